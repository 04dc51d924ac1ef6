// Session core benchmark (not a test): builds the test bundle, opens the session lab harness in
// headless Chromium and prints
//   - the median client share of a key exchange (RSA-1024 key generation + deciphering the
//     session key), against the 100 ms aim;
//   - the longest task the key exchange puts on the UI thread (long-task entries, and the
//     largest gap of a 0 ms timer loop running alongside), against the 50 ms aim;
//   - the median cost of signing one request, against the 1 ms aim;
//   - the median time of one box write (plain and encrypted) against one IndexedDB write of the
//     same value, as a ratio;
//   - the request layer's JSON decoder against JSON.parse on a 1 MB answer of 1,000 comments, as
//     a ratio per round, median and spread (aim: within 2 x).
// The browser runs with a profile on disk, as an installed app does: in an incognito context
// Chromium keeps OPFS in memory and serves every file operation over IPC, which is several times
// slower than the real files and no measure of the app.
//
//   node scripts/bench/session.mjs      (ROUNDS=7 for the decoder)
import { constants, createPublicKey, publicEncrypt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  launchChromiumWithProfile,
  longTasks as collectedLongTasks,
  median,
  roundsFromEnv,
  runBench,
  spread,
  watchLongTasks,
} from './benchBrowser.mjs';
import { commentAnswerText } from './postData.mjs';

const EXCHANGES = 40;
const SIGN_ROUNDS = 2000;
const WRITE_ROUNDS = 300;
const DECODE_ROUNDS = roundsFromEnv(7);
const DECODES_PER_ROUND = 20;

const ms = (value) => `${value.toFixed(3)} ms`;

