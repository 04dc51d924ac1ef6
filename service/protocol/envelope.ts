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

export function real(value: number): JsonReal {
  return new JsonReal(value);
}

export function ordered(entries: ReadonlyArray<readonly [string, unknown]>): OrderedJson {
  return new OrderedJson(entries);
}

export const SUCCESS_CODE = 1;

export function ok(data: unknown = null, message = '操作成功'): Envelope {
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
  return Number.isFinite(n) ? JSON.stringify(n) : 'null';
}

function writeReal(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const text = JSON.stringify(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function write(value: unknown, seen: Set<object>): string | undefined {
  if (value === null) return 'null';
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
  const obj = value as object;
  if (obj instanceof JsonReal) return writeReal(obj.value);
  if (seen.has(obj)) throw new TypeError('cyclic value in answer');
  seen.add(obj);
  try {
    if (obj instanceof OrderedJson) {
      const parts: string[] = [];
      for (const [key, v] of obj.entries) {
        const text = write(v, seen);
        if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
      }
      return `{${parts.join(',')}}`;
    }
    if (Array.isArray(obj)) {
      return `[${obj.map((v: unknown) => write(v, seen) ?? 'null').join(',')}]`;
    }
    if (obj instanceof Date) return writeNumber(obj.getTime());
    if (obj instanceof Map) {
      return write(
        new OrderedJson([...(obj as Map<unknown, unknown>)].map(([k, v]) => [String(k), v])),
        seen,
      );
    }
    const withToJson = obj as { toJSON?: () => unknown };
    if (typeof withToJson.toJSON === 'function') return write(withToJson.toJSON(), seen);
    const parts: string[] = [];
    for (const [key, v] of Object.entries(obj)) {
      const text = write(v, seen);
      if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${parts.join(',')}}`;
  } finally {
    seen.delete(obj);
  }
}

/** JSON text of a value; reals and ordered objects as above, dates as epoch milliseconds. */
export function toJsonText(value: unknown): string {
  return write(value, new Set()) ?? 'null';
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
