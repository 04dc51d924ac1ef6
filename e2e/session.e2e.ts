// The session core in Chromium against the local service: the key exchange, signed requests the
// service's own check accepts, the common handling of answer codes, failures that reach the
// caller, the box store on the origin-private file system, and time-outs under Playwright's clock.
import type { Page } from '@playwright/test';

import { expect, openHarness, test } from './fixtures';
import { appClock, nextAnswer, requestLog } from './service';

/**
 * What became of one call in the page, told apart by kind. A failed request is returned as data
 * instead of being thrown, so tests can compare it. Every kind carries path, which lets a test
 * pick its own request out of the list from outcomes().
 */
type Outcome =
  | { kind: 'answer'; path: string; statusCode: number; code: number; body: string }
  | {
      kind: 'failure';
      path: string;
      name: string;
      errorCode: string | null;
      cancelled: boolean;
      status: number | null;
    }
  | { kind: 'exchange'; path: string; ok: boolean };

type BoxValue = string | number | boolean | null;

/**
 * The part of the page's window that these tests reach. It is applied with a cast, so nothing
 * checks it at run time: a member renamed in the page still compiles here and fails only when
 * called.
 */
interface LabWindow {
  __platform: {
    sessionLab: {
      sysInit(): Promise<boolean>;
      /**
       * The start variants return nothing, so page.evaluate comes back while the request is still
       * open and the test can move the clock. The result is read later through outcomes().
       */
      startSysInit(): void;
      post(path: string, fields?: Record<string, string | number | boolean | null>): Promise<Outcome>;
      startPost(path: string, fields?: Record<string, string | number | boolean | null>): void;
      outcomes(): Outcome[];
      isLogin(): Promise<boolean>;
      read(box: string, key: string): Promise<BoxValue>;
      put(box: string, key: string, value: BoxValue): Promise<void>;
      superseded(box: string): Promise<number>;
      fileBytes(name: string): Promise<number[] | null>;
    };
    nav: { stack(): string[] };
    toast: { history(): string[] };
    log: { read(): string[] };
  };
}

const OFFLINE_TOAST = '当前网络不可用,请检查你的网络连接设置';

/**
 * Each helper runs its callback inside the browser. The callback is sent as source and cannot see
 * variables of the test, so path, box, key and value travel as the serialisable second argument,
 * packed in a tuple when there are several.
 */
const lab = {
  sysInit: (page: Page) =>
    page.evaluate(() => (window as unknown as LabWindow).__platform.sessionLab.sysInit()),
  post: (page: Page, path: string, fields: Record<string, string | number | boolean | null> = {}) =>
    page.evaluate(([p, f]) => (window as unknown as LabWindow).__platform.sessionLab.post(p, f), [
      path,
      fields,
    ] as const),
  startPost: (page: Page, path: string) =>
    page.evaluate((p) => (window as unknown as LabWindow).__platform.sessionLab.startPost(p), path),
  startSysInit: (page: Page) =>
    page.evaluate(() => (window as unknown as LabWindow).__platform.sessionLab.startSysInit()),
  outcomes: (page: Page) =>
    page.evaluate(() => (window as unknown as LabWindow).__platform.sessionLab.outcomes()),
  isLogin: (page: Page) =>
    page.evaluate(() => (window as unknown as LabWindow).__platform.sessionLab.isLogin()),
  read: (page: Page, box: string, key: string) =>
    page.evaluate(([b, k]) => (window as unknown as LabWindow).__platform.sessionLab.read(b, k), [
      box,
      key,
    ] as const),
  put: (page: Page, box: string, key: string, value: BoxValue) =>
    page.evaluate(([b, k, v]) => (window as unknown as LabWindow).__platform.sessionLab.put(b, k, v), [
      box,
      key,
      value,
    ] as const),
  superseded: (page: Page, box: string) =>
    page.evaluate((b) => (window as unknown as LabWindow).__platform.sessionLab.superseded(b), box),
  fileBytes: (page: Page, name: string) =>
    page.evaluate((n) => (window as unknown as LabWindow).__platform.sessionLab.fileBytes(n), name),
  stack: (page: Page) => page.evaluate(() => (window as unknown as LabWindow).__platform.nav.stack()),
  toasts: (page: Page) => page.evaluate(() => (window as unknown as LabWindow).__platform.toast.history()),
  log: (page: Page) => page.evaluate(() => (window as unknown as LabWindow).__platform.log.read()),
};

