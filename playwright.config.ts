/*
 * Runs the end-to-end suite against a real build of the app in an emulated touch phone. Playwright
 * starts the local service and the built app as two web servers, waits until each one's url
 * answers, then runs the tests in a single worker. The ports and addresses come from one module,
 * so the servers, the build and the browser agree on them.
 */
import { defineConfig } from '@playwright/test';

import { TEST_APP_URL, TEST_OUT_DIR, TEST_PORTS, TEST_SERVICE_URL, TEST_WEB_URL } from './e2e/ports';
import { SUITE_NOW } from './e2e/suiteClock';
import { findChromium } from './scripts/find-chromium.mjs';

const chromium = findChromium();
// Stops while the config loads, before a server or build starts. An undefined executablePath would
// instead send Playwright to its own browser download.
if (!chromium) throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');

const serviceUrl = `${TEST_SERVICE_URL}/qz/`;
const webUrl = TEST_WEB_URL;
/**
 * Serves as the tests' base URL, the origin told to the service and the readiness probe of the
 * preview server.
 */
const appUrl = TEST_APP_URL;

/**
 * With reuseExistingServer off, a server already answering at either url fails the run instead of
 * being tested. The app's longer timeout has to cover the build as well as the preview's start.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One service instance holds shared test controls, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: `test-results/${TEST_OUT_DIR}`,
  use: {
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'off',
  },
  webServer: [
    {
      command: 'npx tsx service/main.ts',
      env: {
        SERVICE_MODE: 'test',
        SERVICE_PORT: String(TEST_PORTS.service),
        WEB_PORT: String(TEST_PORTS.web),
        APP_ORIGIN: appUrl,
        // E2E_NOW: the whole suite as of that moment (e2e/suiteClock.ts).
        SERVICE_NOW: SUITE_NOW === null ? '' : new Date(SUITE_NOW).toISOString(),
      },
      url: `${webUrl}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --mode test --bypass-lock --logLevel warn --outDir ${TEST_OUT_DIR} && npx vite preview --mode test --bypass-lock --outDir ${TEST_OUT_DIR} --port ${TEST_PORTS.app}`,
      env: { APP_SERVICE_URL: serviceUrl, APP_WEB_URL: webUrl },
      url: appUrl,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
