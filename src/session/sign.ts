// The request signature: the signed fields (body fields, token, path, timestamp) ordered by the
// Java String hash of their names, joined as "k=v&k=v", digested with MD5 (upper-case hex) and
// enciphered with the session key; the result is `chSign`, 96 lowercase hex digits.
import { toHex } from '#/session/base64';
import { encryptBytes, generateMd5 } from '#/session/cipher';
import { noteSecret } from '#/session/sessionSecrets';

export type FieldValue = string | number | boolean | null;
/** Form fields in order: a plain object, a map or a list of pairs. */
export type FieldMap =
  | Readonly<Record<string, FieldValue>>
  | ReadonlyMap<string, FieldValue>
  | ReadonlyArray<readonly [string, FieldValue]>;

export const SIGN_KEY = 'chSign';
export const TIMESTAMP_KEY = 'chTimestamp';
export const ACCESS_TOKEN_KEY = 'chToken';
export const URL_KEY = 'chUrl';
export const BODY_KEY = 'chBody';

export function fieldPairs(fields: FieldMap | undefined): Array<readonly [string, FieldValue]> {
  if (!fields) return [];
  if (Array.isArray(fields)) return [...(fields as ReadonlyArray<readonly [string, FieldValue]>)];
  if (fields instanceof Map) return [...(fields as ReadonlyMap<string, FieldValue>).entries()];
  return Object.entries(fields as Readonly<Record<string, FieldValue>>);
}

/** The text a non-null field value is sent and signed as. */
export function fieldText(value: string | number | boolean): string {
  return typeof value === 'string' ? value : String(value);
}

/** Java's String.hashCode: h = 31·h + code unit over the UTF-16 units, wrapped to signed 32 bits. */
export function javaStringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export interface SignInput {
  /** Body fields in the caller's order. */
  readonly fields?: FieldMap;
  /** URL query fields (the app sends none). */
  readonly query?: FieldMap;
  readonly contentType?: string;
  /** The body text of a JSON request. */
  readonly bodyText?: string;
  /** The stored token; the empty text when none. */
  readonly token: string;
  /** The path as the caller wrote it. */
  readonly path: string;
  /** "/qz": the base address's path without its trailing slash. */
  readonly basePath: string;
  /** Milliseconds since the epoch (default: now). */
  readonly timestamp?: number;
}

export interface ParamMap {
  /** The signed fields in insertion order. */
  readonly signed: Map<string, string>;
  /** The body fields as sent: nulls become empty texts. */
  readonly body: Array<readonly [string, string]>;
  readonly timestamp: string;
}

/** Collects the signed fields of one request (and the body fields as they go out). */
export function buildParamMap(input: SignInput): ParamMap {
  const signed = new Map<string, string>();
  const body: Array<readonly [string, string]> = [];
  for (const [name, value] of fieldPairs(input.fields)) {
    if (value === null) {
      body.push([name, '']);
    } else {
      signed.set(name, fieldText(value));
      body.push([name, fieldText(value)]);
    }
  }
  for (const [name, value] of fieldPairs(input.query)) {
    if (value !== null) signed.set(name, fieldText(value));
  }
  if (input.contentType?.startsWith('application/json') && input.bodyText !== undefined) {
    signed.set(BODY_KEY, input.bodyText);
  }
  if (input.token !== '') signed.set(ACCESS_TOKEN_KEY, input.token);
  signed.set(URL_KEY, `${input.basePath}${input.path}`);
  const timestamp = String(Math.trunc(input.timestamp ?? Date.now()));
  signed.set(TIMESTAMP_KEY, timestamp);
  return { signed, body, timestamp };
}

/** The keys ordered by their Java hash as signed integers; equal hashes keep their order. */
export function orderSignKeys(keys: Iterable<string>): string[] {
  return [...keys]
    .map((key, index) => ({ key, index, hash: javaStringHash(key) }))
    .sort((a, b) => a.hash - b.hash || a.index - b.index)
    .map((entry) => entry.key);
}

/** "k=v&k=v" over the fields in signing order; nothing is escaped. */
export function signText(fields: ReadonlyMap<string, string>): string {
  return orderSignKeys(fields.keys())
    .map((key) => `${key}=${fields.get(key) ?? ''}`)
    .join('&');
}

/**
 * A copy of the signed fields with `chSign` added; without a session key the copy has no
 * `chSign`. Fails when the session key is not 16 bytes.
 */
export async function getHandledSignParams(
  fields: ReadonlyMap<string, string>,
  seaKey: string | null,
): Promise<Map<string, string>> {
  const copy = new Map(fields);
  if (seaKey === null) return copy;
  const text = signText(fields);
  const digest = generateMd5(text).toUpperCase();
  noteSecret(text);
  noteSecret(digest);
  const sign = await encryptBytes(seaKey, new TextEncoder().encode(digest));
  copy.set(SIGN_KEY, toHex(sign));
  return copy;
}
