// The service's picture catalogue: which keys exist for each kind of picture address, and the
// recipe each is drawn from. Seeds of other modules pick their keys from the lists here.
import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';

import type { Recipe } from './drawPictures.ts';

/**
 * - `file`: "/qz/articleFile/publicView?key=" (product pictures and post pictures);
 * - `avatar`: "/qz/personalUser/userAvatar?key=";
 * - `prop`: "/qz/propsStore/preview?key=";
 * - `static`: the operator web host's "/app/static/<key>".
 */
export type PictureKind = 'file' | 'avatar' | 'prop' | 'static';

/** Time every seeded picture counts as last modified (its Last-Modified header). */
export const PICTURES_MODIFIED_AT = Date.UTC(2024, 0, 1);

export const AVATAR_KEYS: readonly string[] = Array.from({ length: 12 }, (_, i) => `avatar-${i + 1}`);

/** Post pictures in a mix of shapes; post-3 and post-7 are tall (more than 400 pixels high at any width). */
const POST_SHAPES: readonly (readonly [number, number])[] = [
  [800, 600],
  [640, 640],
  [600, 1200],
  [1080, 720],
  [720, 960],
  [640, 640],
  [500, 1000],
  [960, 540],
  [640, 800],
  [800, 800],
  [1200, 600],
  [600, 900],
];

export const POST_PICTURE_KEYS: readonly string[] = POST_SHAPES.map((_, i) => `post-${i + 1}`);

export const PROP_ICON_KEYS = {
  /** 附加题卡 */
  showCard: 'prop-show-card',
  /** 减时卡 */
  tipCard: 'prop-tip-card',
  /** The keys the props store of the demo names. */
  addCard: 'prop-add-card',
  timeCard: 'prop-time-card',
  doubleGold: 'prop-double-gold',
  stamina: 'prop-stamina',
} as const;

/** Side of a prop picture (the props sheet shows it 16% of the screen high, at twice that). */
const PROP_ICON_SIZE = 360;

/** Files of the web host's /app/static/ folder. */
export const STATIC_PICTURES = {
  goldCard: 'gold_bj.png',
  inviteBanner: '8e.png',
  propsBackdrop: 'daoju.png',
  staminaBackdrop: 'tili.png',
  chatAvatar: 'chat_avatar.png',
} as const;

/** A file key with a space and Chinese text, so addresses that need percent-encoding are exercised. */
export const SPACED_FILE_KEY = '封面 1';

export function productRecipe(key: string): Recipe {
  return { design: 'product', seed: key, width: 750, height: 750 };
}

/** Every picture of the demo data, apart from product pictures (whose keys the products name). */
export function demoPictures(): { kind: PictureKind; key: string; recipe: Recipe }[] {
  const shape = (i: number) => POST_SHAPES[i] ?? [640, 640];
  return [
    ...AVATAR_KEYS.map((key) => ({
      kind: 'avatar' as const,
      key,
      recipe: { design: 'avatar' as const, seed: key, width: 200, height: 200 },
    })),
    ...POST_PICTURE_KEYS.map((key, i) => ({
      kind: 'file' as const,
      key,
      recipe: { design: 'scene' as const, seed: key, width: shape(i)[0], height: shape(i)[1] },
    })),
    { kind: 'file', key: SPACED_FILE_KEY, recipe: productRecipe(SPACED_FILE_KEY) },
    ...Object.values(PROP_ICON_KEYS).map((key) => ({
      kind: 'prop' as const,
      key,
      recipe: { design: 'prop' as const, seed: key, width: PROP_ICON_SIZE, height: PROP_ICON_SIZE },
    })),
    {
      kind: 'static',
      key: STATIC_PICTURES.goldCard,
      recipe: { design: 'goldCard', seed: 'gold', width: 700, height: 400 },
    },
    {
      kind: 'static',
      key: STATIC_PICTURES.inviteBanner,
      recipe: { design: 'inviteBanner', seed: '8e', width: 750, height: 1100 },
    },
    {
      kind: 'static',
      key: STATIC_PICTURES.propsBackdrop,
      recipe: { design: 'propsBackdrop', seed: 'daoju', width: 750, height: 1624 },
    },
    {
      kind: 'static',
      key: STATIC_PICTURES.staminaBackdrop,
      recipe: { design: 'staminaBackdrop', seed: 'tili', width: 750, height: 1624 },
    },
    {
      kind: 'static',
      key: STATIC_PICTURES.chatAvatar,
      recipe: { design: 'avatar', seed: 'customer-service', width: 200, height: 200 },
    },
  ];
}

/** Adds (or replaces) one picture of the catalogue. */
export function addPicture(
  db: Db,
  kind: PictureKind,
  key: string,
  recipe: Recipe,
  modifiedAt = PICTURES_MODIFIED_AT,
): void {
  prepared(db, 'INSERT OR REPLACE INTO picture (kind, key, recipe, modified_at) VALUES (?, ?, ?, ?)').run(
    kind,
    key,
    JSON.stringify(recipe),
    modifiedAt,
  );
}

const DESIGNS = new Set([
  'product',
  'scene',
  'avatar',
  'prop',
  'goldCard',
  'inviteBanner',
  'propsBackdrop',
  'staminaBackdrop',
]);

function readRecipe(text: string): Recipe | null {
  try {
    const value = JSON.parse(text) as Partial<Recipe>;
    const sizeOk = (n: unknown) => typeof n === 'number' && Number.isInteger(n) && n > 0 && n <= 4096;
    if (typeof value.design !== 'string' || !DESIGNS.has(value.design)) return null;
    if (typeof value.seed !== 'string' || !sizeOk(value.width) || !sizeOk(value.height)) return null;
    return value as Recipe;
  } catch {
    return null;
  }
}

export function findPicture(
  db: Db,
  kind: PictureKind,
  key: string,
): { recipe: Recipe; modifiedAt: number } | null {
  const row = prepared<[string, string], { recipe: string; modified_at: number }>(
    db,
    'SELECT recipe, modified_at FROM picture WHERE kind = ? AND key = ?',
  ).get(kind, key);
  const recipe = row ? readRecipe(row.recipe) : null;
  return row && recipe ? { recipe, modifiedAt: row.modified_at } : null;
}

/** Address of a product or post picture on the API origin (`origin` without a path). */
export function publicViewUrl(origin: string, key: string): string {
  return `${origin.replace(/\/+$/, '')}/qz/articleFile/publicView?key=${encodeURIComponent(key)}`;
}
