// The app bar of a page: a white (or brand-blue) strip under the status bar with a centred title,
// a back control at the leading edge, an optional action at the trailing edge and an optional
// bottom row (tabs, a search field). The bar carries the top safe-area inset itself.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import type { ButtonHTMLAttributes, ReactNode } from 'react';

import { useRoute } from '#/ui/navigator';

import styles from './AppBar.module.css';

/** The back control: Material's `chevron_left`, `arrow_back`, `arrow_back_ios`, or none. */
export type BackIcon = 'chevron' | 'arrow' | 'arrowIos' | 'none';

export interface AppBarProps {
  title: ReactNode;
  /** Title size in px (16 unless the page says otherwise). */
  titleSize?: number;
  /** Title weight: 500 (medium, the default), 600 or 700 (bold). */
  titleWeight?: 500 | 600 | 700;
  /** The back control (default the chevron). */
  back?: BackIcon;
  /** Icon size in px: 30 for the chevron, 24 for the arrows unless given. */
  backSize?: number;
  /** Icon colour (the bar's `color` unless given). */
  backColor?: string;
  /** What the back control does; closes the page it sits in unless given. */
  onBack?: () => void;
  /** Test id of the back control. */
  backTestId?: string;
  /** The shadow under the bar: slight (elevation 0.6, the default), raised (elevation 1) or none. */
  shadow?: 'slight' | 'raised' | 'none';
  /** The bar's ground (white unless given), e.g. `var(--brand-blue)`. */
  background?: string;
  /** Colour of the title, the text actions and the back icon (black unless given). */
  color?: string;
  /** Content at the trailing edge, e.g. an `AppBarTextAction` or an icon button. */
  action?: ReactNode;
  /** A row under the title row, inside the bar (and its shadow). */
  bottom?: ReactNode;
  className?: string;
  testId?: string;
}

const icons = { chevron: ChevronLeftIcon, arrow: ArrowBackIcon, arrowIos: ArrowBackIosIcon } as const;

export function AppBar({
  title,
  titleSize = 16,
  titleWeight = 500,
  back = 'chevron',
  backSize,
  backColor,
  onBack,
  backTestId,
  shadow = 'slight',
  background,
  color,
  action,
  bottom,
  className,
  testId,
}: AppBarProps) {
  const route = useRoute();
  const classes = [styles.bar, styles[shadow], className];
  const Icon = back === 'none' ? null : icons[back];
  return (
    <header
      className={classes.filter(Boolean).join(' ')}
      style={{ background, color }}
      data-testid={testId}
      data-shadow={shadow}
    >
      <div className={styles.row}>
        {Icon && (
          <button
            type="button"
            className={styles.back}
            aria-label="返回"
            onClick={onBack ?? (() => route.pop())}
            data-testid={backTestId}
          >
            <Icon
              style={{ fontSize: backSize ?? (back === 'chevron' ? 30 : 24), color: backColor ?? 'inherit' }}
            />
          </button>
        )}
        <h1 className={styles.title} style={{ fontSize: titleSize, fontWeight: titleWeight }}>
          <span className={styles.titleText}>{title}</span>
        </h1>
        {action != null && <div className={styles.action}>{action}</div>}
      </div>
      {bottom}
    </header>
  );
}

export interface AppBarTextActionProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** Space after the text, to the bar's trailing edge, in px (15 unless given). */
  end?: number;
  testId?: string;
}

/** A text action at the bar's trailing edge ("跳过", "完成"): 16 px, in the bar's colour. */
export function AppBarTextAction({ end = 15, testId, style, className, ...rest }: AppBarTextActionProps) {
  return (
    <button
      type="button"
      {...rest}
      className={[styles.textAction, className].filter(Boolean).join(' ')}
      style={{ marginRight: end, ...style }}
      data-testid={testId}
    />
  );
}
