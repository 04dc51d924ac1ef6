// The customer-service chat end to end against the local service: the newest history with the
// greeting, older pages at the oldest end, sending with its marks, the read mark, texts kept
// whole, the keyboard space, and a new user's empty conversation.
import type { Locator, Page } from '@playwright/test';

import { expect, openHarness, settled, test } from './fixtures';
import { appClock, control, nextAnswer, requestLog, signedPost, type TestSession } from './service';

const PHONE = '13800000001';
const GREETING = '您好，请问有什么可以帮助您？留言发送后，客服会及时进行反馈。';
/** 2026-12-01 10:00 in Shanghai: after every seeded message. */
const NOW = Date.UTC(2026, 11, 1, 2, 0);

interface PlatformWindow {
  __platform: {
    toast: { history(): string[] };
    back: { press(): void };
    keyboard: { show(px: number): void; hide(): void };
  };
}

async function signIn(page: Page, phone = PHONE): Promise<TestSession> {
  const session = await control<TestSession>('competitions/signIn', { phone });
  await openHarness(page, 'signedIn', {
    token: session.token,
    seaKey: session.seaKey,
    phone,
    to: '/homePage',
  });
  await expect(page.getByTestId('home-page')).toBeVisible();
  return session;
}

/** Signs in on a paused clock at NOW (the service's clock too) and opens the chat from "我的". */
async function openChat(page: Page, phone = PHONE): Promise<TestSession> {
  // Installed a minute early: pausing at the very moment of installing fails once a millisecond
  // has passed in between.
  await appClock(page).install({ time: NOW - 60_000 });
  await appClock(page).pauseAt(NOW);
  const session = await signIn(page, phone);
  await page.getByTestId('tab-me').click();
  await page.getByTestId('mine-row-chat').click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await settled(page, 'ChatPage');
  return session;
}

/** The rows drawn (only those near the screen are). */
function rows(page: Page): Locator {
  return page.getByTestId('chat-row');
}

/** The list's messages, drawn or not. */
function messageCount(page: Page): Locator {
  return page.locator('[data-testid="chat-list"]');
}

async function expectMessages(page: Page, n: number, timeout?: number): Promise<void> {
  await expect(messageCount(page)).toHaveAttribute('data-count', String(n), { timeout });
}

async function texts(page: Page): Promise<string[]> {
  // Rows are in the page newest first (the list is reversed).
  return (await page.getByTestId('chat-text').allTextContents()).reverse();
}

function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as PlatformWindow).__platform.toast.history());
}

/** Scrolls the list to its oldest end (the top), once it is long enough to scroll. */
async function scrollToOldest(page: Page): Promise<void> {
  const list = page.getByTestId('chat-list');
  await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(0);
  await list.evaluate((el) => {
    el.scrollTop = -(el.scrollHeight - el.clientHeight);
  });
}

/**
 * Moves the list by `by` px (positive: down, towards the newest end) or to its oldest end, and
 * waits for the scroll event that brings.
 */
async function scrollList(page: Page, by: number | 'oldest'): Promise<void> {
  await page.getByTestId('chat-list').evaluate(
    (el, d) =>
      new Promise<void>((resolve) => {
        el.addEventListener('scroll', () => resolve(), { once: true });
        el.scrollTop = d === 'oldest' ? -(el.scrollHeight - el.clientHeight) : el.scrollTop + d;
      }),
    by,
  );
}

/**
 * Resolves once the strip above the oldest row has gone and the list has had the scroll event that
 * its going caused: at once when the view did not move (a view that moved has its event to come).
 */
function scrollWithoutStrip(page: Page): Promise<void> {
  return page.getByTestId('chat-list').evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const stripShown = () => el.querySelector('[data-testid^="chat-older-"]') !== null;
        let before = el.scrollTop;
        const done = () => {
          el.removeEventListener('scroll', seen);
          observer.disconnect();
          resolve();
        };
        const seen = () => {
          if (stripShown()) before = el.scrollTop;
          else done();
        };
        const observer = new MutationObserver(() => {
          if (stripShown()) return;
          // Reading the offset lays the list out: a view pushed by the shorter list moves now and
          // its scroll event follows; an unmoved one has none to wait for.
          if (el.scrollTop === before) done();
        });
        observer.observe(el, { childList: true, subtree: true });
        el.addEventListener('scroll', seen);
      }),
  );
}

/**
 * Drags to the oldest end until the older-history spinner shows (rows drawn there for the first
 * time may turn out taller than estimated, which moves the end up a little).
 */
