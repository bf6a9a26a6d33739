import { html } from 'lit';
import { screenTemplates } from './registry';

/**
 * The catalogue's screens: their fixed parts and the slots that the catalogue operations find
 * by id and fill. Until the first fill of a run the slots are empty.
 */

const screens = screenTemplates();

for (const [screen, slot] of [
  ['page_regions', 'content_regions'],
  ['page_categories', 'content_categories'],
  ['page_more', 'content_more'],
] as const) {
  screens.add(screen, () => html`<div id=${slot} class="fragment"></div>`);
}

screens.add('page_static', () => html`<div id="pagecontent" class="page-content"></div>`);

screens.add(
  'page_product_listing',
  () => html`
    <div id="pl_cat_desc" class="pl-cat-desc" hidden>
      <p id="contries_included" class="pl-countries"></p>
      <div id="region_image" class="region-image" hidden></div>
      <div id="desc_long" class="rich pl-desc"></div>
    </div>
    <hr id="hr_shadow_id" class="hr-shadow" hidden />
    <ul id="ls_products" class="pl-list"></ul>
    <div class="pager">
      <div id="pre_btn" class="pager-slot pager-previous" hidden></div>
      <div id="next_btn" class="pager-slot pager-next" hidden></div>
    </div>
  `,
);

screens.add(
  'page_category_detail',
  () => html`
    <h2 id="cd_contries_included" class="cd-countries" hidden></h2>
    <div id="cd_region_image" class="region-image" hidden></div>
    <div id="cd_category_detail" class="rich cd-body"></div>
  `,
);

// The order form is never submitted as a page form: "Add to Cart" sends it through the cart's
// operation, and Enter in one of its fields must not reload the app.
const noSubmit = (e: Event): void => e.preventDefault();

screens.add(
  'page_product_detail',
  () => html`
    <h2 id="pd_product_name" class="pd-name"></h2>
    <div id="pd_image" class="pd-image"></div>
    <p id="pd_price" class="pd-price"></p>
    <form id="cartadd" name="cartadd" class="pd-form" @submit=${noSubmit}></form>
    <div id="pd_description" class="rich pd-description"></div>
  `,
);

screens.add(
  'page_slider',
  () => html`
    <div id="demo2" class="slider-box">
      <div class="swiper slider-swiper">
        <div id="slider3" class="swiper-wrapper">
          <div class="swiper-slide slider-panel"></div>
          <div class="swiper-slide slider-panel"></div>
        </div>
      </div>
      <button type="button" class="swiper-button-prev slider-arrow slider-arrow-prev" aria-label="Previous picture"></button>
      <button type="button" class="swiper-button-next slider-arrow slider-arrow-next" aria-label="Next picture"></button>
    </div>
    <p id="slider_count" class="slider-count" aria-live="polite"></p>
  `,
);

/** Registers the catalogue's screens (from its install()). */
export const defineCatalogueScreens = screens.define;
