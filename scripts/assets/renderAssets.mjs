// Renders every drawing under assets/ (assets/**/*.svg) to the PNG beside it, with Chromium, on a
// transparent background. Each SVG's own width and height are the PNG's pixel size: draw them at
// three times the size the app shows them. A PNG is only rewritten when the new rendering differs, so a
// second run leaves the tree as it is. Run after editing a drawing:
//   node scripts/assets/renderAssets.mjs
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from '../find-chromium.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const assetsDir = join(root, 'assets');

/** The pixel size given by the root <svg> element's width and height. */
function svgSize(source, file) {
  const tag = /<svg\b[^>]*>/.exec(source)?.[0];
  const width = tag && /\swidth="(\d+)"/.exec(tag)?.[1];
  const height = tag && /\sheight="(\d+)"/.exec(tag)?.[1];
  if (!width || !height) throw new Error(`${file}: the <svg> element needs whole-pixel width and height`);
  return { width: Number(width), height: Number(height) };
}

const drawings = readdirSync(assetsDir, { recursive: true, encoding: 'utf8' })
  .filter((name) => name.endsWith('.svg'))
  .sort()
  .map((name) => join(assetsDir, name));

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const file of drawings) {
    const source = readFileSync(file, 'utf8');
    const { width, height } = svgSize(source, file);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${source}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    const target = file.replace(/\.svg$/, '.png');
    const name = relative(root, target);
    if (existsSync(target) && readFileSync(target).equals(png)) {
      console.log(`unchanged ${name}`);
    } else {
      writeFileSync(target, png);
      console.log(`wrote     ${name} (${width}x${height})`);
    }
  }
} finally {
  await browser.close();
}
