// One post: the author row with the report menu, the text with emoji markup (in the feed cut with
// a "全文" link), the picture grid, and in the feed the action row with the date, the comment
// button and the like button. The owner sends the like and report requests (usePostActions).
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';

import verifiedBadge from '/assets/images/home_vertify.webp';
import verifiedBadge2 from '/assets/images/home_vertify2.webp';
import likeIcon from '/assets/images/ic_home_like.webp';
import likedIcon from '/assets/images/ic_home_liked.webp';
import commentIcon from '/assets/images/icon_comment.png';
import { dateToStr1 } from '#/ui/dateFormat';
import { useTapRipple } from '#/ui/gesture';
import {
  avatarUrl,
  CachedImage,
  decodedImageSize,
  type ImageSize,
  PlainImage,
  postPictureUrl,
} from '#/ui/image';

import { type ArticleBean, pictureKeys } from './articleBean';
import { gridRows, singlePictureBox } from './nineGrid';
import { ParsedText } from './ParsedText';
import { postText } from './postText';
import { postRules } from './richText';
import styles from './WeiBoItemWidget.module.css';

/**
 * Each text serves as the menu label, the React key and the value handed to `onReport`, so entries
 * must differ from one another, and rewording one also changes what the owner receives.
 */
export const REPORT_REASONS = ['包含垃圾内容或广告', '包含侮辱性质内容', '包含攻击性内容'] as const;

export interface WeiBoItemWidgetProps {
  bean: ArticleBean;
  /**
   * Left out, it counts as false. True drops the action row, lets a single picture grow to 1000
   * pixels tall instead of 400, and is passed on to `postText` for the text.
   */
  isDetail?: boolean;
  /** "全文" and the comment button; absent: they do nothing. */
  onOpenDetail?: () => void;
  /**
   * Gets the post as it is shown, before any change. The row keeps no like state of its own, so
   * the mark and count move when the owner passes a new `bean`.
   */
  onLike?: (post: ArticleBean) => void;
  onReport?: (post: ArticleBean, reason: string) => void;
}

/**
 * The window's width, read once and again at each resize: reading it while a row is built would
 * lay the page out for every row.
 */
let windowWidth: number | null = null;

/**
 * Without a window it answers 390 and stores nothing, so a later call in a browser still measures
 * the real width.
 */
function screenWidth(): number {
  if (typeof window === 'undefined') return 390;
  // The null check guards the measurement and the listener together, so however many rows ask, one
  // resize listener is added for the life of the module.
  if (windowWidth === null) {
    windowWidth = window.innerWidth;
    window.addEventListener('resize', () => {
      windowWidth = window.innerWidth;
    });
  }
  return windowWidth;
}

/** The screen width in CSS pixels less 40, the grid's width rule. */
function gridWidth(): number {
  // A 390 wide screen gives 350. The floor takes over below 160: a 150 wide window would give 110
  // and gets 120 instead.
  return Math.max(120, screenWidth() - 40);
}

/** The toolkit's "more" mark (three dots), drawn as the toolkit draws its icons. */
function MoreMark() {
  return (
    <svg className={styles.moreMark} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d="M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2" />
    </svg>
  );
}

