// Rule-based rich text, as pieces: every rule, in list order, encloses its matches in the marker
// "%%%%"; the marked text is split at every marker; each piece goes to the first rule that finds
// a match anywhere in it, or stays plain. Rules find their matches with a `find` function that
// scans in one pass, so no text costs more than linear time (a backtracking "[/.*?]" is
// quadratic on many unclosed "[/").

export const MARKER = '%%%%';

/** Where a rule's next match lies at or after `from`: [start, end), or null. */
export type FindMatch = (text: string, from: number) => readonly [number, number] | null;

export interface MatchText {
  /** Names the rule (the pattern it stands for). */
  readonly pattern: string;
  readonly find: FindMatch;
  /** The text to show for a piece, and the value handed to the tap. */
  readonly renderText?: (str: string) => { display: string; value?: string };
  /** Which look the rule's pieces take. */
  readonly kind: string;
}

export interface TextPiece {
  readonly text: string;
  /** The rule that took the piece; null for plain text. */
  readonly rule: MatchText | null;
  readonly value?: string;
}

function mark(text: string, rule: MatchText): string {
  let out = '';
  let at = 0;
  for (;;) {
    const match = rule.find(text, at);
    if (!match) break;
    const [start, end] = match;
    out += `${text.slice(at, start)}${MARKER}${text.slice(start, end)}${MARKER}`;
    // An empty match moves on by one unit so the scan always ends.
    at = end > start ? end : end + 1;
    if (end === start) out += text.slice(end, at);
    if (at > text.length) break;
  }
  return out + text.slice(at);
}

/** The pieces of `text` under `rules`, in order (empty plain pieces left out). */
export function parsePieces(text: string, rules: readonly MatchText[]): TextPiece[] {
  let marked = text;
  for (const rule of rules) marked = mark(marked, rule);
  const pieces: TextPiece[] = [];
  for (const part of marked.split(MARKER)) {
    const rule = rules.find((r) => r.find(part, 0) !== null) ?? null;
    if (!rule) {
      if (part !== '') pieces.push({ text: part, rule: null });
      continue;
    }
    if (rule.renderText) {
      const { display, value } = rule.renderText(part);
      pieces.push(value === undefined ? { text: display, rule } : { text: display, rule, value });
    } else {
      pieces.push({ text: part, rule });
    }
  }
  return pieces;
}

const LINE_BREAKS = /[\n\r\u2028\u2029]/;

/** "[/", the fewest characters of one line, then "]": found in one pass. */
export const findEmojiMarkup: FindMatch = (text, from) => {
  let at = from;
  for (;;) {
    const open = text.indexOf('[/', at);
    if (open < 0) return null;
    let i = open + 2;
    for (; i < text.length; i++) {
      const ch = text[i];
      if (ch === ']') return [open, i + 1];
      if (LINE_BREAKS.test(ch ?? '')) break;
    }
    if (i >= text.length) return null;
    // No "]" on this line: no "[/" before the break can match either.
    at = i + 1;
  }
};

export function findLiteral(word: string): FindMatch {
  return (text, from) => {
    const at = text.indexOf(word, from);
    return at < 0 ? null : [at, at + word.length];
  };
}

/**
 * A number as the markup writes it: decimal digits, or hexadecimal after "0x", an optional sign,
 * blanks around ignored; null for anything else.
 */
export function parseMarkupInt(text: string): bigint | null {
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(text.trim());
  if (!match) return null;
  const [, sign, hex, dec] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(dec ?? '0');
  return sign === '-' ? -magnitude : magnitude;
}

/**
 * The character an emoji markup names, or the markup as written when its inner text is no number,
 * no code point, or a surrogate (U+D800-U+DFFF), which is no character on its own.
 */
export function renderEmojiMarkup(str: string): { display: string } {
  const code = parseMarkupInt(str.replace(/\[\/|\]/g, ''));
  if (code === null || code < 0n || code > 0x10ffffn) return { display: str };
  const n = Number(code);
  if (n >= 0xd800 && n <= 0xdfff) return { display: str };
  return { display: String.fromCodePoint(n) };
}

export const FULL_TEXT = '全文';

export const emojiRule: MatchText = {
  pattern: '(\\[/).*?(\\])',
  find: findEmojiMarkup,
  renderText: renderEmojiMarkup,
  kind: 'emoji',
};

export const fullTextRule: MatchText = {
  pattern: FULL_TEXT,
  find: findLiteral(FULL_TEXT),
  renderText: () => ({ display: FULL_TEXT, value: FULL_TEXT }),
  kind: 'fullText',
};

/** The post text's rules, in order. */
export const postRules: readonly MatchText[] = [emojiRule, fullTextRule];
