// "/appVersion/get": the newest version of the caller's system when it is newer than the
// installed one (data null otherwise). Test mode can set the answer with
// /__test/signIn/appVersion {mode: "none" | "newer" | "forced" | "table", versionCode?, downloadUrl?, data?}.
import type { ServiceContext } from '#service/context.ts';
import { publicAddress } from '#service/protocol/addresses.ts';
import { ok, ordered } from '#service/protocol/envelope.ts';
import { newestOffer } from '#service/signin/appVersions.ts';

/**
 * Null means that no override is set, while an object whose data is null is an override that
 * answers null. The two must stay distinct.
 */
type Override = { readonly data: unknown } | null;

/**
 * A string result is an error text for the caller of the control; anything else, null included, is
 * the new override.
 */
function readOverride(body: unknown): Override | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const { mode, versionCode, downloadUrl, data } = body as Record<string, unknown>;
  // Given data wins over the mode, which is then not even checked. A JSON null counts as given,
  // since only undefined means absent.
  if (data !== undefined) return { data };
  const name = typeof versionCode === 'string' ? versionCode : '9.9.9';
  const url = downloadUrl === undefined ? 'https://download.example.com/app/latest.apk' : downloadUrl;
  switch (mode) {
    case 'table':
      // Clears the override, so the route goes back to looking up the version table.
      return null;
    case 'none':
      return { data: null };
    case 'newer':
    case 'forced':
      return {
        data: ordered([
          ['versionCode', name],
          ['downloadUrl', url],
          ['isForcedUpdate', mode === 'forced' ? 'Y' : 'N'],
        ]),
      };
    default:
      return 'mode must be none, newer, forced or table';
  }
}

export default function register(ctx: ServiceContext): void {
  // Shared by the route and the test control through this closure, and cleared on a reset.
  let override: Override = null;
  ctx.onReset(() => {
    override = null;
  });

  ctx.route('/appVersion/get', { auth: 'none', repeatable: true }, ({ fields }) => {
    // Checked before any field is read, so the override answers whatever version or system the
    // caller sends.
    if (override !== null) return ok(override.data);
    const installed = fields.get('versionCode') ?? '';
    const system = fields.get('system') ?? '';
    // Without a system there is nothing to look up, and the caller gets the same null as when no
    // newer version exists.
    const offer = system === '' ? null : newestOffer(ctx.db, system, installed);
    if (offer === null) return ok(null);
    // The download address is resolved against the public web address: a stored path gets that
    // host in front, while a full address keeps its own.
    return ok(
      ordered([
        ['versionCode', offer.versionCode],
        ['downloadUrl', new URL(offer.downloadUrl, publicAddress(ctx, 'web', '/')).href],
        ['isForcedUpdate', offer.isForcedUpdate],
      ]),
    );
  });

  ctx.registerTestControl('signIn/appVersion', (body) => {
    const next = readOverride(body);
    // On an error the override set earlier stays in force.
    if (typeof next === 'string') return { ok: false, error: next };
    override = next;
    return { ok: true };
  });
}
