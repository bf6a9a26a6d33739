// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../app/settings';
import { readAppLink, readHash, readLinkPath, shareAddressOf } from './links';
import { sharedProduct } from './share';

// A null result makes `openLink` do nothing, while 'malformed' sends the customer home with the
// alert, so the rows keep the two apart.
describe('the link reader', () => {
  // The path is matched first, then decoded, and the id is tested last. That is why "%53W-3001"
  // reads as "SW-3001", while "%0A" becomes a line break and fails the pattern. An id is one
  // letter or digit plus up to 63 more characters, so 64 pass and 65 do not. "/product" has no id
  // part, which counts as an empty id; "/products/..." does not match the path pattern and gives
  // null.
  it.each([
    // Good ids: the service's identifier characters.
    ['/product/SW-3001', { kind: 'product', id: 'SW-3001' }],
    ['/product/COA-1006/', { kind: 'product', id: 'COA-1006' }],
    ['/listing/specialty-packages', { kind: 'listing', id: 'specialty-packages' }],
    ['/listing/gifts_under.100', { kind: 'listing', id: 'gifts_under.100' }],
    ['/product/%53W-3001', { kind: 'product', id: 'SW-3001' }],
    // Unknown to the service but well-formed: asked for, and the answer decides.
    ['/product/NO-SUCH-9', { kind: 'product', id: 'NO-SUCH-9' }],
    [`/product/${'A'.repeat(64)}`, { kind: 'product', id: 'A'.repeat(64) }],
    // Hostile or malformed: never sent.
    ['/product/', 'malformed'],
    ['/product', 'malformed'],
    [`/product/${'A'.repeat(65)}`, 'malformed'],
    ["/product/SW-3001');getPage('x", 'malformed'],
    ['/product/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E', 'malformed'],
    ['/product/..%2F..%2Fuserlogout.php', 'malformed'],
    ['/product/..', 'malformed'],
    ['/product/SW..3001', 'malformed'],
    ['/product/-SW', 'malformed'],
    ['/product/.hidden', 'malformed'],
    ['/product/SW-3001&qty=5', 'malformed'],
    ['/product/SW-3001?x=1', 'malformed'],
    ['/product/SW 3001', 'malformed'],
    ['/product/SW%203001', 'malformed'],
    ['/product/SW%0A3001', 'malformed'],
    ['/product/%E0%A4%A', 'malformed'],
    ['/product/Ｓ', 'malformed'],
    ['/listing/swords/../../mobileservices', 'malformed'],
    ['/product/a/b', 'malformed'],
    // Not a catalogue address at all.
    ['/cart', null],
    ['/products/SW-3001', null],
    ['', null],
  ])('%s', (path, read) => {
    expect(readLinkPath(path)).toEqual(read);
  });

  it('reads the fragment only when it is an address of ours', () => {
    expect(readHash('#/product/SW-3001')).toEqual({ kind: 'product', id: 'SW-3001' });
    // Without the slash after "#", `readHash` returns null before any path is read.
    expect(readHash('#product/SW-3001')).toBeNull();
    expect(readHash('')).toBeNull();
    expect(readHash('#/product/<b>')).toBe('malformed');
  });

  // The host is compared with its port, so ":8443" makes it another host. A query turns an address
  // of ours into 'malformed', but only once its path has been recognised; "/about" stays null.
  it.each([
    ['https://store.example/product/SW-3001', 'store.example', { kind: 'product', id: 'SW-3001' }],
    ['https://STORE.example/listing/armor', 'store.example', { kind: 'listing', id: 'armor' }],
    ['https://store.example/product/SW-3001', '', null],
    ['http://store.example/product/SW-3001', 'store.example', null],
    ['https://evil.example/product/SW-3001', 'store.example', null],
    ['https://store.example.evil.example/product/SW-3001', 'store.example', null],
    ['https://user:pw@store.example/product/SW-3001', 'store.example', null],
    ['https://store.example:8443/product/SW-3001', 'store.example', null],
    ['https://store.example/product/SW-3001?ref=x', 'store.example', 'malformed'],
    ['https://store.example/product/%3Cb%3E', 'store.example', 'malformed'],
    ['https://store.example/about', 'store.example', null],
    ['tavrel://product/SW-3001', 'store.example', null],
    ['not a url', 'store.example', null],
  ])('app link %s with host "%s"', (url, host, read) => {
    // The host is passed in, so these rows neither read nor change `settings.linkHost`.
    expect(readAppLink(url, host)).toEqual(read);
  });
});

describe('the address a product is shared with', () => {
  // `settings` is one object shared by the whole module graph, so a host left in it would carry
  // over into later tests.
  afterEach(() => {
    settings.linkHost = '';
  });

  it("is the store's site with APP_LINK_HOST, else the web build's own address, and none inside the phone shell", () => {
    const link = { kind: 'product', id: 'SW-3001' } as const;
    expect(shareAddressOf(link, false)).toBe(`${location.origin}${location.pathname}#/product/SW-3001`);
    // With no host set, being inside the shell decides between null and the page's own address.
    expect(shareAddressOf(link, true)).toBeNull();
    // `shareAddressOf` reads the setting at each call, so the change counts at once, and it is
    // checked before the shell flag.
    settings.linkHost = 'store.example';
    expect(shareAddressOf(link, false)).toBe('https://store.example/product/SW-3001');
    expect(shareAddressOf(link, true)).toBe('https://store.example/product/SW-3001');
  });

  it('carries the name and the link only', () => {
    // The copied text is the name and the link joined by a line break.
    expect(sharedProduct('Scottish Claymore', 'https://store.example/product/SW-3001')).toEqual({
      item: { title: 'Scottish Claymore', text: 'Scottish Claymore', url: 'https://store.example/product/SW-3001' },
      copyText: 'Scottish Claymore\nhttps://store.example/product/SW-3001',
    });
  });
});
