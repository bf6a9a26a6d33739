/*
 * Runs the service's account endpoints against a single server built once for all the tests,
 * sending requests through clients that each hold their own login. The server keeps its state
 * between tests, so a registered order stays taken and an opened message stays read, and some
 * tests depend on what earlier ones left behind. Most calls go through the client's data helper,
 * which hands back the content of the answer's envelope, while send and login give the whole
 * response so that status codes can be checked. Expected values such as order and message numbers
 * come from the seeded customers, so a change to that data must be matched here.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededLogins } from './data/customers';
import { deviceRegistrations } from './modules/account';
import { buildServer } from './server';
import { settings } from './settings';
import { serviceClient } from './test-client';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({});
});
// Returning the promise makes the test runner wait until the server has closed.
afterAll(() => app.close());

/** A client with its own cookie, as the app's HTTP client keeps one. */
const client = () => serviceClient(app);

describe('login and logout', () => {
  it('logs the demo customer in with the settings login, and out again', async () => {
    const c = client();
    expect(await c.data('GET', 'userlogincheck.php')).toEqual({ loggedin: 0 });
    // The address goes out padded with spaces and in upper case and must still match, so the login
    // trims it and ignores its case. The password is sent exactly as set.
    const ok = await c.login(` ${settings.demoEmail.toUpperCase()} `, settings.demoPassword);
    expect(ok.json()).toEqual({ data: { loggedin: 1, username: settings.demoFirstName } });
    expect(await c.data('GET', 'userlogincheck.php')).toEqual({ loggedin: 1, username: settings.demoFirstName });
    expect(await c.data('GET', 'userlogout.php')).toEqual({ loggedin: 0 });
    // Asking again after the logout shows that the session itself changed, not just the answer of
    // the logout call.
    expect(await c.data('GET', 'userlogincheck.php')).toEqual({ loggedin: 0 });
  });

  // A wrong password, an empty one, an unknown address with a valid password and an empty form all
  // get the same answer, so a caller can't tell which part failed.
  it.each([
    [settings.demoEmail, 'wrong'],
    [settings.demoEmail, ''],
    ['nobody@tavrel.test', settings.demoPassword],
    ['', ''],
  ])('refuses %s / %s with loggedin 0', async (email, password) => {
    const c = client();
    expect((await c.login(email, password)).json()).toEqual({ data: { loggedin: 0 } });
    // A refused login must also leave the session logged out, which the login's own answer would
    // not show.
    expect(await c.data('GET', 'userlogincheck.php')).toEqual({ loggedin: 0 });
  });

  it('takes the login only from a POST body', async () => {
    const c = client();
    // The credentials are correct here, so the 404 can only come from the method and not from a
    // failed login. Encoding them keeps characters such as @ or & from breaking the query.
    const r = await c.send('GET', `userlogin.php?email=${encodeURIComponent(settings.demoEmail)}&password=${encodeURIComponent(settings.demoPassword)}`);
    expect(r.statusCode).toBe(404);
  });
});

describe('device registration', () => {
  it('records a full registration with the customer, refuses one with a missing identifier', async () => {
    const c = client();
    await c.login(settings.demoEmail, settings.demoPassword);
    const ok = await c.send('POST', 'save_device_id.php', { device_id: 'dev-1', registration_id: 'reg-1', device_name: 'iPhone' });
    expect(ok.statusCode).toBe(200);
    // The form sends no customer number, so 1001 must come from the logged-in session. The newest
    // registration is the last one in the list.
    expect(deviceRegistrations().at(-1)).toMatchObject({ customerId: 1001, deviceId: 'dev-1', registrationId: 'reg-1', deviceName: 'iPhone' });
    // Taken as a plain number after the accepted registration, so it can't move along with the
    // list if a refused form were stored.
    const count = deviceRegistrations().length;
    // One fault per form: an empty device_id, a device_name that is not accepted, and a
    // registration_id left out altogether.
    for (const form of [
      { device_id: '', registration_id: 'reg', device_name: 'Android' },
      { device_id: 'dev', registration_id: 'reg', device_name: 'Windows' },
      { device_id: 'dev', device_name: 'Android' },
    ]) {
      expect((await c.send('POST', 'save_device_id.php', form)).statusCode).toBe(400);
    }
    expect(deviceRegistrations()).toHaveLength(count);
  });
});

