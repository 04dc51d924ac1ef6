// The competition ranking's state and how loads change it, on the paging rule of
// `#/session/http` (an answer goes to the page and refresh it asked for; a load-more that fails is
// asked again by the next load-more instead of being skipped). Beside the rows: the total and the
// user's own entry, which every readable answer of the current refresh updates.
import { ScoreRankingsBean } from '#/competition/models/ScoreRankingsBean';
import {
  initialPaging,
  type PageLoad,
  type PageLoadKind,
  type Paging,
  placePage,
  planPage,
  settlePage,
} from '#/session/http';
import { asList, isJsonObject, type JsonValue, readOptInt } from '#/session/json';

export interface RankingState extends Paging {
  rows: readonly ScoreRankingsBean[];
  total: number;
  my: ScoreRankingsBean | null;
}

export type RankingLoad = PageLoad;

export const initialRanking: RankingState = { rows: [], total: 0, my: null, ...initialPaging };

export type LoadKind = PageLoadKind;

/** The load to send, or null when there is nothing to ask (all rows are in, or a load-more is pending). */
export function planLoad(
  state: RankingState,
  kind: LoadKind,
): { state: RankingState; load: RankingLoad } | null {
  return planPage(state, kind, state.rows.length < state.total);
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
  const place = placePage(state, load);
  if (place === 'stale') return state;
  if (!isJsonObject(data)) {
    if (success) throw new Error('ranking answer without data');
    return settlePage(state, load, 'none');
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
  if (place === 'replace') rows = fresh;
  else if (place === 'append' && success) rows = [...state.rows, ...fresh];
  return settlePage({ ...state, rows, my, total }, load, success ? 'rows' : 'refused');
}

/** A load that failed (no answer, or one that could not be read). */
export function applyError(state: RankingState, load: RankingLoad): RankingState {
  return settlePage(state, load, 'none');
}