// The avatar and the menu button are plain buttons with the toolkit's ripple, mounted on their
// first press: a post's row builds no toolkit button.
function AuthorRow({ bean, onReport }: Pick<WeiBoItemWidgetProps, 'bean' | 'onReport'>) {
  const avatarRipple = useTapRipple(true);
  const menuRipple = useTapRipple(true);
  // The anchor doubles as the open state: an element means open at that element, null means
  // closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  // A closed menu draws nothing: it is built on its first opening, not with every row.
  const [menuBuilt, setMenuBuilt] = useState(false);
  // Any value but 'N' counts here, null included, and brings the badge and the nickname style. The
  // description below is stricter and needs exactly 'Y', so a post with a null `addV` has a badge
  // and no description.
  const verified = bean.addV !== 'N';
  const avatar = avatarUrl(bean.userAvatarKey);
  return (
    <div className={styles.author}>
      <button
        type="button"
        className={styles.avatarTap}
        onClick={(event) => event.stopPropagation()}
        aria-label="头像"
        {...avatarRipple.handlers}
      >
        <CachedImage src={avatar} width={45} height={45} circle fit="cover" errorView={null} />
        {verified ? (
          <img
            className={styles.badge}
            src={bean.vType === '1' ? verifiedBadge : verifiedBadge2}
            alt=""
            data-testid="post-badge"
            data-badge={bean.vType === '1' ? 'home_vertify' : 'home_vertify2'}
          />
        ) : null}
        {avatarRipple.ripple}
      </button>
      <div className={styles.names}>
        <span
          className={verified ? `${styles.nickname} ${styles.verified}` : styles.nickname}
          data-testid="post-nickname"
        >
          {bean.nickname ?? ''}
        </span>
        {bean.addV === 'Y' ? <span className={styles.vDesc}>{bean.vDesc ?? ''}</span> : null}
      </div>
      <button
        type="button"
        className={styles.more}
        aria-label="举报"
        data-testid="post-menu"
        onClick={(event) => {
          // Keeps the press from also reaching click handlers on the elements around the row.
          event.stopPropagation();
          // Stays true from then on, so closing changes `open` alone and the mounted menu can play
          // its closing transition.
          setMenuBuilt(true);
          // `currentTarget` is the button itself, whereas `target` could be the svg mark inside
          // it, which would shift the menu's anchor.
          setMenuAt(event.currentTarget);
        }}
        {...menuRipple.handlers}
      >
        <MoreMark />
        {menuRipple.ripple}
      </button>
      {menuBuilt ? (
        <Menu
          anchorEl={menuAt}
          open={menuAt !== null}
          onClose={() => setMenuAt(null)}
          onClick={(event) => event.stopPropagation()}
        >
          {REPORT_REASONS.map((reason) => (
            <MenuItem
              key={reason}
              onClick={() => {
                // Closes the menu before the report goes out, so it does not wait for the owner's
                // request.
                setMenuAt(null);
                if (reason.includes('包含')) onReport?.(bean, reason);
              }}
            >
              {reason}
            </MenuItem>
          ))}
        </Menu>
      ) : null}
    </div>
  );
}

/**
 * The box may change once after loading, when `onSize` brings the real size. On a 390 wide screen
 * a 600 x 900 feed picture not yet decoded starts at 350 x 200, then becomes 350 x 400, as its
 * computed height of 523 is capped.
 */
function SinglePicture({ src, isDetail }: { src: string; isDetail: boolean }) {
  // Decided when the row is built: a picture that loads later changes only later builds.
  const [decodedAtBuild] = useState(() => decodedImageSize(src, 'plain'));
  // Starts from the decoded size when there is one, so such a picture has its final height on the
  // first render and the list does not jump.
  const [natural, setNatural] = useState<ImageSize | null>(decodedAtBuild);
  // `decodedAtBuild` settles the width and `natural` the height. The 600 x 900 picture, already
  // decoded, gets a feed box 200 wide and 196 * 900 / 600 + 4 = 298 high; its width holds because
  // the first argument stays fixed while the second may change.
  const box = singlePictureBox(gridWidth(), isDetail, decodedAtBuild, natural);
  return (
    <div className={styles.single} style={{ width: box.width, height: box.height }} data-testid="post-single">
      <PlainImage
        src={src}
        width="100%"
        height="100%"
        fit={isDetail ? 'cover' : 'fitWidth'}
        onSize={setNatural}
      />
    </div>
  );
}

/**
 * No keys draw nothing, one key gets a box shaped by the picture, and two or more get square
 * cells. With 12 keys `gridRows` stops at 9, so `data-count` is capped the same way to match the
 * cells drawn.
 */
