import { INFO_TITLE, ERROR_TITLE, showAlert } from '../app/chrome/alerts';
import { errorOf, messageOf, num, type Data } from '../app/answers/answer';
import { changePage, scrollToTop, selectedTab, setActiveclassOnPage, setBackCategoryPage } from '../app/chrome/navigation';
import type { ScreenId } from '../app/chrome/screens-table';
import type { CatalogueId } from '../screens/catalogue';
import { checkNetwok } from '../app/request/network';
import type { Arg } from '../app/chrome/operations';
import { sendRequest } from '../app/request/request';
import { settings } from '../app/settings';
import { openingDetail } from './back';
import { catalogueCache, type CachedScreen } from './cache-hooks';
import { getProductsDetailsOffline, getProductsListOffline } from './offline-copies';
import {
  fillContactPage,
  fillFragment,
  populateCategoryDetailPage,
  populateContentPage,
  populateProductDetailPage,
  populateProductListingPage,
  type ListingLinks,
} from './render';

/**
 * The catalogue's operations. Each one checks the network first: online it requests, fills
 * its screen and shows it (and hands what it got to the offline cache); offline it lets the
 * cache show the screen instead.
 */

export const INVALID_CATEGORY = 'Invalid category!';

// ---- Regions, Categories and "More" ----

interface FragmentScreen {
  screen: ScreenId;
  slot: CatalogueId;
  path: string;
  /** Cache key, and the word of the screen's tab. */
  key: 'regions' | 'categories' | 'more';
  /** The word written into `back_category_page`; "More" leaves it as it was. */
  backWord: string | null;
}

const FRAGMENT_SCREENS = {
  regions: { screen: 'page_regions', slot: 'content_regions', path: 'regions.php', key: 'regions', backWord: 'regions' },
  categories: { screen: 'page_categories', slot: 'content_categories', path: 'categories.php', key: 'categories', backWord: 'categories' },
  more: { screen: 'page_more', slot: 'content_more', path: 'more.php', key: 'more', backWord: null },
} as const satisfies Record<string, FragmentScreen>;

export type FragmentKey = keyof typeof FRAGMENT_SCREENS;

// ---- the screens shown from the cache ----

/** The listing's links: a product opens its detail, a pager link another page of the slug. */
const LISTING_LINKS: ListingLinks = {
  openProduct: (inventoryId, tagId) => getProductDetail(inventoryId, tagId),
  openPage: (category, page) => getProducts(category, page),
};

/** The catalogue screens shown from a cached answer: rendered with its inline pictures (`isNetwork` false). */
export type OfflineScreen = 'page' | 'listing' | 'categoryDetail' | 'productDetail';

/** How the cache shows each screen: the render step, the screen, its transition, and whether it opens at its top. */
export function offlineScreen(kind: OfflineScreen): CachedScreen<Data> {
  switch (kind) {
    case 'page':
      return { screen: 'page_static', transition: settings.defaultTran, render: (page) => populateContentPage(page) };
    case 'listing':
      return { screen: 'page_product_listing', transition: 'slide', scrollToTop: true, render: (data) => populateProductListingPage(data, false, LISTING_LINKS) };
    case 'categoryDetail':
      // The category detail has no row of its own: it is rendered from the slug's cached listing.
      return { screen: 'page_category_detail', transition: 'slide', render: (data) => populateCategoryDetailPage(data, false) };
    case 'productDetail':
      return { screen: 'page_product_detail', transition: 'none', scrollToTop: true, render: (data) => populateProductDetailPage(data, false) };
  }
}

/** A menu fragment from the cache into its screen's slot, shown with the default transition. */
export function offlineFragmentScreen(key: FragmentKey): CachedScreen<string> {
  const s: FragmentScreen = FRAGMENT_SCREENS[key];
  return { screen: s.screen, transition: settings.defaultTran, render: (fragment) => fillFragment(s.slot, fragment) };
}
export const CONTACT_PAGE = 'contact-us';

/**
 * The load flags (`loadRegions`, `loadCategories`, `loadMore`): true while the screen still has
 * to be fetched in this run. A screen is fetched once per run; a failed fetch keeps its flag.
 */
const loadFlags: Record<FragmentKey, boolean> = { regions: true, categories: true, more: true };

function getFragmentScreen(key: FragmentKey): void {
  const s: FragmentScreen = FRAGMENT_SCREENS[key];
  if (s.backWord !== null) setBackCategoryPage(s.backWord);
  // The tab shows as chosen at once, whatever comes of the request.
  selectedTab(s.key);
  if (!checkNetwok(false)) {
    catalogueCache().populateMasterInfoFrmLocalTable(s.key, offlineFragmentScreen(key));
    return;
  }
  if (!loadFlags[key]) {
    changePage(s.screen);
    setActiveclassOnPage(s.screen);
    return;
  }
  void sendRequest(
    { method: 'GET', path: s.path, answer: 'text' },
    {
      success: (fragment) => {
        catalogueCache().saveMasterInfoToLocalTable(s.key, fragment);
        fillFragment(s.slot, fragment);
        changePage(s.screen);
        loadFlags[key] = false;
      },
    },
  );
}

