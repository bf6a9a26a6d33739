import { html, nothing, render, type TemplateResult } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import type { Data } from '../app/answers/answer';
import { text } from '../app/answers/answer';
import { setTitle, showSlider } from '../app/chrome/navigation';
import type { Arg } from '../app/chrome/operations';
import { addToCart } from '../cart';
import { formControlsMarkup, richText } from '../app/dom/richtext';
import { settings } from '../app/settings';
import { catalogueElement, type CatalogueId } from '../screens/catalogue';
import { listingFilled } from './back';
import { fillSlider } from './slider';
import { categoryDetailView, listingView, productDetailView, type ListingEntry, type PagerLink, type RegionBlock } from './view';

/**
 * Filling the catalogue's screens from answers. Every function here takes the answer as the
 * service (or the offline cache) gives it; `isNetwork` false takes the pictures from the
 * answer's inline offline members instead of the site. Service-written rich text always passes
 * the sanitiser; everything else is bound as text.
 */

function fill(id: CatalogueId, tpl: unknown): HTMLElement | null {
  const el = catalogueElement(id);
  if (el) render(tpl, el);
  return el;
}

/** A screen's slot holding one service-written menu fragment (Regions, Categories, "More"). */
export function fillFragment(slotId: CatalogueId, fragment: string): void {
  fill(slotId, html`<div class="rich">${richText(fragment)}</div>`);
}

/** The content page screen from a page answer (`title`, `content`), online or from the cache. */
export function populateContentPage(data: Data): void {
  setTitle('page_static', text(data['title']));
  fill('pagecontent', html`<div class="rich">${richText(text(data['content']))}</div>`);
}

export const CONTACT_TITLE = 'Contact Us';
export const CONTACT_NOTICE =
  'If you find any issues with your Coat of Arms or with the dates and/or info to be embroidered on your product please contact us immediately.';

/** The built-in contact page, from the contact settings; needs no network. */
export function fillContactPage(): void {
  const s = settings;
  setTitle('page_static', CONTACT_TITLE);
  fill(
    'pagecontent',
    html`<div class="contact-page">
      <div class="contact-space" aria-hidden="true"></div>
      <p class="contact-lines">
        <span>${s.contactCompanyName}</span>
        <span>${s.contactTagline}</span>
        <span>${s.contactStreet}</span>
        <span>${s.contactCity}</span>
        <span>Toll Free: <a href=${`tel:${s.contactTollFree}`}>${s.contactTollFree}</a></span>
        <span>Fax: ${s.contactFax}</span>
        <span>Email: <a href=${`mailto:${s.contactEmail}`}>${s.contactEmail}</a></span>
        <span>Hours of Operation: ${s.contactHours}</span>
      </p>
      <p class="contact-notice"><i>${CONTACT_NOTICE}</i></p>
    </div>`,
  );
}

// ---- listing and category detail ----

/** Where the listing's links lead: a product to its detail, a pager link to another page of the listing. */
export interface ListingLinks {
  openProduct(inventoryId: string, tagId: Arg): void;
  openPage(category: string, page: number): void;
}

function picture(src: string, cls: string, width: number, height: number, lazy: boolean): TemplateResult {
  return html`<img class=${cls} src=${src === '' ? nothing : src} width=${width} height=${height} alt="" decoding="async" loading=${lazy ? 'lazy' : 'eager'} />`;
}

/** The countries line and the coat of arms box, shared by the listing and the category detail. */
function fillRegion(region: RegionBlock, countriesId: CatalogueId, countriesLabel: string, boxId: CatalogueId, asLine: boolean): void {
  const countries = fill(
    countriesId,
    region.countries === null ? nothing : asLine ? html`<b><i>${countriesLabel}</i></b>${region.countries}` : html`${countriesLabel}${region.countries}`,
  );
  if (countries && !asLine) countries.hidden = region.countries === null;
  const box = fill(boxId, region.picture === null ? nothing : picture(region.picture, 'region-picture', 120, 150, false));
  if (box) box.hidden = region.picture === null;
}

function entry(p: ListingEntry, tagId: Arg, i: number, links: ListingLinks): TemplateResult {
  const open = (): void => links.openProduct(p.inventoryId, tagId);
  return html`<li class="pl-item">
    <button type="button" class="pl-picture" aria-label=${p.name} @click=${open}>${picture(p.picture, 'pl-image', 150, 150, i >= 6)}</button>
    <div class="pl-text">
      <h2 class="pl-name">${p.name}</h2>
      ${p.region === null ? nothing : html`<p class="pl-region"><small><i>${p.region}</i></small></p>`}
      <div class="rich pl-short">${richText(p.shortDescription)}</div>
      <p class="pl-price"><span class="price-link">${p.priceLine}</span></p>
      <button type="button" class="more-info" @click=${open}><span class="more-info-icon" aria-hidden="true"></span>more info</button>
    </div>
  </li>`;
}

