// The orders subsystem's operations: the order history and detail, the orders with a balance
// and a payment on one, the payment history, and the shipping address update. Each makes one
// request through the frame (request), reads the answer into its view (view.ts) and fills and
// shows its screen (render.ts). The service decides whose orders these are from its session.

import { ERROR_MESSAGE, ERROR_TITLE, INFO_TITLE, showAlert } from '../app/chrome/alerts';
import { errorOf, messageOf, type Data } from '../app/answers/answer';
import { elementsOf } from '../app/dom/dom';
import { loginEnded } from '../account';
import { changePage } from '../app/chrome/navigation';
import type { ScreenId } from '../app/chrome/screens-table';
import type { OrdersId } from '../screens/orders';
import type { Arg } from '../app/chrome/operations';
import { sendRequest, type ServiceRequest } from '../app/request/request';
import { oncePerTap } from '../app/chrome/taps';
import { amountProblem } from './checks';
import { fillMakePayment, fillOrderDetail, fillOrderHistory, fillPaymentDetail, fillPaymentHistory, fillUpdateAddress, inScreen, type OrderTargets } from './render';
import {
  addressFields,
  detailView,
  historyRow,
  makePaymentRow,
  oneOrder,
  orderList,
  paymentDetailView,
  paymentDue,
  paymentFields,
  paymentList,
  updateView,
  type ListMember,
  type OneOrder,
  type OrderRecord,
  type PayChoice,
} from './view';

export const NO_ORDERS = 'You do not have any orders on file at this time.';
export const NO_ORDER = 'You do not have any order at this time.';
export const NO_PAYMENTS = 'You do not have any payment history at this time.';
export const UPDATE_REFUSED = 'Some unexpected error occurred while updating record!';
/** An answer without its list: the service no longer holds the login. */
export const LOGIN_AGAIN = 'Your login has ended. Please log in again.';

const targets: OrderTargets = {
  view: (id) => void getOrderDetail(id),
  pay: (id) => void getMakePaymentDetail(id),
  update: (id) => void getOrderDetailForUpdatePage(id),
};

const byId = (action: string, id: Arg): [string, string][] => [
  ['action', action],
  ['id', String(id)],
];

/**
 * What an orders screen's answer leads to: the service no longer holds the login, nothing to
 * show (an alert with that text, "Info" unless titled otherwise), or the screen filled and shown.
 */
type Reading =
  | { readonly kind: 'login ended' }
  | { readonly kind: 'nothing'; readonly message: string; readonly title?: string }
  | { readonly kind: 'show'; readonly fill: () => void };

const LOGIN_ENDED: Reading = { kind: 'login ended' };

/** An answer the app cannot act on: the common "Error" alert. */
const FAILED_ANSWER: Reading = { kind: 'nothing', message: ERROR_MESSAGE, title: ERROR_TITLE };

/** A list answer: its member missing, empty (`none` says so), or the rows `fill` writes. */
function ofList<T>(list: ListMember<T>, none: string, fill: (items: readonly T[]) => void): Reading {
  if (list.kind === 'missing') return LOGIN_ENDED;
  if (list.kind === 'empty') return { kind: 'nothing', message: none };
  return { kind: 'show', fill: () => fill(list.items) };
}

/** A one-order answer: its member missing, holding no order (`none` says so), or the order `fill` writes. */
function ofOrder(one: OneOrder, none: string, fill: (order: OrderRecord) => void): Reading {
  if (one.kind === 'missing') return LOGIN_ENDED;
  if (one.kind === 'none') return { kind: 'nothing', message: none };
  return { kind: 'show', fill: () => fill(one.order) };
}

/**
 * The orders screens' one flow: fetch (through the frame), read the answer, fill the screen and
 * show it. An answer without its member means the login has ended (see `loginEnded`).
 */
async function fetchAndShow(request: ServiceRequest & { answer: 'json' }, screen: ScreenId, read: (data: Data) => Reading): Promise<void> {
  await sendRequest(request, {
    success: (data) => {
      const reading = read(data);
      if (reading.kind === 'login ended') {
        showAlert(LOGIN_AGAIN, INFO_TITLE);
        loginEnded();
      } else if (reading.kind === 'nothing') {
        showAlert(reading.message, reading.title ?? INFO_TITLE);
      } else {
        reading.fill();
        changePage(screen);
      }
    },
  });
}

// ---- order history and detail ----

export function populateOrderHistoryPage(result: Data): void {
  const list = orderList(result);
  if (list.kind === 'list') fillOrderHistory(list.items.map(historyRow), targets);
}

export function getOrderHistory(): Promise<void> {
  return fetchAndShow({ method: 'GET', path: 'account.php?action=orders', answer: 'json' }, 'page_order_history', (data) =>
    ofList(orderList(data), NO_ORDERS, () => populateOrderHistoryPage(data)),
  );
}

export function populateOrderHistoryDetailPage(result: Data): void {
  const one = oneOrder(result);
  if (one.kind === 'order') fillOrderDetail(detailView(one.order, result), targets);
}

export function getOrderDetail(id: Arg): Promise<void> {
  return fetchAndShow({ method: 'GET', path: 'account.php', query: byId('detail', id), answer: 'json' }, 'page_order_history_detail', (data) =>
    ofOrder(oneOrder(data), NO_ORDERS, () => populateOrderHistoryDetailPage(data)),
  );
}