async function reachOldestEnd(page: Page): Promise<void> {
  const spinner = page.getByTestId('chat-older-spinner');
  await expect
    .poll(async () => {
      await scrollToOldest(page);
      return spinner.count();
    })
    .toBe(1);
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-field').fill(text);
  await page.getByTestId('chat-send').click();
}

function lastRow(page: Page): Locator {
  // The newest row is the first one in the page.
  return rows(page).first();
}

test.describe('chat', () => {
  test('opens with the 20 newest messages on their sides and the greeting below them', async ({
    page,
  }, info) => {
    await openChat(page);
    await expectMessages(page, 21);
    const conversation = await control<{ messages: { fromAccount: string; textBody: string }[] }>(
      'messages/conversation',
      { phone: PHONE },
    );
    const newest = conversation.messages.slice(-20);
    // The rows drawn are the newest end: the newest history, then the greeting, on their sides.
    const shown = await texts(page);
    const sides = (
      await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-side')))
    ).reverse();
    expect(shown.length).toBeGreaterThan(8);
    expect(shown).toEqual([...newest.map((m) => m.textBody), GREETING].slice(-shown.length));
    expect(sides).toEqual(
      [...newest.map((m) => (m.fromAccount === 'system_waiter' ? 'received' : 'sent')), 'received'].slice(
        -sides.length,
      ),
    );
    // One history request with the time of opening, and the read mark.
    const history = await requestLog('/waiter/userGetHistoryMsgList');
    expect(history.map((r) => r.fields)).toEqual([
      [
        ['count', '20'],
        ['timestamp', String(NOW)],
      ],
    ]);
    expect((await requestLog('/waiter/userReadMsg')).map((r) => r.fields)).toEqual([
      [['latestMsgTimestamp', String(NOW)]],
    ]);
    // The newest end is at the bottom, the greeting right above the input bar.
    const bar = await page.getByTestId('chat-input-bar').boundingBox();
    const greeting = await lastRow(page).boundingBox();
    expect(bar && greeting && bar.y - (greeting.y + greeting.height)).toBeLessThan(30);
    await page.screenshot({ path: info.outputPath('chat-long.png') });
    // The oldest of the 20 is drawn once the list is scrolled up to it.
    await scrollToOldest(page);
    await expect(page.getByText(newest[0]?.textBody ?? '', { exact: true })).toBeVisible();
  });

  test('the oldest end shows the spinner for 2 s, then older rows appear above without moving those on screen', async ({
    page,
  }, info) => {
    await openChat(page);
    await expectMessages(page, 21);
    await reachOldestEnd(page);
    const spinner = page.getByTestId('chat-older-spinner');
    await expect(spinner).toBeVisible();
    await page.screenshot({ path: info.outputPath('chat-older-spinner.png') });
    const oldestText = (await page.getByTestId('chat-text').last().textContent()) ?? '';
    const oldestShown = page.getByText(oldestText, { exact: true });
    const before = await oldestShown.boundingBox();
    await appClock(page).runFor(1900);
    await expect(spinner).toBeVisible();
    expect(await requestLog('/waiter/userGetHistoryMsgList')).toHaveLength(1);
    // Reaching the end again during the wait schedules nothing more.
    await scrollList(page, 200);
    await scrollList(page, 'oldest');
    await appClock(page).runFor(100);
    await expect(spinner).toHaveCount(0);
    await expectMessages(page, 41);
    const after = await oldestShown.boundingBox();
    // Scroll offsets are whole pixels: a rounding of at most one.
    expect(Math.abs((after?.y ?? 0) - (before?.y ?? 100))).toBeLessThanOrEqual(1);
    const history = await requestLog('/waiter/userGetHistoryMsgList');
    expect(history).toHaveLength(2);
    const conversation = await control<{ messages: { sendTime: number }[] }>('messages/conversation', {
      phone: PHONE,
    });
    const oldestHeld = conversation.messages.at(-20)?.sendTime;
    expect(history[1]?.fields).toEqual([
      ['count', '20'],
      ['timestamp', String(oldestHeld)],
    ]);
    // The last page (6 items) ends the history: the oldest end then asks nothing.
    await reachOldestEnd(page);
    await appClock(page).runFor(2000);
    await expectMessages(page, 47);
    await scrollToOldest(page);
    await appClock(page).runFor(2500);
    expect(await requestLog('/waiter/userGetHistoryMsgList')).toHaveLength(3);
    await expect(spinner).toHaveCount(0);
  });

  test('sending: a right-hand bubble at once, the spinner mark from 1 s on a held answer, the red mark on a refusal', async ({
    page,
  }, info) => {
    await openChat(page);
    await expectMessages(page, 21);
    await send(page, '你好，我想问一下');
    await expect(lastRow(page)).toHaveAttribute('data-side', 'sent');
    await expect(lastRow(page).getByTestId('chat-text')).toHaveText('你好，我想问一下');
    await expect(lastRow(page)).toHaveAttribute('data-state', 'send_succeed');
    await expect(lastRow(page).getByTestId('chat-mark')).toHaveCount(0);
    // The field is empty again and keeps the focus.
    await expect(page.getByTestId('chat-field')).toHaveValue('');

    await nextAnswer({ path: '/waiter/userSendText', delayMs: 3000 });
    await send(page, '在吗？');
    await expect(lastRow(page)).toHaveAttribute('data-state', 'sending');
    await appClock(page).runFor(900);
    await expect(lastRow(page).getByTestId('chat-mark')).toHaveCount(0);
    await appClock(page).runFor(100);
    await expect(lastRow(page).getByTestId('chat-mark')).toHaveAttribute('data-mark', 'sending');
    await page.screenshot({ path: info.outputPath('chat-mark-sending.png') });
    // The answer is held 3 s of real time.
    await expect(lastRow(page)).toHaveAttribute('data-state', 'send_succeed', { timeout: 10_000 });
    await expect(lastRow(page).getByTestId('chat-mark')).toHaveCount(0);

    await nextAnswer({ path: '/waiter/userSendText', code: 10000, message: '请求参数错误' });
    await send(page, '这条会失败');
    await expect(lastRow(page).getByTestId('chat-mark')).toHaveAttribute('data-mark', 'failed');
    await appClock(page).runFor(1500);
    await expect(lastRow(page).getByTestId('chat-mark')).toHaveAttribute('data-mark', 'failed');
    await page.screenshot({ path: info.outputPath('chat-mark-failed.png') });

    // Blanks only: a toast, nothing sent; a double tap sends once.
    const sentBefore = (await requestLog('/waiter/userSendText')).length;
    await send(page, ' \n\u3000\t ');
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('不能发送空白信息!');
    await page.getByTestId('chat-field').fill('点两下');
    await page.getByTestId('chat-send').dblclick();
    await expect(lastRow(page).getByTestId('chat-text')).toHaveText('点两下');
    expect((await requestLog('/waiter/userSendText')).length).toBe(sentBefore + 1);
    await expect(page.getByText('点两下', { exact: true })).toHaveCount(1);
  });

  test('a send during an older load keeps both; after Back the unread count is 0; reopening shows them above the greeting and a reply written meanwhile', async ({
    page,
  }) => {
    const session = await openChat(page);
    await expectMessages(page, 21);
    await nextAnswer({ path: '/waiter/userGetHistoryMsgList', delayMs: 1500 });
    await reachOldestEnd(page);
    await appClock(page).runFor(2000);
    await expect.poll(async () => (await requestLog('/waiter/userGetHistoryMsgList')).length).toBe(2);
    await send(page, '加载时发送');
    await expectMessages(page, 42, 10_000);
    await expect(lastRow(page).getByTestId('chat-text')).toHaveText('加载时发送');
    await expect(lastRow(page)).toHaveAttribute('data-state', 'send_succeed');

    await page.evaluate(() => (window as unknown as PlatformWindow).__platform.back.press());
    await expect(page.getByTestId('chat-page')).toHaveCount(0);
    const info = (await signedPost(session, '/personalUser/info', [], NOW)) as {
      data: { waiter_conversation: { unread: number } };
    };
    expect(info.data.waiter_conversation.unread).toBe(0);

    await appClock(page).runFor(60_000);
    await control('messages/reply', { phone: PHONE, text: '您好，已收到您的留言' });
    await appClock(page).runFor(60_000);
    await page.getByTestId('mine-row-chat').click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await expectMessages(page, 21);
    const shown = await texts(page);
    expect(shown.at(-1)).toBe(GREETING);
    expect(shown.slice(-3, -1)).toEqual(['加载时发送', '您好，已收到您的留言']);
    const sides = (
      await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-side')))
    ).reverse();
    expect(sides.slice(-3)).toEqual(['sent', 'received', 'received']);
  });

  test('texts show as text, line breaks kept, a long word wrapped inside its box, and come back whole', async ({
    page,
  }, info) => {
    await openChat(page, '13700001234');
    const samples = [
      'W'.repeat(10_000),
      '<script>window.__xss = 1</script>',
      '<img src=x onerror="window.__xss = 2">',
      '👨‍👩‍👧‍👦🏳️‍🌈👍🏽 表情',
      '第一行\n第二行\n\n第四行',
      `\u3000全角\u3000空格\u3000`,
    ];
    for (const text of samples) await send(page, text);
    for (let i = 0; i < samples.length; i++) {
      await expect(rows(page).nth(samples.length - 1 - i)).toHaveAttribute('data-state', 'send_succeed');
    }
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    // Trimmed at the ends only: the ideographic blanks at the ends go, the one inside stays.
    const expected = samples.map((t) => t.replace(/^\u3000+|\u3000+$/g, ''));
    const shown = await texts(page);
    expect(shown.length).toBeGreaterThanOrEqual(expected.length);
    expect(shown).toEqual([GREETING, ...expected].slice(-shown.length));
    const stored = await control<{ messages: { textBody: string }[] }>('messages/conversation', {
      phone: '13700001234',
    });
    expect(stored.messages.map((m) => m.textBody)).toEqual(expected);
    // The long word stays inside 80 % of the screen.
    const long = await rows(page).last().getByTestId('chat-bubble').boundingBox();
    expect(long && long.x + long.width).toBeLessThanOrEqual(390 - 60);
    expect(long && long.width).toBeLessThanOrEqual(390 * 0.8 - 50);
    const breaks = page.getByText(/^第一行/).first();
    expect(await breaks.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(60);
    await page.screenshot({ path: info.outputPath('chat-texts.png') });

    // Back from the history whole, above the greeting.
    await page.evaluate(() => (window as unknown as PlatformWindow).__platform.back.press());
    await appClock(page).runFor(60_000);
    await page.getByTestId('mine-row-chat').click();
    await expect(rows(page)).toHaveCount(samples.length + 1);
    expect(await texts(page)).toEqual([...expected, GREETING]);
  });
});

test.describe('a new user’s chat', () => {
  test('the greeting alone at the top; dragging asks nothing', async ({ page }, info) => {
    await openChat(page, '13700005678');
    await expectMessages(page, 1);
    const list = await page.getByTestId('chat-list').boundingBox();
    const greeting = await lastRow(page).boundingBox();
    expect(list && greeting && greeting.y - list.y).toBeLessThan(15);
    await page.mouse.move(200, 400);
    await page.mouse.down();
    await page.mouse.move(200, 700, { steps: 8 });
    await page.mouse.up();
    await appClock(page).runFor(3000);
    expect(await requestLog('/waiter/userGetHistoryMsgList')).toHaveLength(1);
    await expect(page.getByTestId('chat-older-spinner')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('chat-short.png') });
  });

  test('keyboard space: 200, then the reported height; a tap on the list or Back removes it', async ({
    page,
  }, info) => {
    await openChat(page, '13700005678');
    const keyboard = (action: 'show' | 'hide', px = 0) =>
      page.evaluate(
        ([a, h]) => {
          const kb = (window as unknown as PlatformWindow).__platform.keyboard;
          if (a === 'show') kb.show(h as number);
          else kb.hide();
        },
        [action, px] as const,
      );
    const space = page.getByTestId('keyboard-space');
    await page.getByTestId('chat-field').click();
    await keyboard('show', 310);
    await expect(space).toHaveCSS('height', '200px');
    await appClock(page).runFor(100);
    await expect(space).toHaveCSS('height', '310px');
    const bar = await page.getByTestId('chat-input-bar').boundingBox();
    expect(bar && bar.y + bar.height).toBeCloseTo(844, 0);
    await page.screenshot({ path: info.outputPath('chat-keyboard.png') });
    // A tap on the list takes the focus away and removes the space.
    await page.getByTestId('chat-list').click({ position: { x: 200, y: 300 } });
    await expect(space).toHaveCount(0);
    await expect(page.getByTestId('chat-field')).not.toBeFocused();
    // The system's own key hides the keyboard: the space goes.
    await page.getByTestId('chat-field').click();
    await keyboard('show', 310);
    await expect(space).toHaveCSS('height', '310px');
    await keyboard('hide');
    await expect(space).toHaveCount(0);
    // Back removes it and closes the page.
    await page.getByTestId('chat-field').click();
    await keyboard('show', 280);
    await expect(space).toHaveCSS('height', '310px');
    await page.evaluate(() => (window as unknown as PlatformWindow).__platform.back.press());
    await expect(page.getByTestId('chat-page')).toHaveCount(0);
  });
});

