/*
 * Runs the transaction code, the size cap and the database host against real sqlite-wasm, with no
 * browser storage involved. One SQLite module is loaded before the tests, and the helpers open a
 * new in-memory database from it whenever a test needs one, so no rows pass between tests. Reads
 * for the assertions go through the same transaction function as the writes. For the host, a map
 * of byte arrays plays the persistent files, which lets a test plant damaged content and then
 * follow the deletion, the reopening and the replay of the schema.
 */
import type { Database as SqliteDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { applySizeBudget, runTransaction, SqlFailure, SQLITE_FULL, SQLITE_NOTADB } from './engine';
import { DatabaseHost, type PersistentStore } from './host';
import { loadSqlite } from './memory';

/**
 * Set by beforeAll, so the helpers that read it work inside a running test but not in an it.each
 * table, which is built while tests are still being collected.
 */
let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await loadSqlite();
});

const MiB = 1024 * 1024;

function memoryDb(): SqliteDatabase {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec('CREATE TABLE t (k VARCHAR, v VARCHAR)');
  return db;
}

/**
 * Reads through runTransaction, whose BEGIN fails if an earlier transaction is still open. The
 * ORDER BY makes the result independent of insertion order.
 */
function rows(db: SqliteDatabase): readonly unknown[] {
  return runTransaction(db, [{ sql: 'SELECT k, v FROM t ORDER BY k' }])[0]?.rows ?? [];
}

function failureOf(fn: () => unknown): SqlFailure {
  try {
    fn();
  } catch (error) {
    expect(error).toBeInstanceOf(SqlFailure);
    return error as SqlFailure;
  }
  // Stands outside the try, so a call that succeeds reaches it and the catch above cannot mistake
  // this error for the expected failure.
  throw new Error('expected a failure');
}

describe('runTransaction', () => {
  it('runs statements in order with bound values and returns rows and changes', () => {
    const db = memoryDb();
    // Spliced into the statement text, this value would end the string literal early. Bound to a
    // `?`, it must come back character for character.
    const hostile = `it's "quoted"'); DROP TABLE t; --`;
    const results = runTransaction(db, [
      { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['a', hostile] },
      { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['b', null] },
      { sql: 'UPDATE t SET v = ? WHERE k = ?', params: ['x', 'b'] },
      { sql: 'SELECT k, v FROM t WHERE k = ?', params: ['a'] },
    ]);
    // The SELECT must give 0 although db.changes() would still say 1 from the UPDATE before it;
    // runStatement reads that counter just for statements without result columns.
    expect(results.map((r) => r.rowsAffected)).toEqual([1, 1, 1, 0]);
    expect(results[3]?.rows).toEqual([{ k: 'a', v: hostile }]);
    expect(rows(db)).toEqual([
      { k: 'a', v: hostile },
      { k: 'b', v: 'x' },
    ]);
  });

  // The first case fails in prepare(), as there is no table `nowhere`. The other two compile and
  // are stopped by the parameter count check: 2 wanted and 1 given, then 1 wanted and 2 given.
  it.each([
    ['a statement with a syntax error', { sql: 'UPDATE nowhere SET v = ?', params: ['z'] }],
    ['too few values for its parameters', { sql: 'UPDATE t SET v = ? WHERE k = ?', params: ['z'] }],
    ['too many values for its parameters', { sql: 'UPDATE t SET v = ?', params: ['z', 'y'] }],
  ])('rolls back earlier statements of the transaction after %s', (_name, bad) => {
    const db = memoryDb();
    runTransaction(db, [{ sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['a', 'old'] }]);
    // The bad statement comes last, so an UPDATE and an INSERT have already taken effect inside
    // the transaction and both have to be undone.
    failureOf(() =>
      runTransaction(db, [
        { sql: 'UPDATE t SET v = ? WHERE k = ?', params: ['new', 'a'] },
        { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['b', 'new'] },
        bad,
      ]),
    );
    expect(rows(db)).toEqual([{ k: 'a', v: 'old' }]);
    // The connection is usable afterwards: no transaction was left open.
    runTransaction(db, [{ sql: 'UPDATE t SET v = ? WHERE k = ?', params: ['newer', 'a'] }]);
    expect(rows(db)).toEqual([{ k: 'a', v: 'newer' }]);
  });
});

