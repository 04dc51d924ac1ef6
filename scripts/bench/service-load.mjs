// Load benchmark of the local service (not a test): starts the service in test mode on
// 127.0.0.1, signs a bystander in, and prints the requests per second of its signed feed page at
// 8 clients (from 4 load processes, so that the load's own work is not what caps it) against the
// signed ping route's in the same round, as a ratio, median and spread of ROUNDS rounds (aim: at
// least 0.5); then the p50 latency of its signed feed page at 1, 8 and 64 clients, for each flood just before it and during it, the flood
// coming from other clients of the same address (captcha pictures; SMS sends; key exchanges;
// oversized requests with many empty fields and a wrong signature; question submissions just
// under their route's body limit; accepted pings; comment writes); then the ratio of the
// bystander's p50 during each flood to its p50 just before, median and spread of ROUNDS rounds
// (default 5; aim: under 2). Every phase is bounded in time and in requests.
//
// The bystander stands for everyone else using the service: it sends far more than one user may,
// so its session is exempt from the request limits (test control limits/exempt); the flooders'
// sessions are not, and meet the limits as any client would.
//
//   node scripts/bench/service-load.mjs   (ROUNDS=5, LOAD_PROCESSES=4, BENCH_PORT_BASE=20950 to change)
import { fork } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { fileURLToPath } from 'node:url';

import { benchPorts, median, roundsFromEnv, runBench, spread } from './benchBrowser.mjs';
import { loadAverageLine, signedPost } from './serviceClient.mjs';

const BASE = benchPorts(20950).serviceUrl;
const FEED_CLIENTS = 8;
const LOAD_PROCESSES = Number(process.env.LOAD_PROCESSES ?? 4);
const CLIENTS = [1, 8, 64];
const ROUNDS = roundsFromEnv(5);
const MEASURE_MS = 2500;
const MAX_REQUESTS = 40_000;
const FLOODERS = 8;
const FLOOD_WARMUP_MS = 400;
// Enough for a flood to last through the three measurements (refusals come fast).
const FLOOD_MAX_REQUESTS = 200_000;

const post = (path, fields, session, options) => signedPost(BASE, path, fields, session, options);

