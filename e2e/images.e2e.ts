// Network pictures: the cached view (SQLite index in a worker, bytes in OPFS) and the plain view,
// against the local service's pictures, counted with Playwright's request log.
import type { Page } from '@playwright/test';

import { expect, openHarness, test } from './fixtures';
import { TEST_OUT_DIR } from './ports';
import { control } from './service';

/**
 * One row of the cache's index as the page hook returns it. `file` names the row's file in the
 * store, so the tests compare it with the `files` list. `entries` gives the rows with the most
 * recently used first.
 */
interface Entry {
  url: string;
  file: string;
  size: number;
  contentType: string;
  width: number;
  height: number;
  etag: string | null;
  storedAt: number;
  usedAt: number;
}

/**
 * One picture request as the service saw it. `ifNoneMatch` is null when the request carried no
 * ETag to compare, as on a first download.
 */
interface PictureNote {
  url: string;
  status: number;
  ifNoneMatch: string | null;
}

/**
 * The grid's own address does not match: its `src` parameters carry short forms such as
 * `avatar:avatar-1`, so loading the page is not counted as a picture. Without a `g` flag, `test`
 * keeps no position between calls.
 */
const PICTURE_PATH = /userAvatar|publicView|propsStore\/preview|\/app\/static\/|testPicture/;

/** Every picture request the page (its cache worker included) makes, by address. */
function watchPictureRequests(page: Page) {
  const seen: string[] = [];
  // Only requests made after this line are seen, so tests call the function before they open the
  // grid.
  page.on('request', (request) => {
    if (PICTURE_PATH.test(request.url())) seen.push(request.url());
  });
  return {
    // Only a missing argument counts everything; `null` is compared like an address and gives 0.
    count: (url?: string | null) => seen.filter((u) => url === undefined || u === url).length,
    // Empties the array in place, because the listener and `count` hold the same one.
    clear: () => void seen.splice(0),
  };
}