describe('dashboard', () => {
  it('the demo customer: sample and coat of arms, the plan order first with its deposit', async () => {
    const c = client();
    await c.login(settings.demoEmail, settings.demoPassword);
    expect(await c.data('GET', 'account.php?action=sampleimage')).toEqual({
      prodimg: 'TV-10452-sample.jpg',
      prodname: 'Family Coat of Arms Wall Plaque',
      prodimg_big: 'TV-10452-sample-big.jpg',
      coa_image: 'ashdown-1001.png',
      coa_image_big: 'ashdown-1001-big.png',
    });
    const status = await c.data('GET', 'account.php?action=paymentOptionStatus');
    // The array comparison is strict about order, so 52017 must come first. Its deposit is 200.00
    // of 700.00, while for 51388 the deposit equals the total of 349.00. Amounts are strings with
    // two decimals, order numbers are numbers.
    expect(status['orders']).toEqual([
      expect.objectContaining({ orderid: 52017, ordertotal: '700.00', depositamt: '200.00' }),
      expect.objectContaining({ orderid: 51388, ordertotal: '349.00', depositamt: '349.00' }),
    ]);
    // The dashboard gives bare file names, and these are the folders they are served from.
    // Fetching them catches a name that has no picture behind it.
    for (const path of ['/prodimgs/TV-10452-sample.jpg', '/prodimgs/TV-10452-sample-big.jpg', '/coats/ashdown-1001.png', '/coats/ashdown-1001-big.png']) {
      const picture = await app.inject({ url: path });
      expect(picture.statusCode, path).toBe(200);
    }
  });

  it('the second customer has a sample but no coat of arms; an order paid in full takes no option', async () => {
    const c = client();
    await c.login(seededLogins.second.email, seededLogins.second.password);
    expect(await c.data('GET', 'account.php?action=sampleimage')).toMatchObject({ prodimg: 'TV-10467-sample.jpg', coa_image: '', coa_image_big: '' });
    // Order 52101 belongs to this customer, so the refusal is about the order being paid. The demo
    // customer gets "No such order." for the same number in the next test.
    expect(await c.data('GET', 'account.php?action=changePaymentOptions&payOption=4&orderId=52101')).toEqual({
      msg: 'Payment options are not available for this order.',
    });
  });

  it('changes the payment option of an own order with a balance, refuses anything else', async () => {
    const c = client();
    const url = (payOption: string, orderId: string) => `account.php?action=changePaymentOptions&payOption=${payOption}&orderId=${orderId}`;
    // Sent before the login on purpose of order: the same URL succeeds two lines later, so only
    // the session makes the difference.
    expect(await c.data('GET', url('6', '52017'))).toEqual({ msg: 'Please log in.' });
    await c.login(settings.demoEmail, settings.demoPassword);
    expect(await c.data('GET', url('6', '52017'))).toEqual({ msg: 'success' });
    // Reads the option back to prove it was stored. It was sent as the text 6 and comes back as
    // the number 6; arrayContaining leaves the position of the order open.
    expect((await c.data('GET', 'account.php?action=paymentOptionStatus'))['orders']).toEqual(expect.arrayContaining([expect.objectContaining({ orderid: 52017, payoption: 6 })]));
    // Option 5 is refused for the same order that accepted 6. Only the failure is fixed here, not
    // its wording.
    expect((await c.data('GET', url('5', '52017')))['msg']).not.toBe('success');
    expect((await c.data('GET', url('4', '52101')))['msg']).toBe('No such order.'); // another customer's
    expect((await c.data('GET', url('4', 'abc')))['msg']).toBe('No such order.');
    // Leaves the order on option 1 in the shared server, whatever the steps above set.
    expect(await c.data('GET', url('1', '52017'))).toEqual({ msg: 'success' });
  });

  // Without a login the lists and pictures come back empty in their usual shape, so a screen can
  // still read them. A single message has no empty form and answers 404.
  it('shows nothing to a caller who is not logged in', async () => {
    const c = client();
    expect(await c.data('GET', 'account.php?action=sampleimage')).toMatchObject({ prodimg: '', coa_image: '' });
    expect(await c.data('GET', 'account.php?action=paymentOptionStatus')).toEqual({ orders: [] });
    expect(await c.data('GET', 'account.php?action=emaildash')).toEqual({ messages: [] });
    expect((await c.send('GET', 'account.php?action=msgdetail&id=5104')).statusCode).toBe(404);
  });
});

