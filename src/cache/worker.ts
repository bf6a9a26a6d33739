/**
 * The cache database's worker. It loads SQLite, opens the database in the OPFS "sahpool" store
 * (persistent, and needs no cross-origin isolation), or in memory when that store cannot be had,
 * and then runs the transactions it is sent strictly one after another, in the order received,
 * answering each with its rows or its failure.
 */
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { silenceStatementWarnings, SqlFailure } from './engine';
import { DatabaseHost, type PersistentStore } from './host';
import type { WorkerReply, WorkerRequest } from './protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * The pool of OPFS access handles belongs to one worker at a time. Right after a reload the
 * previous page's worker may still hold it for a moment, so a failed attempt is tried again a
 * few times before the database settles for memory. A second tab keeps it for good: that tab
 * then runs in memory.
 */
const POOL_RETRY_DELAYS_MS = [0, 100, 300, 800];

function opfsAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Files the pool keeps ready (see `installPool`). */
const POOL_CAPACITY = 12;

const POOL_OPTIONS = {
  // Without this a failed start deletes the whole pool, which may belong to another tab.
  preserveOnInitFailure: true,
  // A failed start is otherwise remembered and given back to every later attempt. (The option
  // exists in this release but is missing from its type declarations.)
  forceReinitIfPreviouslyFailed: true,
};

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil | undefined> {
  if (!opfsAvailable()) return undefined;
  for (const delay of POOL_RETRY_DELAYS_MS) {
    if (delay > 0) await sleep(delay);
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      // Room for the database, its journal and the engine's temporary files with slots to
      // spare: the pool's default of six can run out when a reload cuts a write short and the
      // next start opens the database again at once ("SAH pool is full").
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return pool;
    } catch {
      // Held elsewhere, or OPFS refused: try again, then fall back to memory.
    }
  }
  return undefined;
}

function poolStore(pool: SAHPoolUtil): PersistentStore {
  return {
    open: (name) => new pool.OpfsSAHPoolDb(`/${name}`),
    remove: (name) => {
      pool.unlink(`/${name}`);
      pool.unlink(`/${name}-journal`);
    },
  };
}

async function openHost(name: string, maxSize: number): Promise<DatabaseHost> {
  silenceStatementWarnings();
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  return DatabaseHost.open({
    name,
    maxSize,
    persistent: pool ? poolStore(pool) : undefined,
    memory: () => new sqlite3.oo1.DB(':memory:', 'c'),
  });
}

let host: DatabaseHost | undefined;

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  try {
    if (request.kind === 'open') {
      host ??= await openHost(request.name, request.maxSize);
      return { id: request.id, ok: true, storage: host.storage };
    }
    if (!host) throw new SqlFailure(1, 'database not open');
    return { id: request.id, ok: true, results: host.run(request.statements, request.schema) };
  } catch (error) {
    const { code, message } = SqlFailure.from(error);
    return { id: request.id, ok: false, error: { code, message } };
  }
}

// Opening is asynchronous, so requests are chained: each starts when the one before has ended.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => scope.postMessage(await handle(request)));
};
