#!/usr/bin/env node
// `npm start`: the local service (dev mode, file database under service/data/) and the Vite dev
// server together. Prints the address to open; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const servicePort = process.env.SERVICE_PORT || '8787';
const webPort = process.env.WEB_PORT || '8788';
const appUrl = 'http://127.0.0.1:5173';

const env = {
  ...process.env,
  SERVICE_MODE: process.env.SERVICE_MODE === 'test' ? 'test' : 'dev',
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
run('app', ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);

const [serviceUp, appUp] = await Promise.all([
  waitFor(`http://127.0.0.1:${webPort}/health`, 60_000),
  waitFor(appUrl, 60_000),
]);
if (serviceUp && appUp) {
  console.log(
    `\n  答题夺宝 is running. Open ${appUrl} (a phone-sized window works best).\n  Ctrl-C stops the app and the service.\n`,
  );
} else if (!stopping) {
  console.error('[start] the service or the app did not come up within 60 s');
}
