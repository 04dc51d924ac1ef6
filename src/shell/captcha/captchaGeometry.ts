// The captcha's arithmetic: the knob's travel, the point text sent to the service and the
// verdict tip's text.

/** The knob is a 60 × 60 square; it travels from 0 to the picture's width less its own. */
export const KNOB_SIZE = 60;

/** The knob distance for a finger `dx` to the right of where the drag began. */
export function knobDistance(dx: number, pictureWidth: number): number {
  const max = Math.max(0, pictureWidth - KNOB_SIZE);
  if (!(dx > 0)) return 0;
  return dx > max ? max : dx;
}

/**
 * A real in the shortest form that reads back as the same number, with at least one digit after
 * the point: 120 -> "120.0", 120.5 -> "120.5".
 */
export function realText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/** The point as the service reads it: {"x":120.0,"y":5}. */
export function pointJson(x: number): string {
  return `{"x":${realText(x)},"y":5}`;
}

/** "1.23s验证成功" for a drag of 1,234 ms. */
export function successTipText(dragMs: number): string {
  return `${(Math.max(0, dragMs) / 1000).toFixed(2)}s验证成功`;
}

export const FAIL_TIP_TEXT = '验证失败';
