// The few database calls the cache index needs, so the same index code runs on the SQLite
// WebAssembly build in the cache worker and on better-sqlite3 in Node tests.

export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

export interface SqlRunner {
  /** Runs one or more statements without parameters. */
  exec(sql: string): void;
  /** Runs one statement and returns every row as an object keyed by column name. */
  all(sql: string, params?: readonly SqlValue[]): SqlRow[];
  /** Runs one statement that returns no rows; answers the number of rows changed. */
  run(sql: string, params?: readonly SqlValue[]): number;
  /** Runs `body` in one transaction: all of it or none of it. */
  transaction<T>(body: () => T): T;
}
