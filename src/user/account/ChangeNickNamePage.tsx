// "修改昵称": sends the typed nickname as it is; the service decides whether it is allowed and says
// so in its message. The page stays, with the text, whatever the answer.
import Button from '@mui/material/Button';
import { useState } from 'react';

import { usePageRequest } from '#/session/http';
import { PageFrame } from '#/ui/page';
import { showToast } from '#/ui/toast';
import { toastMessageOf } from '#/user/answerToast';

import styles from './ProfileForm.module.css';

export const EMPTY_NICKNAME_TOAST = '昵称不能为空!';

export function ChangeNickNamePage() {
  const [text, setText] = useState('');
  const update = usePageRequest({
    path: '/personalUser/updateNickname',
    late: 'one in flight',
    loading: '修改中',
    log: 'nickname update',
    // The answer's toast shows even once the page is closed.
    whenClosed: 'apply',
    onAnswer: (res) => toastMessageOf(res),
  });

  const updateNickname = () => {
    // Blanks count as characters and are sent.
    if (text === '') {
      showToast(EMPTY_NICKNAME_TOAST);
      return;
    }
    void update.send({ newNickname: text });
  };

  return (
    <PageFrame title="修改昵称" className={styles.page} scroll bottomInset testId="nickname-page">
      <div className={styles.strip}>
        <input
          className={styles.input}
          value={text}
          placeholder="请输入您的昵称"
          onChange={(event) => setText(event.target.value)}
          data-testid="nickname-input"
        />
      </div>
      <p className={styles.note}>4-30个字符,支持中英文、数字</p>
      <Button
        variant="contained"
        disableElevation
        className={styles.submit}
        onClick={updateNickname}
        data-testid="nickname-submit"
      >
        修改
      </Button>
    </PageFrame>
  );
}