async function openLab(page: Page): Promise<void> {
  await openHarness(page, 'sessionLab');
  await expect(page.getByTestId('session-lab')).toBeVisible();
}

/** Opens the lab and runs a key exchange that the service answers. */
async function withSession(page: Page): Promise<void> {
  await openLab(page);
  expect(await lab.sysInit(page)).toBe(true);
}

/** Waits until the request logger has written the request to `path` (its timer runs by then). */
async function requestSent(page: Page, path: string): Promise<void> {
  // The log is polled because the line is written some time after a start call returns. The match
  // is on part of the line, so the path works with or without its leading slash.
  await expect
    .poll(async () =>
      (await lab.log(page)).some((line) => line.startsWith('*** Request ***') && line.includes(path)),
    )
    .toBe(true);
}

test.describe('key exchange and signed requests', () => {
  test('a key exchange, then a signed request that the service accepts', async ({ page }, info) => {
    await openLab(page);
    await expect(page.getByTestId('session-lab-status')).toHaveText('尚无会话');
    await page.getByTestId('session-lab-exchange').click();
    await expect(page.getByTestId('session-lab-status')).toHaveText('已有会话');

    // The path has no leading slash here; requestLog adds it before comparing, so the entry under
    // /qz is still found.
    const [exchange] = await requestLog('system/kvo/authentic');
    expect(exchange?.path).toBe('/qz/system/kvo/authentic');
    expect(exchange?.fields.map(([name]) => name)).toEqual(['clientSideType', 'clientAePublicKey']);
    expect(exchange?.fields[0]).toEqual(['clientSideType', 'mobile-app']);
    expect(exchange?.headers.chToken).toBe('');
    // The exchange has no token yet but is already signed: 96 lower-case hex digits, not the text
    // "null" that a request sent before any exchange carries.
    expect(exchange?.headers.chSign).toMatch(/^[0-9a-f]{96}$/);

    await page.getByTestId('session-lab-ping').click();
    // Two items are the exchange and the clicked ping. Waiting for both settles the order of the
    // log, so pings[0] below is the click and pings[1] is the post that follows.
    await expect(page.getByTestId('session-lab-outcomes').locator('li')).toHaveCount(2);
    // One value of each kind shows how fields reach the wire: 1 becomes "1", null an empty string
    // and true "true". The name holds a space and Chinese characters, which must be encoded in a
    // way that leaves the signature valid.
    const answer = await lab.post(page, '/system/ping', {
      pageNum: 1,
      keyword: null,
      flag: true,
      name: '答 题',
    });
    expect(answer).toMatchObject({ kind: 'answer', statusCode: 200, code: 1 });
    const pings = await requestLog('/system/ping');
    expect(pings.map((entry) => entry.signatureValid)).toEqual([true, true]);
    expect(pings[1]?.fields).toEqual([
      ['pageNum', '1'],
      ['keyword', ''],
      ['flag', 'true'],
      ['name', '答 题'],
    ]);
    expect(pings[1]?.headers.chToken).not.toBe('');
    await page.screenshot({ path: info.outputPath('session-lab.png') });
  });

  test('a request before any key exchange carries chSign "null" and an empty chToken', async ({ page }) => {
    await openLab(page);
    const fields = { versionCode: '1.0.0', system: 'android' };
    expect(await lab.post(page, '/appVersion/get', fields)).toMatchObject({
      kind: 'answer',
      statusCode: 200,
    });
    const [check] = await requestLog('/appVersion/get');
    expect(check?.headers).toMatchObject({ chToken: '', chSign: 'null' });
    // Thirteen digits are the current time in milliseconds; a value in seconds would have ten.
    expect(check?.headers.chTimestamp).toMatch(/^\d{13}$/);
  });

  test('the session survives a reload, and userRootModel.box holds no secret in the clear', async ({
    page,
  }) => {
    await withSession(page);
    await lab.put(page, 'userRootModel', 'phone', '13800138000');
    const token = String(await lab.read(page, 'userRootModel', 'token'));
    const seaKey = String(await lab.read(page, 'userRootModel', 'seaKey'));
    const privateKey = String(await lab.read(page, 'userRootModel', 'clientAePrivateKey'));
    await page.reload();
    // The status text is awaited first, so the stored session has been loaded again before the
    // values are compared with those read before the reload.
    await expect(page.getByTestId('session-lab-status')).toHaveText('已有会话');
    expect(await lab.read(page, 'userRootModel', 'token')).toBe(token);
    expect(await lab.read(page, 'userRootModel', 'seaKey')).toBe(seaKey);
    expect(await lab.read(page, 'userRootModel', 'phone')).toBe('13800138000');
    expect(await lab.post(page, '/system/ping')).toMatchObject({ kind: 'answer', code: 1 });
    expect((await requestLog('/system/ping')).at(-1)?.signatureValid).toBe(true);

    // The file name is the box name in lower case. A missing file becomes an empty buffer, and the
    // length check has to reject it, since the searches below would find no secret in an empty
    // buffer either.
    const bytes = Buffer.from((await lab.fileBytes(page, 'userrootmodel.box')) ?? []);
    expect(bytes.length).toBeGreaterThan(0);
    // The 40 characters from the middle of the private key catch a copy that is stored only in
    // part. The key must be longer than 100 characters: otherwise the slice is empty, and an empty
    // search text is found in every buffer.
    for (const secret of [token, seaKey, privateKey, privateKey.slice(100, 140), '13800138000']) {
      expect(bytes.includes(Buffer.from(secret, 'utf8')), 'a secret in the clear').toBe(false);
    }
    // The keys are in the clear, as the frame format has them.
    expect(bytes.includes(Buffer.from('seaKey', 'utf8'))).toBe(true);
  });

  test('a compacted box keeps its values across a reload', async ({ page }) => {
    await openLab(page);
    await lab.put(page, 'sysVersion', 'other', 'stays');
    // The spelling of the box name varies on purpose in this test, because case does not matter.
    // The loop writes 62 times, so 61 older frames of "last" pile up. A count of zero straight
    // after it means that compaction came with the final write; an earlier one would have left
    // newer superseded frames behind.
    for (let i = 0; i <= 61; i += 1) await lab.put(page, 'SysVersion', 'last', 1_700_000_000_000 + i);
    expect(await lab.superseded(page, 'sysVersion')).toBe(0);
    const bytes = (await lab.fileBytes(page, 'sysversion.box')) ?? [];
    // Two frames remain: "other" (25 bytes) and "last" (23 bytes).
    expect(bytes).toHaveLength(48);
    // Only the .box file may remain when compaction is done; null means that there is nothing
    // under the .boxc name.
    expect(await lab.fileBytes(page, 'sysversion.boxc')).toBeNull();
    await page.reload();
    await expect(page.getByTestId('session-lab')).toBeVisible();
    // The last write had i = 61, hence the ending 061. Reading it after the reload shows that the
    // compacted file is complete, not just the values held in memory.
    expect(await lab.read(page, 'sysversion', 'last')).toBe(1_700_000_000_061);
    expect(await lab.read(page, 'sysVersion', 'other')).toBe('stays');
  });
});

