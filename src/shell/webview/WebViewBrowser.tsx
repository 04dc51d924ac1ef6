// A titled page showing one page of the operator's web host. The page runs in a sandboxed frame:
// its scripts run, its links navigate inside the frame, and it can reach neither the app nor the
// window around it. Addresses of other hosts are not loaded. Back closes the whole view, however
// far the user followed links inside it (see `frameHistory.ts`).
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState } from 'react';

import { debugLog } from '#/platform/debugLog';
import { FrameHistory, windowHistory } from '#/shell/webview/frameHistory';
import { isOperatorPage } from '#/shell/webview/isOperatorPage';
import { useRoute, useWillPop } from '#/ui/navigator';
import { PageFrame } from '#/ui/page';

import styles from './WebViewBrowser.module.css';

export interface WebViewBrowserProps {
  title: string;
  url: string;
}

export function WebViewBrowser({ title, url }: WebViewBrowserProps) {
  const route = useRoute();
  const [loading, setLoading] = useState(true);
  const [allowed] = useState(() => {
    const ok = isOperatorPage(url);
    if (!ok) debugLog('WebViewBrowser: address outside the operator web host, not loaded');
    return ok;
  });
  // One close, whichever way it comes: the arrow, the system Back, or Back inside the frame.
  const closing = useRef(false);
  const [frameHistory] = useState(() => new FrameHistory(windowHistory));
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    void frameHistory.unwind().then(() => route.pop());
  };
  useWillPop(async () => {
    if (closing.current) return false;
    closing.current = true;
    await frameHistory.unwind();
    return true;
  });

  return (
    <PageFrame
      title={title}
      back="arrow"
      shadow="raised"
      background="var(--toolkit-blue)"
      color="#fff"
      onBack={close}
      backTestId="web-view-back"
      testId="web-view-browser"
    >
      <iframe
        className={styles.frame}
        title={title}
        src={allowed ? url : 'about:blank'}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        onLoad={() => {
          setLoading(false);
          if (frameHistory.loaded()) close();
        }}
        data-testid="web-view-frame"
      />
      {loading && (
        <div className={styles.progress}>
          <CircularProgress size={36} thickness={4.9} data-testid="web-view-progress" />
        </div>
      )}
    </PageFrame>
  );
}
