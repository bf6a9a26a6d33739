// The customer's account: login and logout, the device registration,
// registration from an existing order, password reset and change, the
// dashboard's pictures and payment options, and the inbox.
//
// Passwords arrive only in POST bodies, are compared with their scrypt hash
// and never kept, logged or echoed. The login lives in the session
// (`customerId`); the session moves to a new identifier whenever it changes.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { defineAction, definePath, envelope, text, type ServiceCall } from '../actions';
import { customers, findCustomerByEmail, nextCustomerId, type Customer } from '../data/customers';
import { findMessageOf, messagesOf } from '../data/messages';
import { PAY_OPTIONS, balanceOf, findOrderByNumber, findOrderOf, orders, ordersOf, orderRecord, type PictureFile } from '../data/orders';
import { hashPassword, hashPasswordSync, verifyPassword } from '../passwords';
import { definePictureFile } from '../pictures';
import { renewSession } from '../session';
import { LoginThrottle } from '../login-throttle';
import { settings } from '../settings';
import { loggedInCustomer } from './login';

/** The e-mail syntax the app checks, checked again here. */
const EMAIL = /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,4}$/;
/**
 * The shortest password accepted, counted on the text as posted, without trimming. Registration
 * and password change both use it; the refusal in userregister spells the number out, so the two
 * have to change together.
 */
const MIN_PASSWORD = 5;

/**
 * One report of a device by the app, as saveDeviceId stores it. Entries are not updated
 * afterwards: a device that registers as a guest and again after login leaves two of them.
 */
export interface DeviceRegistration {
  /**
   * Undefined when the session was not logged in at the time of the request.
   */
  readonly customerId: number | undefined;
  readonly deviceId: string;
  readonly registrationId: string;
  readonly deviceName: 'Android' | 'iPhone';
  /**
   * Milliseconds since the epoch, by the service's clock.
   */
  readonly at: number;
}

/**
 * Held in the memory of the process, so a restart starts with an empty list.
 */
const registrations: DeviceRegistration[] = [];
const MAX_REGISTRATIONS = 1000;

/** The device registrations received, oldest first (the last thousand). */
export function deviceRegistrations(): readonly DeviceRegistration[] {
  // This is the live array, not a copy: a caller that holds on to it sees later registrations
  // arrive and old ones drop out.
  return registrations;
}

// The purchase pictures: sample photos under /prodimgs/, coats of arms under /coats/.
const SIZES = { sampleSmall: [150, 150], sampleBig: [600, 600], coaSmall: [120, 150], coaBig: [480, 600] } as const;
/**
 * The picture is defined under root plus file name, while sampleimage answers with the file name
 * alone. Whoever uses that answer has to put the matching root in front.
 */
function declare(root: '/prodimgs/' | '/coats/', picture: PictureFile, [width, height]: readonly [number, number]): void {
  definePictureFile(root + picture.file, picture.art, width, height);
}
// Runs once, when the module is loaded, and so covers the orders present at that moment. Either
// kind of picture may be missing from an order; each one present is declared in both sizes.
for (const o of orders) {
  if (o.sample) {
    declare('/prodimgs/', o.sample.small, SIZES.sampleSmall);
    declare('/prodimgs/', o.sample.big, SIZES.sampleBig);
  }
  if (o.coa) {
    declare('/coats/', o.coa.small, SIZES.coaSmall);
    declare('/coats/', o.coa.big, SIZES.coaBig);
  }
}

/**
 * Undefined stands for a guest. The handlers below turn that into an empty list, empty texts, a
 * refusal or a 404, so each of them must deal with it before using the customer.
 */
function customerOf(call: ServiceCall): Customer | undefined {
  return loggedInCustomer(call.session);
}

/**
 * The customer's id has to be set on the session that renewSession returns, so that the login
 * belongs to the new identifier. Login and registration both end here.
 */
function logIn(call: ServiceCall, customer: Customer): void {
  renewSession(call.request, call.reply).customerId = customer.id;
}

/** Compared against when the address has no login, so that both cases take as long. */
const UNKNOWN_HASH = hashPasswordSync(randomBytes(16).toString('base64url'));

