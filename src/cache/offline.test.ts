/*
 * Runs the cached-screen reads and the background copy requests against real SQL on an in-memory
 * database, with the catalogue's fills, navigation, the alert and sendRequest mocked. Before each
 * test the database is opened and its tables created; a test then seeds rows, shows a screen and
 * checks the recorded mock calls. In the copy tests nothing answers a request by itself: the test
 * takes the handlers passed to sendRequest and calls them in the order it wants. What was kept is
 * then read back from the tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Data } from '../app/answers/answer';
import type { Handlers, ServiceRequest } from '../app/request/request';
import { settings } from '../app/settings';

// The catalogue's screens as the catalogue gives them to the cache, with its fills recorded; its
// copy requests, handing their answers to this cache.
vi.mock(import('../catalogue/render'), async (original) => ({
  ...(await original()),
  fillFragment: vi.fn(),
  fillContactPage: vi.fn(),
  populateContentPage: vi.fn(),
  populateProductListingPage: vi.fn(),
  populateCategoryDetailPage: vi.fn(),
  populateProductDetailPage: vi.fn(),
}));
vi.mock(import('../app/chrome/navigation'), async (original) => ({ ...(await original()), changePage: vi.fn(), scrollToTop: vi.fn() }));
vi.mock(import('../app/chrome/alerts'), async (original) => ({ ...(await original()), networkError: vi.fn((): false => false) }));
// Resolves without calling a handler, so a test decides when, and with what, each request is
// answered.
vi.mock(import('../app/request/request'), async (original) => ({ ...(await original()), sendRequest: vi.fn(() => Promise.resolve('ok' as const)) }));

const catalogue = await import('../catalogue/render');
const { offlineFragmentScreen, offlineScreen } = await import('../catalogue/operations');
const { setCatalogueCache } = await import('../catalogue/cache-hooks');
const copies = await import('../catalogue/offline-copies');
const { changePage, scrollToTop } = await import('../app/chrome/navigation');
const { networkError } = await import('../app/chrome/alerts');
const { sendRequest } = await import('../app/request/request');
const { closeDatabase, getDatabase, openDatabase, setConnectionFactory } = await import('./db');
const { memoryConnection } = await import('./memory');
const tables = await import('./tables');
const offline = await import('./offline');
// Does here what install() does in the app, so that copied answers reach the tables.
setCatalogueCache(offline.offlineCatalogue);

/**
 * The name holds both kinds of quote, which would break SQL or JSON put together by pasting text;
 * reading back an equal object shows that it survives storage.
 */
const listing = { error: 0, tag: { name: 'Swords', group: 'category' }, products: [{ name: "O'Brien's \"blade\"", ofline_image: '/9j/AAAA' }] };
const detail = { error: 0, tag: { name: 'Swords' }, inventory: { name: 'Claymore', offline_images: '/9j/BBBB' } };
const page = { error: 0, title: 'About Us', content: '<p onclick="x()">Hello</p>' };

/**
 * The order matters: the tables can only be created on an open database, and an in-memory one
 * starts without any.
 */
async function startUp(): Promise<void> {
  openDatabase(settings.shortName, settings.version, settings.displayName, settings.maxSize);
  await tables.createBlankEntities();
}

/** Stores a text as it stands under a key, past the save functions (a row this app did not write). */
async function storeRaw(table: string, keyColumn: string, valueColumn: string, key: string, value: string): Promise<void> {
  // SQL can bind values but not identifiers, so the table and column names are put into the text;
  // they come only from literals in the tests below.
  const outcome = await getDatabase()!.transaction([{ sql: `INSERT INTO ${table} ("${keyColumn}", "${valueColumn}") VALUES (?, ?)`, params: [key, value] }]);
  // A failed seed stops the test here; otherwise the later read could report 'none' or 'failed'
  // for the wrong reason.
  expect(outcome.ok).toBe(true);
}

/**
 * Tests overwrite this field of the shared settings object, so the starting value is kept for
 * afterEach to put back.
 */
