import './catalogue.css';
import { registerOperations, type Arg } from '../app/chrome/operations';
import { catalogueElement, defineCatalogueScreens } from '../screens/catalogue';
import { installDetailBack } from './back';
import { getCategories, getCategoryDetail, getMore, getPage, getProductDetail, getProducts, getRegions } from './operations';
import { installSlider } from './slider';

export { setCatalogueCache, type CachedScreen, type CatalogueCache } from './cache-hooks';
export { fillContactPage, fillFragment, populateCategoryDetailPage, populateContentPage, populateProductDetailPage, populateProductListingPage } from './render';
export { getCategories, getCategoryDetail, getMore, getPage, getProductDetail, getProducts, getRegions } from './operations';

/**
 * Joins the catalogue to the shell: the three tabs' operations, the four operations that
 * service-written links may run, the catalogue screens, and the slider (built once, after the
 * first screen has shown).
 */
export function install(): void {
  defineCatalogueScreens();
  registerOperations({
    getRegions,
    getCategories,
    getMore,
    getProducts: (category: Arg, page?: Arg) => getProducts(category, page),
    getCategoryDetail: (category: Arg) => getCategoryDetail(category),
    getPage: (name: Arg) => getPage(name),
    getProductDetail: (inventoryId: Arg, tagId?: Arg) => getProductDetail(inventoryId, tagId),
  });
  installSlider();
  // "More" has its menu once it was filled, online or from the cache.
  installDetailBack(() => (catalogueElement('content_more')?.textContent ?? '').trim() !== '');
}
