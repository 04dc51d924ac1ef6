/*
 * Checks that prepared hands out one shared statement per SQL text and database, and that such a
 * statement survives a schema rebuild. Each test works on fresh in-memory databases, which are
 * closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { openDatabase, wipe } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';

const opened: { close(): void }[] = [];
afterEach(() => {
  // Taking the entries out with splice keeps the next test from closing them a second time.
  for (const db of opened.splice(0)) db.close();
});

function memory(): ReturnType<typeof openDatabase> {
  const db = openDatabase(':memory:');
  opened.push(db);
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
  return db;
}

describe('prepared', () => {
  it('answers one statement per SQL text and database', () => {
    const a = memory();
    const b = memory();
    const sql = 'SELECT name FROM t WHERE id = ?';
    expect(prepared(a, sql)).toBe(prepared(a, sql));
    expect(prepared(b, sql)).not.toBe(prepared(a, sql));
    expect(prepared(a, 'SELECT id FROM t')).not.toBe(prepared(a, sql));
  });

  it('keeps working after the tables are dropped and built again', () => {
    const db = memory();
    const insert = prepared<[string]>(db, 'INSERT INTO t (name) VALUES (?)');
    const read = prepared<[], { name: string }>(db, 'SELECT name FROM t ORDER BY id');
    insert.run('before');
    wipe(db);
    // The extra column moves name from second to third place, so a statement still using its old
    // compiled form would read the wrong column.
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, extra TEXT, name TEXT)');
    prepared<[string]>(db, 'INSERT INTO t (name) VALUES (?)').run('after');
    expect(prepared(db, 'SELECT name FROM t ORDER BY id')).toBe(read);
    expect(read.all()).toEqual([{ name: 'after' }]);
  });
});
