/*
 * Checks the pure rule that picks a detail's Back target, passing each state in directly so that
 * no navigation or module state takes part. A listing that holds what the detail shows wins over
 * the origin, as a loaded "More" does for content pages; otherwise the origin is used, then
 * 'home'.
 */
import { describe, expect, it } from 'vitest';
import { backTargetOf, type BackState } from './back';

const listing = { slug: 'british-isles', inventoryIds: new Set(['SW-3001', 'COA-1001']) };
/**
 * The defaults describe a run in which nothing has been filled or opened yet, so each row names
 * only what differs from that.
 */
const state = (s: Partial<BackState>): BackState => ({ listing: null, shows: undefined, origin: undefined, moreLoaded: false, ...s });

describe('where a detail goes back to', () => {
  // SW-3001 is on the listing, so Back leads there even when it was opened from "More"; SW-3006 is
  // not, so the same origin decides. The const assertion keeps the screen names as literals, which
  // backTargetOf's parameter type requires.
  it.each([
    ['category detail of the listed group', 'page_category_detail', state({ listing, shows: 'british-isles', origin: 'page_product_listing' }), 'page_product_listing'],
    ['category detail, listing never filled', 'page_category_detail', state({ shows: 'iberia', origin: 'page_regions' }), 'page_regions'],
    ['category detail of another group than the listed one', 'page_category_detail', state({ listing, shows: 'scandinavia', origin: 'page_regions' }), 'page_regions'],
    ['category detail reached by the back key alone', 'page_category_detail', state({ listing, shows: 'scandinavia' }), 'home'],
    ['product on the listing', 'page_product_detail', state({ listing, shows: 'SW-3001', origin: 'page_product_listing' }), 'page_product_listing'],
    ['product on the listing, opened from More', 'page_product_detail', state({ listing, shows: 'SW-3001', origin: 'page_more' }), 'page_product_listing'],
    ['product not on the listing, opened from More', 'page_product_detail', state({ listing, shows: 'SW-3006', origin: 'page_more' }), 'page_more'],
    ['product from a content page, no listing', 'page_product_detail', state({ shows: 'SW-3006', origin: 'page_static' }), 'page_static'],
    ['content page with More loaded', 'page_static', state({ moreLoaded: true, origin: 'page_regions' }), 'page_more'],
    ['content page, More never loaded', 'page_static', state({ origin: 'page_regions' }), 'page_regions'],
    ['content page from a category detail, More never loaded', 'page_static', state({ origin: 'page_category_detail' }), 'page_category_detail'],
  ] as const)('%s', (_name, screen, s, target) => {
    expect(backTargetOf(screen, s)).toBe(target);
  });
});
