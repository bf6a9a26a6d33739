// Test aid, not a store path, served only when DEMO_TEST_AIDS is on (the
// browser tests turn it on; modules/index.ts): `demo_customer.php` creates a customer of its own
// for one test, with a random login, and with `orders=1` two orders of their
// own: one on a payment plan with a balance due (an approved deposit and a
// pending payment) and one paid in full. A test that pays or changes an
// address then touches nobody else's orders. With `guest=1` it creates no
// customer but a guest order of the test's own, with the last name and phone
// given, that has no login yet: registration (userregister.php) can be tried
// on it without using up the seeded guest orders.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { definePath, envelope, type ServiceCall } from '../actions';
import { customers, nextCustomerId } from '../data/customers';
import { balanceOf, nextOrderId, orders, totalOf, type Order } from '../data/orders';
import { hashPassword } from '../passwords';

function ordersFor(customerId: number, firstName: string, lastName: string, email: string): Order[] {
  const card = { name: `${firstName} ${lastName}`, type: 'Visa', last4: '4111', expMonth: '11', expYear: '2029' };
  const shipping = (address2: string) => ({
    firstName,
    lastName,
    address1: '12 Sable Street',
    address2,
    city: 'Dubuque',
    state: 'IA',
    zip: '52001',
    phone: { area: '563', prefix: '555', suffix: '0142' },
  });
  const first = nextOrderId();
  return [
    {
      orderid: first,
      fakeorderid: `TV-${first}`,
      customerId,
      date: '2025-05-02',
      email,
      shipping: shipping('Suite 4'),
      card,
      items: [
        { prodname: 'Family Crest Signet Ring', proddetail: '<b>Ring size:</b> 10<br><b>Metal:</b> Gold', qty: 1, price: 400 },
        { prodname: 'Name History Scroll', proddetail: '<b>Surname:</b> Test', qty: 2, price: 25 },
      ],
      salestax: 0,
      deposit: 90,
      payOption: 4,
      payments: [
        { date: '2025-05-02', amount: 90, approvalstatus: 'Approved' },
        { date: '2025-06-02', amount: 60, approvalstatus: null },
      ],
    },
    {
      orderid: first + 1,
      fakeorderid: `TV-${first + 1}`,
      customerId,
      date: '2025-01-20',
      email,
      shipping: shipping(''),
      card,
      items: [{ prodname: 'Viking Sword', proddetail: '<b>Finish:</b> Bright', qty: 1, price: 289 }],
      salestax: 11,
      deposit: 300,
      payOption: 1,
      payments: [{ date: '2025-01-20', amount: 300, approvalstatus: 'Approved' }],
    },
  ];
}

/** A guest order (no login) for the names given, on a plan with a balance due; its number, phone and figures. */
function createGuestOrder(call: ServiceCall) {
  const firstName = (call.form.firstname ?? '').trim() || 'Quinn';
  const lastName = (call.form.lastname ?? '').trim() || 'Tester';
  const [order] = ordersFor(0, firstName, lastName, `${randomBytes(6).toString('hex')}@guest.test`);
  if (order === undefined) return envelope({ error: 1 });
  const phone = { area: '608', prefix: '555', suffix: String(order.orderid % 10_000).padStart(4, '0') };
  const guestOrder: Order = { ...order, customerId: null, shipping: { ...order.shipping, phone } };
  orders.push(guestOrder);
  return envelope({ fakeorderid: guestOrder.fakeorderid, lastname: lastName, phone, ordertotal: totalOf(guestOrder), balance: balanceOf(guestOrder) });
}

async function createCustomer(call: ServiceCall) {
  if (call.form.guest === '1') return createGuestOrder(call);
  const tag = randomBytes(6).toString('hex');
  const password = randomBytes(9).toString('base64url');
  const firstName = (call.form.firstname ?? '').trim() || 'Quinn';
  const lastName = 'Tester';
  const email = `tester-${tag}@tavrel.test`;
  const passwordHash = await hashPassword(password);
  // The numbers are taken after the last wait, so that two calls at once get numbers of their own.
  const id = nextCustomerId();
  customers.push({ id, email, firstName, lastName, passwordHash });
  const own = call.form.orders === '1' ? ordersFor(id, firstName, lastName, email) : [];
  orders.push(...own);
  return envelope({ email, password, firstName, orders: own.map((o) => o.orderid) });
}

export function demoCustomerModule(app: FastifyInstance): void {
  definePath(app, 'demo_customer.php', 'POST', createCustomer);
}
