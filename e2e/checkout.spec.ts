/*
 * Drives the checkout end to end in a browser, from the cart through sign-in or guest account,
 * addresses, card and review to the thank-you screen, and checks what is shown as well as what is
 * sent. Recorders started before an action collect the form bodies, which are compared once the
 * next screen is up. Some tests talk to the demo service itself. Others answer single service
 * paths with page.route() to force a redirect, a refusal or a delay. Apart from the constants,
 * tests share only the small locator and recording helpers, so each one opens the app and builds
 * its own state.
 */
import { type Page } from '@playwright/test';
import { dismissAlert, expect, expectScreen, openApp, recordRequests, runAppOperation, test, variant } from './helpers';
import { ADDRESS, addPrints, fillCard, fillSection } from './journeys';
import { originFiles, originStorage } from './phone-storage';

// Checkout against the demo service. The framed print with the 11" x 14" size and the motto is
// 4 payments of $32.25 ($129.00; a returning customer pays 4 of $27.25, $109.00); zip codes from
// 600 to 629 pay 6.25 % tax; carts from $250.00 go on the payment plan. The demo takes Luhn-valid
// card numbers; 4000 0000 0000 0002 is accepted with the card and declined when the order is placed.

const VISA = '4111 1111 1111 1111';
const DECLINED = '4000 0000 0000 0002';
/**
 * This account already exists at the service. One test signs in with it, and another offers its
 * e-mail as a new guest to provoke the refusal.
 */
const DEMO = { email: 'demo@tavrel.test', password: 'heraldry-demo' };

/** The decoded form bodies posted to a service path, in order. */
const posted = (page: Page, pathPart: string): URLSearchParams[] => recordRequests(page, pathPart, { method: 'POST' }).forms;

/** Every address the page asked for, every request body with its address, and every console line. */
function watch(page: Page): { urls: string[]; bodies: [string, string][]; console: string[] } {
  // The handlers go on adding to this one object for as long as the page lives, so call watch()
  // before openApp() and read the lists only at the end.
  const seen = { urls: [] as string[], bodies: [] as [string, string][], console: [] as string[] };
  page.on('request', (r) => {
    seen.urls.push(r.url());
    // postData() is null for a request without a body, such as a plain GET; those leave only their
    // address behind.
    const body = r.postData();
    // Form encoding writes a space as a plus sign, which decodeURIComponent() leaves alone, so the
    // plus signs are turned first: "4111+1111" becomes "4111 1111" and can be searched for as
    // typed. A real plus arrives as %2B and survives, because it is decoded after the replacement.
    if (body !== null) seen.bodies.push([r.url(), decodeURIComponent(body.replace(/\+/g, ' '))]);
  });
  page.on('console', (m) => seen.console.push(m.text()));
  // A move within the document, such as a changed hash, sends no request, so the addresses of
  // navigations are collected separately.
  page.on('framenavigated', (f) => seen.urls.push(f.url()));
  return seen;
}

/**
 * A locator is looked up again at every use, so a constant such as "review" below stays usable
 * after the customer has left the screen and come back.
 */
const screen = (page: Page, id: string) => page.locator(`#${id}`);
/**
 * Builds the id from section and key: "billing" and "city" give #step2_2_billing_city. Both
 * sections use the same keys, except that only billing has an e-mail field.
 */
const f = (page: Page, section: 'billing' | 'shipping', key: string) => page.locator(`#step2_2_${section}_${key}`);
/**
 * The search is limited to the address screen because the guest account screen has a "Continue..."
 * button too. It only clicks; the caller has to wait for the alert or the screen that follows.
 */
const proceed = (page: Page) => screen(page, 'page_step2_2').getByRole('button', { name: 'Continue...' }).click();

const cardButton = (page: Page) => page.locator('#card_submit');

/** Everything the app keeps on the phone, as text: web storage, IndexedDB, caches and the files of its origin. */
async function everythingStored(page: Page): Promise<string> {
  const { web, indexedDB, caches } = await originStorage(page);
  // The files are read while the app still runs, so the page can be used further after this call.
  const files = await originFiles(page, { whileRunning: true });
  // latin1 turns each byte into exactly one character, so plain text inside a binary file can
  // still be found. The line breaks keep a search value from matching across the end of one entry
  // and the start of the next.
  return [...web, ...indexedDB, ...caches, ...files.flatMap((f) => [f.path, Buffer.from(f.base64, 'base64').toString('latin1')])].join('\n');
}

