// An alert dialog of the toolkit's look: a title (or none), a text and a row of text buttons, each
// given the dialog's close function. Pages, dialogs and sheets share it.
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

interface AlertViewProps {
  /** None: the text alone above the buttons. */
  title?: string;
  content: ReactNode;
  actions: DialogAction[];
  testId: string;
  /** Corner radius in px (the toolkit's 4 unless given). */
  radius?: number;
}

function AlertView({ title, content, actions, testId, radius = 4 }: AlertViewProps) {
  const route = useRoute();
  const close = () => route.pop();
  return (
    <Paper
      elevation={24}
      sx={{ minWidth: 280, maxWidth: 320, borderRadius: `${radius}px` }}
      data-testid={testId}
    >
      {title === undefined ? null : <DialogTitle>{title}</DialogTitle>}
      <DialogContent>
        <DialogContentText sx={title === undefined ? { pt: 1, color: 'text.primary' } : undefined}>
          {content}
        </DialogContentText>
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

export function showAlert(
  options: AlertViewProps & {
    barrierDismissible: boolean;
    name: string;
  },
): Promise<unknown> {
  const { barrierDismissible, name, ...view } = options;
  return showAppDialog(() => <AlertView {...view} />, { barrierDismissible, name });
}
