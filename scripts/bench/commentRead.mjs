// Comment list read benchmark (not a test): starts the local service in test mode, fills posts
// with 500, 1,000 and 10,000 first-level comments (every tenth with 5 replies) and times the
// post detail's comment list, "/articleComment/getComment" with only `articleId`, against the
// signed ping in the same run. Prints, per size, the median read (and its spread over the
// rounds), the read as a multiple of the ping, the answer's length and the first-level comments
// it lists, with the load average.
//
//   node scripts/bench/commentRead.mjs      (BENCH_PORT_BASE=20730 to change the ports)

import { benchPorts, median, runBench } from './benchBrowser.mjs';
import { signedPost } from './serviceClient.mjs';

const ports = benchPorts(20730);
const SIZES = [500, 1000, 10_000];
const ROUNDS = 5;
const READS = { 500: 20, 1000: 20, 10_000: 5 };
const PINGS = 200;
const PHONE = '13800000001';

async function timed(fn) {
  const started = performance.now();
  const answer = await fn();
  if (answer.code !== 1) throw new Error(`answer code ${answer.code}`);
  return { ms: performance.now() - started, answer };
}

await runBench(
  { name: 'commentRead', portBase: 20730, build: false, browser: false },
  async ({ service }) => {
    await service.control('reset', {});
    const session = await service.control('competitions/signIn', { phone: PHONE });
    // This client stands for many readers; only what it measures counts.
    await service.control('limits/exempt', { token: session.token });
    const posts = {};
    for (const size of SIZES) {
      const { articleId } = await service.control('posts/add', { phone: PHONE, content: `${size} 条评论` });
      await service.control('posts/addComments', { articleId, phone: PHONE, count: size });
      posts[size] = articleId;
    }
    const read = (size) =>
      signedPost(
        ports.serviceUrl,
        '/articleComment/getComment',
        [['articleId', String(posts[size])]],
        session,
      );
    const ping = () => signedPost(ports.serviceUrl, '/system/ping', [], session);
    for (const size of SIZES) await read(size); // statements prepared, JIT warm
    for (let i = 0; i < PINGS; i += 1) await ping();

    const results = Object.fromEntries(SIZES.map((size) => [size, { reads: [], ratios: [] }]));
    let shape = {};
    for (let round = 0; round < ROUNDS; round += 1) {
      const pings = [];
      for (let i = 0; i < PINGS; i += 1) pings.push((await timed(ping)).ms);
      const pingMs = median(pings);
      for (const size of SIZES) {
        const reads = [];
        for (let i = 0; i < READS[size]; i += 1) {
          const { ms, answer } = await timed(() => read(size));
          reads.push(ms);
          shape[size] = { length: answer.length, listed: answer.envelope.data.commentPage.length };
        }
        results[size].reads.push(median(reads));
        results[size].ratios.push(median(reads) / pingMs);
      }
    }
    console.log('comment list of a post, medians of', ROUNDS, 'rounds');
    for (const size of SIZES) {
      const { reads, ratios } = results[size];
      console.log(
        `  ${String(size).padStart(6)} comments: read ${median(reads).toFixed(1)} ms (${Math.min(...reads).toFixed(1)}-${Math.max(...reads).toFixed(1)}), ` +
          `${median(ratios).toFixed(1)} x a ping (${Math.min(...ratios).toFixed(1)}-${Math.max(...ratios).toFixed(1)}), ` +
          `${(shape[size].length / 1024).toFixed(0)} KB, ${shape[size].listed} listed`,
      );
    }
  },
);
