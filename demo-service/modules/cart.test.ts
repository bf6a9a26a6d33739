/*
 * Drives the cart through its HTTP paths and compares the answers with amounts worked out by hand.
 * The usual pattern is to post a change to `addtocart.php` or `mycart.php` and then read the cart
 * back through the display action, because a change such as an addition answers with a plain text
 * that carries no figures. What keeps the tests apart is the session cookie: the cart lives in the
 * session, so a new client starts without one. One case skips HTTP and calls `cartOf` and
 * `cartAnswer` on a session built by hand. The last group logs customers in and out on one client
 * to see what survives of a cart.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import type { Session } from '../session';
import { customers, nextCustomerId } from '../data/customers';
import { hashPasswordSync } from '../passwords';
import { settings } from '../settings';
import { serviceClient } from '../test-client';
import { cartAnswer, cartOf } from './cart';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({});
});
afterAll(() => app.close());

/** One customer's requests, carrying the session cookie. */
function customer() {
  const c = serviceClient(app);
  return { ...c, cart: () => c.data('GET', 'mycart.php?action=display') };
}

/**
 * `readAddition` refuses a post that has no `add` field, so the additions here spread these pairs
 * in after their own fields.
 */
const ADD: [string, string][] = [['add', 'add to cart'], ['build', '1']];
/**
 * The quantity is a string so that a case can post text that is no valid quantity. The surname
 * holds a quote, tags, an ampersand and a letter outside ASCII, so that a failure to escape shows
 * up in `inventory_options`.
 */
const printOf = (qty: string): [string, string][] => [
  ['attr[surname]', "O'Brien <b>& Søn</b>"],
  ['attr[size]', '11x14'],
  ['attr[motto]', 'yes'],
  ['qty', qty],
  ['inventory_id', 'COA-1001'],
  ...ADD,
];

