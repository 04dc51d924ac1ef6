// The phone masks of answers and of console lines, side by side on the same texts.
import { describe, expect, it } from 'vitest';

import { maskPhoneForAnswer, maskPhoneForLog } from '#service/user/phoneMasks.ts';

describe('phone masks', () => {
  it.each([
    ['13800138000', '138****8000', '138****8000'],
    ['139****5678', '139****5678', '139****5678'],
    ['1380013800', '1380013800', '***'],
    ['138001380001', '138001380001', '***'],
    ['', '', '***'],
  ])('%j: answer %j, log %j', (phone, answer, log) => {
    expect(maskPhoneForAnswer(phone)).toBe(answer);
    expect(maskPhoneForLog(phone)).toBe(log);
  });
});