describe('applySizeBudget', () => {
  // With 4096-byte pages, 5 MiB is a cap of 1280 pages. 1 + 1 MiB fits, 5 MiB + 1 byte is too much
  // on its own, and 3 + 3 MiB passes the cap with the second row.
  it.each([
    // [what, first value, second value under another key, second write succeeds]
    ['a value well within the budget', 1 * MiB, 1 * MiB, true],
    ['a value larger than the whole budget', 1 * MiB, 5 * MiB + 1, false],
    ['a value that fits alone but not beside the others', 3 * MiB, 3 * MiB, false],
  ])('%s', (_what, first, second, fits) => {
    const db = memoryDb();
    applySizeBudget(db, 5 * MiB);
    runTransaction(db, [{ sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['a', 'x'.repeat(first)] }]);
    const write = () =>
      runTransaction(db, [{ sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['b', 'y'.repeat(second)] }]);
    if (fits) {
      write();
      expect(rows(db)).toHaveLength(2);
    } else {
      expect(failureOf(write).code & 0xff).toBe(SQLITE_FULL);
      // Holds whether SQLite ended the transaction itself on the full file or the explicit
      // ROLLBACK did, since runTransaction ignores a ROLLBACK that fails.
      expect(rows(db)).toEqual([{ k: 'a', v: 'x'.repeat(first) }]);
    }
  });

  it('keeps the previous value when an update would exceed the budget', () => {
    const db = memoryDb();
    applySizeBudget(db, 5 * MiB);
    runTransaction(db, [{ sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['a', 'small'] }]);
    // The new value alone fills all 5 MiB, leaving no room for the schema page or the row's own
    // overhead, so the update cannot fit.
    failureOf(() => runTransaction(db, [{ sql: 'UPDATE t SET v = ?', params: ['z'.repeat(5 * MiB)] }]));
    expect(rows(db)).toEqual([{ k: 'a', v: 'small' }]);
  });
});

/** A stand-in for the OPFS pool: every open is a fresh memory database, or the bytes stored. */
function fakeStore(files: Map<string, Uint8Array>): PersistentStore & { removed: string[] } {
  const removed: string[] = [];
  return {
    removed,
    open(name) {
      // What is written to this database never goes back into `files`. Opening the name again
      // therefore gives the original bytes, or an empty database once remove() has deleted them.
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      const bytes = files.get(name);
      if (bytes) {
        // sqlite3_deserialize needs a pointer into wasm memory, so the bytes are copied there
        // first. FREEONCLOSE hands that copy to SQLite to release, and RESIZEABLE lets the
        // database grow beyond it.
        const p = sqlite3.wasm.allocFromTypedArray(bytes);
        const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
        db.checkRc(sqlite3.capi.sqlite3_deserialize(db, 'main', p, bytes.length, bytes.length, flags));
      }
      return db;
    },
    remove(name) {
      removed.push(name);
      files.delete(name);
    },
  };
}

const schema = [{ sql: 'CREATE TABLE IF NOT EXISTS t (k VARCHAR, v VARCHAR)' }];
const insert = (k: string) => [{ sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: [k, 'v'] }];
const count = [{ sql: 'SELECT count(*) AS n FROM t' }];

