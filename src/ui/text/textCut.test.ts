/*
 * Pins the cutting rules for texts counted in UTF-16 code units, where an emoji takes two and must
 * go or stay whole. The first group feeds single cuts through a table, then tries every cut length
 * on one mixed text. The second gives a field's text before and after an edit, and checks both
 * what is kept and where the caret lands.
 */
import { describe, expect, it } from 'vitest';

import { cutText, limitEdit } from '#/ui/text';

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
      // The text is 8 units long, and cuts at 2, 4 and 7 fall inside a pair, so those keep one
      // unit fewer.
      expect(cut.length === units || cut.length === units - 1).toBe(true);
      // Without the `u` flag the pattern tests single code units, so it sees half of a pair. It
      // holds here because this text has no lone surrogates, which a cut would keep.
      expect(/[\ud800-\udbff]$/.test(cut)).toBe(false);
    }
  });
});

describe('limitEdit', () => {
  const full = '字'.repeat(8) + 'ab'; // 10 units
  // Columns after the name: before, after, limit, kept text, caret. For the first paste, the
  // shared head is 3 units and the shared tail 4, leaving 10 - 3 - 4 = 3 for the insert: `abc`
  // stays and the caret is at 6.
  it.each([
    ['an edit that fits stands', 'abc', 'abXc', 10, 'abXc', 3],
    ['a deletion stands', full, full.slice(0, 9), 10, full.slice(0, 9), 9],
    ['typing at the end at the limit adds nothing', full, `${full}c`, 10, full, 10],
    ['typing at the start at the limit adds nothing', full, `c${full}`, 10, full, 0],
    ['typing in the middle at the limit adds nothing', full, `字字c${full.slice(2)}`, 10, full, 2],
    ['a paste keeps what fits, where it went, and the rest', '0123456', '012abcdef3456', 10, '012abc3456', 6],
    ['a paste over a selection counts what it replaced', '0123456789', '01xyz89', 10, '01xyz89', 5],
    ['a longer paste over a selection keeps what fits', '0123456789', '01wxyz6789', 8, '01wx6789', 4],
    ['an emoji that does not fit goes whole', '012345678', `0123${smile}45678`, 10, '012345678', 4],
    ['an emoji that fits is kept', '01234567', `0123${smile}4567`, 10, `0123${smile}4567`, 6],
    [
      'a typed emoji beside one of the same high half is no split',
      `0${smile}2345678`,
      `0${smile}\u{1F601}2345678`,
      10,
      `0${smile}2345678`,
      3,
    ],
  ])('%s', (_case, before, after, max, text, caret) => {
    expect(limitEdit(before, after, max)).toEqual({ text, caret });
  });
});
