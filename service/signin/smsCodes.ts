// The stand-in SMS gateway and the codes it sent: 4 digits, printed on the service's console,
// good for one sign-in of the same phone from the same session within their lifetime, and
// dropped after a few wrong tries so that 4 digits cannot be guessed by trying them all.
import { randomInt } from 'node:crypto';

import type { Db } from '#service/db/database.ts';

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_FAILED_ATTEMPTS = 5;

export type CodeCheck = 'ok' | 'wrong' | 'none';

/** A mainland-China mobile number: 11 digits starting with 1. */
export function isMobilePhone(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

/** 138****8000: enough for whoever runs the service to tell numbers apart. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}

/**
 * The SMS gateway's console line, made to stand out among the others:
 *   [sms] ==========  验证码 1234  ->  138****8000  ==========
 */
export function smsLine(code: string, phone: string): string {
  const line = `[sms] ==========  验证码 ${code}  ->  ${maskPhone(phone)}  ==========`;
  return process.stdout.isTTY ? `\x1b[1;33m${line}\x1b[0m` : line;
}

export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  /** Makes a new code for the phone (earlier codes of this session and phone stop counting). */
  send(sessionId: number, phone: string): string {
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const at = this.now();
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE sms_code SET used = 1 WHERE session_id = ? AND phone = ? AND used = 0')
        .run(sessionId, phone);
      this.db
        .prepare(
          'INSERT INTO sms_code (session_id, phone, code, sent_time, expires_time) VALUES (?, ?, ?, ?, ?)',
        )
        .run(sessionId, phone, code, at, at + SMS_CODE_LIFETIME_MS);
    })();
    this.print(smsLine(code, phone));
    return code;
  }

  /** Checks a typed code; a right one is used up, a wrong one counts against the code. */
  use(sessionId: number, phone: string, typed: string): CodeCheck {
    const row = this.db
      .prepare(
        'SELECT sms_id, code, failed_attempts FROM sms_code WHERE session_id = ? AND phone = ? AND used = 0 AND expires_time >= ? ORDER BY sms_id DESC LIMIT 1',
      )
      .get(sessionId, phone, this.now()) as
      { sms_id: number; code: string; failed_attempts: number } | undefined;
    if (!row) return 'none';
    if (row.code === typed) {
      const taken = this.db
        .prepare('UPDATE sms_code SET used = 1 WHERE sms_id = ? AND used = 0')
        .run(row.sms_id);
      return taken.changes === 1 ? 'ok' : 'none';
    }
    const failed = row.failed_attempts + 1;
    this.db
      .prepare('UPDATE sms_code SET failed_attempts = ?, used = ? WHERE sms_id = ?')
      .run(failed, failed >= MAX_FAILED_ATTEMPTS ? 1 : 0, row.sms_id);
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
