/*
 * Checks the database life cycle: migrations, seeds, wiping, and the warning about an edited
 * migration. The tests write small SQL and seed files into temporary folders and run the real
 * functions on them, mostly against in-memory databases. File databases appear where a second
 * start must find what the first one left. Migrations come before seeds in these tests, because
 * the seeds insert into a table that a migration creates.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { buildService } from '#service/app.ts';
import { migrate, openDatabase, runSeeds, wipe } from '#service/db/database.ts';

/**
 * Writes the files into a new temporary folder and returns its path, so tests do not see each
 * other's files.
 */
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'service-db-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

const opened: { close(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no database is closed a second
  // time after a later test.
  for (const db of opened.splice(0)) db.close();
});

function memory(): ReturnType<typeof openDatabase> {
  const db = openDatabase(':memory:');
  opened.push(db);
  return db;
}

describe('migrations', () => {
  it('apply once each, in file-name order, skipping other files', () => {
    // Listed out of order on purpose. The insert of 0300 needs the column from 0002, which needs
    // the table from 0001, so a wrong order would fail. The draft has no number in front and would
    // throw if it were run.
    const dir = folder({
      '0002_b.sql': 'ALTER TABLE a ADD COLUMN note TEXT;',
      '0001_a.sql': 'CREATE TABLE a (id INTEGER PRIMARY KEY);',
      '0300_c.sql': "INSERT INTO a (id, note) VALUES (1, 'x');",
      'README.md': 'not a migration',
      'draft.sql': 'THIS IS NOT SQL',
    });
    const db = memory();
    expect(migrate(db, dir).applied).toEqual(['0001_a.sql', '0002_b.sql', '0300_c.sql']);
    // Applied names are kept in schema_migrations, so a second run finds nothing to do.
    expect(migrate(db, dir)).toEqual({ applied: [], changed: [] });
    expect(db.prepare('SELECT id, note FROM a').all()).toEqual([{ id: 1, note: 'x' }]);
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual([
      '0001_a.sql',
      '0002_b.sql',
      '0300_c.sql',
    ]);
  });

  it('roll a failing migration back whole, name it, and keep the earlier ones', () => {
    const dir = folder({
      '0001_a.sql': 'CREATE TABLE a (id INTEGER);',
      '0002_bad.sql': 'CREATE TABLE b (id INTEGER); INSERT INTO missing VALUES (1);',
    });
    const db = memory();
    expect(() => migrate(db, dir)).toThrow(/0002_bad\.sql/);
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all();
    // Table b was created before the failing insert in the same file, so its absence shows that
    // the whole file was rolled back, while table a stays.
    expect(tables).toEqual(['a', 'schema_migrations']);
  });

  it('report a migration whose file changed after it was applied', () => {
    const dir = folder({ '0001_a.sql': 'CREATE TABLE a (id INTEGER);' });
    const db = memory();
    migrate(db, dir);
    writeFileSync(join(dir, '0001_a.sql'), 'CREATE TABLE a (id INTEGER, more TEXT);');
    // The edited file is reported but not run again; the database keeps the table as first
    // created.
    expect(migrate(db, dir)).toEqual({ applied: [], changed: ['0001_a.sql'] });
  });
});

describe('seeds', () => {
  const migrations = folder({ '0001_t.sql': 'CREATE TABLE t (v TEXT);' });
  // The first seed is async and waits before its insert, so the expected order holds only if
  // runSeeds awaits one seed before starting the next. The test file would throw if it were
  // loaded.
  const seeds = folder({
    '0002_second.ts':
      'export default function seed(db) { db.prepare("INSERT INTO t VALUES (\'second\')").run(); }\n',
    '0001_first.ts':
      'export default async function seed(db) { await Promise.resolve(); db.prepare("INSERT INTO t VALUES (\'first\')").run(); }\n',
    '0001_first.test.ts': 'throw new Error("tests are not seeds");\n',
  });

  it('run once per database, in file-name order', async () => {
    const db = memory();
    migrate(db, migrations);
    expect(await runSeeds(db, seeds)).toEqual(['0001_first.ts', '0002_second.ts']);
    expect(await runSeeds(db, seeds)).toEqual([]);
    expect(db.prepare('SELECT v FROM t').pluck().all()).toEqual(['first', 'second']);
  });

  it('do not run again when a file database is opened again', async () => {
    // The data folder does not exist yet, so the service has to create it before opening the file.
    const file = join(mkdtempSync(join(tmpdir(), 'service-file-')), 'data', 'dev.db');
    const options = { dbFile: file, migrationsDir: migrations, seedDir: seeds, routesDir: null } as const;
    const first = await buildService(options);
    first.db.prepare("INSERT INTO t VALUES ('kept')").run();
    await first.close();
    const second = await buildService(options);
    // The seeded rows appear once and the added row is still there: reopening neither seeds again
    // nor wipes.
    expect(second.db.prepare('SELECT v FROM t').pluck().all()).toEqual(['first', 'second', 'kept']);
    await second.close();
  });

  it('name the seed that fails', async () => {
    const db = memory();
    migrate(db, migrations);
    const broken = folder({
      '0001_broken.ts': 'export default function seed() { throw new Error("no"); }\n',
    });
    await expect(runSeeds(db, broken)).rejects.toThrow(/0001_broken\.ts/);
  });
});

describe('wipe', () => {
  it('empties the database while statements prepared earlier keep working after re-migration', () => {
    const dir = folder({ '0001_t.sql': 'CREATE TABLE t (v TEXT); CREATE VIEW tv AS SELECT v FROM t;' });
    const db = memory();
    migrate(db, dir);
    // Prepared before the wipe and used after it, so wipe has to clear the database on the same
    // connection; a new one would leave this statement behind.
    const insert = db.prepare('INSERT INTO t VALUES (?)');
    insert.run('old');
    wipe(db);
    // The count includes schema_migrations. With that table gone too, the next migrate applies the
    // files from the start.
    expect(
      db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'").pluck().get(),
    ).toBe(0);
    migrate(db, dir);
    insert.run('new');
    expect(db.prepare('SELECT v FROM tv').pluck().all()).toEqual(['new']);
  });
});

describe('a database whose migration changed', () => {
  it('warns on start', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const dir = folder({ '0001_t.sql': 'CREATE TABLE t (v TEXT);' });
    // A file is needed here: an in-memory database would forget between the two starts which
    // migration text it had applied.
    const file = join(mkdtempSync(join(tmpdir(), 'service-file-')), 'dev.db');
    await (await buildService({ dbFile: file, migrationsDir: dir, seedDir: null, routesDir: null })).close();
    writeFileSync(join(dir, '0001_t.sql'), 'CREATE TABLE t (v TEXT, w TEXT);');
    await (await buildService({ dbFile: file, migrationsDir: dir, seedDir: null, routesDir: null })).close();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('0001_t.sql'));
  });
});
