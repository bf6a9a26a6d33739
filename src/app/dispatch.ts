import { bridge } from '../native';
import { isFragmentOperation, readArgs, runOperation } from './operations';
import { settings } from './settings';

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
  const el = target?.closest('[data-app-op], [data-tv-op], a[href]');
  if (!el || (el as HTMLButtonElement).disabled) return;

  const appOp = el.getAttribute('data-app-op');
  if (appOp !== null) {
    e.preventDefault();
    const args = readArgs(el.getAttribute('data-app-args') ?? undefined);
    if (args) runOperation(appOp, args);
    return;
  }
  const op = el.getAttribute('data-tv-op');
  if (op !== null) {
    e.preventDefault();
    const args = readArgs(el.getAttribute('data-tv-args') ?? undefined);
    if (isFragmentOperation(op) && args) runOperation(op, args);
    return;
  }
  const href = el.getAttribute('href') ?? '';
  if (/^\s*(tel|mailto|sms):/i.test(href)) return;
  e.preventDefault();
  if (/^\s*https?:/i.test(href)) bridge().openExternal(href.trim());
  else if (href.startsWith('/')) bridge().openExternal(`${settings.siteURL || location.origin}${href}`);
}
