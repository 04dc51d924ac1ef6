// The extra-time answer as a record: `data.pageInfo` is an object whose keys name the bouts in
// the order the service wrote them (kept as written, never sorted) and whose values are arrays of
// a bout's records. The whole map is built before it is used, so a bad part changes nothing.
import { asObject, orderedKeys } from '#/session/json';
import { defineRecord, type Reader, req } from '#/session/record';

import { ExtraTimeScoreRankingsBean } from './ExtraTimeScoreRankingsBean';

export type Bouts = ReadonlyMap<string, readonly ExtraTimeScoreRankingsBean[]>;

const readBout = req.listOf(ExtraTimeScoreRankingsBean.read);

/** Throws when the value is not an object, a bout is not an array, or a record fails to parse. */
const readBouts: Reader<Bouts> = (value, where) => {
  const obj = asObject(value, where);
  const bouts = new Map<string, readonly ExtraTimeScoreRankingsBean[]>();
  for (const key of orderedKeys(obj)) bouts.set(key, readBout(obj[key], `${where}.${key}`));
  return bouts;
};

/** `data` of "/extraTimeScoreRankings/app/getRankingSortPage": the bouts, which it must carry. */
export const ExtraTimeAnswer = defineRecord('extra-time ranking answer', { pageInfo: readBouts });
