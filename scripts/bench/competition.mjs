// Competition benchmark (not a test): in headless Chromium against the local service in test mode,
//  1. the longest task on the UI thread while swiping through 50 feed cards (long-task entries
//     and the longest gap between animation frames), and
//  2. the time from tapping "答题夺宝" to the competition page painted with its record, against the
//     service's own answer time for that record (resource timing of the request), as a ratio,
//     and how many frames the paint came after the answer.
//
//   node scripts/bench/competition.mjs            (ROUNDS=10, BENCH_PORT_BASE=20520 to change)
import { longTasks, median, PHONE_CONTEXT, runBench, watchLongTasks } from './benchBrowser.mjs';

const rounds = Number(process.env.ROUNDS ?? 10);
const CARDS = 50;
const FRAME_MS = 1000 / 60;

const ms = (v) => `${v.toFixed(1)} ms`;

await runBench({ name: 'competition', portBase: 20520 }, async ({ ports, control, browser }) => {
  await control('competitions/addProducts', { count: CARDS });
  const phone = '13800138000';
  const session = await control('competitions/signIn', { phone });

  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const query = new URLSearchParams({
    page: 'signedIn',
    token: session.token,
    seaKey: session.seaKey,
    phone,
    to: '/homePage',
  });
  await page.goto(`${ports.appUrl}/harness.html?${query}`);
  await page.getByTestId('product-card').first().waitFor();

  // 1. Swiping through 50 cards, one page at a time as a flick would, each given 300 ms to settle.
  await page.evaluate(watchLongTasks, false);
  await page.evaluate(() => {
    const w = window;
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
    await page
      .getByTestId('feed')
      .evaluate((el, index) => el.scrollTo({ top: index * el.clientHeight, behavior: 'smooth' }), i);
    await page.waitForFunction(
      (index) =>
        document.querySelector('[data-testid="feed"]')?.getAttribute('data-current') === String(index),
      i,
    );
    await page.waitForTimeout(300);
  }
  const gaps = await page.evaluate(() => {
    const w = window;
    w.__stopFrames = true;
    return w.__gaps.slice(1);
  });
  const swipe = { longTasks: await longTasks(page), gaps };
  const cards = await page.locator('[data-testid="feed"] > div').count();

  // 2. Tap "答题夺宝" -> competition page painted with its record.
  const taps = [];
  await page.getByTestId('feed').evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForFunction(
    () => document.querySelector('[data-testid="feed"]')?.getAttribute('data-current') === '0',
  );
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
              resolve({
                tapAt,
                shownAt,
                paintedAt,
                requestStart: entry?.requestStart ?? NaN,
                responseEnd: entry?.responseEnd ?? NaN,
                fetchStart: entry?.fetchStart ?? NaN,
              });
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
  console.log(
    `  long tasks (over 50 ms): ${swipe.longTasks.length}${swipe.longTasks.length ? `, longest ${ms(longest)}` : ''}`,
  );
  console.log(
    `  longest gap between frames: ${ms(longestGap)} (${(longestGap / FRAME_MS).toFixed(1)} frames); median ${ms(median(swipe.gaps))}`,
  );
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
  console.log(
    `  tap -> painted ${ms(tapToPaint)}; the record request (sent -> answered) ${ms(answer)}; ratio ${(tapToPaint / answer).toFixed(2)}`,
  );
  console.log(
    `  answer -> record on the page ${ms(answerToCommit)}; answer -> its frame ${ms(answerToPaint)}`,
  );
  console.log(
    `  answer -> painted ${ms(answerToPaint)} = ${(answerToPaint / FRAME_MS).toFixed(2)} frames (aim: within 2) -> ${answerToPaint <= 2 * FRAME_MS ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  first opening (loads the page's chunk): tap -> painted ${ms(first.tapToPaint)}, answer ${ms(first.answer)}, answer -> painted ${ms(first.answerToPaint)}`,
  );
});