/** Calls `window.__platform.imageCache[name](...args)`. */
function hook<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // The callback runs in the page and cannot see this function's variables, so the name and the
  // arguments travel as one serialisable value. A promise returned by the hook is awaited before
  // its result comes back.
  return page.evaluate(
    ([n, a]) => {
      const controls = (
        window as unknown as { __platform: Record<string, Record<string, (...x: unknown[]) => unknown>> }
      ).__platform.imageCache;
      return controls![n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}

const entries = (page: Page) => hook<Entry[]>(page, 'entries');
const files = (page: Page) => hook<string[]>(page, 'files');
/**
 * With `start` false it only reports, and a cache nobody has used stays `idle`; with true it opens
 * the index first. The plain view test depends on this difference.
 */
const status = (page: Page, start = false) =>
  hook<{ mode: string; reset: boolean; requests: number }>(page, 'status', start);

/**
 * Opens the test grid with every `srcs` entry as one `src` parameter. The views mount once the
 * disk cache's index is open (as after the splash page), unless `cacheReady` is '0'.
 */
async function openGrid(page: Page, srcs: string[], extra: Record<string, string> = {}): Promise<void> {
  // `extra` is spread last, so a test can override `cacheReady`.
  const query = new URLSearchParams({ page: 'images.grid', cacheReady: '1', ...extra });
  // `append` keeps one parameter per source, where `set` would leave only the last. It also
  // encodes the `?` and `&` inside sources such as `test:slow?ms=400&n=ten`.
  for (const src of srcs) query.append('src', src);
  await page.goto(`/harness.html?${query.toString()}`);
  await page.getByTestId('navigator').waitFor();
}

function view(page: Page, index: number) {
  return page.getByTestId(`img-${index}`);
}

/**
 * State number i belongs to the view `img-i`. Each check retries until it holds or times out, so
 * this is also how tests wait for loading to end. Views beyond the list are not checked.
 */
async function expectStates(page: Page, states: string[]): Promise<void> {
  for (const [i, state] of states.entries()) await expect(view(page, i)).toHaveAttribute('data-state', state);
}

/**
 * Reads the attribute once without retrying its value, so call it after `expectStates`. A view
 * without the attribute gives an empty string.
 */
async function addressOf(page: Page, index: number): Promise<string> {
  return (await view(page, index).getAttribute('data-src')) ?? '';
}

async function pictureLog(): Promise<PictureNote[]> {
  return (await control<{ entries: PictureNote[] }>('pictureLog')).entries;
}

// Playwright gives each test a new browser context, so every test begins with empty storage; the
// exact row and file counts below rely on that.
test.describe('cached pictures', () => {
  test('are fetched once, then shown from disk after a reload with no request', async ({ page }) => {
    const requests = watchPictureRequests(page);
    const srcs = [
      'avatar:avatar-1',
      'file:post-3',
      'prop:prop-show-card',
      'static:gold_bj.png',
      'file:封面 1',
    ];
    await openGrid(page, srcs);
    await expectStates(
      page,
      srcs.map(() => 'loaded'),
    );
    const urls = await Promise.all(srcs.map((_, i) => addressOf(page, i)));
    // The address must carry the key as UTF-8 percent-encoding, with the space as `%20` and not
    // `+`.
    expect(urls[4]).toContain('key=%E5%B0%81%E9%9D%A2%201');
    for (const url of urls) expect(requests.count(url), url).toBe(1);
    await expect(page.getByTestId('size-1')).toHaveText('600x1200');
    expect(await status(page)).toMatchObject({ mode: 'disk', reset: false });
    const stored = await entries(page);
    // Sorted because rows come in order of use. `urls` is copied first, since its positions still
    // have to match `srcs` on the next line.
    expect(stored.map((e) => e.url).sort()).toEqual([...urls].sort());
    expect(stored.find((e) => e.url === urls[1])).toMatchObject({
      contentType: 'image/png',
      width: 600,
      height: 1200,
    });
    // Rows and files must pair up exactly: no file without a row and no row without a file.
    expect((await files(page)).sort()).toEqual(stored.map((e) => e.file).sort());

    // A later start, once the index is open (the splash page opens it): nothing is asked again.
    requests.clear();
    await page.reload();
    await expectStates(
      page,
      srcs.map(() => 'loaded'),
    );
    await expect(page.getByTestId('size-1')).toHaveText('600x1200');
    expect(requests.count()).toBe(0);
  });

  test('the first pictures of a start are downloaded while the index opens, and kept for the next', async ({
    page,
  }) => {
    const requests = watchPictureRequests(page);
    await openGrid(page, ['avatar:avatar-11'], { cacheReady: '0' });
    await expectStates(page, ['loaded']);
    const url = await addressOf(page, 0);
    expect(requests.count(url)).toBe(1);
    // The cache keeps what was downloaded once its index is open.
    expect(await status(page, true)).toMatchObject({ mode: 'disk', requests: 0 });
    // Waits for the cache's pending work, since a view can show `loaded` before its picture is
    // stored.
    await hook(page, 'settled');
    expect((await entries(page)).map((e) => e.url)).toEqual([url]);

    requests.clear();
    await openGrid(page, ['avatar:avatar-11']);
    await expectStates(page, ['loaded']);
    expect(requests.count()).toBe(0);
  });

  test('ten views of one address at once make one request', async ({ page }) => {
    const requests = watchPictureRequests(page);
    // The slow answer keeps the first request under way while the other nine views ask for the
    // same address.
    await openGrid(page, ['test:slow?ms=400&n=ten'], { repeat: '10' });
    await expectStates(
      page,
      Array.from({ length: 10 }, () => 'loaded'),
    );
    expect(requests.count()).toBe(1);
    expect(await entries(page)).toHaveLength(1);
  });

  test('a picture shown again in the same run comes from memory', async ({ page }) => {
    const requests = watchPictureRequests(page);
    await openGrid(page, ['avatar:avatar-2']);
    await expectStates(page, ['loaded']);
    await page.getByTestId('toggle-views').click();
    // Makes sure the views are really gone, so that the second click mounts new ones.
    await expect(view(page, 0)).toHaveCount(0);
    await page.getByTestId('toggle-views').click();
    await expectStates(page, ['loaded']);
    expect(requests.count()).toBe(1);
    expect((await status(page)).requests).toBe(1);
  });

  test('bad answers show the error view and store nothing, half-stored files included', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(/Failed to load resource|ERR_/);
    const requests = watchPictureRequests(page);
    const srcs = [
      'avatar:nobody',
      'test:garbage?n=1',
      'test:wrongType?n=1',
      'test:empty?n=1',
      'test:interrupted?n=1',
      'http://[bad',
      '',
      'avatar:avatar-3',
    ];
    await openGrid(page, srcs);
    await expectStates(page, ['error', 'error', 'error', 'error', 'error', 'error', 'error', 'loaded']);
    await expect(view(page, 0).getByRole('img', { name: '图片加载失败' })).toBeVisible();
    const good = await addressOf(page, 7);
    expect((await entries(page)).map((e) => e.url)).toEqual([good]);
    // A single file shows that the interrupted download left no partial one behind.
    expect(await files(page)).toHaveLength(1);
    const notes = await pictureLog();
    expect(notes.find((n) => n.url.includes('userAvatar?key=nobody'))?.status).toBe(404);

    // Nothing bad was kept: after a reload each is asked for again, the good one is not.
    requests.clear();
    await page.reload();
    await expectStates(page, ['error', 'error', 'error', 'error', 'error', 'error', 'error', 'loaded']);
    // Seven sources fail, but only the first five reach the service; the last two bad ones make no
    // picture request.
    expect(requests.count()).toBe(5);
    expect(requests.count(good)).toBe(0);
    expect(await files(page)).toHaveLength(1);
  });

  test('SVG pictures are stored once they decode; SVG that does not decode is dropped', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(/Failed to load resource|ERR_/);
    const requests = watchPictureRequests(page);
    await openGrid(page, ['test:svg?n=1', 'test:badSvg?n=1']);
    await expectStates(page, ['loaded', 'error']);
    await expect(page.getByTestId('size-0')).toHaveText('40x30');
    const [good, bad] = [await addressOf(page, 0), await addressOf(page, 1)];
    // Polled because the index may settle only after the views have their final state: the outcome
    // of decoding decides what stays.
    await expect.poll(async () => (await entries(page)).map((e) => e.url)).toEqual([good]);
    expect(await files(page)).toHaveLength(1);

    requests.clear();
    await page.reload();
    await expectStates(page, ['loaded', 'error']);
    expect(requests.count(good)).toBe(0);
    expect(requests.count(bad)).toBe(1);
  });

  test('past the count limit the least recently used picture leaves the index with its file', async ({
    page,
  }) => {
    const order = ['avatar:avatar-4', 'avatar:avatar-5', 'avatar:avatar-6'];
    // An empty grid is enough to make the page hooks available before any picture is stored.
    await openGrid(page, []);
    // Set once, the limit also has to hold for the page loads that follow.
    await hook(page, 'configure', { maxCount: 3 });
    const urls: Record<string, string> = {};
    // The fourth round stores nothing new; it only renews the use of avatar-4. Most recent first,
    // the order becomes 4, 6, 5, so avatar-5 is the next to leave although avatar-4 was stored
    // earlier.
    for (const src of [...order, 'avatar:avatar-4']) {
      await openGrid(page, [src]);
      await expectStates(page, ['loaded']);
      urls[src] = await addressOf(page, 0);
      await hook(page, 'settled');
    }
    const before = await entries(page);
    expect(before.map((e) => e.url)).toEqual([
      urls['avatar:avatar-4'],
      urls['avatar:avatar-6'],
      urls['avatar:avatar-5'],
    ]);
    // Kept now, because the file's name cannot be looked up once its row is gone.
    const leaving = before.find((e) => e.url === urls['avatar:avatar-5'])!;

    await openGrid(page, ['avatar:avatar-7']);
    await expectStates(page, ['loaded']);
    const after = await entries(page);
    // Adding avatar-7 would make four rows; with a limit of 3 the list becomes 7, 4, 6.
    expect(after.map((e) => e.url)).toEqual([
      await addressOf(page, 0),
      urls['avatar:avatar-4'],
      urls['avatar:avatar-6'],
    ]);
    const stored = await files(page);
    expect(stored).not.toContain(leaving.file);
    expect(stored.sort()).toEqual(after.map((e) => e.file).sort());
  });

  test('a cache file deleted behind the index is fetched again, not shown broken', async ({ page }) => {
    const requests = watchPictureRequests(page);
    await openGrid(page, ['file:post-5']);
    await expectStates(page, ['loaded']);
    const url = await addressOf(page, 0);
    // Removes only the file and answers its name; the index row stays and points at nothing.
    const gone = await hook<string>(page, 'deleteFile', url);
    expect(await files(page)).not.toContain(gone);

    requests.clear();
    await page.reload();
    await expectStates(page, ['loaded']);
    expect(requests.count(url)).toBe(1);
    const [entry] = await entries(page);
    expect(entry?.file).not.toBe(gone);
    // This also fails if no row exists, a case the check above would let through.
    expect(await files(page)).toEqual([entry?.file]);
  });

  test('an index that cannot be opened starts over empty', async ({ page }) => {
    const requests = watchPictureRequests(page);
    await openGrid(page, ['avatar:avatar-8', 'file:post-6']);
    await expectStates(page, ['loaded', 'loaded']);
    expect(await entries(page)).toHaveLength(2);
    await hook(page, 'corruptIndex');

    requests.clear();
    await page.reload();
    await expectStates(page, ['loaded', 'loaded']);
    expect(await status(page)).toMatchObject({ mode: 'disk', reset: true });
    expect(requests.count()).toBe(2);
    const fresh = await entries(page);
    expect(fresh).toHaveLength(2);
    // The files of the lost index must be gone too, otherwise there would be four files for two
    // rows.
    expect((await files(page)).sort()).toEqual(fresh.map((e) => e.file).sort());
  });

  test('a picture past its age is shown from disk and revalidated with its ETag', async ({ page }) => {
    await openGrid(page, ['avatar:avatar-9']);
    await expectStates(page, ['loaded']);
    const url = await addressOf(page, 0);
    const [first] = await entries(page);
    // With an age limit of 0 the stored picture is already too old when the reload shows it.
    await hook(page, 'configure', { maxAgeMs: 0 });

    await page.reload();
    await expectStates(page, ['loaded']);
    // Revalidation goes on after the picture is shown from disk, so the log is read only once it
    // has ended.
    await hook(page, 'settled');
    // The service logs addresses without the origin, hence the comparison by ending.
    const notes = (await pictureLog()).filter((n) => url.endsWith(n.url));
    expect(notes.map((n) => [n.status, n.ifNoneMatch])).toEqual([
      [200, null],
      [304, first?.etag],
    ]);
    const [after] = await entries(page);
    // A 304 brings no new bytes: the file stays the same and only `storedAt` moves forward, which
    // starts the age anew.
    expect(after?.file).toBe(first?.file);
    expect(after!.storedAt).toBeGreaterThan(first!.storedAt);
  });
});

