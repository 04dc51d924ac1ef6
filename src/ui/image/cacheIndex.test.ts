/*
 * Runs the picture cache's index against real SQLite databases, first through opening and refusing
 * files, then through single rows, then through eviction. The index only handles rows; put, remove
 * and evict answer which files or entries dropped out, and these answers are checked as closely as
 * the stored rows. Tests that need a file on disk get a temporary directory, removed after each
 * test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

import { type CacheEntry, CacheIndex } from './cacheIndex';
import { CACHE_SCHEMA_VERSION } from './cacheSchema';
import { betterSqliteRunner } from './testSqlRunner';

/**
 * The file name is derived from the address, so rows with different addresses do not collide on
 * the file, which must be unique among rows.
 */
function entry(url: string, over: Partial<CacheEntry> = {}): CacheEntry {
  return {
    url,
    file: `f-${url}`,
    size: 100,
    contentType: 'image/png',
    width: 10,
    height: 20,
    etag: '"e1"',
    lastModified: 'Mon, 01 Jan 2024 00:00:00 GMT',
    storedAt: 1000,
    usedAt: 1000,
    ...over,
  };
}

const dirs: string[] = [];
function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'image-index-'));
  dirs.push(dir);
  return join(dir, 'index.sqlite3');
}

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('CacheIndex.open', () => {
  it('creates the table in an empty database and keeps rows across reopening', () => {
    const file = tempFile();
    const first = betterSqliteRunner(file);
    CacheIndex.open(first).put(entry('http://h/a?key=头像 1'));
    expect(first.all('PRAGMA user_version')).toEqual([{ user_version: CACHE_SCHEMA_VERSION }]);
    // Closing first makes the second runner read what was really written to the file.
    first.close();

    const again = betterSqliteRunner(file);
    expect(CacheIndex.open(again).find('http://h/a?key=头像 1')).toEqual(entry('http://h/a?key=头像 1'));
    again.close();
  });

  it.each([
    ['a file that is not a database', (file: string) => writeFileSync(file, Buffer.alloc(8192, 0x5a))],
    [
      'a database header over garbage pages',
      (file: string) =>
        writeFileSync(file, Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(8176, 0xa5)])),
    ],
    [
      'another version of the table',
      (file: string) => {
        const db = new Database(file);
        db.exec('CREATE TABLE cached_image (url TEXT); PRAGMA user_version = 99');
        db.close();
      },
    ],
    [
      'foreign tables without a version',
      (file: string) => {
        // SQLite leaves user_version at 0 here, just as in an empty database, so the version alone
        // cannot tell the two apart; the tables already present must count too.
        const db = new Database(file);
        db.exec('CREATE TABLE something_else (x)');
        db.close();
      },
    ],
  ])('refuses %s', (_label, make) => {
    const file = tempFile();
    make(file);
    // The runner is made outside the expectation: the refusal has to come from `CacheIndex.open`,
    // and an error while making the runner would fail the test.
    const runner = betterSqliteRunner(file);
    expect(() => CacheIndex.open(runner)).toThrow();
    runner.close();
  });
});

