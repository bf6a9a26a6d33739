/*
 * Walks orders through the checkout over HTTP: cart, payment decision, step 1, guest account or
 * login, addresses, card, review and the placing of the order. The steps build on what the session
 * already holds, and `guestAtCard` covers the stretch up to the card for the tests that start
 * there. The server runs in this process, so the tests look up the resulting orders and customers
 * directly in the data modules. Refusals of accounts, addresses, cards and orders come as a 200
 * with `error: 1` and a message, while a bad deposit is a 400. A second group calls `readCard`,
 * `readPlan` and `planFigures` directly, with amounts in cents.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findCustomerByEmail } from '../data/customers';
import { balanceOf, orders, ordersOf, totalOf } from '../data/orders';
import { buildServer } from '../server';
import { serviceClient } from '../test-client';
import { settings } from '../settings';
import { planFigures, readCard, readPlan } from './checkout';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({});
});
afterAll(() => app.close());

type Data = Record<string, unknown>;

/** One customer's requests, carrying the session cookie; JSON answers give their `data`. */
function customer() {
  const c = serviceClient(app);
  // Checks the status before it parses, so a refusal with a 400 fails here and not later on a
  // missing `data`. A test that expects such a status has to go through `raw`.
  const ok = async (r: ReturnType<typeof c.send>): Promise<Data> => {
    const response = await r;
    expect(response.statusCode).toBe(200);
    return response.json<{ data: Data }>().data;
  };
  return {
    /** A change whose text answer is not read. */
    async act(path: string, fields: [string, string][]): Promise<void> {
      expect((await c.post(path, fields)).statusCode).toBe(200);
    },
    post: (path: string, fields: [string, string][]) => ok(c.post(path, fields)),
    get: (path: string) => ok(c.get(path)),
    /** The answer itself, whatever its status. */
    raw: c,
  };
}
/**
 * Derived from the factory, so that helpers which take a customer follow any change to its
 * methods.
 */
type Customer = ReturnType<typeof customer>;

const print = (qty: number): [string, string][] => [
  ['attr[surname]', 'Ross'],
  ['attr[size]', '11x14'],
  ['qty', String(qty)],
  ['inventory_id', 'COA-1001'],
  ['add', 'add to cart'],
  ['build', '1'],
];

/**
 * The keys have no group prefix; `addressFields` puts `shipping_` or `billing_` in front, so both
 * addresses are the same unless a test changes one.
 */
const ADDRESS: Record<string, string> = {
  firstname: 'Morgan',
  lastname: 'Fairweather',
  company: '',
  phonearea: '312',
  phoneprefix: '555',
  phonesuffix: '0142',
  address1: '12 Argent Way',
  address2: '',
  city: 'Chicago',
  state: 'IL',
  country: 'USA',
  zipcode: '60614',
};
/**
 * `changes` is keyed by the full field name, such as `billing_city`. The `??` matters: an empty
 * string is a wanted change, as in `{ shipping_phonesuffix: '' }`, and `||` would put the valid
 * value back and leave nothing to refuse.
 */
const addressFields = (email: string, changes: Record<string, string> = {}): [string, string][] => {
  const f: [string, string][] = [];
  for (const g of ['shipping', 'billing']) {
    for (const [k, v] of Object.entries(ADDRESS)) f.push([`${g}_${k}`, changes[`${g}_${k}`] ?? v]);
    if (g === 'shipping') f.push(['comments', 'Leave at the door']);
  }
  f.push(['billing_email', changes['billing_email'] ?? email]);
  return f;
};

const VISA = '4111 1111 1111 1111';
/**
 * The card post names its session in the body, so the identifier is fetched anew for each set of
 * fields. Fields built before a logout would name the old session, because a logout moves the
 * phone to a new identifier.
 */
const cardFields = async (c: Customer, number = VISA, expires = '12/39'): Promise<[string, string][]> => {
  const { session_id } = (await c.get('session.php')) as { session_id: string };
  return [['card_name', 'Morgan Fairweather'], ['card_number', number], ['card_cvv2', '123'], ['card_type', 'Visa'], ['card_expires', expires], ['PHPSESSID', session_id]];
};

