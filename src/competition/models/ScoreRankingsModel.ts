// The fields of one player's result that a ranking row shows, with the keys between them that are
// tested but not kept; `ScoreRankingsBean` reads these first.
import { checked, defineRecord, opt, type RecordOf } from '#/session/record';

export const ScoreRankingsModel = defineRecord('result', {
  id: checked(opt.int),
  productName: checked(opt.text),
  productId: checked(opt.int),
  mobilePhone: checked(opt.text),
  nickname: opt.text,
  /** Seconds used by the game. */
  consumingTime: opt.int,
  score: opt.int,
  startTime: checked(opt.int),
  endTime: checked(opt.int),
  mostGoodAtId: checked(opt.text),
  createdTime: checked(opt.int),
  creator: opt.text,
  enterExtraTimeGame: opt.text,
  modifyDate: checked(opt.int),
  addCount: checked(opt.int),
  userAvatarKey: opt.text,
  win: opt.text,
});
export type ScoreRankingsModel = RecordOf<typeof ScoreRankingsModel>;