test.describe('answer codes', () => {
  // The loop runs while tests are collected and registers one test per code, so the code has to be
  // part of the title to keep the titles distinct.
  for (const code of [10001, 10012]) {
    test(`${code}: the message shows, token and phone go, "/loginPage" is the only page, the caller gets the answer`, async ({
      page,
    }, info) => {
      await withSession(page);
      await lab.put(page, 'userRootModel', 'phone', '13800138000');
      // Read before the forced answer so that it can be compared afterwards: signing out removes
      // token and phone but keeps seaKey.
      const seaKey = await lab.read(page, 'userRootModel', 'seaKey');
      await nextAnswer({ path: '/system/ping', code, message: `登录已失效 ${code}` });
      const answer = await lab.post(page, '/system/ping');
      expect(answer).toMatchObject({ kind: 'answer', statusCode: 200, code });
      // The effects of the code are polled because the caller may have its answer before the
      // toast, the navigation and the box writes are finished.
      await expect.poll(() => lab.toasts(page)).toContain(`登录已失效 ${code}`);
      await expect(page.getByText(`登录已失效 ${code}`)).toBeVisible();
      await expect.poll(() => lab.stack(page)).toEqual(['/loginPage']);
      await expect.poll(() => lab.read(page, 'userRootModel', 'token')).toBeNull();
      expect(await lab.read(page, 'userRootModel', 'phone')).toBeNull();
      expect(await lab.read(page, 'userRootModel', 'seaKey')).toBe(seaKey);
      expect(await lab.isLogin(page)).toBe(false);
      // The stack names the page, while this attribute shows that the route is really mounted and
      // has reached its active phase.
      await expect(page.locator('[data-testid="route"][data-route-name="/loginPage"]')).toHaveAttribute(
        'data-route-phase',
        'active',
      );
      if (code === 10001) await page.screenshot({ path: info.outputPath('signed-out.png') });
    });
  }

  for (const code of [10000, 10002]) {
    test(`${code} only shows its message`, async ({ page }) => {
      await withSession(page);
      // The stack is compared with its own earlier state, so the test does not depend on which
      // page the harness opens. The toast is awaited first, so that the code has been handled by
      // the time of the comparison.
      const pages = await lab.stack(page);
      await nextAnswer({ path: '/system/ping', code, message: `请求被拒绝 ${code}` });
      expect(await lab.post(page, '/system/ping')).toMatchObject({ kind: 'answer', code });
      await expect.poll(() => lab.toasts(page)).toContain(`请求被拒绝 ${code}`);
      expect(await lab.stack(page)).toEqual(pages);
      expect(await lab.isLogin(page)).toBe(true);
    });
  }

  for (const code of [9999, 1]) {
    test(`${code} shows nothing`, async ({ page }) => {
      await withSession(page);
      // Opening the session may already have left toasts, so the history is compared with this
      // snapshot and not with an empty list.
      const before = await lab.toasts(page);
      await nextAnswer({ path: '/system/ping', code, message: `不该出现 ${code}` });
      // The answer step runs before the caller gets the answer: a toast would be there by now.
      expect(await lab.post(page, '/system/ping')).toMatchObject({ kind: 'answer', code });
      expect(await lab.toasts(page)).toEqual(before);
      await expect(page.getByText(`不该出现 ${code}`)).toHaveCount(0);
      expect(await lab.isLogin(page)).toBe(true);
    });
  }
});

