// Harness: the session lab. Runs a key exchange and signed requests as a page would and lists
// what each caller got: an answer (status and code) or a failure.
import Button from '@mui/material/Button';
import { useEffect, useState, useSyncExternalStore } from 'react';

import {
  labExchange,
  type LabOutcome,
  labPost,
  labSnapshot,
  subscribeLab,
} from '#/session/harness/sessionLab';
import { UserUtil } from '#/session/userUtil';

import styles from './SessionLabPage.module.css';

/**
 * Cancellation is tested before the error code, so a cancelled request never shows one. Other
 * failures fall back to the error's name when there is no code.
 */
function describe(outcome: LabOutcome): string {
  switch (outcome.kind) {
    case 'exchange':
      return outcome.ok ? '密钥交换成功' : '密钥交换失败';
    case 'answer':
      return `HTTP ${outcome.statusCode} · code ${outcome.code}`;
    case 'failure':
      return outcome.cancelled ? '请求已取消' : `请求失败 · ${outcome.errorCode ?? outcome.name}`;
  }
}

export function SessionLabPage() {
  // React compares snapshots by identity, so labSnapshot has to return the same array until an
  // outcome changes; a new array per call would make the page render endlessly.
  const outcomes = useSyncExternalStore(subscribeLab, labSnapshot);
  // Null means the session check has not answered yet, which the status line shows as an ellipsis
  // instead of claiming there is no session.
  const [signedIn, setSignedIn] = useState<boolean | null>(null);

  // Asks again whenever the number of outcomes changes, since an exchange may have altered the
  // session. The cleanup clears the flag, so a slow answer from an earlier run, or one arriving
  // after unmount, cannot overwrite newer state.
  useEffect(() => {
    let live = true;
    void UserUtil.isLogin().then((value) => live && setSignedIn(value));
    return () => {
      live = false;
    };
  }, [outcomes.length]);

  return (
    <div className={styles.page} data-testid="session-lab">
      <div className={styles.title}>会话</div>
      <div className={styles.body}>
        <div className={styles.status} data-testid="session-lab-status">
          {sessionStatusText(signedIn)}
        </div>
        <Button variant="contained" data-testid="session-lab-exchange" onClick={() => void labExchange()}>
          密钥交换
        </Button>
        <Button
          variant="outlined"
          data-testid="session-lab-ping"
          onClick={() => void labPost('/system/ping', { probe: 1 })}
        >
          签名请求
        </Button>
        <ol className={styles.list} data-testid="session-lab-outcomes">
          {outcomes.map((outcome, i) => (
            <li key={i} className={styles.row} data-kind={outcome.kind}>
              <div className={styles.rowPath}>{outcome.path}</div>
              <div className={styles.rowDetail}>{describe(outcome)}</div>
            </li>
          ))}
        </ol>
      </div>
    </div>
  );
}

function sessionStatusText(signedIn: boolean | null): string {
  if (signedIn === null) return '…';
  return signedIn ? '已有会话' : '尚无会话';
}
