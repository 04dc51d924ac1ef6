// The JSON decoder of the request layer. Unlike JSON.parse it keeps what the app relies on:
// whether a number was written as an integer (a JS number) or as a real (a JsonReal holding its
// text, so "99.0" prints as written), and the order of each object's keys as written, which a
// JS object loses for integer-like keys (read it with `orderedKeys`). Strict readers for the
// records' fromJson operations sit below.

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

/**
 * A recursive descent parser over a single cursor, `at`. Each reading method starts with the
 * cursor on the first character of its item and leaves it just past the last one; callers rely on
 * that to look at the next separator. An instance serves one parse, since the cursor is not reset.
 */
class Parser {
  private at = 0;

  constructor(private readonly text: string) {}

  /**
   * White space may follow the value, anything else fails: '{"a":1} x' stops at offset 8.
   */
  parse(): JsonValue {
    const value = this.value(0);
    this.space();
    if (this.at !== this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  /**
   * The reported offset is wherever the cursor stands, so a caller that has moved past the
   * offending character must step back first.
   */
  private fail(message: string): never {
    throw new JsonSyntaxError(message, this.at);
  }

  /**
   * Skips just the four white space characters of JSON. Others, such as a no-break space, are left
   * for the caller to refuse.
   */
  private space(): void {
    const { text } = this;
    while (this.at < text.length) {
      const c = text.charCodeAt(this.at);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return;
      this.at += 1;
    }
  }

  /**
   * What follows the word is not looked at here: in "truex" the word matches, and the caller then
   * fails on the x.
   */
  private literal(word: string): void {
    if (!this.text.startsWith(word, this.at)) this.fail('unexpected character');
    this.at += word.length;
  }

  /**
   * The first character decides the kind. Past the end charCodeAt gives NaN, which matches no case
   * and reaches the default, where it is reported as the end of the text.
   */
  private value(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail('nesting too deep');
    this.space();
    const c = this.text.charCodeAt(this.at);
    switch (c) {
      case 0x7b: // {
        return this.object(depth);
      case 0x5b: // [
        return this.array(depth);
      case 0x22: // "
        return this.string();
      case 0x74: // t
        this.literal('true');
        return true;
      case 0x66: // f
        this.literal('false');
        return false;
      case 0x6e: // n
        this.literal('null');
        return null;
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.fail(Number.isNaN(c) ? 'unexpected end of text' : 'unexpected character');
    }
  }

  private object(depth: number): JsonObject {
    this.at += 1;
    const obj: JsonObject = {};
    const keys: string[] = [];
    this.space();
    // The empty object is settled before the loop because the loop insists on a key. That
    // insistence is also what refuses a comma before the closing brace.
    if (this.text.charCodeAt(this.at) === 0x7d) {
      this.at += 1;
      keyOrder.set(obj, keys);
      return obj;
    }
    for (;;) {
      this.space();
      if (this.text.charCodeAt(this.at) !== 0x22) this.fail('expected a key');
      const key = this.string();
      this.space();
      if (this.text.charCodeAt(this.at) !== 0x3a) this.fail("expected ':'");
      this.at += 1;
      const value = this.value(depth + 1);
      // Must run before the property is defined, or every key would look repeated. A repeated key
      // keeps its first place and takes its last value: {"a":1,"b":2,"a":3} gives the order a, b
      // with a = 3.
      if (!Object.prototype.hasOwnProperty.call(obj, key)) keys.push(key);
      // Defining the property makes "__proto__" an own key; assigning it would call the setter
      // inherited from Object.prototype.
      Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
      this.space();
      const next = this.text.charCodeAt(this.at);
      this.at += 1;
      if (next === 0x7d) break;
      if (next !== 0x2c) {
        // The cursor has already passed the separator, so it goes back to make the offset name the
        // wrong character itself.
        this.at -= 1;
        this.fail("expected ',' or '}'");
      }
    }
    keyOrder.set(obj, keys);
    return obj;
  }

  /**
   * Follows the same scheme as object. In "[1,]" the comma leads to another call of value, which
   * meets the bracket and fails.
   */
  private array(depth: number): JsonValue[] {
    this.at += 1;
    const list: JsonValue[] = [];
    this.space();
    if (this.text.charCodeAt(this.at) === 0x5d) {
      this.at += 1;
      return list;
    }
    for (;;) {
      list.push(this.value(depth + 1));
      this.space();
      const next = this.text.charCodeAt(this.at);
      this.at += 1;
      if (next === 0x5d) return list;
      if (next !== 0x2c) {
        this.at -= 1;
        this.fail("expected ',' or ']'");
      }
    }
  }

  /**
   * Copies whole runs between escapes instead of single characters. `runStart` marks the first
   * character not yet copied: for "ab\ncd" the run ab is added at the backslash, then the line
   * feed, and the run cd at the closing quote.
   */
  private string(): string {
    const { text } = this;
    this.at += 1;
    let out = '';
    let runStart = this.at;
    for (;;) {
      if (this.at >= text.length) this.fail('unterminated string');
      const c = text.charCodeAt(this.at);
      if (c === 0x22) {
        out += text.slice(runStart, this.at);
        this.at += 1;
        return out;
      }
      if (c < 0x20) this.fail('control character in string');
      if (c !== 0x5c) {
        this.at += 1;
        continue;
      }
      out += text.slice(runStart, this.at);
      // If the text ends right after the backslash, this is NaN and falls to the default case as a
      // bad escape.
      const e = text.charCodeAt(this.at + 1);
      this.at += 2;
      switch (e) {
        case 0x22:
          out += '"';
          break;
        case 0x5c:
          out += '\\';
          break;
        case 0x2f:
          out += '/';
          break;
        case 0x62:
          out += '\b';
          break;
        case 0x66:
          out += '\f';
          break;
        case 0x6e:
          out += '\n';
          break;
        case 0x72:
          out += '\r';
          break;
        case 0x74:
          out += '\t';
          break;
        case 0x75: {
          // Near the end of the text the slice is shorter than four characters, and the pattern
          // refuses it. Each escape adds one UTF-16 unit, so a surrogate pair written as two
          // escapes joins up in the output by itself.
          const hex = text.slice(this.at, this.at + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape');
          out += String.fromCharCode(parseInt(hex, 16));
          this.at += 4;
          break;
        }
        default:
          this.at -= 1;
          this.fail('bad escape');
      }
      runStart = this.at;
    }
  }

  /**
   * Checks the JSON number grammar while moving the cursor, then converts the whole slice at once.
   * After a leading 0 no more digits are taken, so "01" reads as 0 and the parse fails on the 1
   * left over.
   */
  private number(): number | JsonReal {
    const { text } = this;
    const start = this.at;
    // Moves over a run of digits and returns its length; zero tells the caller that a required
    // digit is absent.
    const digits = () => {
      const from = this.at;
      while (this.at < text.length) {
        const c = text.charCodeAt(this.at);
        if (c < 0x30 || c > 0x39) break;
        this.at += 1;
      }
      return this.at - from;
    };
    if (text.charCodeAt(this.at) === 0x2d) this.at += 1;
    if (text.charCodeAt(this.at) === 0x30) {
      this.at += 1;
    } else if (digits() === 0) {
      this.fail('bad number');
    }
    let real = false;
    if (text.charCodeAt(this.at) === 0x2e) {
      real = true;
      this.at += 1;
      if (digits() === 0) this.fail('bad number');
    }
    const e = text.charCodeAt(this.at);
    if (e === 0x65 || e === 0x45) {
      real = true;
      this.at += 1;
      const sign = text.charCodeAt(this.at);
      if (sign === 0x2b || sign === 0x2d) this.at += 1;
      if (digits() === 0) this.fail('bad number');
    }
    const written = text.slice(start, this.at);
    // The form decides, not the value: 10 becomes a JS number, 10.0 and 1e1 become a JsonReal.
    // Integers are exact up to 2^53 - 1, as for any JS number.
    return real ? new JsonReal(written) : Number(written);
  }
}

/** Decodes a JSON text. Fails with a JsonSyntaxError that quotes nothing of the text. */
export function parseJson(text: string): JsonValue {
  return new Parser(text).parse();
}

/**
 * Lists and JsonReal also have the type 'object', so they need excluding by name.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** The object's keys in the order they were written (insertion order for objects we built). */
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
