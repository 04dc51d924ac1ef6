// A moment written in a setting (SERVICE_NOW, E2E_NOW): an ISO 8601 date and time with its zone,
// for example "2027-01-01T00:30:00+08:00". The zone is required so that the moment does not
// depend on the machine's time zone; a date that does not exist (February 30) is refused.
const MOMENT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|[+-]\d{2}:\d{2})$/;

function valid(parts: readonly number[]): boolean {
  const [year, month, day, hour, minute, second] = parts as [number, number, number, number, number, number];
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return (
    month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && hour <= 23 && minute <= 59 && second <= 59
  );
}

/** Epoch milliseconds of the moment `text`; throws naming the setting `name` when it is not one. */
export function parseMoment(name: string, text: string): number {
  const match = MOMENT.exec(text);
  const parts = match ? match.slice(1, 7).map((part) => Number(part ?? 0)) : [];
  const zone = match?.[8];
  const zoneValid =
    zone === 'Z' || (zone !== undefined && Number(zone.slice(1, 3)) <= 14 && Number(zone.slice(4)) <= 59);
  if (!match || !valid(parts) || !zoneValid) {
    throw new Error(
      `${name} must be a date and time with its zone, for example 2027-01-01T00:30:00+08:00, not "${text}"`,
    );
  }
  return Date.parse(text);
}
