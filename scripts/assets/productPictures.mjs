// Draws the demo's product pictures (750 x 720 JPEG) into service/competitions/pictures/: a soft
// gradient, the product's icon and a caption, rendered by Chromium. Run once after changing the
// list: node scripts/assets/productPictures.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from '#scripts/find-chromium.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * No slash is needed after root: resolving '../..' against a file URL gives a folder URL that ends
 * in one.
 */
const out = `${root}service/competitions/pictures`;

/**
 * Reads the icon module as text and collects the path data by pattern, without loading React. It
 * relies on the d: "..." spelling in that module; if nothing matches, the result is an empty list
 * and the picture is drawn without an icon. An unknown icon name throws on the read.
 */
function iconPaths(name) {
  const js = readFileSync(`${root}node_modules/@mui/icons-material/${name}.js`, 'utf8');
  return [...js.matchAll(/d: "([^"]+)"/g)].map((m) => m[1]);
}

// key prefix, icon, two gradients, caption of the first and second picture
const products = [
  ['phone', 'Smartphone', ['#4f8bff', '#8fd3ff'], ['#1e2a4a', '#4f5f8a'], 'iPhone 15', '超视网膜 XDR 显示屏'],
  ['band', 'Watch', ['#ff8a65', '#ffd180'], ['#263238', '#607d8b'], '小米手环 8', '150+ 运动模式'],
  [
    'headphones',
    'Headphones',
    ['#5c6bc0', '#b39ddb'],
    ['#37474f', '#90a4ae'],
    'WH-1000XM5',
    '旗舰级智能降噪',
  ],
  ['cooker', 'RiceBowl', ['#ffb74d', '#fff176'], ['#8d6e63', '#d7ccc8'], '智能电饭煲', '4L 大容量 预约定时'],
  [
    'reader',
    'MenuBook',
    ['#26a69a', '#b2dfdb'],
    ['#455a64', '#cfd8dc'],
    'Kindle Paperwhite',
    '护眼墨水屏 长续航',
  ],
  [
    'vacuum',
    'CleaningServices',
    ['#ab47bc', '#f48fb1'],
    ['#4a148c', '#9575cd'],
    '戴森 V12',
    '激光探测 精准除尘',
  ],
  [
    'console',
    'SportsEsports',
    ['#ef5350', '#ff8a80'],
    ['#212121', '#616161'],
    'Switch OLED',
    '7 英寸 OLED 屏幕',
  ],
  [
    'teaset',
    'EmojiFoodBeverage',
    ['#43a047', '#c5e1a5'],
    ['#5d4037', '#bcaaa4'],
    '千里江山茶具',
    '故宫文创 礼盒装',
  ],
  [
    'drone',
    'FlightTakeoff',
    ['#29b6f6', '#e1f5fe'],
    ['#01579b', '#4fc3f7'],
    'DJI Mini 4 Pro',
    '全向避障 4K 航拍',
  ],
  [
    'toothbrush',
    'Brush',
    ['#26c6da', '#e0f7fa'],
    ['#006064', '#80deea'],
    'Sonicare 电动牙刷',
    '声波清洁 温和护龈',
  ],
  ['mouse', 'Mouse', ['#78909c', '#eceff1'], ['#263238', '#78909c'], 'MX Master 3S', '静音微动 8K DPI'],
  ['coffee', 'LocalCafe', ['#8d6e63', '#ffe0b2'], ['#3e2723', '#a1887f'], '星巴克咖啡券', '100 元 电子券'],
  [
    'breakfast',
    'BreakfastDining',
    ['#ffa726', '#ffecb3'],
    ['#bf360c', '#ffab91'],
    '多功能早餐机',
    '三明治 华夫饼 一机多用',
  ],
  ['tablet', 'TabletMac', ['#7e57c2', '#d1c4e9'], ['#311b92', '#7986cb'], '小新Pad Pro', '12.7 英寸 2.9K 屏'],
];

/**
 * Variant 0 is the larger layout and 1 the smaller, lower one. The offsets centre a 24-unit icon
 * on the pale circle: 24 x 15 = 360, so 195 + 180 = 375 across and 120 + 180 = 300 down. For
 * variant 1, 24 x 13.3 is about 319, which lands near 375 and 330. Change scale and offsets
 * together.
 */
function svg(icon, [a, b], caption, variant) {
  const paths = iconPaths(icon)
    .map((d) => `<path d="${d}"/>`)
    .join('');
  // The dots are computed, not random, so they fall in the same places in each picture and on each
  // run. Radii cycle through 8, 14, 20, 26 and 32.
  const dots = Array.from({ length: 18 }, (_, i) => {
    // The remainder wraps the steps back into the picture: i = 6 gives 822, so x = 72.
    const x = (i * 137) % 750;
    const y = (i * 251) % 720;
    return `<circle cx="${x}" cy="${y}" r="${8 + (i % 5) * 6}" fill="#fff" opacity="0.08"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="720" viewBox="0 0 750 720">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
    <rect width="750" height="720" fill="url(#g)"/>${dots}
    <circle cx="375" cy="${variant ? 330 : 300}" r="210" fill="#fff" opacity="0.18"/>
    <g transform="translate(${variant ? 215 : 195} ${variant ? 170 : 120}) scale(${variant ? 13.3 : 15})" fill="#fff">${paths}</g>
    <text x="375" y="${variant ? 640 : 640}" font-family="Noto Sans CJK SC, sans-serif" font-size="${variant ? 40 : 52}" font-weight="700" text-anchor="middle" fill="#fff">${caption}</text>
  </svg>`;
}

/**
 * A null result becomes undefined, which leaves Playwright to pick its own browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
/**
 * The viewport equals the SVG's size, and at the default scale factor of 1 the screenshot is
 * exactly 750 x 720.
 */
const page = await browser.newPage({ viewport: { width: 750, height: 720 } });
for (const [key, icon, first, second, name, tagline] of products) {
  // Each entry is gradient, caption and layout variant. The phone alone gets a third picture,
  // which reuses the second layout with its own colours and caption.
  const variants =
    key === 'phone'
      ? [
          [first, name, 0],
          [second, tagline, 1],
          [['#ff7043', '#ffcc80'], '限时夺宝', 1],
        ]
      : [
          [first, name, 0],
          [second, tagline, 1],
        ];
  // The position in the list becomes the file number, counted from 1: phone-1.jpg to phone-3.jpg,
  // mouse-1.jpg and mouse-2.jpg. Reordering the entries therefore changes which picture a name
  // holds.
  for (let i = 0; i < variants.length; i++) {
    const [colors, caption, variant] = variants[i];
    // Without the zero margin, the browser's default body margin would shift the drawing and cut
    // off its right and bottom edges.
    await page.setContent(
      `<html><body style="margin:0">${svg(icon, colors, caption, variant)}</body></html>`,
    );
    // The screenshot is awaited before the loop goes on, because the next round replaces the
    // content of the same page.
    writeFileSync(`${out}/${key}-${i + 1}.jpg`, await page.screenshot({ type: 'jpeg', quality: 82 }));
  }
}
await browser.close();
console.log(`pictures written to ${out}`);
