/*
 * Starts one service in memory, brings a customer to the checkout's review through `customer`, and
 * then plays requests against it under browser headers picked by label from `HEADERS`. Each
 * refused case takes a snapshot with `whatTheCustomerSees`, sends the request through `customer`
 * and again through a bare `app.inject`, and compares a second snapshot with the first. The second
 * `beforeAll` needs the `app` that the first one assigns. `customer` and its session are shared by
 * the cases, so a request that did get through would also alter the starting point of those after
 * it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orders } from './data/orders';
import { findCustomerByEmail, seededLogins } from './data/customers';
import { buildServer } from './server';
import { SESSION_COOKIE } from './session';
import { settings } from './settings';
import { serviceClient } from './test-client';

/**
 * What another site can make a logged-in customer's browser send changes nothing: the demo
 * customer sits at the checkout's review with a cart, a card and an order with a balance, and
 * every request below, with the customer's cookie and without any, is refused with 403, sets
 * no cookie, and leaves everything the customer can see as it was.
 */

let app: FastifyInstance;
beforeAll(async () => {
  // Built without a `distDir` or test aids: these cases need the service paths and nothing else.
  app = await buildServer({});
});
afterAll(() => app.close());

// The service as the browser reaches it, and pages of other origins.
const HOST = '127.0.0.1:8080';
/**
 * `ownOrigin` puts the request's protocol and Host together in the same way, so the injected
 * requests must carry HOST as their `host` for this to match.
 */
const OWN = `http://${HOST}`;
/**
 * A site leaves out the port, so a page here is same-site and SameSite=Lax does not hold the
 * cookie back, yet its origin differs from OWN.
 */
const SAME_SITE = 'http://127.0.0.1:8421'; // another port of the same host
const CROSS_SITE = 'http://localhost:8421';

