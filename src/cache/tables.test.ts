/*
 * Runs the cache's reads and writes against an in-memory connection that replaces the default one,
 * checking results both through the read functions and by direct SQL. The open database and the
 * connection factory are state held by the db module, so hooks set the factory before each test
 * and close the database after it. Later groups swap in factories that throw, stall or report a
 * chosen storage, to follow failure, reopening and logging. The logging cases import a fresh db
 * module, because what has already been logged is remembered for a whole run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../app/settings';
import {
  CACHE_IN_MEMORY_LINE,
  CACHE_UNAVAILABLE_LINE,
  closeDatabase,
  getDatabase,
  openDatabase,
  setConnectionFactory,
  SqlFailure,
  type Connection,
  type ConnectionFactory,
} from './db';
import { memoryConnection } from './memory';
import {
  createBlankEntities,
  readCategory,
  readMasterInfo,
  readPageInfo,
  readProductDetail,
  saveCategoryToLocalTable,
  saveMasterInfoToLocalTable,
  savePageInfoToLocalTable,
  saveProductsDetailsOffline,
} from './tables';

const MiB = 1024 * 1024;

/** Every row of a cache table, straight from SQL. */
async function tableRows(table: string): Promise<unknown[]> {
  // The database must already be open, or the non-null assertion hides an undefined handle. A
  // table name cannot be a bound parameter, so it goes into the SQL text; ordering by the
  // autoincrement id gives rows in the order they were inserted.
  const outcome = await getDatabase()!.transaction([{ sql: `SELECT * FROM ${table} ORDER BY id` }]);
  // Throwing makes a failed query fail the test instead of passing for an empty table.
  if (!outcome.ok) throw outcome.error;
  return [...(outcome.results[0]?.rows ?? [])];
}

/**
 * Takes the same two steps as openCache, but hands back the creation promise so that a test can
 * wait until the tables exist.
 */
function startUp(): Promise<boolean> {
  openDatabase(settings.shortName, settings.version, settings.displayName, settings.maxSize);
  return createBlankEntities();
}

// Set before anything opens, because a cache operation opens the database by itself when none is
// open.
beforeEach(() => setConnectionFactory(memoryConnection));
// Closing leaves the database unset, so the next test opens a new, empty one and can reuse keys
// such as 'more' and 'swords'.
afterEach(() => {
  closeDatabase();
  setConnectionFactory();
});

/**
 * Mixes both kinds of quote, a backslash, a percent sign, a semicolon and an SQL comment mark:
 * text that would break or alter a statement if it were pasted into the SQL rather than bound.
 */
const tricky = `<a onclick="getPage('about')">O'Brien's "crest" \\ 100%</a>; DROP TABLE tv_master; --`;
/**
 * The page number is inside the answer, so answers saved under one category can be told apart.
 */
const listing = (page: number) => ({
  coat_of_arms: { image: 'data:image/jpeg;base64,/9j/AAAA' },
  products: [{ name: `Sword ${page}`, ofline_image: '/9j/BBBB' }],
  page,
});