test.describe('chat answers of the wrong shape', () => {
  for (const [name, answer] of [
    ['data that is no array', { data: { list: [] } }],
    [
      'a sendTime written as a real',
      { data: [{ textBody: 'x', sendTime: 1_764_554_400_000.5, fromAccount: 'system_waiter' }] },
    ],
    ['a refusal', { code: 10000, message: '请求参数错误' }],
    ['HTTP 500', { httpStatus: 500 }],
  ] as const) {
    test(`history: ${name} shows the toast and adds nothing`, async ({ page, consoleGuard }) => {
      consoleGuard.allow(/status of 500/);
      await nextAnswer({ path: '/waiter/userGetHistoryMsgList', ...answer });
      await openChat(page);
      await expect.poll(async () => (await toasts(page)).at(-1)).toBe('历史消息加载异常，请稍后在试');
      await expectMessages(page, 1);
    });
  }

  for (const [name, answer] of [
    ['HTTP 500', { httpStatus: 500 }],
    ['a body that is not JSON', { badBody: true }],
  ] as const) {
    test(`send: ${name} shows the red mark`, async ({ page, consoleGuard }) => {
      consoleGuard.allow(/status of 500/);
      await openChat(page, '13700005678');
      await nextAnswer({ path: '/waiter/userSendText', ...answer });
      await send(page, '你好');
      await expect(lastRow(page).getByTestId('chat-mark')).toHaveAttribute('data-mark', 'failed');
    });
  }

  test('after a failed first load the older cursor is the time of opening, not an empty text', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(/status of 500/);
    await nextAnswer({ path: '/waiter/userGetHistoryMsgList', httpStatus: 500 });
    await openChat(page);
    await expectMessages(page, 1);
    for (let i = 0; i < 14; i++) await send(page, `第${i + 1}条`);
    await expectMessages(page, 15);
    await reachOldestEnd(page);
    const greeting = page.getByText(GREETING, { exact: true });
    const before = await greeting.boundingBox();
    await appClock(page).runFor(2000);
    await expect.poll(async () => (await requestLog('/waiter/userGetHistoryMsgList')).length).toBe(2);
    const second = (await requestLog('/waiter/userGetHistoryMsgList'))[1];
    expect(second?.fields).toEqual([
      ['count', '20'],
      ['timestamp', String(NOW)],
    ]);
    // The history comes in above the greeting, and none of this visit's texts twice.
    await expectMessages(page, 35);
    // The strip stayed above the greeting while the page was on its way, as after any wait: the
    // rows on screen did not move, and the list did not go on to the oldest end of the page.
    const after = await greeting.boundingBox();
    expect(Math.abs((after?.y ?? 0) - (before?.y ?? 100))).toBeLessThanOrEqual(1);
    await expect(page.getByTestId('chat-older-spinner')).toHaveCount(0);
    // Scrolled down from the history to the first text sent: it is there once.
    const first = page.getByText('第1条', { exact: true });
    const list = page.getByTestId('chat-list');
    for (let i = 0; i < 30 && (await first.count()) === 0; i++) {
      await list.evaluate((el) => {
        el.scrollTop += el.clientHeight / 2;
      });
    }
    await expect(first).toHaveCount(1);
  });

  test('a failed older page is asked again only when the list is scrolled up to its oldest end again', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(/status of 500/);
    await openChat(page);
    await expectMessages(page, 21);
    await reachOldestEnd(page);
    await nextAnswer({ path: '/waiter/userGetHistoryMsgList', httpStatus: 500 });
    // The strip above the oldest row goes with the failure, and the view at the end moves down
    // with it: that is no scroll to the oldest end.
    const stripGone = scrollWithoutStrip(page);
    await appClock(page).runFor(2000);
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('历史消息加载异常，请稍后在试');
    await stripGone;
    await appClock(page).runFor(2000);
    const spinner = page.getByTestId('chat-older-spinner');
    await expect(spinner).toHaveCount(0);
    expect(await requestLog('/waiter/userGetHistoryMsgList')).toHaveLength(2);
    // Scrolled down and up to the end again, the user has the same page asked once more.
    await scrollList(page, 200);
    await scrollList(page, 'oldest');
    await expect(spinner).toBeVisible();
    await appClock(page).runFor(2000);
    await expectMessages(page, 41);
    const history = await requestLog('/waiter/userGetHistoryMsgList');
    expect(history).toHaveLength(3);
    expect(history[2]?.fields).toEqual(history[1]?.fields);
  });
});
