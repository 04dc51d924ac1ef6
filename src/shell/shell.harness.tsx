// Harness pages of the shell: the navigator lab, and a placeholder page on its own.
import type { HarnessPages } from '#/harness/harnessPages';
import { NavLabPage } from '#/shell/harness/NavLabPage';
import { PlaceholderPage } from '#/shell/placeholders/PlaceholderPage';

const pages: HarnessPages = {
  navLab: () => <NavLabPage />,
  placeholder: (params) => <PlaceholderPage title={params.get('title') ?? 'Placeholder'} />,
};

export default pages;