/**
 * Whitespace alone counts as blank. Passwords are not tested with this, since spaces may be part
 * of one.
 */
const blank = (v: string | undefined): boolean => v === undefined || v.trim() === '';

/** Wrong logins slow down per client address (login-throttle.ts). */
export const loginThrottle = new LoginThrottle({
  freeAttempts: settings.loginFreeAttempts,
  firstWaitMs: 1000,
  maxWaitMs: 60_000,
  forgetAfterMs: 15 * 60_000,
});

/**
 * Checks a login in a fixed order: wait, count, hash, then clear and log in. With the rules above,
 * the first wrong login beyond the free ones costs a wait of 1 s, the next 2 s, then 4 s; the
 * seventh would give 64 s and is held at 60 s. Every refusal gives the same answer, so the app
 * cannot tell a wait from a wrong password.
 */
async function userlogin(call: ServiceCall) {
  const address = call.request.ip;
  // While the address waits, nothing is checked: the answer is the one of a wrong login.
  if (loginThrottle.waitFor(address) > 0) return envelope({ loggedin: 0 });
  const email = call.form.email?.trim() ?? '';
  // Unlike the address, the password is not trimmed: spaces at its ends count.
  const password = call.form.password ?? '';
  // An empty address skips the lookup but still goes through the counting and the hash check
  // below, like any unknown one.
  const customer = email === '' ? undefined : findCustomerByEmail(email);
  // Counted as wrong before the check, so that attempts sent all at once are slowed as well.
  loginThrottle.failed(address);
  // The hash is computed whether or not the address is known, so the time
  // taken does not tell which addresses have a login.
  const ok = await verifyPassword(password, customer?.passwordHash ?? UNKNOWN_HASH);
  // Both tests are needed: without a customer there is nobody to log in, whatever the comparison
  // with UNKNOWN_HASH gave.
  if (customer === undefined || !ok) return envelope({ loggedin: 0 });
  // Takes back the attempt counted before the check. Without this, right logins would add up and
  // end in a wait.
  loginThrottle.succeeded(address);
  logIn(call, customer);
  return envelope({ loggedin: 1, username: customer.firstName });
}

/**
 * A logout: the session moves to a new identifier and starts with an empty cart and checkout.
 * The cart of the customer who left is dropped, not kept with their account: the next person at
 * the phone sees and buys nothing of it, and their next login starts from an empty cart too.
 */
function userlogout(call: ServiceCall) {
  const session = renewSession(call.request, call.reply);
  delete session.customerId;
  session.cart = {};
  session.checkout = {};
  return envelope({ loggedin: 0 });
}

/**
 * Needs no login. The device name must match one of the two spellings exactly, upper and lower
 * case included; anything else is a 400.
 */
function saveDeviceId(call: ServiceCall) {
  const { device_id: deviceId, registration_id: registrationId, device_name: deviceName } = call.form;
  if (blank(deviceId) || blank(registrationId) || (deviceName !== 'Android' && deviceName !== 'iPhone')) {
    return call.reply.code(400).type('text/plain; charset=utf-8').send('device_id, registration_id and device_name (Android or iPhone) are required');
  }
  // The empty-text fallbacks are there for the type checker, which does not learn from blank()
  // that the values are defined.
  registrations.push({ customerId: call.session.customerId, deviceId: deviceId ?? '', registrationId: registrationId ?? '', deviceName, at: Date.now() });
  // Each call adds one entry, so removing one is enough: at 1001 the oldest goes and 1000 remain.
  if (registrations.length > MAX_REGISTRATIONS) registrations.shift();
  return text('ok');
}

/**
 * A refusal travels as an ordinary envelope with error 1; the matching successes send error 0. The
 * message is worded for the customer.
 */
const refused = (message: string) => envelope({ error: 1, message });

/**
 * Creates a login for somebody who can name an existing order, its last name and its phone number.
 * All checks come before the first change, so a refused form leaves customers and orders as they
 * were.
 */
