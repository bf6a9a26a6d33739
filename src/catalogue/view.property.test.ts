/*
 * Builds each of three catalogue views from a changed form of a valid answer. FILLS pairs a
 * builder with the answer it starts from; the suite draws a mutation and a network flag, builds
 * the view and hands it to brokenTexts. The same answer then goes through throughCache and is
 * built again, so one run covers both paths.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertRecorded } from '../../test-support/property-figures';
import type { Data } from '../app/answers/answer';
import { MAX_SHOWN } from '../app/answers/answer';
import { brokenTexts, mutatedAnswer, throughCache } from '../../test-support/answer-mutations';
import { categoryDetailView, listingView, productDetailView } from './view';

/**
 * The catalogue's fills over mutated answers, online and (with the inline pictures) offline, and
 * once more as the cache gives the answer back: nothing throws, and nothing a customer should not
 * read reaches a screen.
 */

const SITE = 'https://site.example';
const JPEG = '/9j/4AAQSkZJRgABAQ==';

/**
 * The two products take opposite branches: the first has a discount, a region and pictures, the
 * second has none of these. Group "region" with tag_id 3 also reaches the region block and the
 * region line.
 */
const LISTING = {
  error: 0,
  tag: { name: 'Swords', group: 'region' },
  tag_id: 3,
  category: 'swords',
  previous: 0,
  next: 2,
  desc_long: '<p>Blades <a onclick="getPage(\'about\')">about</a></p>',
  desc_long_details: '<p>Long</p>',
  contries_included: 'Scotland, Wales',
  coat_of_arms: { url: '/images/regions/scotland', image: JPEG },
  products: [
    { inventory_id: 'SW-3001', name: 'Claymore', region: 'Scotland', short_description: '<b>big</b>', image_url: '/images/products/SW-3001-1', ofline_image: JPEG, price: { discount: 1 }, a29: '4', a30: '19.75', a31: '4', a32: '24.75' },
    { inventory_id: 'SW-3002', name: 'Dirk', region: '', short_description: '', image_url: '', ofline_image: '', price: { discount: 0 }, a29: '2', a30: '9.50', a31: '3', a32: '7.00' },
  ],
};

/**
 * The terms sit inside inventory but the discount beside it, as productDetailView reads them. The
 * first image needs an address, or no panels would be built.
 */
const DETAIL = {
  error: 0,
  tag: { name: 'Swords' },
  inventory_id: 'SW-3001',
  inventory: {
    name: 'Claymore',
    images: [{ url: '/images/products/SW-3001-1', slider_image: JPEG }, { url: '/images/products/SW-3001-2', slider_image: JPEG }],
    offline_images: JPEG,
    a29: '4',
    a30: '19.75',
    a31: '4',
    a32: '24.75',
    rel_inventories: [{ inventory_id: 'SW-3002' }],
  },
  description: '<p>Steel</p>',
  price: { discount: 1 },
  option1: '<select name="attr[size]"><option>S</option></select>',
  option2: '',
  option3: '',
  input1: '<input name="attr[surname]">',
  input2: '',
  input3: '',
  input4: '',
};

// A line joins at most four texts of the answer (the terms line), each within the bound.
const LONGEST = 4 * MAX_SHOWN + 64;

const FILLS: [string, Record<string, unknown>, (d: Data, isNetwork: boolean) => unknown][] = [
  ['populateProductListingPage', LISTING, (d, n) => listingView(d, n, SITE)],
  ['populateCategoryDetailPage', LISTING, (d, n) => categoryDetailView(d, n, SITE)],
  ['populateProductDetailPage', DETAIL, (d, n) => productDetailView(d, n, SITE)],
];

describe.each(FILLS)('%s over mutated answers', (_name, valid, fill) => {
  // The 60_000 is the test's timeout in milliseconds, as each of the 150 runs builds the view
  // twice.
  it('never throws and shows no broken or unbounded text, online, offline and read back from the cache', ({ task }) => {
    assertRecorded(
      task,
      'mutated',
      'thrown',
      fc.property(mutatedAnswer(valid), fc.boolean(), (answer, isNetwork) => {
        const data = answer as Data;
        // A throw inside fill is not caught here, so it fails the run just as a broken text does.
        expect(brokenTexts(fill(data, isNetwork), answer, LONGEST)).toEqual([]);
        const cached = throughCache(answer) as Data;
        // The flag is fixed to false whatever was drawn, and the view is compared with the cached
        // answer it was built from.
        expect(brokenTexts(fill(cached, false), cached, LONGEST)).toEqual([]);
      }),
      { numRuns: 150 },
    );
  }, 60_000);
});
