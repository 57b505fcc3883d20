import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

import type { SqlDatabase, SqlPort } from '../platform/ports/sqlPort';

/** A database on Node's built-in SQLite: the device's SQL, run in tests and benchmarks. */
export function openNodeSqlite(path = ':memory:'): SqlDatabase & { close(): void } {
  const db = new DatabaseSync(path);
  const values = (params: readonly unknown[]) => params as SQLInputValue[];
  // Prepared once per text, as the device's library caches them too.
  const statements = new Map<string, StatementSync>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params = []) => {
      prepare(sql).run(...values(params));
    },
    all: async <Row>(sql: string, params: readonly unknown[] = []) =>
      prepare(sql).all(...values(params)) as Row[],
    close: () => db.close(),
  };
}

/** A SQL port whose databases are files under the folder (or all in memory). */
export function nodeSqlPort(folder: string | null = null): SqlPort {
  return {
    open: async (name) => openNodeSqlite(folder === null ? ':memory:' : `${folder}/${name}`),
  };
}
