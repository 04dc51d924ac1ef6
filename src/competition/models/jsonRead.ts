// Strict field tests for the competition records, over the request layer's decoded values: each
// value must be absent, null or of the kind named, else the reading fails and no record is built.
import {
  isJsonObject,
  type JsonObject,
  JsonReadError,
  type JsonValue,
  readOptBool,
  readOptInt,
  readOptList,
  readOptObject,
  readOptReal,
  readOptString,
} from '#/session/json';

export { isJsonObject, type JsonObject };

/** A whole number written without a decimal point (7 passes, 7.0 fails). */
export const optInt = readOptInt;
/** A number of either kind, held as floating-point. */
export const optDouble = readOptReal;
export const optText = readOptString;
export const optBool = readOptBool;
export const optObject = readOptObject;
export const optList: (obj: JsonObject, key: string) => readonly JsonValue[] | null = readOptList;

export function requireObject(v: JsonValue | undefined, what: string): JsonObject {
  if (isJsonObject(v)) return v;
  throw new JsonReadError(`${what}: expected an object`);
}
