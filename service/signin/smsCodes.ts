// The stand-in SMS gateway and the codes it sent: 4 digits, printed on the service's console,
// good for one sign-in of the same phone from the same session within their lifetime, and
// dropped after a few wrong tries so that 4 digits cannot be guessed by trying them all.
import { randomInt } from 'node:crypto';

import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { maskPhoneForLog } from '#service/user/phoneMasks.ts';

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
/**
 * Wrong tries before a code is dropped. A code has 4 digits: with 10 codes a day per phone, 3
 * tries each give a guesser 30 of 10,000 a day; a user who mistypes asks for a new code.
 */
export const MAX_FAILED_ATTEMPTS = 3;

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Send limits: [sends at most, within ms, the refusal's message]. */
export const SMS_LIMITS_PER_PHONE: readonly (readonly [number, number, string])[] = [
  [1, MINUTE_MS, '验证码发送过于频繁,请1分钟后再试'],
  [10, DAY_MS, '该手机号今日验证码发送次数已达上限,请明天再试'],
];
export const SMS_LIMITS_PER_SESSION: readonly (readonly [number, number, string])[] = [
  [5, 60 * MINUTE_MS, '验证码发送次数过多,请1小时后再试'],
];

export type CodeCheck = 'ok' | 'wrong' | 'none';

/** A mainland-China mobile number: 11 digits starting with 1. */
export function isMobilePhone(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

/**
 * The SMS gateway's console line, made to stand out among the others:
 *   [sms] ==========  验证码 1234  ->  138****8000  ==========
 */
export function smsLine(code: string, phone: string): string {
  const line = `[sms] ==========  验证码 ${code}  ->  ${maskPhoneForLog(phone)}  ==========`;
  return process.stdout.isTTY ? `\x1b[1;33m${line}\x1b[0m` : line;
}

export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  /** Why a code may not be sent to the phone from the session now; null when it may. */
  sendRefusal(sessionId: number, phone: string): string | null {
    const now = this.now();
    const counted = [
      ['SELECT COUNT(*) AS n FROM sms_code WHERE phone = ? AND sent_time > ?', phone, SMS_LIMITS_PER_PHONE],
      [
        'SELECT COUNT(*) AS n FROM sms_code WHERE session_id = ? AND sent_time > ?',
        sessionId,
        SMS_LIMITS_PER_SESSION,
      ],
    ] as const;
    for (const [sql, key, limits] of counted) {
      for (const [most, withinMs, message] of limits) {
        const { n } = prepared<[string | number, number], { n: number }>(this.db, sql).get(
          key,
          now - withinMs,
        )!;
        if (n >= most) return message;
      }
    }
    return null;
  }

  /** Makes a new code for the phone (earlier codes of this session and phone stop counting). */
  send(sessionId: number, phone: string): string {
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const at = this.now();
    this.db.transaction(() => {
      // Codes older than a day count for no limit and can no longer be used.
      prepared(this.db, 'DELETE FROM sms_code WHERE sent_time < ?').run(at - 2 * DAY_MS);
      prepared(this.db, 'UPDATE sms_code SET used = 1 WHERE session_id = ? AND phone = ? AND used = 0').run(
        sessionId,
        phone,
      );
      prepared(
        this.db,
        'INSERT INTO sms_code (session_id, phone, code, sent_time, expires_time) VALUES (?, ?, ?, ?, ?)',
      ).run(sessionId, phone, code, at, at + SMS_CODE_LIFETIME_MS);
    })();
    this.print(smsLine(code, phone));
    return code;
  }

  /** Checks a typed code; a right one is used up, a wrong one counts against the code. */
  use(sessionId: number, phone: string, typed: string): CodeCheck {
    const row = prepared<[number, string, number], { sms_id: number; code: string; failed_attempts: number }>(
      this.db,
      'SELECT sms_id, code, failed_attempts FROM sms_code WHERE session_id = ? AND phone = ? AND used = 0 AND expires_time >= ? ORDER BY sms_id DESC LIMIT 1',
    ).get(sessionId, phone, this.now());
    if (!row) return 'none';
    if (row.code === typed) {
      const taken = prepared(this.db, 'UPDATE sms_code SET used = 1 WHERE sms_id = ? AND used = 0').run(
        row.sms_id,
      );
      return taken.changes === 1 ? 'ok' : 'none';
    }
    const failed = row.failed_attempts + 1;
    prepared(this.db, 'UPDATE sms_code SET failed_attempts = ?, used = ? WHERE sms_id = ?').run(
      failed,
      failed >= MAX_FAILED_ATTEMPTS ? 1 : 0,
      row.sms_id,
    );
    return 'wrong';
  }

  /** Test control: the newest code sent to a phone (or to anyone). */
  latest(phone: string | null): { phone: string; code: string } | null {
    const row = (
      phone === null
        ? this.db.prepare('SELECT phone, code FROM sms_code ORDER BY sms_id DESC LIMIT 1').get()
        : this.db
            .prepare('SELECT phone, code FROM sms_code WHERE phone = ? ORDER BY sms_id DESC LIMIT 1')
            .get(phone)
    ) as { phone: string; code: string } | undefined;
    return row ?? null;
  }
}
