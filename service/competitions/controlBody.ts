// Readers of a test control's JSON body (test mode only): the body as an object, its whole
// numbers (a number, or digits in a string) and texts, and the user a `phone` field names.
import { userIdByPhone } from '#service/competitions/players.ts';
import type { Db } from '#service/db/database.ts';

export type Body = Record<string, unknown>;

/** The body as an object; anything else reads as an empty one. */
export function asBody(body: unknown): Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/** A whole number, given as a number or as digits in a string; null otherwise. */
export function int(body: Body, key: string): number | null {
  const v = body[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** A whole number that must be there ("<key> must be a whole number" otherwise). */
export function requiredInt(body: Body, key: string): number {
  const n = int(body, key);
  if (n === null) throw new Error(`${key} must be a whole number`);
  return n;
}

export function text(body: Body, key: string): string | null {
  const v = body[key];
  return typeof v === 'string' ? v : null;
}

/** The id of the user whose phone the body's `phone` holds; fails with "unknown phone". */
export function phoneUser(db: Db, body: Body): number {
  const phone = text(body, 'phone');
  const id = phone === null ? undefined : userIdByPhone(db, phone);
  if (id === undefined) throw new Error('unknown phone');
  return id;
}
