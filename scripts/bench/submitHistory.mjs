// Submission history benchmark (not a test): in headless Chromium against the local service in
// test mode. It prints
//  1. the longest task on the UI thread, CPU slowed 4 x, while a history whose first page holds
//     1,000 records is scrolled to its end and back, one pass a round (from a performance trace
//     of the renderer's main thread), against the 50 ms aim, and the row elements in the page
//     against what fits on a screen;
//  2. the time from a tap on a row's status button to the detail painted with its record, against
//     the service's answer time (the detail request's round trip), as a ratio, and how many
//     frames after the answer the detail was painted (aim: within 2).
//
//   node scripts/bench/submitHistory.mjs (ROUNDS=5, CPU_SLOWDOWN=4, BENCH_PORT_BASE=20690 to change)
import {
  cpuSlowdownFromEnv,
  longestTraceTasks,
  longTaskVerdict,
  median,
  PHONE_CONTEXT,
  pointAtList,
  roundsFromEnv,
  runBench,
  slowCpu,
  wheelScroll,
} from './benchBrowser.mjs';

const rounds = roundsFromEnv(5);
const CPU_SLOWDOWN = cpuSlowdownFromEnv(4);
const ROWS = 1000;
const ROW_HEIGHT = 84;
const LONG_TASK_MS = 50;
const FRAME_MS = 1000 / 60;
const OPENINGS = 15;

const ms = (v) => `${v.toFixed(1)} ms`;

/** Runs in the page: marks the tap on a status button and the first paint of the detail card. */
function watchDetail() {
  window.__detail = [];
  document.addEventListener(
    'click',
    (e) => {
      if (!(e.target instanceof Element) || !e.target.closest('[data-testid="submit-history-status"]'))
        return;
      const mark = { tap: performance.now(), shown: null, painted: null };
      window.__detail.push(mark);
      const seen = () => {
        if (mark.shown !== null || !document.querySelector('[data-testid="submit-detail-card"]'))
          return false;
        mark.shown = performance.now();
        // The frame that draws the change: its rAF, then the task after it has painted.
        requestAnimationFrame(() => setTimeout(() => (mark.painted = performance.now())));
        return true;
      };
      const observer = new MutationObserver(() => {
        if (seen()) observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    true,
  );
}

await runBench({ name: 'submit-history', portBase: 20690 }, async ({ ports, control, browser }) => {
  const phone = '13800000001';
  const session = await control('competitions/signIn', { phone });
  const [record] = (await control('subjects/list', { phone })).list;
  const now = Date.now();
  const records = Array.from({ length: ROWS }, (_, i) => ({
    id: record.id,
    subjectId: `s${i}`,
    subjectTitle: `第${i + 1}题：${'这是一道用来测量长列表滚动的题目，标题足够长以便折成两行显示。'.repeat(1 + (i % 2))}`,
    status: (i % 4) + 1,
    sysAnswerInfo: null,
    createdTime: now - i * 60_000,
    receive: 'N',
  }));
  await control('next', {
    path: '/userSubmitSubject/userPage',
    data: { list: records, total: ROWS, pages: 50 },
  });

  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.addInitScript(watchDetail);
  const query = new URLSearchParams({
    page: 'submitHistory',
    token: session.token,
    seaKey: session.seaKey,
    phone,
  });
  await page.goto(`${ports.appUrl}/harness.html?${query}`);
  await page.getByTestId('submit-history-row').first().waitFor();
  const list = page.getByTestId('submit-history-list');
  // the page slides in after its first rows are drawn: the wheel reaches the list once it is in
  await pointAtList(page, list);
  const height = await list.evaluate((el) => el.clientHeight);

  // 1. Scroll to the end and back, a third of a screen per wheel turn, one pass a round, traced.
  const cpu = await slowCpu(page, CPU_SLOWDOWN);
  let maxRows = 0;
  const passes = [];
  for (let r = 0; r < rounds; r++) {
    const direction = r % 2 === 0 ? 1 : -1;
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    for (;;) {
      const state = await list.evaluate((el) => ({
        top: el.scrollTop,
        left: el.scrollHeight - el.scrollTop - el.clientHeight,
      }));
      if ((direction > 0 && state.left <= 1) || (direction < 0 && state.top <= 0)) break;
      await wheelScroll(page, list, direction * Math.round(height / 3));
      maxRows = Math.max(maxRows, await page.getByTestId('submit-history-row').count());
    }
    passes.push(longestTraceTasks(await browser.stopTracing(), LONG_TASK_MS).longest);
  }
  if (rounds % 2 === 1) await list.evaluate((el) => (el.scrollTop = 0));
  await cpu.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const perScreen = Math.ceil(height / ROW_HEIGHT);

  // 2. Open the detail from a status button, many times.
  const openings = [];
  for (let i = 0; i < OPENINGS; i++) {
    await page.evaluate(() => performance.clearResourceTimings());
    await page
      .getByTestId('submit-history-status')
      .nth(i % 5)
      .click();
    await page.getByTestId('submit-detail-card').waitFor();
    await page.waitForFunction(() => window.__detail.at(-1)?.painted !== null);
    const timing = await page.evaluate(() => {
      const mark = window.__detail.at(-1);
      const answer = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/userSubmitSubject/detail'))
        .at(-1);
      return { ...mark, requestStart: answer?.startTime ?? null, answerEnd: answer?.responseEnd ?? null };
    });
    openings.push(timing);
    await page.getByTestId('submit-detail-back').click();
    await page.getByTestId('submit-detail-page').waitFor({ state: 'detached' });
  }
  const valid = openings.filter((o) => o.answerEnd !== null);
  const tapToPaint = median(valid.map((o) => o.painted - o.tap));
  const answerTime = median(valid.map((o) => o.answerEnd - o.requestStart));
  const afterAnswer = median(valid.map((o) => o.painted - o.answerEnd));
  const worstAfterAnswer = Math.max(...valid.map((o) => o.painted - o.answerEnd));
  const firstAfterAnswer = valid[0] ? valid[0].painted - valid[0].answerEnd : Number.NaN;
  const laterWorst = Math.max(...valid.slice(1).map((o) => o.painted - o.answerEnd));

  console.log(
    `Submission history of ${ROWS} records, CPU slowed ${CPU_SLOWDOWN} x, scrolled to the end and back ${rounds} times:`,
  );
  console.log(`  longest task on the UI thread per pass: ${longTaskVerdict(passes, LONG_TASK_MS)}`);
  console.log(
    `  row elements in the page at most: ${maxRows} of ${ROWS} records; one screen holds ${perScreen} rows, so ${(maxRows / perScreen).toFixed(1)} screens' worth`,
  );
  console.log(`Detail opened from a status button ${valid.length} times (medians):`);
  console.log(
    `  tap -> detail painted: ${ms(tapToPaint)}; the service's answer time (request round trip): ${ms(answerTime)}`,
  );
  console.log(`  tap-to-paint / answer time: ${(tapToPaint / answerTime).toFixed(2)}`);
  console.log(
    `  painted after the answer: median ${(afterAnswer / FRAME_MS).toFixed(2)} frames (${ms(afterAnswer)}) -> ${afterAnswer <= 2 * FRAME_MS ? 'within 2 frames' : 'NOT within 2 frames'}`,
  );
  console.log(
    `  first opening ${(firstAfterAnswer / FRAME_MS).toFixed(2)} frames; worst of the later ones ${(laterWorst / FRAME_MS).toFixed(2)} frames; worst of all ${(worstAfterAnswer / FRAME_MS).toFixed(2)}`,
  );
});
