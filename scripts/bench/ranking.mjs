// Ranking benchmark (not a test): in headless Chromium against the local service in test mode,
// CPU slowed 4 x, a competition ranking of 1,000 players is loaded page by page (10 rows a page,
// each load-more asked by reaching the end of the list) and then scrolled through from end to
// top and back, one pass a round. It prints
//  1. the longest task on the UI thread, loading and each pass (from a performance trace of the
//     renderer's main thread), against the 50 ms aim, and
//  2. the number of row elements in the page at the end, against the 1,000 rows loaded and
//     against what fits on one screen.
// The ranking's one-second wait before each load-more runs on Playwright's clock.
//
//   node scripts/bench/ranking.mjs      (ROUNDS=5, CPU_SLOWDOWN=4, BENCH_PORT_BASE=20650 to change)
import {
  cpuSlowdownFromEnv,
  longestTraceTasks,
  longTaskVerdict,
  PHONE_CONTEXT,
  pointAtList,
  roundsFromEnv,
  runBench,
  slowCpu,
  wheelScroll,
} from './benchBrowser.mjs';

const rounds = roundsFromEnv(5);
const CPU_SLOWDOWN = cpuSlowdownFromEnv(4);
/** The seeded ended competition with 25 players; 975 more make 1,000. */
const PRODUCT_ID = 6;
const ROWS = 1000;
const ROW_HEIGHT = 70;
const LONG_TASK_MS = 50;

await runBench({ name: 'ranking', portBase: 20650 }, async ({ ports, control, browser }) => {
  const phone = '13800000001';
  await control('extras/addRankings', { productId: PRODUCT_ID, count: ROWS - 25 });
  const session = await control('competitions/signIn', { phone });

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
  await slowCpu(page, CPU_SLOWDOWN);
  const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });

  // Load page by page: scroll down to the end in screen-sized steps, let the wait run, take the page.
  const started = Date.now();
  const viewport = await list.evaluate((el) => el.clientHeight);
  while ((await count()) < ROWS) {
    const before = await count();
    await pointAtList(page, list);
    for (;;) {
      const left = await list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
      if (left <= 15) break;
      await wheelScroll(page, list, Math.min(viewport, left));
    }
    await page.clock.runFor(1000);
    await page.waitForFunction(
      (n) => Number(document.querySelector('[data-testid="score-rankings"]')?.getAttribute('data-count')) > n,
      before,
    );
    while ((await overlays()) > 0) await page.waitForTimeout(5);
  }
  const loadSeconds = (Date.now() - started) / 1000;

  const loading = longestTraceTasks(await browser.stopTracing(), LONG_TASK_MS);

  // Scroll the whole list back to the top and down to the end again, a screen at a time, one
  // pass a round.
  const passes = [];
  await pointAtList(page, list);
  for (let r = 0; r < rounds; r++) {
    const direction = r % 2 === 0 ? -1 : 1;
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    for (;;) {
      const state = await list.evaluate((el) => ({
        top: el.scrollTop,
        left: el.scrollHeight - el.scrollTop - el.clientHeight,
      }));
      if ((direction < 0 && state.top <= 0) || (direction > 0 && state.left <= 15)) break;
      await wheelScroll(page, list, direction * viewport);
    }
    passes.push(longestTraceTasks(await browser.stopTracing(), LONG_TASK_MS).longest);
  }

  const rowElements = await page.locator('[data-testid="ranking-row"]').count();
  const listElements = await list.evaluate((el) => el.querySelectorAll('*').length);
  const pages = (await (await fetch(`${ports.serviceUrl}/__test/log`)).json()).entries.filter((e) =>
    e.path.endsWith('/scoreRankings/app/getSortPage'),
  ).length;
  const perScreen = Math.ceil(viewport / ROW_HEIGHT);

  console.log(
    `Ranking of ${await count()} rows loaded page by page (${pages} page requests, ${loadSeconds.toFixed(1)} s), CPU slowed ${CPU_SLOWDOWN} x, then scrolled end -> top and back ${rounds} times:`,
  );
  console.log(
    `  longest task on the UI thread, loading and each pass: ${longTaskVerdict([loading.longest, ...passes], LONG_TASK_MS)}`,
  );
  console.log(
    `  row elements in the page at the end: ${rowElements} of ${ROWS} rows (${((rowElements / ROWS) * 100).toFixed(1)} %); one screen holds ${perScreen} rows, so ${(rowElements / perScreen).toFixed(1)} screens' worth`,
  );
  console.log(`  elements inside the list: ${listElements}`);
});
