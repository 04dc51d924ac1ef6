// Addresses of the service's pictures built from the keys its answers carry: the service's base
// address ("…/qz/"), the picture's path and the key. The base ends in a slash and each path starts
// with one, so addresses hold a doubled slash, which the service serves. A key is always escaped,
// so that any key the service sends stays one query value.
import { HttpRequest } from '#/session/http';

function keyedAddress(path: string, key: string): string {
  return `${HttpRequest.baseUrl}${path}?key=${encodeURIComponent(key)}`;
}

/** A player's avatar; null for a player without an avatar key. */
export function avatarUrl(key: string | null): string | null {
  if (key === null || key === '') return null;
  return keyedAddress('/personalUser/userAvatar', key);
}

/** A prop's picture; a missing key gives an address ending in "key=", which fails to load. */
export function propPictureUrl(key: string | null): string {
  return keyedAddress('/propsStore/preview', key ?? '');
}

/** A post's picture ("/articleFile/publicView"). */
export function postPictureUrl(key: string): string {
  return keyedAddress('/articleFile/publicView', key);
}
