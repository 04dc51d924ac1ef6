// Turns the address a page gives a picture view into the one it is loaded (and cached) under.

export type ImageAddress =
  /** http(s): downloaded with checks; the cached view keeps it on disk. */
  | { readonly kind: 'http'; readonly url: string }
  /** data: and blob: addresses: handed to the browser as they are, never stored. */
  | { readonly kind: 'inline'; readonly url: string };

/**
 * The address to load for `address`, relative ones resolved against `base`; spaces and non-ASCII
 * text are percent-encoded, a fragment is dropped. Null for an empty or malformed address or
 * another scheme.
 */
export function resolveImageAddress(address: string | null | undefined, base?: string): ImageAddress | null {
  const trimmed = (address ?? '').trim();
  if (trimmed === '') return null;
  let url: URL;
  try {
    url = base === undefined ? new URL(trimmed) : new URL(trimmed, base);
  } catch {
    return null;
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:') return { kind: 'inline', url: trimmed };
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '') return null;
  url.hash = '';
  return { kind: 'http', url: url.href };
}

const remembered = new Map<string, ImageAddress | null>();
const REMEMBERED_MAX = 512;
const REMEMBERED_LONGEST = 2048;

/**
 * `resolveImageAddress`, remembered per address and base: a list draws the same few avatars row
 * after row, and parsing each as a URL again is a good share of drawing a row. Long addresses
 * (inline pictures) are not kept.
 */
export function imageAddressOf(address: string | null | undefined, base?: string): ImageAddress | null {
  if (address == null || address.length > REMEMBERED_LONGEST) return resolveImageAddress(address, base);
  const key = `${base ?? ''}\n${address}`;
  const kept = remembered.get(key);
  if (kept !== undefined) return kept;
  const resolved = resolveImageAddress(address, base);
  if (remembered.size >= REMEMBERED_MAX) remembered.clear();
  remembered.set(key, resolved);
  return resolved;
}
