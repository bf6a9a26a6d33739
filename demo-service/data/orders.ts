// Orders already placed, with their payments and the two purchase pictures.
//
// Money is held in dollars as numbers and formatted by `orderRecord`, which
// gives an order as the account answers carry it. An order placed as a guest
// has no customer until someone registers a login for it (userregister.php).
// Orders placed at checkout are added at run time and live in memory only.

import type { Art } from '../pictures';
import { settings } from '../settings';
import { DEMO_CUSTOMER_ID, SECOND_CUSTOMER_ID, type Phone } from './customers';

export interface OrderItem {
  readonly prodname: string;
  /** The item's options, as rich text. */
  readonly proddetail: string;
  readonly qty: number;
  /** Price of one, in dollars. */
  readonly price: number;
}

export interface Payment {
  /** ISO date. */
  readonly date: string;
  readonly amount: number;
  /** The card processor's word, or null while none came back. */
  readonly approvalstatus: string | null;
}

export interface Address {
  firstName: string;
  lastName: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zip: string;
  phone: Phone;
}

export interface Card {
  readonly name: string;
  readonly type: string;
  readonly last4: string;
  readonly expMonth: string;
  readonly expYear: string;
}

/** A picture file of the site with the art it is drawn from. */
export interface PictureFile {
  readonly file: string;
  readonly art: Art;
}

export interface Order {
  readonly orderid: number;
  readonly fakeorderid: string;
  /** The login that owns it; null for a guest order that has none yet. */
  customerId: number | null;
  /** ISO date. */
  readonly date: string;
  readonly email: string;
  shipping: Address;
  readonly card: Card;
  readonly items: readonly OrderItem[];
  readonly salestax: number;
  /** Taken off the items' prices (military discount and coupon), in dollars; none when absent. */
  readonly discount?: number;
  /** Charged on top of the items (small-order and plan service charges), in dollars; none when absent. */
  readonly servicecharge?: number;
  /** Paid at purchase; the rest is due in payments. Equal to the total when paid in full. */
  readonly deposit: number;
  /** The number of payments chosen for the balance (1, 4, 6 or 8). */
  payOption: number;
  /** Money received, the deposit first. */
  readonly payments: Payment[];
  /** The sample photo of the product bought, small and large. */
  readonly sample?: { readonly name: string; readonly small: PictureFile; readonly big: PictureFile };
  /** The customer's coat of arms, once the research is done. */
  readonly coa?: { readonly small: PictureFile; readonly big: PictureFile };
}

export const PAY_OPTIONS = [1, 4, 6, 8] as const;

const DEMO_NAME = `${settings.demoFirstName} ${settings.demoLastName}`;
const CARD_DEMO: Card = { name: DEMO_NAME, type: 'Visa', last4: '4242', expMonth: '09', expYear: '2028' };

