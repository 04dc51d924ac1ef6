// The result envelope every /qz answer carries: {"code", "message", "data"}; code 1 is success.
// Answers are written by our own JSON writer so that a real can keep its decimal point ("10.0")
// and an object can keep a key order that a plain JS object would not (integer-like keys).

export interface Envelope {
  readonly code: number;
  readonly message: string;
  readonly data: unknown;
}

/** A number written with a decimal point even when it is whole: real(10) -> 10.0. */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** An object whose keys are written in exactly the given order. */
export class OrderedJson {
  constructor(readonly entries: ReadonlyArray<readonly [string, unknown]>) {}
}

/**
 * A value already written as JSON text (by `toJsonText` or `membersText`, kept between answers),
 * written as it stands.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

export function real(value: number): JsonReal {
  return new JsonReal(value);
}

export function ordered(entries: ReadonlyArray<readonly [string, unknown]>): OrderedJson {
  return new OrderedJson(entries);
}

export const SUCCESS_CODE = 1;
export const SUCCESS_MESSAGE = '操作成功';

export function ok(data: unknown = null, message = SUCCESS_MESSAGE): Envelope {
  return { code: SUCCESS_CODE, message, data };
}

export function fail(code: number, message: string, data: unknown = null): Envelope {
  return { code, message, data };
}

export function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.code === 'number' && Number.isInteger(v.code) && typeof v.message === 'string' && 'data' in v
  );
}

function writeNumber(n: number): string {
  // String() writes a finite number exactly as JSON.stringify does (-0 as "0")
  return Number.isFinite(n) ? String(n) : 'null';
}

function writeReal(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const text = String(n);
  // whole values below 1e21 are written without a point or an exponent: give them the point
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${text}.0` : text;
}

/** Quoted keys: an answer repeats the same few keys many times. */
const quotedKeys = new Map<string, string>();
const QUOTED_KEYS_MAX = 4096;

function quotedKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = JSON.stringify(key);
    if (quotedKeys.size < QUOTED_KEYS_MAX) quotedKeys.set(key, quoted);
  }
  return quoted;
}

/**
 * The text of `value`, or undefined for what JSON leaves out. `path` holds the objects being
 * written around it (a few levels), to refuse a cycle.
 */
function write(value: unknown, path: object[]): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return writeNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    default:
      break;
  }
  if (value === null) return 'null';
  const obj = value as object;
  if (obj instanceof JsonReal) return writeReal(obj.value);
  if (obj instanceof JsonText) return obj.text;
  if (path.includes(obj)) throw new TypeError('cyclic value in answer');
  path.push(obj);
  try {
    if (Array.isArray(obj)) {
      let text = '[';
      for (let i = 0; i < obj.length; i += 1) {
        if (i > 0) text += ',';
        text += write(obj[i], path) ?? 'null';
      }
      return `${text}]`;
    }
    if (obj instanceof OrderedJson) return writeMembers(obj.entries, path);
    if (obj instanceof Date) return writeNumber(obj.getTime());
    if (obj instanceof Map) {
      return writeMembers(
        [...(obj as Map<unknown, unknown>)].map(([k, v]) => [String(k), v] as const),
        path,
      );
    }
    const withToJson = obj as { toJSON?: () => unknown };
    if (typeof withToJson.toJSON === 'function') return write(withToJson.toJSON(), path);
    let text = '{';
    let first = true;
    for (const key in obj) {
      if (!Object.prototype.hasOwnProperty.call(obj, key)) continue;
      const member = write((obj as Record<string, unknown>)[key], path);
      if (member === undefined) continue;
      text += `${first ? '' : ','}${quotedKey(key)}:${member}`;
      first = false;
    }
    return `${text}}`;
  } finally {
    path.pop();
  }
}

function writeMembers(entries: ReadonlyArray<readonly [string, unknown]>, path: object[]): string {
  return `{${writeMemberList(entries, path)}}`;
}

function writeMemberList(entries: ReadonlyArray<readonly [string, unknown]>, path: object[]): string {
  let text = '';
  for (const [key, v] of entries) {
    const member = write(v, path);
    if (member === undefined) continue;
    text += `${text === '' ? '' : ','}${quotedKey(key)}:${member}`;
  }
  return text;
}

/** JSON text of a value; reals and ordered objects as above, dates as epoch milliseconds. */
export function toJsonText(value: unknown): string {
  return write(value, []) ?? 'null';
}

/**
 * The members of an ordered object, written without its braces ("a":1,"b":2), for a record put
 * together from parts written ahead.
 */
export function membersText(entries: ReadonlyArray<readonly [string, unknown]>): string {
  return writeMemberList(entries, []);
}

/**
 * An envelope whose answer body is written already, in its bytes: an answer kept between
 * requests is sent as it stands, without being written or encoded again.
 */
export class WrittenEnvelope implements Envelope {
  readonly body: Buffer;

  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: unknown,
  ) {
    this.body = Buffer.from(envelopeText(this), 'utf8');
  }
}

/** The answer body of an envelope: the bytes of a written one, else its text. */
export function answerBody(envelope: Envelope): Buffer | string {
  return envelope instanceof WrittenEnvelope ? envelope.body : envelopeText(envelope);
}

/** The answer body: code, message, data in that order. */
export function envelopeText(envelope: Envelope): string {
  return toJsonText(
    ordered([
      ['code', envelope.code],
      ['message', envelope.message],
      ['data', envelope.data === undefined ? null : envelope.data],
    ]),
  );
}
