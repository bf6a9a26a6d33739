/**
 * The four cache tables: creating them, writing a catalogue answer under its key, and reading it
 * back.
 *
 * Writes (each one transaction; they resolve true when the row was written, false when nothing
 * was written, and never reject):
 *   saveMasterInfoToLocalTable(key, fragment)           tv_master by key ("more", "regions", "categories")
 *   savePageInfoToLocalTable(pageName, jsonText)         tv_pages by page_url
 *   saveCategoryToLocalTable(listingAnswer, category)    tv_categories by tag
 *   saveProductsDetailsOffline(detailAnswer, inventoryId, tagId)
 *                                                        tv_productDetail by inventory_id; tag_id on insert only
 * Every key keeps one row: the newest value replaces the older one.
 *
 * Reads (each one transaction) resolve to a CacheRead and never reject:
 *   readMasterInfo(key)               -> CacheRead<string>   the fragment as it was stored
 *   readPageInfo(pageName)            -> CacheRead<unknown>  the parsed page answer ({ content, title })
 *   readCategory(category)            -> CacheRead<unknown>  the parsed listing answer (the page fetched last)
 *   readProductDetail(inventoryId)    -> CacheRead<unknown>  the parsed product detail answer
 * A screen shown from the cache is built on them like this:
 *
 *   const read = await readCategory(category);
 *   if (read.status === 'found') { render it with isNetwork false; show the screen }
 *   else if (read.status === 'none') networkError();   // nothing cached under that key
 *   // 'failed': the SQL failure has gone to errorCB; nothing is shown, not even the alert
 *
 * The parsed answers are the JSON as stored, not checked: the catalogue code that renders them
 * reads them as it reads a service answer. A stored text that no longer parses reads as 'failed'.
 *
 * Every operation opens the database first when `database` is unset (it was never opened, or
 * its engine was lost); that open also creates the tables, so the operation finds them.
 */
import { settings } from '../app/settings';
import { getDatabase, openDatabase, type Database, type Statement, type StatementResult, type TransactionOutcome } from './db';

export type CacheRead<T> =
  | { readonly status: 'found'; readonly value: T }
  | { readonly status: 'none' }
  | { readonly status: 'failed' };

/** A value that names a cache row; numbers are stored as their decimal text. */
export type CacheKey = string | number;

interface CacheTable {
  readonly table: string;
  readonly key: string;
  readonly value: string;
}

const MASTER: CacheTable = { table: 'tv_master', key: 'key', value: 'value' };
const PAGES: CacheTable = { table: 'tv_pages', key: 'page_url', value: 'html' };
const CATEGORIES: CacheTable = { table: 'tv_categories', key: 'tag', value: 'data' };
const PRODUCT_DETAIL: CacheTable = { table: 'tv_productDetail', key: 'inventory_id', value: 'data' };

const ID = 'id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT';

/** The statements of createBlankEntities. */
export const CREATE_TABLES: readonly Statement[] = [
  { sql: `CREATE TABLE IF NOT EXISTS tv_master (${ID}, "key" VARCHAR, value VARCHAR)` },
  { sql: `CREATE TABLE IF NOT EXISTS tv_pages (${ID}, page_url VARCHAR, html VARCHAR)` },
  { sql: `CREATE TABLE IF NOT EXISTS tv_categories (${ID}, tag VARCHAR, data VARCHAR)` },
  { sql: `CREATE TABLE IF NOT EXISTS tv_productDetail (${ID}, inventory_id VARCHAR, tag_id VARCHAR, data VARCHAR)` },
];

/**
 * The select-then-update-or-insert of one write, as two statements of one transaction: the
 * UPDATE rewrites every row with the key, and the INSERT adds a row only when its own select
 * finds none. Table and column names are constants of this module; values are bound.
 */
function writeStatements(
  t: CacheTable,
  key: string,
  value: string,
  insertOnly?: { readonly column: string; readonly value: string | null },
): Statement[] {
  const columns = insertOnly ? `"${t.key}", "${t.value}", "${insertOnly.column}"` : `"${t.key}", "${t.value}"`;
  const marks = insertOnly ? '?, ?, ?' : '?, ?';
  const values = insertOnly ? [key, value, insertOnly.value] : [key, value];
  return [
    { sql: `UPDATE ${t.table} SET "${t.value}" = ? WHERE "${t.key}" = ?`, params: [value, key] },
    {
      sql: `INSERT INTO ${t.table} (${columns}) SELECT ${marks} WHERE NOT EXISTS (SELECT 1 FROM ${t.table} WHERE "${t.key}" = ?)`,
      params: [...values, key],
    },
  ];
}

