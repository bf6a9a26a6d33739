/*
 * Checks the service's general behaviour through injected requests: routing by file and action,
 * errors, sessions, form decoding, response headers and the serving of a built app. Most cases
 * share one `app` with the test aids on and a few small actions declared on it, which expose the
 * session and the parsed fields. Two groups start a server of their own, one without test aids and
 * one on a temporary build directory. Requests share no cookies unless a case passes them on by
 * hand.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineAction, envelope, text } from './actions';
import { headerPolicyFor, pagePolicyOf, REFERRER_POLICY } from './page-headers';
import { buildServer } from './server';
import { renewSession, SESSION_COOKIE } from './session';

let app: FastifyInstance;

// The actions are declared before the first request because `inject` makes Fastify ready, and a
// ready instance takes no new routes.
beforeAll(async () => {
  // The test aids include `demo_echo.php`, which the body limit and decoding cases rely on.
  app = await buildServer({ testAids: true });
  // A file shared by actions, as the account and cart modules declare theirs.
  defineAction(app, 'test_actions.php', 'whoami', 'GET', (call) => envelope({ id: call.session.id }));
  // Puts a customer into the session without any password check, so that the login check can be
  // tested apart from the real login.
  defineAction(app, 'test_actions.php', 'login', 'POST', (call) => {
    call.session.customerId = 1001;
    return text('ok');
  });
  // The body's `from` wins over the query's, and an empty one still counts, since `??` falls back
  // only on null or undefined.
  defineAction(app, 'test_actions.php', 'echo', 'POST', (call) => envelope({ from: call.form.from ?? call.query.from }));
  // Fills the cart before renewing and answers from the renewed session, so the answer shows both
  // the new identifier and whether the contents came along.
  defineAction(app, 'test_actions.php', 'renew', 'POST', (call) => {
    call.session.cart.items = ['SW-3001'];
    const renewed = renewSession(call.request, call.reply);
    return envelope({ id: renewed.id, cart: renewed.cart });
  });
  // The message is a marker that must not turn up in the response.
  defineAction(app, 'test_actions.php', 'boom', 'GET', () => {
    throw new Error('secret internals');
  });
});

afterAll(() => app.close());

/**
 * Undefined means that the response set no session cookie, as happens when the request's own
 * session was recognised.
 */
function cookieOf(response: { cookies: { name: string; value: string }[] }): string | undefined {
  return response.cookies.find((c) => c.name === SESSION_COOKIE)?.value;
}

