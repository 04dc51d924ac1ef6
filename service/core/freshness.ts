// Freshness of signed requests: the chTimestamp that entered a signature must lie within
// REQUEST_WINDOW_MS of the service clock, and a signature accepted once is refused when it comes
// again while its timestamp is still inside the window (a captured request sent twice). Both
// refusals answer 10002, which the app shows as a toast without signing the user out.
//
// The accepted signatures are held in memory until their window has passed, and never dropped
// before: when the memory is full, new requests that would have to be remembered are refused
// (the per-session and per-address request limits of core/requestGate.ts keep it from filling).
// A restart forgets them; so, over a database that outlives the process, a request that must be
// remembered is refused when its timestamp is older than the start (it may have been accepted by
// the process before).
import { CODE_BAD_REQUEST, CODE_SIGN_INVALID } from '#service/protocol/codes.ts';
import { type Envelope, fail } from '#service/protocol/envelope.ts';

/** How far chTimestamp may be from the service clock, either way. */
export const REQUEST_WINDOW_MS = 5 * 60_000;

export const MESSAGE_STALE_REQUEST = '请求时间与服务器时间相差过大,请校准手机时间后重试';
export const MESSAGE_REPLAYED_REQUEST = '请求已处理,请勿重复提交';
export const MESSAGE_MEMORY_FULL = '服务器繁忙,请稍后再试';

/** Accepted signatures held at most (about 150 bytes each). */
export const MAX_REMEMBERED = 500_000;

/** A full memory is swept of passed entries at most this often (a sweep walks all of it). */
const FULL_SWEEP_INTERVAL_MS = 1_000;

export interface FreshnessOptions {
  /** Accepted signatures held at most. */
  readonly capacity?: number;
  /** Refuse requests to remember whose timestamp is older than the start (a persistent database). */
  readonly refuseBeforeStart?: boolean;
}

export class RequestFreshness {
  /** "<session id>:<chSign>" -> the time until which a repeat is refused. */
  private readonly seen = new Map<string, number>();
  private readonly capacity: number;
  private nextSweep = 1024;
  private lastFullSweep = -Infinity;
  /** Timestamps before this may have been accepted by an earlier process. */
  private notBefore: number;

  constructor(
    private readonly now: () => number,
    options: FreshnessOptions = {},
  ) {
    this.capacity = options.capacity ?? MAX_REMEMBERED;
    this.notBefore = options.refuseBeforeStart ? now() : -Infinity;
  }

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
    if (at < this.notBefore) return fail(CODE_SIGN_INVALID, MESSAGE_STALE_REQUEST);
    const key = `${sessionId}:${chSign}`;
    const until = this.seen.get(key);
    if (until !== undefined && until >= now) return fail(CODE_SIGN_INVALID, MESSAGE_REPLAYED_REQUEST);
    if (until === undefined && !this.room(now)) return fail(CODE_BAD_REQUEST, MESSAGE_MEMORY_FULL);
    this.seen.set(key, at + REQUEST_WINDOW_MS);
    return null;
  }

  /** Drops the start's floor (a test moved the clock: the start's time no longer says anything). */
  forgetStart(): void {
    this.notBefore = -Infinity;
  }

  /** Forgets everything (test reset), the start included. */
  clear(): void {
    this.seen.clear();
    this.nextSweep = 1024;
    this.lastFullSweep = -Infinity;
    this.notBefore = -Infinity;
  }

  get size(): number {
    return this.seen.size;
  }

  /** Whether one more entry fits, after dropping those whose window has passed. */
  private room(now: number): boolean {
    if (this.seen.size >= this.nextSweep && this.seen.size < this.capacity) this.sweep(now);
    if (this.seen.size < this.capacity) return true;
    if (now - this.lastFullSweep < FULL_SWEEP_INTERVAL_MS) return false;
    this.lastFullSweep = now;
    this.sweep(now);
    return this.seen.size < this.capacity;
  }

  private sweep(now: number): void {
    for (const [key, until] of this.seen) if (until < now) this.seen.delete(key);
    this.nextSweep = Math.max(1024, this.seen.size * 2);
  }
}
