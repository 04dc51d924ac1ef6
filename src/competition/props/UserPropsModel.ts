// A prop the user owns: which kind, how many, and the record that a use names.
import { optInt, optText, requireObject } from '#/competition/models/jsonRead';
import type { JsonValue } from '#/session/json';

export interface UserPropsModelFields {
  /** The user's prop record; sent as `myPropsId` of a use. */
  id: number | null;
  /** The prop kind; sent as `pid` of a use. */
  pid: number | null;
  pName: string | null;
  pDescribe: string | null;
  pIconKey: string | null;
  pCount: number | null;
}

export class UserPropsModel implements UserPropsModelFields {
  id: number | null;
  pid: number | null;
  pName: string | null;
  pDescribe: string | null;
  pIconKey: string | null;
  pCount: number | null;

  constructor(f: UserPropsModelFields) {
    this.id = f.id;
    this.pid = f.pid;
    this.pName = f.pName;
    this.pDescribe = f.pDescribe;
    this.pIconKey = f.pIconKey;
    this.pCount = f.pCount;
  }

  static fromJson(json: JsonValue | undefined): UserPropsModel {
    return _$UserPropsModelFromJson(json);
  }
}

/** Reads the fields and `userMobilePhone` (tested, dropped); a value of another type fails the read. */
export function _$UserPropsModelFromJson(json: JsonValue | undefined): UserPropsModel {
  const o = requireObject(json, 'owned prop');
  const id = optInt(o, 'id');
  const pid = optInt(o, 'pid');
  const pName = optText(o, 'pName');
  const pDescribe = optText(o, 'pDescribe');
  const pIconKey = optText(o, 'pIconKey');
  const pCount = optInt(o, 'pCount');
  optText(o, 'userMobilePhone');
  return new UserPropsModel({ id, pid, pName, pDescribe, pIconKey, pCount });
}
