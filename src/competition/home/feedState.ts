// The home feed's paging: which page a load asks, how its answer changes the list, and when the
// last loaded card asks for the next page. Further pages are asked once each; an answer for a
// page already taken is dropped.

export interface FeedState<T> {
  readonly error: boolean;
  /** Number of the last page taken into the list. */
  readonly pageCounter: number;
  readonly list: readonly T[];
  readonly total: number;
  readonly pages: number;
}

export function initialFeed<T>(): FeedState<T> {
  return { error: false, pageCounter: 1, list: [], total: 0, pages: 0 };
}

export interface FeedLoad {
  readonly pageNum: number;
  /** A further page, appended to the list. */
  readonly further: boolean;
}

export function planLoad(s: FeedState<unknown>): FeedLoad {
  return s.pages > 1
    ? { pageNum: s.pageCounter + 1, further: true }
    : { pageNum: s.pageCounter, further: false };
}

/** The last loaded card asks for more while the service has more. */
export function wantsNextPage(s: FeedState<unknown>, builtIndex: number): boolean {
  return builtIndex === s.list.length - 1 && builtIndex < s.total - 1;
}

export interface FeedPage<T> {
  readonly items: readonly T[];
  readonly total: number;
  readonly pages: number;
}

/** A successful answer (code 1) with its products read. */
export function applyPage<T>(s: FeedState<T>, load: FeedLoad, page: FeedPage<T>): FeedState<T> {
  const cleared = s.error ? { ...s, error: false } : s;
  if (page.items.length === 0) return cleared;
  if (load.further) {
    if (load.pageNum <= s.pageCounter) return cleared;
    return {
      ...cleared,
      list: [...s.list, ...page.items],
      pageCounter: load.pageNum,
      pages: page.pages,
      total: page.total,
    };
  }
  return { ...cleared, list: page.items, pages: page.pages, total: page.total };
}

export function applyFailure<T>(s: FeedState<T>): FeedState<T> {
  return s.error ? s : { ...s, error: true };
}

/** The feed with the item at `index` replaced by `change` of it (the same state when there is none). */
export function changeItem<T>(s: FeedState<T>, index: number, change: (item: T) => T): FeedState<T> {
  const item = s.list[index];
  if (item === undefined) return s;
  return { ...s, list: s.list.map((x, i) => (i === index ? change(item) : x)) };
}