describe('inbox', () => {
  it('lists the messages newest first; opening one turns it read', async () => {
    const c = client();
    await c.login(settings.demoEmail, settings.demoPassword);
    // Fetches afresh on each call, so the second use sees the state after the message was opened.
    const list = async () => (await c.data('GET', 'account.php?action=emaildash'))['messages'] as { emaillogid: number; readstatus: string }[];
    const before = await list();
    expect(before.map((m) => m.emaillogid)).toEqual([5104, 5103, 5102, 5101]);
    // Needs message 5103 to be unopened so far; a test placed earlier that opens it would break
    // this line.
    expect(before.find((m) => m.emaillogid === 5103)?.readstatus).toBe('unread');
    const detail = await c.data('GET', 'account.php?action=msgdetail&id=5103');
    expect(detail['message']).toMatchObject({
      subject: 'A sample photo of your plaque',
      fromname: 'Tavrel Workshop',
      fromemail: 'workshop@tavrel.example',
      recipname: `${settings.demoFirstName} ${settings.demoLastName}`,
      recipemail: settings.demoEmail,
    });
    // The GET for the detail is what marks the message as read; no separate request does it.
    expect((await list()).find((m) => m.emaillogid === 5103)?.readstatus).toBe('read');
  });

  it('refuses another customer’s message and an unknown one', async () => {
    const c = client();
    await c.login(settings.demoEmail, settings.demoPassword);
    // Another customer's message, an unknown number, a non-number and an empty id share one
    // status, so the 404 doesn't reveal that 5201 exists.
    for (const id of ['5201', '9999', 'x', '']) expect((await c.send('GET', `account.php?action=msgdetail&id=${id}`)).statusCode).toBe(404);
  });
});

