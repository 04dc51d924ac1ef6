// Records of the service's answers, each declared once as a table of field readers.
//
//   export const UserPropsModel = defineRecord('owned prop', {
//     id: opt.int,              // number | null: absent or null read as null, 7.0 fails
//     pName: opt.text,          // string | null
//     pCount: req.int,          // number: absent or null fails
//     userMobilePhone: checked(opt.text), // read and tested, not kept
//   });
//   export type UserPropsModel = RecordOf<typeof UserPropsModel>;
//
//   const prop = UserPropsModel.fromJson(json); // throws JsonReadError naming the key
//   const fewer = { ...prop, pCount: 2 };        // records are readonly: change by copying
//
// The table's key order is the reading order, so the first bad key in that order is the one an
// error names. Every reader is strict (see the readers of `json.ts`): 7.0 is no integer, a text
// is no number, a value of the wrong kind fails the whole record. `opt.x` reads a missing or null
// value as null; `req.x` fails on it. Keys the answer carries but the app does not keep still
// have their kind tested (`checked(...)`), and keys the table does not name are ignored.
//
// Readers nest: `opt.record(CarouselPicturesModel)` reads a nested record,
// `opt.listOf(opt.record(CarouselPicturesModel))` a list whose items may be null,
// `req.listOf(req.record(X))` one whose items may not; errors name the path ("list[1].url").
// `opt.object` and `opt.list` keep a value as decoded. A record's `fields` table can be spread
// into a larger record's table. (Integer-like keys would not keep their place in a JS object's
// order; the service's keys are all names.)
import { asBool, asInt, asList, asObject, asReal, asString, type JsonObject, type JsonValue } from './json';

/** Reads one value; `where` names it in an error. */
export type Reader<T> = (value: JsonValue | undefined, where: string) => T;

declare const checkedOnly: unique symbol;

/** A reader whose key is tested but not kept in the record. */
export type CheckedReader<T> = Reader<T> & { readonly [checkedOnly]: true };

export type FieldTable = Readonly<Record<string, Reader<unknown>>>;

/** The readonly record a field table yields. */
export type RecordFields<F extends FieldTable> = {
  readonly [K in keyof F as F[K] extends CheckedReader<unknown> ? never : K]: F[K] extends Reader<infer T>
    ? T
    : never;
};

export interface RecordType<F extends FieldTable> {
  /** Names the record in errors. */
  readonly what: string;
  readonly fields: F;
  /** Reads a record from a decoded answer; throws JsonReadError. */
  fromJson(json: JsonValue | undefined): RecordFields<F>;
  /** Reads a record found at `where`, for nesting. */
  readonly read: Reader<RecordFields<F>>;
}

/** The record type of a `defineRecord` result. */
export type RecordOf<T> = T extends RecordType<infer F> ? RecordFields<F> : never;

const checkedReaders = new WeakSet<Reader<unknown>>();

/** Tests the kind of the key's value but keeps nothing of it. */
export function checked<T>(read: Reader<T>): CheckedReader<T> {
  const reader: Reader<T> = (value, where) => read(value, where);
  checkedReaders.add(reader);
  return reader as CheckedReader<T>;
}

function nullable<T>(read: Reader<T>): Reader<T | null> {
  return (value, where) => (value === undefined || value === null ? null : read(value, where));
}

function listOf<T>(item: Reader<T>): Reader<readonly T[]> {
  return (value, where) => asList(value, where).map((v, i) => item(v, `${where}[${i}]`));
}

function nested<F extends FieldTable>(type: RecordType<F>): Reader<RecordFields<F>> {
  return type.read;
}

/** Readers that fail on a missing or null value. */
export const req = {
  int: asInt as Reader<number>,
  /** Either kind of number, held as floating-point (10 is 10.0). */
  real: asReal as Reader<number>,
  text: asString as Reader<string>,
  bool: asBool as Reader<boolean>,
  /** An object kept as decoded. */
  object: asObject as Reader<JsonObject>,
  /** A list kept as decoded. */
  list: asList as Reader<readonly JsonValue[]>,
  record: nested,
  listOf,
};

/** Readers that read a missing or null value as null. */
export const opt = {
  int: nullable(req.int),
  real: nullable(req.real),
  text: nullable(req.text),
  bool: nullable(req.bool),
  object: nullable(req.object),
  list: nullable(req.list),
  record: <F extends FieldTable>(type: RecordType<F>): Reader<RecordFields<F> | null> => nullable(type.read),
  listOf: <T>(item: Reader<T>): Reader<readonly T[] | null> => nullable(listOf(item)),
};

export function defineRecord<F extends FieldTable>(what: string, fields: F): RecordType<F> {
  const table = Object.entries(fields).map(([key, read]) => ({ key, read, kept: !checkedReaders.has(read) }));
  const readAt = (json: JsonValue | undefined, where: string | null): RecordFields<F> => {
    const obj = asObject(json, where ?? what);
    const out: Record<string, unknown> = {};
    for (const { key, read, kept } of table) {
      const value = read(obj[key], where === null ? key : `${where}.${key}`);
      if (kept) out[key] = value;
    }
    return out as RecordFields<F>;
  };
  return {
    what,
    fields,
    fromJson: (json) => readAt(json, null),
    read: (json, where) => readAt(json, where),
  };
}
