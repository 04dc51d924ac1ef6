// Starts the local service: the API origin on SERVICE_PORT and the operator's web host on WEB_PORT.
//   SERVICE_MODE=test  test controls under /__test/ and an in-memory database
//   SERVICE_DB         database file (default service/data/dev.db; not used in test mode)
//   SERVICE_LOG        `requests`: one console line per request (default: errors, sign-ins, SMS codes)
//   APP_ORIGIN         comma-separated origins of the app allowed by CORS
//   SERVICE_PUBLIC_URL origin the app reaches the API at, for addresses in answers (default http://127.0.0.1:SERVICE_PORT)
//   WEB_PUBLIC_URL     origin the app reaches the web host at (default http://127.0.0.1:WEB_PORT)
//   SERVICE_NOW        test mode: the service clock's moment as it starts and after each reset, with
//                      its zone (e.g. 2027-01-01T00:30:00+08:00); it runs on from there
import { fileURLToPath } from 'node:url';

import { buildService, DEFAULT_APP_ORIGINS } from '#service/app.ts';
import { keepDemoCurrent } from '#service/competitions/demoClock.ts';
import { parseMoment } from '#service/core/moment.ts';
import { describeStartupProblem } from '#service/startupProblem.ts';

function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535)
    throw new Error(`${name} must be a port number, not "${text}"`);
  return value;
}

const host = '127.0.0.1';
const servicePort = port('SERVICE_PORT', 8787);
const webPort = port('WEB_PORT', 8788);
const testMode = process.env.SERVICE_MODE === 'test';
const dbFile = testMode
  ? ':memory:'
  : process.env.SERVICE_DB || fileURLToPath(new URL('./data/dev.db', import.meta.url));
const appOrigins = (process.env.APP_ORIGIN ?? '')
  .split(',')
  .map((origin) => origin.trim().replace(/\/+$/, ''))
  .filter((origin) => origin !== '');

function origin(name: string, fallback: string): string {
  const text = (process.env[name] ?? '').trim();
  if (text === '') return fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http(s) origin, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be http or https`);
  return url.origin;
}

const publicOrigins = {
  api: origin('SERVICE_PUBLIC_URL', `http://${host}:${servicePort}`),
  web: origin('WEB_PUBLIC_URL', `http://${host}:${webPort}`),
};

const places = { dbFile, ports: { SERVICE_PORT: servicePort, WEB_PORT: webPort } };

/** Stops the start with one line that says what is wrong and what to do. */
function giveUp(error: unknown, listening?: string): never {
  console.error(describeStartupProblem(error, { ...places, listening }));
  process.exit(1);
}

function clockStart(): number | undefined {
  const text = process.env.SERVICE_NOW ?? '';
  if (text === '') return undefined;
  if (!testMode) throw new Error('SERVICE_NOW is a setting of test mode (SERVICE_MODE=test)');
  return parseMoment('SERVICE_NOW', text);
}

let pinnedStart: number | undefined;
try {
  pinnedStart = clockStart();
} catch (error) {
  giveUp(error);
}

const service = await buildService({
  testMode,
  dbFile,
  appOrigins: appOrigins.length > 0 ? appOrigins : DEFAULT_APP_ORIGINS,
  publicOrigins,
  // Quiet by default (errors, sign-ins and SMS codes); SERVICE_LOG=requests prints every request.
  logRequests: !testMode && process.env.SERVICE_LOG === 'requests',
  clockStart: pinnedStart,
}).catch((error: unknown) => giveUp(error));

if (!testMode) {
  const shifted = keepDemoCurrent(service.db, Date.now());
  if (shifted > 0)
    console.log(
      `[service] demo competitions moved on by ${Math.round(shifted / 3_600_000)} h to keep their states`,
    );
}

await service.api
  .listen({ host, port: servicePort })
  .catch((error: unknown) => giveUp(error, 'SERVICE_PORT'));
await service.web.listen({ host, port: webPort }).catch((error: unknown) => giveUp(error, 'WEB_PORT'));
console.log(
  `[service] API      http://${host}:${servicePort}/qz/${testMode ? '  (test mode: /__test/ controls, in-memory database)' : ''}`,
);
console.log(`[service] web host http://${host}:${webPort}`);
if (!testMode) console.log(`[service] database ${dbFile}`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await service.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
