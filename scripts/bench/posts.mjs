// Post feed benchmark (not a test): in headless Chromium against the local service in test mode.
// It prints
//  1. the longest task on the UI thread, CPU slowed 4 x, while the feed is loaded page by page
//     (each next page asked 2 s after the end is reached; texts full of unclosed "[/" among them)
//     through 300 posts and then scrolled back and forth, one round per pass (aim: 50 ms), and
//     the row elements left in the page;
//  2. for a short post and for one of 10,000 characters (taller than the screen), each with 1,000
//     comments, at 1 x and at 4 x CPU: how many frames after the detail page's last answer the
//     comment list's own change that brings the answer's comments (its rows, or the list itself
//     when the post came last) was painted (aim: within 2), each opening one round. The answers
//     come over the benchmarks' phone network (60 ms latency, 1.2 MB/s each way, by the browser's
//     network emulation, as in images.mjs), so that each arrives after its own transfer: the
//     local service answers within a few ms, in the middle of the page's opening, and the page's
//     first frame and tasks would otherwise stand between the answer and the list;
//  3. for comparison, each opening again with the answers given at once (no verdict).
//
//   node scripts/bench/posts.mjs      (ROUNDS=5, BENCH_POSTS=300, BENCH_PORT_BASE=20780 to change)
import {
  longestTraceTasks,
  longTaskVerdict,
  median,
  NO_THROTTLING,
  PHONE_CONTEXT,
  PHONE_NETWORK,
  pointAtList,
  roundsFromEnv,
  runBench,
  slowCpu,
  spread,
  wheelScroll,
} from './benchBrowser.mjs';
import { comment, post } from './postData.mjs';

const rounds = roundsFromEnv(5);
const POSTS = Number(process.env.BENCH_POSTS ?? 300);
const PAGE = 10;
const COMMENTS = 1000;
const LONG_TASK_MS = 50;
const FRAME_MS = 1000 / 60;
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];
const frames = (v) => (v / FRAME_MS).toFixed(2);

/**
 * Runs in the page before a detail opens: notes each change of the detail page's comment list
 * (rows in or out, a row's place, its texts; the list itself coming in) once the list holds the
 * post and the answer's `count` comments (its `data-item-count`: on a long post no comment row may be
 * on the screen, and a picture of the post that loads before the comments is no change of the
 * comment list), and when the frame that shows it has been painted: a task of the highest priority
 * posted from that frame's animation callback runs as soon as the frame's paint is done (a
 * message of a MessageChannel may wait behind other tasks and even behind the next frame).
 */
