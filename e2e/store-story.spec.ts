/*
 * Compares what separate screens of the demo store say about the same thing. One helper walks from
 * the home screen through the listing and the product to the cart and collects the raw price text
 * on the way; the two price tests differ in whether a login comes first and in the texts they
 * expect. The telephone test gathers the numbers of three screens into a set, so agreement shows
 * as a single entry.
 */
import { type Page } from '@playwright/test';
import { expect, expectScreen, openApp, tab, test, visibleScreen } from './helpers';
import { logInAtService } from './journeys';

/** What the demo store tells a customer is one story: the prices shown are the prices charged, one phone number. */

async function pricesOfThePrint(page: Page): Promise<{ listing: string | null; detail: string | null; cart: string | null }> {
  await page.locator('#home').getByRole('button', { name: 'Coat of Arms', exact: true }).click();
  await expectScreen(page, 'page_product_listing');
  const entry = page.locator('#ls_products .pl-item', { hasText: 'Coat of Arms Framed Print' });
  const listing = await entry.locator('.pl-price').textContent();
  await entry.getByRole('button', { name: 'more info' }).click();
  await expect(page.locator('#pd_product_name')).toHaveText('Coat of Arms Framed Print');
  const detail = await page.locator('#pd_price').textContent();
  await page.locator('#cartadd').getByLabel(/Surname/).fill('Ross');
  await page.locator('#pd_quantity').fill('1');
  await page.locator('#add_to_cart_button').click();
  await expectScreen(page, 'page_mycart');
  // Just the first row is read, so the helper counts on a cart that held nothing before the print.
  const cart = await page.locator('#mycart_items .cart-item-price').first().textContent();
  return { listing, detail, cart };
}

test('a guest is shown, in the listing and on the product, the price a guest\'s cart charges', async ({ page }) => {
  await openApp(page);
  // textContent is not trimmed, so the leading space of the product price is part of the
  // expectation; the cart text alone may have blanks around it.
  expect(await pricesOfThePrint(page)).toEqual({ listing: '4 payments of $24.75', detail: ' ONLY 4 PAYMENTS OF $24.75', cart: expect.stringMatching(/^\s*4 X \$24\.75\s*$/) });
});

test('a logged-in customer is shown the discounted price, marked "*", which the cart charges', async ({ page }) => {
  await logInAtService(page);
  await openApp(page);
  expect(await pricesOfThePrint(page)).toEqual({ listing: '4 payments of $19.75', detail: ' ONLY 4 PAYMENTS OF $19.75*', cart: expect.stringMatching(/^\s*4 X \$19\.75\s*$/) });
});

test('More, the contact page and "Call Us" give one store telephone number', async ({ page }) => {
  await logInAtService(page);
  await openApp(page);
  const dialled = new Set<string>();
  // Brings differently written links to one form: "tel:(800) 555-0142" and "tel:+1-800-555-0142"
  // both become 18005550142. A null address becomes "1", which fails the final comparison.
  const digits = (href: string | null): string => (href ?? '').replace(/^tel:/, '').replace(/\D/g, '').replace(/^1?/, '1');

  await tab(page, 'More').click();
  await expectScreen(page, 'page_more');
  for (const href of await page.locator('#content_more a[href^="tel:"]').evaluateAll((as) => as.map((a) => a.getAttribute('href')))) dialled.add(digits(href));
  for (const link of ['Contact Us']) {
    await page.locator('#content_more').getByText(link, { exact: true }).click();
    await expectScreen(page, 'page_static');
    for (const href of await page.locator('#pagecontent a[href^="tel:"]').evaluateAll((as) => as.map((a) => a.getAttribute('href')))) dialled.add(digits(href));
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'page_more');
  }
  await visibleScreen(page).locator('.header_btn_abs button').click();
  await expectScreen(page, 'page_dashboard');
  dialled.add(digits(await page.locator('#page_dashboard').getByRole('link', { name: 'Call Us' }).getAttribute('href')));
  // A differing number on one of the screens would stay as a second entry of the set and break the
  // equality.
  expect([...dialled]).toEqual(['18005550142']);
});
