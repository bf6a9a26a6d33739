/*
 * Checks the catalogue endpoints of the service, from menu fragments and content pages to listings
 * and product details, against the same seeded data the expectations are computed from. The
 * requests carry no cookie, so they are answered as a guest's. Small helpers send the form, check
 * the envelope and unwrap it, while the picture helpers decode real image bytes to learn their
 * size. A refusal still arrives with status 200 and is told apart by its error member, so the
 * tests look there rather than at the status code.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allGroups, homeGroups, regions } from './data/catalogue';
import { HOSTILE_MARKER, hostileSnippets } from './data/hostile';
import { pageNames } from './data/pages';
import { findProduct, products, productsOf } from './data/products';
import { buildServer } from './server';
import { settings } from './settings';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({});
});
afterAll(() => app.close());

/**
 * The members that differ between endpoints are unknown and must be narrowed or cast by each test;
 * only the error number is common to all answers.
 */
type Data = Record<string, unknown> & { error: number; message?: string };

async function post(path: string, fields: Record<string, string>): Promise<Data> {
  const response = await app.inject({
    method: 'POST',
    url: `/mobileservices/${path}`,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  const body = response.json() as { data: Data };
  // The envelope must hold data and nothing beside it, since callers read only that member.
  expect(Object.keys(body)).toEqual(['data']);
  return body.data;
}

/**
 * The page may be text so that tests can send values like "two", and it goes out as a string
 * either way because form fields are text.
 */
const listing = (category: string, page: number | string, status = 'online') =>
  post('get_products.php', { category, page: String(page), status });
const detail = (inventory_id: string, tag_id: number | string, status = 'online') =>
  post('get_product_detail.php', { inventory_id, tag_id: String(tag_id), status });

/**
 * Fragments are bare HTML without an envelope, so the body is returned as it came.
 */
async function fragment(path: string): Promise<string> {
  const response = await app.inject({ url: `/mobileservices/${path}` });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
  return response.body;
}

async function pictureSize(url: string): Promise<{ type: string; width?: number; height?: number }> {
  const response = await app.inject({ url });
  expect(response.statusCode, url).toBe(200);
  // Reads the size from the image bytes themselves, so a picture served at the wrong scale is
  // caught even if its URL and content type look right.
  const meta = await sharp(response.rawPayload).metadata();
  return { type: String(response.headers['content-type']), width: meta.width, height: meta.height };
}

async function jpegSize(base64: unknown): Promise<{ format?: string; width?: number; height?: number }> {
  expect(typeof base64).toBe('string');
  const bytes = Buffer.from(base64 as string, 'base64');
  // A JPEG starts with the bytes ff d8. Node's base64 decoding skips invalid characters instead of
  // throwing, so this check is what catches text that isn't a picture.
  expect(bytes.subarray(0, 2).toString('hex')).toBe('ffd8');
  const meta = await sharp(bytes).metadata();
  return { format: meta.format, width: meta.width, height: meta.height };
}

describe('menus', () => {
  // The exact spelling of quotes, spaces and attributes matters, as these strings are compared
  // literally. Changing how the menus write a link breaks this test even when a browser would
  // treat both forms alike.
  it('write every link form the app recognises', async () => {
    const more = await fragment('more.php');
    const categories = await fragment('categories.php');
    const regionsHtml = await fragment('regions.php');
    expect(more).toContain(`onclick="getProducts('swords', 2)"`);
    expect(more).toContain(`href="javascript:getPage('about')"`);
    expect(more).toContain(`href="javascript:getPage('contact-us')"`);
    expect(more).toMatch(/<img [^>]*onclick="getCategoryDetail\('armor'\)"/);
    expect(more).toContain(`onclick="getProductDetail('SW-3001', 3)"`);
    // The number must be +1 followed by exactly ten digits, without spaces or dashes.
    expect(more).toMatch(/href="tel:\+1\d{10}"/);
    expect(more).toMatch(/href="mailto:[^"]+@[^"]+"/);
    expect(more).toMatch(/href="https:\/\/[^"]+\.example\/[^"]*"/);
    expect(more).toContain("Tavrel's heralds"); // apostrophes and quotes as they are
    expect(categories).toMatch(/<img [^>]*onclick="getCategoryDetail\('coat-of-arms'\)"/);
    for (const g of homeGroups) expect(categories).toContain(`getProducts('${g.slug}')`);
    for (const r of regions) expect(regionsHtml).toContain(`getProducts('${r.slug}')`);
  });

  it('link only to groups, pages, products and pictures that exist', async () => {
    // Using fragment directly in map is fine because it takes one parameter and ignores the index
    // that map also passes.
    const html = (await Promise.all(['regions.php', 'categories.php', 'more.php'].map(fragment))).join('\n');
    const calls = [...html.matchAll(/(getProducts|getCategoryDetail|getPage|getProductDetail)\(([^)]*)\)/g)];
    // Without this floor, a pattern that no longer matched would leave the loop below empty and
    // the test would pass without checking a link.
    expect(calls.length).toBeGreaterThan(30);
    for (const [, name, args] of calls) {
      // For getProducts('swords', 2) the name is getProducts and the arguments split into swords,
      // with its quotes removed, and 2. With a single argument, second is undefined.
      const [first, second] = (args ?? '').split(',').map((a) => a.trim().replace(/^'|'$/g, ''));
      const arg = first ?? '';
      if (name === 'getPage') {
        expect(pageNames, arg).toContain(arg);
      } else if (name === 'getProductDetail') {
        expect(findProduct(arg), arg).toBeDefined();
        expect((await detail(arg, second ?? '')).error).toBe(0);
      } else {
        // A getProducts link without a page opens page 0. With one, as in the swords link, that
        // very page must exist, because a page past the end answers with an error.
        const answer = await (name === 'getProducts' ? listing(arg, second ?? 0) : post('get_category_detail.php', { category: arg }));
        expect(answer.error, `${name}(${args ?? ''})`).toBe(0);
      }
    }
    for (const [, src] of html.matchAll(/<img [^>]*src="([^"]+)"/g)) {
      // The src is requested as written, so it has to be a path that this server answers.
      expect((await app.inject({ url: src ?? '' })).statusCode, src).toBe(200);
    }
  });
});

