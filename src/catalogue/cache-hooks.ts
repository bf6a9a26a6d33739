/**
 * Where the catalogue meets the offline cache. The catalogue decides when and what: online it
 * hands what it fetched to the cache (the menu fragments, the content pages, and the offline
 * forms of listing pages and product details, which it requests itself); offline it asks the
 * cache to show a screen from its row, through the render step and the screen it names. The
 * cache subsystem puts its own functions in with `setCatalogueCache`.
 *
 * Until it does, the saves do nothing and every offline read finds nothing, which ends, as an
 * empty cache does, in the "Network Status" alert.
 */
import { networkError } from '../app/chrome/alerts';
import type { Data } from '../app/answers/answer';
import type { Transition } from '../app/chrome/navigation';
import type { ScreenId } from '../app/chrome/screens-table';

/** A screen the cache shows from a row: the stored value is rendered, then the screen shown. */
export interface CachedScreen<T> {
  readonly screen: ScreenId;
  readonly transition: Transition;
  /** Open the screen at its top on the iPhone, as online. */
  readonly scrollToTop?: boolean;
  readonly render: (value: T) => void;
}

export interface CatalogueCache {
  /** A menu fragment fetched: keep it under "regions", "categories" or "more". */
  saveMasterInfoToLocalTable(key: string, fragment: string): void;
  /** A content page accepted: keep the JSON text of its `data` under the page name. */
  savePageInfoToLocalTable(pageName: string, json: string): void;
  /** The offline form of a listing page accepted: keep it as the category's row (the page fetched last). */
  saveCategoryToLocalTable(answer: Data, category: string): void;
  /** The offline form of a product detail accepted: keep it as the product's row (`tagId` is kept from the first). */
  saveProductsDetailsOffline(answer: Data, inventoryId: string, tagId: string): void;
  /** Offline: the cached menu fragment under `key`, shown as `show` says. */
  populateMasterInfoFrmLocalTable(key: string, show: CachedScreen<string>): void;
  /** Offline: the cached content page. */
  populatePageFrmLocalTable(pageName: string, show: CachedScreen<Data>): void;
  /** Offline: the cached listing answer of the slug (shown as the listing or as the category detail). */
  populateCategoryFrmLocalTable(category: string, show: CachedScreen<Data>): void;
  /** Offline: the cached product detail. */
  populateProductDetailFrmLocalTable(inventoryId: string, show: CachedScreen<Data>): void;
}

const nothingCached = (): void => {
  networkError();
};

const EMPTY_CACHE: CatalogueCache = {
  saveMasterInfoToLocalTable: () => undefined,
  savePageInfoToLocalTable: () => undefined,
  saveCategoryToLocalTable: () => undefined,
  saveProductsDetailsOffline: () => undefined,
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
