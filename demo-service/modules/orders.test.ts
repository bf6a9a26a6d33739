/*
 * Sends requests to one in-process server as different customers would, and checks what the order,
 * payment and address paths answer and what they leave stored. Two pure helpers, the payment rule
 * and the address reader, are also called directly. The tests read and push into the same order
 * store that the server uses, and nothing resets it between tests. The order of the tests
 * therefore matters: the listing tests expect the seeded balance of 400.00, which a later payment
 * test brings down to zero. Each test opens its own client, so logins are not shared, but stored
 * changes are.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededLogins } from '../data/customers';
import { orders } from '../data/orders';
import { buildServer } from '../server';
import { settings } from '../settings';
import { serviceClient } from '../test-client';
import { PAYMENT_MESSAGES, paymentAmount, shippingAddressOf } from './orders';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({});
});
afterAll(() => app.close());

type Data = Record<string, unknown>;

/** One customer's requests, with the session cookie kept; every answer is expected to be a 200. */
function client() {
  const c = serviceClient(app);
  const data = async (method: 'GET' | 'POST', url: string, form?: [string, string][]): Promise<Data> => {
    const response = await c.send(method, url, form);
    // Refusals come back as 200 too, with error 1 in the body, so this check says nothing about
    // success; each test has to look at the data. The url is passed as the message so that a
    // failure inside a loop names its path.
    expect(response.statusCode, url).toBe(200);
    return response.json<{ data: Data }>().data;
  };
  return {
    data,
    /** A change whose text answer is not read. */
    act: async (url: string, form: [string, string][]) => expect((await c.post(url, form)).statusCode, url).toBe(200),
    // The answer's body is not examined here. A login that did not take shows up in a later
    // request, as an answer without its list.
    login: (email: string, password: string) => data('POST', 'userlogin.php', [['email', email], ['password', password]]),
  };
}

/**
 * Each call starts a fresh session for the same seeded customer, so payments and address changes
 * made by an earlier test are still there.
 */
async function demoCustomer() {
  const c = client();
  await c.login(settings.demoEmail, settings.demoPassword);
  return c;
}

/**
 * Fits only the two list paths, where orders is an array. The detail and payment paths put a
 * single record under the same key, and without a login the key is absent, so this gives
 * undefined.
 */
const rows = (d: Data) => d['orders'] as Data[];

describe('order history and detail', () => {
  it("lists the customer's own orders with their balances, newest first, and a paid-off order at 0.00", async () => {
    const c = await demoCustomer();
    // Both actions are served by the same handler, so the payment list also keeps the paid-off
    // order instead of dropping it.
    for (const path of ['account.php?action=orders', 'account.php?action=makepymt']) {
      const list = rows(await c.data('GET', path));
      expect(list.map((o) => [o['fakeorderid'], o['custbalance'], o['custbalance_with_$']])).toEqual([
        ['TV-10452', '400.00', '$400.00'],
        ['TV-10318', '0.00', '$0.00'],
      ]);
      // The balance equals the total less both payments on record: 700.00 - 200.00 approved -
      // 100.00 with a null status = 400.00.
      expect(list[0]).toMatchObject({ orderid: 52017, niceorderdate: 'Mar 14, 2025', ordertotal: '700.00', custbalance_with_format: '$400.00' });
    }
  });

  it('gives the detail of an own order with its card on file and items', async () => {
    const c = await demoCustomer();
    const d = await c.data('GET', 'account.php?action=detail&id=52017');
    // Here orders is one record, not a list. The subtotal is the sum of the two cart lines below,
    // 650.00 + 50.00.
    expect(d['orders']).toMatchObject({
      orderid: 52017,
      custaddress2: 'Apt 3',
      custphone1: '217-555-0188',
      cardtype: 'Visa',
      cardno: 'XXXX-XXXX-XXXX-4242',
      cardexpmm: '09',
      cardexpyy: '2028',
      showsubtotal: '$700.00',
      salestax: '$0.00',
    });
    expect(d['cart']).toEqual([
      { prodname: 'Family Coat of Arms Wall Plaque', proddetail: expect.stringContaining('Ashdown'), qty: 1, showprice: '$650.00', showtotal: '$650.00' },
      { prodname: 'Name History Scroll', proddetail: '<b>Surname:</b> Ashdown', qty: 1, showprice: '$50.00', showtotal: '$50.00' },
    ]);
  });

  it('lists an order placed at run time in the store with the seeded ones', async () => {
    const c = client();
    await c.login(seededLogins.second.email, seededLogins.second.password);
    const template = orders.find((o) => o.orderid === 52101);
    if (!template) throw new Error('seed');
    // The copy keeps the template's customerId, which is what makes it this customer's order. The
    // spread is shallow, so payments needs an array of its own; otherwise a payment pushed on one
    // order would appear on the other. The later date puts it first in the list, and it stays in
    // the store for the tests that follow.
    orders.push({ ...template, orderid: 59990, fakeorderid: 'TV-59990', date: '2026-01-05', payments: [] });
    expect(rows(await c.data('GET', 'account.php?action=orders')).map((o) => o['fakeorderid'])).toEqual(['TV-59990', 'TV-10467']);
  });
});