describe('cache tables', () => {
  it('creates the four tables with the columns the cache uses', async () => {
    expect(await startUp()).toBe(true);
    // AUTOINCREMENT makes SQLite add its own sqlite_sequence table; the name filter keeps that out
    // of the list.
    const outcome = await getDatabase()!.transaction([
      { sql: "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name LIKE 'tv_%' ORDER BY name" },
    ]);
    expect(outcome.ok && outcome.results[0]?.rows.map((r) => r['name'])).toEqual([
      'tv_categories',
      'tv_master',
      'tv_pages',
      'tv_productDetail',
    ]);
    // Created again at the next start-up without harm.
    expect(await createBlankEntities()).toBe(true);
  });

  // One row per table, so the same tests run on all four. `stored` turns the saved text into what
  // the read must return: the bare text for tv_master, a parsed object for the others.
  describe.each([
    {
      table: 'tv_master',
      save: (v: string) => saveMasterInfoToLocalTable('regions', v),
      read: async () => readMasterInfo('regions'),
      stored: (v: string) => v,
    },
    {
      table: 'tv_pages',
      save: (v: string) => savePageInfoToLocalTable('about', JSON.stringify({ content: v, title: 'About' })),
      read: async () => readPageInfo('about'),
      stored: (v: string) => ({ content: v, title: 'About' }),
    },
    {
      table: 'tv_categories',
      save: (v: string) => saveCategoryToLocalTable({ ...listing(0), description: v }, 'swords'),
      read: async () => readCategory('swords'),
      stored: (v: string) => ({ ...listing(0), description: v }),
    },
    {
      table: 'tv_productDetail',
      save: (v: string) => saveProductsDetailsOffline({ inventory: { name: v } }, 1203, 7),
      read: async () => readProductDetail(1203),
      stored: (v: string) => ({ inventory: { name: v } }),
    },
  ])('$table', ({ table, save, read, stored }) => {
    // Runs after the outer hook, so the in-memory factory is already in place when the database
    // opens.
    beforeEach(startUp);

    it('keeps one row per key, holding the newest value', async () => {
      // The first save updates no row and so inserts one; the next two update that row, and their
      // inserts find the key and add nothing.
      expect(await save('first')).toBe(true);
      expect(await save('second')).toBe(true);
      expect(await save('third')).toBe(true);
      expect(await tableRows(table)).toHaveLength(1);
      expect(await read()).toEqual({ status: 'found', value: stored('third') });
    });

    it('stores apostrophes, quotes and markup unchanged', async () => {
      await save(tricky);
      expect(await read()).toEqual({ status: 'found', value: stored(tricky) });
    });

    it('reads nothing under a key never written', async () => {
      expect(await read()).toEqual({ status: 'none' });
    });

    it('keeps the previous row when a write exceeds the size budget', async () => {
      await save('kept');
      // The text alone is one character over the budget, before any JSON around it. The failed
      // transaction must leave the earlier row as it was.
      expect(await save('x'.repeat(settings.maxSize + 1))).toBe(false);
      expect(await read()).toEqual({ status: 'found', value: stored('kept') });
      // A large value within the budget is stored.
      const large = 'y'.repeat(MiB);
      expect(await save(large)).toBe(true);
      expect(await read()).toEqual({ status: 'found', value: stored(large) });
    });
  });

  it('keeps the tag_id of the first save of a product detail', async () => {
    await startUp();
    await saveProductsDetailsOffline({ v: 1 }, '55', 'swords');
    await saveProductsDetailsOffline({ v: 2 }, '55', 'armour');
    await saveProductsDetailsOffline({ v: 3 }, '56');
    // The second save changes only the data, so 'armour' is dropped and 'swords' stays. The third
    // gives no tag, which is stored as null.
    expect(await tableRows('tv_productDetail')).toEqual([
      { id: 1, inventory_id: '55', tag_id: 'swords', data: '{"v":2}' },
      { id: 2, inventory_id: '56', tag_id: null, data: '{"v":3}' },
    ]);
  });

  it('keeps one row per category whatever page was fetched, the last one', async () => {
    await startUp();
    for (const page of [0, 1, 2]) await saveCategoryToLocalTable(listing(page), 'swords');
    await saveCategoryToLocalTable(listing(9), 'armour');
    expect(await readCategory('swords')).toEqual({ status: 'found', value: listing(2) });
    expect(await tableRows('tv_categories')).toHaveLength(2);
  });

  it('treats a number key and its text as the same key', async () => {
    await startUp();
    // Keys pass through String(), so 1203 and '1203' both become the text '1203' and the second
    // save updates the first row.
    await saveProductsDetailsOffline({ v: 1 }, 1203, 7);
    await saveProductsDetailsOffline({ v: 2 }, '1203', '8');
    expect(await readProductDetail('1203')).toEqual({ status: 'found', value: { v: 2 } });
    expect(await tableRows('tv_productDetail')).toHaveLength(1);
  });

  it('writes nothing for an answer that has no JSON form', async () => {
    await startUp();
    await saveCategoryToLocalTable(listing(0), 'swords');
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    // JSON.stringify returns undefined for undefined and for a function, and throws for a cycle
    // and a BigInt. Both outcomes end in false before a transaction starts.
    for (const answer of [undefined, cyclic, () => 1, { n: 10n }]) {
      expect(await saveCategoryToLocalTable(answer, 'swords')).toBe(false);
    }
    expect(await readCategory('swords')).toEqual({ status: 'found', value: listing(0) });
  });

  it('reads as failed, not as missing, when SQL fails or the stored text does not parse', async () => {
    // Open without tables: every statement fails.
    openDatabase(settings.shortName, settings.version, settings.displayName, settings.maxSize);
    // The handle is set, so the read does not open the database itself and therefore creates no
    // tables.
    expect(await readMasterInfo('more')).toEqual({ status: 'failed' });
    expect(await saveMasterInfoToLocalTable('more', 'x')).toBe(false);
    expect(await createBlankEntities()).toBe(true);
    // The page text is stored without being parsed, so the bad JSON shows up only when it is read.
    await savePageInfoToLocalTable('about', '{not json');
    expect(await readPageInfo('about')).toEqual({ status: 'failed' });
  });

  it('runs transactions in the order they were started', async () => {
    await startUp();
    // Each call hands over its transaction before its first await, so all six are started in array
    // order without waiting for one another. The oversized write must neither stop the queue nor
    // disturb 'v1'.
    const steps = [
      saveMasterInfoToLocalTable('more', 'v1'),
      readMasterInfo('more'),
      saveMasterInfoToLocalTable('more', 'x'.repeat(6 * MiB)), // fails in the middle of the queue
      readMasterInfo('more'),
      saveMasterInfoToLocalTable('more', 'v2'),
      readMasterInfo('more'),
    ];
    expect(await Promise.all(steps)).toEqual([
      true,
      { status: 'found', value: 'v1' },
      false,
      { status: 'found', value: 'v1' },
      true,
      { status: 'found', value: 'v2' },
    ]);
  });
});

