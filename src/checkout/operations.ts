// Checkout's operations: step 1, the guest account, the addresses, the card, the review and
// the order. The service keeps the checkout in its session; these only ask, show what the
// answers say and post what the customer typed.

import { ERROR_MESSAGE, ERROR_TITLE, INFO_TITLE, showAlert } from '../app/chrome/alerts';
import type { Data } from '../app/answers/answer';
import { changePage, currentScreen, getBack, getHome, screenChanges } from '../app/chrome/navigation';
import { sendRequest, type Fields, type ServiceRequest } from '../app/request/request';
import { oncePerVisit } from '../app/chrome/taps';
import { checkLoggedIn } from '../account';
import { getMyCart, type PaymentKind } from '../cart';
import { addressProblem, cardProblem, guestAccountProblem } from './checks';
import {
  addressBody,
  clearOrderSecrets,
  copyAddress,
  fillAddresses,
  fillReview,
  fillThankYou,
  offerOrder,
  isChecked,
  readAddresses,
  readCard,
  trimmed,
  typed,
} from './render';
import { CONFIRMATION, loggedInAtAccountStep, processAnswer, reviewPayable, reviewView, saveAnswer, sessionIdOf, step1Answer, step2_2Answer } from './view';
import { COMMENTS_ID } from '../screens/checkout-fields';

// ---- answers after Back ----

/**
 * A step's answer that comes after the customer has left the screen it was asked from (the
 * back key works while the spinner shows) is late: the customer's own move is the later one
 * and wins. Such an answer neither fills nor changes a screen, nor leads on to the next step.
 * Alerts still show, as they say what the service did. The order's answer is the exception:
 * an order placed is always confirmed, so that it is not placed twice.
 */
function stepTicket(): () => boolean {
  const at = screenChanges();
  return () => screenChanges() === at;
}

/**
 * Posts one checkout step's form. A refusal shows the service's message under `refusalTitle`;
 * true when the step was accepted and no later step or Back has happened since it was sent.
 */
async function postStep(req: ServiceRequest & { answer: 'json' }, refusalTitle: string): Promise<boolean> {
  let accepted = false;
  const current = stepTicket();
  await sendRequest(req, {
    success: (data) => {
      const a = saveAnswer(data);
      if (a.kind === 'refused') showAlert(a.message, refusalTitle);
      else accepted = current();
    },
  });
  return accepted;
}

// ---- the session identifier ----

/**
 * `PHPSESSID`: set by every `getStep2` from the session answer, sent only as the last field of
 * the card request. Held in this module only; never stored, logged or put in an address.
 */
let PHPSESSID: string | null = null;

/** A logout: the card request of the customer who left can no longer be sent on their session. */
export function forgetSession(): void {
  PHPSESSID = null;
}

// ---- step 1 ----

/**
 * Opens checkout: "full" from the cart, "plan" with the plan screen's fields (already
 * checked there), or no kind after a login at step 1. Only "plan" has a body.
 */
export async function getStep1(kind?: PaymentKind, planFields: Fields = []): Promise<void> {
  const fields: Fields = kind === 'plan' ? planFields : [];
  let toAccount = false;
  const current = stepTicket();
  await sendRequest(
    { method: 'POST', path: 'checkout.php?action=step1', form: fields, answer: 'json' },
    {
      success: (data) => {
        if (!current()) return;
        const next = step1Answer(data);
        if (next.kind === 'show') changePage('page_step1');
        else if (next.kind === 'home') getHome();
        else if (next.kind === 'account') toAccount = true;
      },
    },
  );
  // The account step's request starts once this one has ended, with its own spinner.
  if (toAccount) await accountStep();
}

/** The back control of step 1: the cart, for plan and full payment alike. */
export function getBackFromStep1(): void {
  void getMyCart();
}

// ---- the account step ----

/** "Checkout Without Login" (and a step 1 redirect to the account step). */
export function getStep2_1(): Promise<void> {
  return oncePerVisit('getStep2_1', 'page_step1', async () => {
    await accountStep();
    return currentScreen() !== 'page_step1';
  });
}

async function accountStep(): Promise<void> {
  let loggedIn = false;
  const current = stepTicket();
  const outcome = await sendRequest(
    { method: 'GET', path: 'checkout.php?action=step2_1', answer: 'json' },
    {
      success: (data) => {
        if (!current()) return;
        loggedIn = loggedInAtAccountStep(data);
        if (!loggedIn) changePage('page_step2_1');
      },
    },
  );
  if (outcome === 'ok' && loggedIn) await getStep2_2();
}

/** "Continue..." of the guest account: checks, posts, then the addresses. Spent once it has led on. */
export function step2_1_save(): Promise<void> {
  return oncePerVisit('step2_1_save', 'page_step2_1', async () => {
    await saveGuestAccount();
    return currentScreen() !== 'page_step2_1';
  });
}

async function saveGuestAccount(): Promise<void> {
  const email = trimmed('step2_email');
  const password = typed('step2_password');
  const problem = guestAccountProblem({ email, password, cpassword: typed('step2_cpassword') });
  if (problem !== null) {
    showAlert(problem, ERROR_TITLE);
    return;
  }
  const accepted = await postStep(
    {
      method: 'POST',
      path: 'checkout.php?action=step2_1_save',
      form: [['email', email], ['password', password], ['newsletter', isChecked('newsletter') ? '1' : '0']],
      answer: 'json',
    },
    INFO_TITLE,
  );
  if (accepted) await getStep2_2();
}

// ---- the addresses ----

