// Signature check timing benchmark (not a test): starts the local service in test mode, takes a
// signed-in session and sends the signed ping with three kinds of forged chSign, interleaved:
//  - bad padding: a right chSign with its second block changed so that the last block's padding
//    is wrong (what a padding-oracle attacker sends most of the time);
//  - good padding: the same change made so that the padding is right (one byte 0x01) and the
//    plaintext is no digest (the answer such an attacker waits for);
//  - wrong digest: a right cipher of the digest of another sign text.
// Every one is refused (10002). It prints each kind's median round trip per round, the ratios of
// the bad- and good-padding medians to the wrong-digest one, their median and spread over the
// rounds, and the load average. A padding oracle shows as a ratio away from 1 in every round.
//
//   node scripts/bench/signatureTiming.mjs      (BENCH_PORT_BASE=20720 to change the ports)
import { loadavg } from 'node:os';

import { benchPorts, median, runBench } from './benchBrowser.mjs';
import { signBytes, signText } from './serviceClient.mjs';

const ports = benchPorts(20720);
const ROUNDS = 7;
const SAMPLES = 3000;
const WARMUP = 2000;
const PHONE = '13800138000';

/** The right cipher with byte 31 (last of block 2) changed: the last block deciphers with it. */
function withLastPaddingByte(cipherBytes, padByte) {
  const forged = Buffer.from(cipherBytes);
  // The right plaintext's last byte is 0x10 (a full block of padding).
  forged[31] ^= 0x10 ^ padByte;
  return forged.toString('hex');
}

const PATH = '/qz/system/ping';

function forgedSigns(session, timestamp) {
  const pairs = [
    ['chToken', session.token],
    ['chUrl', PATH],
    ['chTimestamp', timestamp],
  ];
  const right = signBytes(session.seaKey, signText(pairs));
  return {
    'bad padding': withLastPaddingByte(right, 0xef),
    'good padding': withLastPaddingByte(right, 0x01),
    'wrong digest': signBytes(session.seaKey, signText([...pairs, ['x', '1']])).toString('hex'),
  };
}

const KINDS = ['bad padding', 'good padding', 'wrong digest'];

async function send(session, timestamp, chSign) {
  const started = performance.now();
  const response = await fetch(`${ports.serviceUrl}${PATH}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      chToken: session.token,
      chSign,
      chTimestamp: timestamp,
    },
    body: '',
  });
  const answer = await response.json();
  const elapsed = performance.now() - started;
  if (answer.code !== 10002) throw new Error(`a forged chSign got code ${answer.code} (${answer.message})`);
  return elapsed;
}

/** One round: SAMPLES of each kind, the kinds taking turns (in a fresh order each time). */
async function round(session, samples) {
  const times = Object.fromEntries(KINDS.map((kind) => [kind, []]));
  for (let i = 0; i < samples; i += 1) {
    const timestamp = String(Date.now());
    const signs = forgedSigns(session, timestamp);
    const order = [...KINDS].sort(() => Math.random() - 0.5);
    for (const kind of order) times[kind].push(await send(session, timestamp, signs[kind]));
  }
  return Object.fromEntries(KINDS.map((kind) => [kind, median(times[kind]) * 1000]));
}

await runBench(
  { name: 'signatureTiming', portBase: 20720, build: false, browser: false },
  async ({ service }) => {
    await service.control('reset', {});
    const session = await service.control('competitions/signIn', { phone: PHONE });
    // Thousands of requests from one session: past the request limits, which it does not time.
    await service.control('limits/exempt', { token: session.token });
    await round(session, WARMUP);
    const ratios = { 'bad padding': [], 'good padding': [] };
    console.log(`${SAMPLES} requests of each kind a round; medians in µs`);
    for (let r = 1; r <= ROUNDS; r += 1) {
      const medians = await round(session, SAMPLES);
      for (const kind of Object.keys(ratios)) ratios[kind].push(medians[kind] / medians['wrong digest']);
      console.log(
        `  round ${r}: ${KINDS.map((kind) => `${kind} ${medians[kind].toFixed(1)}`).join('   ')}   (load ${loadavg()[0].toFixed(2)})`,
      );
    }
    console.log('\nmedian / wrong-digest median (1.00 = the same cost)');
    for (const [kind, values] of Object.entries(ratios)) {
      console.log(
        `  ${kind.padEnd(13)} ${median(values).toFixed(3)}   (rounds ${Math.min(...values).toFixed(3)}-${Math.max(...values).toFixed(3)})`,
      );
    }
  },
);
