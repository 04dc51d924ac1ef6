// User-centre benchmark (not a test): in headless Chromium against the local service in test
// mode, CPU slowed 4 x, the demo user's gold ledger holds 1,000 movements; the ledger page is
// opened from the mine tab and scrolled to its end and back to the top. It prints
//  1. the longest task on the UI thread while scrolling, one pass (end or top) a round (from a
//     performance trace of the renderer's main thread), against the 50 ms aim;
//  2. the time from the ledger's answer (the end of its response) to its rows painted (the end
//     of the frame that first shows them), in frames of 16.7 ms against the aim of 2 frames, and
//     against the time the service's answer took (the request's whole duration), as a ratio;
//     one opening of the page a round.
//
//   node scripts/bench/userCentre.mjs   (ROUNDS=7, CPU_SLOWDOWN=4, BENCH_PORT_BASE=20680 to change)
import {
  cpuSlowdownFromEnv,
  longestTraceTasks,
  longTaskVerdict,
  median,
  PHONE_CONTEXT,
  roundsFromEnv,
  runBench,
  scrollToEdge,
  slowCpu,
  spread,
} from './benchBrowser.mjs';

const PHONE = '13800000001';
const ROWS = 1000;
const OPENINGS = roundsFromEnv(7);
const CPU_SLOWDOWN = cpuSlowdownFromEnv(4);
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

await runBench({ name: 'userCentre', portBase: 20680 }, async ({ ports, control, browser }) => {
  const seeded = await control('user/ledger', { phone: PHONE });
  await control('user/ledgerRows', { phone: PHONE, count: ROWS - seeded.rows });
  const session = await control('competitions/signIn', { phone: PHONE });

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
  await page.getByTestId('tab-me').tap();
  await page.getByTestId('mine-row-gold').tap();
  await page.getByTestId('gold-detail-button').waitFor();
  await slowCpu(page, CPU_SLOWDOWN);

  const paintMs = [];
  const answerMs = [];
  const domMs = [];
  for (let i = 0; i < OPENINGS; i++) {
    await page.evaluate(() => performance.clearResourceTimings());
    await page.evaluate(watchRowsPainted);
    // a tap, as on a phone (a mouse over the page would have each new layout hit-tested again)
    await page.getByTestId('gold-detail-button').tap();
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

  // Scroll the ledger to its end and back, a screen at a time, one pass a round, traced (once the
  // wheel can reach it: see pointAtList).
  const list = page.getByTestId('gold-ledger');
  const longest = [];
  let screens = 0;
  for (let r = 0; r < OPENINGS; r++) {
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    screens += await scrollToEdge(page, list, r % 2 === 0 ? 1 : -1);
    longest.push(longestTraceTasks(await browser.stopTracing(), LONG_TASK_MS).longest);
  }
  const shown = await page.locator('[data-testid="ledger-row"]').count();

  const paint = median(paintMs);
  console.log(
    `Gold ledger of ${ROWS} rows (balance before the bulk rows ${seeded.gold}), CPU slowed ${CPU_SLOWDOWN} x, opened ${OPENINGS} times, then scrolled end to end ${OPENINGS} times (${screens} screens):`,
  );
  console.log(`  longest task on the UI thread per pass: ${longTaskVerdict(longest, LONG_TASK_MS)}`);
  console.log(
    `  answer -> rows painted: ${spread(paintMs.map((v) => v / FRAME_MS))} frames -> ${paint <= 2 * FRAME_MS ? 'within' : 'NOT within'} the 2-frame aim; of which answer -> rows in the page ${spread(domMs, ms)}`,
  );
  console.log(
    `  rows painted / service answer time: ${spread(paintMs.map((v, i) => v / answerMs[i]))}; the service's answer took ${spread(answerMs, ms)}`,
  );
  console.log(`  row elements in the page: ${shown} of ${ROWS} (list reports ${rowCount} rows drawn)`);
});
