// Load benchmark of the local service (not a test): starts the service in test mode on
// 127.0.0.1, signs a bystander in, and prints the signed feed page's requests per second and
// p50/p99 latency at 1, 8 and 64 clients: first with no flood, then during each of three floods
// from other clients of the same address (captcha pictures; oversized requests with many empty
// fields and a wrong signature; key exchanges), and the ratio of the bystander's p50 during each
// flood to its p50 without one. Every phase is bounded in time and in requests.
//
//   node scripts/bench/service-load.mjs            (BENCH_PORT, default 18950, and the next one)
import { fork, spawn } from 'node:child_process';
import { createCipheriv, createHash, generateKeyPairSync } from 'node:crypto';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const PORT = Number(process.env.BENCH_PORT ?? 18950);
const BASE = `http://127.0.0.1:${PORT}`;
const CLIENTS = [1, 8, 64];
const MEASURE_MS = 2500;
const MAX_REQUESTS = 40_000;
const FLOODERS = 8;
const FLOOD_WARMUP_MS = 400;
const FLOOD_MAX_REQUESTS = 5_000;

// --- the wire protocol, written here from its rules (independent of the service's code) ---

function javaHash(text) {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

function sign(seaKey, pairs) {
  const text = pairs
    .map((pair, index) => ({ pair, index, hash: javaHash(pair[0]) }))
    .sort((a, b) => a.hash - b.hash || a.index - b.index)
    .map(({ pair }) => `${pair[0]}=${pair[1]}`)
    .join('&');
  const digest = createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
  const key = Buffer.from(seaKey, 'utf8');
  const cipher = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([cipher.update(digest, 'ascii'), cipher.final()]).toString('hex');
}

async function post(path, fields, session, { body } = {}) {
  const timestamp = String(Date.now());
  const headers = { 'content-type': 'application/x-www-form-urlencoded', chTimestamp: timestamp };
  if (session) {
    headers.chToken = session.token;
    headers.chSign = sign(session.seaKey, [
      ...fields,
      ['chToken', session.token],
      ['chUrl', `/qz${path}`],
      ['chTimestamp', timestamp],
    ]);
  } else {
    headers.chToken = '';
    headers.chSign = 'null';
  }
  const response = await fetch(`${BASE}/qz${path}`, {
    method: 'POST',
    headers,
    body: body ?? new URLSearchParams(fields).toString(),
  });
  const text = await response.text();
  let code = null;
  try {
    code = JSON.parse(text).code;
  } catch {
    // not an envelope
  }
  return { status: response.status, code };
}

async function control(name, body) {
  const response = await fetch(`${BASE}/__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

// --- the service ---

function startService() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: root,
    env: { ...process.env, SERVICE_MODE: 'test', SERVICE_PORT: String(PORT), WEB_PORT: String(PORT + 1) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      child.kill();
      process.exit(1);
    });
  }
  return child;
}

async function waitForService() {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    try {
      if ((await fetch(`${BASE}/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('service did not start');
}

const clientKey = generateKeyPairSync('rsa', { modulusLength: 1024, publicExponent: 65537 })
  .publicKey.export({ type: 'spki', format: 'der' })
  .toString('base64');

/** A session of the key exchange (its session key is not needed: floods sign with a wrong one). */
async function anonymousToken() {
  const timestamp = String(Date.now());
  const response = await fetch(`${BASE}/qz/system/kvo/authentic`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      chToken: '',
      chSign: 'null',
      chTimestamp: timestamp,
    },
    body: new URLSearchParams({ clientSideType: 'mobile-app', clientAePublicKey: clientKey }).toString(),
  });
  const answer = await response.json();
  return answer.data?.token ?? null;
}

// --- load ---

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** `clients` loops of the bystander's feed page for MEASURE_MS (at most MAX_REQUESTS). */
async function measure(session, clients) {
  const latencies = [];
  const end = performance.now() + MEASURE_MS;
  let failures = 0;
  const loop = async () => {
    while (performance.now() < end && latencies.length < MAX_REQUESTS) {
      const start = performance.now();
      const answer = await post('/competitiveProduct/appHomeListPage', [['pageNum', '1']], session);
      latencies.push(performance.now() - start);
      if (answer.code !== 1) failures += 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: clients }, loop));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    failures,
  };
}

const EMPTY_FIELDS = Array.from({ length: 8 }, (_, i) => `e${i}=`).join('&');
// Just under the 1 MB that the service once took, so it is read and its signature checked there.
const OVERSIZED = `${EMPTY_FIELDS}&big=${'x'.repeat(1000 * 1024)}`;

