// The competition ranking's state and how loads change it, on the paging rule of
// `#/session/http` (an answer goes to the page and refresh it asked for; a load-more that fails is
// asked again by the next load-more instead of being skipped). Beside the rows: the total and the
// user's own entry, which every readable answer of the current refresh updates.
import { ScoreRankingsBean } from '#/competition/models/ScoreRankingsBean';
import {
  initialPaging,
  type PageLoad,
  type PageLoadKind,
  pageOf,
  type Paging,
  placePage,
  planPage,
  settlePage,
} from '#/session/http';
import { JsonReadError, type JsonValue } from '#/session/json';
import { defineRecord, opt } from '#/session/record';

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

/** `data` of "/scoreRankings/app/getSortPage": the page (read by the outcome, below) and the own record. */
const RankingAnswer = defineRecord('ranking answer', {
  pageInfo: opt.object,
  my: opt.record(ScoreRankingsBean),
});
/** A success's `data.pageInfo`: its rows and the ranking's total. */
const RankingPage = pageOf(ScoreRankingsBean);
/** A refusal's `data.pageInfo`: the total alone; its rows are not taken. */
const RefusedPage = defineRecord('refused ranking page', { total: opt.int });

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
  if (data === undefined || data === null) {
    if (success) throw new JsonReadError('ranking answer without data');
    return settlePage(state, load, 'none');
  }
  const { pageInfo, my: own } = RankingAnswer.fromJson(data);
  let fresh: readonly ScoreRankingsBean[] = [];
  let total = state.total;
  if (success) {
    if (pageInfo === null) throw new JsonReadError('ranking answer without pageInfo');
    const page = RankingPage.fromJson(pageInfo);
    fresh = page.list;
    total = page.total ?? total;
  } else if (pageInfo !== null) {
    total = RefusedPage.fromJson(pageInfo).total ?? total;
  }
  const my = own ?? state.my;

  let rows = state.rows;
  if (place === 'replace') rows = fresh;
  else if (place === 'append' && success) rows = [...state.rows, ...fresh];
  return settlePage({ ...state, rows, my, total }, load, success ? 'rows' : 'refused');
}

/** A load that failed (no answer, or one that could not be read). */
export function applyError(state: RankingState, load: RankingLoad): RankingState {
  return settlePage(state, load, 'none');
}
