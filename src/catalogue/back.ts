import { currentScreen, onScreenShown, setBackTarget } from '../app/chrome/navigation';
import type { ScreenId } from '../app/chrome/screens-table';

/**
 * Where the Back control of a catalogue detail leads. The category and product details go back
 * to the listing, and a content page to "More", when that screen holds what the customer was
 * looking at. When it does not (the listing was never filled in this run, or holds another
 * group, or "More" was never loaded), Back goes to the screen the customer came from instead of
 * showing a blank or stale screen. The phone's back key steps through the history as ever.
 */

export type DetailScreen = 'page_category_detail' | 'page_product_detail' | 'page_static';

export interface ListingShown {
  /** The group slug of the answer that filled the listing. */
  slug: string;
  /** The products on it. */
  inventoryIds: ReadonlySet<string>;
}

export interface BackState {
  listing: ListingShown | null;
  /** The group slug (category detail) or inventory id (product detail) the screen shows. */
  shows: string | undefined;
  /** The screen the customer came from to this one. */
  origin: ScreenId | undefined;
  moreLoaded: boolean;
}

const LISTING: ScreenId = 'page_product_listing';

/** The target screen of a detail's Back control, by the rule above. */
export function backTargetOf(screen: DetailScreen, s: BackState): ScreenId {
  const cameFrom = s.origin ?? 'home';
  switch (screen) {
    case 'page_category_detail':
      return s.listing !== null && s.shows !== undefined && s.listing.slug === s.shows ? LISTING : cameFrom;
    case 'page_product_detail':
      return s.listing !== null && s.shows !== undefined && s.listing.inventoryIds.has(s.shows) ? LISTING : cameFrom;
    case 'page_static':
      return s.moreLoaded ? 'page_more' : cameFrom;
  }
}

let listing: ListingShown | null = null;
const shows = new Map<DetailScreen, string>();
const origins = new Map<DetailScreen, ScreenId>();
/** Opened but not shown yet: the request may still fail, and the screen keep what it showed. */
const pending = new Map<DetailScreen, { from: ScreenId; shows: string }>();

/** The listing was filled (online or from the cache). */
export function listingFilled(slug: string, inventoryIds: Iterable<string>): void {
  listing = { slug, inventoryIds: new Set(inventoryIds) };
}

/** The group slug of the listing's content, or null before it was first filled. */
export function listingSlug(): string | null {
  return listing?.slug ?? null;
}

/** A detail is being opened for `what` from the screen shown now; it counts once the screen shows. */
export function openingDetail(screen: DetailScreen, what: string): void {
  pending.set(screen, { from: currentScreen(), shows: what });
}

/** Set-up, from the catalogue's install(): `moreLoaded` tells whether "More" has its menu. */
export function installDetailBack(moreLoaded: () => boolean): void {
  onScreenShown((id) => {
    const screen = id as DetailScreen;
    const p = pending.get(screen);
    if (p === undefined) return;
    pending.delete(screen);
    shows.set(screen, p.shows);
    // A detail opened from its own screen (a link in a description) keeps where it came from.
    if (p.from !== id) origins.set(screen, p.from);
  });
  for (const screen of ['page_category_detail', 'page_product_detail', 'page_static'] as const) {
    setBackTarget(screen, () => backTargetOf(screen, { listing, shows: shows.get(screen), origin: origins.get(screen), moreLoaded: moreLoaded() }));
  }
}
