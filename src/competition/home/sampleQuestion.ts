// The feed card's sample question, read leniently from the product's `subject` object, and the
// row heights its layout asks for.
import { isJsonObject, type JsonObject } from '#/session/json';

export interface SampleOption {
  option: string;
  info: string;
}

export interface SampleQuestion {
  title: string;
  options: SampleOption[];
  optionsResult: string | null;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

export function readSampleQuestion(subject: JsonObject | null): SampleQuestion | null {
  if (!subject) return null;
  const options = Array.isArray(subject.options) ? subject.options : [];
  return {
    title: text(subject.title),
    options: options.filter(isJsonObject).map((o) => ({ option: text(o.option), info: text(o.info) })),
    optionsResult: typeof subject.optionsResult === 'string' ? subject.optionsResult : null,
  };
}

/** Row height in px for a screen height and option count; null: the rows take their content's height. */
export function optionRowHeight(screenHeight: number, optionCount: number): number | null {
  return screenHeight < 750 && optionCount === 4 ? screenHeight * 0.056 : null;
}

/** With exactly three options the rows spread over the free height and the title may take four lines. */
export function spreadsRows(optionCount: number): boolean {
  return optionCount === 3;
}

export function titleLines(optionCount: number): number {
  return optionCount === 3 ? 4 : 2;
}