describe('the demo cart', () => {
  // The first display creates the cart. A subtotal of 0 is below the small-order limit, yet no
  // service charge may appear: `totalsOf` asks for at least one line first.
  it('starts empty', async () => {
    const c = customer();
    expect(await c.cart()).toMatchObject({ items: [], shipping_zipcode: null, coupon: [false, ''], coupon_code: null, total_num: 0, display_servicecharge: 0 });
  });

  it('adds a product with its options and quantity, and gives the totals as texts and as a number', async () => {
    const c = customer();
    expect((await c.post('addtocart.php', printOf('2'))).statusCode).toBe(200);
    // Both sets of terms come back whoever asks. The guest pays a31 × a32 = 4 × $32.25 = $129.00,
    // while a29 and a30 carry a returning customer's terms with the same extras: ($79.00 + $30.00)
    // / 4 = $27.25. `toEqual` also fails on a field it does not list, so a field added to the item
    // must be added here.
    const cart = await c.cart();
    // 4 payments of $24.75 = $99.00, +$20.00 for 11" x 14", +$10.00 for the motto.
    expect(cart['items']).toEqual([
      {
        cart_id: 1,
        inventory_id: 'COA-1001',
        name: 'Coat of Arms Framed Print',
        inventory_options: '<b>Surname:</b> O&#39;Brien &lt;b&gt;&amp; Søn&lt;/b&gt;<br><b>Size:</b> 11&quot; x 14&quot;<br><b>Add the family motto:</b> Yes<br><b>Quantity:</b> 2',
        a29: 4,
        a30: '27.25',
        a31: 4,
        a32: '32.25',
        qty: 2,
        inventory_price: '$129.00',
        final_sellprice: '$258.00',
      },
    ]);
    // No zip code is set yet, so there is no tax and the total equals the subtotal; 20 % and 35 %
    // of $258.00 give $51.60 and $90.30.
    expect(cart).toMatchObject({
      returning_customer: 0,
      subtotal: '$258.00',
      display_discount: 0,
      display_servicecharge: 0,
      taxcost: '$0.00',
      total: '$258.00',
      total_num: 258,
      total_20_per: '$51.60',
      total_35_per: '$90.30',
    });
    // The same product with the same options adds to its line.
    await c.post('addtocart.php', printOf(' 1.0 '));
    // The quantity ` 1.0 ` is trimmed and read as the whole number 1. `sameLine` finds the line
    // with equal options, so `cart_id` stays 1, the quantity becomes 2 + 1 = 3, and the subtotal
    // is 3 × $129.00.
    expect(await c.cart()).toMatchObject({ items: [{ cart_id: 1, qty: 3 }], subtotal: '$387.00' });
  });

  // `readAddition` turns these down before `add` touches the cart: 0 is below the range, 2.5 is
  // not whole, and `99x99` matches no choice of the select. Leaving the size out would be no
  // error, since the select then takes its first choice.
  it.each([
    ['an unknown product', [['qty', '1'], ['inventory_id', 'NOPE'], ...ADD]],
    ['a quantity of 0', printOf('0')],
    ['a quantity of 2.5', printOf('2.5')],
    ['a size the product does not offer', [['attr[size]', '99x99'], ['qty', '1'], ['inventory_id', 'COA-1001'], ...ADD]],
  ] as [string, [string, string][]][])('refuses %s with a 400, and the cart stays', async (_, fields) => {
    const c = customer();
    expect((await c.post('addtocart.php', fields)).statusCode).toBe(400);
    expect((await c.cart())['items']).toEqual([]);
  });

  it('a small order carries the service charge; deleting its line empties the cart', async () => {
    const c = customer();
    await c.post('addtocart.php', [['attr[surname]', 'Ross'], ['qty', '1'], ['inventory_id', 'COA-1006'], ...ADD]);
    expect(await c.cart()).toMatchObject({ subtotal: '$39.00', display_servicecharge: 1, servicecharge: '$9.95', total: '$48.95', total_num: 48.95 });
    // The first line of a new cart has the id 1, as `nextCartId` starts there. With the last line
    // gone the service charge must go too, or an empty cart would still cost $9.95.
    expect((await c.get('mycart.php?action=delete&cart_id=1')).statusCode).toBe(200);
    expect(await c.cart()).toMatchObject({ items: [], display_servicecharge: 0, total_num: 0 });
  });

  it('taxes by the zip code, keeps a zip code that it refuses out, and applies or refuses coupons', async () => {
    const c = customer();
    await c.post('addtocart.php', printOf('2'));
    await c.post('mycart.php', [['action', 'setzipcode'], ['zipcode', '10001']]);
    expect(await c.cart()).toMatchObject({ shipping_zipcode: '10001', taxcost: '$20.64', total: '$278.64' });
    // The refused zip code gets the ordinary text answer and no error, so the display has to show
    // that the cart still holds the earlier one.
    await c.post('mycart.php', [['action', 'setzipcode'], ['zipcode', '00000']]);
    expect(await c.cart()).toMatchObject({ shipping_zipcode: '10001' });

    // Posted in lower case, the code still applies, and `coupon_code` gives it back as typed. The
    // total is $248.00 + $19.84 = $267.84.
    await c.post('mycart.php', [['action', 'setcoupon'], ['coupon', 'herald10']]);
    // Tax on the price less the coupon: 8 % of $248.00.
    expect(await c.cart()).toMatchObject({ coupon: [true, '$10.00'], coupon_code: 'herald10', taxcost: '$19.84', total: '$267.84', total_num: 267.84 });
    // A coupon that does not apply replaces the one held and keeps its code beside the reason, but
    // takes nothing off: the total is back at $258.00 + $20.64.
    await c.post('mycart.php', [['action', 'setcoupon'], ['coupon', 'SPRING2020']]);
    expect(await c.cart()).toMatchObject({ coupon: [false, 'This coupon expired on May 31, 2020.'], coupon_code: 'SPRING2020', total: '$278.64' });
    await c.post('mycart.php', [['action', 'setcoupon'], ['coupon', 'KNIGHT25']]);
    expect(await c.cart()).toMatchObject({ coupon: [false, 'This coupon needs an order of $500.00 or more.'] });
    await c.post('mycart.php', [['action', 'setcoupon'], ['coupon', '']]);
    expect(await c.cart()).toMatchObject({ coupon: [false, ''], coupon_code: null });
  });

  it('puts carts from $250.00 on the payment plan and smaller ones on full payment, with the military discount', async () => {
    const big = customer();
    await big.post('addtocart.php', printOf('2'));
    // The posted `payment_option` is `full`, yet the answer is `plan`: the handler reads
    // `active_duty` and decides by the total, here $258.00 without tax.
    const plan = (await big.post('mycart.php', [['action', 'paymentPlanAction'], ['active_duty', '0'], ['payment_option', 'full']])).json<{ data: Record<string, unknown> }>().data;
    expect(plan).toMatchObject({ payment_option: 'plan', active_duty: 0, total_num: 258 });

    const military = (await big.post('mycart.php', [['action', 'paymentPlanAction'], ['active_duty', '1'], ['payment_option', 'full']])).json<{ data: Record<string, unknown> }>().data;
    // 10 % off $258.00 leaves $232.20: below the plan's threshold.
    expect(military).toMatchObject({ active_duty: 1, display_discount: 1, discount: '$25.80', total: '$232.20', total_num: 232.2, payment_option: 'full' });
    expect(await big.cart()).toMatchObject({ active_duty: 1 });

    const small = customer();
    await small.post('addtocart.php', [['attr[surname]', 'Ross'], ['qty', '1'], ['inventory_id', 'COA-1006'], ...ADD]);
    const full = (await small.post('mycart.php', [['action', 'paymentPlanAction'], ['active_duty', '0'], ['payment_option', 'full']])).json<{ data: Record<string, unknown> }>().data;
    expect(full).toMatchObject({ payment_option: 'full' });
  });

  it('a logged-in customer is a returning customer and pays by the discounted terms', () => {
    const session: Session = { id: 'test', cart: {}, checkout: {}, lastSeen: 0, customerId: 1001 };
    // `cartOf` returns the very object the session holds, so a line pushed onto it is priced by
    // `cartAnswer`. The customer pays 4 × $19.75 = $79.00, while a31 and a32 still show the
    // regular terms.
    cartOf(session).lines.push({ cartId: 1, inventoryId: 'COA-1001', qty: 1, options: [], extraCents: 0 });
    expect(cartAnswer(session)).toMatchObject({ returning_customer: 1, items: [{ a29: 4, a30: '19.75', a31: 4, a32: '24.75', inventory_price: '$79.00' }], subtotal: '$79.00' });
  });

  it('shows a guest and a logged-in customer the terms their cart charges, in the listing and on the product', async () => {
    const shownAndCharged = async (c: ReturnType<typeof customer>) => {
      const listing = (await c.post('get_products.php', [['category', 'coat-of-arms'], ['page', '0'], ['status', 'online']])).json<{ data: { products: Record<string, unknown>[] } }>().data;
      const entry = listing.products.find((p) => p['inventory_id'] === 'COA-1001') ?? {};
      const detail = (await c.post('get_product_detail.php', [['inventory_id', 'COA-1001'], ['tag_id', '1'], ['status', 'online']])).json<{ data: Record<string, unknown> }>().data;
      const shown = (price: unknown, terms: Record<string, unknown>): string => {
        // A `discount` of 1 selects the discounted terms, otherwise the regular ones count. The
        // amounts are multiplied back to a whole price: 4 × 24.75 gives `$99.00` for a guest, 4 ×
        // 19.75 gives `$79.00` for a member.
        const [n, amount] = (price as { discount: number }).discount === 1 ? [terms['a29'], terms['a30']] : [terms['a31'], terms['a32']];
        return `$${(Number(n) * Number(amount)).toFixed(2)}`;
      };
      // No size is posted, so the select takes its first choice. The three prices can agree only
      // while that choice adds nothing to the price.
      await c.post('addtocart.php', [['attr[surname]', 'Ross'], ['qty', '1'], ['inventory_id', 'COA-1001'], ...ADD]);
      const item = ((await c.cart())['items'] as Record<string, unknown>[])[0] ?? {};
      return { listing: shown(entry['price'], entry), detail: shown(detail['price'], detail['inventory'] as Record<string, unknown>), charged: item['inventory_price'] };
    };
    expect(await shownAndCharged(customer())).toEqual({ listing: '$99.00', detail: '$99.00', charged: '$99.00' });
    const member = customer();
    const login = await member.post('userlogin.php', [['email', settings.demoEmail], ['password', settings.demoPassword]]);
    expect(login.json<{ data: { loggedin: number } }>().data.loggedin).toBe(1);
    expect(await shownAndCharged(member)).toEqual({ listing: '$79.00', detail: '$79.00', charged: '$79.00' });
  });
});