// What a browser sends with each kind of request (Chromium's fetch metadata and Origin).
const form = (site: 'cross-site' | 'same-site', origin: string) => ({ 'sec-fetch-site': site, 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document', origin });
/**
 * A followed link is a GET navigation and carries no Origin, so `Sec-Fetch-Site` alone has to get
 * it refused.
 */
const link = (site: 'cross-site' | 'same-site') => ({ 'sec-fetch-site': site, 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document', 'sec-fetch-user': '?1' });
/**
 * An image load has no Origin here either; it differs from a link in being a subresource request
 * that needs no click.
 */
const picture = (site: 'cross-site' | 'same-site') => ({ 'sec-fetch-site': site, 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' });
const script = (origin: string) => ({ 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty', origin });
/**
 * The keys serve twice, as lookup labels in the case tables and as words in the test titles. The
 * last entry passes the `Sec-Fetch-Site` check, since `same-origin` is allowed, and is caught by
 * the Origin comparison that follows it.
 */
const HEADERS = {
  'a form of another site': form('cross-site', CROSS_SITE),
  'a form of another port': form('same-site', SAME_SITE),
  'a link on another site': link('cross-site'),
  'a link on another port': link('same-site'),
  'a picture on another port': picture('same-site'),
  "another site's script": script(CROSS_SITE),
  // Browsers without fetch metadata still name the page's origin.
  'Origin of another site alone': { origin: 'https://evil.example' },
  'Origin of another port alone': { origin: SAME_SITE },
  'Origin of another scheme alone': { origin: `https://${HOST}` },
  'Origin null (a sandboxed page)': { origin: 'null' },
  'same-origin metadata with a foreign Origin': { 'sec-fetch-site': 'same-origin', origin: 'https://evil.example' },
} as const;
/**
 * Tying the tables to these keys lets the type checker reject a misspelt label, which would
 * otherwise spread `undefined` and send a request with no browser headers.
 */
type Headers = keyof typeof HEADERS;

/**
 * Found once at load and kept as a reference, so the last test looks at the payments of this same
 * object.
 */
const PLAN_ORDER = orders.find((o) => o.orderid === 52017); // the demo customer's, with a balance
/**
 * Name and value pairs, as `URLSearchParams` takes them, keep the order of the fields; `orderid`
 * must name the same order as PLAN_ORDER.
 */
const ADDRESS: [string, string][] = [
  ['orderid', '52017'],
  ['custfirstname', 'Mallory'],
  ['custlastname', 'Thief'],
  ['custaddress1', '1 Drop Box Lane'],
  ['custaddress2', ''],
  ['custcity', 'Nowhere'],
  ['custstate', 'NV'],
  ['custzip', '89001'],
  ['custphone1', '702-555-0199'],
];
/**
 * The last test looks for the amount 3 among the order's payments, so a new `customamt` here needs
 * the same change there.
 */
const PAYMENT: [string, string][] = [['id', '52017'], ['paychoice', 'custom'], ['customamt', '3.00']];
const attacker = seededLogins.third; // a login the other site knows, to log the customer into

// Method, path, what the browser adds, form fields: each is refused with 403.
const REFUSED: [method: 'GET' | 'POST' | 'HEAD', path: string, headers: Headers, fields?: [string, string][]][] = [
  ['POST', 'account.php?action=payment', 'a form of another site', PAYMENT],
  ['POST', 'account.php?action=payment', 'a form of another port', PAYMENT],
  ['POST', 'account.php?action=payment', 'Origin of another site alone', PAYMENT],
  ['POST', 'account.php?action=payment', 'Origin null (a sandboxed page)', PAYMENT],
  ['POST', 'update_info.php?action=updateShippingAddress', 'a form of another port', ADDRESS],
  ['POST', 'update_info.php?action=updateShippingAddress', 'Origin of another port alone', ADDRESS],
  ['GET', 'account.php?action=changePaymentOptions&payOption=8&orderId=52017', 'a link on another site'],
  ['GET', 'account.php?action=changePaymentOptions&payOption=8&orderId=52017', 'a link on another port'],
  ['HEAD', 'account.php?action=changePaymentOptions&payOption=6&orderId=52017', 'a link on another site'],
  ['GET', 'checkout.php?action=process', 'a link on another site'],
  ['GET', 'userlogout.php', 'a link on another site'],
  ['GET', 'mycart.php?action=delete&cart_id=1', 'a picture on another port'],
  ['GET', 'account.php?action=msgdetail&id=5104', 'a link on another port'],
  ['POST', 'mycart.php', 'a form of another site', [['action', 'setcoupon'], ['coupon', 'KNIGHT25']]],
  ['POST', 'mycart.php?action=setzipcode', 'same-origin metadata with a foreign Origin', [['zipcode', '90210']]],
  ['POST', 'addtocart.php', 'Origin of another scheme alone', [['inventory_id', 'COA-1006'], ['qty', '1'], ['attr[surname]', 'Ross'], ['add', 'add to cart'], ['build', '1']]],
  ['POST', 'userlogin.php', 'a form of another site', [['email', attacker.email], ['password', attacker.password]]],
  ['POST', 'account.php?action=changepassword', 'a form of another port', [['cpassword', settings.demoPassword], ['newpassword', 'stolen-password']]],
  ['POST', 'checkout.php?action=step2_2_save', "another site's script", [['shipping_firstname', 'Mallory']]],
  ['POST', 'checkout.php?action=subproccess', "another site's script", [['PHPSESSID', 'x'], ['card_number', '4111 1111 1111 1111']]],
];

let customer: ReturnType<typeof serviceClient>;
/**
 * With neither `Sec-Fetch-Site` nor Origin, `fromAnotherOrigin` answers false, so the set-up's own
 * POSTs are let through.
 */
const OWN_BROWSER = { host: HOST };

/** Everything the customer's app can read of their session, account and orders, and their password. */
async function whatTheCustomerSees(): Promise<unknown[]> {
  // The set-up test unpacks the first three answers by position as login, cart and review, so new
  // paths belong after them. Each path has to be a read, or taking the snapshot would itself make
  // two snapshots differ.
  const paths = [
    'userlogincheck.php',
    'mycart.php?action=display',
    'checkout.php?action=step3',
    'account.php?action=orders',
    'account.php?action=paymentOptionStatus',
    'account.php?action=payhist',
    'account.php?action=emaildash',
  ];
  const seen: unknown[] = [];
  for (const path of paths) {
    const r = await customer.send('GET', path, undefined, OWN_BROWSER);
    // Without this check, two identical error answers would compare as equal and pass for "nothing
    // changed".
    expect(r.statusCode, path).toBe(200);
    seen.push(r.json());
  }
  // The order count and the hash are read straight from the data, past the service. `hashPassword`
  // draws a new salt each time, so even setting the same password again would show up as a
  // different hash.
  return [...seen, orders.length, findCustomerByEmail(settings.demoEmail)?.passwordHash];
}

// Runs the checkout in order within one session: login, cart, zip code, payment choice, addresses,
// card. The refused cases need this state, because a request that finds nothing to change would
// prove little.
beforeAll(async () => {
  // The demo customer at the review, as the app brings them there.
  customer = serviceClient(app);
  const steps: ['GET' | 'POST', string, [string, string][] | undefined][] = [
    ['POST', 'userlogin.php', [['email', settings.demoEmail], ['password', settings.demoPassword]]],
    ['POST', 'addtocart.php', [['attr[surname]', 'Ross'], ['attr[size]', '11x14'], ['qty', '1'], ['inventory_id', 'COA-1001'], ['add', 'add to cart'], ['build', '1']]],
    ['POST', 'mycart.php?action=setzipcode', [['zipcode', '60614']]],
    ['POST', 'mycart.php?action=paymentPlanAction', [['active_duty', '0'], ['payment_option', 'full']]],
    ['POST', 'checkout.php?action=step1', []],
  ];
  // Sent one after another because each step builds on the session the previous one left; the path
  // is the failure message, so a broken step names itself.
  for (const [method, path, fields] of steps) expect((await customer.send(method, path, fields, OWN_BROWSER)).statusCode, path).toBe(200);
  const step2 = (await customer.send('GET', 'checkout.php?action=step2_2', undefined, OWN_BROWSER)).json<{ data: { session: Record<string, string> } }>();
  // Sends back the address fields that step2_2 answered with, as the form would. The two countries
  // come after the spread and so override whatever the session held, and a null value becomes an
  // empty field instead of the text "null".
  const addresses = Object.entries({ ...step2.data.session, billing_country: 'USA', shipping_country: 'USA' }).map(([k, v]): [string, string] => [k, String(v ?? '')]);
  expect((await customer.send('POST', 'checkout.php?action=step2_2_save', addresses, OWN_BROWSER)).json()).toEqual({ data: { error: 0 } });
  // The card form carries the session identifier as a field, so it has to be asked for before the
  // card is posted.
  const { session_id } = (await customer.send('GET', 'session.php', undefined, OWN_BROWSER)).json<{ data: { session_id: string } }>().data;
  const card: [string, string][] = [['card_name', 'Morgan Ashdown'], ['card_number', '4111 1111 1111 1111'], ['card_cvv2', '123'], ['card_type', 'Visa'], ['card_expires', '12/39'], ['PHPSESSID', session_id]];
  expect((await customer.send('POST', 'checkout.php?action=subproccess', card, OWN_BROWSER)).json()).toEqual({ data: { error: 0 } });
});

describe('requests from other sites', () => {
  // Guards the cases below against passing emptily: cart item 1 is the one the refused delete
  // names, and `payOption` 1 differs from the 8 and 6 that the refused links ask for.
  it('the customer is set up: logged in, a cart, a card at the review, an order with a balance on one payment', async () => {
    const [login, cart, review] = await whatTheCustomerSees();
    expect(login).toEqual({ data: { loggedin: 1, username: settings.demoFirstName } });
    expect(cart).toMatchObject({ data: { items: [{ cart_id: 1 }] } });
    expect(review).toMatchObject({ data: { card_number: 'XXXX-XXXX-XXXX-1111' } });
    expect(PLAN_ORDER?.payOption).toBe(1);
  });

  it.each(REFUSED)('%s %s from %s is refused with 403 and changes nothing', async (method, path, headers, fields) => {
    // Taken afresh for each case, so a difference points to the case that caused it.
    const before = await whatTheCustomerSees();
    const withCookie = await customer.send(method, path, fields, { host: HOST, ...HEADERS[headers] });
    // Without the cookie, as a cross-site POST arrives: no session is made for it.
    const withoutCookie = await app.inject({
      method,
      url: `/mobileservices/${path}`,
      headers: { host: HOST, ...HEADERS[headers], ...(fields ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      ...(fields ? { payload: new URLSearchParams(fields).toString() } : {}),
    });
    for (const r of [withCookie, withoutCookie]) {
      expect(r.statusCode).toBe(403);
      // With the cookie, this shows that the customer's session is not replaced; without it, that
      // no session is started for a refused request.
      expect(r.headers['set-cookie']).toBeUndefined();
      expect(r.headers['cache-control']).toBe('no-store');
    }
    // Compared after both requests, so a change made by either one fails the case. Reading through
    // `customer` also shows that its login still works.
    expect(await whatTheCustomerSees()).toEqual(before);
  });

  // The refusal sits in Fastify's `onRequest` hook, which runs before body parsing. If it moved to
  // a later hook, these bodies would fail in the parser first and be answered with another status
  // than 403.
  it('refuses before the body is read: an oversized or undecodable body from another site is a 403 too', async () => {
    const bodies: [type: string, payload: string][] = [
      ['application/x-www-form-urlencoded', `email=a%40b.example&password=${'x'.repeat(1024 * 1024)}`],
      ['application/json', '{"not json'],
      ['text/plain', 'a=b'],
    ];
    for (const [type, payload] of bodies) {
      const r = await app.inject({ method: 'POST', url: '/mobileservices/userlogin.php', headers: { host: HOST, ...HEADERS['a form of another site'], 'content-type': type }, payload });
      expect(r.statusCode, type).toBe(403);
    }
  });

  // The same foreign headers as above, now on GETs that change nothing: `changesSomething` is
  // false for them, so their origin is not even examined.
  it.each([
    ['mycart.php?action=display', 'a link on another site'],
    ['account.php?action=orders', "another site's script"],
    ['regions.php', 'a picture on another port'],
    ['userlogincheck.php', 'Origin of another site alone'],
  ] as [string, Headers][])('a read-only GET stays open: %s from %s', async (path, headers) => {
    const r = await customer.send('GET', path, undefined, { host: HOST, ...HEADERS[headers] });
    expect(r.statusCode).toBe(200);
    expect(r.headers['set-cookie']).toBeUndefined();
  });

  // The cases that must not be refused. `none` is accepted because no page started the request,
  // and the capitals case passes because both origins are lower-cased before they are compared.
  it.each([
    ['the phone shell (no metadata, no Origin)', {}],
    ['the app on its own origin', { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty', origin: OWN }],
    ['an address the customer typed', { 'sec-fetch-site': 'none', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' }],
    ['the own origin spelt in capitals', { 'sec-fetch-site': 'same-origin', origin: OWN.toUpperCase() }],
  ] as [string, Record<string, string>][])('a change from %s goes through', async (_who, headers) => {
    // A client of its own for each case keeps these successful changes out of the demo customer's
    // cart.
    const c = serviceClient(app);
    // A random code such as "HERALD10-k3x9ab" can be in the cart only if this very POST put it
    // there; `slice(2, 8)` drops the leading "0." and keeps up to six characters.
    const code = `HERALD10-${Math.random().toString(36).slice(2, 8)}`;
    const r = await c.send('POST', 'mycart.php?action=setcoupon', [['coupon', code]], { host: HOST, ...headers });
    expect(r.statusCode).toBe(200);
    expect((await c.data('GET', 'mycart.php?action=display'))['coupon_code']).toBe(code);
  });

  // Has to stay last, since it judges the session after the cases above. The username would differ
  // if the refused login with the other account had taken hold, and a cookie set here would mean
  // the session had been replaced.
  it("the customer's session survives them all, on the same cookie", async () => {
    const r = await customer.send('GET', 'userlogincheck.php', undefined, OWN_BROWSER);
    expect(r.json()).toEqual({ data: { loggedin: 1, username: settings.demoFirstName } });
    expect(r.cookies.find((c) => c.name === SESSION_COOKIE)).toBeUndefined();
    expect(PLAN_ORDER?.payments.map((p) => p.amount)).not.toContain(3);
  });
});
