// The competition ranking's state and how loads change it. Each load remembers the page it asked
// for and the refresh it belongs to: an answer is applied to its own page (page 1 replaces the
// rows, the next page appends, any other page is dropped), a refresh makes every older answer
// stale, and a load-more that fails is asked again by the next load-more instead of being
// skipped.
import { ScoreRankingsBean } from '#/competition/models/ScoreRankingsBean';
import { asList, isJsonObject, type JsonValue, readOptInt } from '#/session/json';

export interface RankingState {
  rows: readonly ScoreRankingsBean[];
  total: number;
  my: ScoreRankingsBean | null;
  /** The page last asked for in this refresh. */
  pageNum: number;
  /** The last page whose rows are in `rows` (0: none). */
  loadedPage: number;
  /** Bumped by every refresh; answers of an older one are stale. */
  generation: number;
  /** A load-more of this refresh is waiting for its answer. */
  moreInFlight: boolean;
}

export interface RankingLoad {
  page: number;
  generation: number;
}

export const initialRanking: RankingState = {
  rows: [],
  total: 0,
  my: null,
  pageNum: 1,
  loadedPage: 0,
  generation: 0,
  moreInFlight: false,
};

export type LoadKind = 'first' | 'refresh' | 'more';

/** The load to send, or null when there is nothing to ask (all rows are in, or a load-more is pending). */
export function planLoad(
  state: RankingState,
  kind: LoadKind,
): { state: RankingState; load: RankingLoad } | null {
  if (kind === 'first') return { state, load: { page: 1, generation: state.generation } };
  if (kind === 'refresh') {
    const generation = state.generation + 1;
    return {
      state: { ...state, pageNum: 1, generation, moreInFlight: false },
      load: { page: 1, generation },
    };
  }
  if (state.rows.length >= state.total || state.moreInFlight) return null;
  const page = state.loadedPage + 1;
  return {
    state: { ...state, pageNum: page, moreInFlight: true },
    load: { page, generation: state.generation },
  };
}

/** The load is over for the in-flight mark, and a failed load-more gives its page back. */
function settle(state: RankingState, load: RankingLoad, succeeded: boolean): RankingState {
  if (load.page === 1) return state;
  return { ...state, moreInFlight: false, pageNum: succeeded ? state.pageNum : state.loadedPage };
}

/**
 * Applies an answer (`success`: HTTP 200 with code 1). Throws when the answer cannot be read (a
 * successful answer without `data.pageInfo.list`, a row or own record that fails to parse); the
 * caller then treats it as a failed load.
 */
export function applyAnswer(
  state: RankingState,
  load: RankingLoad,
  success: boolean,
  data: JsonValue | undefined,
): RankingState {
  if (load.generation !== state.generation) return state;
  if (!isJsonObject(data)) {
    if (success) throw new Error('ranking answer without data');
    return settle(state, load, false);
  }
  const pageInfo = data.pageInfo;
  let fresh: ScoreRankingsBean[] = [];
  if (success) {
    if (!isJsonObject(pageInfo)) throw new Error('ranking answer without pageInfo');
    fresh = asList(pageInfo.list, 'pageInfo.list').map((row) => ScoreRankingsBean.fromJson(row));
  }
  const my = data.my === undefined || data.my === null ? state.my : ScoreRankingsBean.fromJson(data.my);
  const total = isJsonObject(pageInfo) ? (readOptInt(pageInfo, 'total') ?? state.total) : state.total;

  let rows = state.rows;
  let loadedPage = state.loadedPage;
  if (load.page === 1) {
    rows = fresh;
    loadedPage = success ? 1 : 0;
  } else if (success && load.page === state.loadedPage + 1) {
    rows = [...state.rows, ...fresh];
    loadedPage = load.page;
  }
  return settle({ ...state, rows, my, total, loadedPage }, load, success && loadedPage === load.page);
}

/** A load that failed (no answer, or one that could not be read). */
export function applyError(state: RankingState, load: RankingLoad): RankingState {
  if (load.generation !== state.generation) return state;
  return settle(state, load, false);
}
