// The rich text pieces with the post's rules: emoji markup, the "全文" link, the marker split,
// and a linear scan on texts full of unclosed markup.
import { describe, expect, it } from 'vitest';

import { findEmojiMarkup, parsePieces, postRules, renderEmojiMarkup } from './richText';

/**
 * Reduces each piece to its rule's kind and its text; a null rule is shown as 'plain'.
 */
const pieces = (text: string) => parsePieces(text, postRules).map((p) => [p.rule?.kind ?? 'plain', p.text]);

describe('parsePieces with the post rules', () => {
  // "a[/128512]b" is marked as "a%%%%[/128512]%%%%b" and splits into three pieces. In "[/全文]" the
  // second rule puts its markers inside the first match, which parts "[/" from "]", so neither
  // half is emoji markup any more. Markup with an unusable number still counts as an emoji piece
  // but shows as written. A typed "%%%%" is indistinguishable from an inserted marker and
  // disappears in the split.
  it.each<[string, string, (string | undefined)[][]]>([
    ['no rule matches', 'hello', [['plain', 'hello']]],
    [
      'decimal emoji',
      'a[/128512]b',
      [
        ['plain', 'a'],
        ['emoji', '😀'],
        ['plain', 'b'],
      ],
    ],
    [
      'hex emoji at the start',
      '[/0x1F600]!',
      [
        ['emoji', '😀'],
        ['plain', '!'],
      ],
    ],
    ['signed and blank', '[/ +65 ]', [['emoji', 'A']]],
    ['not a number', '[/abc]', [['emoji', '[/abc]']]],
    ['beyond the last code point', '[/1114112]', [['emoji', '[/1114112]']]],
    ['empty markup', '[/]', [['emoji', '[/]']]],
    ['negative', '[/-1]', [['emoji', '[/-1]']]],
    [
      'a surrogate',
      '[/55357][/0xDFFF]',
      [
        ['emoji', '[/55357]'],
        ['emoji', '[/0xDFFF]'],
      ],
    ],
    ['twenty digits', '[/99999999999999999999]', [['emoji', '[/99999999999999999999]']]],
    [
      'fewest characters',
      '[/65]x]',
      [
        ['emoji', 'A'],
        ['plain', 'x]'],
      ],
    ],
    ['unclosed', 'a[/b', [['plain', 'a[/b']]],
    ['markup across a line break', '[/6\n5]', [['plain', '[/6\n5]']]],
    [
      'full text link',
      '看全文吧',
      [
        ['plain', '看'],
        ['fullText', '全文'],
        ['plain', '吧'],
      ],
    ],
    [
      'full text inside markup',
      '[/全文]',
      [
        ['plain', '[/'],
        ['fullText', '全文'],
        ['plain', ']'],
      ],
    ],
    [
      'typed marker splits',
      'a%%%%b',
      [
        ['plain', 'a'],
        ['plain', 'b'],
      ],
    ],
    ['html stays text', '<img onerror=x>', [['plain', '<img onerror=x>']]],
  ])('%s', (_name, text, expected) => {
    expect(pieces(text)).toEqual(expected);
  });

  it('gives the link its value', () => {
    expect(parsePieces('全文', postRules)[0]).toMatchObject({ text: '全文', value: '全文' });
  });
});

describe('emoji markup', () => {
  it('renders as written when the number is no character', () => {
    // 0x10FFFF is the last code point and is accepted; 0x110000 is one above it and stays as
    // written.
    expect(renderEmojiMarkup('[/0x10FFFF]').display).toBe(String.fromCodePoint(0x10ffff));
    expect(renderEmojiMarkup('[/0x110000]').display).toBe('[/0x110000]');
  });

  it('finds the first closed markup after lines of unclosed ones', () => {
    // Each line holds 10,000 openings and no "]". The scan reads a line once and resumes after its
    // break; retrying from every opening would take quadratic time.
    const lines = `${'[/'.repeat(10_000)}\n`.repeat(5);
    expect(findEmojiMarkup(lines, 0)).toBeNull();
    // The result is a half-open range over the whole text, and "[/65]" is five units long.
    expect(findEmojiMarkup(`${lines}[/65]`, 0)).toEqual([lines.length, lines.length + 5]);
    // The match starts at the first of four openings. Rendering strips every "[/" and "]", which
    // leaves 65, hence "A".
    expect(pieces(`${'[/'.repeat(3)}[/65]`)).toEqual([['emoji', 'A']]);
  });
});
