// Readers of form fields as the app sends them (texts; a null or absent value reads as undefined
// or ""). Each answers null for anything it does not accept, so a route refuses with badRequest().

/** A positive decimal integer ("1".."9007199254740991", no sign, no leading zero), or null. */
export function positiveInt(text: string | undefined): number | null {
  if (text === undefined || !/^[1-9]\d{0,15}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
