/**
 * The cache database as the rest of the app sees it: `openDatabase` gives a handle, kept as the
 * app's one `database`, whose `transaction` runs statements and resolves with their rows.
 *
 * SQLite itself runs in a worker (worker.ts), created when the database is first opened, so
 * neither the engine nor its wasm is on the path to the first screen. Transactions run in the
 * order their calls were made. They never reject: a failure resolves as `{ ok: false }` after it
 * has been reported to `errorCB`.
 *
 * When the storage cannot be had:
 * - no OPFS, or another tab holds it: the worker keeps the database in memory, the app works
 *   the same and the cache lasts for this run only (`storage` says "memory");
 * - the worker does not start at all (its script or SQLite fails to load, or it does not answer
 *   within START_TIMEOUT_MS), or dies later: every transaction on that handle fails like an SQL
 *   failure (reads find nothing to show, writes keep nothing) and `database` is unset, so the
 *   next cache operation opens the database again.
 * In both cases the log says so once per run (CACHE_IN_MEMORY_LINE, CACHE_UNAVAILABLE_LINE):
 * the customer sees nothing but an offline catalogue that is gone at the next start.
 *
 * Tests choose another engine with `setConnectionFactory` (memory.ts runs the same SQL core in
 * this thread on the Node build of sqlite-wasm), so they need no Worker.
 */
import { logWarning } from '../app/devlog';
import { SqlFailure, type SqlFailureInfo, type Statement, type StatementResult } from './engine';
import type { StorageKind } from './host';
import type { WorkerReply, WorkerRequestBody } from './protocol';

export type { Row, SqlParam, Statement, StatementResult } from './engine';
export { SqlFailure } from './engine';
export type { StorageKind } from './host';

/** SQLITE_CANTOPEN: the code of every failure caused by the database not being there. */
const UNAVAILABLE = 14;

/** The log line of a run whose cache database lives in memory. */
export const CACHE_IN_MEMORY_LINE =
  'Offline cache: no persistent storage for the database here (no private file system with sync access, or another tab of the app holds it); it lives in memory and the offline catalogue is gone at the next start.';

/** The log line of a run whose cache database could not start at all. */
export const CACHE_UNAVAILABLE_LINE =
  'Offline cache: the database could not start; no catalogue screen is kept for offline use in this run.';

/** How long the worker may take to load SQLite and open the database. */
export const START_TIMEOUT_MS = 15_000;

/** One engine behind a database handle. */
export interface Connection {
  /** Resolves with where the database lives once it is open; rejects when it cannot start. */
  readonly opened: Promise<StorageKind>;
  /**
   * Runs one transaction after every one sent before it. Rejects with an SqlFailure.
   * `schema` marks table creation, which is run again if the file has to be created anew.
   */
  run(statements: readonly Statement[], schema: boolean): Promise<StatementResult[]>;
  /** Stops the engine; pending and later transactions fail. */
  close(): void;
}

/** Starts an engine for the named database; `onLost` is called if it dies after starting. */
export type ConnectionFactory = (name: string, maxSize: number, onLost: () => void) => Connection;

export type TransactionOutcome =
  | { readonly ok: true; readonly results: StatementResult[] }
  | { readonly ok: false; readonly error: SqlFailure };

export interface TransactionOptions {
  /** The transaction creates tables (see Connection.run). */
  readonly schema?: boolean;
}

export interface Database {
  readonly name: string;
  /** Kept as given; there is one schema version, so nothing is migrated. */
  readonly version: string;
  readonly displayName: string;
  /** Size budget in bytes: a write that would take the file past it fails. */
  readonly maxSize: number;
  /** Where the database lives, once known; "unavailable" when it could not start. */
  readonly storage: Promise<StorageKind | 'unavailable'>;
  transaction(statements: readonly Statement[], options?: TransactionOptions): Promise<TransactionOutcome>;
}

/** The SQL error handler: every failed transaction is reported here. It does nothing. */
export function errorCB(_error: SqlFailureInfo): void {
  // Cache failures are silent: the screen simply is not cached or not shown from the cache.
}