async function control(name, body) {
  const response = await fetch(`${BASE}/__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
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

const FEED = ['/competitiveProduct/appHomeListPage', [['pageNum', '1']]];
const PING = ['/system/ping', []];

/** `clients` loops of the bystander's `route` (the feed page) for MEASURE_MS (at most MAX_REQUESTS). */
async function measure(session, clients, [path, fields] = FEED) {
  const latencies = [];
  const end = performance.now() + MEASURE_MS;
  let failures = 0;
  const loop = async () => {
    while (performance.now() < end && latencies.length < MAX_REQUESTS) {
      const start = performance.now();
      // the envelope's code only: a longer answer then costs the load no more than its bytes
      const answer = await post(path, fields, session, { decode: false });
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
// Just under the 1 MB that the service once took for every route (a ping takes 32 KB now).
const OVERSIZED = `${EMPTY_FIELDS}&big=${'x'.repeat(1000 * 1024)}`;

// The largest form there is: a question of 80 units of title and four options of 10,000 units,
// just under the submission route's body limit.
const TITLE = '题'.repeat(80);
const OPTION = '长'.repeat(10_000);
const SUBJECT = JSON.stringify({
  oType: 'simple_option',
  title: TITLE,
  optionsResult: 'A',
  options: ['A', 'B', 'C', 'D'].map((option) => ({
    option,
    result: option === 'A' ? 'Y' : 'N',
    info: OPTION,
  })),
  score: 2,
});

const FLOODS = {
  'captcha pictures': async (token) => post('/personalUser/getV1', [['captchaType', 'blockPuzzle']], token),
  'SMS sends': async (token) =>
    post(
      '/personalUser/sendLoginSms',
      [
        ['captchaType', 'blockPuzzle'],
        ['token', 'no-such-captcha'],
        ['pointJson', '00'.repeat(16)],
        ['phone', '00'.repeat(16)],
      ],
      token,
    ),
  'key exchanges': async () => {
    const token = await anonymousToken();
    return { status: 200, code: token === null ? 'refused' : 1 };
  },
  'oversized, empty fields': async (token) =>
    post('/system/ping', [], { token: token.token, seaKey: 'WrongWrongWrong1' }, { body: OVERSIZED }),
  'near-limit submissions': async (token) =>
    post(
      '/userSubmitSubject/submit',
      [
        ['subjectTitle', TITLE],
        ['subjectJsonStr', SUBJECT],
      ],
      token,
    ),
  'accepted pings': async (token) => post('/system/ping', [], token),
  'comment writes': async (token) =>
    post(
      '/articleComment/comment',
      [
        ['articleId', String(token.articleId)],
        ['content', `评论 ${Math.random()}`],
        ['treeHierarchy', '1'],
        ['firstLevelId', ''],
        ['secondLevelIdOfMyReply', ''],
      ],
      token,
    ),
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

/** A flooder's session, signed in, with its session key (the floods sign with it). */
async function realSession(index, articleId) {
  // The competitions test control makes a signed-in session with its session key.
  const session = await control('competitions/signIn', { phone: `1390000${String(1000 + index)}` });
  return { ...session, articleId };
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

/**
 * `clients` loops of `route` spread over LOAD_PROCESSES processes of their own, started together,
 * so that the load's own work (signing, sending) does not cap what is measured: requests per
 * second summed over the processes.
 */
async function measureSpread(session, clients, route) {
  const workers = Array.from({ length: LOAD_PROCESSES }, (_, i) => {
    const share = Math.floor(clients / LOAD_PROCESSES) + (i < clients % LOAD_PROCESSES ? 1 : 0);
    const child = fork(fileURLToPath(import.meta.url), ['--measure'], {
      env: { ...process.env, BENCH_MEASURE: JSON.stringify({ session, clients: share, route }) },
    });
    return new Promise((resolve, reject) => {
      child.once('message', (result) => {
        child.kill();
        resolve(result);
      });
      child.once('error', reject);
    });
  });
  const results = await Promise.all(workers);
  return {
    rps: results.reduce((sum, r) => sum + r.rps, 0),
    failures: results.reduce((sum, r) => sum + r.failures, 0),
  };
}

/** The feed page against the signed ping at FEED_CLIENTS clients, one after the other, ROUNDS times. */
async function feedAgainstPing(bystander) {
  await measure(bystander, 8, PING);
  const rounds = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const feed = await measureSpread(bystander, FEED_CLIENTS, FEED);
    const ping = await measureSpread(bystander, FEED_CLIENTS, PING);
    if (feed.failures || ping.failures)
      throw new Error(`answers not code 1: feed ${feed.failures}, ping ${ping.failures}`);
    rounds.push({ feed: feed.rps, ping: ping.rps });
  }
  const ratios = rounds.map((r) => r.feed / r.ping);
  console.log(
    `Home feed page against the signed ping, ${FEED_CLIENTS} clients from ${LOAD_PROCESSES} processes, ${MEASURE_MS} ms each:`,
  );
  console.log(
    `  feed ${spread(
      rounds.map((r) => r.feed),
      (v) => v.toFixed(0),
    )} req/s; ping ${spread(
      rounds.map((r) => r.ping),
      (v) => v.toFixed(0),
    )} req/s`,
  );
  console.log(
    `  feed / ping, round by round: ${spread(ratios)} -> ${median(ratios) >= 0.5 ? 'at least' : 'NOT at least'} the 0.5 aim`,
  );
}

if (process.argv[2] === '--measure') {
  const { session, clients, route } = JSON.parse(process.env.BENCH_MEASURE ?? '{}');
  process.send(clients > 0 ? await measure(session, clients, route) : { rps: 0, failures: 0 });
} else if (process.argv[2] === '--flood') {
  const flood = runFlood(process.argv[3], JSON.parse(process.env.BENCH_FLOOD_TOKENS ?? '[]'));
  process.on('message', async () => {
    process.send([...(await flood.stop())]);
  });
} else {
  await main();
}

async function main() {
  await runBench({ name: 'service-load', portBase: 20950, build: false, browser: false }, async () => {
    await control('reset', {});
    const bystander = await control('competitions/signIn', { phone: '13800138000' });
    if (!bystander?.token) throw new Error('no bystander session (competitions/signIn)');
    await control('limits/exempt', { token: bystander.token });
    // Warm-up: compile the routes' statements and the JIT.
    await measure(bystander, 8);
    await feedAgainstPing(bystander);

    // Each flood is paired with a measurement without it just before, so that a change in how
    // busy the machine is between floods does not enter the ratio; the pairs run ROUNDS times.
    const ratios = Object.fromEntries(
      Object.keys(FLOODS).map((kind) => [kind, Object.fromEntries(CLIENTS.map((c) => [c, []]))]),
    );
    for (let round = 1; round <= ROUNDS; round += 1) {
      console.log(`\nround ${round} (${loadAverageLine()})`);
      for (const kind of Object.keys(FLOODS)) {
        const baseline = {};
        for (const clients of CLIENTS) baseline[clients] = await measure(bystander, clients);
        const { articleId } = await control('posts/add', { phone: '13800138000' });
        const tokens = [];
        for (let i = 0; i < FLOODERS; i += 1) tokens.push(await realSession(i, articleId));
        const flood = startFlood(kind, tokens);
        await new Promise((resolve) => setTimeout(resolve, FLOOD_WARMUP_MS));
        const during = {};
        for (const clients of CLIENTS) during[clients] = await measure(bystander, clients);
        const outcomes = await flood.stop();
        for (const c of CLIENTS) ratios[kind][c].push(during[c].p50 / baseline[c].p50);
        const cells = CLIENTS.map(
          (c) =>
            `${c}: ${fmt(baseline[c].p50, 2)} -> ${fmt(during[c].p50, 2)} ms${during[c].failures ? ` (${during[c].failures} not code 1)` : ''}`,
        );
        console.log(`  ${kind.padEnd(24)} ${cells.join('   ')}`);
        console.log(
          `  ${''.padEnd(24)} flood answers: ${[...outcomes].map(([k, v]) => `${k} x${v}`).join(', ')}`,
        );
        // Let the service settle before the next flood (pictures drawn ahead, sockets closed).
        await new Promise((resolve) => setTimeout(resolve, 500));
        await control('reset', {});
        Object.assign(bystander, await control('competitions/signIn', { phone: '13800138000' }));
        await control('limits/exempt', { token: bystander.token });
      }
    }

    console.log(
      `\nbystander p50 during a flood / p50 without it just before, median of ${ROUNDS} rounds (spread); aim: under 2`,
    );
    for (const [kind, byClients] of Object.entries(ratios)) {
      const cells = CLIENTS.map((c) => {
        const values = byClients[c];
        return `${c}: ${fmt(median(values), 2)} (${fmt(Math.min(...values), 2)}-${fmt(Math.max(...values), 2)})`;
      });
      console.log(`  ${kind.padEnd(24)} ${cells.join('   ')}`);
    }
  });
}