test.describe('without a disk cache', () => {
  for (const [label, script] of [
    ['no OPFS', () => Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined })],
    ['no workers', () => Object.defineProperty(window, 'Worker', { value: undefined })],
  ] as const) {
    test(`the cached view works as a plain one (${label})`, async ({ page }) => {
      // Init scripts run before the page's own scripts on every load, so the feature is missing
      // after the reload as well.
      await page.addInitScript(script);
      const requests = watchPictureRequests(page);
      await openGrid(page, ['avatar:avatar-10', 'test:garbage?n=2']);
      await expectStates(page, ['loaded', 'error']);
      expect(await status(page)).toMatchObject({ mode: 'plain' });
      const url = await addressOf(page, 0);
      expect(requests.count(url)).toBe(1);
      await page.reload();
      await expectStates(page, ['loaded', 'error']);
      // The log was not cleared: one request from the first load and one from the reload, as
      // nothing was kept on disk.
      expect(requests.count(url)).toBe(2);
    });
  }
});

test('the plain view keeps pictures in memory for the run and never touches the disk cache', async ({
  page,
}) => {
  const requests = watchPictureRequests(page);
  await openGrid(page, ['avatar:avatar-11', 'file:post-7', 'test:empty?n=3'], {
    kind: 'plain',
    cacheReady: '0',
  });
  await expectStates(page, ['loaded', 'loaded', 'error']);
  await expect(page.getByTestId('size-1')).toHaveText('500x1000');
  expect(requests.count()).toBe(3);
  expect(await status(page)).toEqual({ mode: 'idle', reset: false, requests: 0 });

  await page.getByTestId('toggle-views').click();
  await page.getByTestId('toggle-views').click();
  await expectStates(page, ['loaded', 'loaded', 'error']);
  // Three requests from the first load plus one: the two good pictures come from memory, the
  // failed one is asked for again.
  expect(requests.count()).toBe(4);

  await page.reload();
  await expectStates(page, ['loaded', 'loaded', 'error']);
  // The reload empties the memory, so all three are fetched again: 4 + 3 = 7.
  expect(requests.count()).toBe(7);
  // Opens the index on purpose, to show that the plain view left it empty.
  expect((await status(page, true)).mode).toBe('disk');
  expect(await entries(page)).toEqual([]);
});

