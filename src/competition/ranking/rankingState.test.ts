/*
 * Checks the ranking's paging rules as plain state transitions, without a page or requests.
 * `planLoad` turns a state and a load kind into a new state plus a load holding a page and a
 * generation, or into null when there is nothing to ask. The outcome is then folded in with
 * `applyAnswer` or `applyError`, which compare the load with the state to recognise stale ones.
 * The tests carry the planned state forward, not the one before it, because planning itself
 * records the pending load and the new generation.
 */
import { describe, expect, it } from 'vitest';

import { parseJson } from '#/session/json';

import {
  applyAnswer,
  applyError,
  initialRanking,
  type LoadKind,
  planLoad,
  type RankingLoad,
  type RankingState,
} from './rankingState';

function rows(from: number, count: number): string {
  return Array.from(
    { length: count },
    (_, i) => `{"nickname":"p${from + i}","score":${100 - from - i},"sort":${from + i}}`,
  ).join(',');
}

/**
 * Builds only the `data` part of an answer, already parsed, because `applyAnswer` takes it without
 * the envelope. `my` must start with a comma.
 */
function page(from: number, count: number, total = 25, my = ''): ReturnType<typeof parseJson> {
  return parseJson(`{"pageInfo":{"list":[${rows(from, count)}],"total":${total}}${my}}`);
}

/**
 * Turns an unexpected null into a failing test. Tests that expect null call `planLoad` directly.
 */
function plan(state: RankingState, kind: LoadKind): { state: RankingState; load: RankingLoad } {
  const planned = planLoad(state, kind);
  if (!planned) throw new Error(`nothing planned for ${kind}`);
  return planned;
}

/** Loads the first three pages of 25 rows. */
function threePages(): RankingState {
  let s = initialRanking;
  const first = plan(s, 'first');
  s = applyAnswer(first.state, first.load, true, page(1, 10));
  for (const [from, count] of [
    [11, 10],
    [21, 5],
  ] as const) {
    // Planned from the state the previous answer left, so the page goes from 1 to 2 to 3.
    const more = plan(s, 'more');
    s = applyAnswer(more.state, more.load, true, page(from, count));
  }
  return s;
}

const names = (s: RankingState) => s.rows.map((r) => r.nickname);

