/*
 * Checks when the precache plugin may keep a copy from the HTTP cache and when it must fetch anew.
 * The `precache` helper runs the plugin's two hooks in order, feeding the request returned by the
 * first into the second, with a stub as the network. It reports the cache mode, the text kept and
 * the number of refetches, which the table of cases compares.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkableRevisions, hashedAsset, httpCacheFirst, sha256Hex } from './sw-fetch';

/**
 * The revision map is keyed by absolute URL, so paths need this prefix to match.
 */
const ORIGIN = 'http://127.0.0.1:8080';
const PAGE = '<!doctype html><title>Tavrel</title>';

async function revisionOf(text: string): Promise<string> {
  return sha256Hex(new TextEncoder().encode(text).buffer as ArrayBuffer);
}

/** The precache's request for `path` as the plugin hands it on, and the response it keeps. */
async function precache(path: string, copy: string, revisions: Map<string, string>, fresh = 'fresh from the network') {
  // Writes the request's cache mode into the body, so 'fresh from the network (reload)' proves
  // that the second fetch bypassed the HTTP cache.
  const network = vi.fn(async (r: Request) => new Response(`${fresh} (${r.cache})`));
  const plugin = httpCacheFirst(revisions, network);
  const asked = new Request(ORIGIN + path, { cache: 'reload', credentials: 'same-origin' });
  const request = (await plugin.requestWillFetch!({ request: asked, event: new Event('install') as never, state: {} })) as Request;
  const kept = (await plugin.fetchDidSucceed!({ request, response: new Response(copy), event: new Event('install') as never, state: {} })) as Response;
  return { cache: request.cache, kept: await kept.text(), refetched: network.mock.calls.length };
}

describe('the precache takes what the page already loaded from the HTTP cache', () => {
  it('knows a content-hashed build file by its name', () => {
    expect(['/assets/main-xBaA1Fib.js', '/assets/sqlite3-1OfyVWLO.wasm', '/assets/home_img-DgGtNI6K.svg', '/assets/web-5kN21Heb.js'].map(hashedAsset)).toEqual([true, true, true, true]);
    // A hash alone is not enough, nor is the folder: `/other/main-xBaA1Fib.js` and
    // `/assets/main.js` each miss one of the two.
    expect(['/index.html', '/favicon.svg', '/manifest.webmanifest', '/assets/main.js', '/other/main-xBaA1Fib.js'].map(hashedAsset)).toEqual([false, false, false, false, false]);
  });

  it('checks only revisions written as SHA-256', async () => {
    const sha = await revisionOf(PAGE);
    // Only the first entry survives: the others have a 32-digit revision, `null`, or no revision
    // at all.
    const revisions = checkableRevisions([{ url: 'index.html', revision: sha }, { url: 'manifest.webmanifest', revision: '69e8468e87003373a0ebfe7cfa5637dc' }, { url: 'assets/main-xBaA1Fib.js', revision: null }, 'favicon.svg'], `${ORIGIN}/sw.js`);
    expect([...revisions]).toEqual([[`${ORIGIN}/index.html`, sha]]);
  });

  it.each([
    { what: 'a content-hashed file: any copy is right', path: '/assets/main-xBaA1Fib.js', copy: 'old copy', cache: 'force-cache', kept: 'old copy', refetched: 0 },
    { what: 'the page, when its copy is the built one', path: '/index.html', copy: PAGE, cache: 'force-cache', kept: PAGE, refetched: 0 },
    { what: 'the page, when its copy is an older build: fetched anew', path: '/index.html', copy: '<!doctype html><title>old</title>', cache: 'force-cache', kept: 'fresh from the network (reload)', refetched: 1 },
    { what: 'a file whose revision cannot be checked: as the precache asks', path: '/manifest.webmanifest', copy: '{}', cache: 'reload', kept: '{}', refetched: 0 },
  ])('$what', async ({ path, copy, cache, kept, refetched }) => {
    // Only the page is listed, which makes the manifest the uncheckable case.
    const revisions = new Map([[`${ORIGIN}/index.html`, await revisionOf(PAGE)]]);
    expect(await precache(path, copy, revisions)).toEqual({ cache, kept, refetched });
  });
});