/**
 * Shared by the helper and the shared-phone test below, so that addresses made within the same
 * millisecond still differ.
 */
let guestNo = 0;
/** A guest with a cart of `qty` prints, through step 1, the guest account and the addresses. */
async function guestAtCard(qty: number, plan?: [string, string][]): Promise<{ c: Customer; email: string }> {
  const c = customer();
  await c.act('addtocart.php', print(qty));
  // The zip code has to come before the payment decision, which goes by the total with tax. Two
  // prints cost $238.00, below the plan's $250.00; with 6.25 % tax they come to $252.88 and go on
  // the plan. One print at $126.44 stays on full payment.
  await c.act('mycart.php', [['action', 'setzipcode'], ['zipcode', '60614']]);
  await c.post('mycart.php', [['action', 'paymentPlanAction'], ['active_duty', '0'], ['payment_option', 'full']]);
  // Without `plan` the post carries no deposit option, which `readPlan` takes as no choice and not
  // as an error. `redirect: 0` is the answer for a customer who is not logged in.
  expect(await c.post('checkout.php?action=step1', plan ?? [])).toEqual({ redirect: 0 });
  const email = `guest${++guestNo}.${Date.now()}@guest.test`;
  expect(await c.post('checkout.php?action=step2_1_save', [['email', email], ['password', 'pennant'], ['newsletter', '1']])).toEqual({ error: 0 });
  expect(await c.post('checkout.php?action=step2_2_save', addressFields(email))).toEqual({ error: 0 });
  return { c, email };
}