/** Fills the address screen from the address answer. */
export function populateStep2_2Page(result: Data): void {
  const a = step2_2Answer(result);
  if (a.kind === 'fill') fillAddresses(a.fill);
}

export async function getStep2_2(): Promise<void> {
  let toCart = false;
  const current = stepTicket();
  await sendRequest(
    { method: 'GET', path: 'checkout.php?action=step2_2', answer: 'json' },
    {
      success: (data) => {
        if (!current()) return;
        const a = step2_2Answer(data);
        if (a.kind === 'home') getHome();
        else if (a.kind === 'cart') toCart = true;
        else {
          fillAddresses(a.fill);
          changePage('page_step2_2');
        }
      },
    },
  );
  if (toCart) void getMyCart();
}

/**
 * "Continue..." of the addresses: every check in order, then both addresses, then the card.
 * Spent once it has led on to the card screen (a refusal leaves it free).
 */
export function step2_2_save(): Promise<void> {
  return oncePerVisit('step2_2_save', 'page_step2_2', async () => {
    await saveAddresses();
    return currentScreen() !== 'page_step2_2';
  });
}

async function saveAddresses(): Promise<void> {
  const values = readAddresses();
  const problem = addressProblem(values);
  if (problem !== null) {
    showAlert(problem, ERROR_TITLE);
    return;
  }
  const accepted = await postStep(
    { method: 'POST', path: 'checkout.php?action=step2_2_save', form: addressBody(values, trimmed(COMMENTS_ID)), answer: 'json' },
    ERROR_TITLE,
  );
  if (accepted) await getStep2();
}

export function sameAddressAsBilling(): void {
  copyAddress('shipping');
}

export function sameAddressAsShipping(): void {
  copyAddress('billing');
}

/** The back control of the addresses: the guest account screen, or the cart when logged in. */
export async function getBackFromShipBill(): Promise<void> {
  if (await checkLoggedIn()) void getMyCart();
  else getBack('step2_1');
}

// ---- the card ----

/** Fetches the session identifier and shows the card screen. */
export async function getStep2(): Promise<void> {
  const current = stepTicket();
  await sendRequest(
    { method: 'GET', path: 'session.php', answer: 'json' },
    {
      success: (data) => {
        // The service's newest session identifier is taken also from a late answer.
        PHPSESSID = sessionIdOf(data);
        if (current()) changePage('page_step2');
      },
    },
  );
}

/**
 * The card screen's button: the card goes to the service under the secure address, then the
 * review. One card request per tap, and none once the card has led on to the review: a second
 * tap (while the first is under way, or as the review slides in) sends nothing. A refused card,
 * or a review that could not be shown, leaves the button free.
 */
export function subproccess(): Promise<void> {
  return oncePerVisit('subproccess', 'page_step2', async () => {
    await sendCard();
    return currentScreen() !== 'page_step2';
  });
}

async function sendCard(): Promise<void> {
  const c = readCard();
  const problem = cardProblem(c);
  if (problem !== null) {
    showAlert(problem, ERROR_TITLE);
    return;
  }
  const accepted = await postStep(
    {
      method: 'POST',
      base: 'ssl',
      path: 'checkout.php?action=subproccess',
      form: [
        ['card_name', c.card_name],
        ['card_number', c.card_number],
        ['card_cvv2', c.card_cvv2],
        ['card_type', c.card_type],
        ['card_expires', `${c.card_expires_day}/${c.card_expires_year}`],
        ['PHPSESSID', PHPSESSID ?? ''],
      ],
      answer: 'json',
    },
    ERROR_TITLE,
  );
  if (accepted) await getStep3();
}

// ---- the review and the order ----

export function populateStep3(result: Data): void {
  fillReview(reviewView(result));
}

export async function getStep3(): Promise<void> {
  const current = stepTicket();
  await sendRequest(
    { method: 'GET', path: 'checkout.php?action=step3', answer: 'json' },
    {
      success: (data) => {
        if (!current()) return;
        // A review nobody can pay (its total no positive amount, or figures beyond what a
        // number holds) is a failed answer: the card screen stays, nothing to submit.
        if (!reviewPayable(data)) return showAlert(ERROR_MESSAGE, ERROR_TITLE);
        populateStep3(data);
        changePage('page_step3');
      },
    },
  );
}

/**
 * "Submit Order": places the order. A refusal brings the card screen back under a new session
 * identifier. Once the order is placed, "Submit Order" is spent: a second tap (as the thank-you
 * slides in) sends nothing, and the review of that order offers nothing more to submit, also
 * through the back key, until the next review is filled.
 */
export function getProcess(): Promise<void> {
  return oncePerVisit('getProcess', 'page_step3', placeOrder);
}

async function placeOrder(): Promise<boolean> {
  let refusal: string | null = null;
  let placed = false;
  await sendRequest(
    { method: 'GET', path: 'checkout.php?action=process', answer: 'json' },
    {
      success: (data) => {
        const a = processAnswer(data);
        if (a.kind === 'refused') {
          refusal = a.message;
          return;
        }
        placed = true;
        offerOrder(false);
        // The card number and security code do not outlive the order: on a shared phone the
        // next person could otherwise order on the same card. Nor does a guest's password,
        // which is now the password of the login made for the order.
        clearOrderSecrets();
        fillThankYou(CONFIRMATION + a.billing_email);
        changePage('page_thankyou');
      },
    },
  );
  if (refusal !== null) {
    // The new session request starts before the alert; the card screen comes with its answer.
    const next = getStep2();
    showAlert(refusal, ERROR_TITLE);
    await next;
  }
  return placed;
}