const userAgent = settings.userAgent;
beforeEach(async () => {
  // Clears the recorded calls but keeps the mock implementations; without it the exact call lists
  // checked below would include calls from earlier tests.
  vi.clearAllMocks();
  // Must come before startUp, which opens the database through the factory in force.
  setConnectionFactory(memoryConnection);
  await startUp();
});
afterEach(() => {
  // Each connection from memoryConnection has its own private database, so closing it drops the
  // rows of this test.
  closeDatabase();
  setConnectionFactory();
  settings.userAgent = userAgent;
});

interface ReadCase {
  name: string;
  seed: () => Promise<unknown>;
  show: () => Promise<unknown>;
  /**
   * A function, so that the calls are read after show has run and not when the table of cases is
   * built.
   */
  render: () => unknown[];
  screen: string;
  transition: 'slide' | 'none';
  /**
   * Whether the screen scrolls to the top on an iPhone; with another user agent no scroll is
   * expected.
   */
  scrolls: boolean;
}

const READS: ReadCase[] = [
  {
    name: 'a menu',
    seed: () => tables.saveMasterInfoToLocalTable('regions', '<a onclick="getProducts(\'swords\')">Swords</a>'),
    show: () => offline.populateMasterInfoFrmLocalTable('regions', offlineFragmentScreen('regions')),
    render: () => vi.mocked(catalogue.fillFragment).mock.calls,
    screen: 'page_regions',
    transition: 'slide',
    scrolls: false,
  },
  {
    name: 'a content page',
    // Saved as JSON text, while the render is expected to get the object, so this case also covers
    // the parsing in between.
    seed: () => tables.savePageInfoToLocalTable('about', JSON.stringify(page)),
    show: () => offline.populatePageFrmLocalTable('about', offlineScreen('page')),
    render: () => vi.mocked(catalogue.populateContentPage).mock.calls,
    screen: 'page_static',
    transition: 'slide',
    scrolls: false,
  },
  {
    name: 'a listing',
    seed: () => tables.saveCategoryToLocalTable(listing, 'swords'),
    show: () => offline.populateCategoryFrmLocalTable('swords', offlineScreen('listing')),
    render: () => vi.mocked(catalogue.populateProductListingPage).mock.calls,
    screen: 'page_product_listing',
    transition: 'slide',
    scrolls: true,
  },
  {
    name: 'a category detail, from the listing',
    seed: () => tables.saveCategoryToLocalTable(listing, 'swords'),
    // Reads the same row as the listing case; only the screen passed in differs, which shows that
    // one stored answer serves both.
    show: () => offline.populateCategoryFrmLocalTable('swords', offlineScreen('categoryDetail')),
    render: () => vi.mocked(catalogue.populateCategoryDetailPage).mock.calls,
    screen: 'page_category_detail',
    transition: 'slide',
    scrolls: false,
  },
  {
    name: 'a product detail, whatever its group number',
    // Saved under group 3 but read by the inventory id alone.
    seed: () => tables.saveProductsDetailsOffline(detail, 'SW-3001', 3),
    show: () => offline.populateProductDetailFrmLocalTable('SW-3001', offlineScreen('productDetail')),
    render: () => vi.mocked(catalogue.populateProductDetailPage).mock.calls,
    screen: 'page_product_detail',
    transition: 'none',
    scrolls: true,
  },
];

/**
 * The arguments of the one render call expected for each case, looked up by the case's name, so
 * the two must be spelled alike.
 */
const EXPECTED_RENDER: Record<string, unknown[]> = {
  'a menu': ['content_regions', '<a onclick="getProducts(\'swords\')">Swords</a>'],
  'a content page': [page],
  'a listing': [listing, false, { openProduct: expect.any(Function), openPage: expect.any(Function) }],
  'a category detail, from the listing': [listing, false],
  'a product detail, whatever its group number': [detail, false],
};