describe('opening the database', () => {
  it('gives the same handle while it is open', async () => {
    const a = openDatabase('Tavrel', '1.0', 'Tavrel', 5 * MiB);
    expect(openDatabase('Tavrel', '1.0', 'Tavrel', 5 * MiB)).toBe(a);
    expect(getDatabase()).toBe(a);
    expect(await a.storage).toBe('memory');
  });

  it('opens the database with its tables when a cache operation finds it unset', async () => {
    expect(getDatabase()).toBeUndefined();
    // The operation opens the database and starts the table creation ahead of its own write, so
    // the row has a table to go into.
    expect(await saveMasterInfoToLocalTable('more', 'fragment')).toBe(true);
    expect(getDatabase()?.name).toBe(settings.shortName);
    expect(await readMasterInfo('more')).toEqual({ status: 'found', value: 'fragment' });
  });

  it('keeps the app going when the engine cannot start, and opens it again later', async () => {
    setConnectionFactory(() => {
      throw new ReferenceError('Worker is not defined');
    });
    const db = openDatabase('Tavrel', '1.0', 'Tavrel', 5 * MiB);
    // A factory that throws does not make the opening throw: the handle reports 'unavailable' and
    // its transactions resolve as failures.
    expect(await db.storage).toBe('unavailable');
    expect(getDatabase()).toBeUndefined();
    const outcome = await db.transaction([{ sql: 'SELECT 1' }]);
    expect(outcome.ok).toBe(false);
    expect(!outcome.ok && outcome.error).toBeInstanceOf(SqlFailure);
    expect(await readMasterInfo('more')).toEqual({ status: 'failed' });
    expect(await saveMasterInfoToLocalTable('more', 'x')).toBe(false);

    // No restart is needed: the database is unset, so the next operation opens it through the
    // factory now in place.
    setConnectionFactory(memoryConnection);
    expect(await saveMasterInfoToLocalTable('more', 'back')).toBe(true);
    expect(await readMasterInfo('more')).toEqual({ status: 'found', value: 'back' });
  });

  it('fails pending work and reopens when the engine is lost after starting', async () => {
    let lose: () => void = () => undefined;
    const stalled: ConnectionFactory = (_name, _maxSize, onLost): Connection => {
      const waiting: ((e: unknown) => void)[] = [];
      // Assigned inside the factory because onLost is known only once a connection is made. It
      // rejects the statements still waiting, then reports the loss.
      lose = () => {
        for (const reject of waiting) reject(new SqlFailure(14, 'worker died'));
        onLost();
      };
      return {
        opened: Promise.resolve('persistent'),
        run: () => new Promise((_resolve, reject) => waiting.push(reject)),
        close: () => undefined,
      };
    };
    setConnectionFactory(stalled);
    // Not awaited here: `run` never settles by itself, so the save can end only after lose() is
    // called.
    const pending = saveMasterInfoToLocalTable('more', 'lost');
    expect(getDatabase()).toBeDefined();
    lose();
    expect(await pending).toBe(false);
    expect(getDatabase()).toBeUndefined();

    setConnectionFactory(memoryConnection);
    // The result is 'none' rather than 'failed': the reopened database has its tables, and the
    // lost write was not repeated.
    expect(await readMasterInfo('more')).toEqual({ status: 'none' });
  });
});

