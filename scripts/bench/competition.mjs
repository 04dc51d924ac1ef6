// Competition benchmark (not a test): in headless Chromium against the local service in test mode,
//  1. the longest task on the UI thread while swiping through 50 feed cards (long-task entries
//     and the longest gap between animation frames), and
//  2. the time from tapping "答题夺宝" to the competition page painted with its record, against the
//     service's own answer time for that record (resource timing of the request), as a ratio,
//     and how many frames the paint came after the answer.
//
//   node scripts/bench/competition.mjs            (ROUNDS=10, BENCH_PORT_BASE=20520 to change)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build, preview } from 'vite';

import { findChromium } from '../find-chromium.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const base = Number(process.env.BENCH_PORT_BASE ?? 20520);
const ports = { service: base, web: base + 1, app: base + 2 };
const rounds = Number(process.env.ROUNDS ?? 10);
const CARDS = 50;
const serviceUrl = `http://127.0.0.1:${ports.service}`;
const webUrl = `http://127.0.0.1:${ports.web}`;
const FRAME_MS = 1000 / 60;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => `${v.toFixed(1)} ms`;

async function waitFor(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not come up`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function control(name, body) {
  const res = await fetch(`${serviceUrl}/__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${name}: HTTP ${res.status}`);
  return res.json();
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');

const outDir = mkdtempSync(join(tmpdir(), 'bench-competition-'));
// One process (no npx wrapper), so that killing it ends the service.
const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    SERVICE_MODE: 'test',
    SERVICE_PORT: String(ports.service),
    WEB_PORT: String(ports.web),
    APP_ORIGIN: `http://127.0.0.1:${ports.app}`,
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    service.kill();
    process.exit(1);
  });
}
let server;
let browser;
try {
  process.env.APP_SERVICE_URL = `${serviceUrl}/qz/`;
  process.env.APP_WEB_URL = webUrl;
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'test',
    logLevel: 'warn',
    build: { outDir },
    preview: { port: ports.app, strictPort: true },
  });
  await waitFor(`${webUrl}/health`, 60_000);
  await control('competitions/addProducts', { count: CARDS });
  const phone = '13800138000';
  const session = await control('competitions/signIn', { phone });

  browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const query = new URLSearchParams({ page: 'signedIn', token: session.token, seaKey: session.seaKey, phone, to: '/homePage' });
  await page.goto(`http://127.0.0.1:${ports.app}/harness.html?${query}`);
  await page.getByTestId('product-card').first().waitFor();

  // 1. Swiping through 50 cards, one page at a time as a flick would, each given 300 ms to settle.
  await page.evaluate(() => {
    const w = window;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    w.__gaps = [];
    let last = performance.now();
    const frame = (now) => {
      w.__gaps.push(now - last);
      last = now;
      if (!w.__stopFrames) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  for (let i = 1; i < CARDS; i++) {
    await page.getByTestId('feed').evaluate((el, index) => el.scrollTo({ top: index * el.clientHeight, behavior: 'smooth' }), i);
    await page.waitForFunction((index) => document.querySelector('[data-testid="feed"]')?.getAttribute('data-current') === String(index), i);
    await page.waitForTimeout(300);
  }
  const swipe = await page.evaluate(() => {
    const w = window;
    w.__stopFrames = true;
    return { longTasks: w.__longTasks, gaps: w.__gaps.slice(1) };
  });
  const cards = await page.locator('[data-testid="feed"] > div').count();

  // 2. Tap "答题夺宝" -> competition page painted with its record.
  const taps = [];
  await page.getByTestId('feed').evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForFunction(() => document.querySelector('[data-testid="feed"]')?.getAttribute('data-current') === '0');
  // The first opening also loads the page's chunk; it is reported apart.
  for (let r = 0; r <= rounds; r++) {
    await page.evaluate(() => performance.clearResourceTimings());
    const t = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const card = document.querySelectorAll('[data-testid="card-enter"]')[0];
          const observer = new MutationObserver(() => {
            if (!document.querySelector('[data-testid="product-detail"]')) return;
            observer.disconnect();
            const shownAt = performance.now();
            // Painted: the record is in the DOM; the next frame draws it.
            requestAnimationFrame((frameAt) => {
              const paintedAt = Math.max(frameAt, shownAt);
              const entry = performance
                .getEntriesByType('resource')
                .find((e) => e.name.includes('/competitiveProduct/userDetail'));
              resolve({ tapAt, shownAt, paintedAt, requestStart: entry?.requestStart ?? NaN, responseEnd: entry?.responseEnd ?? NaN, fetchStart: entry?.fetchStart ?? NaN });
            });
          });
          observer.observe(document.body, { childList: true, subtree: true });
          const tapAt = performance.now();
          card.click();
        }),
    );
    taps.push(t);
    await page.getByTestId('detail-back').click();
    await page.getByTestId('product-detail').waitFor({ state: 'detached' });
  }

  const longest = swipe.longTasks.length ? Math.max(...swipe.longTasks) : 0;
  const longestGap = Math.max(...swipe.gaps);
  console.log(`Feed: swiped through ${CARDS} cards (${cards} in the list)`);
  console.log(`  long tasks (over 50 ms): ${swipe.longTasks.length}${swipe.longTasks.length ? `, longest ${ms(longest)}` : ''}`);
  console.log(`  longest gap between frames: ${ms(longestGap)} (${(longestGap / FRAME_MS).toFixed(1)} frames); median ${ms(median(swipe.gaps))}`);
  console.log(`  aim: no task over 50 ms -> ${longest <= 50 ? 'met' : 'NOT met'}`);

  const warm = taps.slice(1);
  const describe = (t) => ({
    tapToPaint: t.paintedAt - t.tapAt,
    answer: t.responseEnd - t.fetchStart,
    answerToCommit: t.shownAt - t.responseEnd,
    answerToPaint: t.paintedAt - t.responseEnd,
  });
  const first = describe(taps[0]);
  const rows = warm.map(describe);
  const tapToPaint = median(rows.map((r) => r.tapToPaint));
  const answer = median(rows.map((r) => r.answer));
  const answerToPaint = median(rows.map((r) => r.answerToPaint));
  const answerToCommit = median(rows.map((r) => r.answerToCommit));
  console.log(`Competition page ("答题夺宝" -> painted with its record), median of ${rows.length}:`);
  console.log(`  tap -> painted ${ms(tapToPaint)}; the record request (sent -> answered) ${ms(answer)}; ratio ${(tapToPaint / answer).toFixed(2)}`);
  console.log(`  answer -> record on the page ${ms(answerToCommit)}; answer -> its frame ${ms(answerToPaint)}`);
  console.log(`  answer -> painted ${ms(answerToPaint)} = ${(answerToPaint / FRAME_MS).toFixed(2)} frames (aim: within 2) -> ${answerToPaint <= 2 * FRAME_MS ? 'met' : 'NOT met'}`);
  console.log(`  first opening (loads the page's chunk): tap -> painted ${ms(first.tapToPaint)}, answer ${ms(first.answer)}, answer -> painted ${ms(first.answerToPaint)}`);
} finally {
  await browser?.close();
  await server?.close();
  service.kill();
  rmSync(outDir, { recursive: true, force: true });
}
