// The region tree of the address picker: provinces, cities and districts of the statistical
// division codes (regions-2023.txt, compiled by scripts/regions/compileRegions.mjs). The file is
// parsed once per process; each database gets it in one transaction.
import { readFileSync } from 'node:fs';

import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';

export type Grade = 1 | 2 | 3;

export interface RegionLine {
  readonly code: string;
  readonly cname: string;
  readonly grade: Grade;
  readonly parentCode: string | null;
}

const FILE = new URL('./regions-2023.txt', import.meta.url);

/** Code length by grade: 2 digits a province, 4 a city, 6 a district. */
const CODE_LENGTH: Record<Grade, number> = { 1: 2, 2: 4, 3: 6 };

/** Parses the region file: `code<TAB>name` lines, `#` comments; fails on any line out of place. */
export function parseRegions(text: string): RegionLine[] {
  const lines: RegionLine[] = [];
  const known = new Set<string>();
  text.split('\n').forEach((line, i) => {
    if (line === '' || line.startsWith('#')) return;
    const match = /^(\d{2}|\d{4}|\d{6})\t([^\t]+)$/.exec(line);
    if (!match) throw new Error(`region file line ${i + 1}: not "code<TAB>name"`);
    const [, code = '', cname = ''] = match;
    const grade = (code.length / 2) as Grade;
    const parentCode = grade === 1 ? null : code.slice(0, CODE_LENGTH[(grade - 1) as Grade]);
    if (parentCode !== null && !known.has(parentCode)) {
      throw new Error(`region file line ${i + 1}: ${code} before its parent ${parentCode}`);
    }
    if (known.has(code)) throw new Error(`region file line ${i + 1}: ${code} twice`);
    known.add(code);
    lines.push({ code, cname, grade, parentCode });
  });
  return lines;
}

let cached: readonly RegionLine[] | null = null;

/** The regions of the committed file, read and parsed on the first call of the process. */
export function regionLines(): readonly RegionLine[] {
  cached ??= parseRegions(readFileSync(FILE, 'utf8'));
  return cached;
}

export function seedRegions(db: Db, lines: readonly RegionLine[] = regionLines()): void {
  const insert = db.prepare('INSERT INTO region (code, cname, grade, parent_code) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (const r of lines) insert.run(r.code, r.cname, r.grade, r.parentCode);
  })();
}

export interface RegionRow {
  readonly id: number;
  readonly code: string;
  readonly cname: string;
  readonly grade: number;
}

/**
 * The regions of one level: the provinces for grade 1 (no parent code), else the children of
 * `parentCode`, by code. Null when the code cannot be a parent of that grade (malformed input);
 * an unknown but well-formed code has no children.
 */
export function regionChildren(db: Db, grade: number, parentCode: string): RegionRow[] | null {
  if (grade === 1) {
    if (parentCode !== '') return null;
    return prepared<[], RegionRow>(
      db,
      'SELECT id, code, cname, grade FROM region WHERE grade = 1 ORDER BY code',
    ).all();
  }
  if (grade !== 2 && grade !== 3) return null;
  if (!new RegExp(`^\\d{${CODE_LENGTH[(grade - 1) as Grade]}}$`).test(parentCode)) return null;
  return prepared<[number, string], RegionRow>(
    db,
    'SELECT id, code, cname, grade FROM region WHERE grade = ? AND parent_code = ? ORDER BY code',
  ).all(grade, parentCode);
}

/** Whether province, city and county are the names of one path down the tree. */
export function isRegionPath(db: Db, province: string, city: string, county: string): boolean {
  return (
    prepared<[string, string, string], { one: number }>(
      db,
      `SELECT 1 AS one FROM region p
         JOIN region c ON c.parent_code = p.code AND c.grade = 2 AND c.cname = ?
         JOIN region d ON d.parent_code = c.code AND d.grade = 3 AND d.cname = ?
       WHERE p.grade = 1 AND p.cname = ? LIMIT 1`,
    ).get(city, county, province) !== undefined
  );
}
