// What the benchmarks share: their start-up (`runBench`: the ports, the local service in test
// mode, the test build served by vite preview from a temporary folder, a headless Chromium, all
// stopped however the benchmark ends), rounds and their median and spread, the load average, a
// slowed CPU, the long-task watch on a page, and wheel scrolling a list once the wheel can reach it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build, preview } from 'vite';

import { findChromium } from '#scripts/find-chromium.mjs';

import { loadAverageLine } from './serviceClient.mjs';

/** The project folder. */
export const root = fileURLToPath(new URL('../..', import.meta.url));
export const viteConfigFile = join(root, 'vite.config.ts');

const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run'];

/** A phone-sized browser context, as the app runs on. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/**
 * The phone network the benchmarks emulate (the browser's network emulation: ms, bytes/s): 60 ms
 * latency, 1.2 MB/s each way; and no emulation.
 */
export const PHONE_NETWORK = {
  offline: false,
  latency: 60,
  downloadThroughput: 1.2 * 1024 * 1024,
  uploadThroughput: 1.2 * 1024 * 1024,
};
export const NO_THROTTLING = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** The median, the mean of the two middle values for an even count. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** How many rounds a measure takes: ROUNDS from the environment, else `fallback` (5 at least). */
export function roundsFromEnv(fallback = 5) {
  const rounds = Number(process.env.ROUNDS ?? fallback);
  if (!Number.isInteger(rounds) || rounds < 1)
    throw new Error(`ROUNDS must be a whole number, not ${process.env.ROUNDS}`);
  return rounds;
}

/** A measure's median and spread: "median (lowest-highest, n rounds)", each written by `format`. */
export function spread(values, format = (v) => v.toFixed(2)) {
  if (values.length === 0) return 'no rounds';
  return `${format(median(values))} (${format(Math.min(...values))}-${format(Math.max(...values))}, ${values.length} rounds)`;
}

/** Slows the page's CPU down `rate` times (1: full speed), as a slower phone would run it. */
export async function slowCpu(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * The longest task of each round (ms) against the 50 ms aim: their median and spread, the median
 * as a share of the aim and whether it is met, and the worst round.
 */
export function longTaskVerdict(longest, aimMs = 50) {
  const mid = median(longest);
  return `${spread(longest, (v) => `${v.toFixed(1)} ms`)}; median / ${aimMs} ms aim: ${(mid / aimMs).toFixed(2)} -> ${mid <= aimMs ? 'met' : 'NOT met'} (worst round ${(Math.max(...longest) / aimMs).toFixed(2)} of it)`;
}

/** The CPU slowdown a benchmark runs its page at: CPU_SLOWDOWN from the environment, else `fallback`. */
export function cpuSlowdownFromEnv(fallback) {
  const rate = Number(process.env.CPU_SLOWDOWN ?? fallback);
  if (!(rate >= 1)) throw new Error(`CPU_SLOWDOWN must be 1 or more, not ${process.env.CPU_SLOWDOWN}`);
  return rate;
}

/** The Chromium to drive; fails when there is none (call it first, before anything starts). */
export function requireChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');
  return executablePath;
}

export function launchChromium() {
  return chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
}

/** Chromium with a profile on disk in `profileDir`, as an installed app runs. */
export function launchChromiumWithProfile(profileDir, options = {}) {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: requireChromium(),
    args: CHROMIUM_ARGS,
    ...options,
  });
}

/**
 * The service's, its web pages' and the app's ports: BENCH_PORT_BASE and the two after it (else
 * `defaultBase`), so that benchmarks run side by side, or beside the tests, on ports of their own.
 */
export function benchPorts(defaultBase) {
  const base = Number(process.env.BENCH_PORT_BASE ?? defaultBase);
  return {
    service: base,
    web: base + 1,
    app: base + 2,
    serviceUrl: `http://127.0.0.1:${base}`,
    webUrl: `http://127.0.0.1:${base + 1}`,
    appUrl: `http://127.0.0.1:${base + 2}`,
  };
}

async function waitFor(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not come up`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Starts the local service in test mode on `ports`. It runs as one process (no npx wrapper), so
 * that killing it ends the service; an interrupt of the benchmark ends it too.
 */
export function startService(ports) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SERVICE_MODE: 'test',
      SERVICE_PORT: String(ports.service),
      WEB_PORT: String(ports.web),
      APP_ORIGIN: ports.appUrl,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      child.kill();
      process.exit(1);
    });
  }
  return {
    /** Resolves once the service answers its health check. */
    ready: () => waitFor(`${ports.webUrl}/health`, 60_000),
    /** Calls the test control /__test/<name> with a JSON body and answers its JSON. */
    async control(name, body) {
      const res = await fetch(`${ports.serviceUrl}/__test/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`control ${name}: HTTP ${res.status} ${await res.text()}`);
      return res.json();
    },
    stop: () => child.kill(),
  };
}

/**
 * Builds the test bundle (or, with `mode` 'production', the app as users get it) into a temporary
 * folder and serves it with vite preview: on the app
 * port of `ports`, talking to that service, or without `ports` on a free port. `url` is where it
 * is served and `outDir` the folder it serves (a file written there is served like the build's
 * own); `close()` stops the server and removes the folder.
 */
