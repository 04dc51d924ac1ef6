// Sends picture bytes the way a picture host does: content type, ETag and Last-Modified, a 304
// for a request whose validator still matches, and CORS exposure of the ETag.
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Keyed by the Buffer object itself, so a buffer served again is hashed once and its tag is
 * dropped when the buffer is collected. Bytes changed in place would keep their old tag.
 */
const etags = new WeakMap<Buffer, string>();

export function etagOf(bytes: Buffer): string {
  let tag = etags.get(bytes);
  if (!tag) {
    tag = `"${createHash('sha1').update(bytes).digest('base64url')}"`;
    etags.set(bytes, tag);
  }
  return tag;
}

/**
 * A header given as an array is joined with commas, so the caller can split it as one list.
 */
function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(',') : value;
}

/** If-None-Match first (weak comparison, "*" matches), else If-Modified-Since at one-second precision. */
export function stillFresh(request: FastifyRequest, etag: string, modifiedAt: number): boolean {
  const ifNoneMatch = header(request, 'if-none-match');
  if (ifNoneMatch !== undefined) {
    // Dropping the weak prefix on both sides makes W/"abc" equal to "abc".
    const strip = (tag: string) => tag.trim().replace(/^W\//, '');
    return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || strip(tag) === strip(etag));
  }
  const ifModifiedSince = header(request, 'if-modified-since');
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  // Last-Modified carries whole seconds, so 1700000000900 is floored to 1700000000000; unfloored,
  // a client echoing that date would look out of date. An unparsable date gives NaN and so a full
  // answer.
  return Number.isFinite(since) && Math.floor(modifiedAt / 1000) * 1000 <= since;
}

export function sendPicture(
  request: FastifyRequest,
  reply: FastifyReply,
  picture: { bytes: Buffer; contentType: string; modifiedAt: number },
): FastifyReply {
  const etag = etagOf(picture.bytes);
  // Set before the freshness check so that a 304 carries the same validators as a 200; no-cache
  // allows storing but demands revalidation.
  reply
    .header('ETag', etag)
    .header('Last-Modified', new Date(picture.modifiedAt).toUTCString())
    .header('Cache-Control', 'no-cache')
    .header('Access-Control-Expose-Headers', 'ETag, Last-Modified');
  if (stillFresh(request, etag, picture.modifiedAt)) return reply.code(304).send();
  return reply.code(200).type(picture.contentType).send(picture.bytes);
}

export function sendMissing(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('picture not found');
}
