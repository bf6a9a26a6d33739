// The service-written menus: the Regions, Categories and "More" screens.
//
// Their links use every form the app recognises: an `onclick` call on a link
// or a picture, a `javascript:` address naming one of the four catalogue
// operations, "tel:" and "mailto:" links, and an ordinary web link.

import { callArgument, escapeHtml } from '../html';
import { settings } from '../settings';
import { homeGroups, otherCategories, regions } from './catalogue';
import { BLANK_PICTURE } from '../pictures';

/**
 * Joins first and escapes the whole address, so the result goes straight into an attribute. No
 * slash is added between the parts: the path must bring its own.
 */
const site = (path: string): string => escapeHtml(settings.siteURL + path);

/**
 * The crest and the name both open the region's products; only the last link opens its
 * description.
 */
export function regionsFragment(): string {
  const items = regions.map((r) => {
    // The templates below put no quotes around the slug, so callArgument has to deliver a complete
    // argument that also fits inside a double-quoted attribute.
    const slug = callArgument(r.slug);
    // The blank picture gets no size suffix, no alt text and no click. The comparison is on the
    // exact path, so any other spelling of it would be given '.120x150.png'. That size is shown at
    // 48 by 60, the same 4:5 shape.
    const picture =
      r.coatOfArms === undefined || r.coatOfArms === BLANK_PICTURE
        ? `<img src="${site(BLANK_PICTURE)}" alt="" width="48" height="60">`
        : `<img src="${site(r.coatOfArms)}.120x150.png" alt="Coat of arms of ${escapeHtml(r.name)}" width="48" height="60" onclick="getProducts(${slug})">`;
    return (
      `<li class="region">${picture} <a onclick="getProducts(${slug})"><b>${escapeHtml(r.name)}</b></a>` +
      `<br><small>${escapeHtml(r.countries ?? '')}</small>` +
      ` <a href="javascript:getCategoryDetail(${slug})">About this region's heraldry</a></li>`
    );
  });
  // Joining with an empty string matters: an array placed directly in the template would put
  // commas between the items.
  return `<div class="regions"><p>Choose the region your family comes from.</p><ul>${items.join('')}</ul></div>`;
}

export function categoriesFragment(): string {
  // Uses the two lists rather than allGroups, which keeps the fixture and the regions out of this
  // menu.
  const items = [...homeGroups, ...otherCategories].map((g) => {
    const slug = callArgument(g.slug);
    // Without a picture the item keeps its name and details links, so both screens stay reachable.
    const picture =
      g.picture === undefined
        ? ''
        : `<img src="${site(g.picture)}.150.png" alt="${escapeHtml(g.name)}" width="75" height="75" onclick="getCategoryDetail(${slug})">`;
    return (
      `<li class="category">${picture} <a href="javascript:getProducts(${slug})">${escapeHtml(g.name)}</a>` +
      ` <small><a onclick="getCategoryDetail(${slug})">details</a></small></li>`
    );
  });
  return (
    '<div class="categories"><p>Tap a picture to read about a category, or its name to see its products.</p>' +
    `<ul>${items.join('')}</ul></div>`
  );
}

export function moreFragment(): string {
  const { store } = settings;
  // Switches only these links on or off; the fixture category stays in the catalogue lookups.
  const fixtures = settings.listHostileFixtures
    ? '<h3>Test fixtures</h3><ul>' +
      '<li><a href="javascript:getPage(\'xss-test\')">Rendering check page</a></li>' +
      '<li><a onclick="getProducts(\'xss-test\')">Rendering check category</a></li>' +
      '<li><a onclick="getProductDetail(\'XSS-9001\', 99)">Rendering check product</a></li></ul>'
    : '';
  // The calls here are written by hand, so slugs and numbers must match the catalogue: the 3
  // beside 'SW-3001' is the swords' tagId. The link labelled page 3 passes 2, as pages count from
  // zero.
  return (
    '<div class="more">' +
    '<h3>About Tavrel</h3><ul>' +
    '<li><a href="javascript:getPage(\'about\')">About Us</a></li>' +
    '<li><a href="javascript:getPage(\'shipping\')">Shipping</a></li>' +
    '<li><a href="javascript:getPage(\'returns\')">Returns &amp; Guarantee</a></li>' +
    '<li><a href="javascript:getPage(\'faq\')">Frequently Asked Questions</a></li>' +
    '<li><a href="javascript:getPage(\'privacy\')">Privacy</a></li>' +
    '<li><a href="javascript:getPage(\'contact-us\')">Contact Us</a></li></ul>' +
    '<h3>Browse</h3><ul>' +
    '<li><a onclick="getProducts(\'swords\', 2)">Swords, page 3</a></li>' +
    '<li><a onclick="getProducts(\'british-isles\')">Heraldry of the British Isles</a></li>' +
    '<li><a onclick="getProductDetail(\'SW-3001\', 3)">Featured: the Scottish Claymore</a></li>' +
    '<li><a onclick="getCategoryDetail(\'armor\')">About our armor</a></li>' +
    `<li><img src="${site('/images/groups/armor')}.150.png" alt="Armor" width="75" height="75" onclick="getCategoryDetail('armor')"> Tap the helm</li>` +
    '</ul>' +
    '<h3>Talk to us</h3><ul>' +
    `<li>Call us: <a href="tel:${escapeHtml(store.tollFreeDial)}">${escapeHtml(store.tollFree)}</a></li>` +
    `<li>Email us: <a href="mailto:${escapeHtml(store.email)}">${escapeHtml(store.email)}</a></li>` +
    `<li>Read the <a href="${escapeHtml(store.web)}/heraldry-guide">Tavrel heraldry guide</a> on our web site</li>` +
    '</ul>' +
    fixtures +
    '<p><i>Tavrel\'s heralds say: "Every name has a story."</i></p>' +
    '</div>'
  );
}
