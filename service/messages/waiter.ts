// A user's conversation with customer service: history pages back in time, the read mark, the
// user's texts and customer service's replies. Times are the service clock's; no two texts of a
// conversation share a time, so a page that ends at a time is a clean cursor for the next.
import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { ordered, type OrderedJson } from '#service/protocol/envelope.ts';

/** The account of customer service's texts. */
export const WAITER_ACCOUNT = 'system_waiter';

/** The most texts one history request may ask for. */
export const MAX_HISTORY_COUNT = 100;

/** The account name under which a user's own texts are kept. */
export function userAccount(userId: number): string {
  return `user_${userId}`;
}

interface MessageRow {
  message_id: number;
  from_account: string;
  text_body: string;
  send_time: number;
}

function insertMessage(db: Db, userId: number, fromAccount: string, body: string, at: number): void {
  prepared<[number, string, string, number]>(
    db,
    'INSERT INTO waiter_message (user_id, from_account, text_body, send_time) VALUES (?, ?, ?, ?)',
  ).run(userId, fromAccount, body, at);
}

/** The user's texts strictly older than `before`, newest first, at most `count`. */
export function historyBefore(db: Db, userId: number, before: number, count: number): OrderedJson[] {
  return prepared<[number, number, number], MessageRow>(
    db,
    `SELECT message_id, from_account, text_body, send_time FROM waiter_message
     WHERE user_id = ? AND send_time < ? ORDER BY send_time DESC LIMIT ?`,
  )
    .all(userId, before, count)
    .map((row) =>
      ordered([
        ['id', row.message_id],
        ['fromAccount', row.from_account],
        ['textBody', row.text_body],
        ['sendTime', row.send_time],
      ]),
    );
}

/**
 * Stores one text of the conversation at `now`, or just after the conversation's latest text when
 * that is not older (two texts within one millisecond, or a clock set back). Returns its time.
 */
export function storeMessage(db: Db, userId: number, fromAccount: string, body: string, now: number): number {
  return db.transaction(() => {
    const latest =
      prepared<[number], { t: number | null }>(
        db,
        'SELECT MAX(send_time) AS t FROM waiter_message WHERE user_id = ?',
      ).get(userId)?.t ?? null;
    const at = latest !== null && latest >= now ? latest + 1 : now;
    insertMessage(db, userId, fromAccount, body, at);
    return at;
  })();
}

/** Customer service's texts up to `upTo` become read; returns how many changed. */
export function markWaiterRead(db: Db, userId: number, upTo: number, now: number): number {
  return prepared<[number, number, string, number]>(
    db,
    `UPDATE waiter_message SET read_time = ?
     WHERE user_id = ? AND from_account = ? AND read_time IS NULL AND send_time <= ?`,
  ).run(now, userId, WAITER_ACCOUNT, upTo).changes;
}

/** Customer service's texts the user has not read. */
export function unreadWaiterCount(db: Db, userId: number): number {
  return (
    prepared<[number, string], { n: number }>(
      db,
      `SELECT COUNT(*) AS n FROM waiter_message
       WHERE user_id = ? AND from_account = ? AND read_time IS NULL`,
    ).get(userId, WAITER_ACCOUNT)?.n ?? 0
  );
}

export interface StoredMessage {
  readonly fromAccount: string;
  readonly textBody: string;
  readonly sendTime: number;
  readonly read: boolean;
}

/** The whole conversation, oldest first (test controls and tests). */
export function conversation(db: Db, userId: number): StoredMessage[] {
  return prepared<[number], MessageRow & { read_time: number | null }>(
    db,
    `SELECT message_id, from_account, text_body, send_time, read_time FROM waiter_message
     WHERE user_id = ? ORDER BY send_time`,
  )
    .all(userId)
    .map((r) => ({
      fromAccount: r.from_account,
      textBody: r.text_body,
      sendTime: r.send_time,
      read: r.read_time !== null,
    }));
}

/**
 * Puts `texts` (oldest first) into the conversation before everything it holds and before
 * `before`, `spacingMs` apart, the newest `spacingMs` before that point. Returns their times.
 */
export function prependMessages(
  db: Db,
  userId: number,
  texts: readonly { fromAccount: string; body: string }[],
  before: number,
  spacingMs: number,
): number[] {
  return db.transaction(() => {
    const earliest =
      prepared<[number], { t: number | null }>(
        db,
        'SELECT MIN(send_time) AS t FROM waiter_message WHERE user_id = ?',
      ).get(userId)?.t ?? null;
    const end = earliest === null ? before : Math.min(earliest, before);
    return texts.map((t, i) => {
      const at = end - (texts.length - i) * spacingMs;
      insertMessage(db, userId, t.fromAccount, t.body, at);
      return at;
    });
  })();
}
