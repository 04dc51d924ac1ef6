// One player's result in a competition: the settlement's answer and each ranking row.
import { defineRecord, opt, type RecordOf } from '#/session/record';

import { ScoreRankingsModel } from './ScoreRankingsModel';

export const ScoreRankingsBean = defineRecord('result', {
  ...ScoreRankingsModel.fields,
  /** The player's rank. */
  sort: opt.int,
  /** Games the user has played in this competition; 1 after the first. */
  myAnswerCount: opt.int,
  errorSubjectCount: opt.int,
  /** true: this result set the user's place; false: `sort` is the best place so far. */
  refreshRankings: opt.bool,
  needScore: opt.int,
  extraTimeGame: opt.text,
});
export type ScoreRankingsBean = RecordOf<typeof ScoreRankingsBean>;
