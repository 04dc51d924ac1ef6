// Day keys for the daily stamina: the calendar day in China Standard Time (UTC+8, no DST).

const CST_OFFSET_MS = 8 * 3600_000;

export function chinaDay(nowMs: number): string {
  return new Date(nowMs + CST_OFFSET_MS).toISOString().slice(0, 10);
}
