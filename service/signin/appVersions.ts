// What "/appVersion/get" answers: the newest published version of the caller's system when it
// is newer than the installed one. In test mode a control can set the answer instead.
import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';

export interface VersionOffer {
  readonly versionCode: string;
  readonly downloadUrl: string;
  readonly isForcedUpdate: 'Y' | 'N';
}

/** Compares dotted version names numerically ("1.10.0" > "1.9.2"); non-numbers count as 0. */
export function compareVersionNames(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

export function newestOffer(db: Db, system: string, installed: string): VersionOffer | null {
  const rows = prepared(
    db,
    'SELECT version_name, download_url, forced FROM app_version WHERE system = ?',
  ).all(system) as { version_name: string; download_url: string; forced: 'Y' | 'N' }[];
  let best: (typeof rows)[number] | null = null;
  for (const row of rows) {
    if (best === null || compareVersionNames(row.version_name, best.version_name) > 0) best = row;
  }
  if (best === null || compareVersionNames(best.version_name, installed) <= 0) return null;
  // a forced release also forces every version in between
  const forced = rows.some((r) => r.forced === 'Y' && compareVersionNames(r.version_name, installed) > 0);
  return {
    versionCode: best.version_name,
    downloadUrl: best.download_url,
    isForcedUpdate: forced ? 'Y' : 'N',
  };
}
