// The post feed's list state on the shared paging rule. A refresh empties the list and makes every
// answer and every waiting next page begun before it stale; an answer counts for the page it
// asked for; a next page is asked once however often the end is reached; a post that cannot be
// read fails its whole answer, so a list is never half replaced.
import {
  envelopeData,
  type HttpResponse,
  initialPaging,
  isSuccess,
  type PageLoad,
  type PageLoadKind,
  pageOf,
  type Paging,
  placePage,
  planPage,
  settlePage,
} from '#/session/http';
import { isJsonObject, type JsonValue } from '#/session/json';

import { ArticleBean } from './articleBean';

export interface FeedState extends Paging {
  readonly posts: readonly ArticleBean[];
  readonly total: number;
  readonly pages: number;
  /** The service holds posts the list lacks. */
  readonly hasMore: boolean;
}

export const initialFeed: FeedState = { ...initialPaging, posts: [], total: 0, pages: 0, hasMore: true };

/** The load to send, or null: a next page while one is on its way, or with nothing more. */
export function planFeed(state: FeedState, kind: PageLoadKind): { state: FeedState; load: PageLoad } | null {
  const planned = planPage(state, kind, state.hasMore);
  if (!planned || kind !== 'refresh') return planned;
  return { ...planned, state: { ...planned.state, posts: [], loadedPage: 0 } };
}

/** A next page is waiting or under way (the footer's "加载中..."). */
export function feedIsLoading(state: FeedState): boolean {
  return state.moreInFlight;
}

/** A load whose refresh is over: do not send it. */
export function isStale(state: Paging, load: PageLoad): boolean {
  return load.generation !== state.generation;
}

export interface FeedPage {
  readonly list: readonly ArticleBean[];
  readonly total: number;
  readonly pages: number;
}

const PostPage = pageOf(ArticleBean);

/**
 * Reads `data` of "/article/openShow", leniently where the feed always has: `data` that is no
 * object is no page (null), a missing or null `list` an empty one, and missing counts 0. A post or
 * a count of the wrong kind fails the whole page (throws).
 */
export function readFeedPageLenient(data: JsonValue | undefined): FeedPage | null {
  if (!isJsonObject(data)) return null;
  const page = PostPage.fromJson(
    data.list === undefined || data.list === null ? { ...data, list: [] } : data,
  );
  return { list: page.list, total: page.total ?? 0, pages: page.pages ?? 0 };
}

/** The state once the answer of `load` is in; an unreadable answer throws (see `failFeed`). */
export function applyFeedAnswer(state: FeedState, load: PageLoad, res: HttpResponse): FeedState {
  const place = placePage(state, load);
  if (place === 'stale') return state;
  const page = isSuccess(res) ? readFeedPageLenient(envelopeData(res.data)) : null;
  if (!page) return settlePage(state, load, 'none');
  if (page.list.length === 0) return settlePage({ ...state, hasMore: false }, load, 'rows');
  if (place === 'drop') return settlePage(state, load, 'rows');
  const posts = place === 'replace' ? page.list : [...state.posts, ...page.list];
  const next = { ...state, posts, total: page.total, pages: page.pages, hasMore: posts.length < page.total };
  return settlePage(next, load, 'rows');
}

/** A load that ended without a usable answer: the rows stay and its page is asked again. */
export function failFeed(state: FeedState, load: PageLoad): FeedState {
  return settlePage(state, load, 'none');
}

/** The feed with one post changed (by id), as a like or the detail page reports it. */
export function replacePost(
  state: FeedState,
  id: number | null,
  change: (post: ArticleBean) => ArticleBean,
): FeedState {
  if (id === null) return state;
  return { ...state, posts: state.posts.map((p) => (p.id === id ? change(p) : p)) };
}
