// The suite's clock. E2E_NOW (a moment with its zone, e.g. 2027-01-01T00:30:00+08:00) runs the
// whole suite as of that moment: playwright.config.ts hands it to the service as SERVICE_NOW (the
// service seeds as of it, and each reset puts its clock back there), and the fixture of
// fixtures.ts sets the browser's Date to it as each test starts. From there both run on in real
// time, a few milliseconds apart. Without E2E_NOW both are on real time.
//
// A test that moves the clock itself does so with appClock(page) (e2e/service.ts) as before;
// appClock(page).install() without a time starts from the suite's moment.
import { parseMoment } from '#service/core/moment.ts';

const setting = process.env.E2E_NOW ?? '';

/** The suite's moment (epoch ms), or null for real time. */
export const SUITE_NOW: number | null = setting === '' ? null : parseMoment('E2E_NOW', setting);

/** The suite clock's offset from real time for the test running now. */
let offset = 0;

/** The suite's clock starts again at its moment (as a test starts, just after the service reset). */
export function restartSuiteClock(): number {
  offset = SUITE_NOW === null ? 0 : SUITE_NOW - Date.now();
  return offset;
}

/** The suite's time now: real time, or E2E_NOW run on since the test began. */
export function suiteNow(): number {
  return Date.now() + offset;
}

/**
 * Runs in the page before its scripts: `Date` reads real time moved by `shift` ms. Once
 * Playwright's clock is installed (appClock), that clock owns the page's Date and this one, then
 * only its source of real time, answers real time.
 */
export function shiftPageDate(shift: number): void {
  const Native = Date;
  const scope = globalThis as unknown as { Date: DateConstructor; __pwClock?: unknown };
  const now = (): number => (scope.__pwClock === undefined ? Native.now() + shift : Native.now());
  function ShiftedDate(this: unknown, ...args: unknown[]): unknown {
    if (new.target === undefined) return new Native(now()).toString();
    return Reflect.construct(Native, args.length === 0 ? [now()] : args, new.target);
  }
  Object.setPrototypeOf(ShiftedDate, Native);
  ShiftedDate.prototype = Native.prototype;
  // Not enumerable, as the built-in's are: Playwright's clock copies enumerable statics onto its own Date.
  Object.defineProperty(ShiftedDate, 'now', { value: now, writable: true, configurable: true });
  scope.Date = ShiftedDate as unknown as DateConstructor;
}
