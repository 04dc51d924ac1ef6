/*
 * Checks the wording and the tap result of the main button, and the text of the extra-time row,
 * with plain objects and fixed numbers, so neither a page nor a real clock is needed. Caption and
 * action are checked apart because they weigh the same fields in a different order.
 */
import { describe, expect, it } from 'vitest';

import { buttonShowText, extraTimeRowText, payOrAnswerAction, type ProductStanding } from './productActions';

/**
 * The competition runs from 1000 to 2000 with all extra-time flags off, so 1500 lies inside it.
 */
const base: ProductStanding = {
  competitiveStartTime: 1000,
  competitiveEndTime: 2000,
  extraTimeGameEnd: 'N',
  userExtraTime: 'N',
  userFulfillBoutEx: 'N',
};

describe('main button of the competition page', () => {
  // The start is inclusive and the end exclusive: 999 is too early, 1000 plays, 2000 is over. The
  // case at 5000 shows that a player's extra time goes before the clock.
  it.each<[Partial<ProductStanding>, number, string]>([
    [{ userExtraTime: 'Y', extraTimeGameEnd: 'Y' }, 1500, '已结束'],
    [{ userExtraTime: 'Y', userFulfillBoutEx: 'Y' }, 1500, '请等待加时赛结果'],
    [{ userExtraTime: 'Y' }, 5000, '开始加时赛'],
    [{}, 2000, '竞赛已结束'],
    [{}, 999, '未开始'],
    [{}, 1000, '答题夺宝'],
    [{ extraTimeGameEnd: 'Y' }, 1500, '答题夺宝'],
    [{ competitiveStartTime: null, competitiveEndTime: null }, 1500, '答题夺宝'],
  ])('standing %o at %i reads %s', (patch, now, caption) => {
    expect(buttonShowText({ ...base, ...patch }, now)).toBe(caption);
  });

  // The ended flag alone gives a toast here, although the caption table reads 答题夺宝 for the same
  // flag. A start of 9e12, far in the future, still answers.
  it('acts by the standing alone', () => {
    expect(payOrAnswerAction({ ...base, extraTimeGameEnd: 'Y' })).toEqual({ kind: 'toast', text: '已结束' });
    expect(payOrAnswerAction({ ...base, userExtraTime: 'Y', userFulfillBoutEx: 'Y' })).toEqual({
      kind: 'toast',
      text: '请耐心等待加时赛结果',
    });
    expect(payOrAnswerAction({ ...base, userExtraTime: 'Y' })).toEqual({ kind: 'extraTimeDialog' });
    expect(payOrAnswerAction({ ...base, competitiveStartTime: 9e12 })).toEqual({ kind: 'answer' });
  });

  it('writes the extra-time row, and an empty text for a missing bout', () => {
    const row = { existExtraTimeGame: 'Y', extraTimeGameEnd: 'N', currentEtgBoutNumber: 2 };
    expect(extraTimeRowText(row, '06-01 12:00')).toBe('加时赛：第2回合,结束时间：06-01 12:00');
    expect(extraTimeRowText({ ...row, currentEtgBoutNumber: null }, '')).toBe('加时赛：第回合,结束时间：');
    // The ended flag wins even when the record says there is no extra-time game.
    expect(extraTimeRowText({ ...row, existExtraTimeGame: 'N', extraTimeGameEnd: 'Y' }, '')).toBe(
      '加时赛: 已结束',
    );
    expect(extraTimeRowText({ ...row, existExtraTimeGame: 'N' }, '')).toBeNull();
  });
});
