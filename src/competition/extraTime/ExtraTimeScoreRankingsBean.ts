// One player's result in an extra-time bout, with the player's rank in the bout.
import { optInt, optText, requireObject } from '#/competition/models/jsonRead';
import type { JsonValue } from '#/session/json';

import {
  ExtraTimeScoreRankingsModel,
  type ExtraTimeScoreRankingsModelFields,
} from './ExtraTimeScoreRankingsModel';

export interface ExtraTimeScoreRankingsBeanFields extends ExtraTimeScoreRankingsModelFields {
  sort: number | null;
}

export class ExtraTimeScoreRankingsBean
  extends ExtraTimeScoreRankingsModel
  implements ExtraTimeScoreRankingsBeanFields
{
  /** The player's rank in the bout. */
  sort: number | null;

  constructor(f: ExtraTimeScoreRankingsBeanFields) {
    super(f);
    this.sort = f.sort;
  }

  /** Reads the 16 keys in order; a value of another type fails the whole read. */
  static fromJson(json: JsonValue | undefined): ExtraTimeScoreRankingsBean {
    const o = requireObject(json, 'extra-time result');
    optInt(o, 'id');
    optInt(o, 'productId');
    optText(o, 'mobilePhone');
    const nickname = optText(o, 'nickname');
    const consumingTime = optInt(o, 'consumingTime');
    const score = optInt(o, 'score');
    optInt(o, 'startTime');
    optInt(o, 'endTime');
    optText(o, 'grId');
    optInt(o, 'bout');
    optInt(o, 'createdTime');
    const creator = optText(o, 'creator');
    const goNewBout = optText(o, 'goNewBout');
    const win = optText(o, 'win');
    const userAvatarKey = optText(o, 'userAvatarKey');
    const sort = optInt(o, 'sort');
    return new ExtraTimeScoreRankingsBean({
      nickname,
      consumingTime,
      score,
      creator,
      goNewBout,
      win,
      userAvatarKey,
      sort,
    });
  }
}
