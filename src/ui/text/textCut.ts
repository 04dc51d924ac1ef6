// Text lengths and cuts in UTF-16 code units (what `string.length` counts), with one mend: a cut
// never keeps the first half of a surrogate pair, so an emoji at the edge goes whole, and the
// text keeps one unit fewer. Lone surrogates already in the text are kept as they are.

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** The first `maxUnits` code units of `text` (fewer by one where a pair would be split). */
export function cutText(text: string, maxUnits: number): string {
  const units = Math.max(0, Math.floor(maxUnits));
  if (text.length <= units) return text;
  if (units > 0 && isHighSurrogate(text.charCodeAt(units - 1)) && isLowSurrogate(text.charCodeAt(units))) {
    return text.slice(0, units - 1);
  }
  return text.slice(0, units);
}

/** What a field limited to a number of code units keeps of an edit, and where its caret goes. */
export interface LimitedEdit {
  text: string;
  caret: number;
}

/**
 * An edit of a field that holds at most `maxUnits` code units, from `before` to `after`: when the
 * result fits it stands; otherwise only as much of what the edit put in as fits is kept, where it
 * was put in, so typing at the limit adds nothing wherever the caret is and the text after the
 * caret stays. The caret goes after what was kept.
 */
export function limitEdit(before: string, after: string, maxUnits: number): LimitedEdit {
  let head = 0;
  const shorter = Math.min(before.length, after.length);
  while (head < shorter && before.charCodeAt(head) === after.charCodeAt(head)) head += 1;
  let tail = 0;
  while (
    tail < shorter - head &&
    before.charCodeAt(before.length - 1 - tail) === after.charCodeAt(after.length - 1 - tail)
  ) {
    tail += 1;
  }
  // Never split a pair between the kept and the changed part.
  if (head > 0 && isHighSurrogate(after.charCodeAt(head - 1))) head -= 1;
  if (tail > 0 && isLowSurrogate(after.charCodeAt(after.length - tail))) tail -= 1;
  const inserted = after.slice(head, after.length - tail);
  if (after.length <= maxUnits) return { text: after, caret: head + inserted.length };
  const fits = cutText(inserted, maxUnits - head - tail);
  const text = cutText(after.slice(0, head) + fits + after.slice(after.length - tail), maxUnits);
  return { text, caret: Math.min(head + fits.length, text.length) };
}
