// One player's result in an extra-time bout, with the player's rank in the bout. The reader
// tests the 16 keys in order; a value of another type fails the whole read.
import { defineRecord, opt, type RecordOf } from '#/session/record';

import { ExtraTimeScoreRankingsModel } from './ExtraTimeScoreRankingsModel';

export const ExtraTimeScoreRankingsBean = defineRecord('extra-time result', {
  ...ExtraTimeScoreRankingsModel.fields,
  /** The player's rank in the bout. */
  sort: opt.int,
});
export type ExtraTimeScoreRankingsBean = RecordOf<typeof ExtraTimeScoreRankingsBean>;
