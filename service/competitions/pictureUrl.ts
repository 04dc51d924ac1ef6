// Product pictures: JPEG files of service/competitions/pictures/, served on the API origin at
// "/qz/competitiveProduct/picture?key=<key>". A key names a file of that folder and nothing else.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { ServiceContext } from '#service/context.ts';

export const PICTURE_PATH = '/qz/competitiveProduct/picture';
/**
 * Ends in a slash, which is why file names are appended to it directly.
 */
const folder = fileURLToPath(new URL('./pictures/', import.meta.url));
/**
 * Lower-case letters, a hyphen and one to three digits: "abc-12" matches, "abc-1234" and "Abc-1"
 * do not.
 */
const KEY = /^[a-z]+-\d{1,3}$/;

export function productPictureUrl(origin: string, key: string): string {
  return `${origin.replace(/\/+$/, '')}${PICTURE_PATH}?key=${encodeURIComponent(key)}`;
}

/** The pictures by key, read once. */
interface Picture {
  bytes: Buffer;
  etag: string;
}

function loadPictures(): Map<string, Picture> {
  const pictures = new Map<string, Picture>();
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    // If the folder cannot be read, the map stays empty and every picture request gets a 404.
    return pictures;
  }
  for (const name of names) {
    // A name without the .jpg ending comes back unchanged, and the comparison below then skips it.
    const key = name.replace(/\.jpg$/, '');
    if (key !== name && KEY.test(key)) {
      const bytes = readFileSync(`${folder}${name}`);
      // The double quotes are part of an HTTP entity tag, so the header can be compared as it
      // stands.
      const etag = `"${createHash('sha1').update(bytes).digest('hex').slice(0, 20)}"`;
      pictures.set(key, { bytes, etag });
    }
  }
  return pictures;
}

export function registerProductPictures(ctx: ServiceContext): void {
  const pictures = loadPictures();
  ctx.api.get(PICTURE_PATH, async (request, reply) => {
    const key = (request.query as { key?: unknown }).key;
    // Requests read only this map, so files added later appear after the next registration.
    const picture = typeof key === 'string' ? pictures.get(key) : undefined;
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('no such picture');
    reply.header('cache-control', 'public, max-age=86400').header('etag', picture.etag);
    if (request.headers['if-none-match'] === picture.etag) return reply.code(304).send();
    return reply.type('image/jpeg').send(picture.bytes);
  });
}
