// One message of the chat: the placeholder avatar and a bubble, on the right for the user's own
// messages (with the spinner mark while a send takes long, the red mark after it failed), on the
// left for customer service's. A row keeps no state: it draws its message as it is.
import ErrorIcon from '@mui/icons-material/Error';
import CircularProgress from '@mui/material/CircularProgress';
import { memo } from 'react';

import { chatAvatarUrl } from '#/config';
import { PlainImage } from '#/ui/image';

import { Bubble } from './Bubble';
import { chatBubbleStyle } from './bubbleGeometry';
import styles from './chat.module.css';
import type { ZemTextMessage } from './ZemMessage';

function Avatar() {
  return (
    <PlainImage
      src={chatAvatarUrl}
      width={50}
      height={50}
      circle
      fit="cover"
      errorView={null}
      className={styles.avatar}
      data-testid="chat-avatar"
    />
  );
}

function StatusMark({ message }: { message: ZemTextMessage }) {
  if (message.state === 'keep_trying') {
    return (
      <span className={styles.mark} data-testid="chat-mark" data-mark="sending">
        {/* Stroke 2 in a 20 box: MUI's thickness is in units of its 44 viewBox. */}
        <CircularProgress size={20} thickness={4.4} />
      </span>
    );
  }
  if (message.state === 'send_failed') {
    return (
      <span className={styles.mark} data-testid="chat-mark" data-mark="failed">
        <ErrorIcon sx={{ fontSize: 22, color: '#f44336', display: 'block', margin: '-1px' }} />
      </span>
    );
  }
  return null;
}

function ItemContent({ message }: { message: ZemTextMessage }) {
  return (
    <p className={message.isSend ? styles.textSent : styles.textReceived} data-testid="chat-text">
      {message.text}
    </p>
  );
}

export const ChatMessageItem = memo(function ChatMessageItem({ message }: { message: ZemTextMessage }) {
  const bubble = (
    <Bubble type={message.type} style={chatBubbleStyle(message.isSend)}>
      <ItemContent message={message} />
    </Bubble>
  );
  if (message.isSend) {
    return (
      <div
        className={`${styles.row} ${styles.sent}`}
        data-testid="chat-row"
        data-side="sent"
        data-state={message.state ?? ''}
      >
        <div className={styles.boxSent}>
          <StatusMark message={message} />
          {bubble}
        </div>
        <div className={styles.avatarSent}>
          <Avatar />
        </div>
      </div>
    );
  }
  return (
    <div className={`${styles.row} ${styles.received}`} data-testid="chat-row" data-side="received">
      <div className={styles.avatarReceived}>
        <Avatar />
      </div>
      <div className={styles.boxReceived}>{bubble}</div>
    </div>
  );
});
