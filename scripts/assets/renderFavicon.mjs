// Renders the app's icon (public/favicon.svg, our own drawing of the operator's logo) to
// public/favicon.ico (16, 32 and 48 pixels, PNG entries) with Chromium, and copies both files to
// the operator web host (service/web/). Run after editing the drawing:
//   node scripts/assets/renderFavicon.mjs
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from '#scripts/find-chromium.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const svgFile = join(root, 'public', 'favicon.svg');
const icoFile = join(root, 'public', 'favicon.ico');
const SIZES = [16, 32, 48];

/** An ICO file whose entries are PNG pictures, `[size, bytes]` each. */
function icoOf(pngs) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(([size, png]) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size, 0);
    entry.writeUInt8(size, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs.map(([, png]) => png)]);
}

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
const svg = readFileSync(svgFile, 'utf8');
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const pngs = [];
  for (const size of SIZES) {
    await page.setViewportSize({ width: size, height: size });
    const sized = svg.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    const clip = { x: 0, y: 0, width: size, height: size };
    pngs.push([size, await page.screenshot({ omitBackground: true, clip })]);
  }
  writeFileSync(icoFile, icoOf(pngs));
} finally {
  await browser.close();
}
for (const name of ['favicon.svg', 'favicon.ico'])
  copyFileSync(join(root, 'public', name), join(root, 'service', 'web', name));
console.log('public/favicon.ico and service/web/favicon.{svg,ico} written');
