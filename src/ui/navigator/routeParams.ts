// Readers of route parameters: a handler reads the first text of a parameter.
import type { RouteParams } from './types';

/** The first text of parameter `name`, or undefined when the path gives none. */
export function firstParam(params: RouteParams, name: string): string | undefined {
  return params[name]?.[0];
}

/** A decimal integer written with digits only ("12"); null for anything else ("", "x1", "1.5"). */
export function parseDecimalInt(text: string | undefined): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Thrown by a handler whose parameter cannot be read; the router shows the not-found page. */
export class RouteParamError extends Error {
  constructor(
    readonly param: string,
    readonly text: string | undefined,
  ) {
    super(`route parameter ${param} is not a decimal integer: ${JSON.stringify(text ?? null)}`);
    this.name = 'RouteParamError';
  }
}

/** The first text of `name` as a decimal integer; throws `RouteParamError` otherwise. */
export function readIntParam(params: RouteParams, name: string): number {
  const text = firstParam(params, name);
  const value = parseDecimalInt(text);
  if (value === null) throw new RouteParamError(name, text);
  return value;
}