test.describe('failures reach the caller', () => {
  test('offline: the request is cancelled and the warning shows', async ({ page, context }) => {
    await withSession(page);
    const before = (await requestLog('/system/ping')).length;
    // This cuts off the browser context only. requestLog fetches from the test process, so it can
    // still ask the service whether the ping arrived.
    await context.setOffline(true);
    expect(await lab.post(page, '/system/ping')).toMatchObject({ kind: 'failure', cancelled: true });
    await expect(page.getByText(OFFLINE_TOAST)).toBeVisible();
    expect(await lab.toasts(page)).toContain(OFFLINE_TOAST);
    await context.setOffline(false);
    // An unchanged count shows that the request never reached the service. The ping after it
    // proves that the session works again once the network is back.
    expect(await requestLog('/system/ping')).toHaveLength(before);
    expect(await lab.post(page, '/system/ping')).toMatchObject({ kind: 'answer', code: 1 });
  });

  test('a body that is not JSON and an HTTP 500 reach the failure handler', async ({
    page,
    consoleGuard,
  }) => {
    // Chromium itself writes a console error for a 500 reply, so the guard has to be told before
    // the request is made.
    consoleGuard.allow(/status of 500/);
    await withSession(page);
    await nextAnswer({ path: '/system/ping', badBody: true });
    expect(await lab.post(page, '/system/ping')).toMatchObject({ kind: 'failure', name: 'BadAnswerError' });
    // With HTTP 200, code 10001 would show its message and sign the user out. Here the status
    // decides first: the envelope is ignored, no toast appears and the session stays.
    await nextAnswer({ path: '/system/ping', httpStatus: 500, code: 10001, message: '不该出现' });
    expect(await lab.post(page, '/system/ping')).toMatchObject({ kind: 'failure', status: 500 });
    expect(await lab.toasts(page)).not.toContain('不该出现');
    expect(await lab.isLogin(page)).toBe(true);
  });

  test('an answer later than 60 s is a time-out for the failure handler', async ({ page }) => {
    // The clock is installed before the page opens, so that the page's timers are created on it.
    // appClock keeps no state of its own, so calling it again for each move is fine.
    await appClock(page).install();
    await withSession(page);
    // The hold of 70 s is longer than the 60.5 s that the clock is moved below, so the time-out
    // comes before the answer.
    await nextAnswer({ path: '/system/ping', delayMs: 70_000 });
    // Awaiting post here would block, because its outcome appears only after the clock has been
    // moved.
    await lab.startPost(page, '/system/ping');
    // The time-out timer must exist before the clock moves. Had the jump come first, the 60 s
    // would be counted from after it.
    await requestSent(page, '/system/ping');
    // An installed clock also runs on by itself, so stopping at 59 s leaves about a second for the
    // steps in between. The further 1.5 s then passes the limit.
    await appClock(page).runFor(59_000);
    expect((await lab.outcomes(page)).filter((o) => o.path === '/system/ping')).toEqual([]);
    await appClock(page).runFor(1_500);
    // The whole list is compared, so the request must have ended exactly once. cancelled is false
    // here, which sets a time-out apart from the offline case.
    await expect
      .poll(async () => (await lab.outcomes(page)).filter((o) => o.path === '/system/ping'))
      .toEqual([expect.objectContaining({ kind: 'failure', errorCode: 'ETIMEDOUT', cancelled: false })]);
  });

  test('a key exchange answered after 10 s answers false; the user stays signed out', async ({ page }) => {
    await appClock(page).install();
    await openLab(page);
    await nextAnswer({ path: 'system/kvo/authentic', delayMs: 15_000 });
    await lab.startSysInit(page);
    await requestSent(page, 'system/kvo/authentic');
    // The clock passes the 10 s limit by half a second, while the service holds its answer for 15
    // s.
    await appClock(page).runFor(10_500);
    await expect
      .poll(async () => (await lab.outcomes(page)).filter((o) => o.kind === 'exchange'))
      .toEqual([expect.objectContaining({ ok: false })]);
    expect(await lab.read(page, 'userRootModel', 'token')).toBeNull();
    // A seaKey of 16 letters is in the box although no reply was taken in, so the page wrote it
    // itself. Its presence therefore does not mean that there is a session; the missing token is
    // what goes with being signed out.
    expect(await lab.read(page, 'userRootModel', 'seaKey')).toMatch(/^[A-Za-z]{16}$/);
    expect(await lab.isLogin(page)).toBe(false);
  });

  test('key exchange replies without data, or with a session key that is not Base64, answer false', async ({
    page,
  }) => {
    await openLab(page);
    // A forced answer serves one request, so each bad reply is queued right before the exchange
    // that is to receive it.
    await nextAnswer({ path: 'system/kvo/authentic', code: 1, message: 'ok', data: null });
    expect(await lab.sysInit(page)).toBe(false);
    await nextAnswer({
      path: 'system/kvo/authentic',
      code: 1,
      message: 'ok',
      data: { seaKey: '%%%', token: 't' },
    });
    expect(await lab.sysInit(page)).toBe(false);
    // These 128 equal bytes are valid Base64, unlike "%%%", so this reply gets past decoding and
    // has to be refused at a later step.
    await nextAnswer({
      path: 'system/kvo/authentic',
      code: 1,
      message: 'ok',
      data: { seaKey: Buffer.alloc(128, 7).toString('base64'), token: 't' },
    });
    expect(await lab.sysInit(page)).toBe(false);
    // Two of the replies offered the token "t". A refused exchange must not store it, or the user
    // would count as signed in without a usable session key.
    expect(await lab.read(page, 'userRootModel', 'token')).toBeNull();
    expect(await lab.isLogin(page)).toBe(false);
    // A good exchange afterwards still works.
    expect(await lab.sysInit(page)).toBe(true);
  });
});