export function getRegions(): void {
  getFragmentScreen('regions');
}

export function getCategories(): void {
  getFragmentScreen('categories');
}

export function getMore(): void {
  getFragmentScreen('more');
}

// ---- content pages ----

export function getPage(name: Arg): void {
  const page = String(name);
  openingDetail('page_static', page);
  if (page === CONTACT_PAGE) {
    fillContactPage();
    changePage('page_static');
    return;
  }
  if (!checkNetwok(false)) {
    catalogueCache().populatePageFrmLocalTable(page, offlineScreen('page'));
    return;
  }
  void sendRequest(
    { method: 'GET', path: 'page.php', query: [['page', page]], answer: 'json' },
    {
      success: (data) => {
        if (errorOf(data) === 1) {
          showAlert(messageOf(data), ERROR_TITLE);
          return;
        }
        catalogueCache().savePageInfoToLocalTable(page, JSON.stringify(data));
        populateContentPage(data);
        changePage('page_static');
      },
    },
  );
}

// ---- listing, category detail, product detail ----

/** A page number argument: a whole number, 0 when absent or unreadable. */
function pageArg(v: Arg | undefined): number {
  const n = num(v);
  return n !== undefined && Number.isInteger(n) && n >= 0 ? n : 0;
}

function accepted(data: Data): boolean {
  return errorOf(data) === 0;
}

/**
 * `unknown`, for an opened link (not a tap): what a refused group or product leads to instead of
 * the "Invalid category!" alert.
 */
export function getProducts(category: Arg, page?: Arg, unknown?: () => void): void {
  const slug = String(category);
  if (!checkNetwok(false)) {
    // The cache holds one page per slug, the one fetched last: the page number plays no part.
    catalogueCache().populateCategoryFrmLocalTable(slug, offlineScreen('listing'));
    return;
  }
  const pageNo = pageArg(page);
  void sendRequest(
    { method: 'POST', path: 'get_products.php', form: [['category', slug], ['page', String(pageNo)], ['status', 'online']], answer: 'json' },
    {
      success: (data) => {
        if (!accepted(data)) {
          if (unknown) unknown();
          else showAlert(INVALID_CATEGORY, INFO_TITLE);
          return;
        }
        populateProductListingPage(data, true, LISTING_LINKS);
        changePage('page_product_listing', 'none');
        if (settings.userAgent === 'iPhone') scrollToTop('page_product_listing');
      },
      // Whatever the outcome, the cache fetches the same page in its offline form; a request
      // cancelled before sending has no end, so no copy is asked for.
      complete: () => void getProductsListOffline(slug, pageNo),
    },
  );
}

export function getCategoryDetail(category: Arg): void {
  const slug = String(category);
  openingDetail('page_category_detail', slug);
  if (!checkNetwok(false)) {
    catalogueCache().populateCategoryFrmLocalTable(slug, offlineScreen('categoryDetail'));
    return;
  }
  // Nothing is cached here: offline, the category detail comes from the slug's cached listing.
  void sendRequest(
    { method: 'POST', path: 'get_category_detail.php', form: [['category', slug]], answer: 'json' },
    {
      success: (data) => {
        if (!accepted(data)) {
          showAlert(INVALID_CATEGORY, INFO_TITLE);
          return;
        }
        populateCategoryDetailPage(data, true);
        changePage('page_category_detail', 'slide');
      },
    },
  );
}

export function getProductDetail(inventoryId: Arg, tagId?: Arg, unknown?: () => void): void {
  const id = String(inventoryId);
  openingDetail('page_product_detail', id);
  const tag: Arg = tagId ?? '';
  if (!checkNetwok(false)) {
    // The group number plays no part in the lookup.
    catalogueCache().populateProductDetailFrmLocalTable(id, offlineScreen('productDetail'));
    return;
  }
  void sendRequest(
    { method: 'POST', path: 'get_product_detail.php', form: [['inventory_id', id], ['tag_id', String(tag)], ['status', 'online']], answer: 'json' },
    {
      success: (data) => {
        if (!accepted(data)) {
          if (unknown) unknown();
          else showAlert(INVALID_CATEGORY, INFO_TITLE);
          return;
        }
        populateProductDetailPage(data, true);
        changePage('page_product_detail', 'none');
        if (settings.userAgent === 'iPhone') scrollToTop('page_product_detail');
      },
      complete: () => void getProductsDetailsOffline(id, tag),
    },
  );
}