function watchCommentList(count) {
  window.__listChanges = [];
  window.__listObserver?.disconnect();
  const full = () =>
    document.querySelector('[data-testid="post-comments"]')?.getAttribute('data-item-count') ===
    String(count + 1);
  const inList = (node) => node instanceof Element && node.closest('[data-testid="post-comments"]') !== null;
  const holdsList = (node) =>
    node instanceof Element && node.querySelector('[data-testid="post-comments"]') !== null;
  window.__listObserver = new MutationObserver((records) => {
    const at = performance.now();
    const mine = records.some(
      (r) =>
        inList(r.target) ||
        (r.target.parentElement && inList(r.target.parentElement)) ||
        [...r.addedNodes].some((n) => inList(n) || holdsList(n)),
    );
    if (!mine || !full()) return;
    const mark = { at, painted: null };
    window.__listChanges.push(mark);
    requestAnimationFrame(() => {
      scheduler.postTask(() => (mark.painted = performance.now()), { priority: 'user-blocking' });
    });
  });
  window.__listObserver.observe(document.body, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
}

/** In the page: the detail's answers and the first change of the list at or after the last. */
function listPaint() {
  const answers = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/article/detail') || e.name.includes('/articleComment/getComment'));
  if (answers.length < 2) return null;
  const lastEnd = Math.max(...answers.map((a) => a.responseEnd));
  const mark = window.__listChanges.find((m) => m.at >= lastEnd);
  if (!mark || mark.painted === null) return null;
  const last = answers.find((a) => a.responseEnd === lastEnd);
  return {
    afterAnswer: mark.painted - lastEnd,
    answerTime: Math.max(...answers.map((a) => a.responseEnd - a.startTime)),
    commentsLast: last.name.includes('/articleComment/getComment'),
    apart: lastEnd - Math.min(...answers.map((a) => a.responseEnd)),
  };
}

await runBench({ name: 'posts', portBase: 20780 }, async ({ ports, control, browser }) => {
  const phone = '13800000001';
  const session = await control('competitions/signIn', { phone });
  for (let p = 0; p < POSTS / PAGE; p++) {
    await control('next', {
      path: '/article/openShow',
      data: {
        list: Array.from({ length: PAGE }, (_, k) => post(p * PAGE + k)),
        total: POSTS,
        pages: POSTS / PAGE,
      },
    });
  }

  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const query = new URLSearchParams({ page: 'feed', token: session.token, seaKey: session.seaKey, phone });
  await page.goto(`${ports.appUrl}/harness.html?${query}`);
  await page.getByTestId('post-item').first().waitFor();
  const cpu = await slowCpu(page, 4);
  const list = page.getByTestId('feed-list');
  const box = await pointAtList(page, list);
  const height = await list.evaluate((el) => el.clientHeight);
  const remaining = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);

  // 1. Load page by page to the end (the first round), then pass back and forth.
  const longest = [];
  let maxRows = 0;
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  for (;;) {
    const left = await remaining();
    if ((await page.getByText('没有更多数据').count()) > 0 && left <= 1) break;
    if (left <= 1) await page.waitForTimeout(200);
    else await wheelScroll(page, list, Math.round(height / 2));
    maxRows = Math.max(maxRows, await page.getByTestId('post-item').count());
  }
  longest.push(longestTraceTasks(await browser.stopTracing(), LONG_TASK_MS).longest);
  for (let r = 1; r < rounds; r++) {
    const up = r % 2 === 1;
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    for (;;) {
      const top = await list.evaluate((el) => el.scrollTop);
      if (up ? top <= 0 : (await remaining()) <= 1) break;
      await wheelScroll(page, list, (up ? -1 : 1) * Math.round(height / 2));
    }
    longest.push(longestTraceTasks(await browser.stopTracing(), LONG_TASK_MS).longest);
  }
  await list.evaluate((el) => (el.scrollTop = 0));

  // 2. The detail page of a short and of a long post, each with 1,000 comments, opened by a tap as
  // on a phone: the mouse of the scrolling above leaves the page first, or each new layout under
  // it would be hit-tested again for its hover (a cost that a phone does not have).
  await page.mouse.move(box.x + box.width / 2, 2 * (box.y + box.height));
  const comments = Array.from({ length: COMMENTS }, (_, i) => comment(i));
  const kinds = {
    short: { ...post(2), content: '短帖' },
    long: { ...post(0), content: '长文'.repeat(5000) },
  };
  const detail = {};
  const atOnce = {};
  await cpu.send('Network.enable');
  /** Opens the detail of `data` once, its answers over the phone's network or at once, and times it. */
  async function openDetail(data, overNetwork) {
    await control('next', { path: '/article/detail', data });
    await control('next', { path: '/articleComment/getComment', data: { commentPage: comments } });
    await page.evaluate(() => performance.clearResourceTimings());
    await page.evaluate(watchCommentList, COMMENTS);
    await cpu.send('Network.emulateNetworkConditions', overNetwork ? PHONE_NETWORK : NO_THROTTLING);
    await page.getByTestId('post-comment').first().tap();
    const handle = await page.waitForFunction(listPaint, null, { timeout: 60_000 });
    const timing = await handle.jsonValue();
    await cpu.send('Network.emulateNetworkConditions', NO_THROTTLING);
    await page.evaluate(() => window.__platform.back.press());
    await page.getByTestId('post-detail-page').waitFor({ state: 'detached' });
    return timing;
  }
  for (const rate of [1, 4]) {
    await cpu.send('Emulation.setCPUThrottlingRate', { rate });
    for (const [kind, data] of Object.entries(kinds)) {
      const label = `${kind} post, CPU ${rate} x`;
      detail[label] = [];
      atOnce[label] = [];
      for (let r = 0; r < rounds; r++) {
        // by turns, each way first every other round
        for (const overNetwork of r % 2 ? [false, true] : [true, false])
          (overNetwork ? detail : atOnce)[label].push(await openDetail(data, overNetwork));
      }
    }
  }
  const commentRows = await page.locator('[data-testid="comment-row"]').count();

  console.log(
    `Post feed of ${POSTS} posts loaded ${PAGE} a page, then scrolled back and forth, CPU slowed 4 x:`,
  );
  console.log(
    `  longest task on the UI thread, loading and each pass: ${longTaskVerdict(longest, LONG_TASK_MS)}`,
  );
  console.log(`  post rows in the page at most: ${maxRows} of ${POSTS}`);
  const ratio = (runs) => spread(runs.map((r) => r.afterAnswer / r.answerTime));
  const order = (runs) =>
    `the comments' answer last in ${runs.filter((r) => r.commentsLast).length} of ${runs.length}, the two ${spread(
      runs.map((r) => r.apart),
      (v) => `${v.toFixed(1)} ms`,
    )} apart`;
  console.log(
    `Detail page with ${COMMENTS} comments, answers over a phone network (60 ms, 1.2 MB/s): the comment list painted after the last answer, in frames:`,
  );
  for (const [label, runs] of Object.entries(detail)) {
    const after = runs.map((r) => r.afterAnswer);
    console.log(
      `  ${label.padEnd(22)} ${spread(after, frames)} frames -> ${median(after) <= 2 * FRAME_MS ? 'within' : 'NOT within'} 2; paint after answer / answer time ${ratio(runs)}; ${order(runs)}`,
    );
  }
  console.log('For comparison, the answers given at once, during the opening:');
  for (const [label, runs] of Object.entries(atOnce)) {
    console.log(
      `  ${label.padEnd(22)} ${spread(
        runs.map((r) => r.afterAnswer),
        frames,
      )} frames; paint after answer / answer time ${ratio(runs)}; ${order(runs)}`,
    );
  }
  console.log(`  comment rows in the page at the end: ${commentRows}`);
});
