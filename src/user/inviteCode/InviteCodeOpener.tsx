// Harness only: stands in for the mine tab's row "填写邀请码", which opens the invite-code page
// with `first` false above the current page.
import Button from '@mui/material/Button';

import { userPages } from '#/user/userPages';

export function InviteCodeOpener() {
  return (
    <div style={{ padding: 24 }}>
      <Button variant="contained" data-testid="open-invite-code" onClick={() => void userPages.inviteCode()}>
        填写邀请码
      </Button>
    </div>
  );
}
