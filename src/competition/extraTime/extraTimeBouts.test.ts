/*
 * Checks that the bouts come out in the order of the answer text and that one bad part fails the
 * whole read.
 */
import { describe, expect, it } from 'vitest';

import { parseJson } from '#/session/json';

import { readBouts } from './extraTimeBouts';

describe('readBouts', () => {
  it('keeps the bouts in the order of the answer text, not sorted', () => {
    const bouts = readBouts(
      parseJson(
        '{"2":[{"nickname":"a","sort":1},{"nickname":"b","sort":2}],"1":[{"nickname":"c","sort":1}],"10":[]}',
      ),
    );
    // A plain JavaScript object lists integer-like keys in ascending order, which would give 1, 2,
    // 10. Getting 2, 1, 10 shows that the order is taken from the text.
    expect([...bouts.keys()]).toEqual(['2', '1', '10']);
    expect(bouts.get('2')?.map((r) => r.nickname)).toEqual(['a', 'b']);
    expect(bouts.get('10')).toEqual([]);
  });

  // In the last case bout 2 is readable and bout 1 is not; the read still throws instead of
  // returning the good half.
  it.each([
    ['a pageInfo that is not an object', '[1,2]'],
    ['a pageInfo that is text', '"2"'],
    ['a bout that is not an array', '{"2":{"nickname":"a"}}'],
    ['a record that fails to parse', '{"2":[{"nickname":"a"}],"1":[{"score":"90"}]}'],
  ])('fails for %s', (_what, text) => {
    expect(() => readBouts(parseJson(text))).toThrow();
  });

  it('fails for a missing pageInfo', () => {
    expect(() => readBouts(undefined)).toThrow();
  });
});
