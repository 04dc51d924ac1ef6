#!/usr/bin/env node
// `npm run reset-demo`: deletes the dev database (SERVICE_DB, default service/data/dev.db) so the
// next `npm start` seeds the demo data afresh. Refuses while the service is running.
import { existsSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dbFile = process.env.SERVICE_DB || fileURLToPath(new URL('../service/data/dev.db', import.meta.url));
const webPort = process.env.WEB_PORT || '8788';

async function serviceRunning() {
  try {
    const response = await fetch(`http://127.0.0.1:${webPort}/health`, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

if (await serviceRunning()) {
  console.error('[reset-demo] the service is running: stop `npm start` (Ctrl-C) first, then run this again');
  process.exit(1);
}
const files = [dbFile, `${dbFile}-wal`, `${dbFile}-shm`].filter((file) => existsSync(file));
for (const file of files) rmSync(file);
console.log(
  files.length > 0
    ? `[reset-demo] deleted ${dbFile}: the next \`npm start\` seeds the demo data afresh`
    : `[reset-demo] there was no database at ${dbFile}: the next \`npm start\` seeds the demo data`,
);
