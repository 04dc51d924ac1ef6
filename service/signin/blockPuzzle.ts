// Block-puzzle captcha pictures: a generated landscape with a jigsaw-shaped gap at a random
// place, and the matching piece cut from it. The piece picture is as tall as the background and
// holds the piece at the gap's height, so the app draws it from the top edge and moves it right
// by the slider's distance; the distance that closes the gap is `gapX`.
import { PNG } from 'pngjs';

export const PUZZLE_WIDTH = 310;
export const PUZZLE_HEIGHT = 155;
/** Width of the piece picture; the piece itself spans x 1..49 inside it. */
export const PIECE_WIDTH = 50;
const PIECE_HEIGHT = 52;
/** The app's knob is 60 wide, so the farthest reachable distance is the width less 60. */
const MAX_GAP_X = PUZZLE_WIDTH - 60;
const MIN_GAP_X = 70;

export interface BlockPuzzle {
  /** PNG of the background with the gap, Base64 with a line feed every 76 characters. */
  originalImageBase64: string;
  /** PNG of the piece (transparent elsewhere), Base64 with line feeds. */
  jigsawImageBase64: string;
  /** The slider distance that puts the piece onto the gap. */
  gapX: number;
  gapY: number;
}

type Rgb = [number, number, number];

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Signed distance to the jigsaw outline (negative inside), in piece coordinates. */
export function pieceDistance(x: number, y: number): number {
  const qx = Math.abs(x - 20) - 20;
  const qy = Math.abs(y - 30) - 20;
  const box = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0);
  const top = Math.hypot(x - 20, y - 10) - 8;
  const right = Math.hypot(x - 40, y - 30) - 8;
  const hole = Math.hypot(x, y - 30) - 7;
  return Math.max(Math.min(box, top, right), -hole);
}

interface Palette {
  skyTop: Rgb;
  skyLow: Rgb;
  sun: Rgb;
  hills: [Rgb, Rgb, Rgb];
}

const PALETTES: Palette[] = [
  // clear morning
  {
    skyTop: [58, 123, 213],
    skyLow: [180, 220, 245],
    sun: [255, 248, 220],
    hills: [
      [120, 170, 140],
      [72, 130, 100],
      [40, 92, 72],
    ],
  },
  // sunset
  {
    skyTop: [255, 126, 95],
    skyLow: [254, 210, 140],
    sun: [255, 245, 200],
    hills: [
      [170, 100, 120],
      [120, 70, 105],
      [70, 45, 80],
    ],
  },
  // dusk
  {
    skyTop: [52, 58, 120],
    skyLow: [150, 120, 190],
    sun: [255, 236, 200],
    hills: [
      [90, 90, 150],
      [60, 62, 115],
      [35, 38, 80],
    ],
  },
  // teal lake country
  {
    skyTop: [40, 150, 170],
    skyLow: [190, 235, 230],
    sun: [255, 255, 235],
    hills: [
      [110, 165, 120],
      [70, 130, 110],
      [40, 90, 90],
    ],
  },
  // autumn
  {
    skyTop: [90, 160, 220],
    skyLow: [235, 225, 200],
    sun: [255, 250, 225],
    hills: [
      [210, 150, 80],
      [170, 100, 60],
      [110, 70, 50],
    ],
  },
];

