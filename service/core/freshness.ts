// Freshness of signed requests: the chTimestamp that entered a signature must lie within
// REQUEST_WINDOW_MS of the service clock, and a signature accepted once is refused when it comes
// again while its timestamp is still inside the window (a captured request sent twice). Both
// refusals answer 10002, which the app shows as a toast without signing the user out.
import { CODE_SIGN_INVALID } from '#service/protocol/codes.ts';
import { type Envelope, fail } from '#service/protocol/envelope.ts';

/** How far chTimestamp may be from the service clock, either way. */
export const REQUEST_WINDOW_MS = 5 * 60_000;

export const MESSAGE_STALE_REQUEST = '请求时间与服务器时间相差过大,请校准手机时间后重试';
export const MESSAGE_REPLAYED_REQUEST = '请求已处理,请勿重复提交';

/** Accepted signatures kept at most; beyond it the oldest are dropped after a sweep. */
const MAX_REMEMBERED = 500_000;

export class RequestFreshness {
  /** "<session id>:<chSign>" -> the time until which a repeat is refused. */
  private readonly seen = new Map<string, number>();
  private nextSweep = 0;

  constructor(private readonly now: () => number) {}

  /**
   * Checks a request whose signature held, and remembers it when it passes. Answers the refusal,
   * or null when the request may go on.
   */
  admit(sessionId: number, chSign: string, chTimestamp: string | null, repeatable = false): Envelope | null {
    const now = this.now();
    const at = chTimestamp !== null && /^\d{1,16}$/.test(chTimestamp) ? Number(chTimestamp) : NaN;
    if (!Number.isSafeInteger(at) || Math.abs(at - now) > REQUEST_WINDOW_MS) {
      return fail(CODE_SIGN_INVALID, MESSAGE_STALE_REQUEST);
    }
    if (repeatable) return null;
    const key = `${sessionId}:${chSign}`;
    const until = this.seen.get(key);
    if (until !== undefined && until >= now) return fail(CODE_SIGN_INVALID, MESSAGE_REPLAYED_REQUEST);
    this.seen.delete(key);
    this.seen.set(key, at + REQUEST_WINDOW_MS);
    if (this.seen.size >= this.nextSweep) this.sweep(now);
    return null;
  }

  /** Forgets everything (test reset, or a clock moved by a test). */
  clear(): void {
    this.seen.clear();
    this.nextSweep = 0;
  }

  get size(): number {
    return this.seen.size;
  }

  private sweep(now: number): void {
    for (const [key, until] of this.seen) if (until < now) this.seen.delete(key);
    // Entries come in roughly in time order: when still too many, the oldest go first.
    for (const key of this.seen.keys()) {
      if (this.seen.size <= MAX_REMEMBERED) break;
      this.seen.delete(key);
    }
    this.nextSweep = Math.max(1024, this.seen.size * 2);
  }
}
