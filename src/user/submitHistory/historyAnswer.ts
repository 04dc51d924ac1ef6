// What an answer of "/userSubmitSubject/userPage" does to the history: a refusal, an answer
// without data or with an empty list keeps the rows; a readable non-empty list replaces them; an
// unreadable one (a record of the wrong kind, no list, a total that is no integer) keeps them too,
// and the page logs why.
import { envelopeData, type HttpResponse, isSuccess, pageOf } from '#/session/http';

import { UserSubmitSubjectModel } from './UserSubmitSubjectModel';

export type HistoryAnswer =
  | { readonly kind: 'keep' }
  | { readonly kind: 'replace'; readonly list: readonly UserSubmitSubjectModel[] }
  | { readonly kind: 'unreadable'; readonly error: unknown };

const KEEP: HistoryAnswer = { kind: 'keep' };

/** `data` of the answer: the submissions, and a `total` that is an integer or absent (not kept). */
const HistoryPage = pageOf(UserSubmitSubjectModel);

export function readHistoryAnswer(res: HttpResponse): HistoryAnswer {
  if (!isSuccess(res)) return KEEP;
  const data = envelopeData(res.data);
  if (data === undefined || data === null) return KEEP;
  try {
    const { list } = HistoryPage.fromJson(data);
    return list.length === 0 ? KEEP : { kind: 'replace', list };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}
