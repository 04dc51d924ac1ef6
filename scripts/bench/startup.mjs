// Start-up benchmark (not a test): in headless Chromium with the CPU slowed four times, a fresh
// profile each round, the production build against the local service. Each round opens a bare
// page of the same origin that shows nothing but the splash picture, then the app; it prints, as
// the median and spread of the rounds:
//  1. the splash picture painted (its element timing), the app against the bare page, as a ratio
//     (aim: within 1.3 x);
//  2. the phone entry page drawn (the frame after its "获取验证码" button came into the page), from
//     navigation, less the splash page's 2 s wait (aim: within 450 ms).
//
//   node scripts/bench/startup.mjs      (ROUNDS=7, CPU_SLOWDOWN=4, BENCH_PORT_BASE=20410 to change)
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
const step = (text) => console.error(`[bench] ${text}`);

/** In the page: when the picture marked `elementtiming="splash"` was first painted. */
function picturePainted() {
  return new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.identifier === 'splash');
      if (entry) resolve(entry.renderTime || entry.loadTime);
    }).observe({ type: 'element', buffered: true });
  });
}

/** Before the page's scripts: notes when the frame that first shows the phone entry page has been painted. */
function watchEntryPage() {
  window.__entryDrawn = new Promise((resolve) => {
    const drawn = () => {
      if (!document.querySelector('[data-testid="request-sms"]')) return false;
      // the frame that shows it runs its animation callbacks, then paints; a message then follows
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
      return true;
    };
    new MutationObserver((_, observer) => {
      if (drawn()) observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

await runBench({ name: 'startup', portBase: 20410, mode: 'production' }, async ({ app, browser }) => {
  /** A fresh profile with the CPU slowed down. */
  const freshPage = async () => {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    await slowCpu(page, CPU_SLOWDOWN);
    return { context, page };
  };

  // The splash picture's address, for the bare page.
  let picture;
  {
    const { context, page } = await freshPage();
    await page.goto(app.url);
    picture = await page.locator('img[elementtiming="splash"]').first().getAttribute('src');
    await context.close();
  }
  const bareUrl = new URL('/__bare.html', app.url).href;
  const barePage = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0"><img src="${picture}" elementtiming="splash" style="position:absolute;inset:0;width:100%;height:100%" alt=""></body></html>`;

  const runs = { bare: [], splash: [], entry: [] };
  for (let i = 0; i < rounds; i++) {
    step(`round ${i + 1} of ${rounds}`);
    {
      const { context, page } = await freshPage();
      await page.route(bareUrl, (route) => route.fulfill({ contentType: 'text/html', body: barePage }));
      await page.goto(bareUrl);
      runs.bare.push(await page.evaluate(picturePainted));
      await context.close();
    }
    {
      const { context, page } = await freshPage();
      await page.addInitScript(watchEntryPage);
      await page.goto(app.url);
      runs.splash.push(await page.evaluate(picturePainted));
      runs.entry.push(await page.evaluate(() => window.__entryDrawn));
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
  console.log(`  app: phone entry page drawn after ${spread(runs.entry, ms)}`);
  console.log(
    `  of which beyond the splash page's ${SPLASH_WAIT_MS} ms wait: ${spread(beyond, ms)} -> ${median(beyond) <= 450 ? 'within' : 'NOT within'} the 450 ms aim`,
  );
});
