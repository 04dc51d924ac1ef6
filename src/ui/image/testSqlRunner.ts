// Test helper: a SqlRunner over better-sqlite3, so Node tests run the cache index's own SQL.
import Database from 'better-sqlite3';

import type { SqlRow, SqlRunner, SqlValue } from './sqlRunner';

export function betterSqliteRunner(file = ':memory:'): SqlRunner & { close(): void } {
  const db = new Database(file);
  return {
    exec: (sql) => void db.exec(sql),
    all: (sql, params: readonly SqlValue[] = []) => db.prepare(sql).all(...params) as SqlRow[],
    run: (sql, params: readonly SqlValue[] = []) => db.prepare(sql).run(...params).changes,
    transaction: (body) => db.transaction(body)(),
    close: () => db.close(),
  };
}
