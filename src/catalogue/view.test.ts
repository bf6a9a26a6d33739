/*
 * Checks the view functions as tables of inputs and expected results. Small rules such as the
 * price line, the pager and the slider box are called directly; others go through listingView,
 * categoryDetailView or productDetailView, which also proves that the right member of the answer
 * feeds each rule. The constants at the top are shared but never changed, so the tests do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ELEMENTS, MAX_SHOWN } from '../app/answers/answer';
import {
  categoryDetailView,
  inlinePicture,
  keptPanel,
  listingView,
  pager,
  priceLine,
  productDetailView,
  regionBlock,
  sitePicture,
  SLIDER_CHROME,
  sliderBox,
  sliderSrcset,
  termsLine,
  type Terms,
} from './view';

const SITE = 'https://site.example';
/**
 * Both pairs count 4 payments, so only the amount, 19.75 or 24.75, tells which pair a line was
 * made from.
 */
const T: Terms = { a29: '4', a30: '19.75', a31: '4', a32: '24.75' };
/**
 * Has to match the base64 pattern of inlinePicture, padding included, or the inline pictures
 * expected below would come out as "".
 */
const JPEG = '/9j/4AAQSkZJRgABAQ==';

describe('price and terms lines', () => {
  // The last two rows leave the pair that should not be used empty, so taking the wrong one would
  // give " payments of $" without numbers. The detail line starts with a space, and only the
  // discounted form ends in an asterisk.
  it.each([
    [true, T, '4 payments of $19.75', ' ONLY 4 PAYMENTS OF $19.75*'],
    [false, T, '4 payments of $24.75', ' ONLY 4 PAYMENTS OF $24.75'],
    [false, { a29: '', a30: '', a31: '6', a32: '41.50' }, '6 payments of $41.50', ' ONLY 6 PAYMENTS OF $41.50'],
    [true, { a29: '2', a30: '19.50', a31: '', a32: '' }, '2 payments of $19.50', ' ONLY 2 PAYMENTS OF $19.50*'],
  ])('discounted %s, %j', (discounted, terms, price, detail) => {
    expect(priceLine(discounted, terms)).toBe(price);
    expect(termsLine(discounted, terms)).toBe(detail);
  });

  // The discount counts only when it reads as 1, whether number or text. Another word, a missing
  // member or a null price falls back to a31 and a32, the undiscounted pair.
  it.each([
    [{ discount: 1 }, '4 payments of $19.75'],
    [{ discount: '1' }, '4 payments of $19.75'],
    [{ discount: 0 }, '4 payments of $24.75'],
    [{ discount: 'yes' }, '4 payments of $24.75'],
    [{}, '4 payments of $24.75'],
    [null, '4 payments of $24.75'],
  ])('a product entry with price %j reads %s', (price, line) => {
    const v = listingView({ products: [{ ...T, price }] }, true, SITE);
    expect(v.products[0]?.priceLine).toBe(line);
  });

  it('the detail takes the discount from the answer and the terms from the inventory', () => {
    // The a29 and a30 beside inventory are decoys: read from there, the line would say 9 PAYMENTS
    // OF $9.99.
    const v = productDetailView({ price: { discount: 1 }, inventory: { ...T }, a29: '9', a30: '9.99' }, true, SITE);
    expect(v.terms).toBe(' ONLY 4 PAYMENTS OF $19.75*');
  });
});

describe('"Previous" and "Next"', () => {
  // Page 0 is a real page, so a link must be tested against null and not for truthiness. Digits in
  // text count as numbers, while -1, 1.5, "x" and a missing member give no link.
  it.each([
    [{ category: 'swords', previous: -1, next: 1 }, null, { category: 'swords', page: 1 }],
    [{ category: 'swords', previous: 0, next: 2 }, { category: 'swords', page: 0 }, { category: 'swords', page: 2 }],
    [{ category: 'swords', previous: 1, next: -1 }, { category: 'swords', page: 1 }, null],
    [{ category: 'swords', previous: -1, next: -1 }, null, null],
    [{ category: 'swords', previous: '0', next: '3' }, { category: 'swords', page: 0 }, { category: 'swords', page: 3 }],
    [{ category: 'swords' }, null, null],
    [{ category: 'swords', previous: 'x', next: 1.5 }, null, null],
    // The slug of the answer, not the one asked for.
    [{ category: 'display-weapons', previous: 0, next: -1 }, { category: 'display-weapons', page: 0 }, null],
  ])('%j', (data, previous, next) => {
    expect(pager(data)).toEqual({ previous, next });
  });
});