async function userregister(call: ServiceCall) {
  const f = call.form;
  // The first name must be filled in but is not compared with the order; it goes into the new
  // customer as typed.
  const fields = [f.fakeorderid, f.custfirstname, f.custlastname, f.custphone1area, f.custphone1prefix, f.custphone1suffix, f.custemail1];
  if (f.submit !== '1' || fields.some(blank) || (f.password1 ?? '') === '') return refused('Please fill in every field of the form.');
  const order = findOrderByNumber(f.fakeorderid ?? '');
  // Ignores case and surrounding spaces in the posted text, so " ROSS " matches "Ross". The
  // order's own value is not trimmed.
  const same = (a: string | undefined, b: string): boolean => (a ?? '').trim().toLowerCase() === b.toLowerCase();
  const phone = order?.shipping.phone;
  // Kept as one constant because TypeScript then knows, after the test below, that order and phone
  // are defined. This works only while all three are const.
  const matches =
    order !== undefined &&
    phone !== undefined &&
    same(f.custlastname, order.shipping.lastName) &&
    same(f.custphone1area, phone.area) &&
    same(f.custphone1prefix, phone.prefix) &&
    same(f.custphone1suffix, phone.suffix);
  // One message covers an unknown order, an order without a phone number and each mismatch, so the
  // answer does not tell which part was wrong.
  if (!matches) return refused('We could not find an order with that number for that name and phone number.');
  if (order.customerId !== null) return refused('This order already has a login. Please log in, or reset your password.');
  const email = (f.custemail1 ?? '').trim();
  if (!EMAIL.test(email)) return refused('Please enter a valid e-mail address!');
  if (findCustomerByEmail(email) !== undefined) return refused('A login with this e-mail address already exists. Please log in.');
  const password = f.password1 ?? '';
  if (password.length < MIN_PASSWORD) return refused('Please enter a password at least 5 characters long!');

  // The phone number is taken from the order rather than the form, which may differ from it in
  // spaces.
  const customer: Customer = {
    id: nextCustomerId(),
    email,
    firstName: (f.custfirstname ?? '').trim(),
    lastName: (f.custlastname ?? '').trim(),
    passwordHash: await hashPassword(password),
    phone: { area: phone.area, prefix: phone.prefix, suffix: phone.suffix },
  };
  customers.push(customer);
  // Ties the order to its new owner; from here on the customerId check above refuses a second
  // registration from it.
  order.customerId = customer.id;
  logIn(call, customer);
  return envelope({ error: 0, message: `Your login has been created for order ${order.fakeorderid}. Welcome, ${customer.firstName}!` });
}

function userforgotpassword(call: ServiceCall) {
  const email = call.form.email?.trim() ?? '';
  if (!EMAIL.test(email)) return envelope({ status: 0, message: 'Please enter a valid e-mail address!' });
  // The same answer whether or not the address has a login, so that the form
  // cannot be used to find out who shops here. The demo store sends no mail.
  return envelope({
    status: 1,
    message: 'If a login exists for that address, a link to reset its password has been sent to it. (The demo store sends no mail.)',
  });
}

/**
 * The current password is checked before the length of the new one, so a wrong current password is
 * what gets reported when both are at fault.
 */
async function changepassword(call: ServiceCall) {
  const customer = customerOf(call);
  if (customer === undefined) return refused('Please log in to change your password.');
  const current = call.form.cpassword ?? '';
  const next = call.form.newpassword ?? '';
  if (!(await verifyPassword(current, customer.passwordHash))) return refused('Your current password is not correct.');
  if (next.length < MIN_PASSWORD) return refused('Please enter a longer new password!');
  customer.passwordHash = await hashPassword(next);
  return envelope({ error: 0, message: 'Your password has been changed.' });
}

/**
 * Gives the pictures of one order. A guest, or a customer whose orders have none, gets empty texts
 * in every field rather than an error.
 */
function sampleimage(call: ServiceCall) {
  const customer = customerOf(call);
  const withPictures = customer === undefined ? [] : ordersOf(customer.id).filter((o) => o.sample !== undefined || o.coa !== undefined);
  // Takes the first match, so "latest" rests on the order in which ordersOf returns its list.
  // Pictures of different orders are not mixed: if this one has a sample but no coat of arms, the
  // coat fields stay empty even when another order has one.
  const latest = withPictures[0];
  return envelope({
    prodimg: latest?.sample?.small.file ?? '',
    prodname: latest?.sample?.name ?? '',
    prodimg_big: latest?.sample?.big.file ?? '',
    coa_image: latest?.coa?.small.file ?? '',
    coa_image_big: latest?.coa?.big.file ?? '',
  });
}

