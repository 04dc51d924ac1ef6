// A prop the user owns: which kind, how many, and the record that a use names.
import { checked, defineRecord, opt, type RecordOf } from '#/session/record';

export const UserPropsModel = defineRecord('owned prop', {
  /** The user's prop record; sent as `myPropsId` of a use. */
  id: opt.int,
  /** The prop kind; sent as `pid` of a use. */
  pid: opt.int,
  pName: opt.text,
  pDescribe: opt.text,
  pIconKey: opt.text,
  pCount: opt.int,
  userMobilePhone: checked(opt.text),
});
export type UserPropsModel = RecordOf<typeof UserPropsModel>;

export const _$UserPropsModelFromJson = UserPropsModel.fromJson;
