/*
 * Checks how one gold movement and a whole ledger page are read from JSON text, and how a row is
 * turned into its amount and time texts. The reading tests go through the real parser and then
 * `fromJson`, so number spelling and key order matter as they do for an answer. The text tests
 * skip parsing and build rows by hand. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { parseJson } from '#/session/json';

import { GoldDetailModel, GoldLedgerPage, ledgerAmountText, ledgerTimeText } from './GoldDetailModel';

/**
 * Takes raw text because `JSON.parse` would turn 3.0 and 3 into the same number, and the case of
 * an id written as a real could not fail.
 */
const row = (text: string) => GoldDetailModel.fromJson(parseJson(text));

describe('GoldDetailModel', () => {
  it('keeps describe, gold as a real, mode and createdTime', () => {
    expect(
      row(
        '{"id":3,"describe":"出题奖励","gold":10,"mode":"+","uid":1,"nickname":"答题小能手","createdTime":1700000000000}',
      ),
    ).toEqual({ describe: '出题奖励', gold: 10, mode: '+', createdTime: 1700000000000 });
    // Null is accepted for each optional key; only a value of the wrong type is refused.
    expect(row('{"id":null,"describe":null,"gold":null,"mode":null,"createdTime":null}')).toEqual({
      describe: null,
      gold: null,
      mode: null,
      createdTime: null,
    });
  });

  it.each([
    ['id', '{"id":"3"}', 'id'],
    ['id written as a real', '{"id":3.0}', 'id'],
    ['describe', '{"describe":5}', 'describe'],
    ['gold as text', '{"gold":"10"}', 'gold'],
    ['mode', '{"mode":1}', 'mode'],
    ['uid', '{"uid":"1"}', 'uid'],
    ['nickname', '{"nickname":2}', 'nickname'],
    ['createdTime as a real', '{"createdTime":1700000000000.5}', 'createdTime'],
    // Two wrong keys: the first in the reading order is the one named.
    ['first of two', '{"createdTime":"x","id":"y"}', 'id'],
  ])('fails on a wrong %s, naming it', (_name, text, key) => {
    // `toThrow` with a string looks for it inside the error message, so the key has to be named
    // there.
    expect(() => row(text)).toThrow(key);
  });

  it('reads a ledger page and fails without a list', () => {
    const page = GoldLedgerPage.fromJson(parseJson('{"list":[{"gold":2.5,"mode":"-"}],"total":1,"pages":1}'));
    expect(page.list).toHaveLength(1);
    expect(() => GoldLedgerPage.fromJson(parseJson('{"total":0}'))).toThrow('list');
    expect(() => GoldLedgerPage.fromJson(parseJson('{"list":[],"pages":"1"}'))).toThrow('pages');
    // One null element fails the whole page; it is not skipped.
    expect(() => GoldLedgerPage.fromJson(parseJson('{"list":[null]}'))).toThrow();
  });
});

describe('ledger row texts', () => {
  // The blank between mode and amount is trimmed when either side is missing: '+' with null gives
  // "+ " and then '+'.
  it.each([
    ['+', 10, '+ 10.0'],
    ['-', 5, '- 5.0'],
    ['+', 2.5, '+ 2.5'],
    [null, 10, '10.0'],
    ['+', null, '+'],
    [null, null, ''],
  ])('%s %s reads %j', (mode, gold, text) => {
    expect(ledgerAmountText({ describe: null, gold, mode, createdTime: null })).toBe(text);
  });

  it('writes the time in the current year without the year, and nothing for a missing time', () => {
    // Months count from zero, so this is 22 December 2026. Passing `now` keeps the result
    // independent of the day the test runs.
    const now = new Date(2026, 11, 22, 9, 5);
    const base = { describe: null, gold: null, mode: null };
    expect(ledgerTimeText({ ...base, createdTime: new Date(2026, 2, 5, 9, 5).getTime() }, now)).toBe(
      '03-05 09:05',
    );
    // Less than a year before `now`, yet in another calendar year: the year number decides, not
    // the distance.
    expect(ledgerTimeText({ ...base, createdTime: new Date(2025, 11, 31, 23, 59).getTime() }, now)).toBe(
      '2025-12-31 23:59',
    );
    expect(ledgerTimeText({ ...base, createdTime: null }, now)).toBe('');
  });
});