// ---- remaining payments ----

export function populateMakePaymentPage(result: Data): void {
  const list = orderList(result);
  if (list.kind === 'list') fillMakePayment(list.items.map(makePaymentRow), targets);
}

export function getMakePayment(): Promise<void> {
  return fetchAndShow({ method: 'GET', path: 'account.php?action=makepymt', answer: 'json' }, 'page_make_payment', (data) =>
    ofList(orderList(data), NO_ORDERS, () => populateMakePaymentPage(data)),
  );
}

export function populateMakePaymentDetailPage(result: Data): void {
  const one = oneOrder(result);
  if (one.kind === 'order') fillPaymentDetail(paymentDetailView(one.order, result));
}

export function getMakePaymentDetail(id: Arg): Promise<void> {
  return fetchAndShow({ method: 'GET', path: 'account.php', query: byId('payment', id), answer: 'json' }, 'page_make_payment_detail', (data) => {
    const one = oneOrder(data);
    // A balance nobody can pay (none left, below zero, no amount) is a failed answer: no
    // payment screen, nothing to process. The list shows the balances as the service sent them.
    if (one.kind === 'order' && !paymentDue(one.order)) return FAILED_ANSWER;
    return ofOrder(one, NO_ORDER, () => populateMakePaymentDetailPage(data));
  },
  );
}

/** A keystroke in the amount field that leaves it not empty selects "Pay Different Amount". */
export function onAmountInput(field: HTMLInputElement): void {
  if (field.value === '') return;
  const custom = inScreen<HTMLInputElement>('page_make_payment_detail', 'paychoice_custom');
  if (custom) custom.checked = true;
}

/**
 * "Process Payment": checks the amount (only for "Pay Different Amount") and sends the
 * payment for the order of the screen's last fill. While one payment is under way a further
 * tap (or Enter in the amount field) sends nothing. An accepted payment shows the list again
 * with the new balances.
 */
export function processRemainingPayment(): Promise<void> {
  return oncePerTap('processRemainingPayment', sendPayment);
}

async function sendPayment(): Promise<void> {
  const screen = 'page_make_payment_detail';
  const customamt = (inScreen<HTMLInputElement>(screen, 'customamt')?.value ?? '').trim();
  const choice: PayChoice = inScreen<HTMLInputElement>(screen, 'paychoice_custom')?.checked === true ? 'custom' : 'rembalance';
  if (choice === 'custom') {
    const problem = amountProblem(customamt);
    if (problem !== null) {
      showAlert(problem, ERROR_TITLE);
      return;
    }
  }
  // This screen's own order identifier: the payment options screen has an element of that id too.
  const id = inScreen<HTMLInputElement>(screen, 'payment_order_id')?.value ?? '';
  let accepted = false;
  await sendRequest(
    { method: 'POST', path: 'account.php?action=payment', form: paymentFields(id, choice, customamt), answer: 'json' },
    {
      success: (data) => {
        showAlert(messageOf(data), INFO_TITLE);
        accepted = errorOf(data) !== 1;
      },
    },
  );
  // The list's request starts once the payment's has ended, with its own spinner.
  if (accepted) await getMakePayment();
}

// ---- payment history ----

export function populatePaymentHistoryPage(result: Data): void {
  const list = paymentList(result);
  if (list.kind === 'list') fillPaymentHistory(list.items);
}

export function getPaymentHistory(): Promise<void> {
  return fetchAndShow({ method: 'GET', path: 'account.php?action=payhist', answer: 'json' }, 'page_payment_history', (data) =>
    ofList(paymentList(data), NO_PAYMENTS, () => populatePaymentHistoryPage(data)),
  );
}

// ---- shipping address update ----

export function getOrderDetailForUpdatePage(id: Arg): Promise<void> {
  return fetchAndShow({ method: 'GET', path: 'update_info.php', query: byId('detail', id), answer: 'json' }, 'update_address', (data) =>
    ofOrder(oneOrder(data), NO_ORDERS, (order) => fillUpdateAddress(updateView(order, data))),
  );
}

/** The update screen's inputs as typed, without trimming; the state is the chosen entry's value. */
const typed = elementsOf<OrdersId>().inputValue;

/**
 * "Update": sends the address as typed, testing nothing; on success the detail is fetched
 * again. One request per tap.
 */
export function updateAddress(): Promise<void> {
  return oncePerTap('updateAddress', sendAddress);
}

async function sendAddress(): Promise<void> {
  const orderid = typed('update_order_id');
  let accepted = false;
  await sendRequest(
    {
      method: 'POST',
      path: 'update_info.php?action=updateShippingAddress',
      form: addressFields({
        orderid,
        firstName: typed('update_first_name'),
        lastName: typed('update_last_name'),
        phone: [typed('update_shipping_phonearea'), typed('update_shipping_phoneprefix'), typed('update_shipping_phonesuffix')],
        address1: typed('update_address1'),
        address2: typed('update_address2'),
        city: typed('update_shipping_city'),
        state: typed('update_shipping_state'),
        zip: typed('update_shipping_zipcode'),
      }),
      answer: 'json',
    },
    {
      success: (data) => {
        const error = errorOf(data);
        if (error === 1) showAlert(UPDATE_REFUSED, ERROR_TITLE);
        accepted = error === 0;
      },
    },
  );
  if (accepted) await getOrderDetail(orderid);
}