describe('region block', () => {
  const region = (extra: Record<string, unknown>) => ({ tag: { name: 'Iberia', group: 'region' }, contries_included: 'Spain, Portugal', ...extra });
  // The picture path gets the .120x150.png suffix online; offline only the image member counts, so
  // a url alone gives null. The category row carries countries and arms, yet shows neither,
  // because the group is checked before anything else is read.
  it.each([
    ['a region with its arms', region({ coat_of_arms: { url: '/images/regions/iberia' } }), true, { countries: 'Spain, Portugal', picture: `${SITE}/images/regions/iberia.120x150.png` }],
    ['offline, the inline picture', region({ coat_of_arms: { url: '/images/regions/iberia', image: JPEG } }), false, { countries: 'Spain, Portugal', picture: `data:image/jpeg;base64,${JPEG}` }],
    ['offline without an inline picture', region({ coat_of_arms: { url: '/images/regions/iberia' } }), false, { countries: 'Spain, Portugal', picture: null }],
    ['the blank picture', region({ coat_of_arms: { url: '/data/blank.png' } }), true, { countries: 'Spain, Portugal', picture: null }],
    ['no coat_of_arms', region({}), true, { countries: 'Spain, Portugal', picture: null }],
    ['a category', { tag: { name: 'Swords', group: 'category' }, contries_included: 'x', coat_of_arms: { url: '/a' } }, true, { countries: null, picture: null }],
    ['no tag', {}, true, { countries: null, picture: null }],
  ])('%s', (_name, data, isNetwork, expected) => {
    expect(regionBlock(data, isNetwork, SITE)).toEqual(expected);
  });

  // For a group other than a region, the description is trimmed before the test, so spaces, a line
  // feed and a tab count as blank.
  it.each([
    ['a region shows the block even with a blank description', { tag: { group: 'region' }, desc_long: '  ' }, true],
    ['a category with a description', { tag: { group: 'category' }, desc_long: '<p>Swords</p>' }, true],
    ['a category with a blank description', { tag: { group: 'category' }, desc_long: ' \n\t ' }, false],
    ['a category without one', { tag: { group: 'category' } }, false],
  ])('%s', (_name, data, shown) => {
    expect(listingView(data, true, SITE).showDescription).toBe(shown);
  });

  it('the category detail reads the same members (a cached listing, offline)', () => {
    const v = categoryDetailView(region({ coat_of_arms: { url: '/r', image: JPEG }, desc_long_details: '<h3>Iberia</h3>' }), false, SITE);
    // The body comes from desc_long_details, not desc_long. toEqual compares the whole view, so a
    // member added to it has to be added here too.
    expect(v).toEqual({ title: 'Iberia', region: { countries: 'Spain, Portugal', picture: `data:image/jpeg;base64,${JPEG}` }, body: '<h3>Iberia</h3>' });
  });
});

describe('listing entries', () => {
  // The keys must be spelt exactly as listingView reads them, ofline_image included. There is no
  // price member, so this product reads as undiscounted.
  const product = { inventory_id: 'SW-3001', name: 'Scottish Claymore', region: 'Scotland', short_description: '<b>big</b>', image_url: '/images/products/SW-3001-1', ofline_image: JPEG, ...T };
  // tag_id is turned into a number before it is compared with 3, so the text "3" matches as well.
  // An empty region becomes null rather than "", which means no line under the name.
  it.each([
    ['tag_id 3 shows the region', 3, product, 'Scotland'],
    ['tag_id "3" as text', '3', product, 'Scotland'],
    ['tag_id 3 with an empty region', 3, { ...product, region: '' }, null],
    ['any other tag_id', 20, product, null],
  ])('%s', (_name, tagId, p, region) => {
    expect(listingView({ tag_id: tagId, products: [p] }, true, SITE).products[0]?.region).toBe(region);
  });

  it('pictures come from the site online and inline offline', () => {
    const data = { tag: { name: 'Swords' }, tag_id: 3, products: [product] };
    expect(listingView(data, true, SITE).products[0]).toEqual({
      inventoryId: 'SW-3001',
      name: 'Scottish Claymore',
      region: 'Scotland',
      shortDescription: '<b>big</b>',
      picture: `${SITE}/images/products/SW-3001-1.150.png`,
      priceLine: '4 payments of $24.75',
    });
    // The same data with the flag off: image_url is ignored and ofline_image becomes the address.
    expect(listingView(data, false, SITE).products[0]?.picture).toBe(`data:image/jpeg;base64,${JPEG}`);
  });

  it('passes the group number on as the answer wrote it, and reads a malformed answer as empty', () => {
    expect(listingView({ tag_id: 3 }, true, SITE).tagId).toBe(3);
    // A tag_id that does not read as a number falls back to its text.
    expect(listingView({ tag_id: 'abc' }, true, SITE).tagId).toBe('abc');
    // A text in place of the product list reads as no products, and a number in place of the tag
    // as a tag without a name. toMatchObject looks only at the members named here.
    expect(listingView({ products: 'none', tag: 5 }, true, SITE)).toMatchObject({ title: '', products: [], previous: null, next: null });
  });
});

