// Harness pages of the toast service and the loading overlay.
import { type ReactNode, useEffect, useState } from 'react';

import { showLoading, showToast } from '#/ui/toast';

import styles from './ui.harness.module.css';

/** A page behind the overlay: counts taps on its button, so a test sees whether touches got through. */
function LoadingOverlayDemo({
  caption,
  closeAfterMs,
}: {
  /**
   * Undefined and an empty string are separate cases: a query without `caption` arrives here as
   * undefined, while `?caption=` arrives as '' and is passed to the overlay as it is.
   */
  caption: string | undefined;
  /**
   * Milliseconds until the overlay closes by itself; null sets no timer, so the overlay then stays
   * until the effect is cleaned up.
   */
  closeAfterMs: number | null;
}) {
  const [taps, setTaps] = useState(0);
  // The demo's own record, not read from the overlay: it turns false only in the timer callback,
  // right after `close()` was called.
  const [open, setOpen] = useState(true);
  useEffect(() => {
    const close = showLoading(caption);
    const timer =
      closeAfterMs === null
        ? undefined
        : setTimeout(() => {
            close();
            setOpen(false);
          }, closeAfterMs);
    // Runs on unmount and before the effect repeats for new props, so an overlay does not outlive
    // the page that opened it. `clearTimeout(undefined)` does nothing, which covers the case
    // without a timer. After the timer has fired, `close` is called here a second time, so it has
    // to tolerate repeated calls.
    return () => {
      clearTimeout(timer);
      close();
    };
  }, [caption, closeAfterMs]);
  return (
    <div className={styles.page}>
      <header className={styles.title}>商品详情</header>
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.picture} />
          <p className={styles.name}>智能手表 · 第 12 期</p>
          <p className={styles.muted}>开始时间 03-05 09:07</p>
        </div>
        <button
          type="button"
          className={styles.button}
          data-testid="page-button"
          onClick={() => setTaps((n) => n + 1)}
        >
          开始答题
        </button>
        <p className={styles.probe} data-testid="page-taps">
          {taps}
        </p>
        <p className={styles.probe} data-testid="overlay-state">
          {open ? 'open' : 'closed'}
        </p>
      </div>
    </div>
  );
}

/**
 * Each button shows a different text, so the toast on screen tells which button raised it. The
 * first two leave the timing to the defaults of `showToast`; the third passes its own.
 */
function ToastDemo() {
  return (
    <div className={styles.page}>
      <header className={styles.title}>提示</header>
      <div className={styles.body}>
        <button
          type="button"
          className={styles.button}
          data-testid="toast-first"
          onClick={() => showToast('再按一次退出')}
        >
          第一条
        </button>
        <button
          type="button"
          className={styles.button}
          data-testid="toast-second"
          onClick={() => showToast('系统开小差了,请稍后再试')}
        >
          第二条
        </button>
        <button
          type="button"
          className={styles.button}
          data-testid="toast-long"
          onClick={() => showToast('保存成功', { durationMs: 3000, animationMs: 456 })}
        >
          3 秒
        </button>
      </div>
    </div>
  );
}

const pages: Record<string, (params: URLSearchParams) => ReactNode> = {
  // ?caption=加载中 | ?caption= (empty line) | no caption; &closeAfterMs=N closes it after N ms.
  loadingOverlay: (params) => {
    // `get` gives null for an absent parameter, and that must be tested before converting, because
    // `Number(null)` is 0 and would close the overlay almost at once. With `closeAfterMs=1500` the
    // page gets 1500.
    const closeAfter = params.get('closeAfterMs');
    return (
      <LoadingOverlayDemo
        caption={params.get('caption') ?? undefined}
        closeAfterMs={closeAfter === null ? null : Number(closeAfter)}
      />
    );
  },
  toastDemo: () => <ToastDemo />,
};

export default pages;
