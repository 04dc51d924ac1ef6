// The check of a submitted question: the form field `subjectJsonStr` must be the JSON text the
// question form writes, {"oType":"simple_option","title","optionsResult","options":[A, B, C, D],
// "score":2}, each option {"option","result","info"} with "Y" exactly for the right letter, and its
// title must be the `subjectTitle` field (at most 80 UTF-16 units), each option's text at most
// 10,000 units. Anything else is refused and nothing is stored.

export const TITLE_MAX_UNITS = 80;
/**
 * Longest option text (UTF-16 units). The form's option fields set no limit ("限20字符" is only
 * their placeholder), so this is the service's own, as for chat texts and comments.
 */
export const OPTION_MAX_UNITS = 10_000;
export const LETTERS = ['A', 'B', 'C', 'D'] as const;

const SUBJECT_KEYS = ['oType', 'title', 'optionsResult', 'options', 'score'];
const OPTION_KEYS = ['option', 'result', 'info'];

export interface SubmittedOption {
  readonly option: string;
  readonly result: 'Y' | 'N';
  readonly info: string;
}

export interface SubmittedSubject {
  readonly title: string;
  readonly optionsResult: string;
  readonly options: readonly SubmittedOption[];
}

export type SubjectCheck = { ok: true; subject: SubmittedSubject } | { ok: false; message: string };

const refused = (message: string): SubjectCheck => ({ ok: false, message });

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasExactly(obj: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(obj);
  return own.length === keys.length && keys.every((k) => Object.prototype.hasOwnProperty.call(obj, k));
}

/** A text the database keeps as written: no half of a surrogate pair. */
function isWholeText(value: unknown): value is string {
  // In unicode mode a whole pair is one code point, so this finds only a lone half.
  return typeof value === 'string' && !/[\uD800-\uDFFF]/u.test(value);
}

export function checkSubject(subjectTitle: string, jsonText: string): SubjectCheck {
  let parsed: unknown;
  try {
    parsed = JSON.parse(jsonText);
  } catch {
    return refused('题目内容格式错误');
  }
  if (!isPlainObject(parsed) || !hasExactly(parsed, SUBJECT_KEYS)) return refused('题目内容格式错误');
  const { oType, title, optionsResult, options, score } = parsed;
  if (oType !== 'simple_option' || score !== 2) return refused('题目内容格式错误');
  if (!isWholeText(title) || title !== subjectTitle) return refused('题目与题目内容不一致');
  if (title.length > TITLE_MAX_UNITS) return refused(`题目不能超过${TITLE_MAX_UNITS}字符`);
  if (typeof optionsResult !== 'string' || !(LETTERS as readonly string[]).includes(optionsResult)) {
    return refused('请设置选项的正确答案！');
  }
  if (!Array.isArray(options) || options.length !== LETTERS.length)
    return refused('题目须有A、B、C、D四个选项');
  const read: SubmittedOption[] = [];
  for (const [i, letter] of LETTERS.entries()) {
    const o: unknown = options[i];
    if (!isPlainObject(o) || !hasExactly(o, OPTION_KEYS) || o.option !== letter) {
      return refused('题目须有A、B、C、D四个选项');
    }
    const result = letter === optionsResult ? 'Y' : 'N';
    if (o.result !== result) return refused('正确答案标记有误');
    if (!isWholeText(o.info) || o.info === '') return refused(`请填写选项${letter}的答案！`);
    if (o.info.length > OPTION_MAX_UNITS) return refused(`选项${letter}不能超过${OPTION_MAX_UNITS}字符`);
    read.push({ option: letter, result, info: o.info });
  }
  return { ok: true, subject: { title, optionsResult, options: read } };
}

/** The JSON text the question form writes for a question (used for demo data and tests). */
export function subjectJsonText(title: string, optionsResult: string, infos: readonly string[]): string {
  return JSON.stringify({
    oType: 'simple_option',
    title,
    optionsResult,
    options: LETTERS.map((option, i) => ({
      option,
      result: option === optionsResult ? 'Y' : 'N',
      info: infos[i] ?? '',
    })),
    score: 2,
  });
}
