// How the app writes out a floating-point field: a whole value keeps one decimal ("99.0"),
// others print in their shortest form ("199.5").

export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}
