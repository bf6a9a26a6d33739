/**
 * An engine that runs the cache's SQL core in this thread on an in-memory SQLite database.
 * Unit tests use it under Node (`setConnectionFactory(memoryConnection)`), where sqlite-wasm
 * resolves to its Node build; the app in the browser uses the worker instead.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Connection, ConnectionFactory } from './db';
import { silenceStatementWarnings, SqlFailure, type StatementResult } from './engine';
import { DatabaseHost } from './host';

let sqlite: Promise<Sqlite3Static> | undefined;

/** Loads SQLite once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite ??= import('@sqlite.org/sqlite-wasm').then((module) => {
    silenceStatementWarnings();
    return module.default();
  });
  return sqlite;
}

export const memoryConnection: ConnectionFactory = (name, maxSize): Connection => {
  const host = loadSqlite().then((sqlite3) =>
    DatabaseHost.open({ name, maxSize, memory: () => new sqlite3.oo1.DB(':memory:', 'c') }),
  );
  let closed = false;
  // Each transaction starts when the one before it has ended, as in the worker.
  let queue: Promise<unknown> = host;

  return {
    opened: host.then((h) => h.storage),
    run(statements, schema) {
      const result = queue.then(async (): Promise<StatementResult[]> => {
        if (closed) throw new SqlFailure(14, 'cache database is closed');
        return (await host).run(statements, schema);
      });
      queue = result.catch(() => undefined);
      return result;
    },
    close() {
      if (closed) return;
      closed = true;
      void host.then((h) => h.close(), () => undefined);
    },
  };
};
