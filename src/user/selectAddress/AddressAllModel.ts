// One node of the region tree that the picker asks for level by level.
import { asList, type JsonValue } from '#/session/json';
import { defineRecord, opt, type RecordOf } from '#/session/record';

export const AddressAllModel = defineRecord('region', {
  id: opt.int,
  /** The code the next level is asked with. */
  code: opt.text,
  cname: opt.text,
  /** 1 province, 2 city, 3 district. */
  grade: opt.int,
});

export type AddressAllModel = RecordOf<typeof AddressAllModel>;

/** `data` of "/addressAll/tree": the level's regions, or null when `data` is null. Throws when unreadable. */
export function readRegionLevel(data: JsonValue | undefined): readonly AddressAllModel[] | null {
  if (data === null) return null;
  return asList(data, 'data').map((item, i) => AddressAllModel.read(item, `data[${i}]`));
}
