// Renders every drawing under assets/ (assets/**/*.svg) to the PNG beside it, with Chromium, on a
// transparent background; a drawing named `x.webp.svg` becomes the lossless WebP `x.webp`. Each SVG's own width and height are the PNG's pixel size: draw them at
// three times the size the app shows them. A PNG is only rewritten when the new rendering differs, so a
// second run leaves the tree as it is. Run after editing a drawing:
//   node scripts/assets/renderAssets.mjs
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from '#scripts/find-chromium.mjs';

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

/** The PNG re-encoded by Chromium as lossless WebP (quality 1). */
async function toWebp(page, png) {
  const base64 = await page.evaluate(async (pngBase64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${pngBase64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext('2d').drawImage(image, 0, 0);
    const url = canvas.toDataURL('image/webp', 1);
    if (!url.startsWith('data:image/webp')) throw new Error('this Chromium cannot encode WebP');
    return url.slice(url.indexOf(',') + 1);
  }, png.toString('base64'));
  return Buffer.from(base64, 'base64');
}

const svgsUnder = (dir) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.svg'))
    .sort()
    .map((name) => join(dir, name));
const drawings = [
  ...svgsUnder(assetsDir).map((file) => ({ file, fromFile: false })),
  ...svgsUnder(join(root, 'service', 'pictures', 'drawings')).map((file) => ({ file, fromFile: true })),
];

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, fromFile } of drawings) {
    const source = readFileSync(file, 'utf8');
    const { width, height } = svgSize(source, file);
    await page.setViewportSize({ width, height });
    if (fromFile) {
      await page.goto(pathToFileURL(file).href, { waitUntil: 'load' });
    } else {
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${source}</body></html>`,
      );
    }
    await page.evaluate(() => document.fonts.ready);
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    const webp = file.endsWith('.webp.svg');
    const target = webp ? file.replace(/\.webp\.svg$/, '.webp') : file.replace(/\.svg$/, '.png');
    const bytes = webp ? await toWebp(page, png) : png;
    const name = relative(root, target);
    if (existsSync(target) && readFileSync(target).equals(bytes)) {
      console.log(`unchanged ${name}`);
    } else {
      writeFileSync(target, bytes);
      console.log(`wrote     ${name} (${width}x${height})`);
    }
  }
} finally {
  await browser.close();
}
