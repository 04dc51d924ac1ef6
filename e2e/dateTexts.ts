// The app's short date texts as a user in China (UTC+8 all year, the suite's time zone) reads
// them, written here from their rule and not from the app's code, so that a test expects what the
// rule gives as of whatever moment the suite runs.
const CHINA_OFFSET = 8 * 3_600_000;

function chinaFields(ms: number): { year: number; text: string } {
  const iso = new Date(ms + CHINA_OFFSET).toISOString(); // yyyy-MM-ddTHH:mm:ss.sssZ, in China time
  return { year: Number(iso.slice(0, 4)), text: `${iso.slice(0, 10)} ${iso.slice(11, 16)}` };
}

/** "yyyy-MM-dd HH:mm". */
export function fullTime(ms: number): string {
  return chinaFields(ms).text;
}

/** "MM-dd HH:mm" when `ms` falls in the year of `now`, else "yyyy-MM-dd HH:mm". */
export function shortTime(ms: number, now: number): string {
  const shown = chinaFields(ms);
  return shown.year === chinaFields(now).year ? shown.text.slice(5) : shown.text;
}
