// The cart's operations. The cart is the service's: every change is one request, followed by a
// fresh `getMyCart`. The requests that change the cart or leave it report a failure with the
// cart failure report; `getMyCart` itself with the common "Error" alert.

import { ERROR_TITLE, showAlert } from '../app/chrome/alerts';
import type { Arg } from '../app/chrome/operations';
import { changePage, currentScreen, getHome, selectedTab, setActiveclassOnPage } from '../app/chrome/navigation';
import { sendRequest } from '../app/request/request';
import type { Data } from '../app/answers/answer';
import { quantityProblem, zipCodeProblem } from './checks';
import { cartFailureReport } from './failure';
import { cartFormFields } from './order-form';
import { populateMyCartPlan } from './plan-screen';
import { fillCartScreen } from './render';
import { startCheckout } from './checkout-start';
import { cartView, hasItems, paymentOptionOf } from './view';
import { setShippingZipcode, shippingZipcode } from './zipcode';
import { input, resetFields, trimmedValue } from '../app/dom/dom';
import { oncePerTap, oncePerVisit, spendAlso, tapSpent } from '../app/chrome/taps';

export const ZIPCODE_MISSING = 'Please enter a zipcode to ship to!';
export const ZIPCODE_NOT_APPLIED = 'Please apply the zipcode!';

// ---- showing the cart ----

/** Fills `page_mycart` from a cart answer, and keeps the service's zip code as `shipping_zipcode`. */
export function populateMyCart(result: Data): void {
  const v = cartView(result);
  fillCartScreen(v, deleteCartItem);
  setShippingZipcode(v.shipping_zipcode);
}

/** Fetches the cart and shows it, or the empty-cart screen. */
export function getMyCart(): Promise<unknown> {
  return sendRequest(
    { method: 'GET', path: 'mycart.php?action=display', answer: 'json' },
    {
      success: (data) => {
        selectedTab('mycart');
        if (hasItems(data)) {
          populateMyCart(data);
          // Already showing (after a delete, a zip code or a coupon): it stays, with the new content.
          changePage('page_mycart');
        } else {
          // An empty cart fills nothing: `shipping_zipcode` stays as it was.
          changePage('page_mycart_no_items');
          setActiveclassOnPage('page_mycart_no_items');
        }
      },
    },
  );
}

/** After a logout: the cart screen empty, its entries as the page drew them, no zip code held. */
export function forgetCart(): void {
  const screen = document.getElementById('page_mycart');
  if (screen) resetFields(screen);
  fillCartScreen(cartView({}), deleteCartItem);
  setShippingZipcode(null);
}

// ---- changing the cart ----

// Each control that changes the cart sends one request per tap: while its request (and the cart
// fetched after it) is under way, further taps on it are ignored. "Add to Cart", "Checkout" and
// the zip code's and coupon's "Apply" stay spent once their request has done its work, until
// their screen is shown anew (a second tap as the next screen slides in sends nothing).

/** Adds the product of the detail screen's order form, then shows the cart. */
export function addToCart(): Promise<void> {
  return oncePerVisit('addToCart', 'page_product_detail', async () => {
    await addFormToCart();
    return currentScreen() !== 'page_product_detail';
  });
}

async function addFormToCart(): Promise<void> {
  const problem = quantityProblem(input('pd_quantity')?.value ?? '');
  if (problem !== null) {
    showAlert(problem, ERROR_TITLE);
    return;
  }
  const form = document.getElementById('cartadd');
  if (!(form instanceof HTMLFormElement)) return;
  // The form's own entry list, as a browser submits it; the quantity goes as the form holds it.
  const form_fields = cartFormFields(new FormData(form));
  const outcome = await sendRequest({ method: 'POST', path: 'addtocart.php', form: form_fields, answer: 'text' }, { failure: cartFailureReport });
  if (outcome === 'ok') await getMyCart();
}

/** Deletes one cart line, then shows the cart. */
export function deleteCartItem(cart_id: Arg): Promise<void> {
  return oncePerTap(`deleteCartItem:${String(cart_id)}`, () => deleteLine(cart_id));
}

