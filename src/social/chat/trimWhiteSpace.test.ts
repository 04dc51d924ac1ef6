/*
 * Checks the trimming one blank at a time, then with table cases for what must stay, then against
 * the built-in trim. Non-blank text sits between the blanks in most cases, so cutting too much
 * fails as surely as cutting too little.
 */
import { describe, expect, it } from 'vitest';

import { trimWhiteSpace } from './trimWhiteSpace';

// Every White_Space code point of Unicode 15, written out apart from the code under test.
const WHITE_SPACE = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
  0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000,
];

describe('trimWhiteSpace', () => {
  it('drops every White_Space code point and U+FEFF at both ends', () => {
    for (const cp of [...WHITE_SPACE, 0xfeff]) {
      const blank = String.fromCodePoint(cp);
      // Two blanks in front show that a whole run goes, not a single character. The hex message
      // names the failing code point, which would be invisible in the printed strings.
      expect(trimWhiteSpace(`${blank}${blank}文字${blank}`), cp.toString(16)).toBe('文字');
    }
  });

  it.each([
    ['line breaks inside stay', '\n第一行\n\n第二行\r\n', '第一行\n\n第二行'],
    ['blanks inside stay', '\u3000a\u3000b\u0085', 'a\u3000b'],
    ['only blanks and breaks give an empty text', ' \n\t\u3000\u0085\ufeff\r\n', ''],
    ['an empty text stays empty', '', ''],
    // Not White_Space: zero-width space and joiner, the Mongolian vowel separator.
    ['look-alikes stay', '\u200bx\u200d\u180e', '\u200bx\u200d\u180e'],
    ['emoji sequences stay whole', ' 👨‍👩‍👧‍👦 ', '👨‍👩‍👧‍👦'],
  ])('%s', (_name, input, expected) => {
    expect(trimWhiteSpace(input)).toBe(expected);
  });

  it('trims where String.prototype.trim keeps U+0085', () => {
    expect('\u0085x'.trim()).toBe('\u0085x');
    expect(trimWhiteSpace('\u0085x')).toBe('x');
  });
});
