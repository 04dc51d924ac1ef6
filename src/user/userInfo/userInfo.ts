// The user info: the `data` of a "/personalUser/info" answer, read by dotted paths ("uInfo.gold")
// in which a missing key reads as null. Each page reads only the keys it shows, strictly: a key of
// the wrong kind makes the answer unreadable, and the page keeps what it showed before.
import { isJsonObject, JsonReadError, JsonReal, type JsonValue, unsafeIntegerText } from '#/session/json';
import { opt, type Reader } from '#/session/record';

/**
 * The value at a dotted path of `data`; null where a key is missing or null. A step through a
 * value that is no object (or `data` itself no object) makes the answer unreadable.
 */
export function dotted(data: JsonValue | undefined, path: string): JsonValue | null {
  let value: JsonValue | undefined = data;
  let where = 'data';
  for (const key of path.split('.')) {
    if (!isJsonObject(value)) throw new JsonReadError(`${where} is not an object`);
    value = value[key];
    where = `${where}.${key}`;
    if (value === undefined || value === null) return null;
  }
  return value ?? null;
}

function readAt<T>(data: JsonValue | undefined, path: string, read: Reader<T>): T {
  return read(dotted(data, path), path);
}

/** A number exactly as it was written: "320" for 320, "12.5" for 12.5, "320.0" for 320.0. */
const numberAsWritten: Reader<string | null> = (value, where) => {
  if (value === undefined || value === null) return null;
  if (value instanceof JsonReal) return value.text;
  if (typeof value === 'number') return String(value);
  throw new JsonReadError(`${where}: expected a number`);
};

/** The balance exactly as it was written, an integer beyond 2^53 too (its number is rounded). */
function goldAsWritten(data: JsonValue | undefined): string | null {
  const gold = readAt(data, 'uInfo.gold', numberAsWritten);
  const holder = dotted(data, 'uInfo');
  return (isJsonObject(holder) ? unsafeIntegerText(holder, 'gold') : undefined) ?? gold;
}

/** What the mine tab shows of the user info. */
export interface MineInfo {
  readonly nickname: string | null;
  /** The balance as it arrived. */
  readonly gold: string | null;
  readonly userAvatarKey: string | null;
  /** Unread customer-service messages; null when the conversation or its count is missing. */
  readonly unread: number | null;
  /** Whether the user may still enter an inviter's code (the key is present and not null). */
  readonly showInvitationPage: boolean;
}

export function readMineInfo(data: JsonValue | undefined): MineInfo {
  return {
    nickname: readAt(data, 'uInfo.nickname', opt.text),
    gold: goldAsWritten(data),
    userAvatarKey: readAt(data, 'uInfo.userAvatarKey', opt.text),
    unread: readAt(data, 'waiter_conversation.unread', opt.int),
    showInvitationPage: dotted(data, 'show_invitation_page') !== null,
  };
}

/** The balance as it arrived, for the gold page. */
export function readGold(data: JsonValue | undefined): string | null {
  return goldAsWritten(data);
}

/** The user's own invitation code, for the invitation page. */
export function readInvitationCode(data: JsonValue | undefined): string | null {
  return readAt(data, 'uInfo.invitationCode', opt.text);
}

/**
 * The count on the "客服" row's badge: none for no count or 0, the count below 100 (a negative
 * one as it came), else "99" (no plus sign).
 */
export function unreadBadgeText(unread: number | null): string | null {
  if (unread === null || unread === 0) return null;
  return unread < 100 ? String(unread) : '99';
}