async function deleteLine(cart_id: Arg): Promise<void> {
  const outcome = await sendRequest(
    { method: 'GET', path: 'mycart.php', query: [['action', 'delete'], ['cart_id', String(cart_id)]], answer: 'text' },
    { failure: cartFailureReport },
  );
  if (outcome === 'ok') await getMyCart();
}

/**
 * "Apply" beside "Zip Code:": checks the entry, posts it, then shows the cart with the zip code
 * the service holds. The same zip code is applied once per showing of the cart; another one typed
 * is another request.
 */
export async function setZipCode(): Promise<void> {
  const zipcode = trimmedValue('mycart_shipping_zipcode');
  await oncePerVisit('setZipCode', 'page_mycart', () => applyZipCode(zipcode), zipcode);
  // The refreshed cart writes the zip code the service holds into the entry (empty, or the one
  // held before, when it refused the one typed): a quick second tap reads that, and must not
  // send it or say that the entry is empty.
  if (tapSpent('setZipCode', zipcode)) spendAlso('setZipCode', trimmedValue('mycart_shipping_zipcode'));
}

async function applyZipCode(zipcode: string): Promise<boolean> {
  const problem = zipCodeProblem(zipcode);
  if (problem !== null) {
    showAlert(problem, ERROR_TITLE);
    return false;
  }
  const outcome = await sendRequest(
    { method: 'POST', path: 'mycart.php', form: [['action', 'setzipcode'], ['zipcode', zipcode]], answer: 'text' },
    { failure: cartFailureReport },
  );
  if (outcome !== 'ok') return false;
  await getMyCart();
  return true;
}

/**
 * "Apply" beside "Coupon Code:": posts the entry, also when it is empty; the refreshed cart shows
 * the outcome. Like the zip code, the same code is sent once per showing of the cart.
 */
export function setcoupon(): Promise<void> {
  const coupon = trimmedValue('mycart_coupon_code');
  return oncePerVisit('setcoupon', 'page_mycart', () => applyCoupon(coupon), coupon);
}

async function applyCoupon(coupon: string): Promise<boolean> {
  const outcome = await sendRequest(
    { method: 'POST', path: 'mycart.php', form: [['action', 'setcoupon'], ['coupon', coupon]], answer: 'text' },
    { failure: cartFailureReport },
  );
  if (outcome !== 'ok') return false;
  await getMyCart();
  return true;
}

/** "Continue Shopping": the home screen. */
export function continueShopping(): void {
  getHome();
}

// ---- leaving the cart ----

/**
 * The cart's "Checkout": the zip code must be there and applied; then the active-duty choice
 * goes to the service, whose answer puts the customer on the payment plan (the plan screen)
 * or sends them to checkout with full payment. Spent once the customer has moved on, until the
 * cart is shown again.
 */
export function submitCart(): Promise<void> {
  return oncePerVisit('submitCart', 'page_mycart', async () => {
    await checkOut();
    return currentScreen() !== 'page_mycart';
  });
}

async function checkOut(): Promise<void> {
  const typed = trimmedValue('mycart_shipping_zipcode');
  if (typed === '') {
    showAlert(ZIPCODE_MISSING, ERROR_TITLE);
    return;
  }
  if (typed !== (shippingZipcode() ?? '')) {
    showAlert(ZIPCODE_NOT_APPLIED, ERROR_TITLE);
    return;
  }
  const active_duty = input('active_duty')?.checked === true ? '1' : '0';
  const got: { answer?: Data } = {};
  const outcome = await sendRequest(
    {
      method: 'POST',
      path: 'mycart.php',
      // The cart offers no choice of payment: "full" every time; the service decides.
      form: [['action', 'paymentPlanAction'], ['active_duty', active_duty], ['payment_option', 'full']],
      answer: 'json',
    },
    {
      success: (data) => {
        got.answer = data;
        if (paymentOptionOf(data) === 'plan') {
          populateMyCartPlan(data);
          changePage('page_mycart_plan');
        }
      },
      failure: cartFailureReport,
    },
  );
  // Checkout's request starts once this one has ended, with its own spinner.
  if (outcome === 'ok' && got.answer !== undefined && paymentOptionOf(got.answer) !== 'plan') await startCheckout('full');
}
