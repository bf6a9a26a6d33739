// The catalogue paths: the three menus, content pages, listings, category
// details and product details, each listing and detail also in its offline
// form (pictures inline as base64 JPEG).

import type { FastifyInstance } from 'fastify';
import { definePath, envelope, html, type ServiceCall } from '../actions';
import { allGroups, findGroup, findGroupByTagId, type Group } from '../data/catalogue';
import { categoriesFragment, moreFragment, regionsFragment } from '../data/fragments';
import { findPage } from '../data/pages';
import { findProduct, productsOf, type OptionControl, type OptionSlot, type Product, products } from '../data/products';
import { escapeHtml } from '../html';
import { BLANK_PICTURE, definePicture, inlineJpeg, type Art } from '../pictures';
import { findSession } from '../session';
import { settings } from '../settings';
import { loggedInCustomer } from './login';

/**
 * Decides whether pictures are also inlined. An 'offline' answer adds JPEG members beside the
 * urls, and the other members are the same in both forms.
 */
type Status = 'online' | 'offline';

/**
 * Refusals are returned as values, not thrown. The literal `error: 1` sets them apart from
 * successful answers, which carry `error: 0`, and the routes put both through `envelope` in the
 * same way.
 */
interface Refusal {
  error: 1;
  message: string;
}

const refuse = (message: string): Refusal => ({ error: 1, message });
/**
 * Answered for an unknown slug and also when a listing request has an unreadable status or page.
 */
const INVALID_CATEGORY = 'Invalid category!';

/**
 * Two decimals with no currency sign or thousands separator, so 1234.5 becomes "1234.50". Callers
 * that want a "$" add it themselves.
 */
const money = (amount: number): string => amount.toFixed(2);

// ---- reading the request ----

/** `status`: "online" when absent; anything but "online" and "offline" is refused. */
function readStatus(value: string | undefined): Status | undefined {
  if (value === undefined || value === '' || value === 'online') return 'online';
  return value === 'offline' ? 'offline' : undefined;
}

/** A page number: absent or empty counts as 0; otherwise digits only. */
function readPage(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return 0;
  // Pages count from zero. " 2 " gives 2, while "-1", "1.5" and a seven-digit number give
  // undefined, which the route turns into a refusal.
  return /^\d{1,6}$/.test(value.trim()) ? Number(value.trim()) : undefined;
}

/**
 * Three outcomes that callers must keep apart: null when no tag was sent, undefined when the text
 * is malformed, otherwise the number. "" gives null, "12" gives 12 and "abc" gives undefined.
 */
function readTagId(value: string | undefined): number | null | undefined {
  if (value === undefined || value.trim() === '') return null;
  return /^\d{1,6}$/.test(value.trim()) ? Number(value.trim()) : undefined;
}

// ---- answer members ----

function tagOf(group: Group): { name: string; group: string } {
  return { name: group.name, group: group.kind };
}

/**
 * Undefined for any group that is not a region, which lets callers leave the member out of the
 * answer altogether instead of sending an empty one.
 */
async function coatOfArms(group: Group, status: Status): Promise<{ url: string; image?: string } | undefined> {
  if (group.kind !== 'region') return undefined;
  // A region without arms of its own still gets a url, so a client can rely on one being there for
  // every region.
  const url = group.coatOfArms ?? BLANK_PICTURE;
  return status === 'offline' ? { url, image: await inlineJpeg(url, '120x150') } : { url };
}

/**
 * Both sets of terms go to guests and customers alike; `price.discount` tells which applies.
 * Without discounted terms the regular ones fill a29 and a30 too, so the two pairs are then equal.
 */
function termsMembers(product: Product): { a29: string; a30: string; a31: string; a32: string } {
  const discounted = product.discounted ?? product.regular;
  return {
    a29: String(discounted.payments),
    a30: money(discounted.amount),
    a31: String(product.regular.payments),
    a32: money(product.regular.amount),
  };
}

/**
 * The discounted terms are a returning customer's (one who is logged in), as the cart charges
 * them: a guest is shown the regular terms, which are the ones a guest's cart charges.
 */
const priceOf = (product: Product, returning: boolean): { discount: 0 | 1 } => ({ discount: returning && product.discounted !== undefined ? 1 : 0 });

async function listingEntry(product: Product, status: Status, returning: boolean): Promise<Record<string, unknown>> {
  const entry: Record<string, unknown> = {
    inventory_id: product.inventoryId,
    name: product.name,
    region: product.region,
    short_description: product.shortDescription,
    image_url: product.thumbnail,
    price: priceOf(product, returning),
    ...termsMembers(product),
  };
  // Set only for offline listings; online entries lack this key entirely.
  if (status === 'offline') entry.ofline_image = await inlineJpeg(product.thumbnail, '150');
  return entry;
}

/**
 * Checks the slug before the page, so an unknown category is reported as such whatever page was
 * asked for. `page` must already be a non-negative integer, which `readPage` ensures for the
 * route.
 */
