// The paging rule of every list that asks its rows page by page. Each load remembers the page it
// asked for and the refresh it belongs to: an answer goes to its own page (page 1 replaces the
// rows, the next page appends, any other page is dropped); a refresh makes every older answer
// stale; the next page is asked only once the last one is applied, and one next page at a time.
// A list whose service gives page 1 only asks with `hasMore` false; a list asked whole is no
// paged list (its load is "newest only").
//
// A list's own state extends `Paging` and keeps its rows beside it; its answer-to-state step
// reads `placePage` and ends with `settlePage`.

export interface Paging {
  /** Bumped by every refresh; answers of an older one are stale. */
  readonly generation: number;
  /** The page last asked for in this refresh. */
  readonly pageNum: number;
  /** The last page whose rows are in the list (0: none). */
  readonly loadedPage: number;
  /** A next page of this refresh is waiting for its answer. */
  readonly moreInFlight: boolean;
}

/** What one load asked for; handed back with its answer. */
export interface PageLoad {
  readonly page: number;
  readonly generation: number;
}

export const initialPaging: Paging = { generation: 0, pageNum: 1, loadedPage: 0, moreInFlight: false };

/** `first`: page 1 when the list opens; `refresh`: page 1 again, older answers stale; `more`: the next page. */
export type PageLoadKind = 'first' | 'refresh' | 'more';

/** Where the rows of an answer go. */
export type PagePlace = 'stale' | 'replace' | 'append' | 'drop';

/**
 * How an answer ended: `rows` (its rows were read), `refused` (the service said no: page 1 then
 * empties the list), `none` (no answer, or one that could not be read: the rows stay).
 */
export type PageOutcome = 'rows' | 'refused' | 'none';

/**
 * The load to send and the state while it is on its way, or null when there is nothing to ask:
 * a next page when `hasMore` is false or while one is already on its way.
 */
export function planPage<S extends Paging>(
  state: S,
  kind: PageLoadKind,
  hasMore: boolean,
): { state: S; load: PageLoad } | null {
  if (kind === 'first') return { state, load: { page: 1, generation: state.generation } };
  if (kind === 'refresh') {
    const generation = state.generation + 1;
    return {
      state: { ...state, pageNum: 1, generation, moreInFlight: false },
      load: { page: 1, generation },
    };
  }
  if (!hasMore || state.moreInFlight) return null;
  const page = state.loadedPage + 1;
  return {
    state: { ...state, pageNum: page, moreInFlight: true },
    load: { page, generation: state.generation },
  };
}

export function placePage(state: Paging, load: PageLoad): PagePlace {
  if (load.generation !== state.generation) return 'stale';
  if (load.page === 1) return 'replace';
  return load.page === state.loadedPage + 1 ? 'append' : 'drop';
}

/**
 * The paging once the answer of `load` is handled (call it on the state whose rows already took
 * the answer's place). A stale load changes nothing; a next page that did not arrive gives its
 * page number back, so the next `more` asks it again instead of skipping it.
 */
export function settlePage<S extends Paging>(state: S, load: PageLoad, outcome: PageOutcome): S {
  const place = placePage(state, load);
  if (place === 'stale') return state;
  const applied = outcome === 'rows' && place !== 'drop';
  if (place === 'replace') {
    if (applied) return { ...state, loadedPage: 1 };
    return outcome === 'refused' ? { ...state, loadedPage: 0 } : state;
  }
  const loadedPage = applied ? load.page : state.loadedPage;
  return { ...state, loadedPage, moreInFlight: false, pageNum: applied ? state.pageNum : loadedPage };
}
