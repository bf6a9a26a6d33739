/**
 * The offline catalogue: what the catalogue operations hand to the cache when they have network,
 * and the screens the cache shows in their place when they have none.
 *
 * Showing a screen from the cache is three steps, like an online operation: read the first row
 * under the key (one transaction), render it through the catalogue's own fill functions with
 * `isNetwork` false (pictures from the answer's inline members; service HTML sanitised again by
 * those fills), and change to the screen. No row: the "Network Status" alert, and the screen
 * stays. A failed statement (or a stored text that no longer parses) has gone to `errorCB`:
 * nothing is shown, not even the alert.
 *
 * The two background requests fetch the offline form of a listing page or a product detail
 * (pictures inline as base64 JPEG) right after the online request has ended; their answers
 * replace the key's row whenever they arrive, and nothing on screen changes.
 */
import { networkError } from '../app/alerts';
import { errorOf, isRecord, type Data } from '../app/answer';
import { LatestWins } from '../app/latest';
import { changePage, scrollToTop, type Transition } from '../app/navigation';
import type { Arg } from '../app/operations';
import { sendRequest } from '../app/request';
import { settings } from '../app/settings';
import {
  fillFragment,
  populateCategoryDetailPage,
  populateContentPage,
  populateProductDetailPage,
  populateProductListingPage,
  type CatalogueCache,
} from '../catalogue';
import {
  readCategory,
  readMasterInfo,
  readPageInfo,
  readProductDetail,
  saveCategoryToLocalTable,
  saveMasterInfoToLocalTable,
  savePageInfoToLocalTable,
  saveProductsDetailsOffline,
  type CacheRead,
} from './tables';

/** What a cache read came to: a screen shown, the "Network Status" alert, or nothing at all. */
export type ShowOutcome = 'shown' | 'none' | 'failed';

interface CachedScreen<T> {
  readonly screen: string;
  readonly transition: Transition;
  /** The listing and the product detail open at their top on the iPhone, as online. */
  readonly scrollToTop?: boolean;
  readonly render: (value: T) => void;
}

async function showFromCache<T>(read: Promise<CacheRead<T>>, s: CachedScreen<T>): Promise<ShowOutcome> {
  const row = await read;
  if (row.status === 'none') {
    networkError();
    return 'none';
  }
  if (row.status === 'failed') return 'failed';
  try {
    s.render(row.value);
  } catch (e) {
    // A stored answer the fill cannot take is treated like a failed read: nothing changes screen.
    console.error('Error showing a cached screen', e);
    return 'failed';
  }
  changePage(s.screen, s.transition);
  if (s.scrollToTop === true && settings.userAgent === 'iPhone') scrollToTop(s.screen);
  return 'shown';
}

/**
 * A stored answer read back. It was the `data` object of an answer when it was written; anything
 * else is not one this app wrote, and reads as a failure rather than as an empty screen.
 */
function answerRead(read: Promise<CacheRead<unknown>>): Promise<CacheRead<Data>> {
  return read.then((r) => (r.status !== 'found' ? r : isRecord(r.value) ? { status: 'found', value: r.value } : { status: 'failed' }));
}

// ---- reads that show a screen ----

/** A menu fragment into `slotId`, then `screenId` with the default transition. */
export function populateMasterInfoFrmLocalTable(key: string, slotId: string, screenId: string): Promise<ShowOutcome> {
  return showFromCache(readMasterInfo(key), {
    screen: screenId,
    transition: settings.defaultTran,
    render: (fragment) => fillFragment(slotId, fragment),
  });
}

/** A content page: its `content` and `title` on `page_static`. */
export function populatePageFrmLocalTable(pageName: string): Promise<ShowOutcome> {
  return showFromCache(answerRead(readPageInfo(pageName)), {
    screen: 'page_static',
    transition: settings.defaultTran,
    render: (page) => populateContentPage(page),
  });
}

