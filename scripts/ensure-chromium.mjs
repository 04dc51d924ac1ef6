// Before the end-to-end tests: make sure a Chromium is there to drive. When none is found and this
// user may install packages (root, with apt-get), Debian's `chromium` is installed; otherwise the
// run stops with one line that names what to do.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

import { findChromium } from './find-chromium.mjs';

const INSTALL_HINT =
  'No Chromium found: install it (Debian: `sudo apt-get install -y chromium`) or set CHROMIUM_PATH, then run `npm test` again.';

/** What to do, from what this machine offers. */
export function chromiumPlan({ found, isRoot, hasAptGet }) {
  if (found) return { action: 'use', path: found };
  if (isRoot && hasAptGet) return { action: 'install' };
  return { action: 'stop', message: INSTALL_HINT };
}

function hasAptGet() {
  try {
    accessSync('/usr/bin/apt-get', constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function run(command, args) {
  const result = spawnSync(command, args, {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    return false;
  }
  return true;
}

export function ensureChromium() {
  const plan = chromiumPlan({
    found: findChromium(),
    isRoot: process.getuid?.() === 0,
    hasAptGet: hasAptGet(),
  });
  if (plan.action === 'use') return plan.path;
  if (plan.action === 'stop') {
    console.error(plan.message);
    return undefined;
  }
  console.log("No Chromium found: installing Debian's chromium with apt-get (a minute or two)...");
  if (!run('apt-get', ['update', '-qq']) || !run('apt-get', ['install', '-y', '-qq', 'chromium'])) {
    console.error(INSTALL_HINT);
    return undefined;
  }
  const installed = findChromium();
  if (!installed) console.error(INSTALL_HINT);
  return installed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!ensureChromium()) process.exit(1);
}
