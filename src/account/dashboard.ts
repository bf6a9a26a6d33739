import { html, nothing, render, type TemplateResult } from 'lit';
import { oncePerTap } from '../app/chrome/taps';
import { ERROR_MESSAGE, ERROR_TITLE, INFO_TITLE, confirmDialog, showAlert } from '../app/chrome/alerts';
import { msgOf } from '../app/answers/answer';
import { changePage, screenBody } from '../app/chrome/navigation';
import { sendRequest } from '../app/request/request';
import { settings } from '../app/settings';
import { loaderStart, loaderStop } from '../app/chrome/spinner';
import { saveImageFromURL, saveImageToGallery, type GallerySave } from '../native/gallery';
import { paymentOptionsView, picturesView, saveReport, type PaymentOptionsView, type PicturesView } from './view';
import { elementsOf } from '../app/dom/dom';
import type { AccountId } from '../screens/account';
import { LatestWins } from '../app/request/latest';

const { el, setText } = elementsOf<AccountId>();

/**
 * The dashboard: the two purchase pictures, the payment options of the latest order and the
 * saving of the coat of arms. The dashboard's requests run in the background: no spinner, and
 * a failed one shows nothing.
 */

/** The address of the large coat of arms image; the last one received is kept. */
let coaImageURL: string | null = null;

export function getCoaImageURL(): string | null {
  return coaImageURL;
}

const quiet = { failure: () => undefined };

const placeholders = new WeakSet<Element>();

/** Renders into a slot; the first fill drops the slot's fixed placeholder ("Loading..."). */
function fill(slot: HTMLElement | null, content: TemplateResult | typeof nothing): void {
  if (!slot) return;
  if (!placeholders.has(slot)) {
    slot.replaceChildren();
    placeholders.add(slot);
  }
  render(content, slot);
}

// ---- Pictures -------------------------------------------------------------------------------

export async function getSampleImageAndCOA(): Promise<void> {
  await sendRequest(
    { method: 'GET', path: 'account.php?action=sampleimage', answer: 'json', spinner: false },
    { ...quiet, success: (data) => showPictures(picturesView(data, settings.siteURL)) },
  );
}

function showPictures(v: PicturesView): void {
  const sample = v.sample;
  fill(
    el('db_sample_image'),
    sample
      ? html`<button type="button" class="db-picture" aria-label="Sample photo of the product purchased" @click=${goToSampleImage}>
            <img src=${sample.src} width="75" alt="" />
          </button>
          <p class="db-caption">${sample.caption}</p>`
      : nothing,
  );
  const coa = v.coa;
  fill(
    el('db_coa_image'),
    coa === null
      ? nothing
      : coa === 'research'
        ? html`<p class="db-research"><em>Research in progress</em></p>`
        : html`<button type="button" class="db-picture" aria-label="Your coat of arms" @click=${goToCOAImage}>
              <img src=${coa.src} width="75" alt="" />
            </button>
            <p class="db-caption">(COA)</p>`,
  );
  // An answer without a picture clears it: the picture screens of a customer who has none must
  // not show (nor save) the one of a customer before them on the same phone.
  fill(el('sample_image'), sample ? html`<img class="full-picture" src=${sample.big} alt="Sample photo of the product purchased" />` : NOT_FILLED);
  if (coa !== null && coa !== 'research') {
    fill(el('coa_image'), html`<img class="full-picture" src=${coa.big} alt="Your coat of arms" draggable="false" />`);
    coaImageURL = coa.big;
  } else {
    fill(el('coa_image'), NOT_FILLED);
    coaImageURL = null;
  }
}

/** What a picture screen shows before a picture has come: its empty state. */
const NOT_FILLED = html`<em>Loading...</em>`;

/**
 * After a logout: the dashboard's pictures and the payment options of the customer who left are
 * emptied, as before anyone logged in.
 */
export function forgetDashboard(): void {
  showPictures({ sample: null, coa: null });
  const root = paymentOptionsScreen();
  const orderId = within<HTMLInputElement>(root, 'payment_order_id');
  if (orderId) orderId.value = '';
  for (const id of ['total_order', 'deposit', 'payment1', 'payment4', 'payment6', 'payment8'] as const) setText(id, '', root);
  for (const id of ['paymentNA', 'options_block', 'confirm_btn'] as const) show(root, id, false);
  enable_payment_option();
}

export function goToSampleImage(): void {
  changePage('page_sample_image');
}

export function goToCOAImage(): void {
  changePage('page_coa_image');
}

// ---- Payment options -------------------------------------------------------------------------

let paymentOptionEnabled = true;
/**
 * Every showing of the dashboard asks for the status again, so two answers can cross. The
 * answer of the latest request wins; an older one that arrives after it is dropped.
 */
const statusCalls = new LatestWins();

export function enable_payment_option(): void {
  paymentOptionEnabled = true;
  const btn = el('payment_option_btn');
  btn?.classList.remove('disabled');
  btn?.setAttribute('aria-disabled', 'false');
}