function workerConnection(name: string, maxSize: number, onLost: () => void): Connection {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, { resolve: (reply: WorkerReply) => void; reject: (e: SqlFailure) => void }>();
  let nextId = 1;
  let lost = false;

  const fail = (message: string) => {
    if (lost) return;
    lost = true;
    clearTimeout(startTimer);
    worker.terminate();
    const failure = new SqlFailure(UNAVAILABLE, message);
    for (const { reject } of pending.values()) reject(failure);
    pending.clear();
    onLost();
  };
  const startTimer = setTimeout(() => fail('cache database worker did not start'), START_TIMEOUT_MS);

  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply);
    else waiting.reject(new SqlFailure(reply.error.code, reply.error.message));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    fail('cache database worker failed');
  };
  worker.onmessageerror = () => fail('cache database worker sent an unreadable message');

  const send = (body: WorkerRequestBody) =>
    new Promise<WorkerReply>((resolve, reject) => {
      if (lost) {
        reject(new SqlFailure(UNAVAILABLE, 'cache database is closed'));
        return;
      }
      const id = nextId++;
      pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...body, id });
      } catch (error) {
        pending.delete(id);
        reject(SqlFailure.from(error));
      }
    });

  const opened = send({ kind: 'open', name, maxSize }).then(
    (reply) => {
      clearTimeout(startTimer);
      if (!('storage' in reply)) throw new SqlFailure(UNAVAILABLE, 'unexpected answer to open');
      return reply.storage;
    },
    (error: unknown) => {
      fail('cache database could not be opened');
      throw error;
    },
  );
  opened.catch(() => undefined); // the handle reads the outcome through `storage`

  return {
    opened,
    run: async (statements, schema) => {
      const reply = await send({ kind: 'run', statements, schema });
      return 'results' in reply ? reply.results : [];
    },
    close: () => fail('cache database is closed'),
  };
}

let connectionFactory: ConnectionFactory = workerConnection;

/** Picks the engine for databases opened from now on; no argument restores the worker. */
export function setConnectionFactory(factory?: ConnectionFactory): void {
  connectionFactory = factory ?? workerConnection;
}

class CacheDatabase implements Database {
  readonly storage: Promise<StorageKind | 'unavailable'>;
  private connection: Connection | undefined;
  private dead = false;

  constructor(
    readonly name: string,
    readonly version: string,
    readonly displayName: string,
    readonly maxSize: number,
    factory: ConnectionFactory,
  ) {
    try {
      this.connection = factory(name, maxSize, () => this.lose());
    } catch {
      // No Worker here, or it refused to start: this handle fails every transaction.
      this.connection = undefined;
    }
    const connection = this.connection;
    this.storage = connection
      ? connection.opened.catch(() => {
          this.lose();
          return 'unavailable' as const;
        })
      : Promise.resolve('unavailable' as const);
    if (!connection) this.lose();
    void this.storage.then(sayWhenNotPersistent);
    markOpening(this.storage);
  }

  get alive(): boolean {
    return !this.dead;
  }

  async transaction(statements: readonly Statement[], options?: TransactionOptions): Promise<TransactionOutcome> {
    let failure: SqlFailure;
    if (this.dead || !this.connection) {
      failure = new SqlFailure(UNAVAILABLE, 'cache database is not available');
    } else {
      try {
        return { ok: true, results: await this.connection.run(statements, options?.schema ?? false) };
      } catch (error) {
        failure = SqlFailure.from(error);
      }
    }
    errorCB(failure);
    return { ok: false, error: failure };
  }

  /** The engine is gone: fail from now on, and let the next cache operation open a new one. */
  lose(): void {
    if (this.dead) return;
    this.dead = true;
    if (database === this) database = undefined;
    this.connection?.close();
  }
}

let toldNotPersistent = false;

/** The first database of the run that cannot outlive it is logged; every later one is not. */
function sayWhenNotPersistent(kind: StorageKind | 'unavailable'): void {
  if (kind === 'persistent' || toldNotPersistent) return;
  toldNotPersistent = true;
  logWarning(kind === 'memory' ? CACHE_IN_MEMORY_LINE : CACHE_UNAVAILABLE_LINE);
}

/**
 * User timing marks for the developer's profiles and the benchmark: "cache-database-opening"
 * when a handle is made, "cache-database-open" (its detail: where the database lives) when the
 * engine has answered.
 */
function markOpening(storage: Promise<StorageKind | 'unavailable'>): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.mark('cache-database-opening');
  void storage.then((kind) => performance.mark('cache-database-open', { detail: kind }));
}

/** The app's one cache database handle, or none (not opened yet, or its engine was lost). */
let database: CacheDatabase | undefined;

export function getDatabase(): Database | undefined {
  return database;
}

/**
 * Opens the named database and keeps it as `database`. While that handle is alive, opening the
 * same name again gives the same handle (one engine owns the file). Never throws: a database
 * that cannot start fails its transactions instead.
 */
export function openDatabase(shortName: string, version: string, displayName: string, maxSize: number): Database {
  if (database?.alive && database.name === shortName) return database;
  database?.lose();
  const opened = new CacheDatabase(shortName, version, displayName, maxSize, connectionFactory);
  if (opened.alive) database = opened;
  return opened;
}

/** Closes `database` and unsets it (tests; the app itself never closes it). */
export function closeDatabase(): void {
  database?.lose();
}
