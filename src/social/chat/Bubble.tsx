// A speech bubble: a rounded rectangle of the style's colour, inset from its box's sides by the
// nip room, with the content padded inside it. No nip is drawn.
import type { ReactNode } from 'react';

import { bubbleLayout, type BubbleStyle } from './bubbleGeometry';
import styles from './chat.module.css';
import type { ZemMessageType } from './ZemMessage';

export function Bubble({
  children,
  type,
  style,
}: {
  children: ReactNode;
  type: ZemMessageType;
  style?: BubbleStyle;
}) {
  const { color, margin, sideInset, contentPadding, radius } = bubbleLayout(style);
  return (
    <div
      className={styles.bubbleBox}
      data-type={type}
      style={{ margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}
    >
      <div
        className={styles.bubbleShape}
        data-testid="chat-bubble"
        style={{
          background: color,
          borderRadius: radius,
          margin: `0 ${sideInset}px`,
          padding: `${contentPadding.top}px ${contentPadding.right - sideInset}px ${contentPadding.bottom}px ${
            contentPadding.left - sideInset
          }px`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