describe("another customer's orders and a lost login", () => {
  it("answers another customer's or a guest's order as no order, refuses a payment or an address change for it, and leaves it as it was", async () => {
    const c = client();
    await c.login(seededLogins.second.email, seededLogins.second.password);
    const target = orders.find((o) => o.orderid === 52017);
    // target is the live stored object, so a snapshot as text is needed: comparing the object with
    // itself afterwards could not show a change.
    const before = JSON.stringify(target);
    // Each id must get the same answers, so a reply does not tell another customer's order from a
    // number that matches nothing. The ids with spaces or no text are why the urls below encode
    // the value.
    for (const id of ['52017', '52230', '99999', '52017 OR 1=1', '']) {
      expect(await c.data('GET', `account.php?action=detail&id=${encodeURIComponent(id)}`), id).toEqual({ orders: [], cart: [] });
      expect(await c.data('GET', `account.php?action=payment&id=${encodeURIComponent(id)}`), id).toEqual({ orders: [], order_id: '' });
      // Only orders is compared, because this screen sends the list of states even when it finds
      // no order.
      expect((await c.data('GET', `update_info.php?action=detail&id=${encodeURIComponent(id)}`))['orders'], id).toEqual([]);
      expect(await c.data('POST', 'account.php?action=payment', [['id', id], ['paychoice', 'rembalance'], ['customamt', '']]), id).toEqual({ error: 1, message: PAYMENT_MESSAGES.noOrder });
      // Every field here passes the address rules. The service answers error 1 both for a bad
      // address and for an order that is not the customer's, so only a valid address shows that
      // the order was the reason.
      const address = [['orderid', id], ['custfirstname', 'Eve'], ['custlastname', 'X'], ['custaddress1', '1 Way'], ['custaddress2', ''], ['custcity', 'Town'], ['custstate', 'IL'], ['custzip', '60601'], ['custphone1', '312-555-0000']] as [string, string][];
      expect(await c.data('POST', 'update_info.php?action=updateShippingAddress', address), id).toEqual({ error: 1 });
    }
    expect(JSON.stringify(target)).toBe(before);
  });

  it('answers without any order or payment list when the session holds no login', async () => {
    const c = client();
    for (const path of ['account.php?action=orders', 'account.php?action=makepymt', 'account.php?action=payhist', 'account.php?action=detail&id=52017', 'account.php?action=payment&id=52017', 'update_info.php?action=detail&id=52017']) {
      const d = await c.data('GET', path);
      // The key itself must be missing. An empty list means that the customer is logged in but has
      // no such order, which is a different answer.
      expect(d, path).not.toHaveProperty('orders');
      expect(d, path).not.toHaveProperty('payments');
    }
    expect(await c.data('POST', 'account.php?action=payment', [['id', '52017'], ['paychoice', 'rembalance'], ['customamt', '']])).toEqual({ error: 1, message: PAYMENT_MESSAGES.notLoggedIn });
  });
});

