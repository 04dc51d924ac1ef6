// The chat's input bar: a growing text field and "发送", and under them a space as high as the
// on-screen keyboard while it shows (the page does not shrink for the keyboard, so the bar lifts
// itself above it). The space is 200 high until the keyboard has reported its height, then the
// last height reported; it goes when the keyboard hides or the page sends a hide event.
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { onKeyboardInset, onKeyboardVisibility } from '#/platform/keyboard';

import styles from './chat.module.css';
import { trimWhiteSpace } from './trimWhiteSpace';

/** A stream of events without a value. */
export interface HideStream {
  subscribe(listener: () => void): () => void;
}

/** The space's height before any keyboard has reported one. */
export const FIRST_KEYBOARD_HEIGHT = 200;
const FIELD_MIN = 40;
const FIELD_MAX = 80;

/** Grows the field with its lines from 40 to 80 px high; beyond that it scrolls inside. */
function fitField(field: HTMLTextAreaElement): void {
  field.style.height = `${FIELD_MIN}px`;
  field.style.height = `${Math.min(FIELD_MAX, Math.max(FIELD_MIN, field.scrollHeight))}px`;
}

export function ChatBottomInputWidget({
  onSend,
  hideStream,
  fieldRef,
}: {
  onSend?: (text: string) => void;
  hideStream: HideStream;
  /** The text field, for the page to move the focus away. */
  fieldRef?: RefObject<HTMLTextAreaElement | null>;
}) {
  const ownRef = useRef<HTMLTextAreaElement | null>(null);
  const field = fieldRef ?? ownRef;
  const [keyboardHeight, setKeyboardHeight] = useState(FIRST_KEYBOARD_HEIGHT);
  const [spaceShown, setSpaceShown] = useState(false);

  useEffect(() => hideStream.subscribe(() => setSpaceShown(false)), [hideStream]);

  useEffect(() => {
    const stopVisibility = onKeyboardVisibility((visible) => setSpaceShown(visible));
    const stopInset = onKeyboardInset((px) => {
      if (px > 0) setKeyboardHeight(px);
    });
    return () => {
      stopVisibility();
      stopInset();
    };
  }, []);

  useLayoutEffect(() => {
    if (field.current) fitField(field.current);
  }, [field]);

  const send = () => {
    const el = field.current;
    if (!el) return;
    const text = trimWhiteSpace(el.value);
    // Cleared before the page hears of it, so a second tap finds the field empty.
    el.value = '';
    fitField(el);
    onSend?.(text);
  };

  return (
    <div className={styles.inputBar} data-testid="chat-input-bar">
      <div className={styles.inputRow}>
        <textarea
          ref={field}
          className={styles.field}
          rows={1}
          enterKeyHint="enter"
          aria-label="留言"
          data-testid="chat-field"
          onInput={(e) => fitField(e.currentTarget)}
        />
        <button
          type="button"
          className={styles.send}
          data-testid="chat-send"
          // The field keeps the focus (and the keyboard stays) when "发送" is pressed.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={send}
        >
          发送
        </button>
      </div>
      {spaceShown ? (
        <div
          className={styles.keyboardSpace}
          style={{ height: keyboardHeight }}
          data-testid="keyboard-space"
        />
      ) : null}
    </div>
  );
}
