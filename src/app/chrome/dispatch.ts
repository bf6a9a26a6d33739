import { bridge } from '../../native';
import { isFragmentOperation, readArgs, runNamedOperation, runOperation } from './operations';
import { keptLink } from '../dom/richtext';
import { settings } from '../settings';

/**
 * One delegated listener for every control that names an operation: the app's own controls
 * (`data-app-op`: tabs, header button, back controls) and the calls the sanitiser found in
 * service fragments (`data-tv-op`: only the four catalogue operations). Web links open outside
 * the app; "tel:" and "mailto:" links go to the dialler and the mail composer.
 */
export function installDispatcher(root: Document = document): void {
  root.addEventListener('click', onActivate);
  root.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const t = e.target instanceof Element ? e.target : null;
    if (t?.matches('[data-tv-op]:not(a[href]):not(button)')) onActivate(e);
  });
}

function onActivate(e: Event): void {
  const target = e.target instanceof Element ? e.target : null;
  const el = target?.closest('[data-app-op], [data-tv-op], a, area');
  if (!el || (el as HTMLButtonElement).disabled) return;

  const appOp = el.getAttribute('data-app-op');
  if (appOp !== null) {
    e.preventDefault();
    const args = readArgs(el.getAttribute('data-app-args') ?? undefined);
    if (args) runNamedOperation(appOp, args);
    return;
  }
  const op = el.getAttribute('data-tv-op');
  if (op !== null) {
    e.preventDefault();
    const args = readArgs(el.getAttribute('data-tv-args') ?? undefined);
    if (isFragmentOperation(op) && args) runOperation(op, args);
    return;
  }
  // Any link, HTML or SVG: only the dialler and the mail composer take over from the app;
  // everything else is kept from changing the app's location.
  const href = el.getAttribute('href') ?? el.getAttributeNS(XLINK_NS, 'href');
  if (href !== null && /^\s*(tel|mailto|sms):/i.test(href)) return;
  e.preventDefault();
  const outside = href === null ? null : outsideAddress(href);
  if (outside !== null) bridge().openExternal(outside);
}

const XLINK_NS = 'http://www.w3.org/1999/xlink';

/**
 * Where a web link of a fragment opens outside the app: an absolute web address as it is, a
 * path at the site. An address of the mobile service itself is never opened (in a browser it
 * would carry the customer's session: a logout, a cart change); null.
 */
export function outsideAddress(href: string): string | null {
  const kept = keptLink(href);
  if (kept === null || !/^(?:https?:\/\/|\/)/i.test(kept)) return null;
  const address = kept.startsWith('/') ? `${settings.siteURL || location.origin}${kept}` : kept;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const service = [settings.serviceURL, settings.serviceURLSSL].map((s) => new URL(s, location.href));
  let path = url.pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    return null;
  }
  path = path.replace(/\/{2,}/g, '/').toLowerCase();
  if (service.some((s) => s.origin === url.origin && path.startsWith(s.pathname.toLowerCase()))) return null;
  return url.href;
}