describe('payments', () => {
  // A number is the amount to charge and a string is the refusal. The balance is checked first, so
  // a balance of 0 gives nothingDue whatever the choice. With rembalance the typed 12 is ignored.
  // The text pattern comes before any conversion: 1e2 would convert to 100 but is refused for its
  // form, as is 10.001 for its third decimal. 0 passes the pattern and is refused as invalid,
  // while 0.5 gets the message about the minimum.
  it.each([
    // choice, typed amount, balance, the amount paid or the refusal
    ['rembalance', '', 250, 250],
    ['rembalance', '12', 250, 250],
    ['custom', '100', 250, 100],
    ['custom', ' 1 ', 250, 1],
    ['custom', '250.00', 250, 250],
    ['custom', '12.5', 250, 12.5],
    ['custom', '250.01', 250, PAYMENT_MESSAGES.aboveBalance(250)],
    ['custom', '0.5', 250, PAYMENT_MESSAGES.belowMinimum],
    ['custom', '0', 250, PAYMENT_MESSAGES.invalid],
    ['custom', '', 250, PAYMENT_MESSAGES.invalid],
    ['custom', '-5', 250, PAYMENT_MESSAGES.invalid],
    ['custom', '1e2', 250, PAYMENT_MESSAGES.invalid],
    ['custom', '10.001', 250, PAYMENT_MESSAGES.invalid],
    ['custom', 'abc', 250, PAYMENT_MESSAGES.invalid],
    ['other', '10', 250, PAYMENT_MESSAGES.invalid],
    ['rembalance', '', 0, PAYMENT_MESSAGES.nothingDue],
  ] as const)('%s with %j on a balance of %d: %s', (choice, typed, balance, expected) => {
    expect(paymentAmount(choice, typed, balance)).toBe(expected);
  });

  // The steps build on one another, and order 52017 is left with nothing due, so a test that needs
  // its seeded balance has to run before this one.
  it('lowers the balance by a part, then pays the rest, shows N/A-ready 0.00 and refuses more; the history lists every payment', async () => {
    const c = await demoCustomer();
    const pay = (paychoice: string, customamt: string) => c.data('POST', 'account.php?action=payment', [['id', '52017'], ['paychoice', paychoice], ['customamt', customamt]]);
    // Read again from the service each time, so it shows what was stored and not what the
    // payment's answer claimed. The id is a number in answers, though forms send it as text.
    const balance = async () => rows(await c.data('GET', 'account.php?action=makepymt')).find((o) => o['orderid'] === 52017)?.['custbalance'];

    const screen = await c.data('GET', 'account.php?action=payment&id=52017');
    expect(screen).toMatchObject({ order_id: 52017, orders: { orderid: 52017, custbalance: '400.00' } });
    // One cent above the balance is enough for a refusal, and the next line checks that nothing
    // was recorded.
    expect(await pay('custom', '400.01')).toEqual({ error: 1, message: PAYMENT_MESSAGES.aboveBalance(400) });
    expect(await balance()).toBe('400.00');
    // 400.00 - 150.25 leaves 249.75, which the next payment clears in full; the 7 sent with it has
    // no effect.
    expect(await pay('custom', '150.25')).toMatchObject({ error: 0, message: expect.stringContaining('$150.25') });
    expect(await balance()).toBe('249.75');
    expect(await pay('rembalance', '7')).toMatchObject({ error: 0, message: expect.stringContaining('$249.75') });
    expect(await balance()).toBe('0.00');
    expect(await pay('rembalance', '')).toEqual({ error: 1, message: PAYMENT_MESSAGES.nothingDue });

    const history = (await c.data('GET', 'account.php?action=payhist'))['payments'] as Data[];
    // Cut from the UTC date, the same way the service dates a payment.
    const date = new Date().toISOString().slice(0, 10);
    // The history covers all of the customer's orders, hence the filter. The two new payments
    // share a date and an order, so their place in the order's payment list decides, and the later
    // one, 249.75, comes first.
    expect(history.filter((p) => p['fakeorderid'] === 'TV-10452').map((p) => [p['approvalstatus'], p['amount']])).toEqual([
      ['Approved', '$249.75'],
      ['Approved', '$150.25'],
      [null, '$100.00'],
      ['Approved', '$200.00'],
    ]);
    // Number drops a leading zero, so a date ending in 05 is looked for as 5, followed by the
    // year. The month is not compared.
    expect(history[0]).toMatchObject({ nicetransdate: expect.stringMatching(new RegExp(`${Number(date.slice(8))}, ${date.slice(0, 4)}$`)) });
  });
});