describe('DatabaseHost', () => {
  it('opens in the persistent store when it can, else in memory', () => {
    const memory = () => new sqlite3.oo1.DB(':memory:', 'c');
    // DatabaseHost.open does not look at the message: whatever open() throws leads to the memory
    // database.
    const broken: PersistentStore = {
      open: () => {
        throw new Error('NoModificationAllowedError: the pool is held by another tab');
      },
      remove: () => undefined,
    };
    expect(DatabaseHost.open({ name: 'Tavrel', maxSize: 5 * MiB, persistent: fakeStore(new Map()), memory }).storage).toBe(
      'persistent',
    );
    expect(DatabaseHost.open({ name: 'Tavrel', maxSize: 5 * MiB, persistent: broken, memory }).storage).toBe('memory');
    expect(DatabaseHost.open({ name: 'Tavrel', maxSize: 5 * MiB, memory }).storage).toBe('memory');
  });

  it('drops a file that is not a database and starts again with an empty one', () => {
    // A fixed pattern starting 0, 138, 25. It lacks the header of an SQLite file, which goes
    // unnoticed while the bytes are attached and comes out when the integrity check first reads
    // them.
    const garbage = new Uint8Array(8192).map((_, i) => (i * 7919) % 251);
    const store = fakeStore(new Map([['Tavrel', garbage]]));
    const host = DatabaseHost.open({ name: 'Tavrel', maxSize: 5 * MiB, persistent: store, memory: () => memoryDb() });
    expect(host.storage).toBe('persistent');
    expect(store.removed).toEqual(['Tavrel']);
    host.run(schema, true);
    host.run(insert('a'));
    expect(host.run(count)[0]?.rows).toEqual([{ n: 1 }]);
  });

  it('recreates a file found damaged while running and restores its tables', () => {
    const store = fakeStore(new Map());
    let opened: SqliteDatabase | undefined;
    // Names the one connection that is to fail. `opened` moves on to the new connection when the
    // host reopens the file, while this keeps pointing at the old one, so the recreated database
    // works normally.
    let damaged: SqliteDatabase | undefined = undefined;
    const wrapped: PersistentStore = {
      remove: store.remove,
      open(name) {
        const db = store.open(name);
        opened = db;
        // A file that "goes bad": each of its statements reports SQLITE_CORRUPT.
        return new Proxy(db, {
          get(target, prop, receiver) {
            // Just prepare() called from outside is intercepted. BEGIN and ROLLBACK go through
            // exec(), which is bound to the real connection, so the failure arises in the middle
            // of an open transaction.
            if (prop === 'prepare' && damaged === target) {
              return () => {
                throw Object.assign(new Error('database disk image is malformed'), { resultCode: 11 });
              };
            }
            const value: unknown = Reflect.get(target, prop, receiver);
            return typeof value === 'function' ? value.bind(target) : value;
          },
        });
      },
    };
    const host = DatabaseHost.open({ name: 'Tavrel', maxSize: 5 * MiB, persistent: wrapped, memory: () => memoryDb() });
    host.run(schema, true);
    host.run(insert('a'));
    // Set after the schema run has succeeded, because the host remembers a schema transaction for
    // replay once it has gone through.
    damaged = opened;
    // The host deletes and reopens the file, replays the schema and then still throws the first
    // failure. The insert of `b` is not tried again, which is why the count below is 0.
    const failure = failureOf(() => host.run(insert('b')));
    expect(failure.corrupt).toBe(true);
    expect(store.removed).toEqual(['Tavrel']);
    expect(host.storage).toBe('persistent');
    // The old rows are gone with the file, but the table is back and takes writes.
    expect(host.run(count)[0]?.rows).toEqual([{ n: 0 }]);
    host.run(insert('c'));
    expect(host.run(count)[0]?.rows).toEqual([{ n: 1 }]);
  });

  it('reports a damaged file by its code', () => {
    const garbage = new Uint8Array(4096).fill(0x5a);
    const db = fakeStore(new Map([['x', garbage]])).open('x');
    // BEGIN does not read the file yet, so the SELECT is the first to meet the bad bytes.
    const failure = failureOf(() => runTransaction(db, [{ sql: 'SELECT * FROM sqlite_master' }]));
    expect(failure.code & 0xff).toBe(SQLITE_NOTADB);
    expect(failure.corrupt).toBe(true);
  });
});
