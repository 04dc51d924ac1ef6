// One player's result in a competition: the settlement's answer and each ranking row.
import type { JsonValue } from '#/session/json';

import { type JsonObject, optBool, optInt, optText, requireObject } from './jsonRead';
import { ScoreRankingsModel, type ScoreRankingsModelFields } from './ScoreRankingsModel';

export interface ScoreRankingsBeanFields extends ScoreRankingsModelFields {
  sort: number | null;
  myAnswerCount: number | null;
  errorSubjectCount: number | null;
  refreshRankings: boolean | null;
  needScore: number | null;
  extraTimeGame: string | null;
}

export class ScoreRankingsBean extends ScoreRankingsModel implements ScoreRankingsBeanFields {
  /** The player's rank. */
  sort: number | null;
  /** Games the user has played in this competition; 1 after the first. */
  myAnswerCount: number | null;
  errorSubjectCount: number | null;
  /** true: this result set the user's place; false: `sort` is the best place so far. */
  refreshRankings: boolean | null;
  needScore: number | null;
  extraTimeGame: string | null;

  constructor(f: ScoreRankingsBeanFields) {
    super(f);
    this.sort = f.sort;
    this.myAnswerCount = f.myAnswerCount;
    this.errorSubjectCount = f.errorSubjectCount;
    this.refreshRankings = f.refreshRankings;
    this.needScore = f.needScore;
    this.extraTimeGame = f.extraTimeGame;
  }

  static fromJson(json: JsonValue | undefined): ScoreRankingsBean {
    const o: JsonObject = requireObject(json, 'result');
    optInt(o, 'id');
    optText(o, 'productName');
    optInt(o, 'productId');
    optText(o, 'mobilePhone');
    const nickname = optText(o, 'nickname');
    const consumingTime = optInt(o, 'consumingTime');
    const score = optInt(o, 'score');
    optInt(o, 'startTime');
    optInt(o, 'endTime');
    optText(o, 'mostGoodAtId');
    optInt(o, 'createdTime');
    const creator = optText(o, 'creator');
    const enterExtraTimeGame = optText(o, 'enterExtraTimeGame');
    optInt(o, 'modifyDate');
    optInt(o, 'addCount');
    const userAvatarKey = optText(o, 'userAvatarKey');
    const win = optText(o, 'win');
    const sort = optInt(o, 'sort');
    const myAnswerCount = optInt(o, 'myAnswerCount');
    const errorSubjectCount = optInt(o, 'errorSubjectCount');
    const refreshRankings = optBool(o, 'refreshRankings');
    const needScore = optInt(o, 'needScore');
    const extraTimeGame = optText(o, 'extraTimeGame');
    return new ScoreRankingsBean({
      nickname,
      consumingTime,
      score,
      creator,
      enterExtraTimeGame,
      userAvatarKey,
      win,
      sort,
      myAnswerCount,
      errorSubjectCount,
      refreshRankings,
      needScore,
      extraTimeGame,
    });
  }
}
