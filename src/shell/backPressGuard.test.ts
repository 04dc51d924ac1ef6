/*
 * Drives createBackPressGuard with a hand-set clock and a spy in place of the toast, then checks
 * the answer to each press and that the spy ran once per kept press.
 */
import { describe, expect, it, vi } from 'vitest';

import { createBackPressGuard } from './backPressGuard';

function pressAt(times: readonly number[]) {
  let now = 0;
  const kept = vi.fn();
  const guard = createBackPressGuard(() => now, kept);
  const answers = times.map((t) => {
    now = t;
    return guard();
  });
  return { answers, kept };
}

describe('createBackPressGuard', () => {
  // In the third-press row the press at 2100 is kept but still becomes the previous one, so 3000
  // comes only 900 ms later and passes.
  it.each([
    ['1.9 s apart', [1000, 2900], [false, true]],
    ['exactly 2.0 s apart', [1000, 3000], [false, true]],
    ['2.001 s apart', [1000, 3001], [false, false]],
    ['2.1 s apart', [1000, 3100], [false, false]],
    ['a third press within 2 s of the second', [0, 2100, 3000], [false, false, true]],
    ['a press after leaving was let through', [0, 500, 900], [false, true, true]],
  ])('%s', (_label, times, expected) => {
    const { answers, kept } = pressAt(times);
    expect(answers).toEqual(expected);
    expect(kept).toHaveBeenCalledTimes(expected.filter((leave) => !leave).length);
  });
});