describe('shipping address update', () => {
  // A valid form in which a test replaces single fields through over. The spaces around Morgan are
  // deliberate: the stored name must come back trimmed.
  const address = (over: Record<string, string> = {}): [string, string][] =>
    Object.entries({
      orderid: '51388',
      custfirstname: ' Morgan ',
      custlastname: 'Ashdown',
      custaddress1: '7 Tincture Way',
      custaddress2: 'Floor 2',
      custcity: 'Peoria',
      custstate: 'IL',
      custzip: '61602',
      custphone1: '309-555-0123',
      ...over,
    });

  it('opens with the order and the states, stores a new address and shows it on the next detail', async () => {
    const c = await demoCustomer();
    const screen = await c.data('GET', 'update_info.php?action=detail&id=51388');
    expect(screen['orders']).toMatchObject({ orderid: 51388, custaddress2: '', custphone1: '217-555-0188' });
    expect(screen['states']).toEqual(expect.arrayContaining([{ name: 'Illinois', abbrev: 'IL' }, { name: 'Wyoming', abbrev: 'WY' }]));
    expect(await c.data('POST', 'update_info.php?action=updateShippingAddress', address())).toEqual({ error: 0 });
    // Read back through the other path, so the change is seen in the store and not only in the
    // update's own answer.
    expect((await c.data('GET', 'account.php?action=detail&id=51388'))['orders']).toMatchObject({
      custfirstname: 'Morgan',
      custaddress1: '7 Tincture Way',
      custaddress2: 'Floor 2',
      custcity: 'Peoria',
      custzip: '61602',
      custphone1: '309-555-0123',
    });
  });

  // Each row breaks one rule and leaves the rest valid, so the refusal has one cause. Two spaces
  // count as empty after trimming. The phone -- splits into three parts and fails on their digits,
  // while 3095550123 gives a single part and fails on the count.
  it.each([
    ['no first name', { custfirstname: '  ' }],
    ['no street', { custaddress1: '' }],
    ['no city', { custcity: '' }],
    ['a state not in the list', { custstate: 'ZZ' }],
    ['a short zip code', { custzip: '6160' }],
    ['empty phone parts', { custphone1: '--' }],
    ['a phone without hyphens', { custphone1: '3095550123' }],
  ])('refuses an address with %s and keeps the stored one', async (_what, over) => {
    const c = await demoCustomer();
    // Taken from the service at this moment, because an earlier test may already have replaced the
    // seeded address.
    const before = (await c.data('GET', 'account.php?action=detail&id=51388'))['orders'];
    expect(await c.data('POST', 'update_info.php?action=updateShippingAddress', address(over))).toEqual({ error: 1 });
    expect((await c.data('GET', 'account.php?action=detail&id=51388'))['orders']).toEqual(before);
  });

  it('reads the phone as three parts', () => {
    expect(shippingAddressOf(Object.fromEntries(address()))?.phone).toEqual({ area: '309', prefix: '555', suffix: '0123' });
  });
});