export async function serveTestBuild({ name, ports, sourcemap, mode = 'test' }) {
  if (ports) {
    process.env.APP_SERVICE_URL = `${ports.serviceUrl}/qz/`;
    process.env.APP_WEB_URL = ports.webUrl;
  }
  const outDir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  const common = { root, configFile: viteConfigFile, mode, logLevel: 'warn' };
  try {
    await build({
      ...common,
      build: { outDir, emptyOutDir: true, ...(sourcemap === undefined ? {} : { sourcemap }) },
    });
    const port = ports?.app ?? 0;
    const server = await preview({
      ...common,
      build: { outDir },
      preview: { port, host: '127.0.0.1', strictPort: port !== 0 },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) {
      await server.close();
      throw new Error('preview server has no address');
    }
    return {
      url,
      outDir,
      async close() {
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * The start-up every benchmark shares, and its end: checks for a Chromium (when `browser`),
 * starts the local service in test mode on the ports of `portBase` (when `service`), builds and
 * serves the app (`mode` 'test' or 'production'; when `build`), waits for the service, launches a
 * headless Chromium (when `browser`), prints the load average, and calls `run` with
 * `{ ports, service, control, app, browser }`. Whatever `run` does, everything it was given is
 * stopped afterwards; the load average is printed again at the end.
 */
export async function runBench(
  {
    name,
    portBase,
    mode = 'test',
    sourcemap,
    service: withService = true,
    build = true,
    browser: withBrowser = true,
  },
  run,
) {
  if (withBrowser) requireChromium();
  const ports = benchPorts(portBase);
  const service = withService ? startService(ports) : null;
  let app;
  let browser;
  console.log(`at the start: ${loadAverageLine()} (1, 5, 15 min)`);
  try {
    if (build) app = await serveTestBuild({ name, ports: withService ? ports : undefined, mode, sourcemap });
    await service?.ready();
    if (withBrowser) browser = await launchChromium();
    return await run({ ports, service, control: service?.control, app, browser });
  } finally {
    await browser?.close();
    await app?.close();
    service?.stop();
    console.log(`at the end: ${loadAverageLine()} (1, 5, 15 min)`);
  }
}

/**
 * Runs in the page (`page.evaluate(watchLongTasks, false)` or `page.addInitScript(watchLongTasks,
 * true)`): collects the duration of every long task (over 50 ms) from then on in
 * `window.__longTasks`; `buffered` also takes those already recorded.
 */
export function watchLongTasks(buffered) {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered });
}

/** The long tasks `watchLongTasks` has collected in the page, in ms. */
export function longTasks(page) {
  return page.evaluate(() => window.__longTasks);
}

/**
 * The top-level tasks of the renderer's main thread in a Chromium trace (`browser.startTracing`
 * with the 'toplevel' category): how many, the longest in ms, and how many took over `overMs`.
 */
export function longestTraceTasks(traceBuffer, overMs = 50) {
  const parsed = JSON.parse(traceBuffer.toString('utf8'));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const durations = events
    .filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'))
    .filter((e) => mainThreads.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
  return {
    count: durations.length,
    longest: durations.length ? Math.max(...durations) : 0,
    over: durations.filter((d) => d > overMs).length,
  };
}

/**
 * Waits until a wheel turned over `list` can reach it, then puts the mouse over its middle: no
 * route of the stack moves in or out (while one does, the navigator's shield covers the stack,
 * takes the wheel and the list is still sliding, so its box is not where it will be) and no loading
 * overlay is in the page (it stays for its fade after the toast store has closed it). Fails when
 * something else lies over the list's middle.
 */
export async function pointAtList(page, list) {
  await page.getByTestId('navigator-shield').waitFor({ state: 'detached' });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  const box = await list.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cover = await list.evaluate(
    (el, [px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return hit && el.contains(hit) ? null : (hit?.getAttribute('data-testid') ?? hit?.tagName ?? 'nothing');
    },
    [x, y],
  );
  if (cover !== null) throw new Error(`the list's middle is covered by ${cover}`);
  await page.mouse.move(x, y);
  return box;
}

/**
 * Turns the mouse wheel by `dy` px (the mouse over `list`, see `pointAtList`) and waits until the
 * list has scrolled; answers true. When it does not move: fails, or with `mayStay` (a wheel at an
 * end) answers false.
 */
export async function wheelScroll(page, list, dy, { mayStay = false } = {}) {
  const top = await list.evaluate((el) => el.scrollTop);
  await page.mouse.wheel(0, dy);
  for (let i = 0; i < 200; i++) {
    if ((await list.evaluate((el) => el.scrollTop)) !== top) return true;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  if (mayStay) return false;
  throw new Error('the list did not scroll');
}

/**
 * Scrolls `list` a screen at a time to its end (`direction` 1: until at most `slack` px are left)
 * or its top (-1); answers how many screens it scrolled.
 */
export async function scrollToEdge(page, list, direction, slack = 1) {
  await pointAtList(page, list);
  const viewport = await list.evaluate((el) => el.clientHeight);
  let screens = 0;
  for (;;) {
    const state = await list.evaluate((el) => ({
      top: el.scrollTop,
      left: el.scrollHeight - el.scrollTop - el.clientHeight,
    }));
    if ((direction < 0 && state.top <= 0) || (direction > 0 && state.left <= slack)) return screens;
    await wheelScroll(page, list, direction * viewport);
    screens += 1;
  }
}
