/**
 * Owns the one open cache database: picks where it lives, recovers from a damaged file, and runs
 * transactions on it. Independent of the environment, so the worker and the in-memory Node path
 * share it; all of it is synchronous.
 *
 * Where the database lives:
 * - in the persistent store (the OPFS pool in the browser) when one is given and it opens;
 * - otherwise in memory, for this run of the app only; the app works the same, it just starts
 *   with an empty cache next time.
 * A persistent file that SQLite finds damaged is deleted and created anew, empty. When that
 * happens in the middle of a run, the schema transactions run so far are run again on the new
 * file, so later writes find their tables.
 */
import type { Database as SqliteDatabase } from '@sqlite.org/sqlite-wasm';
import {
  applySizeBudget,
  checkIntegrity,
  runTransaction,
  SqlFailure,
  type Statement,
  type StatementResult,
} from './engine';

export type StorageKind = 'persistent' | 'memory';

/** Database files that outlive the run, by name. */
export interface PersistentStore {
  /** Opens (creating if absent) the named database; throws when it cannot. */
  open(name: string): SqliteDatabase;
  /** Deletes the named database and its journal; the name must not be open. */
  remove(name: string): void;
}

export interface HostOptions {
  readonly name: string;
  /** Size budget of the database file in bytes. */
  readonly maxSize: number;
  readonly persistent?: PersistentStore | undefined;
  /** Opens a fresh database in memory. */
  readonly memory: () => SqliteDatabase;
}

function closeQuietly(db: SqliteDatabase): void {
  try {
    db.close();
  } catch {
    // Closing a damaged connection can fail; it is dropped either way.
  }
}

function openPersistent(store: PersistentStore, options: HostOptions): SqliteDatabase {
  let db = store.open(options.name);
  try {
    checkIntegrity(db);
  } catch (error) {
    closeQuietly(db);
    if (!SqlFailure.from(error).corrupt) throw error;
    store.remove(options.name);
    db = store.open(options.name);
    checkIntegrity(db);
  }
  try {
    applySizeBudget(db, options.maxSize);
  } catch (error) {
    closeQuietly(db);
    throw error;
  }
  return db;
}

function openMemory(options: HostOptions): SqliteDatabase {
  const db = options.memory();
  applySizeBudget(db, options.maxSize);
  return db;
}

export class DatabaseHost {
  private db: SqliteDatabase;
  private kind: StorageKind;
  private readonly options: HostOptions;
  /** Schema transactions that succeeded, replayed on a database created anew. */
  private readonly schema: (readonly Statement[])[] = [];

  private constructor(db: SqliteDatabase, kind: StorageKind, options: HostOptions) {
    this.db = db;
    this.kind = kind;
    this.options = options;
  }

  /** Opens the database, falling back to memory; throws only when even memory fails. */
  static open(options: HostOptions): DatabaseHost {
    if (options.persistent) {
      try {
        return new DatabaseHost(openPersistent(options.persistent, options), 'persistent', options);
      } catch {
        // The persistent store is there but unusable: keep the app going in memory.
      }
    }
    return new DatabaseHost(openMemory(options), 'memory', options);
  }

  get storage(): StorageKind {
    return this.kind;
  }

  /**
   * Runs one transaction. `schema` marks a transaction that creates tables: it is remembered and
   * run again if the file has to be created anew. Throws SqlFailure; nothing is written then.
   */
  run(statements: readonly Statement[], schema = false): StatementResult[] {
    try {
      const results = runTransaction(this.db, statements);
      if (schema) this.schema.push(statements);
      return results;
    } catch (error) {
      const failure = SqlFailure.from(error);
      if (failure.corrupt && this.kind === 'persistent') this.recreate();
      throw failure;
    }
  }

  /** Closes the database; the host is not used again. */
  close(): void {
    closeQuietly(this.db);
  }

  private recreate(): void {
    closeQuietly(this.db);
    const store = this.options.persistent;
    try {
      if (!store) throw new Error('no persistent store');
      store.remove(this.options.name);
      this.db = openPersistent(store, this.options);
    } catch {
      this.db = openMemory(this.options);
      this.kind = 'memory';
    }
    for (const statements of this.schema) {
      try {
        runTransaction(this.db, statements);
      } catch {
        // The tables stay missing; later statements fail like any SQL failure.
      }
    }
  }
}
