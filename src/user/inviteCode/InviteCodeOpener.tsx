// Harness only: stands in for the mine tab's row "填写邀请码", which opens the invite-code page
// with `first` false above the current page.
import Button from '@mui/material/Button';

import { appNavigator } from '#/ui/navigator';
import { InputInviteCodePage } from '#/user/inviteCode/InputInviteCodePage';

export function InviteCodeOpener() {
  return (
    <div style={{ padding: 24 }}>
      <Button
        variant="contained"
        data-testid="open-invite-code"
        onClick={() =>
          void appNavigator.push({
            name: 'InputInviteCodePage',
            render: () => <InputInviteCodePage first={false} />,
          })
        }
      >
        填写邀请码
      </Button>
    </div>
  );
}