describe('paths and actions', () => {
  // A wrong method is a 404 here too, not a 405. Of the pictures, NOPE-1 is not declared, 999 is
  // not a size that the suffix pattern knows, and a catalogue path without any suffix is not a
  // file of its own.
  it.each([
    ['GET', '/mobileservices/nothing.php'],
    ['GET', '/mobileservices/get_products.php'], // POST only
    ['POST', '/mobileservices/regions.php'], // GET only
    ['GET', '/mobileservices/test_actions.php'], // no action
    ['GET', '/mobileservices/test_actions.php?action=nope'],
    ['GET', '/mobileservices/test_actions.php?action=login'], // a POST action
    ['GET', '/images/products/NOPE-1.150.png'],
    ['GET', '/images/products/SW-3001-1.999.png'],
    ['GET', '/images/products/SW-3001-1'],
    ['GET', '/'], // no built app given
    ['GET', '/index.html'],
  ] as const)('%s %s is 404', async (method, url) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
  });

  it('reads the action from the query, or from the form body of a POST', async () => {
    // The action comes from the query while `from` comes from the body, so both must be read for
    // one request.
    const byQuery = await app.inject({ method: 'POST', url: '/mobileservices/test_actions.php?action=echo', payload: 'from=body', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(byQuery.json()).toEqual({ data: { from: 'body' } });
    const byBody = await app.inject({ method: 'POST', url: '/mobileservices/test_actions.php', payload: 'action=echo&from=form', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(byBody.json()).toEqual({ data: { from: 'form' } });
    // The query's action wins; an unknown one is not rescued by the body.
    const unknown = await app.inject({ method: 'POST', url: '/mobileservices/test_actions.php?action=nope', payload: 'action=echo', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(unknown.statusCode).toBe(404);
  });

  it('reports a failing handler as a bare 500 and an oversized body as 413', async () => {
    const boom = await app.inject({ url: '/mobileservices/test_actions.php?action=boom' });
    // Comparing the whole body, not a part of it, proves that the thrown message is not passed on
    // to the client.
    expect([boom.statusCode, boom.body]).toEqual([500, 'Server error']);
    // 300 × 1024 letters plus "a=" make 307,202 bytes, which is over the body limit; the 413 is
    // given although `demo_echo.php` would accept a smaller POST.
    const big = await app.inject({
      method: 'POST',
      url: '/mobileservices/demo_echo.php',
      payload: `a=${'x'.repeat(300 * 1024)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(big.statusCode).toBe(413);
  });

  it('refuses to declare one action twice', () => {
    // The error is thrown while declaring, not at a request, so the call has to be wrapped in a
    // function for `toThrow` to catch it.
    expect(() => defineAction(app, 'test_actions.php', 'whoami', 'GET', () => envelope({}))).toThrow(/twice/);
  });

  it('answers service paths with no-store, nosniff and a sandbox policy', async () => {
    const response = await app.inject({ url: '/mobileservices/regions.php' });
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-security-policy']).toContain('sandbox');
  });

  // One service answer, one picture and one 404, because these come about in different ways and
  // the headers must not depend on which one answers.
  it.each(['/mobileservices/regions.php', '/images/products/SW-3001-1.150.png', '/mobileservices/nothing.php'])('%s: nosniff and the referrer policy on every answer', async (url) => {
    const response = await app.inject({ url });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe(REFERRER_POLICY);
  });
});

describe('the test aids', () => {
  // A second server without the aids, so that the same request can be put to both and the option
  // is the one difference between them.
  let plain: FastifyInstance;
  beforeAll(async () => {
    plain = await buildServer({ testAids: false });
  });
  afterAll(() => plain.close());

  it.each([
    ['GET', 'demo_echo.php?a=1'],
    ['POST', 'demo_echo.php'],
    ['POST', 'demo_customer.php'],
  ] as const)('%s %s answers 404 unless asked for, and is served when it is', async (method, path) => {
    // The form body is added for POST alone, so the GET goes out without a payload or content
    // type.
    const request = { method, url: `/mobileservices/${path}`, ...(method === 'POST' ? { payload: 'orders=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {}) };
    expect((await plain.inject(request)).statusCode).toBe(404);
    expect((await app.inject(request)).statusCode).toBe(200);
  });
});

describe('sessions', () => {
  it('creates a random HttpOnly, SameSite=Lax session cookie on first use and keeps it', async () => {
    const first = await app.inject({ url: '/mobileservices/test_actions.php?action=whoami' });
    const header = String(first.headers['set-cookie']);
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding (256 bits
    // at 6 bits each, rounded up).
    expect(header).toMatch(new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9_-]{43};`));
    expect(header).toMatch(/; HttpOnly/);
    expect(header).toMatch(/; SameSite=Lax/);
    expect(header).toMatch(/; Path=\//);
    const id = cookieOf(first);
    expect(first.json()).toEqual({ data: { id } });

    // A known cookie must bring back the same session without a new Set-Cookie; the request after
    // this one carries no cookie and must get a different identifier.
    const again = await app.inject({ url: '/mobileservices/test_actions.php?action=whoami', cookies: { [SESSION_COOKIE]: id ?? '' } });
    expect(again.headers['set-cookie']).toBeUndefined();
    expect(again.json()).toEqual({ data: { id } });

    const other = await app.inject({ url: '/mobileservices/test_actions.php?action=whoami' });
    expect(cookieOf(other)).not.toBe(id);
  });

  // If a made-up identifier were adopted, someone could plant one they know in a browser before
  // its user logs in and then share that session.
  it('never adopts an identifier that the client made up', async () => {
    const response = await app.inject({ url: '/mobileservices/test_actions.php?action=whoami', cookies: { [SESSION_COOKIE]: 'chosen-by-attacker' } });
    const id = cookieOf(response);
    expect(id).toBeDefined();
    expect(id).not.toBe('chosen-by-attacker');
  });

  it('renews a session under a new identifier, keeping its contents and dropping the old one', async () => {
    const first = await app.inject({ url: '/mobileservices/test_actions.php?action=whoami' });
    const oldId = cookieOf(first) ?? '';
    const renewed = await app.inject({ method: 'POST', url: '/mobileservices/test_actions.php?action=renew', cookies: { [SESSION_COOKIE]: oldId } });
    const newId = cookieOf(renewed);
    expect(newId).toBeDefined();
    expect(newId).not.toBe(oldId);
    // The identifier in the body is that of the renewed session, so this ties the new cookie to it
    // and shows that the cart filled before the renewal was kept.
    expect(renewed.json()).toEqual({ data: { id: newId, cart: { items: ['SW-3001'] } } });
    const stale = await app.inject({ url: '/mobileservices/test_actions.php?action=whoami', cookies: { [SESSION_COOKIE]: oldId } });
    expect(cookieOf(stale)).not.toBe(oldId);
    expect(stale.json().data.id).not.toBe(newId);
  });

  // The app can ask this before anyone logs in, so an anonymous check must not leave a session
  // behind. The second half logs in through the test action and passes the cookie on by hand.
  it('login check answers from the session and creates none itself', async () => {
    const anonymous = await app.inject({ url: '/mobileservices/userlogincheck.php' });
    expect(anonymous.json()).toEqual({ data: { loggedin: 0 } });
    expect(anonymous.headers['set-cookie']).toBeUndefined();

    const login = await app.inject({ method: 'POST', url: '/mobileservices/test_actions.php?action=login' });
    const id = cookieOf(login) ?? '';
    const check = await app.inject({ url: '/mobileservices/userlogincheck.php', cookies: { [SESSION_COOKIE]: id } });
    expect(check.json()).toEqual({ data: { loggedin: 1, username: 'Morgan' } });
  });
});

describe('form and query decoding', () => {
  // Chosen for what form encoding can damage: separators and plus signs inside values, spaces at
  // the ends, letters of several bytes, brackets in a name, quotes and an empty value.
  const values: [string, string][] = [
    ['plain', 'Smith'],
    ['amp', 'Black & Gold=yes'],
    ['plus', '1+1 = 2'],
    ['spaces', '  two  spaces  '],
    ['letters', 'Crème brûlée, Ærø, Łódź, 東京'],
    ['attr[surname]', "O'Brien \"the elder\""],
    ['empty', ''],
  ];

  it('gives back every field as the app encoded it, in order', async () => {
    // `URLSearchParams` writes "1+1 = 2" as "1%2B1+%3D+2", so a decoder that mixes up the two
    // kinds of plus sign would fail here.
    const body = new URLSearchParams(values).toString();
    const query = new URLSearchParams([['action', 'x&y'], ['id', 'é 1']]).toString();
    const response = await app.inject({
      method: 'POST',
      url: `/mobileservices/demo_echo.php?${query}`,
      payload: body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // Other fields in the answer are ignored, but the arrays must agree in length and order, so a
    // lost, added or moved field fails.
    expect(response.json().data).toMatchObject({
      method: 'POST',
      form: values,
      query: [['action', 'x&y'], ['id', 'é 1']],
    });
  });

  // A plus sign must become a space before the percent escapes are decoded: "x%2By+z" gives "x+y
  // z", while the other order would turn the escaped plus into a space as well.
  it('decodes "+" as a space and percent escapes as UTF-8', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/mobileservices/demo_echo.php',
      payload: 'a=x%2By+z&b=%C3%A9%26%3D&c=%41*-._',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(response.json().data.form).toEqual([
      ['a', 'x+y z'],
      ['b', 'é&='],
      ['c', 'A*-._'],
    ]);
  });
});

/**
 * The hash contains "+", "/" and "=" so that the cases notice if reading the policy from the page
 * alters or cuts such characters.
 */
const POLICY = "default-src 'self'; script-src 'self' 'sha256-AbC+/9=' 'wasm-unsafe-eval'; object-src 'none'; form-action 'none'";
/**
 * The charset tag comes first, so `pagePolicyOf` has to pass over a meta tag that is not the
 * policy.
 */
const page = (policy: string) => `<!doctype html><head><meta charset="utf-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy}" /></head><title>Tavrel</title>`;

describe('the built app', () => {
  let dist: string;
  let served: FastifyInstance;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tavrel-dist-'));
    writeFileSync(join(dist, 'index.html'), page(POLICY));
    mkdirSync(join(dist, 'images'));
    // Lies under `/images/`, one of the picture roots, so the picture route gets the request first
    // and must hand it on to the app's own files.
    writeFileSync(join(dist, 'images', 'app-own.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Tavrel"}');
    mkdirSync(join(dist, 'assets'));
    // Repeats seven characters 2,000 times, so the file is a little over 14,000 bytes and
    // compresses well; the compression test depends on that size.
    writeFileSync(join(dist, 'assets', 'main-Ab3_x-9Z.js'), `export const x = ${JSON.stringify('tavrel '.repeat(2000))};`);
    // In the same folder as the script but without a hash in its name, to show that the folder
    // alone does not earn the long caching.
    writeFileSync(join(dist, 'assets', 'notes.txt'), 'no hash in the name');
    served = await buildServer({ distDir: dist });
  });

  // The server is closed before its directory is removed, so it does not outlive the files it
  // serves.
  afterAll(async () => {
    await served.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves index.html at /, its own files, the service and the pictures side by side', async () => {
    const index = await served.inject({ url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>Tavrel</title>');
    expect((await served.inject({ url: '/images/app-own.svg' })).statusCode).toBe(200);
    expect((await served.inject({ url: '/images/products/SW-3001-1.150.png' })).headers['content-type']).toBe('image/png');
    expect((await served.inject({ url: '/mobileservices/userlogincheck.php' })).json()).toEqual({ data: { loggedin: 0 } });
    // These three show that an unknown path stays a 404 at the root, among the pictures and among
    // the services, and is not answered with index.html.
    expect((await served.inject({ url: '/no-such-file.js' })).statusCode).toBe(404);
    expect((await served.inject({ url: '/images/no-such.png' })).statusCode).toBe(404);
    expect((await served.inject({ url: '/mobileservices/nothing.php' })).statusCode).toBe(404);
  });

  // The offline worker finds a new build only if the browser asks for sw.js at every start; the
  // browser runs it only as JavaScript and installs the app only from a manifest of its type.
  it.each([
    { url: '/sw.js', type: /^(text|application)\/javascript/, cache: 'no-cache' },
    { url: '/manifest.webmanifest', type: /^application\/manifest\+json/, cache: 'no-cache' },
    { url: '/', type: /^text\/html/, cache: 'no-cache' },
    { url: '/index.html', type: /^text\/html/, cache: 'no-cache' },
    { url: '/assets/main-Ab3_x-9Z.js', type: /^(text|application)\/javascript/, cache: 'public, max-age=31536000, immutable' },
    { url: '/assets/notes.txt', type: /^text\/plain/, cache: 'no-cache' },
  ])('$url: $cache', async ({ url, type, cache }) => {
    const response = await served.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(type);
    // A hashed name changes with its content, so it may be kept for a year (31,536,000 seconds)
    // without asking. The others keep their names across builds, and `no-cache` makes the browser
    // check with the service before reusing its copy.
    expect(response.headers['cache-control']).toBe(cache);
  });

  // A meta policy cannot forbid framing: the app's files carry the page's own policy as a header too.
  it.each(['/', '/index.html', '/sw.js', '/assets/main-Ab3_x-9Z.js', '/manifest.webmanifest'])('%s is sent with the page\'s policy, no framing, nosniff and the referrer policy', async (url) => {
    const response = await served.inject({ url });
    expect(response.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('follows a new build of the page (a new start-up script hash) without a restart', async () => {
    const rebuilt = POLICY.replace('AbC+/9=', 'NeW+hash=');
    // `builtAppPolicy` rereads the page when its modification time or size differs. The longer
    // hash adds 2 bytes and the trailing comment 16, so the change is noticed even if both writes
    // fall on the same timestamp.
    writeFileSync(join(dist, 'index.html'), page(rebuilt) + '<!-- rebuilt -->');
    try {
      // Asks for the worker, not the page, to show that the other files follow the policy in
      // index.html too.
      expect((await served.inject({ url: '/sw.js' })).headers['content-security-policy']).toBe(`${rebuilt}; frame-ancestors 'none'`);
    } finally {
      // Restored even when the check fails, because other cases on this server expect the first
      // policy.
      writeFileSync(join(dist, 'index.html'), page(POLICY));
    }
  });

  // Each row holds a page and the policy expected from it. The last one has a `name="csp"` tag
  // that looks similar but has no matching `http-equiv`, so the result is null.
  it.each([
    ['the built page', page(POLICY), POLICY],
    ['single quotes, attributes in another order', `<meta content='default-src &#39;self&#39;; img-src data:' http-equiv='content-security-policy'>`, "default-src 'self'; img-src data:"],
    ['an entity in the value', '<meta http-equiv="Content-Security-Policy" content="default-src \'self\' https://a.example/?x=1&amp;y=2;">', "default-src 'self' https://a.example/?x=1&y=2;"],
    ['another meta tag only', '<meta http-equiv="refresh" content="5"><meta name="csp" content="x">', null],
  ])('reads the page policy from %s', (_what, html, policy) => {
    expect(pagePolicyOf(html)).toBe(policy);
    // One trailing semicolon is dropped before joining, so a policy ending in "y=2;" continues as
    // "y=2; frame-ancestors 'none'" and not with two semicolons. Without a page policy, the ban on
    // framing stands alone.
    expect(headerPolicyFor(policy)).toBe(policy === null ? "frame-ancestors 'none'" : `${policy.replace(/;$/, '')}; frame-ancestors 'none'`);
  });

  it.each([
    { accept: 'br, gzip', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
  ])('sends the app files compressed as accepted ($accept)', async ({ accept, encoding }) => {
    const response = await served.inject({ url: '/assets/main-Ab3_x-9Z.js', headers: { 'accept-encoding': accept } });
    expect(response.headers['content-encoding']).toBe(encoding);
    // `rawPayload` holds the bytes as sent, before any decompression. The test goes both ways:
    // under 14,000 bytes when an encoding is named, and at least that many for `identity`, so a
    // header without real compression fails too.
    expect(response.rawPayload.length < 14_000).toBe(encoding !== undefined);
  });
});
