// A user's conversation with customer service: history pages back in time, the read mark, the
// user's texts and customer service's replies. Times are the service clock's; no two texts of a
// conversation share a time, so a page that ends at a time is a clean cursor for the next.
import type { Database, Statement } from 'better-sqlite3';

import type { Db } from '#service/db/database.ts';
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

interface Statements {
  history: Statement<[number, number, number], MessageRow>;
  latestTime: Statement<[number], { t: number | null }>;
  earliestTime: Statement<[number], { t: number | null }>;
  all: Statement<[number], MessageRow & { read_time: number | null }>;
  insert: Statement<[number, string, string, number]>;
  markRead: Statement<[number, number, string, number]>;
  unread: Statement<[number, string], { n: number }>;
}

const prepared = new WeakMap<Database, Statements>();

function statements(db: Db): Statements {
  let s = prepared.get(db);
  if (!s) {
    s = {
      history: db.prepare(
        `SELECT message_id, from_account, text_body, send_time FROM waiter_message
         WHERE user_id = ? AND send_time < ? ORDER BY send_time DESC LIMIT ?`,
      ),
      latestTime: db.prepare('SELECT MAX(send_time) AS t FROM waiter_message WHERE user_id = ?'),
      earliestTime: db.prepare('SELECT MIN(send_time) AS t FROM waiter_message WHERE user_id = ?'),
      all: db.prepare(
        `SELECT message_id, from_account, text_body, send_time, read_time FROM waiter_message
         WHERE user_id = ? ORDER BY send_time`,
      ),
      insert: db.prepare(
        'INSERT INTO waiter_message (user_id, from_account, text_body, send_time) VALUES (?, ?, ?, ?)',
      ),
      markRead: db.prepare(
        `UPDATE waiter_message SET read_time = ?
         WHERE user_id = ? AND from_account = ? AND read_time IS NULL AND send_time <= ?`,
      ),
      unread: db.prepare(
        `SELECT COUNT(*) AS n FROM waiter_message
         WHERE user_id = ? AND from_account = ? AND read_time IS NULL`,
      ),
    };
    prepared.set(db, s);
  }
  return s;
}

/** The user's texts strictly older than `before`, newest first, at most `count`. */
export function historyBefore(db: Db, userId: number, before: number, count: number): OrderedJson[] {
  return statements(db)
    .history.all(userId, before, count)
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
  const s = statements(db);
  return db.transaction(() => {
    const latest = s.latestTime.get(userId)?.t ?? null;
    const at = latest !== null && latest >= now ? latest + 1 : now;
    s.insert.run(userId, fromAccount, body, at);
    return at;
  })();
}

/** Customer service's texts up to `upTo` become read; returns how many changed. */
export function markWaiterRead(db: Db, userId: number, upTo: number, now: number): number {
  return statements(db).markRead.run(now, userId, WAITER_ACCOUNT, upTo).changes;
}

/** Customer service's texts the user has not read. */
export function unreadWaiterCount(db: Db, userId: number): number {
  return statements(db).unread.get(userId, WAITER_ACCOUNT)?.n ?? 0;
}

export interface StoredMessage {
  readonly fromAccount: string;
  readonly textBody: string;
  readonly sendTime: number;
  readonly read: boolean;
}

/** The whole conversation, oldest first (test controls and tests). */
export function conversation(db: Db, userId: number): StoredMessage[] {
  return statements(db)
    .all.all(userId)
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
  const s = statements(db);
  return db.transaction(() => {
    const earliest = s.earliestTime.get(userId)?.t ?? null;
    const end = earliest === null ? before : Math.min(earliest, before);
    return texts.map((t, i) => {
      const at = end - (texts.length - i) * spacingMs;
      s.insert.run(userId, t.fromAccount, t.body, at);
      return at;
    });
  })();
}
