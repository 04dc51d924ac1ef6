// Product pictures: JPEG files of service/competitions/pictures/, served on the API origin at
// "/qz/competitiveProduct/picture?key=<key>". A key names a file of that folder and nothing else.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { ServiceContext } from '#service/context.ts';

export const PICTURE_PATH = '/qz/competitiveProduct/picture';
const folder = fileURLToPath(new URL('./pictures/', import.meta.url));
const KEY = /^[a-z]+-\d{1,3}$/;

export function productPictureUrl(origin: string, key: string): string {
  return `${origin.replace(/\/+$/, '')}${PICTURE_PATH}?key=${encodeURIComponent(key)}`;
}

/** The pictures by key, read once. */
function loadPictures(): Map<string, Buffer> {
  const pictures = new Map<string, Buffer>();
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return pictures;
  }
  for (const name of names) {
    const key = name.replace(/\.jpg$/, '');
    if (key !== name && KEY.test(key)) pictures.set(key, readFileSync(`${folder}${name}`));
  }
  return pictures;
}

export function registerProductPictures(ctx: ServiceContext): void {
  const pictures = loadPictures();
  ctx.api.get(PICTURE_PATH, async (request, reply) => {
    const key = (request.query as { key?: unknown }).key;
    const bytes = typeof key === 'string' ? pictures.get(key) : undefined;
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('no such picture');
    return reply.header('cache-control', 'public, max-age=86400').type('image/jpeg').send(bytes);
  });
}
