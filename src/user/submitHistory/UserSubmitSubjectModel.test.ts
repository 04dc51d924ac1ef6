/*
 * Checks how a submitted question is read from JSON, what a history answer does to the rows, and
 * which words a status gets. The tests start from JSON text rather than ready objects, because the
 * readers tell an integer from a real by how it is spelled. One full record serves as the base,
 * and a helper swaps single values in it to build the failing cases. The answer tests wrap such
 * records in the service's envelope and look at the kind of outcome.
 */
import { describe, expect, it } from 'vitest';

import { response as answer } from '#/session/http/testing';
import { JsonReadError, parseJson } from '#/session/json';

import { readHistoryAnswer } from './historyAnswer';
import { submitStatus } from './submitStatus';
import { UserSubmitSubjectModel } from './UserSubmitSubjectModel';

const RECORD =
  '{"id":7,"subjectId":"a1","subjectTitle":"题","status":2,"sysAnswerInfo":null,"userId":3,"nickname":"n",' +
  '"createdTime":1614733500000,"modifyDate":1614733600000,"creator":"n","modifier":"m","gold":10.0,' +
  '"receive":"N","mobilePhone":"138****0001"}';

/**
 * Replaces one value in RECORD with raw JSON text, so a text value must bring its own quotes. The
 * match runs to the next comma or closing brace, which works while the old value contains neither.
 * The quote before the key keeps "id" from matching inside "subjectId" or "userId".
 */
function withKey(key: string, valueText: string): string {
  return RECORD.replace(new RegExp(`"${key}":[^,}]*`), `"${key}":${valueText}`);
}

describe('UserSubmitSubjectModel.fromJson', () => {
  it('keeps the id, title, status, reason, time, creator and claim flag', () => {
    expect(UserSubmitSubjectModel.fromJson(parseJson(RECORD))).toEqual({
      id: 7,
      subjectTitle: '题',
      status: 2,
      sysAnswerInfo: null,
      createdTime: 1614733500000,
      creator: 'n',
      receive: 'N',
    });
  });

  it('reads missing or null keys as empty fields', () => {
    expect(UserSubmitSubjectModel.fromJson(parseJson('{"gold":null}'))).toEqual({
      id: null,
      subjectTitle: null,
      status: null,
      sysAnswerInfo: null,
      createdTime: null,
      creator: null,
      receive: null,
    });
  });

  // The values 3.0 and 1.6e12 are whole numbers but not spelled as integers, and they are
  // rejected. The keys gold, userId and mobilePhone are not kept in the model, yet a wrong kind
  // there still fails the whole record.
  it.each([
    ['id', '"3"'],
    ['id', '3.0'],
    ['status', '"1"'],
    ['gold', '"10"'],
    ['receive', '1'],
    ['createdTime', '1.6e12'],
    ['userId', '"3"'],
    ['mobilePhone', '13800000001'],
  ])('fails when %s is %s', (key, value) => {
    expect(() => UserSubmitSubjectModel.fromJson(parseJson(withKey(key, value)))).toThrow(JsonReadError);
  });

  it('takes the reward as an integer or a real', () => {
    for (const gold of ['10', '12.5']) {
      expect(UserSubmitSubjectModel.fromJson(parseJson(withKey('gold', gold))).id).toBe(7);
    }
  });
});

describe('the history answer', () => {
  const page = (list: string, total = '1') =>
    `{"code":1,"message":"ok","data":{"list":${list},"total":${total}}}`;

  it('replaces the rows with a readable list, in the answer’s order', () => {
    const outcome = readHistoryAnswer(answer(page(`[${RECORD},${withKey('id', '8')}]`, '2')));
    // The kind test narrows the type; with another kind the expression is false and the comparison
    // fails.
    expect(outcome.kind === 'replace' && outcome.list.map((r) => r.id)).toEqual([7, 8]);
  });

  // The HTTP 500 case carries a readable list on purpose: the status alone must be enough to keep
  // the rows.
  it.each([
    ['a refusal', '{"code":0,"message":"不行","data":null}', 200],
    ['HTTP 500', page(`[${RECORD}]`), 500],
    ['data null', '{"code":1,"message":"ok","data":null}', 200],
    ['an empty list', page('[]'), 200],
  ])('keeps the rows for %s', (_case, body, status) => {
    expect(readHistoryAnswer(answer(body, status)).kind).toBe('keep');
  });

  // One bad record discards the whole answer, including the good record before it. The total is
  // read after the list, so a wrong total rejects rows that were already read.
  it.each([
    ['no list', '{"code":1,"message":"ok","data":{"total":3}}'],
    ['a record with a wrong kind', page(`[${RECORD},${withKey('status', '"1"')}]`)],
    ['a total that is a text', page(`[${RECORD}]`, '"3"')],
    ['data that is no object', '{"code":1,"message":"ok","data":[1]}'],
  ])('keeps the rows and tells why for %s', (_case, body) => {
    const outcome = readHistoryAnswer(answer(body));
    expect(outcome.kind).toBe('unreadable');
    expect(outcome.kind === 'unreadable' && outcome.error).toBeInstanceOf(JsonReadError);
  });
});

describe('status words', () => {
  it.each([
    [1, '审核中', '#13b7f6', 'hourglass'],
    [2, '出题成功', '#4caf50', 'smile'],
    [3, '出题失败', '#f44336', 'disappointed'],
    [4, '', '#000000', ''],
    [0, '', '#000000', ''],
    [null, '', '#000000', ''],
  ])('status %s: "%s" in %s, emoji "%s"', (status, text, color, emojiName) => {
    expect(submitStatus(status)).toEqual({ text, color, emojiName });
  });
});
