// The shared Playwright fixture of our end-to-end tests. Before each test the local service is
// reset to its seed data (when it offers /__test/reset) and, with E2E_NOW, the browser's clock is
// set to the suite's moment (see suiteClock.ts); during the test every console error and uncaught
// page error is collected, and the test fails on any that it did not allow.
import { expect, type Page, test as base } from '@playwright/test';

import { TEST_SERVICE_URL } from './ports';
import { restartSuiteClock, shiftPageDate, SUITE_NOW } from './suiteClock';

export interface ConsoleGuard {
  /** Lets console errors whose text matches `pattern` pass (for a test that provokes them). */
  allow(pattern: RegExp): void;
  /** The unexpected errors so far. */
  errors(): string[];
}

interface Fixtures {
  consoleGuard: ConsoleGuard;
  serviceReset: void;
  suiteClock: void;
  secretGuard: void;
}

interface SecretWindow {
  __platform?: { secrets?: { read(): string[] }; log?: { read(): string[] } };
}

/** Where the debug log of a page that went away (a reload) is kept for the check. */
const LOG_ARCHIVE = '__e2eLogArchive';

/** A secret as a whole word: a short SMS code must not match inside a timestamp or a hex text. */
function holds(text: string, secret: string): boolean {
  if (secret.length >= 8) return text.includes(secret);
  const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![0-9A-Za-z])${escaped}(?![0-9A-Za-z])`).test(text);
}

export const test = base.extend<Fixtures>({
  // After each test: neither the debug log nor any console line of the run holds a secret the app
  // handled (tokens, session keys, private keys, sign texts and digests, noted by test builds in
  // `__platform.secrets`) or the last SMS code the service sent.
  secretGuard: [
    async ({ page, request }, use) => {
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      await page.addInitScript((archive) => {
        window.addEventListener('pagehide', () => {
          try {
            const lines = (window as unknown as SecretWindow).__platform?.log?.read() ?? [];
            const kept = JSON.parse(sessionStorage.getItem(archive) ?? '[]') as string[];
            sessionStorage.setItem(archive, JSON.stringify([...kept, ...lines].slice(-5000)));
          } catch {
            // The check then sees only the last page's log.
          }
        });
      }, LOG_ARCHIVE);
      await use();
      if (page.isClosed()) return;
      const fromPage = await page
        .evaluate((archive) => {
          const platform = (window as unknown as SecretWindow).__platform;
          const kept = JSON.parse(sessionStorage.getItem(archive) ?? '[]') as string[];
          return {
            secrets: platform?.secrets?.read() ?? [],
            log: [...kept, ...(platform?.log?.read() ?? [])],
          };
        }, LOG_ARCHIVE)
        .catch(() => ({ secrets: [] as string[], log: [] as string[] }));
      const secrets = [...fromPage.secrets];
      const sms = await request
        .post(`${TEST_SERVICE_URL}/__test/signIn/lastSmsCode`, { data: {}, failOnStatusCode: false })
        .then(async (response) =>
          response.ok() ? ((await response.json()) as { sms?: { code?: string } | null }) : null,
        )
        .catch(() => null);
      if (typeof sms?.sms?.code === 'string') secrets.push(sms.sms.code);
      const lines = [
        ...fromPage.log.map((line) => `log: ${line}`),
        ...consoleLines.map((line) => `console: ${line}`),
      ];
      const leaks = lines.filter((line) => secrets.some((secret) => holds(line, secret)));
      expect(leaks, 'debug log or console lines holding a secret').toEqual([]);
    },
    { auto: true },
  ],

  serviceReset: [
    async ({ request }, use) => {
      const response = await request.post(`${TEST_SERVICE_URL}/__test/reset`, {
        data: {},
        failOnStatusCode: false,
      });
      if (!response.ok() && response.status() !== 404) {
        throw new Error(`service reset failed: HTTP ${response.status()} ${await response.text()}`);
      }
      await use();
    },
    { auto: true },
  ],

  // After the reset, so that the browser and the service start from the suite's moment together.
  suiteClock: [
    async ({ page, serviceReset }, use) => {
      void serviceReset;
      const shift = restartSuiteClock();
      if (SUITE_NOW !== null) await page.addInitScript(shiftPageDate, shift);
      await use();
    },
    { auto: true },
  ],

  consoleGuard: [
    async ({ page }, use) => {
      const allowed: RegExp[] = [];
      const seen: string[] = [];
      const unexpected = () => seen.filter((text) => !allowed.some((pattern) => pattern.test(text)));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const where = message.location();
        // The browser's own look-up of a site icon is no error of the app.
        if (/\/favicon\.ico$/.test(where.url)) return;
        seen.push(
          `console.error: ${message.text()}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`,
        );
      });
      page.on('pageerror', (error) => {
        seen.push(`page error: ${error.name}: ${error.message}`);
      });
      await use({ allow: (pattern) => allowed.push(pattern), errors: unexpected });
      expect(unexpected(), 'unexpected console errors or page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app at its first page and waits until the navigator shows it. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('navigator').waitFor();
}

/**
 * Opens the harness page `name` (a key of some `src/**\/*.harness.tsx`) inside the real shell,
 * with `params` as further query parameters.
 */
export async function openHarness(
  page: Page,
  name: string,
  params: Record<string, string> = {},
): Promise<void> {
  const query = new URLSearchParams({ page: name, ...params });
  await page.goto(`/harness.html?${query.toString()}`);
  await page.getByTestId('navigator').waitFor();
}

/** Waits until the route `name` has finished its entrance and its pictures have loaded. */
export async function settled(page: Page, name: string): Promise<void> {
  await expect(page.locator(`[data-testid="route"][data-route-name="${name}"]`)).toHaveAttribute(
    'data-route-phase',
    'active',
  );
  await expect(page.locator('[data-src][data-state="loading"]')).toHaveCount(0, { timeout: 15_000 });
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((img) => img.complete)))
    .toBe(true);
}

type PlatformHooks = Record<string, Record<string, (...args: unknown[]) => unknown>>;

/** Calls `__platform.<name>.<fn>(...args)` of a test build in the page and answers its result. */
export function platform<T>(page: Page, name: string, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, f, a]) =>
      (window as unknown as { __platform: PlatformHooks }).__platform[n as string]![f as string]!(
        ...(a as unknown[]),
      ) as T,
    [name, fn, args] as const,
  );
}
