// Draws the operator's logo (service/web/image/logo.png): a question mark on a white disc over a
// warm rounded square, with two gold sparkles. Run: npx tsx service/tools/drawLogo.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const SIZE = 256;
const SAMPLES = 4;

type Rgba = [number, number, number, number];

/**
 * Linear blend of all four channels: t = 0 gives a, t = 1 gives b. t is not clamped, so callers
 * keep it within 0 to 1.
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => (a[i] ?? 0) + ((b[i] ?? 0) - (a[i] ?? 0)) * t) as Rgba;
}

/**
 * Lays src over dst by src's alpha: SHADOW's 70 of 255 tints by about 27%. Taking the larger alpha
 * is exact for an opaque dst, which is how sample uses it.
 */
function over(dst: Rgba, src: Rgba): Rgba {
  const a = src[3] / 255;
  return [
    dst[0] * (1 - a) + src[0] * a,
    dst[1] * (1 - a) + src[1] * a,
    dst[2] * (1 - a) + src[2] * a,
    Math.max(dst[3], src[3]),
  ];
}

/**
 * Clamping t to 0..1 measures from the nearer end beyond the segment, which gives strokes round
 * ends. The two ends must differ, or the division yields NaN.
 */
function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * Clamps the point into an inner square and measures the distance to it. With inset 8 and radius
 * 52 that square spans 60 to 196: (8, 128) lies exactly 52 away and is inside, while (8, 8) is
 * about 73.5 from (60, 60) and is outside.
 */
function insideRoundedSquare(x: number, y: number, inset: number, radius: number): boolean {
  const lo = inset + radius;
  const hi = SIZE - inset - radius;
  const cx = Math.max(lo, Math.min(hi, x));
  const cy = Math.max(lo, Math.min(hi, y));
  return Math.hypot(x - cx, y - cy) <= radius;
}

// Question mark: an arc over the top, a stroke down to the stem, and a dot.
const ARC = { cx: 128, cy: 104, r: 30, from: -50, to: 200 };
const STROKE = 19;
const rad = (deg: number): number => (deg * Math.PI) / 180;
/**
 * Angles run counter-clockwise but y grows downwards, hence the minus: -50 degrees lands at about
 * (147.3, 127), right of and below the centre.
 */
const arcEnd = { x: ARC.cx + ARC.r * Math.cos(rad(ARC.from)), y: ARC.cy - ARC.r * Math.sin(rad(ARC.from)) };
const arcStart = { x: ARC.cx + ARC.r * Math.cos(rad(ARC.to)), y: ARC.cy - ARC.r * Math.sin(rad(ARC.to)) };
const elbow = { x: 128, y: 146 };
const stemEnd = { x: 128, y: 158 };

function inQuestionMark(x: number, y: number): boolean {
  let angle = (Math.atan2(-(y - ARC.cy), x - ARC.cx) * 180) / Math.PI;
  // atan2 answers -180 to 180 while the arc runs from -50 to 200, so -170 becomes 190 and counts
  // as on the arc; -70 stays put, in the gap.
  if (angle < -90) angle += 360;
  const onArc =
    angle >= ARC.from &&
    angle <= ARC.to &&
    Math.abs(Math.hypot(x - ARC.cx, y - ARC.cy) - ARC.r) <= STROKE / 2;
  // Rounds only the arc's left end; the other end is rounded by the bend, which starts there.
  const caps = Math.hypot(x - arcStart.x, y - arcStart.y) <= STROKE / 2;
  const bend = segmentDistance(x, y, arcEnd.x, arcEnd.y, elbow.x, elbow.y) <= STROKE / 2;
  const stem = segmentDistance(x, y, elbow.x, elbow.y, stemEnd.x, stemEnd.y) <= STROKE / 2;
  const dot = Math.hypot(x - 128, y - 188) <= 12;
  return onArc || caps || bend || stem || dot;
}

/**
 * The tips reach r along the axes, but on a diagonal the edge is only r/4 away in x and y: 4.5 for
 * r = 18.
 */
function inSparkle(x: number, y: number, cx: number, cy: number, r: number): boolean {
  // A four-pointed star: |dx|^0.5 + |dy|^0.5 <= r^0.5.
  return Math.sqrt(Math.abs(x - cx)) + Math.sqrt(Math.abs(y - cy)) <= Math.sqrt(r);
}

const TOP: Rgba = [255, 140, 64, 255];
const BOTTOM: Rgba = [236, 64, 46, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const SHADOW: Rgba = [150, 30, 20, 70];
const MARK: Rgba = [232, 62, 44, 255];
const GOLD: Rgba = [255, 200, 61, 255];

/**
 * Later layers cover earlier ones, so the order matters. The shadow disc sits 6 units lower than
 * the white one, leaving just a crescent of it visible below.
 */
function sample(x: number, y: number): Rgba {
  let c: Rgba = [0, 0, 0, 0];
  if (!insideRoundedSquare(x, y, 8, 52)) return c;
  c = mix(TOP, BOTTOM, y / SIZE);
  if (Math.hypot(x - 128, y - 134) <= 86) c = over(c, SHADOW);
  if (Math.hypot(x - 128, y - 128) <= 86) c = WHITE;
  if (inQuestionMark(x, y)) c = MARK;
  if (inSparkle(x, y, 204, 52, 18) || inSparkle(x, y, 58, 204, 11)) c = GOLD;
  return c;
}

export function drawLogo(): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          // Samples sit at the centres of a 4 by 4 grid, at offsets 0.125, 0.375, 0.625 and 0.875
          // within the pixel.
          const c = sample(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
          // Premultiplied, so transparent samples do not darken the edge.
          sum[0] = (sum[0] ?? 0) + c[0] * c[3];
          sum[1] = (sum[1] ?? 0) + c[1] * c[3];
          sum[2] = (sum[2] ?? 0) + c[2] * c[3];
          sum[3] = (sum[3] ?? 0) + c[3];
        }
      }
      const alpha = sum[3] ?? 0;
      const at = (y * SIZE + x) * 4;
      // Dividing by the summed alpha undoes the weighting, and the zero test avoids 0/0. With 8 of
      // 16 samples opaque the colour keeps full strength while alpha becomes 128.
      png.data[at] = alpha === 0 ? 0 : Math.round((sum[0] ?? 0) / alpha);
      png.data[at + 1] = alpha === 0 ? 0 : Math.round((sum[1] ?? 0) / alpha);
      png.data[at + 2] = alpha === 0 ? 0 : Math.round((sum[2] ?? 0) / alpha);
      png.data[at + 3] = Math.round(alpha / (SAMPLES * SAMPLES));
    }
  }
  return PNG.sync.write(png);
}

// Holds only when run as a script, so importing drawLogo writes no file.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = fileURLToPath(new URL('../web/image/logo.png', import.meta.url));
  writeFileSync(file, drawLogo());
  console.log(`wrote ${file}`);
}
