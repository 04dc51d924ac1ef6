// Reads the extra-time answer's bouts: `data.pageInfo` is an object whose keys name the bouts in
// the order the service wrote them (kept as written, never sorted) and whose values are arrays of
// a bout's records. The whole map is built before it is used, so a bad part changes nothing.
import { asList, asObject, type JsonValue, orderedKeys } from '#/session/json';

import { ExtraTimeScoreRankingsBean } from './ExtraTimeScoreRankingsBean';

export type Bouts = ReadonlyMap<string, readonly ExtraTimeScoreRankingsBean[]>;

/** Throws when `pageInfo` is not an object, a bout is not an array, or a record fails to parse. */
export function readBouts(pageInfo: JsonValue | undefined): Bouts {
  const obj = asObject(pageInfo, 'pageInfo');
  const bouts = new Map<string, ExtraTimeScoreRankingsBean[]>();
  for (const key of orderedKeys(obj)) {
    bouts.set(
      key,
      asList(obj[key], `pageInfo.${key}`).map((record) => ExtraTimeScoreRankingsBean.fromJson(record)),
    );
  }
  return bouts;
}
