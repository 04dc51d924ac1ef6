// The local service as the browser meets it: the operator's pages on the web host, and CORS,
// forced answers, the request log and the clock on the API origin.
import { expect, test } from './fixtures';
import { TEST_APP_URL, TEST_SERVICE_URL, TEST_WEB_URL } from './ports';
import { appClock, nextAnswer, requestLog, serviceNow } from './service';
import { SUITE_NOW, suiteNow } from './suiteClock';

test('the operator web host serves the agreement and rules pages and the logo', async ({ page }) => {
  for (const [path, heading] of [
    ['/protocol/useing.html', '答题夺宝用户协议'],
    ['/protocol/privacy.html', '答题夺宝隐私政策'],
    ['/rule_desc/index.html', '夺宝规则'],
  ] as const) {
    await page.goto(`${TEST_WEB_URL}${path}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
    // The shared style sheet loaded: headings are centred.
    await expect(page.getByRole('heading', { level: 1 })).toHaveCSS('text-align', 'center');
  }
  await page.goto(`${TEST_WEB_URL}/image/logo.png`);
  // Opened directly, a picture is wrapped by the browser in a document with one `img`. The natural
  // size is that of the file itself, whatever scaling the window applies; without an image the
  // result is `null` and the comparison fails.
  const size = await page.evaluate(() => {
    const img = document.querySelector('img');
    return img ? [img.naturalWidth, img.naturalHeight] : null;
  });
  expect(size).toEqual([256, 256]);
});

test('every document names its icon, and both origins serve it', async ({ page, request }) => {
  for (const origin of [TEST_APP_URL, TEST_WEB_URL]) {
    for (const [path, type] of [
      ['/favicon.svg', 'image/svg+xml'],
      ['/favicon.ico', /image\/(x-icon|vnd\.microsoft\.icon)/],
    ] as const) {
      const response = await request.get(`${origin}${path}`);
      expect(response.status(), `${origin}${path}`).toBe(200);
      expect(response.headers()['content-type']).toMatch(type);
    }
  }
  for (const url of [
    `${TEST_APP_URL}/`,
    `${TEST_APP_URL}/harness.html`,
    `${TEST_WEB_URL}/protocol/useing.html`,
    `${TEST_WEB_URL}/protocol/privacy.html`,
    `${TEST_WEB_URL}/rule_desc/index.html`,
    `${TEST_WEB_URL}/app/download.html`,
  ]) {
    await page.goto(url);
    // The `href` property is the address resolved against the document, so pages in subfolders can
    // be compared with the root icon of their own origin. A page without an icon link gives
    // `undefined`.
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href);
    expect(icon, url).toBe(`${new URL(url).origin}/favicon.svg`);
  }
});

test('the app origin may post signed headers; forced answers and the log reach the test', async ({
  page,
}) => {
  // The fetch has to start from a page of the app origin to be cross-origin. Its `ch…` headers
  // make the browser ask permission with a preflight first, so a readable answer shows that the
  // service allows both the origin and the headers.
  await page.goto(TEST_APP_URL);
  await nextAnswer({ path: '/system/ping', code: 10012, message: '账号已在其他设备登录' });
  const answer = await page.evaluate(async (url) => {
    const response = await fetch(`${url}/qz/system/ping`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
        chToken: '',
        chSign: 'null',
        chTimestamp: String(Date.now()),
      },
      body: 'pageNum=1&keyword=',
    });
    return { status: response.status, body: (await response.json()) as unknown };
  }, TEST_SERVICE_URL);
  expect(answer).toEqual({ status: 200, body: { code: 10012, message: '账号已在其他设备登录', data: null } });

  const log = await requestLog('/system/ping');
  // One entry, although the browser sent a preflight as well. The logged fields keep their order,
  // and the empty `keyword` is kept as an empty string instead of being dropped.
  expect(log).toHaveLength(1);
  expect(log[0]).toMatchObject({
    method: 'POST',
    path: '/qz/system/ping',
    fields: [
      ['pageNum', '1'],
      ['keyword', ''],
    ],
    headers: { chToken: '', chSign: 'null' },
    code: 10012,
  });
});

test("the suite's clock: browser and service start at E2E_NOW together; a test's own clock moves both", async ({
  page,
}) => {
  await page.goto(TEST_APP_URL);
  const browserNow = () => page.evaluate(() => Date.now());
  // Two readings are taken one after the other, with a round trip between them, so they are
  // compared within 5 s and not for equality.
  const near = (a: number, b: number) => Math.abs(a - b) < 5_000;
  expect(near(await browserNow(), suiteNow())).toBe(true);
  expect(near(await serviceNow(), suiteNow())).toBe(true);
  // Without a set suite time `SUITE_NOW` is null and the nearness checks above are all that
  // applies. With one, the browser must have started at it and run on by less than a minute.
  if (SUITE_NOW !== null) {
    expect((await browserNow()) - SUITE_NOW).toBeGreaterThanOrEqual(0);
    expect((await browserNow()) - SUITE_NOW).toBeLessThan(60_000);
  }
  // Every way of reading the time tells the same moment, and dates from parts are untouched.
  const forms = await page.evaluate(() => ({
    now: Date.now(),
    made: new Date().getTime(),
    text: Date(),
    isDate: new Date() instanceof Date,
    fromParts: new Date(2020, 1, 29, 12, 0).getTime(),
    parsed: Date.parse('2020-02-29T12:00:00+08:00'),
  }));
  expect(Math.abs(forms.made - forms.now)).toBeLessThan(1_000);
  expect(Math.abs(Date.parse(forms.text) - forms.now)).toBeLessThan(2_000);
  expect(forms.isDate).toBe(true);
  expect(forms.fromParts).toBe(Date.UTC(2020, 1, 29, 4, 0));
  expect(forms.parsed).toBe(Date.UTC(2020, 1, 29, 4, 0));
  await page.reload();
  expect(near(await browserNow(), suiteNow())).toBe(true);

  // A test's own clock owns the time from there, across a reload, running or held.
  const own = Date.UTC(2024, 5, 1, 0, 0);
  await appClock(page).install({ time: own });
  expect(near(await serviceNow(), own)).toBe(true);
  await page.reload();
  const afterReload = await browserNow();
  expect(afterReload - own).toBeGreaterThanOrEqual(0);
  expect(afterReload - own).toBeLessThan(60_000);
  await appClock(page).pauseAt(own + 3_600_000);
  await page.reload();
  expect(await browserNow()).toBe(own + 3_600_000);
  expect(near(await serviceNow(), own + 3_600_000)).toBe(true);
});
