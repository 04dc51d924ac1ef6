// Addresses the service writes into answers (pictures, downloads, pages). They are built from the
// configured public origins (settings SERVICE_PUBLIC_URL, WEB_PUBLIC_URL), never from request
// headers: a Host header is whatever the caller typed.
import type { ServiceContext } from '#service/context.ts';

export type PublicHost = 'api' | 'web';

/** `path` (with its query, starting with "/") on the public origin of `host`. */
export function publicAddress(
  ctx: Pick<ServiceContext, 'publicOrigins'>,
  host: PublicHost,
  path: string,
): string {
  const origin = ctx.publicOrigins[host].replace(/\/+$/, '');
  return `${origin}${path.startsWith('/') ? path : `/${path}`}`;
}
