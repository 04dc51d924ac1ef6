/*
 * Checks cuts by UTF-16 code units, above all at an edge that falls inside a surrogate pair. The
 * table gives single cases, including lone surrogates and cuts of zero or less; a sweep then tries
 * each cut length of one text holding three emoji.
 */
import { describe, expect, it } from 'vitest';

import { cutText } from '#/ui/text';

const smile = '\u{1F600}'; // one emoji, two code units: \ud83d\ude00

describe('cutText', () => {
  it.each([
    ['a short text stays whole', 'abc', 5, 'abc'],
    ['a text of exactly the length stays whole', 'abcde', 5, 'abcde'],
    ['a longer text keeps its first units', 'abcdef', 4, 'abcd'],
    ['CJK characters count one unit each', '答题夺宝吧', 3, '答题夺'],
    ['an emoji counts two units', `a${smile}b`, 3, `a${smile}`],
    ['an emoji split by the edge goes whole', `ab${smile}c`, 3, 'ab'],
    ['an emoji ending at the edge is kept', `ab${smile}c`, 4, `ab${smile}`],
    ['a text ending in an emoji at the edge stays whole', `ab${smile}`, 4, `ab${smile}`],
    ['an emoji alone under a one-unit cut goes', smile, 1, ''],
    ['a lone high surrogate at the edge is kept', 'ab\ud83dcd', 3, 'ab\ud83d'],
    ['a lone low surrogate at the edge is kept', 'a\ude00bc', 2, 'a\ude00'],
    ['a lone low surrogate just past the edge is cut off', 'ab\ude00', 2, 'ab'],
    ['a zero cut gives the empty text', 'abc', 0, ''],
    ['a negative cut gives the empty text', 'abc', -1, ''],
  ])('%s', (_case, text, units, expected) => {
    expect(cutText(text, units)).toBe(expected);
  });

  it('never leaves a high surrogate at the end of a cut pair, at any cut', () => {
    const text = `x${smile}${smile}y${smile}`;
    for (let units = 0; units <= text.length; units += 1) {
      const cut = cutText(text, units);
      expect(text.startsWith(cut)).toBe(true);
      // The text has 8 units with pairs at 1, 3 and 6, so cuts of 2, 4 and 7 come out one unit
      // shorter and the others exact.
      expect(cut.length === units || cut.length === units - 1).toBe(true);
      // Without the `u` flag the pattern looks at single code units, so it would see half a pair
      // left at the end.
      expect(/[\ud800-\udbff]$/.test(cut)).toBe(false);
    }
  });
});