describe('the log when the cache cannot outlive the run', () => {
  type Opening = 'persistent' | 'memory' | 'no engine' | 'fails to open';
  // Tells two failures apart: 'no engine' throws while connecting, whereas 'fails to open'
  // connects and then rejects `opened`.
  const engine = (opening: Opening): ConnectionFactory => {
    if (opening === 'no engine') {
      return () => {
        throw new ReferenceError('Worker is not defined');
      };
    }
    return () => ({
      opened: opening === 'fails to open' ? Promise.reject(new SqlFailure(14, 'no start')) : Promise.resolve(opening),
      run: () => Promise.resolve([]),
      close: () => undefined,
    });
  };

  afterEach(() => vi.restoreAllMocks());

  it.each<[string, Opening[], string[]]>([
    ['persistent at every opening: nothing', ['persistent', 'persistent'], []],
    ['in memory, and again after the engine was lost: one line', ['memory', 'memory'], [CACHE_IN_MEMORY_LINE]],
    ['persistent, then in memory: the line when it happens', ['persistent', 'memory'], [CACHE_IN_MEMORY_LINE]],
    ['no engine, then in memory: only the first line', ['no engine', 'memory'], [CACHE_UNAVAILABLE_LINE]],
    ['an engine that cannot open', ['fails to open'], [CACHE_UNAVAILABLE_LINE]],
  ])('%s', async (_case, openings, lines) => {
    // A fresh run of the app: the line is said once per run.
    vi.resetModules();
    // This instance is separate from the db module imported at the top, so the outer hooks do not
    // touch it and the factory must be set on it here.
    const db = await import('./db');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const opening of openings) {
      // An open database would be returned as it is, without consulting the new factory.
      db.closeDatabase();
      db.setConnectionFactory(engine(opening));
      await db.openDatabase('Tavrel', '1.0', 'Tavrel', 5 * MiB).storage;
    }
    // Compares whole argument lists, so an extra, repeated or missing warning fails: 'no engine'
    // then 'memory' must give just the unavailable line.
    expect(warn.mock.calls).toEqual(lines.map((line) => [line]));
  });
});
