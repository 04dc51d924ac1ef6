// A whole page: the app bar on top and the page's body filling the rest of the screen.
import type { ReactNode } from 'react';

import { AppBar, type AppBarProps } from './AppBar';
import styles from './PageFrame.module.css';

export interface PageFrameProps extends Omit<AppBarProps, 'className' | 'testId'> {
  children?: ReactNode;
  /** Class of the page (its background, say); the page is white unless given. */
  className?: string;
  /** Class of the body under the bar (a flex column filling the rest of the page). */
  bodyClassName?: string;
  /** The body scrolls on its own (off: the page puts its own scroller, a list, in it). */
  scroll?: boolean;
  /** Keep the body's content above the bottom safe-area inset (the home indicator). */
  bottomInset?: boolean;
  testId?: string;
  /** Test id of the bar. */
  barTestId?: string;
  /** `data-*` attributes of the page (its state for tests): `{ count: 3 }` is `data-count="3"`. */
  data?: Readonly<Record<string, string | number | boolean>>;
}

export function PageFrame({
  children,
  className,
  bodyClassName,
  scroll = false,
  bottomInset = false,
  testId,
  barTestId,
  data = {},
  ...bar
}: PageFrameProps) {
  const body = [styles.body, scroll && styles.scroll, bottomInset && styles.bottomInset, bodyClassName];
  const attributes = Object.fromEntries(
    Object.entries(data).map(([key, value]) => [`data-${key}`, String(value)]),
  );
  return (
    <div className={[styles.page, className].filter(Boolean).join(' ')} data-testid={testId} {...attributes}>
      <AppBar {...bar} testId={barTestId} />
      <main className={body.filter(Boolean).join(' ')}>{children}</main>
    </div>
  );
}
