// Address benchmark (not a test): in headless Chromium against the local service in test mode,
//  1. CPU slowed 4 x, a book of 1,000 addresses is loaded page by page (10 a page, each load-more
//     asked by reaching the end of the list) and scrolled end -> top and back, one pass a round;
//     it prints the longest task on the UI thread meanwhile (from a performance trace of the
//     renderer's main thread), against the 50 ms aim;
//  2. in the region picker, a province is tapped (several times, a different one each time): it
//     prints the service's answer time of the city level, the time from the tap until the cities
//     are painted, their ratio, and how many frames after the answer the level was painted,
//     against the aim of 2 frames.
// The book's one-second wait before each load-more runs on Playwright's clock.
//
//   node scripts/bench/addressBook.mjs  (ROUNDS=5, CPU_SLOWDOWN=4, BENCH_PORT_BASE=20760 to change)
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
} from './benchBrowser.mjs';

const rounds = roundsFromEnv(5);
const CPU_SLOWDOWN = cpuSlowdownFromEnv(4);
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];
const PHONE = '13800000001';
/** The demo user has 3 addresses; 997 more make 1,000. */
const ADDRESSES = 1000;
const LONG_TASK_MS = 50;
const FRAME_MS = 1000 / 60;
const PROVINCES = ['广东省', '浙江省', '四川省', '河南省', '湖北省', '江苏省', '山东省', '福建省'];

const ms = (v) => `${v.toFixed(1)} ms`;

await runBench({ name: 'address', portBase: 20760 }, async ({ ports, control, browser }) => {
  await control('addresses/add', { phone: PHONE, count: ADDRESSES - 3 });
  const session = await control('competitions/signIn', { phone: PHONE });

  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const query = new URLSearchParams({
    page: 'addressPages',
    token: session.token,
    seaKey: session.seaKey,
    phone: PHONE,
  });
  await page.goto(`${ports.appUrl}/harness.html?${query}`);
  await page.getByRole('button', { name: '我的地址' }).click();
  const book = page.getByTestId('address-book');
  const list = page.getByTestId('address-list');
  const count = async () => Number(await book.getAttribute('data-count'));
  const overlays = () => page.evaluate(() => window.__platform.toast.loading().length);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="address-book"]')?.getAttribute('data-count') === '10',
  );
  while ((await overlays()) > 0) await page.waitForTimeout(5);
  // The page's slide in has ended: a clock installed during it would hold it (and the navigator's
  // shield over the list) for good.
  await page.getByTestId('navigator-shield').waitFor({ state: 'detached' });
  await page.clock.install();
  await slowCpu(page, CPU_SLOWDOWN);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });

  const started = Date.now();
  while ((await count()) < ADDRESSES) {
    const before = await count();
    await scrollToEdge(page, list, 1, 15);
    await page.clock.runFor(1000);
    await page.waitForFunction(
      (n) => Number(document.querySelector('[data-testid="address-book"]')?.getAttribute('data-count')) > n,
      before,
    );
    while ((await overlays()) > 0) await page.waitForTimeout(5);
    // "Load completed" stays for a second before the footer takes the next end
    await page.clock.runFor(1000);
  }
  const loadSeconds = (Date.now() - started) / 1000;
  const loading = longestTraceTasks(await browser.stopTracing(), LONG_TASK_MS);
  const passes = [];
  for (let r = 0; r < rounds; r++) {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    if (r % 2 === 0) await scrollToEdge(page, list, -1);
    else await scrollToEdge(page, list, 1, 15);
    passes.push(longestTraceTasks(await browser.stopTracing(), LONG_TASK_MS).longest);
  }
  const rowElements = await page.getByTestId('address-row').count();
  const pages = (await (await fetch(`${ports.serviceUrl}/__test/log`)).json()).entries.filter((e) =>
    e.path.endsWith('/myAddress/userListPage'),
  ).length;

  console.log(
    `Address book of ${await count()} addresses loaded page by page (${pages} page requests, ${loadSeconds.toFixed(1)} s), CPU slowed ${CPU_SLOWDOWN} x, then scrolled end -> top and back ${rounds} times:`,
  );
  console.log(
    `  longest task on the UI thread, loading and each pass: ${longTaskVerdict([loading.longest, ...passes], LONG_TASK_MS)}`,
  );
  console.log(`  address rows in the page at the end: ${rowElements} of ${ADDRESSES}`);

  // 2. The region picker: a province tap to its cities on screen, against the answer's time.
  // A context of its own: the first one runs on Playwright's clock.
  const realTime = await browser.newContext(PHONE_CONTEXT);
  const taps = [];
  for (const province of PROVINCES) {
    const form = await realTime.newPage();
    await form.goto(`${ports.appUrl}/harness.html?${query}`);
    await form.getByRole('button', { name: '我的地址' }).click();
    await form.getByTestId('address-add').click();
    await form.getByTestId('address-region').click();
    await form.waitForFunction(
      () => document.querySelector('[data-testid="region-list"]')?.getAttribute('data-grade') === '1',
    );
    const row = form.getByTestId('region-list').getByRole('button', { name: province, exact: true });
    await row.scrollIntoViewIfNeeded();
    await form.evaluate(() => {
      performance.clearResourceTimings();
      window.__cityPaint = new Promise((resolve) => {
        const seen = new MutationObserver(() => {
          if (document.querySelector('[data-testid="region-list"]')?.getAttribute('data-grade') !== '2')
            return;
          seen.disconnect();
          const changed = performance.now();
          // The frame that paints the change runs its animation callbacks first.
          requestAnimationFrame((frame) => resolve({ changed, frame }));
        });
        seen.observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      document.addEventListener('pointerdown', () => (window.__tapAt = performance.now()), {
        once: true,
        capture: true,
      });
    });
    await row.click();
    const result = await form.evaluate(async () => {
      const paint = await window.__cityPaint;
      const answer = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/addressAll/tree'))
        .at(-1);
      return { tap: window.__tapAt, paint, start: answer?.startTime ?? NaN, end: answer?.responseEnd ?? NaN };
    });
    taps.push({
      province,
      service: result.end - result.start,
      tapToPaint: result.paint.frame - result.tap,
      afterAnswer: result.paint.frame - result.end,
    });
    await form.close();
  }
  const serviceMs = median(taps.map((t) => t.service));
  const paintMs = median(taps.map((t) => t.tapToPaint));
  const afterMs = taps.map((t) => t.afterAnswer);
  const worstFrames = Math.max(...afterMs) / FRAME_MS;
  console.log(`Region picker, a province tap to its cities painted (${taps.length} taps, medians):`);
  console.log(`  service answer time of the city level: ${ms(serviceMs)}`);
  console.log(`  tap to cities painted: ${ms(paintMs)}`);
  console.log(`  tap to paint / answer time: ${(paintMs / serviceMs).toFixed(2)}`);
  console.log(
    `  painted after the answer: median ${ms(median(afterMs))} (${(median(afterMs) / FRAME_MS).toFixed(2)} frames), worst ${worstFrames.toFixed(2)} frames -> ${worstFrames <= 2 ? 'within' : 'NOT within'} the 2-frame aim`,
  );
});