function paymentOptionStatus(call: ServiceCall) {
  const customer = customerOf(call);
  const list = customer === undefined ? [] : ordersOf(customer.id);
  return envelope({
    orders: list.map((o) => {
      const r = orderRecord(o);
      return { orderid: r.orderid, fakeorderid: r.fakeorderid, ordertotal: r.ordertotal, depositamt: r.depositamt, payoption: o.payOption };
    }),
  });
}

/**
 * Reports its outcome in msg alone: "success" after the change, otherwise the reason for refusing.
 * The order is touched only after every check has passed.
 */
function changePaymentOptions(call: ServiceCall) {
  const customer = customerOf(call);
  if (customer === undefined) return envelope({ msg: 'Please log in.' });
  // A missing value becomes NaN and an empty one 0; neither is among the choices the message
  // names.
  const payOption = Number(call.query.payOption);
  if (!(PAY_OPTIONS as readonly number[]).includes(payOption)) return envelope({ msg: 'Please choose 1, 4, 6 or 8 payments.' });
  const order = findOrderOf(customer.id, call.query.orderId);
  if (order === undefined) return envelope({ msg: 'No such order.' });
  // An order with nothing left to pay has nothing to spread over payments.
  if (balanceOf(order) <= 0) return envelope({ msg: 'Payment options are not available for this order.' });
  order.payOption = payOption;
  return envelope({ msg: 'success' });
}

function emaildash(call: ServiceCall) {
  const customer = customerOf(call);
  const list = customer === undefined ? [] : messagesOf(customer.id);
  return envelope({
    messages: list.map((m) => ({
      emaillogid: m.emaillogid,
      joinfakeorderid: m.joinfakeorderid,
      nicemsgdate: m.nicemsgdate,
      subject: m.subject,
      readstatus: m.read ? 'read' : 'unread',
    })),
  });
}

/**
 * Opening a message also marks it as read, the flag that emaildash reports as readstatus. A guest
 * and an unknown message id get the same 404.
 */
function msgdetail(call: ServiceCall) {
  const customer = customerOf(call);
  const message = customer === undefined ? undefined : findMessageOf(customer.id, call.query.id);
  if (customer === undefined || message === undefined) {
    // callNotFound already answers the request, so the reply itself is returned in place of an
    // envelope.
    call.reply.callNotFound();
    return call.reply;
  }
  message.read = true;
  return envelope({
    message: {
      emaillogid: message.emaillogid,
      subject: message.subject,
      nicemsgdate: message.nicemsgdate,
      fromname: message.fromname,
      fromemail: message.fromemail,
      recipname: `${customer.firstName} ${customer.lastName}`,
      recipemail: customer.email,
      message: message.body,
    },
  });
}

export function accountModule(app: FastifyInstance): void {
  definePath(app, 'userlogin.php', 'POST', userlogin);
  definePath(app, 'userlogout.php', 'GET', userlogout, { changes: true });
  definePath(app, 'save_device_id.php', 'POST', saveDeviceId);
  definePath(app, 'userregister.php', 'POST', userregister);
  definePath(app, 'userforgotpassword.php', 'POST', userforgotpassword);
  defineAction(app, 'account.php', 'changepassword', 'POST', changepassword);
  defineAction(app, 'account.php', 'sampleimage', 'GET', sampleimage);
  defineAction(app, 'account.php', 'paymentOptionStatus', 'GET', paymentOptionStatus);
  defineAction(app, 'account.php', 'changePaymentOptions', 'GET', changePaymentOptions, { changes: true });
  defineAction(app, 'account.php', 'emaildash', 'GET', emaildash);
  // Reading a message marks it read.
  defineAction(app, 'account.php', 'msgdetail', 'GET', msgdetail, { changes: true });
}
