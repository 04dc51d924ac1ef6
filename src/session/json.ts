// The JSON decoder of the request layer. Unlike JSON.parse it keeps what the app relies on:
// whether a number was written as an integer (a JS number) or as a real (a JsonReal holding its
// text, so "99.0" prints as written), and the order of each object's keys as written, which a
// JS object loses for integer-like keys (read it with `orderedKeys`). A text that can hold none
// of these is handed to JSON.parse, which gives the same value at less than half the cost; the
// full decoder takes every other text. Strict readers for the records' fromJson operations sit
// below.

/** A number written with a fraction or an exponent; `text` is as written. */
export class JsonReal {
  /**
   * The text goes into the output of toJsonText unchanged, so it has to be a valid JSON number.
   * The parser checks the grammar before it constructs one.
   */
  constructor(readonly text: string) {}

  /**
   * Converted anew at each read. A text beyond the range of a double, such as 1e999, gives
   * Infinity.
   */
  get value(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }

  /**
   * JSON.stringify calls this and so loses the written form: 99.0 comes out as 99. Use toJsonText
   * where the form matters.
   */
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Key order lives beside the objects, so that they stay plain and show no extra property. The map
 * is weak, so an entry does not keep its object alive. Objects that did not come from the parser
 * have no entry here.
 */
const keyOrder = new WeakMap<object, string[]>();

/**
 * Integers written beyond the range a JS number holds exactly (2^53), which their number rounds:
 * their text as written, by the object or array that holds them and their key there.
 */
const unsafeIntegers = new WeakMap<object, Map<string, string>>();

/**
 * How the integer under `key` of a decoded object or array was written, when it lies beyond
 * 2^53 and its number is therefore rounded; undefined otherwise.
 */
export function unsafeIntegerText(
  holder: JsonObject | readonly JsonValue[],
  key: string | number,
): string | undefined {
  return unsafeIntegers.get(holder)?.get(String(key));
}

/**
 * The offset counts UTF-16 code units from the start of the text, as string indexes do.
 */
export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * Bounds the recursion between value, object and array, so that deep input ends in a
 * JsonSyntaxError and not in a stack overflow. The outermost value has depth 0, so 513 nested
 * empty lists still pass, and a value inside the innermost one fails.
 */
const MAX_DEPTH = 512;

// The decoder runs over module-level state (it never calls out while decoding, so one decoding
// cannot interleave with another). Most of an answer's bytes are in strings: a plain run of a
// string (no quote, backslash or control character) is found by one sticky regular expression,
// which runs as native code, and taken with one slice.
let text = '';
let at = 0;
/** The text of the integer just decoded when it lies beyond 2^53; its holder takes it. */
let unsafeWritten: string | null = null;

function takeUnsafeInteger(holder: object, key: string): void {
  if (unsafeWritten === null) return;
  let texts = unsafeIntegers.get(holder);
  if (!texts) {
    texts = new Map();
    unsafeIntegers.set(holder, texts);
  }
  texts.set(key, unsafeWritten);
  unsafeWritten = null;
}
// eslint-disable-next-line no-control-regex -- a JSON string ends its plain run at a control character
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;

function fail(message: string): never {
  throw new JsonSyntaxError(message, at);
}

function skipSpace(): number {
  for (;;) {
    const c = text.charCodeAt(at);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return c;
    at += 1;
  }
}

function expectLiteral(word: string): void {
  if (!text.startsWith(word, at)) fail('unexpected character');
  at += word.length;
}

function decodeValue(depth: number): JsonValue {
  if (depth > MAX_DEPTH) fail('nesting too deep');
  const c = skipSpace();
  switch (c) {
    case 0x22: // "
      return decodeString();
    case 0x7b: // {
      return decodeObject(depth);
    case 0x5b: // [
      return decodeArray(depth);
    case 0x74: // t
      expectLiteral('true');
      return true;
    case 0x66: // f
      expectLiteral('false');
      return false;
    case 0x6e: // n
      expectLiteral('null');
      return null;
    default:
      if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return decodeNumber();
      return fail(Number.isNaN(c) ? 'unexpected end of text' : 'unexpected character');
  }
}

/**
 * An object. Its keys keep their written order in the object itself, except integer-like keys,
 * which a JS object puts first: the written order is recorded for an object only once it meets
 * a key that starts with a digit.
 */
function decodeObject(depth: number): JsonObject {
  at += 1;
  const obj: JsonObject = {};
  let keys: string[] | null = null;
  if (skipSpace() === 0x7d) {
    at += 1;
    return obj;
  }
  for (;;) {
    if (skipSpace() !== 0x22) fail('expected a key');
    const key = decodeString();
    if (skipSpace() !== 0x3a) fail("expected ':'");
    at += 1;
    const value = decodeValue(depth + 1);
    takeUnsafeInteger(obj, key);
    const first = key.charCodeAt(0);
    if (keys === null && first >= 0x30 && first <= 0x39) keys = Object.keys(obj);
    if (keys !== null && !Object.prototype.hasOwnProperty.call(obj, key)) keys.push(key);
    if (key === '__proto__') {
      Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
    } else {
      obj[key] = value;
    }
    const next = skipSpace();
    if (next === 0x2c) {
      at += 1;
      continue;
    }
    if (next !== 0x7d) fail("expected ',' or '}'");
    at += 1;
    if (keys !== null) keyOrder.set(obj, keys);
    return obj;
  }
}

function decodeArray(depth: number): JsonValue[] {
  at += 1;
  const list: JsonValue[] = [];
  if (skipSpace() === 0x5d) {
    at += 1;
    return list;
  }
  for (;;) {
    list.push(decodeValue(depth + 1));
    takeUnsafeInteger(list, String(list.length - 1));
    const next = skipSpace();
    if (next === 0x2c) {
      at += 1;
      continue;
    }
    if (next !== 0x5d) fail("expected ',' or ']'");
    at += 1;
    return list;
  }
}

function decodeString(): string {
  at += 1;
  PLAIN_RUN.lastIndex = at;
  PLAIN_RUN.test(text);
  let end = PLAIN_RUN.lastIndex;
  if (text.charCodeAt(end) === 0x22) {
    const plain = text.slice(at, end);
    at = end + 1;
    return plain;
  }
  let out = text.slice(at, end);
  for (;;) {
    at = end;
    const c = text.charCodeAt(at);
    if (c === 0x22) {
      at += 1;
      return out;
    }
    if (Number.isNaN(c)) fail('unterminated string');
    if (c !== 0x5c) fail('control character in string');
    out += decodeEscape();
    PLAIN_RUN.lastIndex = at;
    PLAIN_RUN.test(text);
    end = PLAIN_RUN.lastIndex;
    out += text.slice(at, end);
  }
}

/** The escape at `at` (its backslash); moves past it. */
function decodeEscape(): string {
  const e = text.charCodeAt(at + 1);
  at += 2;
  switch (e) {
    case 0x22:
      return '"';
    case 0x5c:
      return '\\';
    case 0x2f:
      return '/';
    case 0x62:
      return '\b';
    case 0x66:
      return '\f';
    case 0x6e:
      return '\n';
    case 0x72:
      return '\r';
    case 0x74:
      return '\t';
    case 0x75: {
      const hex = text.slice(at, at + 4);
      if (!HEX4.test(hex)) fail('bad \\u escape');
      at += 4;
      return String.fromCharCode(parseInt(hex, 16));
    }
    default:
      at -= 1;
      return fail('bad escape');
  }
}

function skipDigits(): number {
  const from = at;
  for (;;) {
    const c = text.charCodeAt(at);
    // past the end c is NaN, which is no digit either
    if (!(c >= 0x30 && c <= 0x39)) return at - from;
    at += 1;
  }
}

function decodeNumber(): number | JsonReal {
  const start = at;
  if (text.charCodeAt(at) === 0x2d) at += 1;
  if (text.charCodeAt(at) === 0x30) {
    at += 1;
  } else if (skipDigits() === 0) {
    fail('bad number');
  }
  let real = false;
  if (text.charCodeAt(at) === 0x2e) {
    real = true;
    at += 1;
    if (skipDigits() === 0) fail('bad number');
  }
  const e = text.charCodeAt(at);
  if (e === 0x65 || e === 0x45) {
    real = true;
    at += 1;
    const sign = text.charCodeAt(at);
    if (sign === 0x2b || sign === 0x2d) at += 1;
    if (skipDigits() === 0) fail('bad number');
  }
  const written = text.slice(start, at);
  if (real) return new JsonReal(written);
  const n = Number(written);
  if (!Number.isSafeInteger(n)) unsafeWritten = written;
  return n;
}

/**
 * Decodes a JSON text by the full decoder, whatever it holds: `parseJson` without its shortcut,
 * the reference the shortcut is checked against.
 */
export function decodeJson(source: string): JsonValue {
  text = source;
  at = 0;
  unsafeWritten = null;
  try {
    const value = decodeValue(0);
    skipSpace();
    if (at !== text.length) fail('unexpected text after the value');
    return value;
  } finally {
    text = '';
  }
}

// When JSON.parse gives what the full decoder gives. Each pattern finds (at least) every text
// that may hold what JSON.parse loses; a look-alike inside a string only costs the shortcut.
// Both patterns have a fixed length, which the pattern engine skips through without looking at
// every character (a repetition such as \d{16} would make it look at each one).
/** A real has a digit followed by its fraction or exponent; an integer beyond 2^53 16 digits. */
const REAL_OR_LONG = /\d[.eE][-+\d]|\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d/g;
/** A key that starts with a digit (also a string in a list that starts with one). */
const DIGIT_KEY = /[{,][ \t\n\r]*"\d/;

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * Whether a real or an integer of 16 digits or more may stand in a value's place: a match whose
 * digits begin the text or follow ':', ',' or '[' (a look-alike inside a string that follows
 * one of them counts too).
 */
function mayHoldRealOrLongInteger(source: string): boolean {
  REAL_OR_LONG.lastIndex = 0;
  for (let found = REAL_OR_LONG.exec(source); found !== null; found = REAL_OR_LONG.exec(source)) {
    let start = found.index;
    while (start > 0 && isDigit(source.charCodeAt(start - 1))) start -= 1;
    if (source.charCodeAt(start - 1) === 0x2d) start -= 1;
    while (start > 0 && isSpace(source.charCodeAt(start - 1))) start -= 1;
    const before = source.charCodeAt(start - 1);
    if (start === 0 || before === 0x3a || before === 0x2c || before === 0x5b) return true;
  }
  return false;
}

/**
 * Whether no value inside `container`, whose items lie at `depth`, lies deeper than the full
 * decoder takes (JSON.parse takes any depth). It is called for lists and objects only.
 */
function itemsWithinLimit(container: object, depth: number): boolean {
  if (Array.isArray(container)) {
    if (depth > MAX_DEPTH && container.length > 0) return false;
    for (let i = 0; i < container.length; i += 1) {
      const item: unknown = container[i];
      if (typeof item === 'object' && item !== null && !itemsWithinLimit(item, depth + 1)) return false;
    }
    return true;
  }
  for (const key in container) {
    if (depth > MAX_DEPTH) return false;
    const item: unknown = (container as Record<string, unknown>)[key];
    if (typeof item === 'object' && item !== null && !itemsWithinLimit(item, depth + 1)) return false;
  }
  return true;
}

/**
 * Decodes a JSON text. Fails with a JsonSyntaxError that quotes nothing of the text. A text that
 * holds no real, no integer of 16 digits or more and no key starting with a digit gives with
 * JSON.parse what the full decoder gives; any other text, and any text JSON.parse refuses or
 * that nests deeper than the full decoder takes, is decoded (or refused) by the full decoder.
 */
export function parseJson(source: string): JsonValue {
  if (!mayHoldRealOrLongInteger(source) && !DIGIT_KEY.test(source)) {
    let value: JsonValue;
    try {
      value = JSON.parse(source) as JsonValue;
    } catch {
      return decodeJson(source); // which refuses it with its own error
    }
    if (typeof value !== 'object' || value === null || itemsWithinLimit(value, 1)) return value;
  }
  return decodeJson(source);
}

/**
 * Lists and JsonReal also have the type 'object', so they need excluding by name.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/**
 * The object's keys in the order they were written (insertion order for objects we built). Keys
 * added after decoding follow the written ones; to a decoded object without integer-like keys an
 * integer-like key added later comes first, as JS orders it.
 */
export function orderedKeys(obj: JsonObject): string[] {
  // Follows later changes to the object too. If b and a were written, then b was deleted and c
  // added, the result is a, c. The result is a new array, so callers may change it.
  const keys = keyOrder.get(obj);
  const own = Object.keys(obj);
  if (!keys) return own;
  const written = new Set(keys);
  // Keys added after decoding follow the written ones.
  return [
    ...keys.filter((key) => Object.prototype.hasOwnProperty.call(obj, key)),
    ...own.filter((key) => !written.has(key)),
  ];
}

/**
 * A property set to undefined comes out as null, so each entry holds a value that JSON can
 * express.
 */
export function orderedEntries(obj: JsonObject): Array<[string, JsonValue]> {
  return orderedKeys(obj).map((key) => [key, obj[key] ?? null]);
}

function write(value: JsonValue): string {
  if (value === null) return 'null';
  // Has to come before the general object branch, which would write the JsonReal as an object with
  // a text key.
  if (value instanceof JsonReal) return value.text;
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  if (typeof value === 'object') {
    return `{${orderedEntries(value)
      .map(([key, v]) => `${JSON.stringify(key)}:${write(v)}`)
      .join(',')}}`;
  }
  // NaN and the infinities have no JSON form and become null, as with JSON.stringify.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  return JSON.stringify(value);
}

/** Compact JSON text of a value: key order and reals as decoded. */
export function toJsonText(value: JsonValue): string {
  return write(value);
}

// ---- strict readers -------------------------------------------------------------------------

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

/**
 * Names a value's kind for error messages. JsonReal, null and lists are tested ahead of the last
 * line, because typeof calls them all 'object'.
 */
function kind(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (value instanceof JsonReal) return 'a real';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a bool';
  return 'an object';
}

/**
 * The message carries the key and the kind found but not the value, as in "w: expected an integer,
 * found a real".
 */
function wrong(key: string, expected: string, value: JsonValue | undefined): never {
  throw new JsonReadError(`${key}: expected ${expected}, found ${kind(value)}`);
}

/**
 * Accepts undefined so that a lookup of a missing key can be passed straight in; it is then
 * reported as missing. The object returned is the one given, not a copy.
 */
export function asObject(value: JsonValue | undefined, what = 'value'): JsonObject {
  if (!isJsonObject(value)) wrong(what, 'an object', value);
  return value;
}

export function asList(value: JsonValue | undefined, what = 'value'): JsonValue[] {
  if (!Array.isArray(value)) wrong(what, 'a list', value);
  return value;
}

/** An integer (written without fraction or exponent). */
export function asInt(value: JsonValue | undefined, what = 'value'): number {
  // A decoded 4.0 fails the first test, being a JsonReal. The second refuses fractions, NaN and
  // Infinity, which a plain JS number may still hold.
  if (typeof value !== 'number' || !Number.isInteger(value)) wrong(what, 'an integer', value);
  return value;
}

/** A number, written as a real or as an integer, as a JS number. */
export function asReal(value: JsonValue | undefined, what = 'value'): number {
  if (value instanceof JsonReal) return value.value;
  if (typeof value !== 'number') wrong(what, 'a number', value);
  return value;
}

export function asString(value: JsonValue | undefined, what = 'value'): string {
  if (typeof value !== 'string') wrong(what, 'a text', value);
  return value;
}

export function asBool(value: JsonValue | undefined, what = 'value'): boolean {
  if (typeof value !== 'boolean') wrong(what, 'a bool', value);
  return value;
}

export function readInt(obj: JsonObject, key: string): number {
  return asInt(obj[key], key);
}

export function readReal(obj: JsonObject, key: string): number {
  return asReal(obj[key], key);
}

export function readString(obj: JsonObject, key: string): string {
  return asString(obj[key], key);
}

export function readBool(obj: JsonObject, key: string): boolean {
  return asBool(obj[key], key);
}

export function readObject(obj: JsonObject, key: string): JsonObject {
  return asObject(obj[key], key);
}

export function readList(obj: JsonObject, key: string): JsonValue[] {
  return asList(obj[key], key);
}

/**
 * Null stands for both a missing key and a written null. Any other value goes to the strict
 * reader, so a wrong kind still throws: readOptInt on a text fails instead of giving null.
 */
function optional<T>(obj: JsonObject, key: string, read: (obj: JsonObject, key: string) => T): T | null {
  const value = obj[key];
  return value === undefined || value === null ? null : read(obj, key);
}

/** As readInt; null when the key is missing or null. */
export function readOptInt(obj: JsonObject, key: string): number | null {
  return optional(obj, key, readInt);
}

export function readOptReal(obj: JsonObject, key: string): number | null {
  return optional(obj, key, readReal);
}

export function readOptString(obj: JsonObject, key: string): string | null {
  return optional(obj, key, readString);
}

export function readOptBool(obj: JsonObject, key: string): boolean | null {
  return optional(obj, key, readBool);
}

export function readOptObject(obj: JsonObject, key: string): JsonObject | null {
  return optional(obj, key, readObject);
}

export function readOptList(obj: JsonObject, key: string): JsonValue[] | null {
  return optional(obj, key, readList);
}
