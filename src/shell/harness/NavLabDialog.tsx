// Harness: a dialog route that closes with "dialog-ok" or with no result.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';

import { useRoute } from '#/ui/navigator';

/**
 * Closes through its own route, so the value reaches whoever opened it as the result of
 * showAppDialog. After Cancel there is none, which a child page shows as 'closed' and the lab page
 * lists as 'dialog:none'; OK is listed there as 'dialog:dialog-ok'.
 */
export function NavLabDialog() {
  const route = useRoute();
  return (
    <Paper elevation={24} sx={{ minWidth: 280 }} data-testid="lab-dialog">
      <DialogTitle>Lab dialog</DialogTitle>
      <DialogContent>A dialog is a route of the stack.</DialogContent>
      <DialogActions>
        <Button data-testid="lab-dialog-cancel" onClick={() => route.pop()}>
          Cancel
        </Button>
        <Button data-testid="lab-dialog-ok" onClick={() => route.pop('dialog-ok')}>
          OK
        </Button>
      </DialogActions>
    </Paper>
  );
}