describe('orders placed through the demo checkout', () => {
  // The guest's steps share one session cookie and build up the cart, plan, address and card in
  // it, so they must run in this order on the same client.
  it('lists a plan order placed by a guest with its balance, card and items, and takes a payment on it', async () => {
    const c = client();
    // The time in the address gives this run a login of its own, which the owner uses further
    // down.
    const email = `orders.${Date.now()}@guest.test`;
    await c.act('addtocart.php', [['attr[surname]', 'Ross'], ['attr[size]', '11x14'], ['qty', '2'], ['inventory_id', 'COA-1001'], ['add', 'add to cart'], ['build', '1']]);
    await c.act('mycart.php', [['action', 'setzipcode'], ['zipcode', '60614']]);
    await c.data('POST', 'mycart.php', [['action', 'paymentPlanAction'], ['active_duty', '0'], ['payment_option', 'full']]);
    await c.data('POST', 'checkout.php?action=step1', [['deposit_custom', '25'], ['deposit_option', 'radio'], ['typeof_plan', 'monthly']]);
    expect(await c.data('POST', 'checkout.php?action=step2_1_save', [['email', email], ['password', 'pennant'], ['newsletter', '0']])).toEqual({ error: 0 });
    const address = { firstname: 'Rowan', lastname: 'Ross', company: '', phonearea: '312', phoneprefix: '555', phonesuffix: '0142', address1: '12 Argent Way', address2: 'Unit 9', city: 'Chicago', state: 'IL', country: 'USA', zipcode: '60614' };
    const fields: [string, string][] = [];
    // The same address is sent twice, once with each prefix.
    for (const g of ['shipping', 'billing']) for (const [k, v] of Object.entries(address)) fields.push([`${g}_${k}`, v]);
    fields.push(['billing_email', email]);
    expect(await c.data('POST', 'checkout.php?action=step2_2_save', fields)).toEqual({ error: 0 });
    const { session_id } = (await c.data('GET', 'session.php')) as { session_id: string };
    await c.data('POST', 'checkout.php?action=subproccess', [['card_name', 'Rowan Ross'], ['card_number', '4111 1111 1111 1111'], ['card_cvv2', '123'], ['card_type', 'Visa'], ['card_expires', '12/39'], ['PHPSESSID', session_id]]);
    // The order is placed for what its review listed.
    await c.data('GET', 'checkout.php?action=step3');
    const placed = await c.data('GET', 'checkout.php?action=process');
    expect(placed).toMatchObject({ error: 0 });

    // A second client has none of the guest's cookies, so what it sees comes from the stored order
    // and the login saved during checkout.
    const owner = client();
    await owner.login(email, 'pennant');
    const list = rows(await owner.data('GET', 'account.php?action=orders'));
    // The account was made during this checkout, so this is its only order and the first row can
    // be read without a search.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ orderid: placed['orderid'], custbalance: '227.88', custaddress2: 'Unit 9', cardno: 'XXXX-XXXX-XXXX-1111' });
    const detail = await owner.data('GET', `account.php?action=detail&id=${String(placed['orderid'])}`);
    expect((detail['cart'] as Data[]).map((i) => [i['prodname'], i['qty']])).toEqual([['Coat of Arms Framed Print', 2]]);
    // Leaves a round figure: 227.88 - 27.88 = 200.00.
    expect(await owner.data('POST', 'account.php?action=payment', [['id', String(placed['orderid'])], ['paychoice', 'custom'], ['customamt', '27.88']])).toMatchObject({ error: 0 });
    expect(rows(await owner.data('GET', 'account.php?action=makepymt'))[0]).toMatchObject({ custbalance: '200.00' });
  });
});
