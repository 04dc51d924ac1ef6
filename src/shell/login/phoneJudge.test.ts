/*
 * Pins the judgement to length and first character alone: letters or spaces after a leading 1
 * pass, while a spaced number fails as 13 characters.
 */
import { describe, expect, it } from 'vitest';

import { isAcceptedPhone } from '#/shell/login/phoneJudge';

describe('phone judgement', () => {
  it.each([
    ['13812345678', true],
    ['1abcdefghij', true],
    ['1          ', true],
    ['', false],
    ['1381234567', false],
    ['138 1234 5678', false],
    ['+8613812345678', false],
    ['23812345678', false],
    ['138123456789', false],
  ])('%j passes: %s', (text, ok) => {
    expect(isAcceptedPhone(text)).toBe(ok);
  });
});
