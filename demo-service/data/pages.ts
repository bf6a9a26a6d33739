// Content pages: a title (text) and a body (rich text), by page name.

import { settings } from '../settings';
import { hostileDocument, hostileSnippets, hostileText } from './hostile';

export interface ContentPage {
  readonly title: string;
  /**
   * Entities are already encoded in this markup, as in "Returns &amp; our guarantee", so encoding
   * it again would show the reader the entity's letters.
   */
  readonly content: string;
}

/**
 * The bodies below read these values while the module loads, so name, address and phone are fixed
 * into the strings once.
 */
const { store } = settings;

/**
 * Keys are the names `findPage` accepts. Slugs inside the links, such as 'coat-of-arms',
 * 'history-of-names' and 'swords', are also group slugs in products.ts, so renaming a group means
 * changing both places.
 */
const pages: Record<string, ContentPage> = {
  about: {
    title: 'About Us',
    content:
      `<h3>${store.name}</h3>` +
      '<p>We have researched family names and their coats of arms since 1987. Our heralds work from the great ' +
      'armorials and the records of the heraldic authorities of more than forty countries.</p>' +
      '<p>Every piece is made to order: drawn, painted, engraved or forged for your family alone. ' +
      'Start with <a onclick="getProducts(\'coat-of-arms\')">your coat of arms</a> or ' +
      '<a href="javascript:getProducts(\'history-of-names\')">the history of your name</a>.</p>',
  },
  shipping: {
    title: 'Shipping',
    content:
      '<h3>Shipping</h3><p>Made-to-order pieces ship within 3 to 5 weeks of your order; research files within 10 ' +
      'business days. We ship to every address in the United States, including APO and FPO addresses.</p>' +
      '<table><tr><th>Order total</th><th>Shipping</th></tr><tr><td>Up to $100</td><td>$9.95</td></tr>' +
      '<tr><td>$100 and over</td><td>Free</td></tr></table>',
  },
  returns: {
    title: 'Returns',
    content:
      '<h3>Returns &amp; our guarantee</h3><p>If a piece is not right, return it within 60 days and we will remake it ' +
      'or refund it. Jewelry is resized free of charge.</p><p>Write to <a href="mailto:' +
      store.email +
      '">' +
      store.email +
      '</a> before you send anything back.</p>',
  },
  faq: {
    title: 'Frequently Asked Questions',
    content:
      '<h3>Does every surname have a coat of arms?</h3><p>Not every one. If we find no arms for your name, we say so ' +
      'before we charge you.</p>' +
      '<h3>What size of helm do I need?</h3><p>Measure round your head above the ears: S up to 22", M up to 23", ' +
      'L up to 24", XL up to 25".</p>' +
      '<h3>Can I pay over time?</h3><p>Yes. Every product is offered in monthly payments; at checkout you can choose ' +
      'the deposit and the number of months.</p>' +
      '<h3>Are the swords sharp?</h3><p>No. All blades are sold unsharpened, for display. ' +
      '<a onclick="getCategoryDetail(\'swords\')">More about our swords</a>.</p>',
  },
  privacy: {
    title: 'Privacy',
    content:
      '<p>We keep your name, addresses and order history to make and ship your pieces. We do not keep card numbers. ' +
      'We never sell or rent your details.</p>',
  },
  'contact-us': {
    title: 'Contact Us',
    content:
      `<p>${store.name}<br>${store.street}<br>${store.city}</p>` +
      `<p>Toll Free: <a href="tel:${store.tollFreeDial}">${store.tollFree}</a><br>` +
      `Email: <a href="mailto:${store.email}">${store.email}</a><br>Hours of Operation: ${store.hours}</p>`,
  },
  'xss-test': { title: hostileText.pageTitle, content: hostileDocument() },
};

// Gives each snippet a page of its own, beside 'xss-test', so one can be opened alone. This must
// run before `pageNames` is taken, or these names would be absent from that list. A repeated id
// would replace the earlier page.
for (const snippet of hostileSnippets) {
  pages[`xss-test-${snippet.id}`] = { title: `Rendering check: ${snippet.id}`, content: snippet.html };
}

export function findPage(name: string): ContentPage | undefined {
  // The own-key test keeps names such as 'constructor' from returning a member inherited from
  // Object.prototype as if it were a page. Matching is exact, so 'About' gives undefined while
  // 'about' finds the page.
  return Object.hasOwn(pages, name) ? pages[name] : undefined;
}

/**
 * A snapshot in insertion order: the pages written out above come first, then the snippet pages. A
 * page added to the record later would be found by name but not listed here.
 */
export const pageNames: readonly string[] = Object.keys(pages);
