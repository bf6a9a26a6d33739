/**
 * The offline catalogue: the rows the catalogue hands to the cache when it has network, and the
 * screens the cache shows from them when it has none.
 *
 * Showing a screen from the cache is three steps, like an online operation: read the first row
 * under the key (one transaction), render it through the render step the catalogue gives with
 * the request (the catalogue's own fills, with the answer's inline pictures; service HTML
 * sanitised again by those fills), and change to the screen it names. No row: the "Network
 * Status" alert, and the screen stays. A failed statement (or a stored text that no longer
 * parses) has gone to `errorCB`: nothing is shown, not even the alert.
 */
import { networkError } from '../app/chrome/alerts';
import { isRecord, type Data } from '../app/answers/answer';
import { changePage, scrollToTop } from '../app/chrome/navigation';
import { settings } from '../app/settings';
import type { CachedScreen, CatalogueCache } from '../catalogue';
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

/** A menu fragment ("regions", "categories", "more"). */
export function populateMasterInfoFrmLocalTable(key: string, show: CachedScreen<string>): Promise<ShowOutcome> {
  return showFromCache(readMasterInfo(key), show);
}

/** A content page. */
export function populatePageFrmLocalTable(pageName: string, show: CachedScreen<Data>): Promise<ShowOutcome> {
  return showFromCache(answerRead(readPageInfo(pageName)), show);
}

/** The cached listing of a category (the page fetched last), shown as the listing or as the category detail. */
export function populateCategoryFrmLocalTable(category: string, show: CachedScreen<Data>): Promise<ShowOutcome> {
  return showFromCache(answerRead(readCategory(category)), show);
}

/** The cached product detail. */
export function populateProductDetailFrmLocalTable(inventoryId: string, show: CachedScreen<Data>): Promise<ShowOutcome> {
  return showFromCache(answerRead(readProductDetail(inventoryId)), show);
}

/** The cache's side of the catalogue's hooks. */
export const offlineCatalogue: CatalogueCache = {
  saveMasterInfoToLocalTable: (key, fragment) => void saveMasterInfoToLocalTable(key, fragment),
  savePageInfoToLocalTable: (pageName, json) => void savePageInfoToLocalTable(pageName, json),
  saveCategoryToLocalTable: (answer, category) => void saveCategoryToLocalTable(answer, category),
  saveProductsDetailsOffline: (answer, inventoryId, tagId) => void saveProductsDetailsOffline(answer, inventoryId, tagId),
  populateMasterInfoFrmLocalTable: (key, show) => void populateMasterInfoFrmLocalTable(key, show),
  populatePageFrmLocalTable: (pageName, show) => void populatePageFrmLocalTable(pageName, show),
  populateCategoryFrmLocalTable: (category, show) => void populateCategoryFrmLocalTable(category, show),
  populateProductDetailFrmLocalTable: (inventoryId, show) => void populateProductDetailFrmLocalTable(inventoryId, show),
};