const profileDir = mkdtempSync(join(tmpdir(), 'bench-session-profile-'));
let context;
try {
  await runBench({ name: 'session', sourcemap: false, service: false, browser: false }, async ({ app }) => {
    context = await launchChromiumWithProfile(profileDir, { viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(watchLongTasks, true);
    await page.goto(new URL('harness.html?page=sessionLab', app.url).href);
    await page.getByTestId('session-lab').waitFor();

    const lab = (name, ...args) =>
      page.evaluate(([n, a]) => window.__platform.sessionLab[n](...a), [name, args]);

    // Heartbeat: the largest gap between 0 ms timer ticks while the exchanges run.
    const startHeartbeat = () =>
      page.evaluate(() => {
        window.__beat = { last: performance.now(), maxGap: 0, on: true };
        const tick = () => {
          const now = performance.now();
          window.__beat.maxGap = Math.max(window.__beat.maxGap, now - window.__beat.last);
          window.__beat.last = now;
          if (window.__beat.on) setTimeout(tick, 0);
        };
        setTimeout(tick, 0);
      });
    const stopHeartbeat = () =>
      page.evaluate(() => {
        window.__beat.on = false;
        return window.__beat.maxGap;
      });

    // Warm up the crypto and the JIT.
    for (let i = 0; i < 3; i += 1) await lab('benchGenerate');
    await page.evaluate(() => (window.__longTasks = []));

    await startHeartbeat();
    const exchangeTimes = [];
    const generateTimes = [];
    const decryptTimes = [];
    for (let i = 0; i < EXCHANGES; i += 1) {
      const pair = await lab('benchGenerate');
      const key = createPublicKey({
        key: Buffer.from(pair.publicKey, 'base64'),
        format: 'der',
        type: 'spki',
      });
      const sealed = publicEncrypt(
        { key, padding: constants.RSA_PKCS1_PADDING },
        Buffer.from('QwErTyUiOpAsDfGh'),
      );
      const opened = await lab('benchDecrypt', sealed.toString('base64'), pair.publicKey, pair.privateKey);
      if (opened.plain !== 'QwErTyUiOpAsDfGh') throw new Error('the session key did not decipher');
      exchangeTimes.push(pair.ms + opened.ms);
      generateTimes.push(pair.ms);
      decryptTimes.push(opened.ms);
    }
    const maxGap = await stopHeartbeat();
    const longTasks = await collectedLongTasks(page);

    await lab('benchSign', 200);
    const signMedian = await lab('benchSign', SIGN_ROUNDS);

    await lab('benchBoxWrite', 30);
    await lab('benchIndexedDbWrite', 30);
    const boxWrite = await lab('benchBoxWrite', WRITE_ROUNDS);
    const encryptedWrite = await lab('benchEncryptedBoxWrite', WRITE_ROUNDS);
    const idbWrite = await lab('benchIndexedDbWrite', WRITE_ROUNDS);

    const exchangeMedian = median(exchangeTimes);
    const longest = longTasks.length ? Math.max(...longTasks) : 0;
    console.log(`Chromium ${context.browser()?.version() ?? ''}, session lab harness, profile on disk`);
    console.log(
      `key exchange, client share (key generation + decipher), median of ${EXCHANGES}: ${ms(exchangeMedian)}` +
        `  (aim < 100 ms: ${(exchangeMedian / 100).toFixed(2)} of it)`,
    );
    console.log(
      `  key generation median ${ms(median(generateTimes))} (WebCrypto, off the UI thread); ` +
        `decipher median ${ms(median(decryptTimes))} (on the UI thread)`,
    );
    console.log(
      `longest UI-thread task during the exchanges: ${longTasks.length ? ms(longest) : 'no long task (none over 50 ms)'}` +
        `; largest 0 ms timer gap ${ms(maxGap)}  (aim < 50 ms: ${(Math.max(longest, maxGap) / 50).toFixed(2)} of it)`,
    );
    const both = (t) => `median ${ms(t.median)}, mean ${ms(t.mean)}`;
    console.log(
      `signing one request (${SIGN_ROUNDS} rounds): ${both(signMedian)}  (aim < 1 ms: ${signMedian.median.toFixed(2)} of it)`,
    );
    console.log(`box write (${WRITE_ROUNDS} rounds): ${both(boxWrite)}`);
    console.log(`IndexedDB write of the same value: ${both(idbWrite)}`);
    console.log(
      `  box / IndexedDB: ${(boxWrite.median / idbWrite.median).toFixed(2)} by median, ${(boxWrite.mean / idbWrite.mean).toFixed(2)} by mean  (aim <= 1)`,
    );
    console.log(`encrypted box write (userRootModel): ${both(encryptedWrite)}`);
    console.log(
      `  encrypted box / IndexedDB: ${(encryptedWrite.median / idbWrite.median).toFixed(2)} by median, ${(encryptedWrite.mean / idbWrite.mean).toFixed(2)} by mean`,
    );

    // The decoder on a comment list's answer of 1 MB, against JSON.parse in the same round.
    const answer = commentAnswerText(1000, 1024 * 1024);
    const decodes = [];
    for (let i = 0; i < DECODE_ROUNDS; i += 1) {
      const round = await lab('benchDecode', answer, DECODES_PER_ROUND);
      if (round.text !== answer) throw new Error('the decoder did not read the answer back as written');
      decodes.push(round);
    }
    const ratios = decodes.map((d) => d.decoder / d.jsonParse);
    console.log(
      `JSON decoder on a ${(Buffer.byteLength(answer) / 1024 / 1024).toFixed(2)} MB answer of 1,000 comments (${DECODES_PER_ROUND} decodings a round): ${spread(
        decodes.map((d) => d.decoder),
        ms,
      )}; JSON.parse ${spread(
        decodes.map((d) => d.jsonParse),
        ms,
      )}`,
    );
    console.log(
      `  decoder / JSON.parse, round by round: ${spread(ratios)} x -> ${median(ratios) <= 2 ? 'within' : 'NOT within'} the 2 x aim`,
    );
  });
} finally {
  await context?.close();
  rmSync(profileDir, { recursive: true, force: true });
}