describe('the demo checkout', () => {
  it('step 1 sends an empty cart home, a logged-in customer on to step 2, and others to the sign-in choice', async () => {
    const c = customer();
    expect(await c.post('checkout.php?action=step1', [])).toEqual({ redirect: 1, redirectTo: 'home' });
    // The empty cart is checked ahead of the missing step 1: the same request leads home now, and
    // to the cart once there is a line in it.
    expect(await c.get('checkout.php?action=step2_2')).toMatchObject({ redirect: 1, redirectTo: 'home' });
    await c.act('addtocart.php', print(1));
    // Addresses before step 1 and the guest account: back to the cart.
    expect(await c.get('checkout.php?action=step2_2')).toMatchObject({ redirect: 1, redirectTo: 'mycart' });
    expect(await c.post('checkout.php?action=step1', [])).toEqual({ redirect: 0 });
    expect(await c.get('checkout.php?action=step2_1')).toEqual({ loggedId: 0 });
    // Logging in halfway keeps the cart and changes the answers of step 2_1 and step 1, which now
    // skips the sign-in choice.
    await c.post('userlogin.php', [['email', settings.demoEmail], ['password', settings.demoPassword]]);
    expect(await c.get('checkout.php?action=step2_1')).toEqual({ loggedId: 1 });
    expect(await c.post('checkout.php?action=step1', [])).toEqual({ redirect: 1, redirectTo: 'step2' });
    // The logged-in customer's addresses start from what the store knows.
    const step2_2 = await c.get('checkout.php?action=step2_2');
    expect(step2_2).toMatchObject({ redirect: 0, session: { billing_firstname: settings.demoFirstName, billing_email: settings.demoEmail, shipping_state: 'IL' } });
    expect((step2_2['states'] as unknown[])[0]).toEqual({ name: 'Alabama', abbrev: 'AL' });
  });

  // The last row posts the demo address in capitals, so the search for an existing login must
  // ignore case. The messages are compared by a fragment, which leaves the rest of their wording
  // free.
  it.each([
    ['a bad e-mail', [['email', 'abc'], ['password', 'pennant'], ['newsletter', '1']], 'valid email'],
    ['a short password', [['email', 'short@guest.test'], ['password', 'abcd'], ['newsletter', '0']], 'atleast 5'],
    ['an address that already has a login', [['email', settings.demoEmail.toUpperCase()], ['password', 'pennant'], ['newsletter', '1']], 'already has a login'],
  ] as [string, [string, string][], string][])('refuses a guest account with %s', async (_, fields, message) => {
    const c = customer();
    const answer = await c.post('checkout.php?action=step2_1_save', fields);
    expect(answer['error']).toBe(1);
    expect(answer['message']).toContain(message);
  });

  it('refuses addresses with a missing field, a state it does not ship to or a bad e-mail, and keeps accepted ones between visits', async () => {
    const { c, email } = await guestAtCard(1);
    // Each row spoils one field of an otherwise valid form and names the field that the message
    // must mention. The city is a single space, so a blank value counts as missing.
    for (const [changes, message] of [
      [{ billing_city: ' ' }, 'billing city'],
      [{ shipping_phonesuffix: '' }, 'shipping phone number'],
      [{ shipping_state: 'XX' }, 'shipping state'],
      [{ billing_email: 'abc' }, 'e-mail'],
    ] as [Record<string, string>, string][]) {
      const answer = await c.post('checkout.php?action=step2_2_save', addressFields(email, changes));
      expect(answer).toMatchObject({ error: 1 });
      expect(answer['message']).toContain(message);
    }
    // Four refused posts came after the accepted one. The e-mail address is still the guest's own
    // and not `abc`, so a refused form does not overwrite what the session holds.
    const again = await c.get('checkout.php?action=step2_2');
    expect(again['session']).toMatchObject({ billing_email: email, shipping_city: 'Chicago', comments: 'Leave at the door', billing_state: 'IL' });
  });

  it('attaches the card to the session named in the body, and refuses an unknown session, a bad number, an expired card and a bad expiry', async () => {
    const { c } = await guestAtCard(1);
    const fields = await cardFields(c);
    const other = customer(); // no cookie of this session: the body names it
    // Each case changes one field of the valid set, so its message can come from that field alone.
    // `1/20` is a real month that has passed, while `13/30` names no month; the two get different
    // messages.
    const cases: [[string, string][], string][] = [
      [fields.map(([n, v]) => [n, n === 'PHPSESSID' ? 'not-a-session' : v]), 'session has expired'],
      [fields.map(([n, v]) => [n, n === 'card_number' ? '4111 1111 1111 1112' : v]), 'card number is not valid'],
      [fields.map(([n, v]) => [n, n === 'card_expires' ? '1/20' : v]), 'expired'],
      [fields.map(([n, v]) => [n, n === 'card_expires' ? '13/30' : v]), 'expiry date is not valid'],
      [fields.map(([n, v]) => [n, n === 'card_cvv2' ? '12' : v]), 'card ID'],
    ];
    for (const [bad, message] of cases) {
      const answer = await other.post('checkout.php?action=subproccess', bad);
      expect(answer).toMatchObject({ error: 1 });
      expect(answer['message']).toContain(message);
    }
    expect(await other.post('checkout.php?action=subproccess', fields)).toEqual({ error: 0 });
    // The card was posted by `other` but is read back by `c`, which shows that it went to the
    // session named in the body. The review may show the last four digits, and the search through
    // the whole answer covers fields that the match above does not list.
    const review = await c.get('checkout.php?action=step3');
    expect(review).toMatchObject({ card_number: 'XXXX-XXXX-XXXX-1111', session: { card_type: 'Visa', card_expires: '12/39' } });
    expect(JSON.stringify(review)).not.toContain('4111111111111111');
  });

  it('reviews a full payment with a discount, a coupon and the small-order service charge, and places it in the order history', async () => {
    const { c, email } = await guestAtCard(1);
    await c.act('mycart.php', [['action', 'setcoupon'], ['coupon', 'HERALD10']]);
    // The decision is made again after step 1 because the military discount enters the cart there.
    // The total falls to $97.10 + $6.07 = $103.17, still a full payment, so the review has no
    // deposit. `returning_customer` stays 0: a guest account made during the checkout does not
    // bring the discounted terms.
    await c.post('mycart.php', [['action', 'paymentPlanAction'], ['active_duty', '1'], ['payment_option', 'full']]);
    await c.post('checkout.php?action=subproccess', await cardFields(c));
    const review = await c.get('checkout.php?action=step3');
    // 4 x $29.75 = $119.00; 10 % military $11.90; coupon $10.00; tax 6.25 % of $97.10 = $6.07.
    expect(review).toMatchObject({
      returning_customer: 0,
      items: [{ name: 'Coat of Arms Framed Print', a31: 4, a32: '29.75' }],
      subtotal: 119,
      discount: 11.9,
      discount_formatted: '$11.90',
      coupon: [true, '$10.00'],
      coupon_formatted: '$10.00',
      taxcost_formatted: '$6.07',
      total: 103.17,
      deposit: 0,
      session: { shipping_phone: '312-555-0142', billing_country: 'USA', comments: 'Leave at the door', billing_email: email },
    });
    const placed = await c.get('checkout.php?action=process');
    expect(placed).toMatchObject({ error: 0, billing_email: email });
    const order = orders.find((o) => o.orderid === placed['orderid']);
    expect(order).toBeDefined();
    // `expect` does not narrow the type, so this return is for the compiler; the line above has
    // already failed the test if there is no order.
    if (!order) return;
    // The guest can now be found as a customer, named from the address form, and this order is the
    // only one in their history. If no owner were found, the id -1 would stand in and the
    // comparison would fail.
    const owner = findCustomerByEmail(email);
    expect(owner?.firstName).toBe('Morgan');
    expect(ordersOf(owner?.id ?? -1).map((o) => o.orderid)).toEqual([order.orderid]);
    expect(totalOf(order)).toBeCloseTo(103.17, 2);
    expect(balanceOf(order)).toBe(0);
    // `toEqual` admits no further fields, so an order that kept the full card number or the card
    // ID would fail here. The two-digit year `39` is stored as `2039`.
    expect(order.card).toEqual({ name: 'Morgan Fairweather', type: 'Visa', last4: '1111', expMonth: '12', expYear: '2039' });
    // The cart is emptied, and a second order needs a new cart and card.
    expect((await c.get('mycart.php?action=display'))['items']).toEqual([]);
    expect(await c.get('checkout.php?action=process')).toMatchObject({ error: 1 });
  });

  it('reviews a plan with its deposit, payments and the low-deposit service charge, and the order keeps the balance', async () => {
    // 2 x $119.00 = $238.00 + tax 6.25 % $14.88 = $252.88: the payment plan.
    const { c } = await guestAtCard(2, [['deposit_custom', '25'], ['deposit_option', 'radio'], ['typeof_plan', 'monthly']]);
    await c.post('checkout.php?action=subproccess', await cardFields(c));
    const review = await c.get('checkout.php?action=step3');
    // A deposit of $25.00 is under 20 % of $252.88, which adds a $25.00 service charge: $50.00
    // today. The rest, $227.88, over 4 payments is $56.97, and a charge of $3.00 on each makes it
    // $59.97. The service charges are $25.00 + 4 × $3.00 = $37.00, so the financed total is
    // $252.88 + $37.00 = $289.88.
    expect(review).toMatchObject({
      total: 252.88,
      deposit: 25,
      deposit_type: 'Custom',
      deposit_formatted: '$25.00',
      servicecharge: 25,
      servicecharge_formatted: '$25.00',
      adjusted_total_formatted: '$50.00',
      month_plan: 4,
      typeof_plan_formatted: 'Monthly',
      payment_plan: 4,
      reoccuring_total_less_charge_formatted: '$56.97',
      reoccuring_total_formatted: '$59.97',
      total_formatted: '$252.88',
      total_service_charge_formatted: '$37.00',
      financed_total_formatted: '$289.88',
    });
    const placed = await c.get('checkout.php?action=process');
    const order = orders.find((o) => o.orderid === placed['orderid']);
    expect(order?.payments).toEqual([expect.objectContaining({ amount: 50 })]);
    // The card is charged $50.00, but the balance falls by the deposit alone: $252.88 - $25.00 =
    // $227.88. The service charge pays off nothing.
    expect(order && balanceOf(order)).toBeCloseTo(227.88, 2);
  });

  // The next person at a shared phone carries on the same session (a logout moves it to a new
  // identifier, with an empty cart and checkout): nothing of the one before may fill theirs.
  it.each([
    [
      'a guest places an order',
      async (c: Customer): Promise<void> => {
        await c.post('checkout.php?action=subproccess', await cardFields(c));
        await c.get('checkout.php?action=step3');
        expect(await c.get('checkout.php?action=process')).toMatchObject({ error: 0 });
        // Placing the order emptied the cart, so the next guest needs a line of their own, or step
        // 1 would send them home.
        await c.act('addtocart.php', print(1));
      },
    ],
    [
      'a logged-in customer gives addresses and a card, then logs out',
      async (c: Customer): Promise<void> => {
        await c.post('userlogin.php', [['email', settings.demoEmail], ['password', settings.demoPassword]]);
        expect(await c.post('checkout.php?action=step1', [])).toEqual({ redirect: 1, redirectTo: 'step2' });
        // Evanston differs from the Chicago that `guestAtCard` saved, so this post replaces the
        // earlier guest's address with the logged-in customer's.
        expect(await c.post('checkout.php?action=step2_2_save', addressFields(settings.demoEmail, { shipping_city: 'Evanston' }))).toEqual({ error: 0 });
        expect(await c.post('checkout.php?action=subproccess', await cardFields(c))).toEqual({ error: 0 });
        await c.get('userlogout.php');
        // The logout left the phone an empty cart: the next guest fills their own.
        await c.act('addtocart.php', print(1));
        await c.act('mycart.php', [['action', 'setzipcode'], ['zipcode', '60614']]);
      },
    ],
  ] as [string, (c: Customer) => Promise<void>][])('when %s, the next guest on that phone starts from their own e-mail address alone', async (_, before) => {
    // The first guest has saved addresses in both cases, before the scenario adds its own data to
    // the session.
    const { c } = await guestAtCard(1);
    await before(c);
    expect(await c.post('checkout.php?action=step1', [])).toEqual({ redirect: 0 });
    const next = `next${++guestNo}.${Date.now()}@guest.test`;
    expect(await c.post('checkout.php?action=step2_1_save', [['email', next], ['password', 'pennant'], ['newsletter', '0']])).toEqual({ error: 0 });
    // `toEqual` is needed here: a match on part of the object would pass even if the former
    // customer's name or address were still beside the new e-mail address.
    expect((await c.get('checkout.php?action=step2_2'))['session']).toEqual({ billing_email: next });
    // Neither the addresses nor the card of the one before can be ordered with.
    expect(await c.get('checkout.php?action=process')).toMatchObject({ error: 1, message: 'Please give your billing and shipping addresses.' });
  });

  // The values cover amounts under $1.00, exponents, a negative number, a third decimal and more
  // than the total. `1e2` would be a fair $100.00 if it were simply converted to a number, so the
  // written form itself is checked.
  it.each(['0.001', '0.5', '1e2', '1e22', '-5', '12.345', '300'])('refuses a custom deposit of %j at step 1, and charges nothing for it', async (custom) => {
    // Two prints to Chicago: a guest's $274.13, on the payment plan.
    const c = customer();
    await c.act('addtocart.php', print(2));
    await c.act('mycart.php', [['action', 'setzipcode'], ['zipcode', '60614']]);
    await c.post('mycart.php', [['action', 'paymentPlanAction'], ['active_duty', '0'], ['payment_option', 'full']]);
    const refused = await c.raw.post('checkout.php?action=step1', [['deposit_custom', custom], ['deposit_option', 'radio'], ['typeof_plan', 'monthly']]);
    expect(refused.statusCode).toBe(400);
    // Checkout has not started: the addresses send the customer back to the cart.
    expect(await c.get('checkout.php?action=step2_2')).toMatchObject({ redirect: 1, redirectTo: 'mycart' });
  });

  it('places an order only for the charges its review listed: a cart changed since, or no review, asks for a review', async () => {
    const { c } = await guestAtCard(2, [['deposit_custom', '1'], ['deposit_option', 'radio'], ['typeof_plan', 'monthly']]);
    await c.post('checkout.php?action=subproccess', await cardFields(c));
    const before = orders.length;
    const again = { error: 1, message: 'Your order has changed since you reviewed it. Please review it again.' };
    // The card and the addresses are in place, and the missing review alone holds the order back.
    // This has to come before the first `step3`, which is what records the charges.
    expect(await c.get('checkout.php?action=process')).toMatchObject(again);
    // A deposit of $1.00 is below 20 %: the review lists its $25.00 service charge.
    const review = await c.get('checkout.php?action=step3');
    expect(review).toMatchObject({ deposit: 1, servicecharge: 25, servicecharge_formatted: '$25.00', adjusted_total_formatted: '$26.00' });
    // The coupon lowers the total but not today's charge, which is $26.00 in both reviews. The
    // order is refused all the same, so the comparison covers more than the amount taken today.
    // The plan stays too, since `setcoupon` does not make the payment decision again.
    await c.act('mycart.php', [['action', 'setcoupon'], ['coupon', 'HERALD10']]);
    expect(await c.get('checkout.php?action=process')).toMatchObject(again);
    expect(orders.length).toBe(before);
    expect(await c.get('checkout.php?action=step3')).toMatchObject({ coupon: [true, '$10.00'], adjusted_total_formatted: '$26.00' });
    const placed = await c.get('checkout.php?action=process');
    expect(placed).toMatchObject({ error: 0 });
    const order = orders.find((o) => o.orderid === placed['orderid']);
    // What the order charged today is what the review listed: the deposit and its service charge.
    expect(order?.payments).toEqual([expect.objectContaining({ amount: 26 })]);
  });

  it('declines the test card at the order step and asks for the card again', async () => {
    const { c } = await guestAtCard(1);
    // The card step accepts this number, because it is well formed; the decline comes when the
    // order is placed.
    expect(await c.post('checkout.php?action=subproccess', await cardFields(c, '4000 0000 0000 0002'))).toEqual({ error: 0 });
    const before = orders.length;
    await c.get('checkout.php?action=step3');
    const refused = await c.get('checkout.php?action=process');
    expect(refused).toMatchObject({ error: 1, message: 'Your card was declined. Please use another card.' });
    // The declined card is dropped from the session, so a repeated request asks for a card and
    // does not try the old one again. The cart and the addresses stay, and a new card with a new
    // review is enough to finish.
    expect(await c.get('checkout.php?action=process')).toMatchObject({ error: 1, message: 'Please give your card details.' });
    expect(orders.length).toBe(before);
    await c.post('checkout.php?action=subproccess', await cardFields(c));
    await c.get('checkout.php?action=step3');
    expect(await c.get('checkout.php?action=process')).toMatchObject({ error: 0 });
  });
});

