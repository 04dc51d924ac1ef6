// Draws the update dialog of the store, over a dimmed screen, wherever the app is.
import { ThemeProvider } from '@mui/material/styles';
import { useSyncExternalStore } from 'react';

import { UpdateDialog } from '#/shell/update/UpdateDialog';
import { getUpdateDialog, subscribeUpdateDialog } from '#/shell/update/updateDialogStore';
import { useAppTheme } from '#/shell/useAppTheme';

export function UpdateOverlayHost() {
  const entry = useSyncExternalStore(subscribeUpdateDialog, getUpdateDialog, getUpdateDialog);
  const theme = useAppTheme();
  return (
    <ThemeProvider theme={theme}>{entry && <UpdateDialog key={entry.id} entry={entry} />}</ThemeProvider>
  );
}
