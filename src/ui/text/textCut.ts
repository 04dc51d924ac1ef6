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