export const orders: Order[] = [
  {
    orderid: 52017,
    fakeorderid: 'TV-10452',
    customerId: DEMO_CUSTOMER_ID,
    date: '2025-03-14',
    email: settings.demoEmail,
    shipping: {
      firstName: settings.demoFirstName,
      lastName: settings.demoLastName,
      address1: '48 Heraldry Row',
      address2: 'Apt 3',
      city: 'Springfield',
      state: 'IL',
      zip: '62704',
      phone: { area: '217', prefix: '555', suffix: '0188' },
    },
    card: CARD_DEMO,
    items: [
      { prodname: 'Family Coat of Arms Wall Plaque', proddetail: '<b>Surname:</b> Ashdown<br><b>Size:</b> 14 x 18 in.', qty: 1, price: 650 },
      { prodname: 'Name History Scroll', proddetail: '<b>Surname:</b> Ashdown', qty: 1, price: 50 },
    ],
    salestax: 0,
    deposit: 200,
    payOption: 1,
    // The second payment is still with the card processor (no status yet).
    payments: [
      { date: '2025-03-14', amount: 200, approvalstatus: 'Approved' },
      { date: '2025-04-14', amount: 100, approvalstatus: null },
    ],
    sample: {
      name: 'Family Coat of Arms Wall Plaque',
      small: { file: 'TV-10452-sample.jpg', art: { motif: 'arms', seed: 'plaque-ashdown' } },
      big: { file: 'TV-10452-sample-big.jpg', art: { motif: 'arms', seed: 'plaque-ashdown' } },
    },
    coa: {
      small: { file: 'ashdown-1001.png', art: { motif: 'arms', seed: 'Ashdown' } },
      big: { file: 'ashdown-1001-big.png', art: { motif: 'arms', seed: 'Ashdown' } },
    },
  },
  {
    orderid: 51388,
    fakeorderid: 'TV-10318',
    customerId: DEMO_CUSTOMER_ID,
    date: '2024-11-02',
    email: settings.demoEmail,
    shipping: {
      firstName: settings.demoFirstName,
      lastName: settings.demoLastName,
      address1: '48 Heraldry Row',
      address2: '',
      city: 'Springfield',
      state: 'IL',
      zip: '62704',
      phone: { area: '217', prefix: '555', suffix: '0188' },
    },
    card: CARD_DEMO,
    items: [{ prodname: 'Scottish Claymore', proddetail: '<b>Engraving:</b> ASHDOWN', qty: 1, price: 325 }],
    salestax: 24,
    deposit: 349,
    payOption: 1,
    payments: [{ date: '2024-11-02', amount: 349, approvalstatus: 'Approved' }],
  },
  {
    orderid: 52101,
    fakeorderid: 'TV-10467',
    customerId: SECOND_CUSTOMER_ID,
    date: '2025-04-01',
    email: 'jordan@tavrel.test',
    shipping: {
      firstName: 'Jordan',
      lastName: 'Blackwood',
      address1: '9 Gules Court',
      address2: '',
      city: 'Chicago',
      state: 'IL',
      zip: '60614',
      phone: { area: '312', prefix: '555', suffix: '0190' },
    },
    card: { name: 'Jordan Blackwood', type: 'MasterCard', last4: '5100', expMonth: '02', expYear: '2027' },
    items: [{ prodname: 'Viking Sword', proddetail: '<b>Finish:</b> Antique', qty: 1, price: 289 }],
    salestax: 0,
    deposit: 289,
    payOption: 1,
    payments: [{ date: '2025-04-01', amount: 289, approvalstatus: 'Approved' }],
    sample: {
      name: 'Viking Sword',
      small: { file: 'TV-10467-sample.jpg', art: { motif: 'sword', swordStyle: 'viking', seed: 'viking-blackwood' } },
      big: { file: 'TV-10467-sample-big.jpg', art: { motif: 'sword', swordStyle: 'viking', seed: 'viking-blackwood' } },
    },
  },
  // Guest orders: a login can be created for them from the order number.
  {
    orderid: 52230,
    fakeorderid: 'TV-20417',
    customerId: null,
    date: '2025-04-20',
    email: 'riley.penhallow@mail.example',
    shipping: {
      firstName: 'Riley',
      lastName: 'Penhallow',
      address1: '71 Or Street',
      address2: '',
      city: 'Madison',
      state: 'WI',
      zip: '53703',
      phone: { area: '608', prefix: '555', suffix: '4417' },
    },
    card: { name: 'Riley Penhallow', type: 'Visa', last4: '1881', expMonth: '12', expYear: '2026' },
    items: [{ prodname: 'History of the Penhallow Name', proddetail: '<b>Surname:</b> Penhallow', qty: 1, price: 59 }],
    salestax: 0,
    deposit: 59,
    payOption: 1,
    payments: [{ date: '2025-04-20', amount: 59, approvalstatus: 'Approved' }],
  },
  {
    orderid: 52244,
    fakeorderid: 'TV-20533',
    customerId: null,
    date: '2025-04-22',
    email: 'avery.quennell@mail.example',
    shipping: {
      firstName: 'Avery',
      lastName: 'Quennell',
      address1: '5 Azure Lane',
      address2: '',
      city: 'Portland',
      state: 'OR',
      zip: '97205',
      phone: { area: '503', prefix: '555', suffix: '0533' },
    },
    card: { name: 'Avery Quennell', type: 'Visa', last4: '7007', expMonth: '05', expYear: '2029' },
    items: [{ prodname: 'Family Crest Signet Ring', proddetail: '<b>Ring size:</b> 9', qty: 1, price: 420 }],
    salestax: 0,
    deposit: 120,
    payOption: 4,
    payments: [{ date: '2025-04-22', amount: 120, approvalstatus: 'Approved' }],
  },
];

