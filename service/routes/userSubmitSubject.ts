// Question submission on the /qz interface: submit a question for review, the submitter's history,
// one submission with its question, and the claim of an accepted question's gold; plus the review
// test controls.
import type { ServiceContext } from '#service/context.ts';
import { formBytes } from '#service/core/bodyLimits.ts';
import { ok } from '#service/protocol/envelope.ts';
import { positiveInt } from '#service/protocol/fields.ts';
import { answer, badRequest } from '#service/protocol/outcome.ts';
import { checkSubject, LETTERS, OPTION_MAX_UNITS, TITLE_MAX_UNITS } from '#service/subjects/subjectShape.ts';
import { registerSubjectTestControls } from '#service/subjects/subjectTestControls.ts';
import {
  claimReward,
  submissionDetail,
  submissionPage,
  submitSubject,
  unknownSubmission,
} from '#service/subjects/submissions.ts';

/**
 * The largest form of the service: the title twice (the field and inside the JSON text) and four
 * option texts of the longest kind.
 */
const SUBMIT_OPTIONS = {
  auth: 'user',
  bodyLimit: formBytes(2 * TITLE_MAX_UNITS + LETTERS.length * OPTION_MAX_UNITS),
  rate: { limit: 30, windowMs: 60_000, message: '出题太频繁了,请稍后再试' },
} as const;

export default function register(ctx: ServiceContext): void {
  const { db } = ctx;

  ctx.route('/userSubmitSubject/submit', SUBMIT_OPTIONS, ({ fields, user }) => {
    const title = fields.get('subjectTitle');
    const jsonText = fields.get('subjectJsonStr');
    if (title === undefined || jsonText === undefined) return badRequest();
    const checked = checkSubject(title, jsonText);
    if (!checked.ok) return badRequest(checked.message);
    const stored = submitSubject(db, user.id, checked.subject, jsonText, ctx.now());
    return stored.ok ? ok(null, '提交成功，请等待审核') : answer(stored);
  });

  ctx.route('/userSubmitSubject/userPage', { auth: 'user', repeatable: true }, ({ fields, user }) => {
    const pageNum = positiveInt(fields.get('pageNum'));
    if (pageNum === null) return badRequest();
    return ok(submissionPage(db, user.id, pageNum));
  });

  ctx.route('/userSubmitSubject/detail', { auth: 'user', repeatable: true }, ({ fields, user }) => {
    const id = positiveInt(fields.get('id'));
    // Refusals of these two use a code the app does not toast itself, so its own toast shows once.
    if (id === null) return answer(unknownSubmission());
    return answer(submissionDetail(db, user.id, id));
  });

  ctx.route('/userSubmitSubject/getGold', { auth: 'user' }, ({ fields, user }) => {
    const id = positiveInt(fields.get('id'));
    if (id === null) return answer(unknownSubmission());
    return answer(claimReward(db, user.id, id, ctx.now()), '领取成功');
  });

  registerSubjectTestControls(ctx);
}
