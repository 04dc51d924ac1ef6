// Start-up benchmark (not a test): in headless Chromium with the CPU slowed four times, a fresh
// profile each round, the production build against the local service. Prints the medians from
// navigation to the splash picture painted and to the phone entry page drawn, each against a bare
// page of the same origin that shows nothing but the same picture.
//
//   node scripts/bench/startup.mjs            (ROUNDS=7, BENCH_PORT_BASE=20410 to change)
import {
  benchPorts,
  launchChromium,
  median,
  PHONE_CONTEXT,
  requireChromium,
  serveTestBuild,
  startService,
} from './benchBrowser.mjs';

const ports = benchPorts(20410);
const rounds = Number(process.env.ROUNDS ?? 7);
const CPU_SLOWDOWN = 4;
const step = (text) => console.error(`[bench] ${text}`);
const ms = (v) => `${v.toFixed(0)} ms`;

/** In the page: when the picture marked `elementtiming="splash"` was painted. */
function picturePainted() {
  return new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.identifier === 'splash');
      if (entry) resolve(entry.renderTime || entry.loadTime);
    }).observe({ type: 'element', buffered: true });
  });
}

requireChromium();
const service = startService(ports);
let app;
let browser;
try {
  step('building the production bundle');
  app = await serveTestBuild({ name: 'startup', ports, mode: 'production' });
  await service.ready();
  browser = await launchChromium();

  /** A fresh profile with the CPU slowed down. */
  const freshPage = async () => {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return { context, page };
  };

  // The splash picture's address, for the bare page.
  let picture;
  {
    const { context, page } = await freshPage();
    await page.goto(app.url);
    picture = await page.locator('[data-testid="splash-page"] img').first().getAttribute('src');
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
      await page.goto(app.url);
      runs.splash.push(await page.evaluate(picturePainted));
      await page.getByTestId('request-sms').waitFor({ state: 'visible', timeout: 30_000 });
      runs.entry.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  }

  const bare = median(runs.bare);
  const splash = median(runs.splash);
  const entry = median(runs.entry);
  console.log(
    `Start-up, headless Chromium, CPU slowed ${CPU_SLOWDOWN} x, ${rounds} fresh profiles, medians from navigation:`,
  );
  console.log(`  bare page with the splash picture: painted after ${ms(bare)}`);
  console.log(`  app: splash picture painted after ${ms(splash)}  ratio ${(splash / bare).toFixed(2)} x`);
  console.log(
    `  app: phone entry page drawn after ${ms(entry)}  ratio ${(entry / bare).toFixed(2)} x (the splash page waits 2 s by design: ${ms(entry - 2000)} beyond it, ratio ${((entry - 2000) / bare).toFixed(2)} x)`,
  );
} finally {
  await browser?.close();
  await app?.close();
  service.stop();
}