describe('registration and passwords', () => {
  // A complete, valid form for a seeded guest order. The order number is in lower case while the
  // answer names TV-20417, so the lookup ignores case.
  const riley = {
    fakeorderid: 'tv-20417',
    custfirstname: 'Riley',
    custlastname: 'penhallow',
    custphone1area: '608',
    custphone1prefix: '555',
    custphone1suffix: '4417',
    custemail1: 'riley@mail.test',
    password1: 'rampant lion',
    submit: '1',
  };

  it('creates a login from an existing guest order and logs it in; the order is then taken', async () => {
    const c = client();
    expect(await c.data('POST', 'userregister.php', riley)).toEqual({ error: 0, message: expect.stringContaining('TV-20417') });
    // No login call was made on this client: registering logs the session in by itself.
    expect(await c.data('GET', 'userlogincheck.php')).toEqual({ loggedin: 1, username: 'Riley' });
    expect(await c.data('GET', 'account.php?action=paymentOptionStatus')).toEqual({ orders: [expect.objectContaining({ orderid: 52230 })] });
    // A new client and a different address rule out the other refusals, leaving only the order
    // that already has a login.
    const again = await client().data('POST', 'userregister.php', { ...riley, custemail1: 'other@mail.test' });
    expect(again).toEqual({ error: 1, message: 'This order already has a login. Please log in, or reset your password.' });
    expect((await client().login('riley@mail.test', 'rampant lion')).json()).toEqual({ data: { loggedin: 1, username: 'Riley' } });
  });

  // Each row spoils one field of a valid form, so one rule decides the message. A wrong order
  // number, surname or phone share a message that doesn't say which was wrong. The password "four"
  // has 4 characters where 5 are needed, and a name of two spaces counts as empty.
  it.each([
    [{ fakeorderid: 'TV-99999' }, 'We could not find an order with that number for that name and phone number.'],
    [{ custlastname: 'Smith' }, 'We could not find an order with that number for that name and phone number.'],
    [{ custphone1suffix: '0000' }, 'We could not find an order with that number for that name and phone number.'],
    [{ custemail1: settings.demoEmail }, 'A login with this e-mail address already exists. Please log in.'],
    [{ custemail1: 'avery@mail' }, 'Please enter a valid e-mail address!'],
    [{ password1: 'four' }, 'Please enter a password at least 5 characters long!'],
    [{ submit: '' }, 'Please fill in every field of the form.'],
    [{ custfirstname: '  ' }, 'Please fill in every field of the form.'],
  ])('refuses %j', async (change, message) => {
    // Uses another guest order because Riley's is taken by the test above. Every row is refused,
    // so this one stays free for the next row. Fields not replaced, such as the prefix 555, come
    // from Riley's form.
    const avery = { ...riley, fakeorderid: 'TV-20533', custfirstname: 'Avery', custlastname: 'Quennell', custphone1area: '503', custphone1suffix: '0533', custemail1: 'avery@mail.test' };
    expect(await client().data('POST', 'userregister.php', { ...avery, ...change })).toEqual({ error: 1, message });
  });

  it('answers a reset alike for known and unknown addresses, refuses a malformed one', async () => {
    const known = await client().data('POST', 'userforgotpassword.php', { email: settings.demoEmail });
    const unknown = await client().data('POST', 'userforgotpassword.php', { email: 'nobody@mail.test' });
    expect(known).toEqual(unknown);
    // Equal answers alone would also pass if both requests had failed, so the status is pinned
    // too.
    expect(known['status']).toBe(1);
    expect(await client().data('POST', 'userforgotpassword.php', { email: 'nobody' })).toMatchObject({ status: 0 });
  });

  it('changes the password of the logged-in customer after checking the current one', async () => {
    const c = client();
    const change = (cpassword: string, newpassword: string) => c.data('POST', 'account.php?action=changepassword', { cpassword, newpassword });
    // The current password is right, so the missing login is the sole reason for the refusal.
    expect(await change(seededLogins.third.password, 'new-pass')).toEqual({ error: 1, message: 'Please log in to change your password.' });
    await c.login(seededLogins.third.email, seededLogins.third.password);
    expect(await change('wrong', 'new-pass')).toEqual({ error: 1, message: 'Your current password is not correct.' });
    expect(await change(seededLogins.third.password, 'four')).toEqual({ error: 1, message: 'Please enter a longer new password!' });
    expect(await change(seededLogins.third.password, ' new pass ')).toEqual({ error: 0, message: 'Your password has been changed.' });
    expect((await client().login(seededLogins.third.email, seededLogins.third.password)).json()).toEqual({ data: { loggedin: 0 } });
    // The new password works with its outer spaces as they were sent, and the old one has just
    // been refused.
    expect((await client().login(seededLogins.third.email, ' new pass ')).json()).toEqual({ data: { loggedin: 1, username: 'Casey' } });
    // Puts the seeded password back, so later logins with it still work. It also shows that the
    // session survives its own password change.
    expect(await change(' new pass ', seededLogins.third.password)).toEqual({ error: 0, message: 'Your password has been changed.' });
  });
});