describe('the demo checkout rules', () => {
  // Months count from 0 in this constructor, so this is June 15, 2026. The fixed date keeps the
  // rows true as time passes: `6/26` lasts to the end of June, and `5/26` has run out.
  const now = new Date(2026, 5, 15);
  // The last three columns are optional and fall back to a valid Visa card, so a row states just
  // what differs. The numbers come with spaces, with dashes or bare, and all three forms are
  // accepted. AMEX asks for a four-digit card ID where the Visa row passes with three.
  it.each([
    ['a card good to the end of this month', '6/26', true],
    ['a card of last month', '5/26', false],
    ['an AMEX with four digits', '12/30', true, 'AMEX', '3782 822463 10005', '1234'],
    ['an AMEX with three digits', '12/30', false, 'AMEX', '378282246310005', '123'],
    ['the Mastercard test card', '12/30', true, 'Mastercard', '5555 5555 5555 4444'],
    ['the Discover test card', '12/30', true, 'Discover', '6011-1111-1111-1117'],
    ['the declined test card (declined only when the order is placed)', '12/30', true, 'Visa', '4000 0000 0000 0002'],
    ['a number that fails the check digit', '12/30', false, 'Visa', '4111 1111 1111 1112'],
    ['an unknown card type', '12/30', false, 'Diners'],
  ] as [string, string, boolean, string?, string?, string?][])('%s', (_, expires, ok, type = 'Visa', number = VISA, cvv = '123') => {
    expect(readCard({ card_name: 'A', card_type: type, card_number: number, card_cvv2: cvv, card_expires: expires }, now).ok).toBe(ok);
  });

  // The total is 250,000 cents. 20 % is 50,000, just enough to avoid the service charge, while a
  // custom $100.00 is under it and costs 2,500. With no month chosen the plan runs 4 months, or 7
  // on active duty. Six months of `bi-monthly` make 12 payments, two a month. A deposit of the
  // full total leaves 0 per payment.
  it.each([
    [{ deposit_option: '20%' }, false, { depositCents: 50_000, months: 4, payments: 4, serviceChargeCents: 0 }],
    [{ deposit_option: '35%', typeof_plan: 'bi-monthly', monthselect: '6' }, true, { depositCents: 87_500, months: 6, payments: 12 }],
    [{ deposit_option: '20%', typeof_plan: 'monthly' }, true, { months: 7, payments: 7 }],
    [{ deposit_option: 'radio', deposit_custom: '100' }, false, { depositCents: 10_000, serviceChargeCents: 2_500, depositType: 'Custom' }],
    [{ deposit_option: 'radio', deposit_custom: '2500' }, false, { depositCents: 250_000, perPaymentCents: 0 }],
  ] as [Record<string, string>, boolean, object][])('plan figures of %j on $2500.00', (form, activeDuty, expected) => {
    const read = readPlan(form, 250_000);
    // This check must stay ahead of the `if`, which narrows the type: without it a refused form
    // would skip the comparison and the test would pass.
    expect(read.kind).toBe('plan');
    if (read.kind === 'plan') expect(planFigures(read.plan, 250_000, activeDuty)).toMatchObject(expected);
  });

  it('reads no deposit option as no plan choice (the choice made before stays)', () => {
    expect(readPlan({}, 250_000)).toEqual({ kind: 'none' });
  });

  // A custom deposit is an amount of money from $1.00 up to the total, as the app takes it:
  // nothing is rounded to 0, replaced by 20 % or capped at the total.
  it.each([
    ['radio', ''],
    ['radio', '0.001'],
    ['radio', '0.99'],
    ['radio', '0'],
    ['radio', '1e2'],
    ['radio', '1e22'],
    ['radio', '-5'],
    ['radio', '+40'],
    ['radio', '12.345'],
    ['radio', '1,500'],
    ['radio', '2500.01'],
    ['radio', 'Infinity'],
    ['50%', ''],
  ])('refuses the deposit option %j with %j', (option, custom) => {
    // The kind has to be `refused` and not `none`: `none` would let step 1 go on with an earlier
    // choice, where a refusal stops it with a 400. The limits are tested one cent outside, $0.99
    // below and $2500.01 above, and `50%` is no option on offer.
    expect(readPlan({ deposit_option: option, deposit_custom: custom }, 250_000).kind).toBe('refused');
  });

  // Both limits are included: $1.00 and the whole total of $2500.00. A single decimal counts as
  // tenths, so `12.5` is 1,250 cents, and spaces around the amount are dropped.
  it.each([
    ['1', 100],
    ['1.00', 100],
    ['12.5', 1250],
    ['2500', 250_000],
    [' 99.99 ', 9999],
  ])('takes the custom deposit %j as %i cents', (custom, cents) => {
    const read = readPlan({ deposit_option: 'radio', deposit_custom: custom }, 250_000);
    expect(read).toMatchObject({ kind: 'plan', plan: { depositOption: 'radio', customCents: cents } });
  });
});
