/*
 * Reads small JSON texts through parseJson and ExtraTimeAnswer.fromJson and checks the resulting
 * map or the error. The good case pins the order of bouts and of the records inside a bout, and
 * accepts an empty bout and an empty answer. The table of bad texts pins the message, which gives
 * the path down to the member that failed.
 */
import { describe, expect, it } from 'vitest';

import { JsonReadError, parseJson } from '#/session/json';

import { ExtraTimeAnswer } from './extraTimeBouts';

const bouts = (pageInfo: string) => ExtraTimeAnswer.fromJson(parseJson(`{"pageInfo":${pageInfo}}`)).pageInfo;

describe('the extra-time answer', () => {
  it('keeps the bouts in the order of the answer text, not sorted', () => {
    // An ordinary JavaScript object would list these integer-like keys as 1, 2, 10, so getting 2,
    // 1, 10 back proves the order of the text survived.
    const read = bouts(
      '{"2":[{"nickname":"a","sort":1},{"nickname":"b","sort":2}],"1":[{"nickname":"c","sort":1}],"10":[]}',
    );
    expect([...read.keys()]).toEqual(['2', '1', '10']);
    expect(read.get('2')?.map((r) => r.nickname)).toEqual(['a', 'b']);
    expect(read.get('10')).toEqual([]);
    expect(bouts('{}').size).toBe(0);
  });

  it.each([
    ['a pageInfo that is not an object', '{"pageInfo":[1,2]}', 'pageInfo: expected an object'],
    ['a pageInfo that is text', '{"pageInfo":"2"}', 'pageInfo: expected an object'],
    ['a bout that is not an array', '{"pageInfo":{"2":{"nickname":"a"}}}', 'pageInfo.2: expected a list'],
    [
      'a record that fails to parse',
      '{"pageInfo":{"2":[{"nickname":"a"}],"1":[{"score":"90"}]}}',
      'pageInfo.1[0].score: expected an integer',
    ],
    ['a missing pageInfo', '{}', 'pageInfo: expected an object, found missing'],
    ['a null pageInfo', '{"pageInfo":null}', 'pageInfo: expected an object, found null'],
    ['data that is not an object', '[]', 'expected an object'],
    ['no data', 'null', 'expected an object'],
  ])('fails for %s', (_what, text, error) => {
    expect(() => ExtraTimeAnswer.fromJson(parseJson(text))).toThrow(JsonReadError);
    expect(() => ExtraTimeAnswer.fromJson(parseJson(text))).toThrow(error);
  });
});
