import type { OperationName } from './operation-names';

/**
 * The app's 34 fixed screens, in order, with their header titles, whether they have a slot for
 * the header button, and where their back control leads. Pure data: the build uses it to write
 * the screens' chrome into index.html, and navigation uses it at run time.
 */

export type Back =
  /** `getBack` with the screen's short word. */
  | { screen: ScreenWord }
  /** A named operation of the owning subsystem. */
  | { op: OperationName };

export interface ScreenDef<Id extends string = ScreenId> {
  id: Id;
  /** Fixed title, or "" when the screen's operation writes it from an answer. */
  title: string;
  headerButton: boolean;
  back: Back | null;
  /** Id of the title element where it is not the screen's id and "_title" (see `titleIdOf`). */
  titleId?: string;
}

/** A back control as the table writes it; `SCREENS` below checks that each word names a screen. */
type BackAsWritten = { readonly screen: string } | { readonly op: OperationName };

const S = <const Id extends string, const B extends BackAsWritten | null>(id: Id, title: string, headerButton: boolean, back: B, titleId?: string) =>
  titleId === undefined ? { id, title, headerButton, back } : { id, title, headerButton, back, titleId };

const TABLE = [
  S('home', 'Tavrel', true, null),
  S('page_regions', 'Regions', true, null),
  S('page_categories', 'Categories', true, null),
  S('page_mycart', 'My Cart', true, null),
  S('page_mycart_plan', 'My Cart', true, null),
  S('page_mycart_no_items', 'My Cart', true, null),
  S('page_more', 'More', true, null),
  S('page_login', 'My Account', false, null),
  S('page_forgot', 'My Account', false, { screen: 'login' }),
  S('page_register', 'My Account', true, { screen: 'login' }),
  S('page_dashboard', 'My Account', true, null),
  S('page_product_listing', '', true, { op: 'getBackToCategoryPage' }, 'pl_heading'),
  S('page_category_detail', '', true, { screen: 'product_listing' }, 'cd_heading'),
  S('page_product_detail', '', true, { screen: 'product_listing' }, 'pd_heading'),
  S('page_step1', 'Checkout', true, { op: 'getBackFromStep1' }),
  S('page_order_history', 'My Account', true, { screen: 'dashboard' }),
  S('page_order_history_detail', 'My Account', true, { screen: 'order_history' }),
  S('page_make_payment', 'My Account', true, { screen: 'dashboard' }),
  S('payment_options', 'My Account', true, { screen: 'dashboard' }),
  S('page_payment_history', 'My Account', true, { screen: 'dashboard' }),
  S('page_change_password', 'My Account', true, { screen: 'dashboard' }),
  S('page_make_payment_detail', 'My Account', true, { screen: 'make_payment' }),
  S('page_slider', '', true, { screen: 'product_detail' }, 'slider_heading'),
  S('page_step2_1', 'Checkout', true, { screen: 'step1' }),
  S('page_step2_2', 'Checkout', true, { op: 'getBackFromShipBill' }),
  S('page_step2', 'Checkout', true, { screen: 'step2_2' }),
  S('page_step3', 'Checkout', true, { screen: 'step2' }),
  S('page_thankyou', 'Order Complete', true, null),
  S('page_static', '', true, { screen: 'more' }, 'static_title'),
  S('page_inbox', 'My Account', true, { screen: 'dashboard' }),
  S('page_inbox_message', 'My Account', true, { op: 'getInbox' }),
  S('page_sample_image', 'Product Purchased', true, { screen: 'dashboard' }),
  S('update_address', 'Update Information', true, { screen: 'order_history_detail' }),
  S('page_coa_image', 'Coat of Arms', true, { screen: 'dashboard' }),
] as const;

/** A screen's identifier: the id of its element. A name outside the table does not compile. */
export type ScreenId = (typeof TABLE)[number]['id'];

/** A screen's short word, as back controls and `getBack` name it: "home", or the id after "page_". */
export type ScreenWord = 'home' | WordOf<ScreenId>;
type WordOf<Id extends string> = Id extends `page_${infer Word}` ? Word : never;

export const SCREENS: readonly ScreenDef[] = TABLE;

const SCREEN_IDS: ReadonlySet<string> = new Set(SCREENS.map((s) => s.id));

/** True for the id of one of the app's screens (an id read at run time: the history, a control's word). */
export function isScreenId(id: string): id is ScreenId {
  return SCREEN_IDS.has(id);
}

export interface TabDef {
  word: string;
  label: string;
  op: OperationName;
}

export const TABS: readonly TabDef[] = [
  { word: 'home', label: 'Home', op: 'getHome' },
  { word: 'regions', label: 'Regions', op: 'getRegions' },
  { word: 'categories', label: 'Categories', op: 'getCategories' },
  { word: 'mycart', label: 'My Cart', op: 'getMyCart' },
  { word: 'more', label: 'More', op: 'getMore' },
];

/** The id of a screen's title element. */
export function titleIdOf(def: ScreenDef<string>): string {
  return def.titleId ?? `${def.id}_title`;
}

const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The static markup of one screen's chrome: header bar (back control, title, header button
 * slot), the scrolling content area, and the (still empty) tab bar. `content` is trusted markup
 * written by the app itself.
 */
export function screenShellHTML(def: ScreenDef<string>, content = ''): string {
  const back = def.back
    ? `<button type="button" class="back-btn" aria-label="Back" ${
        'screen' in def.back ? `data-app-op="getBack" data-app-args="${esc(JSON.stringify([def.back.screen]))}"` : `data-app-op="${esc(def.back.op)}"`
      }><span aria-hidden="true" class="back-arrow"></span></button>`
    : '';
  const slot = def.headerButton ? '<div class="header-btn-slot header_btn_abs"></div>' : '';
  const scroll = def.id === 'page_static' ? 'staic_page' : 'home_list';
  return (
    `<section id="${def.id}" class="screen" aria-labelledby="${titleIdOf(def)}"${def.id === 'home' ? '' : ' hidden'}>` +
    `<header class="bar"><div class="bar-left">${back}</div>` +
    `<h1 class="title" id="${titleIdOf(def)}" tabindex="-1">${esc(def.title)}</h1>` +
    `<div class="bar-right">${slot}</div></header>` +
    `<div class="content ${scroll}" tabindex="0"><div class="screen-body" data-screen-body="${def.id}">${content}</div></div>` +
    `<nav class="tabbar" aria-label="Main"></nav>` +
    `</section>`
  );
}

/**
 * The screens that show a logged-in customer's own data (the account area and the orders). After
 * a logout the back key no longer shows them: their history entries lead to the login screen.
 */
export const CUSTOMER_SCREENS: readonly ScreenId[] = [
  'page_dashboard',
  'payment_options',
  'page_sample_image',
  'page_coa_image',
  'page_inbox',
  'page_inbox_message',
  'page_change_password',
  'page_order_history',
  'page_order_history_detail',
  'page_make_payment',
  'page_make_payment_detail',
  'page_payment_history',
  'update_address',
];
