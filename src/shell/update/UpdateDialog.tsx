// The update dialog: "检测到新版本 v…", "是否要更新到最新版本？", and the buttons "下次再说" (not for a
// forced update) and "升级", which opens the download address outside the app.
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

import { debugLog } from '#/platform/debugLog';
import { openExternalUrl } from '#/platform/openUrl';
import { CustomOffsetAnimation } from '#/shell/update/CustomOffsetAnimation';
import { isWebAddress } from '#/shell/update/isWebAddress';
import {
  closeUpdateDialog,
  UPDATE_DIALOG_ANIMATION_MS,
  type UpdateDialogEntry,
} from '#/shell/update/updateDialogStore';

import styles from './UpdateDialog.module.css';

/**
 * Draws one entry of the update store and turns its buttons into a close request or an opened
 * address. It holds no state of its own: closing goes to the store with the entry's id, and the
 * exit plays once the entry comes back with `closing` set. For a forced entry neither path to
 * closing is available, so it stays after "升级" as well. The id also links the title to the
 * `alertdialog` role as its label.
 */
export function UpdateDialog({ entry }: { entry: UpdateDialogEntry }) {
  // Only the exact text "Y" forces; other values, such as "N" or "y", give a dialog that can be
  // put off.
  const forced = entry.forced === 'Y';

  const upgrade = async (): Promise<void> => {
    // Checked at the tap, before the platform receives the address. A refused address is only
    // logged, and the dialog stays with its buttons usable.
    if (!isWebAddress(entry.downloadUrl)) {
      debugLog('update: download address is not a web address, not opened');
      return;
    }
    const opened = await openExternalUrl(entry.downloadUrl);
    // Waits for the platform's answer: false keeps the dialog, so the user can tap again. The id
    // is that of the entry drawn at the tap, even if another has replaced it during the wait.
    if (opened && !forced) closeUpdateDialog(entry.id);
  };

  // The overlay and the panel inside it get the same duration and direction, so the dimming and
  // the movement end together.
  return (
    <div
      className={styles.overlay}
      data-testid="update-dialog"
      style={{
        animationDuration: `${UPDATE_DIALOG_ANIMATION_MS}ms`,
        animationDirection: entry.closing ? 'reverse' : 'normal',
      }}
      data-direction={entry.closing ? 'out' : 'in'}
    >
      <div className={styles.center}>
        <CustomOffsetAnimation durationMs={UPDATE_DIALOG_ANIMATION_MS} reverse={entry.closing}>
          <Paper
            elevation={24}
            className={styles.dialog}
            role="alertdialog"
            aria-labelledby={`update-title-${entry.id}`}
          >
            <Typography variant="h6" component="h2" className={styles.title} id={`update-title-${entry.id}`}>
              检测到新版本 v{entry.versionName}
            </Typography>
            <Typography variant="body1" color="text.secondary" className={styles.content}>
              是否要更新到最新版本？
            </Typography>
            <div className={styles.actions}>
              {!forced && (
                <Button onClick={() => closeUpdateDialog(entry.id)} data-testid="update-later">
                  下次再说
                </Button>
              )}
              <Button onClick={() => void upgrade()} data-testid="update-upgrade">
                升级
              </Button>
            </div>
          </Paper>
        </CustomOffsetAnimation>
      </div>
    </div>
  );
}