export async function listingAnswer(slug: string, page: number, status: Status, returning = false): Promise<Record<string, unknown> | Refusal> {
  const group = findGroup(slug);
  if (group === undefined) return refuse(INVALID_CATEGORY);
  const all = productsOf(group.slug);
  // At least one page, so an empty group answers page 0 with no products instead of being refused.
  // With a page size of 10, 25 products make 3 pages: page 2 shows the last five and page 3 is
  // refused.
  const pageCount = Math.max(1, Math.ceil(all.length / settings.pageSize));
  if (page >= pageCount) return refuse('There is no such page.');
  const shown = all.slice(page * settings.pageSize, (page + 1) * settings.pageSize);
  const arms = await coatOfArms(group, status);
  // In `previous` and `next`, -1 means there is no such neighbour, because 0 is a real page. Of
  // three pages, page 0 gives -1 and 1, and page 2 gives 1 and -1.
  return {
    error: 0,
    tag: tagOf(group),
    tag_id: group.tagId,
    category: group.slug,
    previous: page > 0 ? page - 1 : -1,
    next: page + 1 < pageCount ? page + 1 : -1,
    desc_long: group.descLong,
    desc_long_details: group.descLongDetails,
    contries_included: group.countries ?? '',
    ...(arms === undefined ? {} : { coat_of_arms: arms }),
    products: await Promise.all(shown.map((p) => listingEntry(p, status, returning))),
  };
}

export async function categoryDetailAnswer(slug: string): Promise<Record<string, unknown> | Refusal> {
  const group = findGroup(slug);
  if (group === undefined) return refuse(INVALID_CATEGORY);
  // This path reads no status, so the arms come as a url without an inline picture.
  const arms = await coatOfArms(group, 'online');
  return {
    error: 0,
    tag: tagOf(group),
    contries_included: group.countries ?? '',
    ...(arms === undefined ? {} : { coat_of_arms: arms }),
    desc_long_details: group.descLongDetails,
  };
}

// ---- option controls ----

const SLOTS: readonly OptionSlot[] = ['option1', 'option2', 'option3', 'input1', 'input2', 'input3', 'input4'];

/**
 * Undefined means no surcharge and adds nothing; 5 gives " (+$5.00)". A surcharge of 0 would still
 * be printed.
 */
function extraText(extra: number | undefined): string {
  return extra === undefined ? '' : ` (+$${money(extra)})`;
}

function optionHtml(product: Product, control: OptionControl): string {
  // Ties the label to its control: COA-1001 with slot option1 gives "coa-1001_option1". Only the
  // id is lowercased; the name, under which the value is submitted, keeps its case.
  const id = escapeHtml(`${product.inventoryId}_${control.slot}`.toLowerCase());
  const name = escapeHtml(control.name);
  switch (control.kind) {
    case 'text':
      return (
        `<div class="option"><label for="${id}">${escapeHtml(control.label)}${control.required ? ' *' : ''}</label> ` +
        `<input type="text" id="${id}" name="${name}" maxlength="${control.maxLength}" value=""></div>`
      );
    // No choice is marked as selected, so a browser starts on the first one; the order of
    // `choices` therefore sets the default.
    case 'select':
      return (
        `<div class="option"><label for="${id}">${escapeHtml(control.label)}</label> <select id="${id}" name="${name}">` +
        control.choices
          .map((c) => `<option value="${escapeHtml(c.value)}">${escapeHtml(c.label)}${escapeHtml(extraText(c.extra))}</option>`)
          .join('') +
        '</select></div>'
      );
    // An unticked checkbox submits nothing, so `value` arrives only when the customer ticks it.
    // The label wraps the input, hence no id is needed.
    case 'checkbox':
      return (
        `<div class="option"><label><input type="checkbox" name="${name}" value="${escapeHtml(control.value)}"> ` +
        `${escapeHtml(control.label)}${escapeHtml(extraText(control.extra))}</label></div>`
      );
  }
}

/**
 * Gives every slot a string, empty when the product has nothing there, so all the slot members are
 * present in each product answer. The loop over `SLOTS` is what makes the cast above it hold.
 */
function optionMembers(product: Product): Record<OptionSlot, string> {
  const members = {} as Record<OptionSlot, string>;
  for (const slot of SLOTS) {
    const raw = product.rawOptions?.[slot];
    // Ready-made markup replaces the generated controls of that slot. Because of `??`, even an
    // empty raw string suppresses them.
    members[slot] =
      raw ??
      product.options
        .filter((o) => o.slot === slot)
        .map((o) => optionHtml(product, o))
        .join('');
  }
  return members;
}

// ---- product detail ----

