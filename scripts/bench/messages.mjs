// Messages benchmark (not a test): in headless Chromium against the local service in test mode,
// the lists with the CPU slowed 4 x,
//  1. a conversation of 1,000 messages is loaded into the chat page by page (20 a page, each
//     older page asked by reaching the oldest end, after the chat's 2-second wait on Playwright's
//     clock), then scrolled end to end and back, one pass a round;
//  2. 300 system notices are loaded into their list page by page (10 a page) and scrolled back;
//  3. "发送" is tapped with the send answer held 500 ms, a few times.
// It prints the longest task on the UI thread during 1 and 2 (from a performance trace) against
// the 50 ms aim, the row elements in the page at the end against the rows loaded and one screen,
// and for 3 the time from the tap to the bubble's first frame against the answer's time.
//
//   node scripts/bench/messages.mjs     (ROUNDS=5, CPU_SLOWDOWN=4, BENCH_PORT_BASE=20750 to change)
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
const MESSAGES = 1000;
const NOTICES = 300;
const SEND_HOLD_MS = 500;
const SENDS = 7;
const LONG_TASK_MS = 50;
const FRAME_MS = 1000 / 60;
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

const ms = (v) => `${v.toFixed(1)} ms`;

let ports;
let control;
let browser;

/** Opens harness page `name` signed in as `phone`. */
async function openSignedIn(context, phone, name, params = {}) {
  const session = await control('competitions/signIn', { phone });
  const page = await context.newPage();
  const start = new URLSearchParams({
    page: 'signedIn',
    token: session.token,
    seaKey: session.seaKey,
    phone,
    to: '/homePage',
  });
  await page.goto(`${ports.appUrl}/harness.html?${start}`);
  await page.getByTestId('home-page').waitFor();
  await page.goto(`${ports.appUrl}/harness.html?${new URLSearchParams({ page: name, ...params })}`);
  return page;
}

/** One wheel turn of `dy` px over `list`, waiting until it has scrolled (false: it did not move). */
const wheel = (page, list, dy) => wheelScroll(page, list, dy, { mayStay: true });

async function chatBench(context) {
  const phone = '13700009001';
  await control('competitions/signIn', { phone });
  await control('messages/bulk', { phone, count: MESSAGES });
  const page = await openSignedIn(context, phone, 'chat');
  const list = page.getByTestId('chat-list');
  const count = async () => Number(await list.getAttribute('data-count'));
  await page.waitForFunction(
    () => document.querySelector('[data-testid="chat-list"]')?.getAttribute('data-count') === '21',
  );
  await page.clock.install();
  await slowCpu(page, CPU_SLOWDOWN);
  await pointAtList(page, list);
  const viewport = await list.evaluate((el) => el.clientHeight);

  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const started = Date.now();
  // Upwards (negative offsets in the reversed list) to the oldest end, wait, take the page.
  while ((await count()) < MESSAGES + 1) {
    const before = await count();
    for (;;) {
      const left = await list.evaluate((el) => el.scrollHeight - el.clientHeight + el.scrollTop);
      if (left <= 1) break;
      if (!(await wheel(page, list, -Math.min(viewport, left)))) break;
    }
    await page.clock.runFor(2000);
    await page.waitForFunction(
      (n) => Number(document.querySelector('[data-testid="chat-list"]')?.getAttribute('data-count')) > n,
      before,
    );
  }
  const loadSeconds = (Date.now() - started) / 1000;
  const loading = longestTraceTasks(await browser.stopTracing(), LONG_TASK_MS);
  // Down to the newest end and up to the oldest again, a screen at a time, one pass a round.
  const passes = [];
  for (let r = 0; r < rounds; r++) {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    while (await wheel(page, list, (r % 2 === 0 ? 1 : -1) * viewport));
    passes.push(longestTraceTasks(await browser.stopTracing(), LONG_TASK_MS).longest);
  }
  const rowElements = await page.getByTestId('chat-row').count();
  const rowHeight = await page
    .getByTestId('chat-row')
    .first()
    .evaluate((el) => el.parentElement.getBoundingClientRect().height);
  const pages = (await (await fetch(`${ports.serviceUrl}/__test/log`)).json()).entries.filter((e) =>
    e.path.endsWith('/waiter/userGetHistoryMsgList'),
  ).length;
  const heldAtEnd = await count();
  await page.close();
  return {
    loading,
    passes,
    rowElements,
    perScreen: Math.ceil(viewport / rowHeight),
    held: heldAtEnd,
    pages,
    loadSeconds,
  };
}

