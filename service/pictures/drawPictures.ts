// The service's own pictures, drawn from a recipe: product shots, landscape photos for posts,
// avatars, prop icons and the operator's static pictures. Each recipe always gives the same bytes;
// drawn once per process. The illustrated ones (the invite pages' backdrops, the props of the demo
// store) are SVG drawings in drawings/, rendered to the PNG beside each by
// scripts/assets/renderAssets.mjs; the props reuse the app's own card drawings, so a prop looks
// the same in the store as on the competition page.
import { readFileSync } from 'node:fs';

import { Canvas, hsl, mix, type Rgb } from './canvas.ts';

export type Design =
  'product' | 'scene' | 'avatar' | 'prop' | 'goldCard' | 'inviteBanner' | 'propsBackdrop' | 'staminaBackdrop';

export interface Recipe {
  readonly design: Design;
  /** Varies colours and shapes between pictures of one design. */
  readonly seed: string;
  readonly width: number;
  readonly height: number;
}

/** A stable 32-bit hash of a text (FNV-1a). */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (const byte of Buffer.from(text, 'utf8')) {
    h ^= byte;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** A small deterministic random source. */
function randomFrom(seed: string): () => number {
  let state = hashText(seed) || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 0x100000000;
  };
}

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

function drawProduct(c: Canvas, seed: string): void {
  const rnd = randomFrom(seed);
  const hue = hashText(seed.replace(/-\d+$/, '')) % 360;
  const shot = Number(/-(\d+)$/.exec(seed)?.[1] ?? '1');
  c.diagonalGradient(hsl(hue, 0.55, 0.93), hsl((hue + 35) % 360, 0.6, 0.8));
  const { width: w, height: h } = c;
  // A soft floor shadow and the product body: a rounded slab, a disc or a tall capsule.
  c.roundRect(w * 0.26, h * 0.79, w * 0.48, h * 0.035, h * 0.02, BLACK, 0.08);
  const body = hsl(hue, 0.45, 0.35 + 0.1 * (shot % 3));
  const shape = hashText(seed) % 3;
  if (shape === 0) {
    c.roundRect(w * 0.32, h * 0.16, w * 0.36, h * 0.62, w * 0.06, body);
    c.roundRect(w * 0.35, h * 0.2, w * 0.3, h * 0.52, w * 0.03, hsl(hue, 0.3, 0.85));
    c.disc(w / 2, h * 0.75, w * 0.02, WHITE, 0.8);
  } else if (shape === 1) {
    c.disc(w / 2, h * 0.47, w * 0.27, body);
    c.ring(w / 2, h * 0.47, w * 0.2, w * 0.03, WHITE, 0.5);
    c.disc(w / 2, h * 0.47, w * 0.06, hsl(hue, 0.3, 0.85));
  } else {
    c.roundRect(w * 0.24, h * 0.3, w * 0.52, h * 0.42, w * 0.12, body);
    c.roundRect(w * 0.3, h * 0.22, w * 0.4, h * 0.12, w * 0.06, mix(body, WHITE, 0.25));
  }
  // A highlight and a few sparkles; one dot per shot number along the bottom.
  c.disc(w * 0.4, h * 0.3, w * 0.05, WHITE, 0.35);
  for (let i = 0; i < 6; i++) c.disc(rnd() * w, rnd() * h * 0.5, 2 + rnd() * 5, WHITE, 0.7);
  for (let i = 0; i < shot; i++) c.disc(w / 2 + (i - (shot - 1) / 2) * 26, h * 0.92, 7, body, 0.8);
}

function drawScene(c: Canvas, seed: string): void {
  const rnd = randomFrom(seed);
  const hue = 180 + (hashText(seed) % 60);
  const { width: w, height: h } = c;
  c.verticalGradient(hsl(hue, 0.6, 0.78), hsl((hue + 160) % 360, 0.7, 0.88));
  c.disc(w * (0.2 + rnd() * 0.6), h * 0.25, Math.min(w, h) * 0.08, hsl(40, 0.95, 0.65));
  for (let layer = 0; layer < 3; layer++) {
    const base = h * (0.55 + layer * 0.12);
    const color = hsl((hue + 40 + layer * 10) % 360, 0.35, 0.45 - layer * 0.1);
    const peaks: [number, number][] = [[0, h]];
    for (let x = 0; x <= w; x += w / 5) peaks.push([x, base - rnd() * h * 0.18]);
    peaks.push([w, h]);
    c.polygon(peaks, color, 0.9);
  }
}

function drawAvatar(c: Canvas, seed: string): void {
  const hue = hashText(seed) % 360;
  const { width: w, height: h } = c;
  c.diagonalGradient(hsl(hue, 0.6, 0.7), hsl((hue + 40) % 360, 0.65, 0.55));
  const figure = hsl(hue, 0.35, 0.95);
  c.disc(w / 2, h * 0.4, w * 0.19, figure);
  c.disc(w / 2, h * 1.02, w * 0.38, figure);
}

/** Prop keys with a drawing of their own (the others get a generic badge). */
const DRAWN_PROPS: ReadonlySet<string> = new Set(['prop-show-card', 'prop-tip-card']);