describe('content pages', () => {
  // The pages named xss-test- plus an id are left out because they hold one snippet each and are
  // compared exactly in the hostile fixtures test. The combined page xss-test stays in.
  it.each(pageNames.filter((n) => !n.startsWith('xss-test-')))('page %s has a title and content', async (name) => {
    const response = await app.inject({ url: `/mobileservices/page.php?page=${encodeURIComponent(name)}` });
    const data = response.json().data as Data;
    expect(data.error).toBe(0);
    expect(typeof data.title).toBe('string');
    expect(String(data.content).length).toBeGreaterThan(20);
  });

  // The names __proto__ and constructor exist on every plain JavaScript object, so a lookup that
  // didn't guard against inherited members would find something for them. They must be refused
  // like any unknown page.
  it.each(['no-such-page', '', '__proto__', 'constructor', '../about'])('page "%s" is refused with a message', async (name) => {
    const response = await app.inject({ url: `/mobileservices/page.php?page=${encodeURIComponent(name)}` });
    expect(response.json()).toEqual({ data: { error: 1, message: 'Page not found!' } });
  });
});

describe('listings', () => {
  // Follows next from page 0 until it is -1, checking that previous points to the page just left.
  // For three pages, previous runs -1, 0, 1 and next runs 1, 2, -1.
  it('pages through every group with previous and next, each product once', async () => {
    let paged = 0;
    for (const group of allGroups) {
      const seen: string[] = [];
      let page = 0;
      let previous = -1;
      for (;;) {
        const data = await listing(group.slug, page);
        expect(data.error).toBe(0);
        expect(data.category).toBe(group.slug);
        expect(data.tag_id).toBe(group.tagId);
        expect(data.previous).toBe(previous);
        const entries = data.products as { inventory_id: string }[];
        // A page may be shorter than the page size but never longer.
        expect(entries.length).toBeLessThanOrEqual(settings.pageSize);
        seen.push(...entries.map((p) => p.inventory_id));
        if (data.next === -1) break;
        expect(data.next).toBe(page + 1);
        previous = page;
        page += 1;
      }
      if (page > 0) paged += 1;
      // The collected pages must equal the group's full list in the same order, which rules out
      // products lost, repeated or moved at a page border.
      expect(seen).toEqual(productsOf(group.slug).map((p) => p.inventoryId));
    }
    // At least four groups need a second page, or the walk above would hardly test paging.
    expect(paged).toBeGreaterThanOrEqual(4);
    expect((await listing('swords', 2)).next).toBe(-1);
    // An existing group without products is a normal answer with an empty list, unlike an unknown
    // group, which is an error.
    expect(((await listing('new-arrivals', 0)).products as unknown[]).length).toBe(0);
  });

  // Each row has one bad field next to valid ones. Pages count from 0 and swords ends at page 2,
  // so 3 is the first page refused. The wording of the message is left open.
  it.each([
    ['no-such-group', '0', 'online'],
    ['', '0', 'online'],
    ['swords', '3', 'online'], // past the last page
    ['swords', '-1', 'online'],
    ['swords', 'two', 'online'],
    ['swords', '0', 'sometimes'],
    ['__proto__', '0', 'online'],
  ])('refuses category "%s" page "%s" status "%s"', async (category, page, status) => {
    const data = await listing(category, page, status);
    expect(data.error).toBe(1);
    expect(typeof data.message).toBe('string');
  });

  it('gives a region its countries, coat of arms and group kind', async () => {
    const data = await listing('british-isles', 0);
    expect(data.tag).toEqual({ name: 'British Isles', group: 'region' });
    expect(data.contries_included).toContain('Scotland');
    // The URL has no size or extension. The caller appends them, as the next check does with
    // .120x150.png.
    expect(data.coat_of_arms).toEqual({ url: '/images/regions/british-isles' });
    expect(await pictureSize('/images/regions/british-isles.120x150.png')).toEqual({ type: 'image/png', width: 120, height: 150 });
    // A region without arms of its own still has the member, pointing at a blank picture, whereas
    // a category such as armor has no coat_of_arms at all.
    expect((await listing('eastern-europe', 0)).coat_of_arms).toEqual({ url: '/data/blank.png' });
    const category = await listing('armor', 0);
    expect(category.tag).toEqual({ name: 'Armor', group: 'category' });
    expect(category.coat_of_arms).toBeUndefined();
  });

  it('lists products with their terms, and regions under tag_id 3', async () => {
    // Takes the first and the last page, which together hold products with a region and products
    // without one.
    const swords = [...((await listing('swords', 0)).products as Data[]), ...((await listing('swords', 2)).products as Data[])];
    expect((await listing('swords', 0)).tag_id).toBe(3);
    expect(swords.map((p) => p.region)).toContain('Scotland');
    expect(swords.map((p) => p.region)).toContain('');
    for (const entry of swords) {
      // Both lists are sorted, so the order of members is free, but a member added or dropped in a
      // listing entry fails here.
      expect(Object.keys(entry).sort()).toEqual(
        ['a29', 'a30', 'a31', 'a32', 'image_url', 'inventory_id', 'name', 'price', 'region', 'short_description'].sort(),
      );
      const product = findProduct(String(entry.inventory_id));
      // A guest is shown the regular terms, which a guest's cart charges.
      expect(entry.price).toEqual({ discount: 0 });
      // The number of payments and the amount travel as text, the amount with two decimals, so
      // 49.5 would be sent as 49.50.
      expect([entry.a31, entry.a32]).toEqual([String(product?.regular.payments), product?.regular.amount.toFixed(2)]);
      expect(entry.a30).toMatch(/^\d+\.\d\d$/);
      expect(entry.a32).toMatch(/^\d+\.\d\d$/);
    }
    expect(await pictureSize(`${String(swords[0]?.image_url)}.150.png`)).toEqual({ type: 'image/png', width: 150, height: 150 });
    // Some products, but not all, must have discounted terms. If none had, the check that a guest
    // gets a discount of 0 would prove nothing.
    const discounts = products.filter((p) => p.discounted !== undefined).length;
    expect(discounts).toBeGreaterThan(3);
    expect(discounts).toBeLessThan(products.length);
  });

  // The offline form keeps the URL and adds the picture itself beside it. In listing entries the
  // member is spelled ofline_image, with one f, and the test reads exactly that name.
  it('offline form carries the pictures inline as base64 JPEG', async () => {
    const data = await listing('british-isles', 0, 'offline');
    const arms = data.coat_of_arms as { url: string; image: string };
    expect(arms.url).toBe('/images/regions/british-isles');
    expect(await jpegSize(arms.image)).toEqual({ format: 'jpeg', width: 120, height: 150 });
    const entries = data.products as Data[];
    // Keeps the loop below from passing on an empty list.
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) expect(await jpegSize(entry.ofline_image)).toEqual({ format: 'jpeg', width: 150, height: 150 });
    // Same members otherwise, including what the category detail reads offline.
    const online = await listing('british-isles', 0);
    expect(data.desc_long_details).toBe(online.desc_long_details);
    expect(data.contries_included).toBe(online.contries_included);
    // The blank picture is not sent inline: image is present but empty, so a reader has to handle
    // an empty string.
    expect((await listing('eastern-europe', 0, 'offline')).coat_of_arms).toEqual({ url: '/data/blank.png', image: '' });
  });
});

