/**
 * Catalogue answers turned into what the screens show. Pure functions: no DOM, no settings read
 * here (the site address is passed in), so that every rule can be checked as a table.
 *
 * Rich-text members are passed through as the service wrote them; the screens sanitise them
 * when they render. Text members are shown as text.
 */
import { flag, MAX_SHOWN, num, record, records, richShare, text, type Data } from '../app/answers/answer';
import type { Arg } from '../app/chrome/operations';

/** The region picture the service writes for "no coat of arms". */
export const BLANK_PICTURE = '/data/blank.png';

export const PICTURE_SUFFIX = { listing: '.150.png', detail: '.400.png', region: '.120x150.png' } as const;

const SCHEME = /^\s*([a-z][a-z0-9+.-]*):/i;

/**
 * A picture of the site: `siteURL`, the image path from the answer, and a size suffix. An
 * address that would name another kind of resource than a web picture (a path such as
 * "javascript:..." with an empty `siteURL`) is none.
 */
export function sitePicture(siteURL: string, path: string, suffix: string): string {
  const address = siteURL + path + suffix;
  const scheme = SCHEME.exec(address)?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https' ? address : '';
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * A picture carried inline by an offline-form answer, as a JPEG data address; "" when the
 * member holds no base64 text (missing, empty, or anything that is not base64).
 */
export function inlinePicture(b64: unknown): string {
  // Not cut to the shown-text bound: a picture is not laid out as text, and cut it would not decode.
  const t = (typeof b64 === 'string' ? b64 : '').replace(/\s+/g, '');
  return t !== '' && BASE64.test(t) ? `data:image/jpeg;base64,${t}` : '';
}

/** Online: from the site by path and suffix; offline: the answer's inline picture. */
function pictureOf(isNetwork: boolean, siteURL: string, path: string, suffix: string, inline: unknown): string {
  if (!isNetwork) return inlinePicture(inline);
  return path === '' ? '' : sitePicture(siteURL, path, suffix);
}

export interface Terms {
  a29: string;
  a30: string;
  a31: string;
  a32: string;
}

function termsOf(v: Data): Terms {
  return { a29: text(v['a29']), a30: text(v['a30']), a31: text(v['a31']), a32: text(v['a32']) };
}

/** Whether the discounted terms apply: `discount` of `price` is 1. */
export function isDiscounted(price: unknown): boolean {
  return flag(record(price)['discount']) === 1;
}

/** The listing's price line: "4 payments of $19.75". */
export function priceLine(discounted: boolean, t: Terms): string {
  return discounted ? `${t.a29} payments of $${t.a30}` : `${t.a31} payments of $${t.a32}`;
}

/** The product detail's terms line; the discounted terms carry an asterisk. */
export function termsLine(discounted: boolean, t: Terms): string {
  return discounted ? ` ONLY ${t.a29} PAYMENTS OF $${t.a30}*` : ` ONLY ${t.a31} PAYMENTS OF $${t.a32}`;
}

export interface PagerLink {
  category: string;
  page: number;
}

/** A page number of the answer: a whole number above -1, else none. */
function pageOf(v: unknown): number | null {
  const n = num(v);
  return n !== undefined && Number.isInteger(n) && n > -1 ? n : null;
}

/** "Previous" and "Next": shown for page numbers above -1, with the slug of the answer. */
export function pager(data: Data): { previous: PagerLink | null; next: PagerLink | null } {
  const category = text(data['category']);
  const p = pageOf(data['previous']);
  const n = pageOf(data['next']);
  return { previous: p === null ? null : { category, page: p }, next: n === null ? null : { category, page: n } };
}

export interface RegionBlock {
  /** The countries of a region, or null: the line is empty. */
  countries: string | null;
  /** The region's coat of arms, or null: the picture box is hidden. */
  picture: string | null;
}

/**
 * The region part of a listing or category detail: only groups of the kind "region" have one.
 * A region whose coat of arms is the blank picture, or that has none, shows no picture.
 */
export function regionBlock(data: Data, isNetwork: boolean, siteURL: string): RegionBlock {
  if (text(record(data['tag'])['group']) !== 'region') return { countries: null, picture: null };
  const arms = record(data['coat_of_arms']);
  const url = text(arms['url']);
  const picture = url === '' || url === BLANK_PICTURE ? '' : pictureOf(isNetwork, siteURL, url, PICTURE_SUFFIX.region, arms['image']);
  return { countries: text(data['contries_included']), picture: picture === '' ? null : picture };
}

export interface ListingEntry {
  inventoryId: string;
  name: string;
  /** Shown under the name only in the group whose `tag_id` is 3. */
  region: string | null;
  shortDescription: string;
  picture: string;
  priceLine: string;
}

export interface ListingView {
  title: string;
  /** The group number, passed on to the product detail as the answer wrote it. */
  tagId: Arg;
  /** The description block and the shadow rule under it. */
  showDescription: boolean;
  region: RegionBlock;
  descLong: string;
  previous: PagerLink | null;
  next: PagerLink | null;
  products: ListingEntry[];
}

/** A number or text member as an operation argument. */
function argOf(v: unknown): Arg {
  return num(v) ?? text(v);
}

export const REGION_TAG_ID = 3;

export function listingView(data: Data, isNetwork: boolean, siteURL: string): ListingView {
  const tagIdNum = num(data['tag_id']);
  const rich = richShare();
  const descLong = rich(data['desc_long']);
  const region = regionBlock(data, isNetwork, siteURL);
  const isRegion = text(record(data['tag'])['group']) === 'region';
  return {
    title: text(record(data['tag'])['name']),
    tagId: argOf(data['tag_id']),
    showDescription: isRegion || descLong.trim() !== '',
    region,
    descLong,
    ...pager(data),
    products: records(data['products']).map((p) => {
      const region = text(p['region']);
      return {
        inventoryId: text(p['inventory_id']),
        name: text(p['name']),
        region: tagIdNum === REGION_TAG_ID && region !== '' ? region : null,
        shortDescription: rich(p['short_description']),
        picture: pictureOf(isNetwork, siteURL, text(p['image_url']), PICTURE_SUFFIX.listing, p['ofline_image']),
        priceLine: priceLine(isDiscounted(p['price']), termsOf(p)),
      };
    }),
  };
}

export interface CategoryDetailView {
  title: string;
  region: RegionBlock;
  body: string;
}

/** From a category detail answer, or (offline) from the cached listing answer of the slug. */
export function categoryDetailView(data: Data, isNetwork: boolean, siteURL: string): CategoryDetailView {
  return {
    title: text(record(data['tag'])['name']),
    region: regionBlock(data, isNetwork, siteURL),
    body: text(data['desc_long_details']),
  };
}

export const OPTION_MEMBERS = ['option1', 'option2', 'option3', 'input1', 'input2', 'input3', 'input4'] as const;

export interface ProductDetailView {
  title: string;
  productName: string;
  /** The main picture, or null: no picture, no magnifier and no slider panels. */
  mainPicture: string | null;
  terms: string;
  description: string;
  /** The seven option fragments, in the order of the form. */
  options: string[];
  inventoryId: string;
  /** One picture per slider panel, in order. */
  panels: string[];
}

export function productDetailView(data: Data, isNetwork: boolean, siteURL: string): ProductDetailView {
  const inventory = record(data['inventory']);
  const images = records(inventory['images']);
  const first = images[0];
  const hasMain = first !== undefined && text(first['url']).trim() !== '';
  // The option controls are the order form and the description is the product's own text: the
  // characters are one share, read options first, but each has its own share of elements, so
  // that dense option markup cannot leave the description empty.
  const rich = richShare();
  const options = OPTION_MEMBERS.map((m) => rich(data[m]));
  const description = richShare(MAX_SHOWN - options.reduce((n, o) => n + o.length, 0))(data['description']);
  return {
    title: text(record(data['tag'])['name']),
    productName: text(inventory['name']),
    mainPicture: hasMain
      ? pictureOf(isNetwork, siteURL, text(first['url']), PICTURE_SUFFIX.detail, inventory['offline_images'])
      : null,
    terms: termsLine(isDiscounted(data['price']), termsOf(inventory)),
    description,
    options,
    inventoryId: text(data['inventory_id']),
    panels: hasMain
      ? images.map((img) => pictureOf(isNetwork, siteURL, text(img['url']), PICTURE_SUFFIX.detail, img['slider_image']))
      : [],
  };
}

export interface SliderBox {
  width: number;
  height: number;
  /** Top edge of the arrows, from the top of the slider. */
  arrowTop: number;
}

/**
 * Height that the slider screen spends around the box within its content area: the padding
 * of the content, the box's margins and the position line under it.
 */
export const SLIDER_CHROME = 84;

/**
 * The slider box: 50 px narrower than the window, height width / 1.33, the arrows' top edge
 * 50 px above the middle. The box also fits the height between the bars (`barsGap`, the
 * window less the header and tab bar): a phone held sideways gets a box as wide as that
 * height allows, so that the whole picture and both arrows stay between the bars.
 */
export function sliderBox(windowWidth: number, barsGap = Number.POSITIVE_INFINITY): SliderBox {
  const byWidth = Math.max(0, Math.trunc(windowWidth) - 50);
  const byHeight = Math.max(0, Math.trunc((barsGap - SLIDER_CHROME) * 1.33));
  const width = Math.min(byWidth, byHeight);
  const height = Math.trunc(width / 1.33);
  return { width, height, arrowTop: Math.max(0, Math.trunc(height / 2) - 50) };
}

/** The sizes the site renders a slider picture at, beside the 400 px one of the detail. */
export const SLIDER_WIDTHS = [400, 800, 1200] as const;

/**
 * The larger renderings of a slider picture of the site, as a `srcset`, so that the phone
 * loads the one its box and pixel density need instead of stretching the 400 px picture.
 * None for an inline picture (offline) or an address that is not a site picture.
 */
export function sliderSrcset(src: string): string {
  if (!src.endsWith(PICTURE_SUFFIX.detail) || src.startsWith('data:')) return '';
  const base = src.slice(0, -PICTURE_SUFFIX.detail.length);
  return SLIDER_WIDTHS.map((w) => `${base}.${w}.png ${w}w`).join(', ');
}

/** The panel shown after the panels are replaced: the same number, or the last when there are fewer. */
export function keptPanel(current: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, current), count - 1);
}
