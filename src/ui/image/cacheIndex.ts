// The disk cache's index: one row per stored picture (address, file holding the bytes, size,
// content type, decoded size, validators, time stored and time last used). Pure SQL over a
// SqlRunner; the caller keeps the files in step with the rows.
import { CACHE_SCHEMA_SQL, CACHE_SCHEMA_VERSION } from './cacheSchema';
import type { SqlRow, SqlRunner, SqlValue } from './sqlRunner';

export interface CacheEntry {
  readonly url: string;
  readonly file: string;
  readonly size: number;
  readonly contentType: string;
  readonly width: number;
  readonly height: number;
  readonly etag: string | null;
  readonly lastModified: string | null;
  /** When the bytes were stored or last confirmed by the server (epoch ms). */
  readonly storedAt: number;
  /** When a view last asked for the picture (epoch ms). */
  readonly usedAt: number;
}

export interface CacheTotals {
  readonly count: number;
  readonly bytes: number;
}

/** The index file exists but is not one this code can use. */
export class CacheIndexUnusableError extends Error {
  override readonly name = 'CacheIndexUnusableError';
}

const COLUMNS = 'url, file, size, content_type, width, height, etag, last_modified, stored_at, used_at';

function text(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new CacheIndexUnusableError(`column ${column} is not text`);
  return value;
}

function optionalText(row: SqlRow, column: string): string | null {
  const value = row[column];
  return typeof value === 'string' ? value : null;
}

function int(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new CacheIndexUnusableError(`column ${column} is not a number`);
  }
  return value;
}

function toEntry(row: SqlRow): CacheEntry {
  return {
    url: text(row, 'url'),
    file: text(row, 'file'),
    size: int(row, 'size'),
    contentType: text(row, 'content_type'),
    width: int(row, 'width'),
    height: int(row, 'height'),
    etag: optionalText(row, 'etag'),
    lastModified: optionalText(row, 'last_modified'),
    storedAt: int(row, 'stored_at'),
    usedAt: int(row, 'used_at'),
  };
}

function entryParams(e: CacheEntry): SqlValue[] {
  return [
    e.url,
    e.file,
    e.size,
    e.contentType,
    e.width,
    e.height,
    e.etag,
    e.lastModified,
    e.storedAt,
    e.usedAt,
  ];
}

export class CacheIndex {
  private constructor(private readonly db: SqlRunner) {}

  /**
   * Opens the index on `db`, creating the table in an empty database. Throws when the database
   * is damaged or holds another version of the table; the caller then starts over empty.
   */
  static open(db: SqlRunner): CacheIndex {
    const check = db.all('PRAGMA quick_check');
    const verdict = check[0] ? Object.values(check[0])[0] : null;
    if (check.length !== 1 || verdict !== 'ok')
      throw new CacheIndexUnusableError(`quick_check: ${String(verdict)}`);
    const version = db.all('PRAGMA user_version')[0]?.['user_version'];
    const tables = db.all("SELECT name FROM sqlite_master WHERE type = 'table'");
    if (version === 0 && tables.length === 0) {
      db.transaction(() => db.exec(CACHE_SCHEMA_SQL));
    } else if (version !== CACHE_SCHEMA_VERSION) {
      throw new CacheIndexUnusableError(`index version ${String(version)}`);
    }
    const index = new CacheIndex(db);
    index.totals();
    return index;
  }

  find(url: string): CacheEntry | null {
    const row = this.db.all(`SELECT ${COLUMNS} FROM cached_image WHERE url = ?`, [url])[0];
    return row ? toEntry(row) : null;
  }

  touch(url: string, now: number): void {
    this.db.run('UPDATE cached_image SET used_at = ? WHERE url = ? AND used_at < ?', [now, url, now]);
  }

  /** Several uses at once, in one transaction. */
  touchAll(uses: Iterable<readonly [url: string, at: number]>): void {
    this.db.transaction(() => {
      for (const [url, at] of uses) this.touch(url, at);
    });
  }

  /** Stores or replaces the row of `entry.url`; answers the file of a replaced row, if another. */
  put(entry: CacheEntry): string | null {
    return this.db.transaction(() => {
      const before = this.db.all('SELECT file FROM cached_image WHERE url = ?', [entry.url])[0];
      this.db.run(
        `INSERT INTO cached_image (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (url) DO UPDATE SET file = excluded.file, size = excluded.size,
           content_type = excluded.content_type, width = excluded.width, height = excluded.height,
           etag = excluded.etag, last_modified = excluded.last_modified,
           stored_at = excluded.stored_at, used_at = excluded.used_at`,
        entryParams(entry),
      );
      const previous = before ? text(before, 'file') : null;
      return previous !== null && previous !== entry.file ? previous : null;
    });
  }

  /** The server confirmed the stored bytes (304): they count as fresh from `now`. */
  markValidated(url: string, now: number, etag: string | null, lastModified: string | null): void {
    this.db.run(
      'UPDATE cached_image SET stored_at = ?, used_at = MAX(used_at, ?), etag = COALESCE(?, etag), last_modified = COALESCE(?, last_modified) WHERE url = ?',
      [now, now, etag, lastModified, url],
    );
  }

  /** Removes the row of `url`; answers the file it named, or null when there was none. */
  remove(url: string): string | null {
    return this.db.transaction(() => {
      const row = this.db.all('SELECT file FROM cached_image WHERE url = ?', [url])[0];
      if (!row) return null;
      this.db.run('DELETE FROM cached_image WHERE url = ?', [url]);
      return text(row, 'file');
    });
  }

  /** Removes the row of `url` only while it still names `file` (a newer download may have replaced it). */
  removeIfFile(url: string, file: string): boolean {
    return this.db.run('DELETE FROM cached_image WHERE url = ? AND file = ?', [url, file]) > 0;
  }

  totals(): CacheTotals {
    const row = this.db.all('SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM cached_image')[0];
    return row ? { count: int(row, 'count'), bytes: int(row, 'bytes') } : { count: 0, bytes: 0 };
  }

  /**
   * Removes least recently used rows until at most `maxCount` rows and `maxBytes` bytes remain,
   * never the row of `keep`. Answers the removed rows, whose files the caller deletes.
   */
  evict(limits: { readonly maxCount: number; readonly maxBytes: number }, keep?: string): CacheEntry[] {
    return this.db.transaction(() => {
      let { count, bytes } = this.totals();
      if (count <= limits.maxCount && bytes <= limits.maxBytes) return [];
      const removed: CacheEntry[] = [];
      const rows = this.db.all(`SELECT ${COLUMNS} FROM cached_image ORDER BY used_at, stored_at, rowid`);
      for (const row of rows) {
        if (count <= limits.maxCount && bytes <= limits.maxBytes) break;
        const entry = toEntry(row);
        if (entry.url === keep) continue;
        this.db.run('DELETE FROM cached_image WHERE url = ?', [entry.url]);
        removed.push(entry);
        count -= 1;
        bytes -= entry.size;
      }
      return removed;
    });
  }

  /** Every row, most recently used first. */
  entries(): CacheEntry[] {
    return this.db.all(`SELECT ${COLUMNS} FROM cached_image ORDER BY used_at DESC, rowid DESC`).map(toEntry);
  }

  /** The files that rows name. */
  files(): Set<string> {
    return new Set(this.db.all('SELECT file FROM cached_image').map((row) => text(row, 'file')));
  }
}
