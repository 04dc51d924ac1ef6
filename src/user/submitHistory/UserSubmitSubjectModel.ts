// A submitted question as the service keeps it, read by the submission history and the detail.
// The reader tests every key in the service's order; the app keeps the id, title, review status,
// reviewer's reason, submission time, creator and claim flag, and shows neither the reward nor the
// user data.
import { checked, defineRecord, opt, type RecordOf } from '#/session/record';

export const UserSubmitSubjectModel = defineRecord('submitted question', {
  id: opt.int,
  subjectId: checked(opt.text),
  subjectTitle: opt.text,
  /** 1 under review, 2 accepted, 3 rejected; other values have no word. */
  status: opt.int,
  /** The reviewer's reason, shown for a rejected question. */
  sysAnswerInfo: opt.text,
  userId: checked(opt.int),
  nickname: checked(opt.text),
  /** Epoch milliseconds. */
  createdTime: opt.int,
  modifyDate: checked(opt.int),
  creator: opt.text,
  modifier: checked(opt.text),
  /** The reward, an integer or a real. */
  gold: checked(opt.real),
  /** "Y" once the reward has been claimed. */
  receive: opt.text,
  mobilePhone: checked(opt.text),
});
export type UserSubmitSubjectModel = RecordOf<typeof UserSubmitSubjectModel>;
