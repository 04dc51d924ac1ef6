// User-centre benchmark (not a test): in headless Chromium against the local service in test
// mode, the demo user's gold ledger holds 1,000 movements; the ledger page is opened from the mine
// tab and scrolled to its end and back to the top. It prints
//  1. the longest task on the UI thread while scrolling (from a performance trace of the
//     renderer's main thread; also the long-task entries over 50 ms), against the 50 ms aim;
//  2. the time from the ledger's answer (the end of its response) to its rows painted (the end
//     of the frame that first shows them), against
//     the time the service's answer took (the request's whole duration), as a ratio, and in
//     frames of 16.7 ms against the aim of 2 frames. Each measure is the median of several
//     openings of the page.
//
//   node scripts/bench/userCentre.mjs          (BENCH_PORT_BASE=20680 to change the ports)
import {
  benchPorts,
  launchChromium,
  longestTraceTasks,
  longTasks,
  median,
  PHONE_CONTEXT,
  requireChromium,
  scrollToEdge,
  serveTestBuild,
  startService,
  watchLongTasks,
} from './benchBrowser.mjs';

const ports = benchPorts(20680);
const PHONE = '13800000001';
const ROWS = 1000;
const OPENINGS = 7;
const LONG_TASK_MS = 50;
const FRAME_MS = 1000 / 60;

const ms = (v) => `${v.toFixed(1)} ms`;

/**
 * Runs in the page before the ledger opens: notes when the first ledger row is in the page, and
 * when the frame that shows it has been painted (a message posted from that frame's animation
 * callback runs right after its paint).
 */
function watchRowsPainted() {
  window.__rowsInPage = null;
  window.__rowsPainted = null;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="ledger-row"]')) return;
    observer.disconnect();
    window.__rowsInPage = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__rowsPainted = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

requireChromium();
const service = startService(ports);
const { control } = service;
let app;
let browser;
try {
  app = await serveTestBuild({ name: 'userCentre', ports });
  await service.ready();
  const seeded = await control('user/ledger', { phone: PHONE });
  await control('user/ledgerRows', { phone: PHONE, count: ROWS - seeded.rows });
  const session = await control('competitions/signIn', { phone: PHONE });

  browser = await launchChromium();
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const query = new URLSearchParams({
    page: 'signedIn',
    token: session.token,
    seaKey: session.seaKey,
    phone: PHONE,
    to: '/homePage',
  });
  await page.goto(`${ports.appUrl}/harness.html?${query}`);
  await page.getByTestId('product-card').first().waitFor();
  await page.getByTestId('tab-me').click();
  await page.getByTestId('mine-row-gold').click();
  await page.getByTestId('gold-detail-button').waitFor();

  const paintMs = [];
  const answerMs = [];
  const domMs = [];
  for (let i = 0; i < OPENINGS; i++) {
    await page.evaluate(() => performance.clearResourceTimings());
    await page.evaluate(watchRowsPainted);
    await page.getByTestId('gold-detail-button').click();
    await page.waitForFunction(() => window.__rowsPainted !== null);
    const timing = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/goldDetails/userListPage'))
        .at(-1);
      return entry
        ? {
            start: entry.startTime,
            end: entry.responseEnd,
            inPage: window.__rowsInPage,
            painted: window.__rowsPainted,
          }
        : null;
    });
    if (!timing) throw new Error('no resource timing for the ledger request');
    answerMs.push(timing.end - timing.start);
    paintMs.push(timing.painted - timing.end);
    domMs.push(timing.inPage - timing.end);
    if (i < OPENINGS - 1) {
      await page.evaluate(() => window.__platform.back.press());
      await page.getByTestId('gold-detail-page').waitFor({ state: 'detached' });
    }
  }
  const rowCount = Number(await page.getByTestId('gold-ledger').getAttribute('data-rows'));

  // Scroll the ledger to its end and back, a screen at a time, with the trace running.
  const list = page.getByTestId('gold-ledger');
  await page.evaluate(watchLongTasks, false);
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const screens = (await scrollToEdge(page, list, 1)) + (await scrollToEdge(page, list, -1));
  const trace = longestTraceTasks(await browser.stopTracing(), LONG_TASK_MS);
  const observed = await longTasks(page);
  const shown = await page.locator('[data-testid="ledger-row"]').count();

  const paint = median(paintMs);
  const answer = median(answerMs);
  console.log(
    `Gold ledger of ${ROWS} rows (balance before the bulk rows ${seeded.gold}), opened ${OPENINGS} times, then scrolled top -> end -> top in ${screens} screens:`,
  );
  console.log(
    `  longest task on the UI thread while scrolling: ${ms(trace.longest)} over ${trace.count} tasks; ${trace.over} over ${LONG_TASK_MS} ms`,
  );
  console.log(
    `  long-task entries (over 50 ms): ${observed.length}${observed.length ? `, longest ${ms(Math.max(...observed))}` : ''}`,
  );
  console.log(
    `  longest task / ${LONG_TASK_MS} ms aim: ${(trace.longest / LONG_TASK_MS).toFixed(2)} -> ${trace.longest <= LONG_TASK_MS ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  answer -> rows painted: median ${ms(paint)} (${paintMs.map((v) => v.toFixed(0)).join(', ')} ms); the service's answer took ${ms(answer)}`,
  );
  console.log(`  of which answer -> rows in the page: median ${ms(median(domMs))}`);
  console.log(
    `  rows painted / service answer time: ${(paint / answer).toFixed(2)}; in frames: ${(paint / FRAME_MS).toFixed(2)} / 2 aim -> ${paint <= 2 * FRAME_MS ? 'met' : 'NOT met'}`,
  );
  console.log(`  row elements in the page: ${shown} of ${ROWS} (list reports ${rowCount} rows drawn)`);
} finally {
  await browser?.close();
  await app?.close();
  service.stop();
}