/** The rendered PNG of drawings/<name>.svg. */
function drawing(name: string): Buffer {
  return readFileSync(new URL(`./drawings/${name}.png`, import.meta.url));
}

function drawProp(c: Canvas, seed: string): void {
  const hue = hashText(seed) % 360;
  const { width: w, height: h } = c;
  c.diagonalGradient(hsl(hue, 0.7, 0.62), hsl((hue + 30) % 360, 0.75, 0.45));
  c.ring(w / 2, h / 2, w * 0.42, w * 0.04, WHITE, 0.6);
  const kind = hashText(`${seed}/kind`) % 3;
  if (kind === 0) {
    c.roundRect(w * 0.3, h * 0.25, w * 0.4, h * 0.5, w * 0.05, WHITE);
    c.roundRect(w * 0.36, h * 0.32, w * 0.28, h * 0.05, 3, hsl(hue, 0.6, 0.5));
    c.roundRect(w * 0.36, h * 0.42, w * 0.2, h * 0.05, 3, hsl(hue, 0.6, 0.5));
  } else if (kind === 1) {
    c.polygon(
      [
        [w * 0.32, h * 0.26],
        [w * 0.68, h * 0.26],
        [w * 0.5, h * 0.5],
      ],
      WHITE,
    );
    c.polygon(
      [
        [w * 0.32, h * 0.74],
        [w * 0.68, h * 0.74],
        [w * 0.5, h * 0.5],
      ],
      WHITE,
    );
  } else {
    const star: [number, number][] = [];
    for (let i = 0; i < 10; i++) {
      const r = (i % 2 === 0 ? 0.27 : 0.12) * w;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      star.push([w / 2 + r * Math.cos(a), h / 2 + r * Math.sin(a)]);
    }
    c.polygon(star, WHITE);
  }
}

function drawGoldCard(c: Canvas): void {
  const { width: w, height: h } = c;
  c.diagonalGradient([252, 214, 120], [226, 150, 40]);
  c.disc(w * 0.85, h * 0.2, h * 0.45, WHITE, 0.12);
  c.disc(w * 0.72, h * 0.95, h * 0.35, WHITE, 0.1);
  for (let i = 0; i < 3; i++) {
    c.disc(w * 0.78 + i * 26, h * 0.58 - i * 18, h * 0.13, [255, 200, 60]);
    c.ring(w * 0.78 + i * 26, h * 0.58 - i * 18, h * 0.13, 6, [205, 130, 20], 0.8);
  }
}

function drawInviteBanner(c: Canvas, seed: string): void {
  const rnd = randomFrom(seed);
  const { width: w, height: h } = c;
  c.verticalGradient([255, 96, 74], [255, 186, 92]);
  for (let i = 0; i < 40; i++)
    c.disc(rnd() * w, rnd() * h * 0.6, 3 + rnd() * 9, hsl(rnd() * 360, 0.9, 0.75), 0.8);
  // A gift box.
  c.roundRect(w * 0.3, h * 0.32, w * 0.4, h * 0.2, 16, [255, 235, 200]);
  c.roundRect(w * 0.27, h * 0.27, w * 0.46, h * 0.07, 14, [255, 246, 226]);
  c.roundRect(w * 0.47, h * 0.27, w * 0.06, h * 0.25, 4, [230, 60, 60]);
  c.disc(w * 0.44, h * 0.255, w * 0.05, [230, 60, 60]);
  c.disc(w * 0.56, h * 0.255, w * 0.05, [230, 60, 60]);
}

const drawn = new Map<string, Buffer>();

/** The PNG bytes of a recipe (drawn on first use, then kept). */
export function renderPicture(recipe: Recipe): Buffer {
  const id = JSON.stringify([recipe.design, recipe.seed, recipe.width, recipe.height]);
  const kept = drawn.get(id);
  if (kept) return kept;
  const png = drawnPicture(recipe) ?? paint(recipe);
  drawn.set(id, png);
  return png;
}

/** The PNG of a recipe that has an illustrated drawing, or null. */
function drawnPicture(recipe: Recipe): Buffer | null {
  if (recipe.design === 'propsBackdrop') return drawing('props-backdrop');
  if (recipe.design === 'staminaBackdrop') return drawing('stamina-backdrop');
  if (recipe.design === 'prop' && DRAWN_PROPS.has(recipe.seed)) return drawing(recipe.seed);
  return null;
}

function paint(recipe: Recipe): Buffer {
  const c = new Canvas(recipe.width, recipe.height);
  switch (recipe.design) {
    case 'product':
      drawProduct(c, recipe.seed);
      break;
    case 'scene':
      drawScene(c, recipe.seed);
      break;
    case 'avatar':
      drawAvatar(c, recipe.seed);
      break;
    case 'prop':
      drawProp(c, recipe.seed);
      break;
    case 'goldCard':
      drawGoldCard(c);
      break;
    case 'inviteBanner':
      drawInviteBanner(c, recipe.seed);
      break;
    case 'propsBackdrop':
    case 'staminaBackdrop':
      break;
  }
  return c.toPng();
}
