// The question list of the two review pages, read leniently: the pages show what came and read
// nothing else, so a question that is no object is skipped, a missing or mistyped text is empty,
// and an option that is no object is skipped.
import { isJsonObject, type JsonObject, type JsonValue } from '#/session/json';

export interface ReviewOption {
  /** The option's letter, or null when it has none. */
  readonly option: string | null;
  readonly info: string;
}

export interface ReviewQuestion {
  readonly title: string;
  readonly options: readonly ReviewOption[];
  /** The letter the user chose (wrong-answers page), or null. */
  readonly userSelect: string | null;
}

function text(obj: JsonObject, key: string): string {
  const v = obj[key];
  return typeof v === 'string' ? v : '';
}

function letter(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  return typeof v === 'string' ? v : null;
}

function readQuestion(q: JsonObject): ReviewQuestion {
  const options = Array.isArray(q.options) ? q.options.filter(isJsonObject) : [];
  return {
    title: text(q, 'title'),
    options: options.map((o) => ({ option: letter(o, 'option'), info: text(o, 'info') })),
    userSelect: letter(q, 'userSelect'),
  };
}

/** The questions of a list, or null when `list` is no array. */
export function readReviewQuestionsLenient(list: JsonValue | undefined): ReviewQuestion[] | null {
  return Array.isArray(list) ? list.filter(isJsonObject).map(readQuestion) : null;
}

/** "/weGame/readBackCheck": the list is `data.gameSubjectList`. */
export function readBackCheckQuestions(data: JsonValue | undefined): ReviewQuestion[] | null {
  return isJsonObject(data) ? readReviewQuestionsLenient(data.gameSubjectList) : null;
}

/** "/weGame/backSeeError": the list is `data` itself. */
export function backSeeErrorQuestions(data: JsonValue | undefined): ReviewQuestion[] | null {
  return readReviewQuestionsLenient(data);
}
