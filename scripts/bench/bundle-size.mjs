// Bundle-size report: builds the app for production into a temporary folder and prints the gzip
// size of the JavaScript the first screen needs (the entry chunk and its static imports) and of
// each chunk loaded later (a routed page's chunk with what it adds of its own static imports).
//
//   node scripts/bench/bundle-size.mjs
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { build } from 'vite';

import { root, viteConfigFile } from './benchBrowser.mjs';

const FIRST_SCREEN_BUDGET = 100 * 1024;

const outDir = mkdtempSync(join(tmpdir(), 'bundle-size-'));
try {
  await build({
    root,
    configFile: viteConfigFile,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
  });

  /** @type {Record<string, { file: string; src?: string; name?: string; isEntry?: boolean; isDynamicEntry?: boolean; imports?: string[]; dynamicImports?: string[] }>} */
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const gzipOf = new Map();
  const gzip = (file) => {
    if (!gzipOf.has(file)) gzipOf.set(file, gzipSync(readFileSync(join(outDir, file))).length);
    return gzipOf.get(file);
  };
  const isJs = (key) => manifest[key]?.file.endsWith('.js');

  /** Keys of `key` and everything it imports statically. */
  const staticClosure = (key, into = new Set()) => {
    if (into.has(key) || !manifest[key]) return into;
    into.add(key);
    for (const dep of manifest[key].imports ?? []) staticClosure(dep, into);
    return into;
  };
  const sum = (keys) => [...keys].filter(isJs).reduce((total, key) => total + gzip(manifest[key].file), 0);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'));
  if (!entryKey) throw new Error('no index.html entry in the manifest');
  const firstScreen = staticClosure(entryKey);
  const firstScreenBytes = sum(firstScreen);

  console.log('First screen (entry chunk and its static imports), gzip:');
  for (const key of [...firstScreen].filter(isJs)) {
    console.log(`  ${kb(gzip(manifest[key].file)).padStart(9)}  ${manifest[key].file}`);
  }
  console.log(`  ${kb(firstScreenBytes).padStart(9)}  total`);
  console.log(
    `  budget ${kb(FIRST_SCREEN_BUDGET)}: ${(firstScreenBytes / FIRST_SCREEN_BUDGET).toFixed(2)} of it` +
      (firstScreenBytes > FIRST_SCREEN_BUDGET ? '  OVER BUDGET' : ''),
  );

  // Chunks loaded on demand, reached through dynamic imports from anywhere in the graph.
  const lazy = new Set();
  const walk = (key, seen = new Set()) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) walk(dep, seen);
    for (const dyn of manifest[key].dynamicImports ?? []) {
      if (!firstScreen.has(dyn)) lazy.add(dyn);
      walk(dyn, seen);
    }
  };
  walk(entryKey);

  const rows = [...lazy]
    .filter(isJs)
    .map((key) => {
      const own = [...staticClosure(key)].filter((k) => !firstScreen.has(k));
      return { source: manifest[key].src ?? key, own: gzip(manifest[key].file), total: sum(own) };
    })
    .sort((a, b) => a.source.localeCompare(b.source));

  console.log('\nChunks loaded later (routed pages and other on-demand code), gzip:');
  console.log(`  ${'chunk'.padStart(9)}  ${'+ imports'.padStart(9)}  module`);
  for (const row of rows) {
    console.log(`  ${kb(row.own).padStart(9)}  ${kb(row.total).padStart(9)}  ${row.source}`);
  }
  console.log(`\n${rows.length} on-demand chunk(s); first screen ${kb(firstScreenBytes)} gzip.`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
