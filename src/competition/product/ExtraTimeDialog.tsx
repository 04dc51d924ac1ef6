// The extra-time dialog: a warning that the bout is played once, with new questions. "开始" opens
// the game without closing the dialog; leaving the game closes it with the pages above the
// competition page.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';

import { showAppDialog, useRoute } from '#/ui/navigator';

function ExtraTimeDialogView({ onStart }: { onStart: () => void }) {
  const route = useRoute();
  return (
    <Paper elevation={24} sx={{ maxWidth: 320, borderRadius: 1 }} data-testid="extra-time-dialog">
      <DialogTitle>提示</DialogTitle>
      <DialogContent>
        <DialogContentText>
          加时赛为一局定胜负不可重复竞赛，题目则为全新的题目，建议邀请您的亲朋好友和您一起答题拿下胜利~
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>我再准备下</Button>
        <Button color="error" onClick={onStart} data-testid="extra-time-start">
          我已做好准备了! 开始
        </Button>
      </DialogActions>
    </Paper>
  );
}

export const ExtraTimeDialog = {
  open(onStart: () => void): Promise<unknown> {
    return showAppDialog(() => <ExtraTimeDialogView onStart={onStart} />, {
      barrierDismissible: false,
      name: 'ExtraTimeDialog',
    });
  },
};
