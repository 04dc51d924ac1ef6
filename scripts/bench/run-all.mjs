// Runs every benchmark of this folder, one after the other, each in a process of its own with its
// output as it comes; then says which ran through and which aims were not met. It fails (exit
// code 1) when a benchmark did not run through.
//
//   node scripts/bench/run-all.mjs [name ...]     (names without .mjs pick some; the variables
//                                                  the benchmarks read, such as BENCH_PORT_BASE
//                                                  or ROUNDS, pass through)
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Modules of this folder that are no benchmark of their own. */
const HELPERS = new Set(['benchBrowser.mjs', 'postData.mjs', 'run-all.mjs', 'serviceClient.mjs']);
const folder = fileURLToPath(new URL('.', import.meta.url));
const all = readdirSync(folder)
  .filter((name) => name.endsWith('.mjs') && !HELPERS.has(name))
  .sort();
const asked = process.argv.slice(2).map((name) => (name.endsWith('.mjs') ? name : `${name}.mjs`));
const unknown = asked.filter((name) => !all.includes(name));
if (unknown.length > 0) {
  console.error(`no such benchmark: ${unknown.join(', ')} (there are ${all.join(', ')})`);
  process.exit(2);
}
const names = asked.length > 0 ? asked : all;

/** Runs one benchmark; answers its exit code, its time, and its lines that report an aim not met. */
function run(name) {
  return new Promise((resolve) => {
    const started = Date.now();
    const notMet = [];
    const child = spawn(process.execPath, [`${folder}${name}`], { stdio: ['ignore', 'pipe', 'inherit'] });
    let rest = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      notMet.push(...lines.filter((line) => /\bNOT\b/.test(line)).map((line) => line.trim()));
    });
    child.on('close', (code, signal) =>
      resolve({ code: code ?? (signal ? 1 : 0), seconds: (Date.now() - started) / 1000, notMet }),
    );
  });
}

const results = [];
for (const name of names) {
  console.log(`\n=== ${name}`);
  results.push({ name, ...(await run(name)) });
}
console.log('\n=== summary');
for (const r of results) {
  console.log(
    `  ${r.code === 0 ? 'ran through' : `FAILED (exit ${r.code})`}  ${r.name}  ${r.seconds.toFixed(0)} s`,
  );
  for (const line of r.notMet) console.log(`      aim not met: ${line}`);
}
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
