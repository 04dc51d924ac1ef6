// The fields of one player's extra-time result that a bout's row shows, with the keys between them
// that are tested but not kept; `ExtraTimeScoreRankingsBean` reads these first.
import { checked, defineRecord, opt, type RecordOf } from '#/session/record';

export const ExtraTimeScoreRankingsModel = defineRecord('extra-time result', {
  id: checked(opt.int),
  productId: checked(opt.int),
  mobilePhone: checked(opt.text),
  nickname: opt.text,
  /** Seconds used in the bout. */
  consumingTime: opt.int,
  score: opt.int,
  startTime: checked(opt.int),
  endTime: checked(opt.int),
  grId: checked(opt.text),
  bout: checked(opt.int),
  createdTime: checked(opt.int),
  creator: opt.text,
  /** "Y": the player reaches the next bout. */
  goNewBout: opt.text,
  /** "Y": the player is among the winners. */
  win: opt.text,
  userAvatarKey: opt.text,
});
export type ExtraTimeScoreRankingsModel = RecordOf<typeof ExtraTimeScoreRankingsModel>;
