// Statements prepared once per database. prepared(db, sql) answers the same better-sqlite3
// statement for the same SQL text on the same database, so a hot route does not compile its SQL
// on every request (compiling costs far more than running most of our queries). SQLite
// re-compiles a cached statement by itself when the schema changes (a test reset rebuilds it).
//
// The SQL must be constant text with `?` / `@name` parameters, never built from input. Do not
// call .pluck(), .raw() or .expand() on a shared statement: the mode would stick for every caller.
import type Database from 'better-sqlite3';

import type { Db } from '#service/db/database.ts';

type AnyStatement = Database.Statement<unknown[], unknown>;

const caches = new WeakMap<Db, Map<string, AnyStatement>>();

/** `P`: the parameters (a tuple, or `[{ name: value }]` for named ones); `R`: a row. */
export function prepared<P extends unknown[] = unknown[], R = unknown>(
  db: Db,
  sql: string,
): Database.Statement<P, R> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement as unknown as Database.Statement<P, R>;
}