function NineGrid({ keys, isDetail }: { keys: readonly string[]; isDetail: boolean }) {
  if (keys.length === 0) return null;
  const first = keys[0];
  // The undefined test is for the type checker, which does not link the length to `first`.
  // `gridRows` returns no rows below two pictures, so a single one has to be handled here.
  if (keys.length === 1 && first !== undefined) {
    return <SinglePicture src={postPictureUrl(first)} isDetail={isDetail} />;
  }
  // A third of the width even for the 2 x 2 layout, so four pictures leave the right side free.
  // Gutters come on top: at 350 a full row takes 350 plus four margins of 2.5, which is 360.
  const cell = gridWidth() / 3;
  return (
    <div className={styles.grid} data-testid="post-grid" data-count={Math.min(9, keys.length)}>
      {gridRows(keys.length).map((row, r) => (
        <div key={r} className={styles.gridRow}>
          {row.map(({ index, margin: [left, top, right, bottom] }) => (
            <div
              key={index}
              className={styles.gridCell}
              data-testid="post-grid-cell"
              style={{
                marginLeft: left,
                marginTop: top,
                marginRight: right,
                marginBottom: bottom,
                width: cell,
                height: cell,
              }}
            >
              <CachedImage src={postPictureUrl(keys[index] ?? '')} width={cell} height={cell} fit="cover" />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Null counts and a null date show as blank text, while a count of 0 is shown as 0.
 */
function ActionRow({
  bean,
  onOpenDetail,
  onLike,
}: Pick<WeiBoItemWidgetProps, 'bean' | 'onOpenDetail' | 'onLike'>) {
  // Null counts as not liked, the same reading `withLike` uses, so the icon and the next count
  // agree.
  const liked = bean.myClickLike === true;
  return (
    <div className={styles.actions}>
      <span className={styles.date}>{bean.createdTime === null ? '' : dateToStr1(bean.createdTime)}</span>
      <ButtonBase
        className={`${styles.action} ${styles.commentButton}`}
        data-testid="post-comment"
        onClick={(event) => {
          // The button calls `onOpenDetail` itself; a click that bubbled on could set off a second
          // action in a surrounding handler.
          event.stopPropagation();
          onOpenDetail?.();
        }}
      >
        <img src={commentIcon} alt="评论" />
        <span>{bean.discussNumber ?? ''}</span>
      </ButtonBase>
      <button
        type="button"
        className={styles.action}
        data-testid="post-like"
        data-liked={liked}
        onClick={(event) => {
          event.stopPropagation();
          onLike?.(bean);
        }}
      >
        <img src={liked ? likedIcon : likeIcon} alt={liked ? '取消点赞' : '点赞'} />
        <span className={liked ? styles.likedCount : undefined} data-testid="post-like-count">
          {bean.likeButtonNumber ?? ''}
        </span>
      </button>
    </div>
  );
}

/**
 * Built once for the module, so `ParsedText` gets the same object on each render. The fallbacks
 * turn a class name the style module lacks into an empty one.
 */
const textClasses = { emoji: styles.emoji ?? '', fullText: styles.fullText ?? '' };

/**
 * Draws purely from `bean` and hands the actions upward. On the detail page neither `onLike` nor
 * the comment button is used, since the action row is left out there.
 */
export function WeiBoItemWidget({
  bean,
  isDetail = false,
  onOpenDetail,
  onLike,
  onReport,
}: WeiBoItemWidgetProps) {
  return (
    <div className={styles.item} data-testid="post-item" data-post-id={bean.id ?? ''}>
      <AuthorRow bean={bean} onReport={onReport} />
      <ParsedText
        className={styles.text}
        text={postText(bean.content, isDetail)}
        rules={postRules}
        classes={textClasses}
        onTap={{ fullText: () => onOpenDetail?.() }}
        data-testid="post-text"
      />
      <NineGrid keys={pictureKeys(bean)} isDetail={isDetail} />
      {isDetail ? (
        <div className={styles.detailGap} />
      ) : (
        <>
          <div className={styles.actionsGap} />
          <ActionRow bean={bean} onOpenDetail={onOpenDetail} onLike={onLike} />
          <div className={styles.strip} />
        </>
      )}
    </div>
  );
}
