import { el } from '../app/dom/dom';
import { runsInNativeShell } from '../native';
import { shareItem, type SharedItem, type ShareOutcome } from '../native/share';
import { shareAddressOf, type Link } from './links';

/**
 * The product detail's "Share" control: the product's name and its address (see links.ts) go to
 * the phone's share sheet, the browser's, or the clipboard ("Link copied"). Nothing of the
 * customer is in it.
 */

export const LINK_COPIED = 'Link copied';
export const NOT_SHARED = 'The link could not be shared.';
const NOTE_MS = 4000;

/** What is shared for a product: its name and address only. */
export function sharedProduct(name: string, address: string): { item: SharedItem; copyText: string } {
  return { item: { title: name, text: name, url: address }, copyText: `${name}\n${address}` };
}

/** The product shown on the detail screen, as its form and heading hold it. */
function shownProduct(): { link: Link; name: string } | null {
  const id = document.querySelector<HTMLInputElement>('#pd_inventory_id')?.value ?? '';
  const name = (el('pd_product_name')?.textContent ?? '').trim();
  return id === '' ? null : { link: { kind: 'product', id }, name };
}

let noteTimer: number | undefined;

function note(text: string): void {
  const slot = el('pd_share_note');
  if (!slot) return;
  slot.textContent = text;
  window.clearTimeout(noteTimer);
  if (text !== '') noteTimer = window.setTimeout(() => (slot.textContent = ''), NOTE_MS);
}

let sharing = false;

export async function shareProduct(): Promise<ShareOutcome | null> {
  const shown = shownProduct();
  const address = shown && shareAddressOf(shown.link, runsInNativeShell());
  if (!shown || address === null || sharing) return null;
  sharing = true; // a second tap while the sheet is open does nothing
  try {
    const { item, copyText } = sharedProduct(shown.name, address);
    const outcome = await shareItem(item, copyText);
    note(outcome === 'copied' ? LINK_COPIED : outcome === 'failed' ? NOT_SHARED : '');
    return outcome;
  } finally {
    sharing = false;
  }
}

/** Inside the phone shell without `APP_LINK_HOST` there is no address to give: no control. */
export function installShare(): void {
  const control = el('pd_share');
  if (control) control.hidden = shareAddressOf({ kind: 'product', id: 'x' }, runsInNativeShell()) === null;
}
