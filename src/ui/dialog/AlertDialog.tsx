// An alert dialog of the toolkit's look: a title, a text and a row of text buttons, each given
// the dialog's close function. Pages, dialogs and sheets share it.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';

import { showAppDialog, useRoute } from '#/ui/navigator';

export interface DialogAction {
  label: string;
  color?: string;
  testId?: string;
  /** Gets the dialog's own close function. */
  onTap: (close: () => void) => void;
}

function AlertView({
  title,
  content,
  actions,
  testId,
}: {
  title: string;
  content: ReactNode;
  actions: DialogAction[];
  testId: string;
}) {
  const route = useRoute();
  const close = () => route.pop();
  return (
    <Paper elevation={24} sx={{ minWidth: 280, maxWidth: 320, borderRadius: 1 }} data-testid={testId}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {actions.map((a) => (
          <Button
            key={a.label}
            sx={a.color ? { color: a.color } : undefined}
            onClick={() => a.onTap(close)}
            data-testid={a.testId}
          >
            {a.label}
          </Button>
        ))}
      </DialogActions>
    </Paper>
  );
}

export function showAlert(options: {
  title: string;
  content: ReactNode;
  actions: DialogAction[];
  barrierDismissible: boolean;
  testId: string;
  name: string;
}): Promise<unknown> {
  const { barrierDismissible, name, ...view } = options;
  return showAppDialog(() => <AlertView {...view} />, { barrierDismissible, name });
}
