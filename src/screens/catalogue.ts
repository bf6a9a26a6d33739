import { html } from 'lit';
import { run, screenTemplates } from './registry';

/**
 * The catalogue's screens: their fixed parts and the slots that the catalogue operations find
 * by id and fill. Until the first fill of a run the slots are empty.
 */

const screens = screenTemplates();

/**
 * The element ids the catalogue's templates hold and its operations find and fill, as the
 * contract spells them (`contries_included` included). Both sides name them through this
 * table, so a wrong id does not compile.
 */
export const CATALOGUE_IDS = [
  'content_regions',
  'content_categories',
  'content_more',
  'pagecontent',
  'pl_cat_desc',
  'contries_included',
  'region_image',
  'desc_long',
  'hr_shadow_id',
  'ls_products',
  'pre_btn',
  'next_btn',
  'cd_contries_included',
  'cd_region_image',
  'cd_category_detail',
  'pd_product_name',
  'pd_image',
  'pd_price',
  'pd_share',
  'pd_share_note',
  'cartadd',
  'pd_description',
  'demo2',
  'slider3',
  'slider_count',
] as const;
export type CatalogueId = (typeof CATALOGUE_IDS)[number];

/** An id of the table, as a template writes it. */
const id = (name: CatalogueId): CatalogueId => name;

/** The element of the catalogue's screens with this id, or null. */
export function catalogueElement<T extends HTMLElement = HTMLElement>(name: CatalogueId): T | null {
  return document.getElementById(name) as T | null;
}

for (const [screen, slot] of [
  ['page_regions', 'content_regions'],
  ['page_categories', 'content_categories'],
  ['page_more', 'content_more'],
] as const) {
  screens.add(screen, () => html`<div id=${slot} class="fragment"></div>`);
}

screens.add('page_static', () => html`<div id=${id('pagecontent')} class="page-content"></div>`);

screens.add(
  'page_product_listing',
  () => html`
    <div id=${id('pl_cat_desc')} class="pl-cat-desc" hidden>
      <p id=${id('contries_included')} class="pl-countries"></p>
      <div id=${id('region_image')} class="region-image" hidden></div>
      <div id=${id('desc_long')} class="rich pl-desc"></div>
    </div>
    <hr id=${id('hr_shadow_id')} class="hr-shadow" hidden />
    <ul id=${id('ls_products')} class="pl-list"></ul>
    <div class="pager">
      <div id=${id('pre_btn')} class="pager-slot pager-previous" hidden></div>
      <div id=${id('next_btn')} class="pager-slot pager-next" hidden></div>
    </div>
  `,
);

screens.add(
  'page_category_detail',
  () => html`
    <h2 id=${id('cd_contries_included')} class="cd-countries" hidden></h2>
    <div id=${id('cd_region_image')} class="region-image" hidden></div>
    <div id=${id('cd_category_detail')} class="rich cd-body"></div>
  `,
);

// The order form is never submitted as a page form: "Add to Cart" sends it through the cart's
// operation, and Enter in one of its fields must not reload the app.
const noSubmit = (e: Event): void => e.preventDefault();

screens.add(
  'page_product_detail',
  () => html`
    <h2 id=${id('pd_product_name')} class="pd-name"></h2>
    <div id=${id('pd_image')} class="pd-image"></div>
    <p id=${id('pd_price')} class="pd-price"></p>
    <div class="pd-share-row">
      <button type="button" id=${id('pd_share')} class="btn secondary pd-share" @click=${run('shareProduct')}><span class="pd-share-icon" aria-hidden="true"></span>Share</button>
      <p id=${id('pd_share_note')} class="pd-share-note" aria-live="polite"></p>
    </div>
    <form id=${id('cartadd')} name="cartadd" class="pd-form" @submit=${noSubmit}></form>
    <div id=${id('pd_description')} class="rich pd-description"></div>
  `,
);

screens.add(
  'page_slider',
  () => html`
    <div id=${id('demo2')} class="slider-box">
      <div class="swiper slider-swiper">
        <div id=${id('slider3')} class="swiper-wrapper">
          <div class="swiper-slide slider-panel"></div>
          <div class="swiper-slide slider-panel"></div>
        </div>
      </div>
      <button type="button" class="swiper-button-prev slider-arrow slider-arrow-prev" aria-label="Previous picture"></button>
      <button type="button" class="swiper-button-next slider-arrow slider-arrow-next" aria-label="Next picture"></button>
    </div>
    <p id=${id('slider_count')} class="slider-count" aria-live="polite"></p>
  `,
);

/** Registers the catalogue's screens (from its install()). */
export const defineCatalogueScreens = screens.define;
