// Opening the database, applying migrations once each in file-name order, and running seeds.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import Database from 'better-sqlite3';

import { importDefaults } from '#service/core/moduleLoader.ts';

/**
 * The alias lets other modules name the connection type without importing better-sqlite3
 * themselves.
 */
export type Db = Database.Database;

/** A seed: writes its rows, placing their times relative to `now` (the service clock, epoch ms). */
export type SeedFn = (db: Db, now: number) => void | Promise<void>;

export function openDatabase(file: string): Db {
  // SQLite creates a missing database file but not its directory. With recursive set, an existing
  // directory is no error.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // An in-memory database has no file to keep a write-ahead log beside, so only file databases
  // switch to WAL.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Foreign key enforcement belongs to the connection and is not stored in the file, so it is set
  // on every open.
  db.pragma('foreign_keys = ON');
  // A statement that meets a lock held by another connection waits up to 5000 ms before it fails
  // as busy.
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * Four digits, a dash or underscore, then word characters or dashes: 0001_init.sql passes,
 * 1_init.sql does not. The fixed width makes a plain text sort follow the numbers, so 0002 comes
 * before 0010.
 */
const MIGRATION_NAME = /^\d{4}[-_][\w-]*\.sql$/;

/**
 * A directory that cannot be read counts as having no migrations, so migrate then applies nothing
 * and does not throw.
 */
export function migrationFiles(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.filter((name) => MIGRATION_NAME.test(name)).sort();
}

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export interface MigrationReport {
  readonly applied: string[];
  /** Migrations whose file changed after they were applied (the database keeps the old form). */
  readonly changed: string[];
}

/** Applies every migration not applied yet, each in its own transaction, in file-name order. */
export function migrate(db: Db, dir: string): MigrationReport {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    checksum TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const known = new Map<string, string>();
  for (const row of db.prepare('SELECT name, checksum FROM schema_migrations').all() as {
    name: string;
    checksum: string;
  }[]) {
    known.set(row.name, row.checksum);
  }
  const applied: string[] = [];
  const changed: string[] = [];
  const record = db.prepare('INSERT INTO schema_migrations (name, checksum, applied_at) VALUES (?, ?, ?)');
  for (const name of migrationFiles(dir)) {
    const sql = readFileSync(join(dir, name), 'utf8');
    const checksum = sha256(sql);
    const before = known.get(name);
    if (before !== undefined) {
      // An edited file is only reported, never run again; changing the schema takes a new file.
      if (before !== checksum) changed.push(name);
      continue;
    }
    try {
      // The SQL and its record row commit or roll back together, so a failed migration is never
      // marked as applied. The file must not hold its own BEGIN or COMMIT.
      db.transaction(() => {
        db.exec(sql);
        record.run(name, checksum, Date.now());
      })();
    } catch (error) {
      // The throw ends the loop, so later files, which may build on this one, do not run. Those
      // applied earlier stay committed.
      throw new Error(`migration ${name} failed: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
    applied.push(name);
  }
  return { applied, changed };
}

/** Runs every seed file not run yet on this database, in file-name order, as of `now`. */
export async function runSeeds(db: Db, dir: string, now: number = Date.now()): Promise<string[]> {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_seeds (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`);
  const done = new Set(
    (db.prepare('SELECT name FROM schema_seeds').all() as { name: string }[]).map((row) => row.name),
  );
  const ran: string[] = [];
  const record = db.prepare('INSERT INTO schema_seeds (name, applied_at) VALUES (?, ?)');
  for (const { name, value } of await importDefaults(dir)) {
    if (done.has(name)) continue;
    if (typeof value !== 'function') throw new Error(`seed ${name} does not default-export seed(db)`);
    try {
      await (value as SeedFn)(db, now);
    } catch (error) {
      throw new Error(`seed ${name} failed: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
    record.run(name, Date.now());
    ran.push(name);
  }
  return ran;
}

/** Drops every table, view and trigger: the connection then holds an empty database. */
export function wipe(db: Db): void {
  // Names starting with sqlite_ belong to SQLite, which refuses to drop them. Triggers need no
  // query because they go with their table. The migration and seed records are dropped too, so
  // migrate and runSeeds start afresh.
  const objects = db
    .prepare(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND type IN ('table', 'view')",
    )
    .all() as { type: string; name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { type, name } of objects) {
        db.exec(`DROP ${type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS "${name.replaceAll('"', '""')}"`);
      }
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