export async function productDetailAnswer(
  inventoryId: string,
  tagId: number | null,
  status: Status,
  returning = false,
): Promise<Record<string, unknown> | Refusal> {
  const product = findProduct(inventoryId);
  if (product === undefined) return refuse('Product not found!');
  // The group the customer came from names the screen, when the product is in it.
  const asked = tagId === null ? undefined : findGroupByTagId(tagId);
  // A tag the product does not belong to gives way to the product's first group. The asked group
  // is used again only if that lookup finds nothing, and with no group at all the tag name is left
  // empty.
  const group =
    asked !== undefined && product.groups.includes(asked.slug) ? asked : (findGroup(product.groups[0] ?? '') ?? asked);
  // Pictures are inlined in parallel, but `Promise.all` keeps the product's own order, so the
  // first image stays first.
  const images = await Promise.all(
    product.images.map(async (url) => (status === 'offline' ? { url, slider_image: await inlineJpeg(url, '400') } : { url })),
  );
  const inventory: Record<string, unknown> = {
    name: product.name,
    images,
    ...termsMembers(product),
    rel_inventories: product.related.flatMap((id) => {
      // A related id with no matching product is dropped by the empty array, so one stale id does
      // not fail the whole answer.
      const rel = findProduct(id);
      return rel === undefined ? [] : [{ inventory_id: rel.inventoryId, name: rel.name, image_url: rel.thumbnail }];
    }),
  };
  if (status === 'offline') {
    // Despite the plural key this is a single string holding the first picture, or an empty one
    // when the product has no pictures.
    const main = product.images[0];
    inventory.offline_images = main === undefined ? '' : await inlineJpeg(main, '400');
  }
  return {
    error: 0,
    tag: { name: group?.name ?? '' },
    inventory_id: product.inventoryId,
    inventory,
    description: product.description,
    price: priceOf(product, returning),
    ...optionMembers(product),
  };
}

// ---- pictures ----

const GROUP_ART: Record<string, Art> = {
  'coat-of-arms': { motif: 'arms' },
  'history-of-names': { motif: 'scroll' },
  swords: { motif: 'sword', swordStyle: 'claymore' },
  armor: { motif: 'helm' },
  'specialty-packages': { motif: 'package' },
  'family-crest-jewelry': { motif: 'ring' },
  'wall-decor': { motif: 'arms' },
  'gifts-under-100': { motif: 'pendant' },
  'display-weapons': { motif: 'sword', swordStyle: 'viking' },
  'new-arrivals': { motif: 'package' },
};

function declarePictures(): void {
  for (const group of allGroups) {
    // A group without an entry in `GROUP_ART` is drawn with arms, so a new group works before it
    // is given art of its own.
    if (group.picture !== undefined) definePicture(group.picture, GROUP_ART[group.slug] ?? { motif: 'arms' });
    // The blank picture is shared by regions without arms; defining it here would put arms in its
    // place.
    if (group.coatOfArms !== undefined && group.coatOfArms !== BLANK_PICTURE) definePicture(group.coatOfArms, { motif: 'arms' });
  }
  for (const product of products) {
    // The index becomes `view`, which tells apart the pictures of one product that share the same
    // art: the second gets view 1.
    product.images.forEach((path, view) => definePicture(path, { ...product.art, view }));
    if (product.images.length === 0) definePicture(product.thumbnail, product.art);
  }
}

// ---- routes ----

function field(call: ServiceCall, name: string): string | undefined {
  return call.form[name];
}

/** Whether the caller is a logged-in customer, whose cart charges the discounted terms. */
function isReturning(call: ServiceCall): boolean {
  return loggedInCustomer(findSession(call.request)) !== undefined;
}

export function catalogueModule(app: FastifyInstance): void {
  declarePictures();

  definePath(app, 'regions.php', 'GET', () => html(regionsFragment()));
  definePath(app, 'categories.php', 'GET', () => html(categoriesFragment()));
  definePath(app, 'more.php', 'GET', () => html(moreFragment()));

  definePath(app, 'page.php', 'GET', (call) => {
    const name = call.query.page ?? '';
    const page = findPage(name);
    return envelope(page === undefined ? refuse('Page not found!') : { error: 0, title: page.title, content: page.content });
  });

  definePath(app, 'get_products.php', 'POST', async (call) => {
    const status = readStatus(field(call, 'status'));
    const page = readPage(field(call, 'page'));
    const slug = field(call, 'category') ?? '';
    // Tests against undefined, not falsiness, because page 0 is valid and is the usual first
    // request.
    if (status === undefined || page === undefined) return envelope(refuse(INVALID_CATEGORY));
    return envelope(await listingAnswer(slug, page, status, isReturning(call)));
  });

  definePath(app, 'get_category_detail.php', 'POST', async (call) =>
    envelope(await categoryDetailAnswer(field(call, 'category') ?? '')),
  );

  definePath(app, 'get_product_detail.php', 'POST', async (call) => {
    const status = readStatus(field(call, 'status'));
    const tagId = readTagId(field(call, 'tag_id'));
    // A null tag passes, since naming a group is optional; only malformed text is refused.
    if (status === undefined || tagId === undefined) return envelope(refuse('Invalid product request!'));
    return envelope(await productDetailAnswer(field(call, 'inventory_id') ?? '', tagId, status, isReturning(call)));
  });
}