describe('site pictures', () => {
  // The scheme is read from the joined address, not from the path. With an empty site,
  // "javascript:" is the scheme and the result is ""; behind the site address the same text is
  // just part of an https address and stays. Leading spaces and capitals do not hide a scheme, and
  // a path without one passes.
  it.each([
    ['', '/images/p/1', '.150.png', '/images/p/1.150.png'],
    [SITE, '/images/p/1', '.400.png', `${SITE}/images/p/1.400.png`],
    ['', 'https://cdn.example/p', '.150.png', 'https://cdn.example/p.150.png'],
    ['', 'javascript:alert(1)//', '.120x150.png', ''],
    ['', ' JavaScript:alert(1)//', '.150.png', ''],
    ['', 'data:text/html,x', '.150.png', ''],
    [SITE, 'javascript:alert(1)', '.150.png', `${SITE}javascript:alert(1).150.png`],
  ])('%j + %j + %j', (site, path, suffix, address) => {
    expect(sitePicture(site, path, suffix)).toBe(address);
  });
});

describe('inline pictures', () => {
  // White space is removed before the pattern is tried, so a line break after 8 characters does no
  // harm. A quote, colon, semicolon or comma is outside the base64 alphabet and turns the whole
  // member into "".
  it.each([
    [JPEG, `data:image/jpeg;base64,${JPEG}`],
    [`${JPEG.slice(0, 8)}\n${JPEG.slice(8)}`, `data:image/jpeg;base64,${JPEG}`],
    ['', ''],
    [undefined, ''],
    ['x" onerror="alert(1)', ''],
    ['data:text/html;base64,PHNjcmlwdD4=', ''],
  ])('%j', (b64, src) => {
    expect(inlinePicture(b64)).toBe(src);
  });
});

describe('product detail', () => {
  const images = [{ url: '/p/1', slider_image: 'QQ==' }, { url: '/p/2', slider_image: 'Qg==' }, { url: '/p/3' }];
  // Offline, the main picture comes from offline_images of the inventory and each panel from its
  // own slider_image; the third image has none and keeps its place as "". The first image decides
  // for all: without an address there, even a good second image gives no panels.
  it.each([
    ['online', { images }, true, `${SITE}/p/1.400.png`, [`${SITE}/p/1.400.png`, `${SITE}/p/2.400.png`, `${SITE}/p/3.400.png`]],
    ['offline', { images, offline_images: JPEG }, false, `data:image/jpeg;base64,${JPEG}`, ['data:image/jpeg;base64,QQ==', 'data:image/jpeg;base64,Qg==', '']],
    ['no pictures', { images: [] }, true, null, []],
    ['a first picture without an address', { images: [{ url: '' }, { url: '/p/2' }] }, true, null, []],
    ['no images member', {}, true, null, []],
  ])('%s', (_name, inventory, isNetwork, main, panels) => {
    const v = productDetailView({ inventory }, isNetwork, SITE);
    expect(v.mainPicture).toBe(main);
    expect(v.panels).toEqual(panels);
  });

  it('lists the seven option fragments in the order of the form', () => {
    // The keys are shuffled on purpose: the order of the result comes from OPTION_MEMBERS, not
    // from the answer.
    const data = { input4: 'i4', option1: 'o1', input1: 'i1', option3: 'o3', input2: 'i2', option2: 'o2', input3: 'i3' };
    expect(productDetailView(data, true, SITE).options).toEqual(['o1', 'o2', 'o3', 'i1', 'i2', 'i3', 'i4']);
    // A missing fragment still holds its place as "", so the list stays seven long.
    expect(productDetailView({}, true, SITE).options).toEqual(['', '', '', '', '', '', '']);
  });

  it('dense option markup leaves the description its own elements, within one share of characters', () => {
    // Each repeat holds two elements, a select and an option, so the text has twice MAX_ELEMENTS
    // of them.
    const dense = '<select><option>a</option></select>'.repeat(MAX_ELEMENTS);
    const v = productDetailView({ option1: dense, description: '<p>The <b>full</b> story</p>' }, true, SITE);
    // Splitting gives one part more than there are option tags, so fewer than MAX_ELEMENTS options
    // may be left.
    expect(v.options[0]?.split('<option>').length).toBeLessThanOrEqual(MAX_ELEMENTS);
    expect(v.description).toBe('<p>The <b>full</b> story</p>');
    const long = productDetailView({ option1: 'x'.repeat(MAX_SHOWN), description: 'text' }, true, SITE);
    expect(long.options[0]).toHaveLength(MAX_SHOWN);
    // The options have used all MAX_SHOWN characters, which leaves the description a share of 0.
    expect(long.description).toBe('');
  });
});

