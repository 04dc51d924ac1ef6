// The answer game's state between questions: selection, the check against the deciphered right
// letter, recording the chosen option and moving on. Question and option objects stay the maps
// the service sent; fill colours are kept beside them, never inside.

import { type JsonObject, orderedEntries, toJsonText } from '#/session/json';

export type OptionObject = JsonObject;

export interface GameQuestion {
  /** The question object as received (its `optionsResult` is the enciphered text). */
  readonly raw: JsonObject;
  readonly title: string;
  readonly options: readonly OptionObject[];
  /** The deciphered right letter. */
  readonly optionsResult: string;
}

export const FILL_IDLE = 0xffe0e0e0;
export const FILL_SELECTED = 0xff4078f8;
export const FILL_WRONG = 0xfffe7066;

export interface GameState {
  readonly questions: readonly GameQuestion[];
  /** Index of the question on screen. */
  readonly current: number;
  /** Number of the question on screen, from 1. */
  readonly questionNumber: number;
  readonly progress: number;
  readonly answers: readonly OptionObject[];
  readonly finished: boolean;
  readonly rememberedId: unknown;
  readonly verdict: boolean | null;
  /** Index of the selected option of the current question. */
  readonly selected: number | null;
  /** Fill of each option of the current question. */
  readonly fills: readonly number[];
}

function idleFills(q: GameQuestion | undefined): number[] {
  return (q?.options ?? []).map(() => FILL_IDLE);
}

export function initialGameState(questions: readonly GameQuestion[]): GameState {
  return {
    questions,
    current: 0,
    questionNumber: 1,
    progress: 0.01,
    answers: [],
    finished: false,
    rememberedId: '',
    verdict: null,
    selected: null,
    fills: idleFills(questions[0]),
  };
}

export function currentQuestion(s: GameState): GameQuestion | undefined {
  return s.questions[s.current];
}

/** A tap on an option: it alone shows as selected; the verdict stays. */
export function selectOption(s: GameState, index: number): GameState {
  const q = currentQuestion(s);
  if (!q || index < 0 || index >= q.options.length) return s;
  const fills = idleFills(q);
  fills[index] = FILL_SELECTED;
  return { ...s, selected: index, fills };
}

function verify(s: GameState, index: number): GameState {
  const q = currentQuestion(s);
  const option = q?.options[index];
  if (!q || !option) return s;
  if (option._id === s.rememberedId) return s;
  const checked = { ...s, rememberedId: option._id };
  if (s.finished) return checked;
  const right = option.option === q.optionsResult;
  const fills = s.fills.slice();
  fills[index] = right ? FILL_SELECTED : FILL_WRONG;
  return { ...checked, verdict: right, fills };
}

function recordAndNext(s: GameState, index: number): GameState {
  const q = currentQuestion(s);
  const option = q?.options[index];
  if (!q || !option) return s;
  const answers = [...s.answers, option];
  const base = { ...s, verdict: null, selected: null, rememberedId: option._id, answers };
  if (s.questionNumber === s.questions.length) {
    return { ...base, finished: true, fills: idleFills(q) };
  }
  const next = s.questionNumber;
  const questionNumber = s.questionNumber + 1;
  return {
    ...base,
    current: next,
    questionNumber,
    progress: questionNumber / s.questions.length,
    fills: idleFills(s.questions[next]),
    // A new question starts unchecked, so an option id met before cannot block its check.
    rememberedId: '',
  };
}

/** The action button: "确认" checks the selection, "继续" records it and moves on. */
export function pressAction(s: GameState): GameState {
  if (s.selected === null || s.finished) return s;
  return s.verdict === null ? verify(s, s.selected) : recordAndNext(s, s.selected);
}

/** Members the phone adds or must not send back. */
const DROPPED = new Set(['pressAttention', 'optionsResult']);

/**
 * The stored text of the chosen options: a compact JSON array of each option object with exactly
 * the members the service sent (less the two above), in its order and with its values as written.
 */
export function storedAnswersText(answers: readonly OptionObject[]): string {
  const items = answers.map(
    (o) =>
      `{${orderedEntries(o)
        .filter(([k]) => !DROPPED.has(k))
        .map(([k, v]) => `${JSON.stringify(k)}:${toJsonText(v)}`)
        .join(',')}}`,
  );
  return `[${items.join(',')}]`;
}

/** "00".."09", "10" and up as they are. */
export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The stopwatch line's minutes and seconds texts for an elapsed time. */
export function stopwatchTexts(elapsedMs: number): { minutes: string; seconds: string } {
  const totalSeconds = Math.floor(Math.max(0, elapsedMs) / 1000);
  return { minutes: twoDigits(Math.floor(totalSeconds / 60)), seconds: twoDigits(totalSeconds % 60) };
}

/** In-place Fisher–Yates from the end, with the platform's random source. */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  for (let n = list.length - 1; n >= 1; n--) {
    const j = Math.floor(random() * (n + 1));
    const t = list[n]!;
    list[n] = list[j]!;
    list[j] = t;
  }
  return list;
}
