// User-centre benchmark (not a test): in headless Chromium against the local service in test
// mode, CPU slowed 4 x, the demo user's gold ledger holds 1,000 movements; the ledger page is
// opened from the mine tab and scrolled to its end and back to the top. It prints
//  1. the longest task on the UI thread while scrolling, one pass (end or top) a round (from a
//     performance trace of the renderer's main thread), against the 50 ms aim;
//  2. the time from the ledger's answer (the end of its response) to its rows painted (the end
//     of the frame that first shows them), in frames of 16.7 ms against the aim of 2 frames; one
//     opening of the page a round. The service holds the answer until the page has opened (no
//     route sliding, no animation running but the loader's: checked each round), so that the
//     figure is the rows' own: the local service answers within a few ms, in the middle of the
//     page's opening, whose first frame and tasks would otherwise run before the answer is read;
//  3. for comparison, the same with the answer given at once, during the opening, and against
//     the time the service's answer took (the request's whole duration), as a ratio.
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
const LEDGER_PATH = '/goldDetails/userListPage';
/** How long the service holds the ledger's answer: the page has opened well before (checked). */
const HOLD_MS = 1000;

const ms = (v) => `${v.toFixed(1)} ms`;

/**
 * Runs in the page before the ledger opens: notes when the first ledger row is in the page, and
 * when the frame that shows it has been painted (a task of the highest priority posted from that
 * frame's animation callback runs as soon as its paint is done; a MessageChannel's message may
 * wait behind other tasks, even behind the next frame). With `watchOpening`, also the first frame at which the
 * page has opened: no route of the stack moving (the navigator's shield is gone) and no animation
 * running but the loader's (the tap's ripple, the slide, the overlay's fade in have ended).
 */
function watchRowsPainted(watchOpening) {
  window.__rowsInPage = null;
  window.__rowsPainted = null;
  window.__openedAt = null;
  const opening = () =>
    document.querySelector('[data-testid="navigator-shield"]') !== null ||
    document
      .getAnimations()
      .some((a) => a.playState === 'running' && !a.effect?.target?.closest('[data-testid="color-loader"]'));
  const frame = () => {
    if (window.__rowsInPage !== null) return;
    if (!opening()) window.__openedAt = performance.now();
    else requestAnimationFrame(frame);
  };
  // from the frame after the tap's (the page is pushed by it)
  if (watchOpening) requestAnimationFrame(() => requestAnimationFrame(frame));
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="ledger-row"]')) return;
    observer.disconnect();
    window.__rowsInPage = performance.now();
    requestAnimationFrame(() => {
      scheduler.postTask(() => (window.__rowsPainted = performance.now()), { priority: 'user-blocking' });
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

  /** Opens the ledger once (its answer held until the page has opened, or at once) and times it. */
  async function openLedger(held) {
    await page.evaluate(() => performance.clearResourceTimings());
    await page.evaluate(watchRowsPainted, held);
    if (held) await control('next', { path: LEDGER_PATH, delayMs: HOLD_MS });
    // a tap, as on a phone (a mouse over the page would have each new layout hit-tested again)
    await page.getByTestId('gold-detail-button').tap();
    await page.waitForFunction(() => window.__rowsPainted !== null);
    const timing = await page.evaluate((path) => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(path))
        .at(-1);
      return entry
        ? {
            start: entry.startTime,
            end: entry.responseEnd,
            inPage: window.__rowsInPage,
            painted: window.__rowsPainted,
            opened: window.__openedAt,
          }
        : null;
    }, LEDGER_PATH);
    if (!timing) throw new Error('no resource timing for the ledger request');
    if (held && !(timing.opened !== null && timing.opened < timing.end))
      throw new Error(`the page had not opened when the ledger's answer came ${HOLD_MS} ms after the tap`);
    await page.evaluate(() => window.__platform.back.press());
    await page.getByTestId('gold-detail-page').waitFor({ state: 'detached' });
    return timing;
  }

  const series = { held: { paintMs: [], domMs: [] }, atOnce: { paintMs: [], domMs: [], answerMs: [] } };
  for (let i = 0; i < OPENINGS; i++) {
    for (const held of i % 2 ? [false, true] : [true, false]) {
      const timing = await openLedger(held);
      const into = held ? series.held : series.atOnce;
      into.paintMs.push(timing.painted - timing.end);
      into.domMs.push(timing.inPage - timing.end);
      if (!held) into.answerMs.push(timing.end - timing.start);
    }
  }
  await page.getByTestId('gold-detail-button').tap();
  await page.getByTestId('ledger-row').first().waitFor();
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

  const verdict = ({ paintMs, domMs }) =>
    `${spread(paintMs.map((v) => v / FRAME_MS))} frames -> ${median(paintMs) <= 2 * FRAME_MS ? 'within' : 'NOT within'} the 2-frame aim; of which answer -> rows in the page ${spread(domMs, ms)}`;
  const { answerMs } = series.atOnce;
  console.log(
    `Gold ledger of ${ROWS} rows (balance before the bulk rows ${seeded.gold}), CPU slowed ${CPU_SLOWDOWN} x, opened ${OPENINGS} times with its answer held until the page had opened and ${OPENINGS} times answered at once, then scrolled end to end ${OPENINGS} times (${screens} screens):`,
  );
  console.log(`  longest task on the UI thread per pass: ${longTaskVerdict(longest, LONG_TASK_MS)}`);
  console.log(`  answer (once the page has opened) -> rows painted: ${verdict(series.held)}`);
  // for comparison only: the aim is the rows' own paint above
  console.log(
    `  answer at once, during the opening -> rows painted: ${spread(series.atOnce.paintMs.map((v) => v / FRAME_MS))} frames; of which answer -> rows in the page ${spread(series.atOnce.domMs, ms)}`,
  );
  console.log(
    `  rows painted / service answer time, answer at once: ${spread(series.atOnce.paintMs.map((v, i) => v / answerMs[i]))}; the service's answer took ${spread(answerMs, ms)}`,
  );
  console.log(`  row elements in the page: ${shown} of ${ROWS} (list reports ${rowCount} rows drawn)`);
});
