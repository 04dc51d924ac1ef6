/*
 * Checks that reading a result row keeps the displayed fields, drops the ones that are merely
 * tested, and throws when any tested key has the wrong type.
 */
import { describe, expect, it } from 'vitest';

import { parseJson } from '#/session/json';

import { ExtraTimeScoreRankingsBean } from './ExtraTimeScoreRankingsBean';

describe('ExtraTimeScoreRankingsBean.fromJson', () => {
  it('keeps the eight fields of a bout row and tests the others', () => {
    const row = ExtraTimeScoreRankingsBean.fromJson(
      parseJson(
        '{"id":1,"productId":6,"mobilePhone":null,"nickname":"星辰大海","consumingTime":50,"score":90,"startTime":1,' +
          '"endTime":2,"grId":null,"bout":1,"createdTime":3,"creator":null,"goNewBout":"Y","win":"N","userAvatarKey":"avatar-2","sort":1}',
      ),
    );
    // The spread compares plain fields. If a tested key such as id or bout were kept on the
    // record, its value would appear here and break the equality.
    expect({ ...row }).toEqual({
      nickname: '星辰大海',
      consumingTime: 50,
      score: 90,
      creator: null,
      goNewBout: 'Y',
      win: 'N',
      userAvatarKey: 'avatar-2',
      sort: 1,
    });
  });

  // Each text holds a single key, so the failure can only come from that key's type. The first two
  // keys are never kept on the record, yet a wrong type there still fails the read.
  it.each([
    ['bout as text', '{"bout":"1"}'],
    ['grId as a number', '{"grId":12}'],
    ['a real score', '{"score":90.5}'],
    ['a flag as a boolean', '{"win":true}'],
  ])('fails for %s', (_what, text) => {
    expect(() => ExtraTimeScoreRankingsBean.fromJson(parseJson(text))).toThrow();
  });
});
