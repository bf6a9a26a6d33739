/**
 * Where the catalogue meets the offline cache. The catalogue operations decide when: online
 * they hand what they fetched to the cache (or start its background copy request when a
 * listing or detail request has ended); offline they let the cache show the screen. The cache
 * subsystem puts its own functions in with `setCatalogueCache`.
 *
 * Until it does, the saves and copy requests do nothing and every offline read finds nothing,
 * which ends, as an empty cache does, in the "Network Status" alert.
 */
import { networkError } from '../app/alerts';
import type { Arg } from '../app/operations';

export interface CatalogueCache {
  /** A menu fragment fetched: keep it under "regions", "categories" or "more". */
  saveMasterInfoToLocalTable(key: string, fragment: string): void;
  /** A content page accepted: keep the JSON text of its `data` under the page name. */
  savePageInfoToLocalTable(pageName: string, json: string): void;
  /** A listing request has ended (success or failure): fetch the page's offline form. */
  getProductsListOffline(category: string, page: number): void;
  /** A product detail request has ended (success or failure): fetch its offline form. */
  getProductsDetailsOffline(inventoryId: string, tagId: Arg): void;
  /** Offline: the cached menu fragment into `slotId`, then show `screenId`. */
  populateMasterInfoFrmLocalTable(key: string, slotId: string, screenId: string): void;
  /** Offline: the cached content page. */
  populatePageFrmLocalTable(pageName: string): void;
  /** Offline: the cached listing of the slug (`readMore` false) or its category detail (true). */
  populateCategoryFrmLocalTable(category: string, readMore: boolean): void;
  /** Offline: the cached product detail; the group number plays no part in the lookup. */
  populateProductDetailFrmLocalTable(inventoryId: string, tagId: Arg): void;
}

const nothingCached = (): void => {
  networkError();
};

const EMPTY_CACHE: CatalogueCache = {
  saveMasterInfoToLocalTable: () => undefined,
  savePageInfoToLocalTable: () => undefined,
  getProductsListOffline: () => undefined,
  getProductsDetailsOffline: () => undefined,
  populateMasterInfoFrmLocalTable: nothingCached,
  populatePageFrmLocalTable: nothingCached,
  populateCategoryFrmLocalTable: nothingCached,
  populateProductDetailFrmLocalTable: nothingCached,
};

let cache: CatalogueCache = { ...EMPTY_CACHE };

/** The cache subsystem's functions, replacing the empty stand-ins it names. */
export function setCatalogueCache(impl: Partial<CatalogueCache>): void {
  cache = { ...cache, ...impl };
}

/** The functions in force (read at each call, so that a later `setCatalogueCache` takes effect). */
export function catalogueCache(): CatalogueCache {
  return cache;
}
