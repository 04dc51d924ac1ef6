// Harness pages of the session core.
import type { HarnessPages } from '#/harness/harnessPages';
import { SessionLabPage } from '#/session/harness/SessionLabPage';

const pages: HarnessPages = {
  sessionLab: () => <SessionLabPage />,
};

export default pages;
