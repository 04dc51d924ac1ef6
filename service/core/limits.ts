// Rate limits held in memory: at most `limit` events per key within a sliding `windowMs`, on the
// service clock. Used where a request costs the service work or sends something out (key
// exchanges, captcha pictures) and the caller has no account yet; limits that must survive a
// restart (SMS sends) count rows in the database instead.
export class RateLimit {
  private readonly events = new Map<string, number[]>();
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
    const times = (this.events.get(key) ?? []).filter((at) => at > since && at <= now);
    if (times.length >= this.limit) {
      this.events.set(key, times);
      return false;
    }
    times.push(now);
    this.events.set(key, times);
    if (this.events.size >= this.nextSweep) this.sweep(since);
    return true;
  }

  clear(): void {
    this.events.clear();
    this.nextSweep = 1024;
  }

  private sweep(since: number): void {
    for (const [key, times] of this.events) {
      if ((times[times.length - 1] ?? 0) <= since) this.events.delete(key);
    }
    this.nextSweep = Math.max(1024, this.events.size * 2);
  }
}

/** The address a request came from (the socket's; no forwarding header is trusted). */
export function clientAddress(request: { readonly ip: string }): string {
  return request.ip;
}