/** A landscape of sky, sun, clouds and three ranges of hills in one of a few palettes. */
function paintBackground(random: () => number): Rgb[] {
  const palette = PALETTES[Math.floor(random() * PALETTES.length)] ?? PALETTES[0]!;
  const sunX = 40 + random() * (PUZZLE_WIDTH - 80);
  const sunY = 22 + random() * 26;
  const clouds = [0, 1, 2].map(() => ({
    x: random() * PUZZLE_WIDTH,
    y: 15 + random() * 40,
    w: 30 + random() * 40,
  }));
  const ranges = palette.hills.map((color, i) => ({
    base: 70 + i * 26 + random() * 10,
    amp: 16 - i * 4,
    f1: 0.015 + random() * 0.02,
    f2: 0.05 + random() * 0.05,
    p1: random() * 6.28,
    p2: random() * 6.28,
    color,
  }));
  const pixels: Rgb[] = [];
  for (let y = 0; y < PUZZLE_HEIGHT; y++) {
    for (let x = 0; x < PUZZLE_WIDTH; x++) {
      let c = mix(palette.skyTop, palette.skyLow, clamp(y / 110, 0, 1));
      const ds = Math.hypot(x - sunX, y - sunY);
      if (ds < 60) c = mix(c, palette.sun, clamp((60 - ds) / 60, 0, 1) ** 2 * 0.55);
      if (ds < 15) c = mix(c, palette.sun, clamp(15.5 - ds, 0, 1));
      for (const cloud of clouds) {
        const dx = (x - cloud.x) / cloud.w;
        const dy = (y - cloud.y) / (cloud.w * 0.22);
        const r = dx * dx + dy * dy;
        if (r < 1) c = mix(c, [255, 255, 255], (1 - r) * 0.55);
      }
      for (const r of ranges) {
        const h = r.base + r.amp * Math.sin(x * r.f1 + r.p1) + (r.amp / 3) * Math.sin(x * r.f2 + r.p2);
        if (y > h) {
          const ridge = y - h < 1 ? 1 - (y - h) : 0;
          const depth = mix(r.color, [0, 0, 0], clamp((y - h) / 160, 0, 0.25));
          c = mix(depth, c, ridge);
        }
      }
      // a light grain, so the gap's edge cannot be found by looking for flat colour
      const grain = (random() - 0.5) * 6;
      pixels.push([c[0] + grain, c[1] + grain, c[2] + grain]);
    }
  }
  return pixels;
}

function toPng(
  width: number,
  height: number,
  rgba: (x: number, y: number) => [number, number, number, number],
): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = rgba(x, y);
      const i = (y * width + x) * 4;
      png.data[i] = Math.round(clamp(r, 0, 255));
      png.data[i + 1] = Math.round(clamp(g, 0, 255));
      png.data[i + 2] = Math.round(clamp(b, 0, 255));
      png.data[i + 3] = Math.round(clamp(a, 0, 255));
    }
  }
  return PNG.sync.write(png);
}

/** Base64 as a MIME encoder writes it: a line feed after every 76 characters. */
export function base64WithLineFeeds(bytes: Buffer): string {
  const plain = bytes.toString('base64');
  return plain.replace(/.{76}(?=.)/g, '$&\n');
}

export function makeBlockPuzzle(random: () => number = Math.random): BlockPuzzle {
  const gapX = Math.floor(MIN_GAP_X + random() * (MAX_GAP_X - MIN_GAP_X + 1));
  const gapY = Math.floor(4 + random() * (PUZZLE_HEIGHT - PIECE_HEIGHT - 8));
  const background = paintBackground(random);
  const at = (x: number, y: number): Rgb => background[y * PUZZLE_WIDTH + x] ?? [0, 0, 0];
  // distance to the outline for a pixel centre at (x, y) of the background
  const distanceAt = (x: number, y: number) => pieceDistance(x - gapX - 1 + 0.5, y - gapY + 0.5);

  const original = toPng(PUZZLE_WIDTH, PUZZLE_HEIGHT, (x, y) => {
    const base = at(x, y);
    const d = distanceAt(x, y);
    if (d > 1.5) return [...base, 255];
    const inside = clamp(0.5 - d, 0, 1);
    const shaded = mix(base, [20, 24, 32], 0.55 * inside);
    const rim = clamp(1 - Math.abs(d + 0.5) / 1.2, 0, 1) * 0.7;
    const c = mix(shaded, [255, 255, 255], rim);
    return [...c, 255];
  });

  const jigsaw = toPng(PIECE_WIDTH, PUZZLE_HEIGHT, (x, y) => {
    const d = pieceDistance(x - 1 + 0.5, y - gapY + 0.5);
    const alpha = clamp(0.5 - d, 0, 1);
    if (alpha <= 0) return [0, 0, 0, 0];
    const base = at(clamp(gapX + x, 0, PUZZLE_WIDTH - 1), y);
    const lit = mix(base, [255, 255, 255], 0.08);
    const rim = clamp(1 - Math.abs(d + 1) / 1.2, 0, 1) * 0.85;
    const c = mix(lit, [255, 255, 255], rim);
    return [...c, alpha * 255];
  });

  return {
    originalImageBase64: base64WithLineFeeds(original),
    jigsawImageBase64: base64WithLineFeeds(jigsaw),
    gapX,
    gapY,
  };
}