async function noticesBench(context) {
  const phone = '13700009002';
  await control('competitions/signIn', { phone });
  await control('messages/notices', { phone, type: 'system', count: NOTICES });
  const page = await openSignedIn(context, phone, 'noticeList', { kind: 'system' });
  const list = page.getByTestId('notice-list');
  await page.getByTestId('notice-row').first().waitFor();
  await pointAtList(page, list);
  const viewport = await list.evaluate((el) => el.clientHeight);
  const loaded = () =>
    fetch(`${ports.serviceUrl}/__test/log`)
      .then((r) => r.json())
      .then((log) => log.entries.filter((e) => e.path.endsWith('/notification/getPage')).length);
  const overlays = () => page.evaluate(() => window.__platform.toast.loading().length);
  await slowCpu(page, CPU_SLOWDOWN);

  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  // Down to the end until a page comes back empty (31 requests for 30 pages), then up again.
  for (let guard = 0; guard < 200 && (await loaded()) <= NOTICES / 10; guard++) {
    await wheel(page, list, viewport);
    while ((await overlays()) > 0) await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const loading = longestTraceTasks(await browser.stopTracing(), LONG_TASK_MS);
  const passes = [];
  for (let r = 0; r < rounds; r++) {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    while (await wheel(page, list, (r % 2 === 0 ? -1 : 1) * viewport));
    passes.push(longestTraceTasks(await browser.stopTracing(), LONG_TASK_MS).longest);
  }
  const rowElements = await page.getByTestId('notice-row').count();
  const rowHeight = await page
    .getByTestId('notice-row')
    .first()
    .evaluate((el) => el.getBoundingClientRect().height);
  const held = Number(
    await page.locator('[data-testid="notice-list-system"] [data-count]').getAttribute('data-count'),
  );
  await page.close();
  return { loading, passes, rowElements, perScreen: Math.ceil(viewport / rowHeight), held };
}

async function sendBench(context) {
  const phone = '13700009003';
  const page = await openSignedIn(context, phone, 'chat');
  await page.getByTestId('chat-row').first().waitFor();
  const delays = [];
  for (let i = 0; i < SENDS; i++) {
    await control('next', { path: '/waiter/userSendText', delayMs: SEND_HOLD_MS });
    await page.getByTestId('chat-field').fill(`第${i + 1}条测速消息`);
    const rows = await page.getByTestId('chat-row').count();
    // The tap's time, then the first frame drawn after the new row is in the page.
    await page.evaluate((n) => {
      window.__bubble = new Promise((resolve) => {
        const button = document.querySelector('[data-testid="chat-send"]');
        button.addEventListener(
          'pointerdown',
          (event) => {
            const tapped = event.timeStamp;
            const check = () => {
              if (document.querySelectorAll('[data-testid="chat-row"]').length > n) {
                requestAnimationFrame(() => resolve(performance.now() - tapped));
              } else {
                requestAnimationFrame(check);
              }
            };
            requestAnimationFrame(check);
          },
          { once: true },
        );
      });
    }, rows);
    await page.getByTestId('chat-send').tap();
    delays.push(await page.evaluate(() => window.__bubble));
    await page.waitForFunction(
      () => document.querySelector('[data-testid="chat-row"]')?.getAttribute('data-state') === 'send_succeed',
    );
  }
  await page.close();
  return delays;
}

await runBench({ name: 'messages', portBase: 20750 }, async (bench) => {
  ({ ports, control, browser } = bench);
  const context = await browser.newContext(PHONE_CONTEXT);

  const chat = await chatBench(context);
  const notices = await noticesBench(context);
  const sends = await sendBench(context);

  const verdict = (r) =>
    `loading and each pass ${longTaskVerdict([r.loading.longest, ...r.passes], LONG_TASK_MS)}`;
  const rows = (r, total) =>
    `${r.rowElements} row elements of ${total} rows (${((r.rowElements / total) * 100).toFixed(1)} %); one screen holds ${r.perScreen}, so ${(r.rowElements / r.perScreen).toFixed(1)} screens' worth`;

  console.log(
    `Chat: ${chat.held - 1} messages and the greeting loaded page by page (${chat.pages} history requests, ${chat.loadSeconds.toFixed(1)} s), then scrolled newest end -> oldest end:`,
  );
  console.log(`  longest task on the UI thread, CPU slowed ${CPU_SLOWDOWN} x: ${verdict(chat)}`);
  console.log(`  at the end: ${rows(chat, chat.held)}`);
  console.log(`Notices: ${notices.held} system notices loaded page by page, then scrolled back to the top:`);
  console.log(`  longest task on the UI thread, CPU slowed ${CPU_SLOWDOWN} x: ${verdict(notices)}`);
  console.log(`  at the end: ${rows(notices, notices.held)}`);
  const mid = median(sends);
  console.log(
    `Send: tap on "发送" to the bubble's first frame, answer held ${SEND_HOLD_MS} ms, ${SENDS} taps:`,
  );
  console.log(
    `  median ${ms(mid)} (all: ${sends.map((d) => d.toFixed(0)).join(', ')} ms) = ${(mid / SEND_HOLD_MS).toFixed(3)} of the answer's time; ${(mid / FRAME_MS).toFixed(1)} frames -> ${mid <= 2 * FRAME_MS ? 'within 2 frames' : 'NOT within 2 frames'}`,
  );
});