const FLOODS = {
  'captcha pictures': async (token) =>
    post('/personalUser/getV1', [['captchaType', 'blockPuzzle']], {
      token: token.token,
      seaKey: token.seaKey,
    }),
  'oversized, empty fields': async (token) =>
    post('/system/ping', [], { token: token.token, seaKey: 'WrongWrongWrong1' }, { body: OVERSIZED }),
  'key exchanges': async () => {
    const token = await anonymousToken();
    return { status: 200, code: token === null ? 'refused' : 1 };
  },
};

/** Runs a flood of FLOODERS loops until stopped (in this process); answers its stop function. */
function runFlood(kind, tokens) {
  let stopped = false;
  const outcomes = new Map();
  let sent = 0;
  const loop = async (index) => {
    while (!stopped && sent < FLOOD_MAX_REQUESTS) {
      sent += 1;
      let outcome;
      try {
        const answer = await FLOODS[kind](tokens[index]);
        outcome = answer.status === 200 ? `code ${answer.code}` : `HTTP ${answer.status}`;
      } catch {
        outcome = 'connection failed';
      }
      outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
    }
  };
  const loops = Array.from({ length: FLOODERS }, (_, i) => loop(i));
  return {
    async stop() {
      stopped = true;
      await Promise.all(loops);
      return outcomes;
    },
  };
}

/** A session of the captcha flooders: signed with its real session key (getV1 is signed). */
async function realSession() {
  // The competitions test control makes a signed-in session with its session key.
  return control('competitions/signIn', {
    phone: `1390000${String(Math.floor(Math.random() * 9000) + 1000)}`,
  });
}

/**
 * The flood runs in a process of its own, as other clients would: its loops do not take the
 * event loop of the process that times the bystander.
 */
function startFlood(kind, tokens) {
  const flooder = fork(fileURLToPath(import.meta.url), ['--flood', kind], {
    env: { ...process.env, BENCH_FLOOD_TOKENS: JSON.stringify(tokens) },
  });
  return {
    stop: () =>
      new Promise((resolve) => {
        flooder.once('message', (outcomes) => {
          flooder.kill();
          resolve(new Map(outcomes));
        });
        flooder.send('stop');
      }),
  };
}

const fmt = (n, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

if (process.argv[2] === '--flood') {
  const flood = runFlood(process.argv[3], JSON.parse(process.env.BENCH_FLOOD_TOKENS ?? '[]'));
  process.on('message', async () => {
    process.send([...(await flood.stop())]);
  });
} else {
  await main();
}

async function main() {
  const child = startService();
  try {
    await waitForService();
    await control('reset', {});
    const bystander = await control('competitions/signIn', { phone: '13800138000' });
    if (!bystander?.token) throw new Error('no bystander session (competitions/signIn)');
    // Warm-up: compile the routes' statements and the JIT.
    await measure(bystander, 8);

    const results = {};
    const phases = ['no flood', ...Object.keys(FLOODS)];
    for (const phase of phases) {
      const tokens = [];
      if (phase !== 'no flood') for (let i = 0; i < FLOODERS; i += 1) tokens.push(await realSession());
      const flood = phase === 'no flood' ? null : startFlood(phase, tokens);
      await new Promise((resolve) => setTimeout(resolve, flood ? FLOOD_WARMUP_MS : 0));
      results[phase] = {};
      for (const clients of CLIENTS) results[phase][clients] = await measure(bystander, clients);
      const outcomes = flood ? await flood.stop() : null;
      console.log(
        `\n${phase}${outcomes ? `  (flood answers: ${[...outcomes].map(([k, v]) => `${k} x${v}`).join(', ')})` : ''}`,
      );
      for (const clients of CLIENTS) {
        const r = results[phase][clients];
        console.log(
          `  ${String(clients).padStart(2)} clients: ${fmt(r.rps, 0).padStart(6)} req/s  p50 ${fmt(r.p50, 2).padStart(7)} ms  p99 ${fmt(r.p99, 2).padStart(7)} ms${r.failures ? `  (${r.failures} not code 1)` : ''}`,
        );
      }
      // Let the service settle before the next phase (pictures drawn ahead, sockets closed).
      await new Promise((resolve) => setTimeout(resolve, 500));
      await control('reset', {});
      Object.assign(bystander, await control('competitions/signIn', { phone: '13800138000' }));
    }

    console.log('\nbystander p50 during a flood / p50 without one (aim: under 2)');
    for (const phase of Object.keys(FLOODS)) {
      const ratios = CLIENTS.map(
        (c) => `${c}: ${fmt(results[phase][c].p50 / results['no flood'][c].p50, 2)}`,
      );
      console.log(`  ${phase.padEnd(24)} ${ratios.join('   ')}`);
    }
  } finally {
    child.kill();
  }
}