export function disable_payment_option(): void {
  paymentOptionEnabled = false;
  const btn = el('payment_option_btn');
  btn?.classList.add('disabled');
  btn?.setAttribute('aria-disabled', 'true');
}

export async function getPaymentOptionStatus(): Promise<void> {
  const call = statusCalls.start();
  await sendRequest(
    { method: 'GET', path: 'account.php?action=paymentOptionStatus', answer: 'json', spinner: false },
    {
      ...quiet,
      success: (data) => {
        if (!statusCalls.accept(call)) return;
        showPaymentOptions(paymentOptionsView(data));
      },
    },
  );
}

function paymentOptionsScreen(): HTMLElement {
  return screenBody('payment_options');
}

/** An element of the payment options screen (`payment_order_id` is on the orders' payment screen too). */
function within<T extends HTMLElement = HTMLElement>(root: HTMLElement, id: AccountId): T | null {
  return root.querySelector<T>(`#${id}`);
}

function show(root: HTMLElement, id: AccountId, shown: boolean): void {
  const target = within(root, id);
  if (target) target.hidden = !shown;
}

function showPaymentOptions(v: PaymentOptionsView): void {
  if (v.kind === 'unreadable') return;
  const root = paymentOptionsScreen();
  if (v.kind === 'no-orders') {
    disable_payment_option();
    show(root, 'paymentNA', true);
    show(root, 'options_block', false);
    show(root, 'confirm_btn', false);
    return;
  }
  enable_payment_option();
  const orderId = within<HTMLInputElement>(root, 'payment_order_id');
  if (orderId) orderId.value = v.orderId;
  setText('total_order', v.totalOrder, root);
  setText('deposit', v.deposit, root);
  const f = v.figures;
  if (f) {
    setText('payment1', f.payment1, root);
    setText('payment4', f.payment4, root);
    setText('payment6', f.payment6, root);
    setText('payment8', f.payment8, root);
  }
  show(root, 'paymentNA', f === null);
  show(root, 'options_block', f !== null);
  show(root, 'confirm_btn', f !== null);
}

/** The dashboard's "Payment Options" entry; it does nothing while disabled. */
export function getPaymentOptions(): void {
  if (!paymentOptionEnabled) return;
  void getPaymentOptionStatus();
  changePage('payment_options');
}

/**
 * The "Confirm" button: the chosen number of payments for the order of the last status answer.
 * Its request shows no spinner, so nothing else stands in the way of a second tap: while the
 * change is under way, further taps are ignored.
 */
export function changePaymentOptions(): Promise<void> {
  return oncePerTap('changePaymentOptions', sendPaymentOption);
}

async function sendPaymentOption(): Promise<void> {
  const root = paymentOptionsScreen();
  const payOption = root.querySelector<HTMLInputElement>('input[name="payment_option"]:checked')?.value ?? '1';
  const orderId = within<HTMLInputElement>(root, 'payment_order_id')?.value ?? '';
  const refused = (): void => showAlert(ERROR_MESSAGE, ERROR_TITLE);
  await sendRequest(
    {
      method: 'GET',
      path: 'account.php',
      query: [
        ['action', 'changePaymentOptions'],
        ['payOption', payOption],
        ['orderId', orderId],
      ],
      answer: 'json',
      spinner: false,
    },
    {
      success: (data) => (msgOf(data) === 'success' ? changePage('page_dashboard') : refused()),
      // The customer asked for this change: a failure is reported, not left silent.
      failure: refused,
    },
  );
}

// ---- Saving the coat of arms -------------------------------------------------------------

export const SAVE_DELAY_MS = 1000;

/** A release of a touch on the large coat of arms: ask, then save through the native side. */
export async function downloadImage(): Promise<void> {
  if (coaImageURL === null) return; // nothing has been shown to save yet
  const yes = await confirmDialog('Do you want to save this image to gallery?', INFO_TITLE, 'Yes', 'No');
  if (!yes) return;
  if (settings.userAgent === 'iPhone') await saveImageURLForiPhone();
  else await saveImageURLForAndroid();
}

function report(outcome: GallerySave): void {
  const { message, title } = saveReport(outcome, settings.userAgent);
  showAlert(message, title);
}

export async function saveImageURLForAndroid(): Promise<void> {
  const url = coaImageURL;
  if (url === null) return;
  loaderStart();
  // The native side's interface answers at once; the media plugin answers later.
  report(await saveImageFromURL(url));
  loaderStop();
}

export async function saveImageURLForiPhone(): Promise<void> {
  const url = coaImageURL;
  if (url === null) return;
  loaderStart('Downloading...');
  await new Promise((resolve) => window.setTimeout(resolve, SAVE_DELAY_MS));
  report(await saveImageToGallery(url)); // a failure callback: "Please try again."
  loaderStop();
}
