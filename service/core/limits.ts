// Rate limits held in memory: at most `limit` events per key within a sliding `windowMs`, on the
// service clock. Used where a request costs the service work or sends something out (every signed
// request, key exchanges, captcha pictures, writes a user may repeat); limits that must survive a
// restart (SMS sends) count rows in the database instead.
//
// Each key keeps the times of its counted events, oldest first, and drops them from the front as
// they leave the window, so a take costs the same at 6,000 events a minute as at 10.
interface Events {
  times: number[];
  /** Index of the oldest event still in the window. */
  head: number;
}

export class RateLimit {
  private readonly events = new Map<string, Events>();
  private nextSweep = 1024;

  constructor(
    private readonly now: () => number,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Counts one event of `key`; false, and nothing counted, when the key is at its limit. */
  take(key: string): boolean {
    const now = this.now();
    const since = now - this.windowMs;
    let entry = this.events.get(key);
    if (entry === undefined) {
      if (this.events.size >= this.nextSweep) this.sweep(since);
      entry = { times: [], head: 0 };
      this.events.set(key, entry);
    }
    const { times } = entry;
    // A clock moved back (tests): events "in the future" no longer count.
    if ((times[times.length - 1] ?? -Infinity) > now) {
      entry.times = times.slice(entry.head).filter((at) => at <= now);
      entry.head = 0;
    }
    while (entry.head < entry.times.length && (entry.times[entry.head] ?? 0) <= since) entry.head += 1;
    if (entry.head > 64 && entry.head * 2 > entry.times.length) {
      entry.times = entry.times.slice(entry.head);
      entry.head = 0;
    }
    if (entry.times.length - entry.head >= this.limit) return false;
    entry.times.push(now);
    return true;
  }

  clear(): void {
    this.events.clear();
    this.nextSweep = 1024;
  }

  private sweep(since: number): void {
    for (const [key, entry] of this.events) {
      if ((entry.times[entry.times.length - 1] ?? -Infinity) <= since) this.events.delete(key);
    }
    this.nextSweep = Math.max(1024, this.events.size * 2);
  }
}

/** The address a request came from (the socket's; no forwarding header is trusted). */
export function clientAddress(request: { readonly ip: string }): string {
  return request.ip;
}