// A phone that several customers use: a logout starts the phone's session with an empty cart
// and checkout; the cart of the customer who left is dropped.
describe('the cart at a logout', () => {
  // The counter and the clock keep the e-mail addresses apart, which matters because these
  // accounts stay in the shared `customers` array.
  let made = 0;
  /** A customer of this test's own. */
  function account(): { email: string; password: string } {
    const email = `cart-logout-${++made}.${Date.now()}@tavrel.test`;
    customers.push({ id: nextCustomerId(), email, firstName: 'Logout', lastName: 'Test', passwordHash: hashPasswordSync('logout-secret') });
    return { email, password: 'logout-secret' };
  }
  const loggedIn = async (c: ReturnType<typeof customer>, who: { email: string; password: string }): Promise<void> => {
    expect((await c.login(who.email, who.password)).json<{ data: { loggedin: number } }>().data.loggedin).toBe(1);
  };
  const EMPTY = { items: [], shipping_zipcode: null, coupon_code: null, total_num: 0 };

  it('leaves the phone an empty cart and checkout: nothing of the customer who left reaches the next person, nor their own next login', async () => {
    const first = account();
    const second = account();
    const phone = customer();
    await loggedIn(phone, first);
    // Leaves something in each place that could carry over: lines, zip code, coupon, military
    // discount and deposit choice. The member's total is 3 × $109.00 less 10 % and $10.00, plus
    // 6.25 % tax, just over $302, so the cart is on the payment plan when the deposit is posted.
    await phone.post('addtocart.php', printOf('3'));
    await phone.post('mycart.php', [['action', 'setzipcode'], ['zipcode', '60614']]);
    await phone.post('mycart.php', [['action', 'setcoupon'], ['coupon', 'HERALD10']]);
    await phone.post('mycart.php', [['action', 'paymentPlanAction'], ['active_duty', '1'], ['payment_option', 'full']]);
    expect(await phone.data('POST', 'checkout.php?action=step1', [['deposit_option', '35%']])).toEqual({ redirect: 1, redirectTo: 'step2' });
    await phone.get('userlogout.php');

    // The next person at the phone, as a guest and signed in: nothing of that cart, and no
    // checkout to go on with.
    expect(await phone.cart()).toMatchObject(EMPTY);
    expect(await phone.data('POST', 'checkout.php?action=step1', [])).toEqual({ redirect: 1, redirectTo: 'home' });
    // The review answers an empty session with zeros and blank names, not with a redirect, so
    // these blanks are what shows that the checkout was cleared.
    expect(await phone.data('GET', 'checkout.php?action=step3')).toMatchObject({ items: [], total: 0, deposit: 0, session: { billing_firstname: '', shipping_address1: '' } });
    await loggedIn(phone, second);
    expect(await phone.cart()).toMatchObject(EMPTY);
    await phone.get('userlogout.php');
    // The customer who left starts afresh too, on this phone or another.
    await loggedIn(phone, first);
    expect(await phone.cart()).toMatchObject(EMPTY);
    // Another client has a session of its own: an empty cart here shows that the old one was not
    // kept with the account.
    const other = customer();
    await loggedIn(other, first);
    expect(await other.cart()).toMatchObject(EMPTY);
  });

  it("a guest's cart signing in stays the customer's cart; a logout as a guest empties it too", async () => {
    const who = account();
    const phone = customer();
    await phone.post('addtocart.php', printOf('2'));
    await loggedIn(phone, who);
    expect(((await phone.cart())['items'] as { qty: number }[]).map((i) => i.qty)).toEqual([2]);
    await phone.get('userlogout.php');
    // The customer is logged out by now, so this line belongs to a guest. The logout that follows
    // has no login to end but must still empty the cart.
    await phone.post('addtocart.php', printOf('1'));
    await phone.get('userlogout.php');
    expect(await phone.cart()).toMatchObject(EMPTY);
  });
});