describe('slider box', () => {
  // For 360: the width is 360 - 50 = 310, the height 310 / 1.33 cut to 233, the arrows 116 - 50 =
  // 66. Without a second argument the height sets no limit. At 50 the arrow position would be -50
  // and is held at 0.
  it.each([
    [360, { width: 310, height: 233, arrowTop: 66 }],
    [412, { width: 362, height: 272, arrowTop: 86 }],
    [393, { width: 343, height: 257, arrowTop: 78 }],
    [768, { width: 718, height: 539, arrowTop: 219 }],
    [50, { width: 0, height: 0, arrowTop: 0 }],
  ])('window %i wide', (w, box) => {
    expect(sliderBox(w)).toEqual(box);
  });

  // A phone held sideways: the height between the bars decides, the picture keeps 1.33.
  it.each([
    ['iPhone 15 upright', 393, 746, { width: 343, height: 257, arrowTop: 78 }],
    ['iPhone 15 sideways', 852, 287, { width: 269, height: 202, arrowTop: 51 }],
    ['Pixel 7 sideways', 915, 306, { width: 295, height: 221, arrowTop: 60 }],
    ['no room at all', 852, 40, { width: 0, height: 0, arrowTop: 0 }],
  ])('%s', (_name, w, gap, box) => {
    // For 852 by 287: (287 - 84) * 1.33 is cut to 269, less than 852 - 50 = 802, so the height
    // decides; 269 / 1.33 gives 202.
    expect(sliderBox(w, gap)).toEqual(box);
    // Box and chrome must fit between the bars: 202 + 84 = 286 within 287. With a gap of 40 the
    // chrome alone is larger, so the limit is then the chrome itself.
    expect(box.height + SLIDER_CHROME).toBeLessThanOrEqual(Math.max(gap, SLIDER_CHROME));
  });

  // The .400.png ending is cut off and each width put in its place; an address without that
  // ending, such as an inline picture or "", gives no list.
  it.each([
    ['https://site.example/images/products/SW-1-1.400.png', 'https://site.example/images/products/SW-1-1.400.png 400w, https://site.example/images/products/SW-1-1.800.png 800w, https://site.example/images/products/SW-1-1.1200.png 1200w'],
    ['/images/p.400.png', '/images/p.400.png 400w, /images/p.800.png 800w, /images/p.1200.png 1200w'],
    [`data:image/jpeg;base64,${JPEG}`, ''],
    ['', ''],
  ])('larger renderings of %s', (src, srcset) => {
    expect(sliderSrcset(src)).toBe(srcset);
  });

  // Panels count from 0, so panel 2 of 2 moves back to 1. With no panels the answer is 0, where
  // count - 1 would give -1.
  it.each([
    [2, 4, 2],
    [2, 3, 2],
    [2, 2, 1],
    [3, 1, 0],
    [3, 0, 0],
    [0, 5, 0],
  ])('panel %i kept with %i panels: %i', (current, count, kept) => {
    expect(keptPanel(current, count)).toBe(kept);
  });
});