describe('CacheIndex rows', () => {
  it('finds only exact addresses, with validators that may be absent', () => {
    const index = CacheIndex.open(betterSqliteRunner());
    index.put(entry('http://h/p?key=a%20b', { etag: null, lastModified: null }));
    expect(index.find('http://h/p?key=a%20b')).toMatchObject({ etag: null, lastModified: null });
    // The decoded form and the other letter case are different addresses; no normalising may merge
    // them.
    expect(index.find('http://h/p?key=a b')).toBeNull();
    expect(index.find('http://h/p?key=A%20B')).toBeNull();
  });

  it('replacing a row answers the file it named, and nothing when the file is the same', () => {
    const index = CacheIndex.open(betterSqliteRunner());
    expect(index.put(entry('u', { file: 'one' }))).toBeNull();
    expect(index.put(entry('u', { file: 'two', size: 300 }))).toBe('one');
    // The name must not be answered here, since the row still uses that file. The totals below
    // show 300 bytes, not 400 or more, because a replaced row's size is not added up.
    expect(index.put(entry('u', { file: 'two', size: 300 }))).toBeNull();
    expect(index.totals()).toEqual({ count: 1, bytes: 300 });
    expect(index.files()).toEqual(new Set(['two']));
  });

  it('rejects rows of zero bytes, of a wrong type, or naming a file another address uses', () => {
    const index = CacheIndex.open(betterSqliteRunner());
    expect(() => index.put(entry('u', { size: 0 }))).toThrow();
    // The cast gets past the type checker, so the wrong type is caught at run time.
    expect(() => index.put(entry('u', { width: 'wide' as unknown as number }))).toThrow();
    index.put(entry('a', { file: 'same' }));
    expect(() => index.put(entry('b', { file: 'same' }))).toThrow();
    // Only row "a" is left, so the three refused puts changed nothing.
    expect(index.totals()).toEqual({ count: 1, bytes: 100 });
  });

  it('touch only moves the time of use forward', () => {
    const index = CacheIndex.open(betterSqliteRunner());
    index.put(entry('u', { usedAt: 5000 }));
    index.touch('u', 4000);
    expect(index.find('u')?.usedAt).toBe(5000);
    index.touch('u', 6000);
    expect(index.find('u')?.usedAt).toBe(6000);
    index.touch('missing', 7000);
    expect(index.totals().count).toBe(1);
  });

  it('a confirmed picture counts as stored now and keeps validators the answer left out', () => {
    const index = CacheIndex.open(betterSqliteRunner());
    index.put(entry('u', { etag: '"old"', lastModified: 'Mon, 01 Jan 2024 00:00:00 GMT' }));
    // The null means the answer carried no such validator; the old value stays instead of being
    // erased.
    index.markValidated('u', 9000, '"new"', null);
    expect(index.find('u')).toMatchObject({
      storedAt: 9000,
      usedAt: 9000,
      etag: '"new"',
      lastModified: 'Mon, 01 Jan 2024 00:00:00 GMT',
    });
  });

  it('removes a row, or only while it still names the given file', () => {
    const index = CacheIndex.open(betterSqliteRunner());
    index.put(entry('u', { file: 'newer' }));
    // The file name guards a row that was replaced in the meantime: a removal meant for the older
    // file leaves the newer row alone.
    expect(index.removeIfFile('u', 'older')).toBe(false);
    expect(index.find('u')).not.toBeNull();
    expect(index.remove('u')).toBe('newer');
    expect(index.remove('u')).toBeNull();
  });
});

describe('CacheIndex.evict', () => {
  // Order of use is a, c, b, d, different from the order of insertion, so evicting by insertion
  // would fail. The sizes add up to 100.
  function filled() {
    const index = CacheIndex.open(betterSqliteRunner());
    index.put(entry('a', { usedAt: 100, size: 10 }));
    index.put(entry('b', { usedAt: 300, size: 20 }));
    index.put(entry('c', { usedAt: 200, size: 30 }));
    index.put(entry('d', { usedAt: 400, size: 40 }));
    return index;
  }

  it('removes the least recently used rows first until the count fits', () => {
    const index = filled();
    expect(index.evict({ maxCount: 2, maxBytes: 1e9 }).map((e) => e.url)).toEqual(['a', 'c']);
    expect(index.entries().map((e) => e.url)).toEqual(['d', 'b']);
  });

  it('removes rows until the total size fits', () => {
    const index = filled();
    // From 100 bytes, dropping a leaves 90 and c leaves 60, one above the limit, so b must go as
    // well, leaving 40.
    expect(index.evict({ maxCount: 10, maxBytes: 59 }).map((e) => e.url)).toEqual(['a', 'c', 'b']);
    expect(index.totals()).toEqual({ count: 1, bytes: 40 });
  });

  it('never removes the row it is told to keep, and nothing while within the limits', () => {
    const index = filled();
    // Four rows and 100 bytes meet both limits exactly, and reaching a limit does not evict.
    expect(index.evict({ maxCount: 4, maxBytes: 100 })).toEqual([]);
    // Row a is the least recently used and would go first; being kept, it still counts, so all
    // three others must go to reach one row.
    expect(index.evict({ maxCount: 1, maxBytes: 1e9 }, 'a').map((e) => e.url)).toEqual(['c', 'b', 'd']);
    expect(index.entries().map((e) => e.url)).toEqual(['a']);
  });

  it('breaks ties of use time by the older store', () => {
    const index = CacheIndex.open(betterSqliteRunner());
    index.put(entry('late', { usedAt: 100, storedAt: 90 }));
    // The older store is inserted second, so insertion order cannot pass for the tie-break: 50
    // goes before 90.
    index.put(entry('early', { usedAt: 100, storedAt: 50 }));
    expect(index.evict({ maxCount: 1, maxBytes: 1e9 }).map((e) => e.url)).toEqual(['early']);
  });
});
