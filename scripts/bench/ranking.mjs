// Ranking benchmark (not a test): in headless Chromium against the local service in test mode, a
// competition ranking of 1,000 players is loaded page by page (10 rows a page, each load-more
// asked by reaching the end of the list) and then scrolled through from end to top and back.
// It prints
//  1. the longest task on the UI thread meanwhile (from a performance trace of the renderer's
//     main thread; also the long-task entries over 50 ms), against the 50 ms aim, and
//  2. the number of row elements in the page at the end, against the 1,000 rows loaded and
//     against what fits on one screen.
// The ranking's one-second wait before each load-more runs on Playwright's clock.
//
//   node scripts/bench/ranking.mjs            (BENCH_PORT_BASE=20650 to change the ports)
import {
  benchPorts,
  launchChromium,
  longestTraceTasks,
  longTasks,
  PHONE_CONTEXT,
  requireChromium,
  serveTestBuild,
  startService,
  watchLongTasks,
} from './benchBrowser.mjs';

const ports = benchPorts(20650);
/** The seeded ended competition with 25 players; 975 more make 1,000. */
const PRODUCT_ID = 6;
const ROWS = 1000;
const ROW_HEIGHT = 70;
const LONG_TASK_MS = 50;

const ms = (v) => `${v.toFixed(1)} ms`;

requireChromium();
const service = startService(ports);
const { control } = service;
let app;
let browser;
try {
  app = await serveTestBuild({ name: 'ranking', ports });
  await service.ready();
  const phone = '13800000001';
  await control('extras/addRankings', { productId: PRODUCT_ID, count: ROWS - 25 });
  const session = await control('competitions/signIn', { phone });

  browser = await launchChromium();
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const query = new URLSearchParams({
    page: 'signedIn',
    token: session.token,
    seaKey: session.seaKey,
    phone,
    to: `/productDetail/${PRODUCT_ID}`,
  });
  await page.goto(`${ports.appUrl}/harness.html?${query}`);
  await page.getByTestId('link-rankings').click();
  const ranking = page.getByTestId('score-rankings');
  const list = page.getByTestId('ranking-list');
  const count = async () => Number(await ranking.getAttribute('data-count'));
  const overlays = () => page.evaluate(() => window.__platform.toast.loading().length);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="score-rankings"]')?.getAttribute('data-count') === '10',
  );
  await page.clock.install();

  await page.evaluate(watchLongTasks, false);
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });

  /** One wheel turn of `dy` px over the list, waiting until the list has scrolled. */
  const scrollBy = async (dy) => {
    const top = await list.evaluate((el) => el.scrollTop);
    await page.mouse.wheel(0, dy);
    for (let i = 0; i < 200; i++) {
      if ((await list.evaluate((el) => el.scrollTop)) !== top) return;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error('the list did not scroll');
  };

  // Load page by page: scroll down to the end in screen-sized steps, let the wait run, take the page.
  const started = Date.now();
  const viewport = await list.evaluate((el) => el.clientHeight);
  while ((await count()) < ROWS) {
    const before = await count();
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (;;) {
      const left = await list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
      if (left <= 15) break;
      await scrollBy(Math.min(viewport, left));
    }
    await page.clock.runFor(1000);
    await page.waitForFunction(
      (n) => Number(document.querySelector('[data-testid="score-rankings"]')?.getAttribute('data-count')) > n,
      before,
    );
    while ((await overlays()) > 0) await page.waitForTimeout(5);
  }
  const loadSeconds = (Date.now() - started) / 1000;

  // Scroll the whole list back to the top and down to the end again, a screen at a time.
  for (const direction of [-1, 1]) {
    for (;;) {
      const state = await list.evaluate((el) => ({
        top: el.scrollTop,
        left: el.scrollHeight - el.scrollTop - el.clientHeight,
      }));
      if ((direction < 0 && state.top <= 0) || (direction > 0 && state.left <= 15)) break;
      await scrollBy(direction * viewport);
    }
  }
  const trace = longestTraceTasks(await browser.stopTracing(), LONG_TASK_MS);
  const observed = await longTasks(page);

  const rowElements = await page.locator('[data-testid="ranking-row"]').count();
  const listElements = await list.evaluate((el) => el.querySelectorAll('*').length);
  const pages = (await (await fetch(`${ports.serviceUrl}/__test/log`)).json()).entries.filter((e) =>
    e.path.endsWith('/scoreRankings/app/getSortPage'),
  ).length;
  const perScreen = Math.ceil(viewport / ROW_HEIGHT);

  console.log(
    `Ranking of ${await count()} rows loaded page by page (${pages} page requests, ${loadSeconds.toFixed(1)} s), then scrolled end -> top -> end:`,
  );
  console.log(
    `  longest task on the UI thread: ${ms(trace.longest)} over ${trace.count} tasks; ${trace.over} over ${LONG_TASK_MS} ms`,
  );
  console.log(
    `  long-task entries (over 50 ms): ${observed.length}${observed.length ? `, longest ${ms(Math.max(...observed))}` : ''}`,
  );
  console.log(
    `  longest task / ${LONG_TASK_MS} ms aim: ${(trace.longest / LONG_TASK_MS).toFixed(2)} -> ${trace.longest <= LONG_TASK_MS ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  row elements in the page at the end: ${rowElements} of ${ROWS} rows (${((rowElements / ROWS) * 100).toFixed(1)} %); one screen holds ${perScreen} rows, so ${(rowElements / perScreen).toFixed(1)} screens' worth`,
  );
  console.log(`  elements inside the list: ${listElements}`);
} finally {
  await browser?.close();
  await app?.close();
  service.stop();
}