describe('screens shown from the cache', () => {
  for (const ua of ['Android', 'iPhone'] as const) {
    it.each(READS)(`${ua}: $name is rendered from its row with the offline pictures and shown`, async (c) => {
      settings.userAgent = ua;
      await c.seed();
      expect(await c.show()).toBe('shown');
      // Comparing the whole call list also proves that the fill ran exactly once.
      expect(c.render()).toEqual([EXPECTED_RENDER[c.name]]);
      expect(vi.mocked(changePage).mock.calls).toEqual([[c.screen, c.transition]]);
      // For the listing, iPhone expects [['page_product_listing']] and Android an empty list; the
      // menu expects an empty list on both.
      expect(vi.mocked(scrollToTop).mock.calls).toEqual(ua === 'iPhone' && c.scrolls ? [[c.screen]] : []);
      expect(networkError).not.toHaveBeenCalled();
    });
  }

  it.each(READS)('$name with no row: the Network Status alert, and no screen change', async (c) => {
    // Nothing was seeded, so the read finds an empty table and showFromCache returns before it
    // renders or changes screen.
    expect(await c.show()).toBe('none');
    expect(networkError).toHaveBeenCalledTimes(1);
    expect(c.render()).toEqual([]);
    expect(changePage).not.toHaveBeenCalled();
  });

  it('shows nothing at all, not even the alert, when the read fails or the row is not an answer', async () => {
    const failing: [string, () => Promise<unknown>][] = [
      ['page text that does not parse', async () => storeRaw('tv_pages', 'page_url', 'html', 'about', '{"title": "About')],
      ['a listing that is a list', async () => storeRaw('tv_categories', 'tag', 'data', 'swords', '[1,2]')],
      ['a detail that is a bare text', async () => storeRaw('tv_productDetail', 'inventory_id', 'data', 'SW-3001', '"x"')],
    ];
    // The three rows go to different tables, so they can all be stored before the first read.
    for (const [, seed] of failing) await seed();
    expect(await offline.populatePageFrmLocalTable('about', offlineScreen('page'))).toBe('failed');
    // '[1,2]' is valid JSON, so parsing succeeds; it is the isRecord check in answerRead that
    // turns the found row into a failure.
    expect(await offline.populateCategoryFrmLocalTable('swords', offlineScreen('listing'))).toBe('failed');
    expect(await offline.populateProductDetailFrmLocalTable('SW-3001', offlineScreen('productDetail'))).toBe('failed');
    // The tables gone: every statement fails.
    await getDatabase()!.transaction([{ sql: 'DROP TABLE tv_master' }]);
    // No row was ever stored under 'more', so with the table in place this would give 'none' and
    // the alert; the dropped table makes it 'failed'.
    expect(await offline.populateMasterInfoFrmLocalTable('more', offlineFragmentScreen('more'))).toBe('failed');

    expect(networkError).not.toHaveBeenCalled();
    expect(changePage).not.toHaveBeenCalled();
    expect(catalogue.populateContentPage).not.toHaveBeenCalled();
    expect(catalogue.populateProductListingPage).not.toHaveBeenCalled();
  });

  it('stays on the screen when a cached answer cannot be rendered', async () => {
    // Throws for one call only, so the mock is back to doing nothing for later tests.
    vi.mocked(catalogue.populateProductListingPage).mockImplementationOnce(() => {
      throw new Error('broken answer');
    });
    // showFromCache logs the error it catches; this keeps that one expected line out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementationOnce(() => undefined);
    await tables.saveCategoryToLocalTable(listing, 'swords');
    expect(await offline.populateCategoryFrmLocalTable('swords', offlineScreen('listing'))).toBe('failed');
    // Holds because showFromCache renders before it changes screen; in the other order the user
    // would land on a half-filled screen.
    expect(changePage).not.toHaveBeenCalled();
    expect(networkError).not.toHaveBeenCalled();
  });
});

/** The requests the copy operations made, with their handlers. */
function sent(): { req: ServiceRequest; handlers: Handlers<Data> }[] {
  // Lists the requests in the order they were made. Missing handlers become an empty object, so a
  // test can look up a handler without checking first.
  return vi.mocked(sendRequest).mock.calls.map((c) => ({ req: c[0] as ServiceRequest, handlers: (c[1] ?? {}) as unknown as Handlers<Data> }));
}

