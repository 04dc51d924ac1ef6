/*
 * Drives the book's paging with no view and no server: planning gives a new state and a load, and
 * an answer built from text is applied to a state together with a load. Since both are passed in
 * by hand, a test can deliver an answer late, twice or to a newer state. The planned state has to
 * be carried on, because it is what remembers that a load is under way.
 */
import { describe, expect, it } from 'vitest';

import type { HttpResponse } from '#/session/http';
import { type JsonObject, JsonReadError, parseJson } from '#/session/json';
import {
  type AddressBook,
  applyBookAnswer,
  bookLoadFailed,
  initialBook,
  planBookLoad,
} from '#/user/myAddress/addressBookState';

function address(id: number): string {
  return `{"id":${id},"province":"广东省","city":"深圳市","county":"南山区","detailedAddress":"路${id}号","defaultSelect":0,"toName":"人${id}","toPhone":"139"}`;
}

/** A successful answer with the addresses `ids` of 25 in all. */
function page(ids: number[], total = 25): HttpResponse {
  // The default total of 25 makes three pages at a page size of 10: two of 10 rows and one of 5.
  return answer(`{"code":1,"message":"ok","data":{"list":[${ids.map(address).join(',')}],"total":${total}}}`);
}

function answer(text: string): HttpResponse {
  return { statusCode: 200, data: parseJson(text) as JsonObject, headers: {} };
}

/**
 * Both ends are included: range(21, 25) has 25 - 21 + 1 = 5 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Throwing on null narrows the type for the callers and fails the test at the plan that was
 * refused.
 */
function plan(book: AddressBook, kind: 'first' | 'refresh' | 'more') {
  const planned = planBookLoad(book, kind);
  if (!planned) throw new Error(`nothing planned for ${kind}`);
  return planned;
}

const ids = (book: AddressBook) => book.rows.map((r) => r.id);

describe('address book paging', () => {
  it('asks pages 2 and 3 of 25 once each, then nothing', () => {
    const first = plan(initialBook, 'first');
    let book = applyBookAnswer(first.state, first.load, page(range(1, 10)));
    const second = plan(book, 'more');
    expect(second.load.page).toBe(2);
    // one next page at a time
    expect(planBookLoad(second.state, 'more')).toBeNull();
    book = applyBookAnswer(second.state, second.load, page(range(11, 20)));
    const third = plan(book, 'more');
    expect(third.load.page).toBe(3);
    book = applyBookAnswer(third.state, third.load, page(range(21, 25)));
    expect(ids(book)).toEqual(range(1, 25));
    // 25 rows against a total of 25: the list no longer holds fewer than the total, so no page 4
    // is planned.
    expect(planBookLoad(book, 'more')).toBeNull();
  });

  it('asks nothing more for an empty book or one of 10', () => {
    const first = plan(initialBook, 'first');
    expect(planBookLoad(applyBookAnswer(first.state, first.load, page([], 0)), 'more')).toBeNull();
    // A full page of 10 is not taken as a sign of more; 10 < 10 is false, and the total alone
    // decides.
    expect(planBookLoad(applyBookAnswer(first.state, first.load, page(range(1, 10), 10)), 'more')).toBeNull();
  });

  it('asks a failed page again, whether it failed without an answer or with a refusal', () => {
    const first = plan(initialBook, 'first');
    const book = applyBookAnswer(first.state, first.load, page(range(1, 10)));
    const more = plan(book, 'more');
    // All four outcomes start from the same more.state, which works because each call returns a
    // book and leaves its input alone.
    for (const failed of [
      bookLoadFailed(more.state, more.load),
      applyBookAnswer(more.state, more.load, answer('{"code":10000,"message":"no","data":null}')),
      applyBookAnswer(more.state, more.load, answer('{"code":1,"message":"ok","data":null}')),
      applyBookAnswer(more.state, more.load, answer('{"code":1,"message":"ok"}')),
    ]) {
      expect(ids(failed)).toEqual(range(1, 10));
      // A plan for page 2 shows two things: the page number did not move, and the failed load no
      // longer blocks the next one.
      expect(plan(failed, 'more').load.page).toBe(2);
    }
  });

  it('a refresh replaces the rows with page 1 and makes older answers stale', () => {
    const first = plan(initialBook, 'first');
    let book = applyBookAnswer(first.state, first.load, page(range(1, 10)));
    const more = plan(book, 'more');
    // A refresh may be planned while page 2 is still on its way, where a second load-more would
    // get null.
    const refresh = plan(more.state, 'refresh');
    // page 2, asked before the refresh, arrives after it: dropped
    book = applyBookAnswer(refresh.state, more.load, page(range(11, 20)));
    expect(ids(book)).toEqual(range(1, 10));
    // The stale answer gave back the same book, so the refresh is still awaited and its two rows
    // replace the ten.
    book = applyBookAnswer(book, refresh.load, page([31, 32], 2));
    expect(ids(book)).toEqual([31, 32]);
    expect(book.total).toBe(2);
    expect(planBookLoad(book, 'more')).toBeNull();
  });

  it('drops a page already shown and keeps the rows of an unreadable answer', () => {
    const first = plan(initialBook, 'first');
    const book = applyBookAnswer(first.state, first.load, page(range(1, 10)));
    const more = plan(book, 'more');
    const two = applyBookAnswer(more.state, more.load, page(range(11, 20)));
    // the same page 2 answered twice: the second is dropped
    expect(ids(applyBookAnswer(two, more.load, page(range(11, 20))))).toEqual(range(1, 20));
    // The reader throws before anything is settled, so no new book comes out and more.state still
    // holds its ten rows.
    expect(() => applyBookAnswer(more.state, more.load, answer('{"code":1,"data":{"total":3}}'))).toThrow(
      new JsonReadError('list: expected a list, found missing'),
    );
    // The list is readable here and only the total is not; its row is not taken either.
    expect(() =>
      applyBookAnswer(
        more.state,
        more.load,
        answer(`{"code":1,"data":{"list":[${address(1)}],"total":2.0}}`),
      ),
    ).toThrow(new JsonReadError('total: expected an integer, found a real'));
  });
});
