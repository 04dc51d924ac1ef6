/*
 * Checks emojiTable lookups, known names by code point and unknown ones.
 */
import { describe, expect, it } from 'vitest';

import { emojiTable } from './emoji';

describe('emoji table', () => {
  it.each([
    ['hourglass', 0x231b],
    ['smile', 0x1f604],
    ['disappointed', 0x1f61e],
  ])('gives %s as U+%s', (name, codePoint) => {
    // Spreading keeps a surrogate pair such as U+1F604 whole.
    expect([...emojiTable.get(name)].map((c) => c.codePointAt(0))).toEqual([codePoint]);
  });

  it('gives the empty text for a name it lacks', () => {
    // A plain object would answer 'toString' with an inherited member.
    expect(['', 'Smile', 'heart', 'toString', '__proto__'].map((n) => emojiTable.get(n))).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
  });
});