describe('the background copy requests', () => {
  it('ask for the offline form, without spinner; only the listing copy skips the network check', () => {
    void copies.getProductsListOffline('swords', 2);
    void copies.getProductsDetailsOffline('SW-3001', 3);
    // Read without awaiting anything, so the copy operations must call sendRequest before they
    // return.
    const [list, det] = sent();
    expect(list?.req).toEqual({
      method: 'POST',
      path: 'get_products.php',
      form: [
        ['category', 'swords'],
        ['page', '2'],
        ['status', 'offline'],
      ],
      answer: 'json',
      spinner: false,
      preSendCheck: false,
    });
    // toEqual ignores undefined properties, so this accepts a request where preSendCheck is absent
    // or undefined, but not one where it is false.
    expect(det?.req).toEqual({
      method: 'POST',
      path: 'get_product_detail.php',
      form: [
        ['inventory_id', 'SW-3001'],
        ['tag_id', '3'],
        ['status', 'offline'],
      ],
      answer: 'json',
      spinner: false,
    });
    // A failed copy gets the common "Error" alert of the request frame.
    expect(list?.handlers.failure).toBeUndefined();
    expect(det?.handlers.failure).toBeUndefined();
  });

  const COPIES = [
    { name: 'listing', copy: () => copies.getProductsListOffline('swords', 0), row: () => tables.readCategory('swords') },
    { name: 'product detail', copy: () => copies.getProductsDetailsOffline('SW-3001', 3), row: () => tables.readProductDetail('SW-3001') },
  ];

  it.each(COPIES)('$name: write an answer with error 0 and drop any other silently, keeping the previous row', async (c) => {
    // The n field tells the answers apart. The row should hold n 0 after the first answer, stay so
    // through the next three, and become n 3 at the last: the text '0' counts as no error, while
    // '1' and a missing error do not.
    const answers: [Data, boolean][] = [
      [{ ...listing, n: 0 }, true],
      [{ error: 1, message: 'no' }, false],
      [{ ...listing, error: '1', n: 1 }, false],
      [{ ...listing, error: undefined, n: 2 }, false],
      [{ ...listing, error: '0', n: 3 }, true],
    ];
    let kept: Data | undefined;
    for (const [answer, written] of answers) {
      // Makes sent()[0] the request of this round and not that of the first one.
      vi.mocked(sendRequest).mockClear();
      // The row is written in a task after the answer's; the copy has ended once it is.
      const copied = c.copy();
      sent()[0]?.handlers.success?.(answer);
      await copied;
      if (written) kept = answer;
      // Checked after refused answers too, which shows that they neither replace nor delete the
      // row.
      expect(await c.row()).toEqual({ status: 'found', value: kept });
    }
  });

  it('keep the copy started last when answers cross', async () => {
    const copied = [
      copies.getProductsListOffline('swords', 1),
      copies.getProductsListOffline('swords', 2),
      copies.getProductsDetailsOffline('SW-3001', 3),
      copies.getProductsDetailsOffline('SW-3001', 9),
    ];
    // Taken in the order the copies were started, which is not the order they are answered in
    // below.
    const [p1, p2, d3, d9] = sent();
    p2?.handlers.success?.({ ...listing, page: 2 });
    // Page 1 is answered after page 2 but was asked for earlier, so it must not overwrite it; the
    // same goes for group 3 after group 9.
    p1?.handlers.success?.({ ...listing, page: 1 });
    d9?.handlers.success?.({ ...detail, under: 9 });
    d3?.handlers.success?.({ ...detail, under: 3 });
    await Promise.all(copied);
    expect(await tables.readCategory('swords')).toEqual({ status: 'found', value: { ...listing, page: 2 } });
    expect(await tables.readProductDetail('SW-3001')).toEqual({ status: 'found', value: { ...detail, under: 9 } });
    // The row was inserted by the copy asked under group 9.
    const rows = await getDatabase()!.transaction([{ sql: 'SELECT tag_id FROM tv_productDetail' }]);
    // Expecting exactly one row also shows that the late answer for group 3 did not add a second.
    // The group was passed as the number 9 and comes back as text.
    expect(rows.ok && rows.results[0]?.rows).toEqual([{ tag_id: '9' }]);
  });

  it('let an earlier copy write when the later one was refused', async () => {
    const copied = [copies.getProductsListOffline('swords', 1), copies.getProductsListOffline('swords', 2)];
    const [p1, p2] = sent();
    // The refused answer writes nothing, so it must not count as the newer copy; if it did, page 1
    // would be dropped and no row would be left.
    p2?.handlers.success?.({ error: 1 });
    p1?.handlers.success?.({ ...listing, page: 1 });
    await Promise.all(copied);
    expect(await tables.readCategory('swords')).toEqual({ status: 'found', value: { ...listing, page: 1 } });
  });
});