/** The listing screen from a listing answer; its links lead where `links` says. */
export function populateProductListingPage(data: Data, isNetwork: boolean, links: ListingLinks): void {
  const openPage = (link: PagerLink) => (): void => links.openPage(link.category, link.page);
  const v = listingView(data, isNetwork, settings.siteURL);
  setTitle('page_product_listing', v.title);
  fillRegion(v.region, 'contries_included', 'Countries included: ', 'region_image', true);
  fill('desc_long', richText(v.descLong));
  for (const id of ['pl_cat_desc', 'hr_shadow_id'] as const) {
    const el = catalogueElement(id);
    if (el) el.hidden = !v.showDescription;
  }
  const pre = fill(
    'pre_btn',
    v.previous === null ? nothing : html`<button type="button" class="pager-link" @click=${openPage(v.previous)}><span aria-hidden="true">&larr; </span>Previous</button>`,
  );
  if (pre) pre.hidden = v.previous === null;
  const next = fill(
    'next_btn',
    v.next === null ? nothing : html`<button type="button" class="pager-link" @click=${openPage(v.next)}>Next<span aria-hidden="true"> &rarr;</span></button>`,
  );
  if (next) next.hidden = v.next === null;
  fill('ls_products', v.products.map((p, i) => entry(p, v.tagId, i, links)));
  listingFilled(text(data['category']), v.products.map((p) => p.inventoryId));
}

/** The category detail screen from its answer, or (offline) from the cached listing of the slug. */
export function populateCategoryDetailPage(data: Data, isNetwork: boolean): void {
  const v = categoryDetailView(data, isNetwork, settings.siteURL);
  setTitle('page_category_detail', v.title);
  fillRegion(v.region, 'cd_contries_included', 'Countries Included: ', 'cd_region_image', false);
  fill('cd_category_detail', richText(v.body));
}

// ---- product detail ----

/** Ids and names of the app's own order form fields, which the option fragments may not reuse. */
const OWN_IDS = ['pd_quantity', 'pd_inventory_id', 'add_to_cart_button', 'cartadd'];
const OWN_NAMES = ['qty', 'inventory_id'];

/** Whether an element outside the option fragments already carries this id. */
function idTakenByApp(el: HTMLElement): boolean {
  for (const other of document.querySelectorAll(`#${CSS.escape(el.id)}`)) {
    if (other !== el && other.closest('.pd-option') === null) return true;
  }
  return false;
}

/**
 * Option fragments choose their controls' names and ids; a control named like the app's own
 * quantity or product field would be sent in their place, and an element with one of the
 * form's ids would shadow it. Those are dropped, so the form sends what the customer sees.
 * An id that any other element of the app already has loses it too: the option controls
 * come before the description and the slider in the page, and would be found in their place.
 */
function dropShadowingControls(form: HTMLElement): void {
  for (const el of form.querySelectorAll<HTMLElement>('.pd-option [name], .pd-option [id]')) {
    if (OWN_NAMES.includes(el.getAttribute('name') ?? '')) el.remove();
    else if (el.id !== '' && (OWN_IDS.includes(el.id) || idTakenByApp(el))) el.removeAttribute('id');
  }
}

let detailFills = 0;

/** The product detail screen and the slider's panels from a product detail answer. */
export function populateProductDetailPage(data: Data, isNetwork: boolean): void {
  const v = productDetailView(data, isNetwork, settings.siteURL);
  detailFills++;
  setTitle('page_product_detail', v.title);
  fill('pd_product_name', v.productName);
  fill(
    'pd_image',
    v.mainPicture === null
      ? nothing
      : html`<button type="button" class="pd-image-btn" aria-label="Show all pictures" @click=${() => showSlider()}>
          ${picture(v.mainPicture, 'pd-main-picture', 400, 300, false)}<span class="magnifier" aria-hidden="true"></span>
        </button>`,
  );
  fill('pd_price', html`<span class="price-link">${v.terms}</span>`);
  // A new form at every fill: an empty quantity, and no option kept from an earlier product.
  // "Add to Cart" is the cart's operation, run by name.
  const form = fill(
    'cartadd',
    keyed(
      detailFills,
      html`${v.options.map((o) => (o.trim() === '' ? nothing : html`<div class="pd-option">${formControlsMarkup(o)}</div>`))}
        <div class="pd-qty-row">
          <label for="pd_quantity">Qty :</label>
          <input type="text" name="qty" id="pd_quantity" maxlength="3" inputmode="numeric" pattern="[0-9]*" autocomplete="off" />
          <input type="hidden" name="inventory_id" id="pd_inventory_id" value=${v.inventoryId} />
          <button type="button" id="add_to_cart_button" class="btn" @click=${() => void addToCart()}>Add to Cart</button>
        </div>`,
    ),
  );
  if (form) dropShadowingControls(form);
  fill('pd_description', richText(v.description));
  setTitle('page_slider', v.productName);
  fillSlider(v.panels);
}
