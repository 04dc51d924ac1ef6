// The home feed's paging on the shared rule (paging.ts). While the service has one page at most,
// every load asks page 1 again and replaces the list; with more, each load asks the next page,
// one at a time, appended once (an answer for a page already taken is dropped). An empty page or
// a refusal changes nothing, so the same page is asked again; a failure keeps the list and shows
// the error view until the next successful answer. The last loaded card asks for more.
import { initialPaging, type PageLoad, type Paging, placePage, planPage, settlePage } from '#/session/http';

export interface FeedState<T> extends Paging {
  readonly error: boolean;
  readonly list: readonly T[];
  readonly total: number;
  readonly pages: number;
}

export function initialFeed<T>(): FeedState<T> {
  return { ...initialPaging, error: false, list: [], total: 0, pages: 0 };
}

/** The feed's one kind of load: page 1 again while there is one page at most, else the next page. */
export function planLoad<T>(s: FeedState<T>): { state: FeedState<T>; load: PageLoad } | null {
  return s.pages > 1 ? planPage(s, 'more', true) : planPage(s, 'first', false);
}

/** The last loaded card asks for more while the service has more. */
export function wantsNextPage(s: FeedState<unknown>, builtIndex: number): boolean {
  return builtIndex === s.list.length - 1 && builtIndex < s.total - 1;
}

/** A page's products and counts as answered (a count may be absent). */
export interface FeedPage<T> {
  readonly list: readonly T[];
  readonly total: number | null;
  readonly pages: number | null;
}

/**
 * A successful answer (code 1) with its products read. Missing counts: the total is the list
 * with this page, the pages one.
 */
export function applyPage<T>(s: FeedState<T>, load: PageLoad, page: FeedPage<T>): FeedState<T> {
  const cleared = s.error ? { ...s, error: false } : s;
  const place = placePage(s, load);
  if (page.list.length === 0 || place === 'stale' || place === 'drop')
    return settlePage(cleared, load, 'none');
  const counts = { total: page.total ?? s.list.length + page.list.length, pages: page.pages ?? 1 };
  const list = place === 'append' ? [...s.list, ...page.list] : page.list;
  return settlePage({ ...cleared, ...counts, list }, load, 'rows');
}

/** A refusal: nothing changes, the page is asked again by the next load. */
export function applyRefusal<T>(s: FeedState<T>, load: PageLoad): FeedState<T> {
  return settlePage(s, load, 'none');
}

/** No answer, or one that could not be read: the list stays, the error view shows. */
export function applyFailure<T>(s: FeedState<T>, load: PageLoad): FeedState<T> {
  return settlePage(s.error ? s : { ...s, error: true }, load, 'none');
}

/** The feed with the item at `index` replaced by `change` of it (the same state when there is none). */
export function changeItem<T>(s: FeedState<T>, index: number, change: (item: T) => T): FeedState<T> {
  const item = s.list[index];
  if (item === undefined) return s;
  return { ...s, list: s.list.map((x, i) => (i === index ? change(item) : x)) };
}