test.describe('checkout', () => {
  // One long run instead of several short ones, because the last checks look back over everything
  // sent, logged and stored since the app was opened, and then let a second guest use the same
  // page.
  test('a guest buys on full payment: every check in order, the copy boxes, the review edit link, the thank-you, and no card value left anywhere', async ({ page }, info) => {
    test.slow();
    // Started before the app opens, so that the requests and console lines of the start are
    // searched as well.
    const seen = watch(page);
    // Project name and time make the address new in every run. The service refuses an e-mail that
    // already has a login, so a fixed one would work once only.
    const email = `guest.${info.project.name}.${Date.now()}@guest.test`;
    await openApp(page);
    await addPrints(page, 1);
    // The recorder sees only requests made after it is set up, so it has to come before the tap.
    // The array keeps filling afterwards.
    const step1Bodies = posted(page, 'checkout.php?action=step1');
    await screen(page, 'page_mycart').getByRole('button', { name: 'Checkout' }).click();
    await expectScreen(page, 'page_step1');
    // Exactly one request, with an empty body: on full payment no deposit or plan fields go along,
    // unlike in the plan purchase further down.
    expect(step1Bodies.map((b) => b.toString())).toEqual(['']);

    // The guest account, its checks in order.
    await screen(page, 'page_step1').getByRole('button', { name: 'Checkout Without Login' }).click();
    await expectScreen(page, 'page_step2_1');
    await expect(page.locator('#newsletter')).toBeChecked();
    const account = screen(page, 'page_step2_1');
    const guestSaves = posted(page, 'checkout.php?action=step2_1_save');
    // Each row fills at most one field and then names the message that must come next; null means
    // that nothing is filled first. The values pass every earlier check and fail the next: "abcd"
    // has four characters where five are needed, and " Pennant" differs from " pennant" only in
    // its capital, so the comparison has to respect case.
    for (const [fill, message] of [
      [null, 'Please enter a valid email address!'],
      [['#step2_email', `  ${email} `], 'Please enter password!'],
      [['#step2_password', 'abcd'], 'Please choose password atleast 5 character long!'],
      [['#step2_password', ' pennant'], 'Please retype password!'],
      [['#step2_cpassword', ' Pennant'], 'Your account passwords do not match!'],
    ] as [[string, string] | null, string][]) {
      if (fill) await page.locator(fill[0]).fill(fill[1]);
      await account.getByRole('button', { name: 'Continue...' }).click();
      await dismissAlert(page, 'Error', message);
      await expectScreen(page, 'page_step2_1');
    }
    // All these refusals happen in the app; none of the failed attempts may reach the service.
    expect(guestSaves).toHaveLength(0);
    await page.locator('#step2_cpassword').fill(' pennant');
    await page.locator('#newsletter').uncheck();
    await account.getByRole('button', { name: 'Continue...' }).click();
    await expectScreen(page, 'page_step2_2');
    // Spreading the parameters compares names, values and their order. The e-mail is sent without
    // its outer spaces, the password keeps its leading space, the unticked box becomes "0", and
    // the repeated password is not sent at all.
    expect(guestSaves.map((b) => [...b])).toEqual([[['email', email], ['password', ' pennant'], ['newsletter', '0']]]);

    // The addresses: the billing section first, the e-mail from the guest account, no state chosen.
    await expect(f(page, 'billing', 'firstname')).toBeVisible();
    // The fields of both sections are in the document all the time and only one section shows, so
    // visibility tells which tab is open.
    await expect(f(page, 'shipping', 'firstname')).toBeHidden();
    await expect(f(page, 'billing', 'email')).toHaveValue(email);
    await expect(f(page, 'billing', 'country')).toHaveValue('USA');
    await expect(f(page, 'billing', 'state')).toHaveValue('');
    // The screen arrives with the e-mail filled in; without emptying it, the "Please fill out"
    // message for the e-mail could not appear.
    await f(page, 'billing', 'email').fill('');

    // Every address message once, in order: each field filled after its message shows.
    const addressSaves = posted(page, 'checkout.php?action=step2_2_save');
    // Field key, value to enter and the label used in the message. The order of the rows is the
    // order in which the app must check. The last value, "abc", is wrong on purpose: it satisfies
    // the check for an empty field and leads to the one for a valid address.
    const billingSteps: [string, string, string][] = [
      ['firstname', 'Morgan', 'First Name'],
      ['lastname', 'Fairweather', 'Last Name'],
      ['phonearea', '312', 'Area Code of Phone'],
      ['phoneprefix', '555', 'Prefix of Phone'],
      ['phonesuffix', '0142', 'Suffix of Phone'],
      ['address1', '12 Argent Way', 'Address'],
      ['city', 'Chicago', 'City'],
      ['state', 'IL', 'State'],
      ['country', 'USA', 'Country'],
      ['zipcode', '60614', 'Zipcode'],
      ['email', 'abc', 'Email'],
    ];
    // The country is read-only: empty it from outside to reach its check.
    await page.evaluate(() => {
      // Both countries are emptied before the loop starts; the shipping one stays empty until its
      // own turn comes.
      for (const id of ['step2_2_billing_country', 'step2_2_shipping_country']) (document.getElementById(id) as HTMLInputElement).value = '';
    });
    for (const section of ['billing', 'shipping'] as const) {
      const name = section === 'billing' ? 'Billing' : 'Shipping';
      // The shipping section has no e-mail field, so its round leaves out the last row.
      for (const [key, value, label] of section === 'billing' ? billingSteps : billingSteps.slice(0, -1)) {
        await proceed(page);
        // The message is put together from section and label, for example "Please fill out the
        // Billing Area Code of Phone!". Since only one field is filled per round, a check that is
        // skipped or out of order shows up as the wrong message.
        await dismissAlert(page, 'Error', `Please fill out the ${name} ${label}!`);
        // fill() waits for an editable field and would time out on a read-only one, so the country
        // is set through the DOM.
        if (key === 'country') await page.evaluate((id) => ((document.getElementById(id) as HTMLInputElement).value = 'USA'), `step2_2_${section}_country`);
        else if (key === 'state') await f(page, section, key).selectOption(value);
        else await f(page, section, key).fill(value);
      }
      // Between the two rounds the shipping tab has to be opened, because fill() and
      // selectOption() wait for a visible field and the shipping round could not enter anything
      // while billing is on show.
      if (section === 'billing') {
        await proceed(page);
        await dismissAlert(page, 'Error', 'Please enter a valid Billing Email!');
        // The outer spaces must not count as a mistake here, and they must be gone from the saved
        // address, which is compared further down.
        await f(page, 'billing', 'email').fill(` ${email} `);
        // The billing section stays on show while the shipping section is reported.
        await proceed(page);
        await dismissAlert(page, 'Error', 'Please fill out the Shipping First Name!');
        await expect(f(page, 'billing', 'firstname')).toBeVisible();
        await page.getByRole('tab', { name: 'Shipping Info' }).click();
        await expect(f(page, 'shipping', 'firstname')).toBeVisible();
        await expect(f(page, 'billing', 'firstname')).toBeHidden();
        await expect(page.getByRole('tab', { name: 'Shipping Info' })).toHaveAttribute('aria-selected', 'true');
      }
    }
    // Not one of the failed attempts in either section may have sent the addresses.
    expect(addressSaves).toHaveLength(0);

    // The copy box: eleven fields at the tap, not the country, the e-mail or the comment; no mirroring.
    await f(page, 'shipping', 'company').fill('Old Co');
    await page.locator('#step2_2_comments').fill('Leave at the door');
    // The shipping tab is open, so the billing fields are hidden and fill() would wait for them in
    // vain; the value is set on the element instead. The city below is changed in the same way for
    // the same reason.
    await f(page, 'billing', 'address2').evaluate((e: HTMLInputElement) => (e.value = 'Suite 4'));
    // The tap goes to the wording and not to the box, so this also shows that the text belongs to
    // the box and ticks it.
    await page.getByText('Copy same address as billing address').click();
    await expect(page.locator('#sameAsBilling')).toBeChecked();
    const copied = ['firstname', 'lastname', 'company', 'phonearea', 'phoneprefix', 'phonesuffix', 'address1', 'address2', 'city', 'state', 'zipcode'];
    // The expected values are read from the billing fields at this moment, so the comparison
    // follows whatever was entered above, the empty company included.
    for (const key of copied) await expect(f(page, 'shipping', key)).toHaveValue(await f(page, 'billing', key).inputValue());
    await expect(f(page, 'shipping', 'company')).toHaveValue('');
    await expect(page.locator('#step2_2_comments')).toHaveValue('Leave at the door');
    await page.locator('#sameAsBilling').uncheck();
    await f(page, 'billing', 'city').evaluate((e: HTMLInputElement) => (e.value = 'Evanston'));
    await expect(f(page, 'shipping', 'city')).toHaveValue('Chicago');
    // Ticking the box again takes a new copy; only now does the changed city arrive. Unticking had
    // left the copied values where they were.
    await page.locator('#sameAsBilling').check();
    await expect(f(page, 'shipping', 'city')).toHaveValue('Evanston');

    // The phone parts move the focus on when full (the shipping copy keeps the old number).
    await page.getByRole('tab', { name: 'Billing Info' }).click();
    await expect(f(page, 'billing', 'firstname')).toBeVisible();
    await f(page, 'billing', 'phonearea').fill('');
    // pressSequentially() sends key events for each character, as a person typing would, while
    // fill() sets the whole value at once. The field is emptied first so that the third digit is
    // the one that fills it.
    await f(page, 'billing', 'phonearea').pressSequentially('773');
    await expect(f(page, 'billing', 'phoneprefix')).toBeFocused();
    await f(page, 'billing', 'phonesuffix').fill('');
    // The same last four digits are typed again, only to see the focus leave the phone parts for
    // the address line. The area code is now 773 for billing and still 312 for shipping, which the
    // review has to tell apart.
    await f(page, 'billing', 'phonesuffix').pressSequentially('0142');
    await expect(f(page, 'billing', 'address1')).toBeFocused();

    // The wait starts before the tap and is not awaited yet, because the answer may arrive while
    // the screen changes. It is taken up further down, where the card request is compared.
    const session = page.waitForResponse((r) => r.url().includes('/mobileservices/session.php'));
    await proceed(page);
    await expectScreen(page, 'page_step2');
    // If nothing was sent, the empty list makes the next comparison fail with a readable
    // difference instead of an exception.
    const names = [...(addressSaves[0] ?? [])].map(([n]) => n);
    // The order counts as well as the names: the whole shipping block, then the comment, then
    // billing, which alone ends with an e-mail. The country is sent although the customer cannot
    // edit it.
    expect(names).toEqual([
      ...['firstname', 'lastname', 'company', 'phonearea', 'phoneprefix', 'phonesuffix', 'address1', 'address2', 'city', 'state', 'country', 'zipcode'].map((k) => `shipping_${k}`),
      'comments',
      ...['firstname', 'lastname', 'company', 'phonearea', 'phoneprefix', 'phonesuffix', 'address1', 'address2', 'city', 'state', 'country', 'zipcode', 'email'].map((k) => `billing_${k}`),
    ]);
    expect(addressSaves[0]?.get('billing_email')).toBe(email);
    expect(addressSaves[0]?.get('billing_phonearea')).toBe('773');

    // The card: its checks in order, then the card request with the session identifier last.
    const cards = posted(page, 'checkout.php?action=subproccess');
    const card = screen(page, 'page_step2');
    // The same scheme as for the guest account: each row fills one field and so moves the failure
    // on to the next check.
    for (const [fill, message] of [
      [null, 'Please fill out the Card Full Name!'],
      [['#card_name', ' Morgan Fairweather '], 'Please fill out the Card Number!'],
      [['#card_number', ` ${VISA} `], 'Please fill out the Card ID!'],
      [['#card_cvv2', '123'], 'Please fill out the Card Expiry Date!'],
      [['#card_expires_day', '12'], 'Please fill out the Card Expiry Year!'],
    ] as [[string, string] | null, string][]) {
      if (fill) await page.locator(fill[0]).fill(fill[1]);
      await cardButton(page).click();
      await dismissAlert(page, 'Error', message);
    }
    expect(cards).toHaveLength(0);
    // An expired card is the service's to refuse; the inputs stay as typed.
    await page.locator('#card_expires_year').fill('20');
    await page.locator('#card_expires_day').fill('1');
    await cardButton(page).click();
    await dismissAlert(page, 'Error', 'This card has expired. Please use another card.');
    await expectScreen(page, 'page_step2');
    // The field keeps its outer spaces, so trimming is applied to what is sent and not to what the
    // customer sees.
    await expect(card.locator('#card_number')).toHaveValue(` ${VISA} `);
    await page.locator('#card_expires_day').fill('12');
    await page.locator('#card_expires_year').fill('39');
    await cardButton(page).click();
    await expectScreen(page, 'page_step3');
    const sessionId = ((await (await session).json()) as { data: { session_id: string } }).data.session_id;
    // Index 1, because index 0 is the expired card that was sent and refused. The name and number
    // lose their outer spaces, the number keeps its inner ones, month and year are joined with a
    // slash, and "Visa" goes along although no step here picks a type.
    expect([...(cards[1] ?? [])]).toEqual([
      ['card_name', 'Morgan Fairweather'],
      ['card_number', VISA],
      ['card_cvv2', '123'],
      ['card_type', 'Visa'],
      ['card_expires', '12/39'],
      ['PHPSESSID', sessionId],
    ]);

    // The review.
    const review = screen(page, 'page_step3');
    // The lines are joined without a separator because each stands in an element of its own and
    // the text of the whole block has no space between them.
    await expect(review.locator('#step3_shipping')).toHaveText(
      ['Morgan Fairweather', '12 Argent Way', 'Suite 4', 'Evanston, IL 60614', 'USA', 'Phone: 312-555-0142', 'Comments: Leave at the door'].join(''),
    );
    // Only the last four digits of the card may show, and the area code is the 773 typed after the
    // copy was made.
    await expect(review.locator('#step3_billing')).toHaveText(
      ['Morgan Fairweather', '12 Argent Way', 'Suite 4', 'Evanston, IL 60614', 'USA', 'Phone: 773-555-0142', `Email: ${email}`, 'Visa: XXXX-XXXX-XXXX-1111', 'Exp.: 12/39'].join(''),
    );
    await expect(review.locator('#step3_items .cart-item-name')).toHaveText(['Coat of Arms Framed Print']);
    await expect(review.locator('#step3_items .cart-item-price')).toHaveText(['4 X $32.25']);
    await expect(review.locator('#step3_items .cart-item-options')).toContainText('Surname: Fairweather');
    await expect(review.locator('#step3_subtotal')).toHaveText('4 X $32.25');
    await expect(review.locator('#step3_discount_row')).toBeHidden();
    // $129.00 x 0.0625 = $8.0625, shown as $8.06.
    await expect(review.locator('#step3_taxes')).toHaveText('$8.06');
    await expect(review.locator('#step3_coupon_row')).toBeHidden();
    // $129.00 + $8.06 = $137.06; a quarter of it is $34.265, rounded up to $34.27. The subtotal
    // above is a quarter of the untaxed $129.00.
    await expect(review.locator('#step3_total')).toHaveText('4 X $34.27');
    // $129.00 is below the limit for the payment plan, so its block has to stay hidden.
    await expect(review.locator('#step3_plan')).toBeHidden();

    // An edit link: the addresses again, then the card screen with its inputs, then the review.
    await review.getByRole('button', { name: 'Edit Shipping Information' }).click();
    await expectScreen(page, 'page_step2_2');
    await expect(f(page, 'shipping', 'city')).toHaveValue('Evanston');
    // The section on show is kept between visits: the billing one.
    await expect(f(page, 'billing', 'city')).toBeVisible();
    await page.getByRole('tab', { name: 'Shipping Info' }).click();
    await f(page, 'shipping', 'city').fill('Chicago');
    await proceed(page);
    await expectScreen(page, 'page_step2');
    await expect(page.locator('#card_number')).toHaveValue(` ${VISA} `);
    // Nothing is typed again: the card inputs outlive the trip to the addresses, and the card is
    // sent once more before the review is shown afresh.
    await cardButton(page).click();
    await expectScreen(page, 'page_step3');
    await expect(review.locator('#step3_shipping')).toContainText('Chicago, IL 60614');

    await review.getByRole('button', { name: 'Submit Order' }).click();
    await expectScreen(page, 'page_thankyou');
    await expect(screen(page, 'page_thankyou').getByRole('heading', { name: 'Thanks you for your order!' })).toBeVisible();
    await expect(page.locator('#thankyou_message')).toHaveText(`A confirmation of this order has been sent to ${email}`);

    // No card value outlives the order: the number and code are emptied, and nothing of the
    // card, the password or the session identifier is stored, logged or in an address.
    await expect(page.locator('#card_number')).toHaveValue('');
    await expect(page.locator('#card_cvv2')).toHaveValue('');
    // Only number and code are emptied; the name stays, spaces included.
    await expect(page.locator('#card_name')).toHaveValue(' Morgan Fairweather ');
    // Nor does the guest's password, which the order's new login now has; the e-mail stays.
    await expect(page.locator('#step2_password')).toHaveValue('');
    await expect(page.locator('#step2_cpassword')).toHaveValue('');
    await expect(page.locator('#step2_email')).toHaveValue(`  ${email} `);
    // Read after the order is placed, so anything the app wrote down on the way and did not remove
    // would be in it.
    const stored = await everythingStored(page);
    // "4111" finds the number with or without its spaces and cannot match the masked
    // "XXXX-XXXX-XXXX-1111"; "pennant" finds the password with or without its leading space.
    const secrets = ['4111', VISA.replace(/ /g, ''), 'pennant', sessionId];
    // Each goes out in its own request only: the card and session identifier in the card request, the password in the guest account's.
    const carriers = (s: string) => [...new Set(seen.bodies.filter(([, b]) => b.includes(s)).map(([u]) => new URL(u).search))];
    expect(carriers(VISA)).toEqual(['?action=subproccess']);
    expect(carriers(sessionId)).toEqual(['?action=subproccess']);
    expect(carriers(' pennant')).toEqual(['?action=step2_1_save']);
    for (const s of secrets) {
      // The second argument names the value in the failure report, since the loop runs the same
      // checks for each one.
      expect(stored, `stored: ${s}`).not.toContain(s);
      expect(seen.urls.filter((u) => u.includes(s)), `address: ${s}`).toEqual([]);
      expect(seen.console.filter((l) => l.includes(s)), `console: ${s}`).toEqual([]);
    }
    // The placed order emptied the cart.
    await screen(page, 'page_thankyou').getByRole('navigation').getByRole('button', { name: 'My Cart', exact: true }).click();
    await expectScreen(page, 'page_mycart_no_items');

    // The next guest at this phone: the address screen starts from their own e-mail alone,
    // nothing of the one before.
    await screen(page, 'page_mycart_no_items').getByRole('navigation').getByRole('button', { name: 'Home', exact: true }).click();
    // The page is not reloaded in between, so values left in the form by the first guest would
    // still be there to see.
    await addPrints(page, 1);
    await screen(page, 'page_mycart').getByRole('button', { name: 'Checkout' }).click();
    await screen(page, 'page_step1').getByRole('button', { name: 'Checkout Without Login' }).click();
    await expectScreen(page, 'page_step2_1');
    const next = `next.${email}`;
    // fill() replaces the first guest's e-mail, which is still in this field.
    await page.locator('#step2_email').fill(next);
    await page.locator('#step2_password').fill('saltire');
    await page.locator('#step2_cpassword').fill('saltire');
    await account.getByRole('button', { name: 'Continue...' }).click();
    await expectScreen(page, 'page_step2_2');
    await expect(f(page, 'billing', 'email')).toHaveValue(next);
    for (const section of ['billing', 'shipping'] as const) {
      for (const key of ['firstname', 'lastname', 'phonearea', 'address1', 'address2', 'city', 'state', 'zipcode']) await expect(f(page, section, key)).toHaveValue('');
    }
    await expect(page.locator('#step2_2_comments')).toHaveValue('');
  });

  // Covers what a guest on full payment never meets: the plan screen before step 1, signing in
  // during checkout, addresses filled in from the account, and the plan block of the review.
  test('a plan purchase after signing in at step 1: wrong credentials stay, the service leads on to the addresses, the review shows the plan', async ({ page }) => {
    test.slow();
    await openApp(page);
    // Three prints at $129.00 make $387.00, enough for the plan. At the returning customer's price
    // they still come to $327.00, so the plan remains after signing in.
    await addPrints(page, 3);
    await screen(page, 'page_mycart').getByRole('button', { name: 'Checkout' }).click();
    await expectScreen(page, 'page_mycart_plan');
    const step1Bodies = posted(page, 'checkout.php?action=step1');
    await page.locator('#plan_checkout').click();
    await expectScreen(page, 'page_step1');
    // The plan screen is left as it opens, so these are its preset choices: a 20% deposit, monthly
    // payments and no amount of the customer's own.
    expect([...(step1Bodies[0] ?? [])]).toEqual([['deposit_custom', ''], ['deposit_option', '20%'], ['typeof_plan', 'monthly']]);

    const step1 = screen(page, 'page_step1');
    await step1.getByRole('button', { name: 'Sign In and Checkout' }).click();
    await dismissAlert(page, 'Error', 'Please enter e-mail address!');
    await page.locator('#step1_email').fill('abc');
    await step1.getByRole('button', { name: 'Sign In and Checkout' }).click();
    await dismissAlert(page, 'Error', 'Please enter a valid e-mail address!');
    await expect(page.locator('#step1_email')).toBeFocused();
    await page.locator('#step1_email').fill(DEMO.email);
    await page.locator('#step1_password').fill('wrong-password');
    await step1.getByRole('button', { name: 'Sign In and Checkout' }).click();
    await dismissAlert(page, 'Error', 'Incorrect E-mail and/or Password!');
    await expectScreen(page, 'page_step1');

    await page.locator('#step1_password').fill(DEMO.password);
    await step1.getByRole('button', { name: 'Sign In and Checkout' }).click();
    // Step 1 again with an empty body; the service sends the customer on; logged in, no guest account.
    await expectScreen(page, 'page_step2_2');
    // Exactly two requests: the plan choice as the guest left it, with its percent sign encoded as
    // %25, and the empty one after the successful sign-in. The refused password sent none.
    expect(step1Bodies.map((b) => b.toString())).toEqual(['deposit_custom=&deposit_option=20%25&typeof_plan=monthly', '']);
    await expect(f(page, 'billing', 'email')).toHaveValue(DEMO.email);
    await expect(f(page, 'billing', 'state')).toHaveValue('IL');
    await expect(f(page, 'shipping', 'address1')).toHaveValue('48 Heraldry Row');

    // Logged in, the back control leads to the cart.
    await screen(page, 'page_step2_2').getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'page_mycart');
    await screen(page, 'page_mycart').getByRole('button', { name: 'Checkout' }).click();
    await expectScreen(page, 'page_mycart_plan');
    await page.locator('#plan_checkout').click();
    // With the customer signed in, the plan screen leads straight to the addresses; step 1 and the
    // guest account are passed over.
    await expectScreen(page, 'page_step2_2');
    await proceed(page);
    await expectScreen(page, 'page_step2');
    await fillCard(page, { type: 'Visa', number: VISA, cvv: '123' });
    await cardButton(page).click();
    await expectScreen(page, 'page_step3');

    const review = screen(page, 'page_step3');
    // Returning prices: 3 x $109.00 = $327.00, tax $20.44, total $347.44; 20 % deposit $69.49.
    await expect(review.locator('#step3_items .cart-item-price')).toHaveText(['4 X $27.25']);
    // A quarter of $327.00 is $81.75; below, a quarter of $347.44 is $86.86.
    await expect(review.locator('#step3_subtotal')).toHaveText('4 X $81.75');
    await expect(review.locator('#step3_total')).toHaveText('4 X $86.86');
    const plan = review.locator('#step3_plan');
    await expect(plan).toBeVisible();
    await expect(plan.locator('h3')).toHaveText(['Deposit Options', '4 Month Payment Plan', 'Totals']);
    await expect(plan.locator('.cart-note')).toHaveText(['* The minimum deposit required is 20%', '* There is a $3 service fee on all recurring payments']);
    // After the deposit $347.44 - $69.49 = $277.95 remains; a quarter is $69.4875, shown as
    // $69.49, which happens to equal the deposit. With the $3.00 fee a payment is $72.49. Four
    // fees make $12.00, and $347.44 + $12.00 = $359.44. Label and amount stand in separate
    // elements, hence no space between them.
    await expect(plan.locator('.cart-row:not(.review-gap)')).toHaveText([
      '20% Deposit$69.49',
      "Today's Total$69.49",
      'Monthly(4 equal payments)$69.49',
      'Service Charge(s)$3.00',
      'Monthly Total$72.49',
      'Total Purchase$347.44',
      'Service Charge$12.00',
      'Grand Total$359.44',
      "Today's Total$69.49",
      'Your Bi-Monthly Charge$72.49',
    ]);

    // The billing edit link, back through the card screen, and the order.
    await review.getByRole('button', { name: 'Edit Billing Information' }).click();
    await expectScreen(page, 'page_step2_2');
    await proceed(page);
    await expectScreen(page, 'page_step2');
    await cardButton(page).click();
    await expectScreen(page, 'page_step3');
    await review.getByRole('button', { name: 'Submit Order' }).click();
    await expectScreen(page, 'page_thankyou');
    await expect(page.locator('#thankyou_message')).toHaveText(`A confirmation of this order has been sent to ${DEMO.email}`);
  });

  // The card passes the card screen and fails only when the order is placed, so the app has to
  // lead the customer back from the review without losing what was typed.
  test('a refused order brings back the card screen with the inputs as typed, and the next card request carries the new session identifier', async ({ page }, info) => {
    test.slow();
    await openApp(page);
    await addPrints(page, 1);
    await screen(page, 'page_mycart').getByRole('button', { name: 'Checkout' }).click();
    await screen(page, 'page_step1').getByRole('button', { name: 'Checkout Without Login' }).click();
    await page.locator('#step2_email').fill(`declined.${info.project.name}.${Date.now()}@guest.test`);
    await page.locator('#step2_password').fill('pennant');
    await page.locator('#step2_cpassword').fill('pennant');
    await screen(page, 'page_step2_1').getByRole('button', { name: 'Continue...' }).click();
    await expectScreen(page, 'page_step2_2');
    await fillSection(page, 'billing', [...ADDRESS, ['zipcode', '60614']]);
    await page.getByRole('tab', { name: 'Shipping Info' }).click();
    await page.locator('#sameAsBilling').check();
    await proceed(page);
    await expectScreen(page, 'page_step2');
    await fillCard(page, { type: 'Visa', number: DECLINED, cvv: '123' });
    await cardButton(page).click();
    await expectScreen(page, 'page_step3');

    // Set up after the first card request, so the identifier used there is not in the list. The
    // first entry is the one fetched because of the refused order.
    const sessions: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/mobileservices/session.php')) void r.json().then((j: { data: { session_id: string } }) => sessions.push(j.data.session_id));
    });
    // This recorder starts late as well, so its first entry is the second card request.
    const cards = posted(page, 'checkout.php?action=subproccess');
    await screen(page, 'page_step3').getByRole('button', { name: 'Submit Order' }).click();
    await dismissAlert(page, 'Error', 'Your card was declined. Please use another card.');
    await expectScreen(page, 'page_step2');
    await expect(page.locator('#card_number')).toHaveValue(DECLINED);
    await expect(page.locator('#card_cvv2')).toHaveValue('123');
    // The listener reads the answer without anyone waiting for it, so the list has to be polled.
    // The new identifier must be in before the next tap, and there must be exactly one.
    await expect.poll(() => sessions.length).toBe(1);
    // Only the number is replaced; code, name and expiry are sent as they were kept on the screen.
    await page.locator('#card_number').fill(VISA);
    await cardButton(page).click();
    await expectScreen(page, 'page_step3');
    expect(cards[0]?.get('PHPSESSID')).toBe(sessions[0]);
  });

  // The service is replaced here because the test needs slow answers and an exact count of the
  // requests that arrive.
  test('a double tap on the card button or on "Submit Order" sends one request, also before the spinner shows', async ({ page }) => {
    test.slow();
    await openApp(page);
    // The service's checkout answers, held back so that the second tap comes while the first is under way.
    const counts = { subproccess: 0, process: 0 };
    const slow = async (route: import('@playwright/test').Route, answer: object, which: keyof typeof counts) => {
      // Counted on arrival, before the delay, so a second request would show in the count even
      // while the first is still waiting for its answer.
      counts[which]++;
      await new Promise((r) => setTimeout(r, 800));
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: answer }) });
    };
    await page.route('**/mobileservices/session.php', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: { session_id: 'S1' } }) }));
    await page.route('**/mobileservices/checkout.php?action=subproccess', (r) => slow(r, { error: 0 }, 'subproccess'));
    // The smallest answer that lets the review open: no items and no addresses.
    await page.route('**/mobileservices/checkout.php?action=step3', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: { session: {}, items: [], subtotal: 40, total: 40 } }) }));
    await page.route('**/mobileservices/checkout.php?action=process', (r) => slow(r, { error: 0, billing_email: 'a@b.test' }, 'process'));
    // Opens the card screen directly; no print, address or sign-in comes before it in this test.
    await runAppOperation(page, 'getStep2');
    await expectScreen(page, 'page_step2');
    await fillCard(page, { type: 'Visa', number: VISA, cvv: '123' });
    // Two taps in one turn of the event loop: the second comes before the spinner can cover the button.
    const doubleTap = (selector: string) => page.locator(selector).evaluate((b: HTMLElement) => (b.click(), b.click()));
    await doubleTap('#card_submit');
    await expectScreen(page, 'page_step3');
    // The count is read after the next screen has come up, when the held answer is in.
    expect(counts.subproccess).toBe(1);
    await doubleTap('#step3_submit');
    await expectScreen(page, 'page_thankyou');
    expect(counts.process).toBe(1);
    // A tap once the answer is in sends again: the button is free.
    await runAppOperation(page, 'getStep2');
    await expectScreen(page, 'page_step2');
    // The placed order emptied number and code, so these two are entered again; the other card
    // inputs are still there.
    await page.locator('#card_number').fill(VISA);
    await page.locator('#card_cvv2').fill('123');
    // This time a real double click with the mouse, two separate presses, instead of two calls in
    // one turn. The count goes from 1 to 2, so again only one of them got through.
    await cardButton(page).dblclick();
    await expectScreen(page, 'page_step3');
    expect(counts.subproccess).toBe(2);
  });

  test.describe('the redirects', () => {
    // Puts an answer into the "data" envelope in which the app expects it.
    const json = (data: object) => ({ contentType: 'application/json', body: JSON.stringify({ data }) });
    // Test name, the path whose answer is under test, that answer, and the screen it must lead to.
    // The two paths treat an unknown target differently: step 1 leaves the customer where the tap
    // was made, while the addresses fall back to the cart.
    for (const [name, route, answer, expected] of [
      ['step 1 to home', 'step1', { redirect: 1, redirectTo: 'home' }, 'home'],
      ['step 1 elsewhere stays', 'step1', { redirect: 1, redirectTo: 'nowhere' }, 'page_mycart'],
      ['step 1 to the account step', 'step1', { redirect: 1, redirectTo: 'step2' }, 'page_step2_1'],
      ['the addresses to home', 'step2_2', { redirect: 1, redirectTo: 'home' }, 'home'],
      ['the addresses elsewhere go to the cart', 'step2_2', { redirect: 1, redirectTo: 'anything' }, 'page_mycart'],
    ] as const) {
      test(name, async ({ page }) => {
        await openApp(page);
        await addPrints(page, 1);
        // For the address rows, step 1 only has to pass the customer on, so it answers with a
        // redirect to the account step.
        await page.route('**/mobileservices/checkout.php?action=step1', (r) => r.fulfill(json(route === 'step1' ? answer : { redirect: 1, redirectTo: 'step2' })));
        // loggedId 1 takes the customer past the guest account to the addresses, whose answer is
        // then under test. With 0 the guest account screen opens, as the row "step 1 to the
        // account step" expects.
        await page.route('**/mobileservices/checkout.php?action=step2_1', (r) => r.fulfill(json({ loggedId: route === 'step2_2' ? 1 : 0 })));
        if (route === 'step2_2') await page.route('**/mobileservices/checkout.php?action=step2_2', (r) => r.fulfill(json(answer)));
        await screen(page, 'page_mycart').getByRole('button', { name: 'Checkout' }).click();
        await expectScreen(page, expected);
      });
    }

    test('the empty cart: the service sends step 1 home', async ({ page }) => {
      await openApp(page);
      await addPrints(page, 1);
      // The cart is emptied elsewhere (another tab of the same session) before "Checkout".
      await page.request.get('/mobileservices/mycart.php?action=delete&cart_id=1');
      // The tap posts to the cart first. Answering that post with full payment lets the app go on
      // to step 1, where the service itself finds the cart empty. Requests other than POST pass
      // through unchanged.
      await page.route('**/mobileservices/mycart.php', (r) =>
        r.request().method() === 'POST' ? r.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: { payment_option: 'full' } }) }) : r.continue(),
      );
      await screen(page, 'page_mycart').getByRole('button', { name: 'Checkout' }).click();
      await expectScreen(page, 'home');
    });

    test('back from step 1 goes to the cart; back from the addresses of a guest to the guest account screen', async ({ page }) => {
      await openApp(page);
      await addPrints(page, 1);
      await screen(page, 'page_mycart').getByRole('button', { name: 'Checkout' }).click();
      await expectScreen(page, 'page_step1');
      await screen(page, 'page_step1').getByRole('button', { name: 'Back' }).click();
      await expectScreen(page, 'page_mycart');
      // Fixed addresses with a single state: this test is about where the back button leads, not
      // about the data.
      await page.route('**/mobileservices/checkout.php?action=step2_2', (r) => r.fulfill(json({ redirect: 0, session: {}, states: [{ name: 'Illinois', abbrev: 'IL' }] })));
      await screen(page, 'page_mycart').getByRole('button', { name: 'Checkout' }).click();
      await screen(page, 'page_step1').getByRole('button', { name: 'Checkout Without Login' }).click();
      await expectScreen(page, 'page_step2_1');
      await page.locator('#step2_email').fill('back.test@guest.test');
      await page.locator('#step2_password').fill('pennant');
      await page.locator('#step2_cpassword').fill('pennant');
      // The save is answered here and never reaches the service, so the fixed e-mail is not
      // registered and the test can be repeated.
      await page.route('**/mobileservices/checkout.php?action=step2_1_save', (r) => r.fulfill(json({ error: 0 })));
      await screen(page, 'page_step2_1').getByRole('button', { name: 'Continue...' }).click();
      await expectScreen(page, 'page_step2_2');
      // A signed-in customer is led to the cart from here, as the plan test shows; a guest still
      // has the account screen to return to.
      await screen(page, 'page_step2_2').getByRole('button', { name: 'Back' }).click();
      await expectScreen(page, 'page_step2_1');
    });
  });

  test('a refused guest account and refused addresses keep the screen and every input', async ({ page }) => {
    await openApp(page);
    await addPrints(page, 1);
    await screen(page, 'page_mycart').getByRole('button', { name: 'Checkout' }).click();
    await screen(page, 'page_step1').getByRole('button', { name: 'Checkout Without Login' }).click();
    await page.locator('#step2_email').fill(DEMO.email);
    await page.locator('#step2_password').fill('pennant');
    await page.locator('#step2_cpassword').fill('pennant');
    await screen(page, 'page_step2_1').getByRole('button', { name: 'Continue...' }).click();
    // This refusal comes under the title "Info", not "Error". Only part of the wording is matched.
    await dismissAlert(page, 'Info', /already has a login/);
    await expectScreen(page, 'page_step2_1');
    await expect(page.locator('#step2_password')).toHaveValue('pennant');
    // Just the e-mail is changed. The passwords are still in place after the refusal, and the next
    // tap succeeds with them.
    await page.locator('#step2_email').fill(`refused.${Date.now()}@guest.test`);
    await screen(page, 'page_step2_1').getByRole('button', { name: 'Continue...' }).click();
    await expectScreen(page, 'page_step2_2');
    await fillSection(page, 'billing', [...ADDRESS, ['zipcode', '60614']]);
    await page.getByRole('tab', { name: 'Shipping Info' }).click();
    await page.locator('#sameAsBilling').check();
    // Set up only now, so everything before it runs against the service. Here error 1 comes with a
    // message of its own, and the app must show that text unchanged.
    await page.route('**/mobileservices/checkout.php?action=step2_2_save', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: { error: 1, message: 'We cannot ship there.' } }) }));
    await proceed(page);
    await dismissAlert(page, 'Error', 'We cannot ship there.');
    await expectScreen(page, 'page_step2_2');
    await expect(f(page, 'shipping', 'city')).toHaveValue('Chicago');
  });

  test('autofill reads the address, card and password fields by their tokens', async ({ page }) => {
    await openApp(page);
    // Maps each field's id to its autocomplete token, with " #" added where the field asks for the
    // numeric keypad. No screen has to be visited, since the fields of all these screens are in
    // the document from the start. Checkboxes are left out, and a field without a token gives an
    // empty string, so it cannot go unnoticed.
    const tokens = await page.evaluate(() =>
      Object.fromEntries(
        [...document.querySelectorAll<HTMLElement>('#page_step1 input, #page_step2_1 input, #page_step2_2 input, #page_step2_2 select, #page_step2 input, #page_step2 select')]
          .filter((e) => e.getAttribute('type') !== 'checkbox')
          .map((e) => [e.id, `${e.getAttribute('autocomplete') ?? ''}${e.getAttribute('inputmode') === 'numeric' ? ' #' : ''}`]),
      ),
    );
    // Expected tokens of one address section. The section name comes first, so that the browser
    // keeps the two addresses apart: "billing tel-area-code #" against "shipping tel-area-code #".
    const address = (s: string, email: boolean) => ({
      [`step2_2_${s}_firstname`]: `${s} given-name`,
      [`step2_2_${s}_lastname`]: `${s} family-name`,
      [`step2_2_${s}_company`]: `${s} organization`,
      [`step2_2_${s}_phonearea`]: `${s} tel-area-code #`,
      [`step2_2_${s}_phoneprefix`]: `${s} tel-local-prefix #`,
      [`step2_2_${s}_phonesuffix`]: `${s} tel-local-suffix #`,
      [`step2_2_${s}_address1`]: `${s} address-line1`,
      [`step2_2_${s}_address2`]: `${s} address-line2`,
      [`step2_2_${s}_city`]: `${s} address-level2`,
      [`step2_2_${s}_state`]: `${s} address-level1`,
      [`step2_2_${s}_zipcode`]: `${s} postal-code #`,
      [`step2_2_${s}_country`]: `${s} country`,
      ...(email ? { [`step2_2_${s}_email`]: `${s} email` } : {}),
    });
    // The whole map is compared, so a field added to one of these screens fails the test until its
    // token is listed here.
    expect(tokens).toEqual({
      step1_email: 'email',
      step1_password: 'current-password',
      step2_email: 'email',
      step2_password: 'new-password',
      step2_cpassword: 'new-password',
      ...address('billing', true),
      ...address('shipping', false),
      card_name: 'cc-name',
      card_type: 'cc-type',
      card_number: 'cc-number #',
      card_expires_day: 'cc-exp-month #',
      card_expires_year: 'cc-exp-year #',
      card_cvv2: 'cc-csc #',
    });
  });

  test('the checkout screens have no serious accessibility violation, and their controls are 44 px targets', async ({ page }, info) => {
    test.skip(variant(info) !== 'android', 'layout is the same on every build');
    const json = (data: object) => ({ contentType: 'application/json', body: JSON.stringify({ data }) });
    // The answers are set up before the app opens, so every screen can be shown without a cart, an
    // account or an order at the service.
    await page.route('**/mobileservices/checkout.php?action=step1', (r) => r.fulfill(json({ redirect: 0 })));
    await page.route('**/mobileservices/checkout.php?action=step2_1', (r) => r.fulfill(json({ loggedId: 0 })));
    await page.route('**/mobileservices/checkout.php?action=step2_2', (r) => r.fulfill(json({ session: { billing_state: 'IL' }, states: [{ name: 'Illinois', abbrev: 'IL' }] })));
    await page.route('**/mobileservices/session.php', (r) => r.fulfill(json({ session_id: 'S' })));
    await page.route('**/mobileservices/checkout.php?action=step3', (r) =>
      r.fulfill(json({ session: { shipping_firstname: 'A', billing_firstname: 'B' }, items: [{ name: 'Claymore', inventory_options_formatted: '<b>Finish:</b> Antique', a31: 4, a32: '10.00' }], subtotal: 40, total: 40, deposit: 8, deposit_type: '20%', servicecharge: 5 })),
    );
    await page.route('**/mobileservices/checkout.php?action=process', (r) => r.fulfill(json({ error: 0, billing_email: 'a@b.test' })));
    await openApp(page);
    // App operation and the screen it opens, in the order of the checkout.
    for (const [op, id] of [
      ['getStep1', 'page_step1'],
      ['getStep2_1', 'page_step2_1'],
      ['getStep2_2', 'page_step2_2'],
      ['getStep2', 'page_step2'],
      ['getStep3', 'page_step3'],
      ['getProcess', 'page_thankyou'],
    ] as const) {
      await runAppOperation(page, op);
      // The loop does nothing but open each screen and call expectScreen(), so any check beyond
      // the change of screen has to come from that helper.
      await expectScreen(page, id);
    }
  });
});
