// The app bar of a page: a white (or brand-blue) strip under the status bar with a centred title,
// a back control at the leading edge, an optional action at the trailing edge and an optional
// bottom row (tabs, a search field). The bar carries the top safe-area inset itself. Its title row
// is 56 high, or 50 for the pages drawn with a picture for their back control (chat, post detail).
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import { type ButtonHTMLAttributes, type ReactNode, useState } from 'react';

import { useRoute } from '#/ui/navigator';

import styles from './AppBar.module.css';

/**
 * The back control: Material's `chevron_left`, `arrow_back`, `arrow_back_ios`, a picture
 * (`backPicture`), or none.
 */
export type BackIcon = 'chevron' | 'arrow' | 'arrowIos' | 'picture' | 'none';

/**
 * The picture of a `'picture'` back control, and the one drawn while it is pressed; without a
 * pressed picture a round grey highlight shows the press.
 */
export interface BackPicture {
  src: string;
  pressed?: string;
}

export interface AppBarProps {
  title: ReactNode;
  /** Title size in px (16 unless the page says otherwise). */
  titleSize?: number;
  /** Title weight: 400 (regular), 500 (medium, the default), 600 or 700 (bold). */
  titleWeight?: 400 | 500 | 600 | 700;
  /** Height of the title row in px: 56 (`--bar-height`, the default) or 50. */
  rowHeight?: 56 | 50;
  /** The back control (default the chevron). */
  back?: BackIcon;
  /** Icon size in px: 30 for the chevron, 24 for the arrows, 23 for a picture unless given. */
  backSize?: number;
  /** The pictures of a `'picture'` back control. */
  backPicture?: BackPicture;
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
const defaultBackSize = { chevron: 30, arrow: 24, arrowIos: 24, picture: 23 } as const;

/** A picture back control's content: its picture, swapped while a pointer presses it. */
function BackPictureImage({
  picture,
  size,
  pressed,
}: {
  picture: BackPicture;
  size: number;
  pressed: boolean;
}) {
  const src = pressed && picture.pressed ? picture.pressed : picture.src;
  return <img src={src} alt="" width={size} height={size} className={styles.backPicture} />;
}

export function AppBar({
  title,
  titleSize = 16,
  titleWeight = 500,
  rowHeight = 56,
  back = 'chevron',
  backSize,
  backPicture,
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
  const [pressed, setPressed] = useState(false);
  const classes = [styles.bar, styles[shadow], className];
  const size = back === 'none' ? 0 : (backSize ?? defaultBackSize[back]);
  let icon: ReactNode = null;
  if (back === 'picture' && backPicture) {
    icon = <BackPictureImage picture={backPicture} size={size} pressed={pressed} />;
  } else if (back !== 'none' && back !== 'picture') {
    const Icon = icons[back];
    icon = <Icon style={{ fontSize: size, color: backColor ?? 'inherit' }} />;
  }
  const swapsPicture = back === 'picture' && backPicture?.pressed !== undefined;
  const pressEvents = swapsPicture
    ? {
        onPointerDown: () => setPressed(true),
        onPointerUp: () => setPressed(false),
        onPointerCancel: () => setPressed(false),
        onPointerLeave: () => setPressed(false),
      }
    : {};
  const backClasses = [styles.back, back === 'picture' && !swapsPicture && styles.backHighlight];
  return (
    <header
      className={classes.filter(Boolean).join(' ')}
      style={{ background, color }}
      data-testid={testId}
      data-shadow={shadow}
    >
      <div className={[styles.row, rowHeight === 50 && styles.row50].filter(Boolean).join(' ')}>
        {icon && (
          <button
            type="button"
            className={backClasses.filter(Boolean).join(' ')}
            aria-label="返回"
            onClick={onBack ?? (() => route.pop())}
            data-testid={backTestId}
            {...pressEvents}
          >
            {icon}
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
