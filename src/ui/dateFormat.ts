// Short date texts for the service's times (milliseconds since the epoch), in the phone's local
// time zone. Written by hand: date-fns's pattern parser showed in the drawing of every list row
// (the tests hold both texts to date-fns's).

/**
 * "MM-dd HH:mm" for a time in the current local year, else "yyyy-MM-dd HH:mm". `now` defaults to
 * the clock. A value that is no valid time gives "" instead of throwing.
 */
export function dateToStr1(ms: number, now: Date = new Date()): string {
  const date = new Date(ms);
  if (!Number.isFinite(date.getTime())) return '';
  const day = `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
  const year = date.getFullYear();
  if (year === now.getFullYear()) return day;
  // "yyyy": the year of the era (1 BC is 1), four digits at least
  return `${String(year > 0 ? year : 1 - year).padStart(4, '0')}-${day}`;
}

/** Two digits: 7 is "07". */
function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export const DateUtil = {
  /** Month and day without leading zeros, two blanks, then HH:mm: "3-5  09:07". */
  getFormatTime2(date: Date): string {
    if (!Number.isFinite(date.getTime())) return '';
    return `${date.getMonth() + 1}-${date.getDate()}  ${two(date.getHours())}:${two(date.getMinutes())}`;
  },
};
