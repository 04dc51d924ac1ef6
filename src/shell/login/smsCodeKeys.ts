// Key handling of the SMS code page's keypad: -1 deletes, a digit is added up to four.

export const CODE_LENGTH = 4;
export const DELETE_KEY = -1;

export function applyKey(code: string, key: number): string {
  if (key === DELETE_KEY) return code.slice(0, -1);
  if (!Number.isInteger(key) || key < 0 || key > 9) return code;
  return code.length < CODE_LENGTH ? code + String(key) : code;
}