test('showcase of the sizing modes', async ({ page, consoleGuard }) => {
  // Two of its pictures do not exist; the browser reports their downloads.
  consoleGuard.allow(/status of 404/);
  await openHarness(page, 'images.showcase');
  await expect(page.getByTestId('show-product')).toHaveAttribute('data-state', 'loaded');
  await expect(page.getByTestId('show-avatar-0')).toHaveAttribute('data-state', 'loaded');
  await expect(page.getByTestId('show-avatar-2')).toHaveAttribute('data-state', 'error');
  await expect(page.getByTestId('show-error')).toHaveAttribute('data-state', 'error');
  await expect(page.getByTestId('sized-caption')).toHaveText('原图 600 × 1200，显示高度 400');
  await expect(page.getByTestId('sized-picture')).toHaveCSS('height', '400px');
  // Everything but the deliberately slow picture has arrived.
  await expect(page.locator('[data-state="loading"]')).toHaveCount(1);
  const body = page.getByTestId('showcase-body');
  // Scrolling stops at the end of the content, so 99999 means the bottom. The screenshots are only
  // saved, not compared.
  for (const [i, y] of [0, 760, 1600, 99999].entries()) {
    await body.evaluate((el, top) => el.scrollTo(0, top), y);
    await page.screenshot({ path: `test-results/${TEST_OUT_DIR}/images-showcase-${i + 1}.png` });
  }
});