describe('ranking loads', () => {
  it('loads 25 rows over three pages, then asks nothing more', () => {
    const s = threePages();
    expect(s.rows).toHaveLength(25);
    expect(names(s).at(-1)).toBe('p25');
    expect(s.loadedPage).toBe(3);
    expect(planLoad(s, 'more')).toBeNull();
  });

  it('asks nothing more for an empty ranking', () => {
    const first = plan(initialRanking, 'first');
    const s = applyAnswer(first.state, first.load, true, page(1, 0, 0));
    expect(s.rows).toEqual([]);
    // Zero rows of a total of zero already count as complete.
    expect(planLoad(s, 'more')).toBeNull();
  });

  it('replaces the rows on a refresh', () => {
    const refresh = plan(threePages(), 'refresh');
    const s = applyAnswer(refresh.state, refresh.load, true, page(101, 10, 30));
    expect(names(s)).toEqual(Array.from({ length: 10 }, (_, i) => `p${101 + i}`));
    expect(s.total).toBe(30);
    // The refresh set the loaded page back to 1, though three pages were loaded before it.
    expect(plan(s, 'more').load.page).toBe(2);
  });

  it('drops a page answer that arrives after a refresh, whichever comes first', () => {
    let s = initialRanking;
    const first = plan(s, 'first');
    s = applyAnswer(first.state, first.load, true, page(1, 10));
    const more = plan(s, 'more');
    // A refresh may be planned while a load-more is pending, and it raises the generation from 0
    // to 1, which makes the older load stale.
    const refresh = plan(more.state, 'refresh');
    s = applyAnswer(refresh.state, refresh.load, true, page(1, 10));
    const late = applyAnswer(s, more.load, true, page(11, 10));
    // The very same object comes back, not an equal copy, so a stale answer causes no state change
    // at all.
    expect(late).toBe(s);
    expect(names(late)).toHaveLength(10);
    // An error of the stale load changes nothing either.
    expect(applyError(s, more.load)).toBe(s);
    // The next load-more asks page 2 of the new refresh.
    expect(plan(s, 'more').load).toEqual({ page: 2, generation: 1 });
  });

  it('asks a failed load-more again instead of skipping it', () => {
    let s = initialRanking;
    const first = plan(s, 'first');
    s = applyAnswer(first.state, first.load, true, page(1, 10));
    // The three ways a load-more can fail: an error, a refusal with `pageInfo`, and a refusal
    // without data. Unlike a refused refresh, none of them empties the rows.
    for (const fail of [
      (st: RankingState, l: RankingLoad) => applyError(st, l),
      (st: RankingState, l: RankingLoad) => applyAnswer(st, l, false, parseJson('{"pageInfo":{"total":25}}')),
      (st: RankingState, l: RankingLoad) => applyAnswer(st, l, false, undefined),
    ]) {
      const more = plan(s, 'more');
      expect(more.load.page).toBe(2);
      s = fail(more.state, more.load);
      expect(s.rows).toHaveLength(10);
      // If the flag stayed set, `planLoad` would keep returning null and the list could never load
      // further.
      expect(s.moreInFlight).toBe(false);
    }
    const more = plan(s, 'more');
    s = applyAnswer(more.state, more.load, true, page(11, 10));
    expect(names(s).slice(9, 11)).toEqual(['p10', 'p11']);
  });

  it('asks nothing while a load-more is pending', () => {
    const first = plan(initialRanking, 'first');
    const s = applyAnswer(first.state, first.load, true, page(1, 10));
    const more = plan(s, 'more');
    // The pending mark is in the planned state, so a second scroll to the end cannot request page
    // 2 twice.
    expect(planLoad(more.state, 'more')).toBeNull();
  });

  it('empties the list on a refused refresh that carries pageInfo, and keeps it without data', () => {
    const full = threePages();
    const refresh = plan(full, 'refresh');
    // Both refusals start from the same `refresh.state`, which works because applying an answer
    // returns a new state and leaves its input alone.
    expect(applyAnswer(refresh.state, refresh.load, false, undefined).rows).toHaveLength(25);
    const emptied = applyAnswer(refresh.state, refresh.load, false, parseJson('{"pageInfo":{"total":7}}'));
    expect(emptied.rows).toEqual([]);
    expect(emptied.total).toBe(7);
    // The next load-more asks page 1 again, whose rows replace.
    expect(plan(emptied, 'more').load.page).toBe(1);
  });

  it('keeps the own record unless an answer carries one', () => {
    const first = plan(initialRanking, 'first');
    let s = applyAnswer(
      first.state,
      first.load,
      true,
      page(1, 10, 25, ',"my":{"nickname":"me","score":80,"consumingTime":125}'),
    );
    expect(s.my?.nickname).toBe('me');
    const more = plan(s, 'more');
    s = applyAnswer(more.state, more.load, true, page(11, 10));
    // The second answer has no `my`, so the score of 80 from the first one stays.
    expect(s.my?.score).toBe(80);
  });

  it('fails an answer with a wrongly typed row or without a list, changing nothing', () => {
    const full = threePages();
    const refresh = plan(full, 'refresh');
    // The first row is fine and the second has a string score. One bad row fails the whole answer,
    // so no partial list is kept.
    const bad = parseJson('{"pageInfo":{"list":[{"nickname":"a"},{"score":"90"}],"total":25}}');
    expect(() => applyAnswer(refresh.state, refresh.load, true, bad)).toThrow();
    expect(() =>
      applyAnswer(refresh.state, refresh.load, true, parseJson('{"pageInfo":{"total":25}}')),
    ).toThrow();
    expect(() =>
      applyAnswer(refresh.state, refresh.load, true, parseJson('{"pageInfo":{"list":[],"total":"25"}}')),
    ).toThrow();
    // `sort` must be an integer, so 1.5 in the own record fails the answer even though its list is
    // valid.
    expect(() =>
      applyAnswer(refresh.state, refresh.load, true, parseJson('{"pageInfo":{"list":[]},"my":{"sort":1.5}}')),
    ).toThrow();
    // A refusal is read too: its total and its own record, never its rows.
    expect(() =>
      applyAnswer(refresh.state, refresh.load, false, parseJson('{"pageInfo":{"total":"25"}}')),
    ).toThrow(/total/);
    expect(() => applyAnswer(refresh.state, refresh.load, false, parseJson('{"pageInfo":[]}'))).toThrow(
      /pageInfo/,
    );
    const refused = applyAnswer(
      refresh.state,
      refresh.load,
      false,
      parseJson('{"pageInfo":{"list":[{"score":"x"}],"total":3}}'),
    );
    // The string score does not throw here because a refusal's rows are not read. The list becomes
    // empty and the total of 3 is taken over.
    expect([refused.rows, refused.total]).toEqual([[], 3]);
  });
});
