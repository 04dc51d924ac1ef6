// Harness pages of the invite-code page: on its own (`first` from the query) and opened from a
// page below it, as the mine tab opens it.
import type { HarnessPages } from '#/harness/harnessPages';
import { InputInviteCodePage } from '#/user/inviteCode/InputInviteCodePage';
import { InviteCodeOpener } from '#/user/inviteCode/InviteCodeOpener';

const pages: HarnessPages = {
  inviteCode: (params) => <InputInviteCodePage first={params.get('first') === 'true'} />,
  inviteCodeFromMine: () => <InviteCodeOpener />,
};

export default pages;
