/*
 * Folds key sequences through applyKey, starting from an empty code, and compares what is left.
 */
import { describe, expect, it } from 'vitest';

import { applyKey, DELETE_KEY } from '#/shell/login/smsCodeKeys';

function typeKeys(keys: number[]): string {
  return keys.reduce(applyKey, '');
}

describe('SMS code keys', () => {
  // 10 is no single digit and is ignored, so 10 then 3 gives '3'.
  it.each([
    [[DELETE_KEY], ''],
    [[1, 2, 3, 4], '1234'],
    [[1, 2, 3, 4, 5], '1234'],
    [[1, 2, 3, 4, 5, DELETE_KEY, 9], '1239'],
    [[0, DELETE_KEY, DELETE_KEY, 7], '7'],
    [[10, 3], '3'],
  ])('keys %j give %j', (keys, code) => {
    expect(typeKeys(keys)).toBe(code);
  });
});
