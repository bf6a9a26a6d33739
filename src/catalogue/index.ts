import './catalogue.css';
import { registerOperations, type Arg } from '../app/chrome/operations';
import { catalogueElement, defineCatalogueScreens } from '../screens/catalogue';
import { onLogout } from '../account';
import { installDetailBack } from './back';
import { getCategories, getCategoryDetail, getMore, getPage, getProductDetail, getProducts, getRegions } from './operations';
import { installSlider } from './slider';
import { installLinks } from './links';
import { installShare, shareProduct } from './share';

export { setCatalogueCache, type CachedScreen, type CatalogueCache } from './cache-hooks';
export { fillContactPage, fillFragment, populateCategoryDetailPage, populateContentPage, populateProductDetailPage, populateProductListingPage } from './render';
/**
 * Once the screens are rendered: the address follows the catalogue screen shown, the address the
 * app was started with (a reload, a shared link) opens its screen, and the product detail's
 * "Share" control shows where there is an address to share.
 */
export function installAddresses(): void {
  installShare();
  installLinks({
    product: (id, unknown) => getProductDetail(id, '', unknown),
    listing: (slug, unknown) => getProducts(slug, 0, unknown),
  });
}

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
    shareProduct,
  });
  installSlider();
  // A logout: the product's order form keeps nothing the customer who left typed or chose (a
  // surname, an engraving, a quantity); the product itself stays on the screen.
  // A form's own reset: each option list back to the choice its markup makes (its first entry
  // when it names none).
  onLogout(() => {
    const form = catalogueElement('cartadd');
    if (form instanceof HTMLFormElement) form.reset();
  });
  // "More" has its menu once it was filled, online or from the cache.
  installDetailBack(() => (catalogueElement('content_more')?.textContent ?? '').trim() !== '');
}
