// A notice list's state and the rows it shows. Notices are held as received (JSON objects); a
// row reads what its kind needs, and a missing or mistyped value gives an empty text (a product
// id that is no integer gives no navigation).
//
// Pages go by the shared paging rule, a mend of "each answer is applied when it arrives": one
// request per page at a time, asked when the end of the list comes into view (not at every build
// of the last row); an answer applies to the page it asked for, and a second one for a page
// already taken is dropped (where the plain rule appends it and skips a page). An empty page
// changes nothing, so the same page is asked again when the end next comes into view.
import { webBaseUrl } from '#/config';
import { initialPaging, type PageLoad, type Paging, placePage, settlePage } from '#/session/http';
import { asList, isJsonObject, type JsonObject, type JsonValue } from '#/session/json';
import { dateToStr1 } from '#/ui/dateFormat';
import { avatarUrl } from '#/ui/image';

export type NoticeKind = 'system' | 'comment' | 'clickLike';

export interface NoticeListState extends Paging {
  readonly notices: readonly JsonObject[];
}

export const initialNoticeList: NoticeListState = { notices: [], ...initialPaging };

/**
 * A page's notices, read leniently as the notices are held (as received): `data` as an array, null
 * as none, an item that is no object as an empty notice; `data` of another kind fails the answer.
 */
export function readNoticePageLenient(data: JsonValue | undefined): JsonObject[] {
  if (data === undefined || data === null) return [];
  return asList(data, 'data').map((item) => (isJsonObject(item) ? item : {}));
}

/**
 * Applies the answer of `load`: its notices, or null for a refusal. Page 1 replaces the
 * notices, the next page appends; a refusal, an empty page, a stale answer or one for a page
 * already taken changes nothing.
 */
export function applyNoticePage(
  state: NoticeListState,
  load: PageLoad,
  page: readonly JsonObject[] | null,
): NoticeListState {
  const place = placePage(state, load);
  if (place === 'stale') return state;
  if (page === null || page.length === 0 || place === 'drop') return settlePage(state, load, 'none');
  const notices = place === 'replace' ? page : [...state.notices, ...page];
  return settlePage({ ...state, notices }, load, 'rows');
}

/** A request that got no answer, or one that could not be read. */
export function noticePageFailed(state: NoticeListState, load: PageLoad): NoticeListState {
  return settlePage(state, load, 'none');
}

function text(obj: JsonObject | null, key: string): string {
  const v = obj?.[key];
  return typeof v === 'string' ? v : '';
}

function child(obj: JsonObject, key: string): JsonObject | null {
  const v = obj[key];
  return isJsonObject(v) ? v : null;
}

function integer(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

export interface NoticeRowModel {
  readonly avatar: string | null;
  readonly name: string;
  /** Grey text after the name (comments and likes). */
  readonly action: string | null;
  /** The notice's text (system), the quoted text (comment) or the post's text (like). */
  readonly content: string;
  /** Comments: the new comment's text. */
  readonly comment: string | null;
  readonly time: string;
  /** System notices: the product a tap opens. */
  readonly productId: number | null;
}

export const LOGO_URL = `${webBaseUrl}/image/logo.png`;

/** The text a comment notice quotes: the answered comment (2), thread entry (3), else the post. */
export function to1(notice: JsonObject): string {
  const level = integer(notice, 'treeHierarchy');
  if (level === 2) return text(child(notice, 'first'), 'content');
  if (level === 3) return text(child(notice, 'secondLevelObjOfMyReply'), 'content');
  return text(child(notice, 'article'), 'content');
}

export function noticeRow(kind: NoticeKind, notice: JsonObject, now: Date = new Date()): NoticeRowModel {
  const created = integer(notice, 'createdTime');
  const time = created === null ? '' : dateToStr1(created, now);
  if (kind === 'system') {
    return {
      avatar: LOGO_URL,
      name: '系统',
      action: null,
      content: text(notice, 'body'),
      comment: null,
      time,
      productId: integer(notice, 'productId'),
    };
  }
  if (kind === 'comment') {
    const comment = child(notice, 'articleComment');
    return {
      avatar: avatarUrl(text(comment, 'userAvatarKey')),
      name: text(comment, 'nickname'),
      action: integer(notice, 'treeHierarchy') === 1 ? '评论了我的晴木' : '回复了我的评论',
      content: to1(notice),
      comment: text(comment, 'content'),
      time,
      productId: null,
    };
  }
  const like = child(notice, 'articleLike');
  return {
    avatar: avatarUrl(text(like, 'userAvatarKey')),
    name: text(like, 'nickname'),
    action: '赞了我的晴木',
    content: text(child(notice, 'article'), 'content'),
    comment: null,
    time,
    productId: null,
  };
}