export function money(amount: number): string {
  return amount.toFixed(2);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 14, 2025" from an ISO date. */
export function niceDate(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number);
  return `${MONTHS[(m ?? 1) - 1] ?? ''} ${d ?? 1}, ${y ?? ''}`;
}

export function subtotalOf(o: Order): number {
  return o.items.reduce((sum, i) => sum + i.qty * i.price, 0);
}

export function totalOf(o: Order): number {
  return subtotalOf(o) - (o.discount ?? 0) + (o.servicecharge ?? 0) + o.salestax;
}

export function paidOf(o: Order): number {
  return o.payments.reduce((sum, p) => sum + p.amount, 0);
}

/** What is left to pay, never below 0, in whole cents. */
export function balanceOf(o: Order): number {
  return Math.max(0, Math.round((totalOf(o) - paidOf(o)) * 100) / 100);
}

/** A customer's orders, newest first. */
export function ordersOf(customerId: number): Order[] {
  return orders.filter((o) => o.customerId === customerId).sort((a, b) => b.date.localeCompare(a.date) || b.orderid - a.orderid);
}

/** One of the customer's orders by its identifier (as sent: text). */
export function findOrderOf(customerId: number, orderid: string | undefined): Order | undefined {
  if (orderid === undefined || !/^\d+$/.test(orderid.trim())) return undefined;
  const id = Number(orderid.trim());
  return orders.find((o) => o.orderid === id && o.customerId === customerId);
}

export function findOrderByNumber(fakeorderid: string): Order | undefined {
  const wanted = fakeorderid.trim().toUpperCase();
  return orders.find((o) => o.fakeorderid.toUpperCase() === wanted);
}

export function nextOrderId(): number {
  return orders.reduce((max, o) => Math.max(max, o.orderid), 50000) + 1;
}

const phoneText = (p: Phone): string => `${p.area}-${p.prefix}-${p.suffix}`;

/** An order as the account answers give it. */
export function orderRecord(o: Order): Record<string, string | number> {
  const balance = balanceOf(o);
  const s = o.shipping;
  return {
    orderid: o.orderid,
    fakeorderid: o.fakeorderid,
    niceorderdate: niceDate(o.date),
    ordertotal: money(totalOf(o)),
    depositamt: money(o.deposit),
    custbalance: money(balance),
    custbalance_with_format: `$${money(balance)}`,
    custbalance_with_$: `$${money(balance)}`,
    custfirstname: s.firstName,
    custlastname: s.lastName,
    custaddress1: s.address1,
    custaddress2: s.address2,
    custcity: s.city,
    custstate: s.state,
    custzip: s.zip,
    custphone1: phoneText(s.phone),
    custemail1: o.email,
    cardname: o.card.name,
    cardtype: o.card.type,
    cardno: `XXXX-XXXX-XXXX-${o.card.last4}`,
    cardexpmm: o.card.expMonth,
    cardexpyy: o.card.expYear,
    showsubtotal: `$${money(subtotalOf(o))}`,
    salestax: `$${money(o.salestax)}`,
  };
}
