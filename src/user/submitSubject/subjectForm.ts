// The question form's rules, apart from its screen: the checks "提交" runs in order, the option
// list, the JSON text `subjectJsonStr` that carries the question, and the title's limit.
import { cutText } from '#/ui/text';

export const OPTION_LETTERS = ['A', 'B', 'C', 'D'] as const;
export type OptionLetter = (typeof OPTION_LETTERS)[number];

/** The option texts as typed, in the order A, B, C, D. */
export type OptionTexts = readonly [string, string, string, string];

export const TITLE_MAX_UNITS = 80;

export interface SubjectOption {
  readonly option: OptionLetter;
  /** "Y" for the chosen answer's option, "N" for the others. */
  readonly result: 'Y' | 'N';
  /** The option's text exactly as typed, not trimmed. */
  readonly info: string;
}

/**
 * The toast of the first check that fails, or null when the form may be sent: each option needs
 * a text (blanks count as one), then an answer must be chosen. The title takes part in none.
 */
export function formProblem(options: OptionTexts, answer: OptionLetter | null): string | null {
  const empty = OPTION_LETTERS.find((_letter, i) => options[i] === '');
  if (empty !== undefined) return `请填写选项${empty}的答案！`;
  if (answer === null) return '请设置选项的正确答案！';
  return null;
}

export function subjectOptions(options: OptionTexts, answer: OptionLetter): SubjectOption[] {
  return OPTION_LETTERS.map((option, i) => ({
    option,
    result: option === answer ? 'Y' : 'N',
    info: options[i] ?? '',
  }));
}

/** The question as compact JSON with its members in the order the service reads them. */
export function subjectJsonStr(
  title: string,
  answer: OptionLetter,
  options: readonly SubjectOption[],
): string {
  return JSON.stringify({
    oType: 'simple_option',
    title,
    optionsResult: answer,
    options: options.map(({ option, result, info }) => ({ option, result, info })),
    score: 2,
  });
}

/**
 * The title field's text after a change: its first 80 code units, one fewer where the 80th would
 * be the first half of an emoji (so that the JSON text and the form field carry the same title).
 * While an input method is composing, the text is left alone; the cut comes when it commits.
 */
export function limitTitle(text: string, composing: boolean): string {
  return composing ? text : cutText(text, TITLE_MAX_UNITS);
}
