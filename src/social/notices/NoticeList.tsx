// The notice rows in one scrolling column, with an empty inset of 80 (plus the bottom safe area)
// after the last row. `onLastRowShown` is called each time the last row comes into view.
import { type ReactNode, useEffect, useRef } from 'react';

import styles from './NoticeList.module.css';

export function NoticeList({
  count,
  renderRow,
  onLastRowShown,
}: {
  count: number;
  renderRow: (index: number) => ReactNode;
  onLastRowShown: () => void;
}) {
  const last = useRef<HTMLDivElement | null>(null);
  const onShown = useRef(onLastRowShown);
  useEffect(() => {
    onShown.current = onLastRowShown;
  });
  useEffect(() => {
    const el = last.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onShown.current();
    });
    io.observe(el);
    return () => io.disconnect();
  }, [count]);
  const rows: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    rows.push(
      <div key={i} ref={i === count - 1 ? last : undefined}>
        {renderRow(i)}
      </div>,
    );
  }
  return (
    <div className={styles.list} data-testid="notice-list" data-count={count}>
      {rows}
      <div className={styles.end} />
    </div>
  );
}
