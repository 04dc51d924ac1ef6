// What the detail and claim answers do to the detail page. A detail refusal shows its message;
// a readable detail gives the record (`data.info`) and the question (`data.subject`: its options
// and right letter); an answer whose record or question cannot be read, or whose question has no
// options, leaves nothing sound for the card, so the page shows its app bar alone.
import { envelopeData, envelopeMessage, type HttpResponse, isSuccess } from '#/session/http';
import { asObject } from '#/session/json';
import { defineRecord, opt, type RecordOf, req } from '#/session/record';
import { UserSubmitSubjectModel } from '#/user/submitHistory/UserSubmitSubjectModel';

export const SubjectOptionModel = defineRecord('question option', {
  option: opt.text,
  info: opt.text,
});
export type SubjectOptionModel = RecordOf<typeof SubjectOptionModel>;

/** The part of the service's question the card shows; the title comes from the record. */
export const SubjectQuestion = defineRecord('question', {
  options: req.listOf(req.record(SubjectOptionModel)),
  optionsResult: opt.text,
});
export type SubjectQuestion = RecordOf<typeof SubjectQuestion>;

export type DetailAnswer =
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'shown'; readonly record: UserSubmitSubjectModel; readonly question: SubjectQuestion }
  | { readonly kind: 'unreadable'; readonly error: unknown };

export function readDetailAnswer(res: HttpResponse): DetailAnswer {
  if (!isSuccess(res)) return { kind: 'refused', message: envelopeMessage(res.data) };
  try {
    const data = asObject(envelopeData(res.data), 'data');
    const record = UserSubmitSubjectModel.read(data.info, 'data.info');
    const question = SubjectQuestion.read(data.subject, 'data.subject');
    return { kind: 'shown', record, question };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}

/** Whether a claim answer succeeded, or the message of its refusal. */
export function readClaimAnswer(res: HttpResponse): { claimed: true } | { claimed: false; message: string } {
  return isSuccess(res) ? { claimed: true } : { claimed: false, message: envelopeMessage(res.data) };
}

/** Only a claimed reward ("Y") stops a claim; any other flag, or none, lets it be sent. */
export function mayClaim(record: UserSubmitSubjectModel): boolean {
  return record.receive !== 'Y';
}
