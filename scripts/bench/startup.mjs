// Start-up benchmark (not a test): in headless Chromium with the CPU slowed four times, a fresh
// profile each round, the production build against the local service. Each round opens a bare
// page of the same origin that shows nothing but the splash picture at the same size (a file in
// the build's folder, served by the same server as the app's page), then the app; it prints, as
// the median and spread of the rounds:
//  1. the splash picture painted (its element timing), the app against the bare page, as a ratio
//     (aim: within 1.3 x);
//  2. the phone entry page drawn (the frame that first paints its "获取短信验证码" button, where its
//     slide-in begins), from the end of the splash page's 2 s wait (its "splash-wait-ended" mark;
//     aim: within 450 ms); and, for the whole start, when the wait began and the entry page
//     against navigation plus 2 s.
// What is measured is noted in the page by a script that runs before the page's own, and handed
// over as one console message: nothing is evaluated in the page while it starts, so the
// measurement adds no script of its own to the start.
//
//   node scripts/bench/startup.mjs      (ROUNDS=7, CPU_SLOWDOWN=4, BENCH_PORT_BASE=20410 to change)
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  cpuSlowdownFromEnv,
  median,
  PHONE_CONTEXT,
  roundsFromEnv,
  runBench,
  slowCpu,
  spread,
} from './benchBrowser.mjs';

const rounds = roundsFromEnv(7);
const CPU_SLOWDOWN = cpuSlowdownFromEnv(4);
const SPLASH_WAIT_MS = 2000;
const REPORT = 'startup-bench:';
const step = (text) => console.error(`[bench] ${text}`);

/**
 * Before the page's scripts: notes when the picture marked `elementtiming="splash"` was first
 * painted and, with `entry`, when the frame that first shows the phone entry page was painted and
 * the splash wait's marks; then logs them as one console message.
 */
function watchStart({ report, entry }) {
  const splash = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const found = list.getEntries().find((e) => e.identifier === 'splash');
      if (found) resolve(found.renderTime || found.loadTime);
    }).observe({ type: 'element', buffered: true });
  });
  const drawn = new Promise((resolve) => {
    if (!entry) {
      resolve(null);
      return;
    }
    const shown = () => {
      const button = document.querySelector('[data-testid="request-sms"]');
      return button !== null && button.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    new MutationObserver((_, observer) => {
      if (!shown()) return;
      observer.disconnect();
      // the frame that shows it runs its animation callbacks, then paints; a task of the highest
      // priority posted then runs as soon as the paint is done
      requestAnimationFrame(() => {
        scheduler.postTask(() => resolve(performance.now()), { priority: 'user-blocking' });
      });
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  const mark = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null;
  void Promise.all([splash, drawn]).then(([picture, page]) =>
    console.log(
      report +
        JSON.stringify({
          splash: picture,
          entry: page,
          waitBegun: mark('splash-wait-begun'),
          waitEnded: mark('splash-wait-ended'),
        }),
    ),
  );
}

/** Opens `url` in `page` with the watch above, and answers what it noted. */
async function measure(page, url, entry) {
  await page.addInitScript(watchStart, { report: REPORT, entry });
  const noted = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(REPORT),
    timeout: 60_000,
  });
  await page.goto(url);
  return JSON.parse((await noted).text().slice(REPORT.length));
}

await runBench({ name: 'startup', portBase: 20410, mode: 'production' }, async ({ app, browser }) => {
  /** A fresh profile with the CPU slowed down. */
  const freshPage = async () => {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    await slowCpu(page, CPU_SLOWDOWN);
    return { context, page };
  };

  // The splash picture's address, for the bare page. The bare page is a file of the build's
  // folder, served by the same server in the same way as the app's page (compressed, with its
  // headers): no request of either page is intercepted.
  let picture;
  {
    const { context, page } = await freshPage();
    await page.goto(app.url);
    picture = await page.locator('img[elementtiming="splash"]').first().getAttribute('src');
    await context.close();
  }
  const BARE_PAGE = '__bare.html';
  writeFileSync(
    join(app.outDir, BARE_PAGE),
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0"><img src="${picture}" elementtiming="splash" style="position:absolute;inset:0;width:100%;height:100%" alt=""></body></html>`,
  );
  const bareUrl = new URL(BARE_PAGE, app.url).href;

  const runs = { bare: [], splash: [], entry: [], waitBegun: [], afterWait: [] };
  for (let i = 0; i < rounds; i++) {
    step(`round ${i + 1} of ${rounds}`);
    {
      const { context, page } = await freshPage();
      runs.bare.push((await measure(page, bareUrl, false)).splash);
      await context.close();
    }
    {
      const { context, page } = await freshPage();
      const noted = await measure(page, app.url, true);
      if (noted.waitEnded === null) throw new Error('the app set no splash-wait-ended mark');
      runs.splash.push(noted.splash);
      runs.entry.push(noted.entry);
      runs.waitBegun.push(noted.waitBegun);
      runs.afterWait.push(noted.entry - noted.waitEnded);
      await context.close();
    }
  }

  const ms = (v) => `${v.toFixed(0)} ms`;
  const ratios = runs.splash.map((s, i) => s / runs.bare[i]);
  const beyond = runs.entry.map((e) => e - SPLASH_WAIT_MS);
  console.log(
    `Start-up, headless Chromium, CPU slowed ${CPU_SLOWDOWN} x, a fresh profile each round, from navigation:`,
  );
  console.log(`  bare page with the splash picture: painted after ${spread(runs.bare, ms)}`);
  console.log(`  app: splash picture painted after ${spread(runs.splash, ms)}`);
  console.log(
    `  splash / bare page, round by round: ${spread(ratios)} x -> ${median(ratios) <= 1.3 ? 'within' : 'NOT within'} the 1.3 x aim`,
  );
  console.log(`  app: the splash page's ${SPLASH_WAIT_MS} ms wait began after ${spread(runs.waitBegun, ms)}`);
  console.log(
    `  app: phone entry page drawn after the wait's end: ${spread(runs.afterWait, ms)} -> ${median(runs.afterWait) <= 450 ? 'within' : 'NOT within'} the 450 ms aim`,
  );
  console.log(
    `  app: phone entry page drawn after ${spread(runs.entry, ms)}, less ${SPLASH_WAIT_MS} ms: ${spread(beyond, ms)}`,
  );
});
