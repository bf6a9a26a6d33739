import { INFO_TITLE, showAlert } from '../app/chrome/alerts';
import { changePage, currentScreen, onScreenShown } from '../app/chrome/navigation';
import { settings } from '../app/settings';
import { onAppLinkOpened } from '../native/app-links';
import { listingSlug } from './back';

/**
 * Addresses of catalogue screens. A product detail is at `#/product/ID` (the inventory id), a
 * listing at `#/listing/ID` (the group slug). The web build's address follows the screen shown,
 * so that a reload or a shared link starts the app on that screen, with Back leading home. On
 * the phones, the same path on the store's site (`APP_LINK_HOST`) opens the app on it.
 *
 * An id is taken only when it is made of the characters the service's identifiers use (ASCII
 * letters and digits, "-", "_" and "."; it starts with a letter or digit, at most 64): anything
 * else never leaves the phone.
 */

export type LinkKind = 'product' | 'listing';

export interface Link {
  kind: LinkKind;
  id: string;
}

/** What an address names: a link, a catalogue address whose id cannot be one ("malformed"), or nothing of ours. */
export type ReadLink = Link | 'malformed' | null;

export const NO_LONGER_AVAILABLE = 'This product is no longer available.';

const ID = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$/;
const PATH = /^\/(product|listing)(?:\/(.*))?$/;

/** Reads the path of a link (`/product/ID`, `/listing/ID`, with no query), as the hash or the site's path gives it. */
export function readLinkPath(path: string): ReadLink {
  const m = PATH.exec(path);
  if (!m) return null;
  const raw = m[2] ?? '';
  let id: string;
  try {
    id = decodeURIComponent(raw);
  } catch {
    return 'malformed';
  }
  // A trailing "/" is a typing slip; anything else (more path, a query, other characters) is not an id.
  if (id.endsWith('/')) id = id.slice(0, -1);
  return ID.test(id) && !id.includes('..') ? { kind: m[1] as LinkKind, id } : 'malformed';
}

/** Reads the web build's address fragment (`#/product/ID`). */
export function readHash(hash: string): ReadLink {
  return hash.startsWith('#/') ? readLinkPath(hash.slice(1)) : null;
}

/**
 * Reads an address the phone opened the app with: only `https://APP_LINK_HOST/product/ID` (or
 * `/listing/ID`) counts, and nothing when the setting is empty.
 */
export function readAppLink(url: string, host: string = settings.linkHost): ReadLink {
  if (host === '') return null;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol !== 'https:' || u.host.toLowerCase() !== host || u.username !== '' || u.password !== '') return null;
  const read = readLinkPath(u.pathname);
  return read !== null && u.search !== '' ? 'malformed' : read;
}

/** The address fragment of a link. */
export function hashOf(link: Link): string {
  return `#/${link.kind}/${link.id}`;
}

/**
 * The address to hand to someone else: the store's site when `APP_LINK_HOST` is set (the
 * phones open it in the app, a browser shows the site), otherwise the web build's own address.
 * Null inside the phone shell without it: the shell's own address means nothing elsewhere.
 */
export function shareAddressOf(link: Link, inShell: boolean): string | null {
  if (settings.linkHost !== '') return `https://${settings.linkHost}/${link.kind}/${link.id}`;
  if (inShell) return null;
  return `${location.origin}${location.pathname}${hashOf(link)}`;
}

/** What the catalogue runs to open a link: each ends on home with the alert when the service does not know the id. */
export interface LinkOpeners {
  product: (id: string, unknown: () => void) => void;
  listing: (slug: string, unknown: () => void) => void;
}

/** The link of the screen shown, or null for a screen without an address. */
function shownLink(id: string): Link | null {
  if (id === 'page_product_detail') {
    const shown = document.querySelector<HTMLInputElement>('#pd_inventory_id')?.value ?? '';
    return ID.test(shown) ? { kind: 'product', id: shown } : null;
  }
  if (id === 'page_product_listing') {
    const slug = listingSlug();
    return slug !== null && ID.test(slug) ? { kind: 'listing', id: slug } : null;
  }
  return null;
}

/** Writes the address of the screen shown into the current history entry. */
function writeAddress(screen: string): void {
  const link = shownLink(screen);
  const address = link ? hashOf(link) : '';
  if (location.hash === address) return;
  history.replaceState(history.state, '', `${location.pathname}${location.search}${address}`);
}

let openers: LinkOpeners | null = null;

/** An id the service does not know (any more): home, with the alert. */
function noLongerAvailable(): void {
  if (currentScreen() !== 'home') changePage('home');
  showAlert(NO_LONGER_AVAILABLE, INFO_TITLE);
}

/** Opens what an address names: the screen, or home with the alert for an id that cannot be one. */
export function openLink(read: ReadLink): void {
  if (read === null || openers === null) return;
  if (read === 'malformed') {
    noLongerAvailable();
    return;
  }
  openers[read.kind](read.id, noLongerAvailable);
}

/**
 * Set-up, once the screens are rendered: the address follows the screen shown from now on; an
 * address typed into the browser while the app runs opens its screen; the phone's app links open
 * theirs; and the address the app was started with opens its screen over home.
 */
export function installLinks(open: LinkOpeners): void {
  openers = open;
  const start = readHash(location.hash);
  onScreenShown(writeAddress);
  // An entry the app did not make (an address typed or pasted into the browser) has no state.
  // Navigation shows home for it first (and writes home's address), so the typed address is
  // read from the change of fragment that follows.
  let typed = false;
  window.addEventListener('popstate', (e) => {
    typed = e.state === null;
  });
  window.addEventListener('hashchange', (e) => {
    if (!typed) return;
    typed = false;
    openLink(readHash(new URL(e.newURL).hash));
  });
  onAppLinkOpened((url) => openLink(readAppLink(url)));
  if (start !== null) {
    // The first entry is home's: Back from the linked screen leads there, and its address is the plain one.
    writeAddress(currentScreen());
    openLink(start);
  }
}
