// The screen both invite pages share: a full-screen picture, a round back button at the top left,
// and at the bottom a white panel with the invitation code and the three ways to share it.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ButtonBase from '@mui/material/ButtonBase';

import copyPicture from '/assets/fx_qr5.png';
import timelinePicture from '/assets/mall/share_wx_pyq.png';
import chatPicture from '/assets/mall/share-icon-wechat.png';
import { CachedImage } from '#/ui/image';
import { useRoute } from '#/ui/navigator';

import styles from './InviteShareView.module.css';

/**
 * The view decides nothing about sharing: the page that uses it supplies the picture, the code and
 * what each button does.
 */
export interface InviteShareViewProps {
  /**
   * Address of the picture. If it fails to load, the null `errorView` leaves the space empty, and
   * the button and panel are still drawn.
   */
  background: string;
  /**
   * Shown as it comes, so the code area stays blank while the page still holds "".
   */
  invitationCode: string;
  onShareToChat: () => void;
  onShareToTimeline: () => void;
  onCopyLink: () => void;
  testId: string;
}

/**
 * Only the back button acts by itself; the three share buttons call the handlers they were given,
 * with no busy or disabled state here.
 */
export function InviteShareView({
  background,
  invitationCode,
  onShareToChat,
  onShareToTimeline,
  onCopyLink,
  testId,
}: InviteShareViewProps) {
  // The route this view is shown in; the back button pops it.
  const route = useRoute();
  // Array order is the order on screen. Each `id` serves both as the React key and as the test id,
  // so the ids must stay distinct.
  const buttons = [
    { label: '微信好友', picture: chatPicture, onTap: onShareToChat, id: 'invite-share-chat' },
    { label: '微信朋友圈', picture: timelinePicture, onTap: onShareToTimeline, id: 'invite-share-timeline' },
    { label: '复制链接', picture: copyPicture, onTap: onCopyLink, id: 'invite-copy-link' },
  ];
  return (
    <div className={styles.page} data-testid={testId}>
      <CachedImage
        src={background}
        fit="cover"
        width="100%"
        height="100%"
        className={styles.background}
        errorView={null}
      />
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        onClick={() => route.pop()}
        data-testid="invite-back"
      >
        <ArrowBackIcon />
      </button>
      <div className={styles.panel}>
        <div className={styles.code} data-testid="invite-code">
          {invitationCode}
        </div>
        <div className={styles.caption}>我的邀请码</div>
        <div className={styles.buttons}>
          {buttons.map((b) => (
            <ButtonBase key={b.id} className={styles.button} onClick={b.onTap} data-testid={b.id}>
              <img src={b.picture} alt="" className={styles.icon} />
              <span className={styles.label}>{b.label}</span>
            </ButtonBase>
          ))}
        </div>
      </div>
    </div>
  );
}
