// Picture cache benchmark (not a test): in headless Chromium against the local service, the median
// time from mounting a cached view to its picture painted, for a picture already in the disk cache
// against the same picture over the loopback network (and the plain view for reference); the cost
// of one index lookup in the cache worker; and the longest task the UI thread ran meanwhile.
//
//   node scripts/bench/images.mjs            (ROUNDS=40, BENCH_PORT_BASE=20310 to change)
import { median, NO_THROTTLING, PHONE_NETWORK, runBench } from './benchBrowser.mjs';

const rounds = Number(process.env.ROUNDS ?? 40);
const lookupRounds = Number(process.env.LOOKUP_ROUNDS ?? 2000);

const coldRounds = Number(process.env.COLD_ROUNDS ?? 5);

const ms = (v) => `${v.toFixed(2)} ms`;
const step = (text) => console.error(`[bench] ${text}`);

await runBench({ name: 'images', portBase: 20310 }, async ({ ports, browser }) => {
  step('measuring');

  /** A fresh browser profile (its own disk cache) on the bench page, optionally on the phone network. */
  const openBenchPage = async (network) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const emulate = (conditions) => cdp.send('Network.emulateNetworkConditions', conditions);
    if (network) await emulate(network);
    await page.goto(`${ports.appUrl}/harness.html?page=images.bench`);
    page.on('pageerror', (error) => step(`page error: ${error.message}`));
    await page.waitForFunction(() => window.__imageBench !== undefined, null, { timeout: 30_000 });
    return { context, page, emulate };
  };

  // The first picture of a start, in a profile of its own each round: the cached view (its worker
  // and index still opening) against the plain view, on loopback and on the phone network.
  const first = {};
  for (const [label, network] of [
    ['loopback', null],
    ['phone network', PHONE_NETWORK],
  ]) {
    const runs = { cached: [], plain: [] };
    for (let i = 0; i < coldRounds; i++) {
      for (const kind of ['cached', 'plain']) {
        const cold = await openBenchPage(network);
        runs[kind].push(
          await cold.page.evaluate(
            ([k, s]) => window.__imageBench.mount(k, s),
            [kind, `file:phone-1&first=${i}`],
          ),
        );
        await cold.context.close();
      }
    }
    first[label] = {
      cached: median(runs.cached.map((r) => r.painted)),
      plain: median(runs.plain.map((r) => r.painted)),
    };
  }

  const { page, emulate } = await openBenchPage(null);
  const mount = (kind, src) => page.evaluate(([k, s]) => window.__imageBench.mount(k, s), [kind, src]);
  const cacheHook = (name, ...args) =>
    page.evaluate(([n, a]) => window.__platform.imageCache[n](...a), [name, args]);

  // The first picture of a run also starts the worker (SQLite compile, OPFS pool). Long tasks of
  // the page's own start (bundle, first render) are not the pictures' doing.
  await page.evaluate(() => window.__imageBench.resetLongestTask());
  const coldStart = await mount('cached', 'file:phone-1&cold=1');

  const results = [];
  for (const [label, key, network] of [
    ['product picture 750x750 PNG', 'phone-1', null],
    ['avatar 200x200 PNG', 'avatar-1', null],
    ['product picture 750x750 PNG, phone network (60 ms, 1.2 MB/s)', 'phone-2', PHONE_NETWORK],
  ]) {
    await emulate(network ?? NO_THROTTLING);
    const src = key.startsWith('avatar') ? `avatar:${key}` : `file:${key}`;
    await mount('cached', src); // stored now
    await cacheHook('settled');
    const runs = { hit: [], miss: [], plain: [] };
    for (let i = 0; i < rounds; i++) {
      await cacheHook('clearMemory');
      runs.hit.push(await mount('cached', src));
      await cacheHook('clearMemory');
      runs.miss.push(await mount('cached', `${src}&bench=${i}`));
      await cacheHook('clearMemory');
      runs.plain.push(await mount('plain', `${src}&plain=${i}`));
      await cacheHook('settled');
    }
    const of = (list, key) => median(list.map((r) => r[key]));
    results.push({
      label,
      ...Object.fromEntries(
        Object.entries(runs).map(([name, list]) => [
          name,
          { ready: of(list, 'ready'), painted: of(list, 'painted') },
        ]),
      ),
    });
  }

  await emulate(NO_THROTTLING);
  const url = `${ports.serviceUrl}/qz//articleFile/publicView?key=phone-1`;
  // Without decoding and painting: the bytes of a stored picture to the UI thread against a download.
  const transport = await page.evaluate(
    async ([address, n]) => {
      const mid = (values) => values.sort((a, b) => a - b)[values.length >> 1];
      const hook = window.__platform.imageCache;
      const disk = [];
      const net = [];
      for (let i = 0; i < n; i++) {
        disk.push((await hook.timeGet(address)).ms);
        const started = performance.now();
        await (await fetch(`${address}&transport=${i}`, { cache: 'no-store' })).arrayBuffer();
        net.push(performance.now() - started);
      }
      return { disk: mid(disk), net: mid(net) };
    },
    [url, rounds],
  );
  const lookupMs = await cacheHook('lookupCost', url, lookupRounds);
  const longest = await page.evaluate(() => window.__imageBench.longestTask());
  const entries = (await cacheHook('entries')).length;

  const row = (name, r, hit) =>
    `    ${name.padEnd(52)} ready ${ms(r.ready).padStart(9)}  painted ${ms(r.painted).padStart(9)}` +
    (hit ? `   ratio ${(r.ready / hit.ready).toFixed(2)} x / ${(r.painted / hit.painted).toFixed(2)} x` : '');
  console.log(`Picture cache, headless Chromium, ${rounds} rounds, medians from mounting a view:`);
  console.log('  (ready: decoded and in the page; painted: first task after the frame that showed it)');
  for (const r of results) {
    console.log(`  ${r.label}`);
    console.log(row('cached view, from the disk cache', r.hit));
    console.log(row('cached view, download (checked, then stored)', r.miss, r.hit));
    console.log(row('plain view, download', r.plain, r.hit));
  }
  console.log(
    `  bytes only (750x750 PNG, no decoding): disk cache to the UI thread ${ms(transport.disk)}, loopback download ${ms(transport.net)}, ratio ${(transport.net / transport.disk).toFixed(2)} x`,
  );
  console.log(`  first picture of the run, worker start included: painted after ${ms(coldStart.painted)}`);
  for (const [label, r] of Object.entries(first)) {
    console.log(
      `  first picture of a start (${coldRounds} fresh profiles, ${label}): cached view ${ms(r.cached)}, plain view ${ms(r.plain)}, ratio ${(r.cached / r.plain).toFixed(2)} x`,
    );
  }
  console.log(
    `  index lookup in the worker (${entries} rows): SELECT by address ${(lookupMs.find * 1000).toFixed(1)} µs, use-time UPDATE ${(lookupMs.touch * 1000).toFixed(1)} µs`,
  );
  console.log(
    `  longest UI-thread task (long tasks are >= 50 ms): ${longest === 0 ? 'none of 50 ms or more' : ms(longest)}`,
  );
  const firstWorst = Math.max(...Object.values(first).map((r) => r.cached / r.plain));
  console.log(
    `  aim: the first cached picture of a start paints no later than the plain view (within noise) -> ${firstWorst <= 1.1 ? 'met' : 'NOT met'} (${firstWorst.toFixed(2)} x)`,
  );
  const worst = Math.min(...results.map((r) => r.miss.painted / r.hit.painted));
  console.log(
    `  aim: cached at least 3 x faster than loopback -> ${worst >= 3 ? 'met' : 'NOT met'} (${worst.toFixed(2)} x); UI tasks under 50 ms -> ${longest < 50 ? 'met' : 'NOT met'}`,
  );
});