/**
 * The cached listing of a category (the page fetched last), or with `readMore` its category
 * detail, rendered from that same listing answer: the category detail has no row of its own.
 */
export function populateCategoryFrmLocalTable(category: string, readMore: boolean): Promise<ShowOutcome> {
  const listing = answerRead(readCategory(category));
  return readMore
    ? showFromCache(listing, {
        screen: 'page_category_detail',
        transition: 'slide',
        render: (data) => populateCategoryDetailPage(data, false),
      })
    : showFromCache(listing, {
        screen: 'page_product_listing',
        transition: 'slide',
        scrollToTop: true,
        render: (data) => populateProductListingPage(data, false),
      });
}

/** The cached product detail; the group number plays no part in the lookup. */
export function populateProductDetailFrmLocalTable(inventoryId: string, _tagId?: Arg): Promise<ShowOutcome> {
  return showFromCache(answerRead(readProductDetail(inventoryId)), {
    screen: 'page_product_detail',
    transition: 'none',
    scrollToTop: true,
    render: (data) => populateProductDetailPage(data, false),
  });
}

// ---- the background requests ----

// Background answers for one key can cross: a customer paging quickly starts the copy of page 1
// and then of page 2, and page 1's answer may come last. The copy started last wins.
const listingCopies = new LatestWins();
const detailCopies = new LatestWins();

/**
 * The offline form of a listing page, for the category's row. It has no network check of its
 * own: it only follows a listing request that passed one. It runs whatever came of that request,
 * so a failed listing is usually followed by a failed copy and the "Error" alert shows twice.
 */
export function getProductsListOffline(category: string, page = 0): Promise<void> {
  const call = listingCopies.start();
  return sendRequest(
    {
      method: 'POST',
      path: 'get_products.php',
      form: [
        ['category', category],
        ['page', String(page)],
        ['status', 'offline'],
      ],
      answer: 'json',
      spinner: false,
      preSendCheck: false,
    },
    {
      success: (data) => {
        // A refused copy is dropped silently: the row keeps the page cached before.
        if (errorOf(data) !== 0 || !listingCopies.accept(call, category)) return;
        void saveCategoryToLocalTable(data, category);
      },
    },
  ).then(() => undefined);
}

/** The offline form of a product detail, for the product's row (`tag_id` kept from the first). */
export function getProductsDetailsOffline(inventoryId: string, tagId: Arg): Promise<void> {
  const call = detailCopies.start();
  const tag = String(tagId);
  return sendRequest(
    {
      method: 'POST',
      path: 'get_product_detail.php',
      form: [
        ['inventory_id', inventoryId],
        ['tag_id', tag],
        ['status', 'offline'],
      ],
      answer: 'json',
      spinner: false,
    },
    {
      success: (data) => {
        if (errorOf(data) !== 0 || !detailCopies.accept(call, inventoryId)) return;
        void saveProductsDetailsOffline(data, inventoryId, tag);
      },
    },
  ).then(() => undefined);
}

/** The cache's side of the catalogue's hooks. */
export const offlineCatalogue: CatalogueCache = {
  saveMasterInfoToLocalTable: (key, fragment) => void saveMasterInfoToLocalTable(key, fragment),
  savePageInfoToLocalTable: (pageName, json) => void savePageInfoToLocalTable(pageName, json),
  getProductsListOffline: (category, page) => void getProductsListOffline(category, page),
  getProductsDetailsOffline: (inventoryId, tagId) => void getProductsDetailsOffline(inventoryId, tagId),
  populateMasterInfoFrmLocalTable: (key, slotId, screenId) => void populateMasterInfoFrmLocalTable(key, slotId, screenId),
  populatePageFrmLocalTable: (pageName) => void populatePageFrmLocalTable(pageName),
  populateCategoryFrmLocalTable: (category, readMore) => void populateCategoryFrmLocalTable(category, readMore),
  populateProductDetailFrmLocalTable: (inventoryId, tagId) => void populateProductDetailFrmLocalTable(inventoryId, tagId),
};
