// The comment sheet: a veil over the page that opened it (taps on it do nothing) and, above the
// keyboard, a white panel with the text field and "发送". The text is posted exactly as typed with
// the level and ids the opener gave; a success toasts, closes the sheet and then tells the opener.
// "发送" ignores taps while its post is on its way and works again after a failure.
import { useState } from 'react';

import { useKeyboardInset } from '#/platform/keyboard';
import {
  envelopeMessage,
  type FormFields,
  isSuccess,
  SYSTEM_BUSY_TOAST,
  usePageRequest,
} from '#/session/http';
import { showOverlayPage, useRoute } from '#/ui/navigator';
import { showToast } from '#/ui/toast';

import styles from './posts.module.css';

export interface CommentDialogPageProps {
  articleId: string;
  firstLevelId?: string | null;
  secondLevelIdOfMyReply?: string | null;
  onSuccess: () => void;
  hintText: string;
  treeHierarchy: 1 | 2 | 3;
}

/** The fields of "/articleComment/comment", in their order. */
export function commentFields(props: CommentDialogPageProps, content: string): FormFields {
  const fields: [string, string | number][] = [
    ['articleId', props.articleId],
    ['content', content],
    ['treeHierarchy', props.treeHierarchy],
  ];
  if (props.treeHierarchy >= 2) fields.push(['firstLevelId', props.firstLevelId ?? '']);
  if (props.treeHierarchy === 3) fields.push(['secondLevelIdOfMyReply', props.secondLevelIdOfMyReply ?? '']);
  return Object.fromEntries(fields);
}

export function CommentDialogPage(props: CommentDialogPageProps) {
  const route = useRoute();
  const [text, setText] = useState('');
  const inset = useKeyboardInset();
  const send = usePageRequest<void>({
    path: '/articleComment/comment',
    late: 'one in flight',
    log: 'comment send',
    onAnswer: (res) => {
      showToast(envelopeMessage(res.data));
      if (!isSuccess(res)) return;
      route.pop();
      props.onSuccess();
    },
    // Any failure to post says so; the sheet stays with the text.
    onFailure: () => showToast(SYSTEM_BUSY_TOAST),
  });
  const onSend = () => {
    if (text.length === 0) {
      showToast('内容不能为空!');
      return;
    }
    void send.send(commentFields(props, text));
  };
  return (
    <div className={styles.veil} data-testid="comment-sheet" onClick={(event) => event.stopPropagation()}>
      <div className={styles.sheetPanel} style={{ bottom: inset }}>
        <textarea
          className={styles.sheetField}
          rows={1}
          value={text}
          placeholder={props.hintText}
          onChange={(event) => setText(event.target.value)}
          data-testid="comment-field"
        />
        <button
          type="button"
          className={styles.sheetSend}
          // The field keeps the focus (and the keyboard stays) when "发送" is pressed, so the
          // panel stays where the finger is and the tap sends.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={onSend}
          data-testid="comment-send"
        >
          发送
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet over the current page. */
export function openCommentSheet(props: CommentDialogPageProps): void {
  void showOverlayPage(() => <CommentDialogPage {...props} />, { name: 'CommentDialogPage' });
}