/** The first row stored under the key (rows are in no particular order). */
function readStatement(t: CacheTable, key: string): Statement {
  return { sql: `SELECT "${t.value}" AS value FROM ${t.table} WHERE "${t.key}" = ? LIMIT 1`, params: [key] };
}

/**
 * Opens the database with the build's settings and, as its first transaction, creates the
 * tables: a database opened by a cache operation (start-up's open failed or the engine was lost)
 * may be a new, empty file.
 */
function openCacheDatabase(): { db: Database; created: Promise<TransactionOutcome> } {
  const db = openDatabase(settings.shortName, settings.version, settings.displayName, settings.maxSize);
  return { db, created: db.transaction(CREATE_TABLES, { schema: true }) };
}

/** `database`, opened (with its tables) when it is unset. */
function cacheDatabase(): Database {
  return getDatabase() ?? openCacheDatabase().db;
}

/**
 * Creates the four tables where they are absent, in one transaction. Start-up opens the database
 * first; called with `database` unset it opens it too. Resolves true on success.
 */
export async function createBlankEntities(): Promise<boolean> {
  const open = getDatabase();
  const outcome = open ? await open.transaction(CREATE_TABLES, { schema: true }) : await openCacheDatabase().created;
  return outcome.ok;
}

async function write(statements: Statement[]): Promise<boolean> {
  return (await cacheDatabase().transaction(statements)).ok;
}

/** JSON text of an answer, or undefined when it has none (undefined, a function, a cycle). */
function serialise(answer: unknown): string | undefined {
  try {
    const text: unknown = JSON.stringify(answer);
    return typeof text === 'string' ? text : undefined;
  } catch {
    return undefined;
  }
}

export async function saveMasterInfoToLocalTable(key: CacheKey, value: string): Promise<boolean> {
  if (typeof value !== 'string') return false;
  return write(writeStatements(MASTER, String(key), value));
}

/** `text` is the page answer as JSON text, as the caller serialised it. */
export async function savePageInfoToLocalTable(pageName: CacheKey, text: string): Promise<boolean> {
  if (typeof text !== 'string') return false;
  return write(writeStatements(PAGES, String(pageName), text));
}

export async function saveCategoryToLocalTable(answer: unknown, category: CacheKey): Promise<boolean> {
  const text = serialise(answer);
  if (text === undefined) return false;
  return write(writeStatements(CATEGORIES, String(category), text));
}

/** The row's `tag_id` is the one of the first save; later saves replace only the data. */
export async function saveProductsDetailsOffline(
  answer: unknown,
  inventoryId: CacheKey,
  tagId?: CacheKey | null,
): Promise<boolean> {
  const text = serialise(answer);
  if (text === undefined) return false;
  const tag = tagId === undefined || tagId === null ? null : String(tagId);
  return write(writeStatements(PRODUCT_DETAIL, String(inventoryId), text, { column: 'tag_id', value: tag }));
}

async function readText(t: CacheTable, key: CacheKey): Promise<CacheRead<string>> {
  const outcome = await cacheDatabase().transaction([readStatement(t, String(key))]);
  if (!outcome.ok) return { status: 'failed' };
  const [result]: (StatementResult | undefined)[] = outcome.results;
  const row = result?.rows[0];
  if (!row) return { status: 'none' };
  const value = row['value'];
  return typeof value === 'string' ? { status: 'found', value } : { status: 'failed' };
}

async function readJson(t: CacheTable, key: CacheKey): Promise<CacheRead<unknown>> {
  const read = await readText(t, key);
  if (read.status !== 'found') return read;
  try {
    return { status: 'found', value: JSON.parse(read.value) as unknown };
  } catch {
    return { status: 'failed' };
  }
}

export function readMasterInfo(key: CacheKey): Promise<CacheRead<string>> {
  return readText(MASTER, key);
}

export function readPageInfo(pageName: CacheKey): Promise<CacheRead<unknown>> {
  return readJson(PAGES, pageName);
}

/** The listing answer of the page of that category fetched last; the page is not part of the key. */
export function readCategory(category: CacheKey): Promise<CacheRead<unknown>> {
  return readJson(CATEGORIES, category);
}

export function readProductDetail(inventoryId: CacheKey): Promise<CacheRead<unknown>> {
  return readJson(PRODUCT_DETAIL, inventoryId);
}