describe('category detail', () => {
  it('answers the members of the detail screen', async () => {
    // The whole answer is compared, so an extra member with a value fails too. The long text is
    // taken from the seeded region instead of being repeated.
    expect(await post('get_category_detail.php', { category: 'scandinavia' })).toEqual({
      error: 0,
      tag: { name: 'Scandinavia', group: 'region' },
      contries_included: 'Norway, Sweden, Denmark, Iceland, Finland',
      coat_of_arms: { url: '/images/regions/scandinavia' },
      desc_long_details: regions.find((r) => r.slug === 'scandinavia')?.descLongDetails,
    });
    const armor = await post('get_category_detail.php', { category: 'armor' });
    expect(armor.tag).toEqual({ name: 'Armor', group: 'category' });
    expect(String(armor.desc_long_details)).toContain('16-gauge');
  });

  // The name toString is inherited by ordinary objects, so it tests the same guard as the page
  // names above, here for categories.
  it.each(['nope', '', 'toString'])('refuses "%s" as an invalid category', async (category) => {
    expect(await post('get_category_detail.php', { category })).toEqual({ error: 1, message: 'Invalid category!' });
  });
});

describe('product detail', () => {
  it('answers every product with its terms, pictures and seven option fragments', async () => {
    for (const product of products) {
      // Tag 0 stands beside the product number without causing an error, so every product can be
      // fetched without knowing its group.
      const data = await detail(product.inventoryId, 0);
      expect(data.error).toBe(0);
      expect(data.inventory_id).toBe(product.inventoryId);
      // All seven members are strings for every product, including those with fewer options, so a
      // reader never meets a missing one.
      for (const slot of ['option1', 'option2', 'option3', 'input1', 'input2', 'input3', 'input4']) {
        expect(typeof data[slot], slot).toBe('string');
      }
      const inventory = data.inventory as Data & { images: { url: string }[] };
      expect(inventory.name).toBe(product.name);
      expect(inventory.images.map((i) => i.url)).toEqual(product.images);
      expect(data.price).toEqual({ discount: 0 });
      expect([inventory.a31, inventory.a32]).toEqual([String(product.regular.payments), product.regular.amount.toFixed(2)]);
    }
    const counts = products.map((p) => p.images.length);
    expect(Math.max(...counts)).toBe(8);
    // At most three products may have fewer than two pictures: with 20 products, at least 17 need
    // two or more.
    expect(counts.filter((n) => n >= 2).length).toBeGreaterThan(products.length - 4);
  });

  it('draws option controls with names and values', async () => {
    const ring = await detail('FJ-6001', 6);
    // The id is built from the inventory number in lower case, while lookups need it in upper
    // case. The submitted value, 10k gold, leaves out the surcharge that the label shows.
    expect(ring.option1).toContain('<select id="fj-6001_option1" name="attr[metal]">');
    expect(ring.option1).toContain('<option value="10k gold">10k gold (+$180.00)</option>');
    const print = await detail('COA-1001', 1);
    expect(print.option1).toContain('<input type="text" id="coa-1001_option1" name="attr[surname]" maxlength="40" value="">');
    expect(print.input1).toContain('<input type="checkbox" name="attr[motto]" value="yes">');
    const sword = await detail('SW-3001', 3);
    // An ampersand in a value is escaped for the attribute, whereas the accented letter in the
    // linen option further down goes out as it is.
    expect(sword.option1).toContain('value="Etched with crest &amp; surname"');
    const history = await detail('HON-2001', 2);
    expect(history.option2).toContain('value="Crème linen"');
  });

  it('names the screen after the group asked for when the product is in it, else its home group', async () => {
    expect((await detail('SW-3001', 3)).tag).toEqual({ name: 'Swords' });
    // The same product is in group 20 as well, so the title follows the group asked for. It isn't
    // in group 6, and an empty tag names no group, so both fall back to Swords.
    expect((await detail('SW-3001', 20)).tag).toEqual({ name: 'British Isles' });
    expect((await detail('SW-3001', 6)).tag).toEqual({ name: 'Swords' });
    expect((await detail('SW-3001', '')).tag).toEqual({ name: 'Swords' });
  });

  it('serves the slider pictures at 400 x 300, and inline in the offline form', async () => {
    const online = await detail('SW-3004', 3);
    const images = (online.inventory as { images: Data[] }).images;
    expect(images).toHaveLength(8);
    expect(images[0]).toEqual({ url: '/images/products/SW-3004-1' });
    expect(await pictureSize('/images/products/SW-3004-8.400.png')).toEqual({ type: 'image/png', width: 400, height: 300 });
    // The inline picture belongs to the offline form alone; online the member is missing, not
    // empty.
    expect('offline_images' in (online.inventory as Data)).toBe(false);

    const offline = await detail('SW-3004', 3, 'offline');
    const inventory = offline.inventory as Data & { images: Data[] };
    // Despite its plural name, offline_images is a single base64 string, while the full set sits
    // in slider_image of each entry in images.
    expect(await jpegSize(inventory.offline_images)).toEqual({ format: 'jpeg', width: 400, height: 300 });
    for (const image of inventory.images) expect(await jpegSize(image.slider_image)).toEqual({ format: 'jpeg', width: 400, height: 300 });
    expect(offline.option1).toBe(online.option1);

    // Pictures differ between products and between views, and stay the same.
    const a = inventory.images[0]?.slider_image;
    // Comparing the encoded text is enough to tell pictures apart. The last check asks for the
    // same product again and expects identical text, so the pictures must not vary from one
    // request to the next.
    expect(inventory.images[1]?.slider_image).not.toBe(a);
    expect((await detail('SW-3005', 3, 'offline')).inventory).not.toMatchObject({ offline_images: a });
    expect(((await detail('SW-3004', 3, 'offline')).inventory as Data).offline_images).toBe(inventory.offline_images);
  });

  // With no pictures the detail gives an empty list and an empty string instead of failing. The
  // listing entry still names a URL, and that URL has to load.
  it('handles a product without pictures', async () => {
    const offline = await detail('SP-5003', 5, 'offline');
    expect((offline.inventory as Data).images).toEqual([]);
    expect((offline.inventory as Data).offline_images).toBe('');
    const entry = ((await listing('specialty-packages', 0)).products as Data[]).find((p) => p.inventory_id === 'SP-5003');
    expect((await app.inject({ url: `${String(entry?.image_url)}.150.png` })).statusCode).toBe(200);
  });

  // Inventory numbers are matched with their case, so sw-3001 is unknown. A tag that isn't a
  // number is refused, although an empty one is accepted in the test of screen names.
  it.each([
    ['NOPE-1', '3', 'online'],
    ['', '3', 'online'],
    ['sw-3001', '3', 'online'],
    ['SW-3001', 'three', 'online'],
    ['SW-3001', '3', 'cached'],
  ])('refuses inventory "%s" tag "%s" status "%s"', async (id, tag, status) => {
    const data = await detail(id, tag, status);
    expect(data.error).toBe(1);
    expect(typeof data.message).toBe('string');
  });
});

describe('hostile fixtures', () => {
  // The snippets must arrive exactly as the fixture holds them, so that a client can be tried
  // against them. Escaping or filtering these texts in the service would fail here. The page,
  // category and product each contain all the snippets, while each single page holds just its own.
  it('carry every snippet on the page, the category and the product', async () => {
    const page = (await app.inject({ url: '/mobileservices/page.php?page=xss-test' })).json().data as Data;
    const category = await post('get_category_detail.php', { category: 'xss-test' });
    const product = await detail('XSS-9001', 99);
    for (const s of hostileSnippets) {
      expect(page.content).toContain(s.html);
      expect(category.desc_long_details).toContain(s.html);
      expect(product.description).toContain(s.html);
      const single = (await app.inject({ url: `/mobileservices/page.php?page=xss-test-${s.id}` })).json().data as Data;
      expect(single.content).toBe(s.html);
    }
    expect(page.title).toContain('<script>');
    // The option fragments carry hostile content as well, since they are HTML that is delivered
    // separately from the description.
    expect(String(product.option1)).toContain(HOSTILE_MARKER);
    expect(String(product.option3)).toContain('<form');
    expect((await listing('xss-test', 0)).products).toHaveLength(1);
  });
});
