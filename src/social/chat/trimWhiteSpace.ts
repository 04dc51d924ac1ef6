// Trimming of the chat's text: white space as Unicode's White_Space property defines it (U+0085
// and U+3000 included; `String.prototype.trim` keeps U+0085) and U+FEFF, at both ends only.

const BLANKS =
  '\\u0009-\\u000d\\u0020\\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const ENDS = new RegExp(`^[${BLANKS}]+|[${BLANKS}]+$`, 'gu');

export function trimWhiteSpace(text: string): string {
  return text.replace(ENDS, '');
}
