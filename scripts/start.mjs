#!/usr/bin/env node
// `npm start`: the local service (dev mode, file database under service/data/) and the Vite dev
// server together. Prints the address to open; Ctrl-C stops both.
// `npm run start:test` (this script with --test): the service in test mode (test controls,
// in-memory database) and the test build (harness.html, the platform test hook) served on the
// same address, which the service's CORS allows.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const servicePort = process.env.SERVICE_PORT || '8787';
const webPort = process.env.WEB_PORT || '8788';
const appUrl = 'http://127.0.0.1:5173';

const testBuild = process.argv.includes('--test');

const env = {
  ...process.env,
  SERVICE_MODE: testBuild || process.env.SERVICE_MODE === 'test' ? 'test' : 'dev',
  SERVICE_PORT: servicePort,
  WEB_PORT: webPort,
  // The app's settings follow the service's ports unless given.
  APP_SERVICE_URL: process.env.APP_SERVICE_URL || `http://127.0.0.1:${servicePort}/qz/`,
  APP_WEB_URL: process.env.APP_WEB_URL || `http://127.0.0.1:${webPort}`,
};

const children = [];
let stopping = false;

function run(name, args) {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[start] ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`);
      stop(code ?? 1);
    } else if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) {
      process.exit(process.exitCode ?? 0);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
  }
  // A child that does not stop within 5 s is ended.
  setTimeout(() => {
    for (const child of children)
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitFor(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until && !stopping) {
    try {
      const response = await fetch(url);
      if (response.ok || response.status === 404) return true;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

run('service', ['--import', 'tsx', 'service/main.ts']);
const vite = 'node_modules/vite/bin/vite.js';
const at = ['--host', '127.0.0.1', '--port', '5173', '--strictPort'];
if (testBuild) {
  // Build first (about half a minute), then serve the build.
  const build = spawn(process.execPath, [vite, 'build', '--mode', 'test', '--logLevel', 'warn'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  build.on('exit', (code) => {
    if (code !== 0) {
      console.error('[start] the test build failed');
      stop(code ?? 1);
    } else if (!stopping) run('app', [vite, 'preview', '--mode', 'test', ...at]);
  });
} else {
  run('app', [vite, ...at]);
}

const [serviceUp, appUp] = await Promise.all([
  waitFor(`http://127.0.0.1:${webPort}/health`, 60_000),
  waitFor(appUrl, testBuild ? 180_000 : 60_000),
]);
if (serviceUp && appUp) {
  const what = testBuild
    ? `the test build is running. Open ${appUrl}/harness.html?page=NAME (the page names are listed at ${appUrl}/harness.html);\n  the service's test controls are at http://127.0.0.1:${servicePort}/__test/.`
    : `答题夺宝 is running. Open ${appUrl} (a phone-sized window works best).`;
  console.log(`\n  ${what}\n  Ctrl-C stops the app and the service.\n`);
} else if (!stopping) {
  console.error('[start] the service or the app did not come up in time');
}
