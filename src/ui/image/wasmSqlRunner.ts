// SqlRunner over a database of the SQLite WebAssembly build (object-oriented API), in the cache
// worker. Statements are prepared once and reused: preparing costs more than running them.
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';

import type { SqlRow, SqlRunner, SqlValue } from './sqlRunner';

export function wasmSqlRunner(db: Database): SqlRunner {
  const statements = new Map<string, PreparedStatement>();
  let depth = 0;

  function withStatement<T>(
    sql: string,
    params: readonly SqlValue[],
    body: (statement: PreparedStatement) => T,
  ): T {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    try {
      if (params.length > 0) statement.bind(params);
      return body(statement);
    } finally {
      statement.reset(true);
    }
  }

  return {
    exec: (sql) => void db.exec(sql),
    all: (sql, params = []) =>
      withStatement(sql, params, (statement) => {
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.get({}) as SqlRow);
        return rows;
      }),
    run: (sql, params = []) =>
      withStatement(sql, params, (statement) => {
        while (statement.step()) {
          // a statement that returns rows is run to its end
        }
        return Number(db.changes());
      }),
    transaction: (body) => {
      if (depth > 0) return body();
      depth += 1;
      try {
        return db.transaction(() => body());
      } finally {
        depth -= 1;
      }
    },
  };
}
