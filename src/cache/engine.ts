/**
 * The SQL core of the cache, shared by the worker and the in-memory Node path: it runs one
 * transaction of statements on an open sqlite-wasm connection and gives back their rows.
 *
 * Everything here is synchronous on purpose. sqlite-wasm runs a transaction callback to its end
 * before it commits; an async callback would commit before its awaits ran.
 */
import type { Database as SqliteDatabase, SqlValue } from '@sqlite.org/sqlite-wasm';
import { devWarn } from '../app/devlog';

/** A value bound to a `?` of a statement. Values never go into the statement text. */
export type SqlParam = string | number | null;

export interface Statement {
  readonly sql: string;
  readonly params?: readonly SqlParam[];
}

export type Row = Readonly<Record<string, SqlValue>>;

export interface StatementResult {
  readonly rows: readonly Row[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for a statement that returns rows. */
  readonly rowsAffected: number;
}

/** SQLite primary result codes this module tells apart. */
export const SQLITE_ERROR = 1;
export const SQLITE_CORRUPT = 11;
export const SQLITE_FULL = 13;
export const SQLITE_NOTADB = 26;

/** A failed statement or transaction, in a form that crosses postMessage unchanged. */
export interface SqlFailureInfo {
  readonly code: number;
  readonly message: string;
}

export class SqlFailure extends Error implements SqlFailureInfo {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'SqlFailure';
    this.code = code;
  }

  /** The database file itself is damaged (as opposed to a bad statement or a full budget). */
  get corrupt(): boolean {
    return isCorruption(this.code);
  }

  static from(error: unknown): SqlFailure {
    if (error instanceof SqlFailure) return error;
    const rc = (error as { resultCode?: unknown } | null)?.resultCode;
    const code = typeof rc === 'number' ? rc : SQLITE_ERROR;
    const message = error instanceof Error ? error.message : String(error);
    return new SqlFailure(code, message);
  }
}

export function isCorruption(code: number): boolean {
  const primary = code & 0xff; // extended codes carry the primary code in their low byte
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

function runStatement(db: SqliteDatabase, statement: Statement): StatementResult {
  const params = statement.params ?? [];
  // prepare() compiles the first statement only, so each Statement is exactly one SQL statement.
  const stmt = db.prepare(statement.sql);
  try {
    if (stmt.parameterCount !== params.length) {
      throw new SqlFailure(
        SQLITE_ERROR,
        `statement takes ${stmt.parameterCount} parameters, ${params.length} given`,
      );
    }
    if (params.length > 0) stmt.bind(params);
    const rows: Row[] = [];
    while (stmt.step()) rows.push(stmt.get({}));
    const rowsAffected = stmt.columnCount === 0 ? db.changes() : 0;
    return { rows, rowsAffected };
  } finally {
    stmt.finalize();
  }
}

/**
 * Runs the statements in order in one transaction. Either all of them take effect, or, when any
 * of them fails (including a write that would take the file over its size budget), none does and
 * a SqlFailure is thrown.
 */
export function runTransaction(db: SqliteDatabase, statements: readonly Statement[]): StatementResult[] {
  db.exec('BEGIN');
  try {
    const results = statements.map((s) => runStatement(db, s));
    db.exec('COMMIT');
    return results;
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // SQLite has already rolled the transaction back itself (it does so on some errors).
    }
    throw SqlFailure.from(error);
  }
}

/**
 * Caps the database file at `maxSize` bytes: past that page count SQLite refuses to grow the
 * file and the statement fails with SQLITE_FULL. The cap lasts as long as the connection and
 * must be set again on every open. Returns the page count allowed.
 */
export function applySizeBudget(db: SqliteDatabase, maxSize: number): number {
  const pageSize = Number(db.selectValue('PRAGMA page_size'));
  const pages = Math.max(1, Math.floor(maxSize / pageSize));
  // A pragma value cannot be bound; `pages` is an integer computed here.
  return Number(db.selectValue(`PRAGMA max_page_count = ${pages}`));
}

/** Throws a SqlFailure (SQLITE_CORRUPT or SQLITE_NOTADB) when the file is not a sound database. */
export function checkIntegrity(db: SqliteDatabase): void {
  let verdict: unknown;
  try {
    verdict = db.selectValue('PRAGMA quick_check');
  } catch (error) {
    throw SqlFailure.from(error);
  }
  if (verdict !== 'ok') throw new SqlFailure(SQLITE_CORRUPT, `integrity check: ${String(verdict)}`);
}

/**
 * sqlite-wasm prints every failed step to the console. Cache failures are silent by design (they
 * are reported as SqlFailure and go to the error handler), so those lines are dropped; its other
 * warnings still reach the developer's console (in development builds). Call before loading SQLite.
 */
export function silenceStatementWarnings(): void {
  const scope = globalThis as { sqlite3ApiConfig?: Record<string, unknown> };
  scope.sqlite3ApiConfig = {
    ...scope.sqlite3ApiConfig,
    warn: (...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step()')) return;
      devWarn(...args);
    },
  };
}
