// The orders subsystem's operations: the order history and detail, the orders with a balance
// and a payment on one, the payment history, and the shipping address update. Each makes one
// request through the frame (request), reads the answer into its view (view.ts) and fills and
// shows its screen (render.ts). The service decides whose orders these are from its session.

import { ERROR_MESSAGE, ERROR_TITLE, INFO_TITLE, showAlert } from '../app/alerts';
import { errorOf, messageOf, type Data } from '../app/answer';
import { inputValue } from '../app/dom';
import { changePage, setHeaderButton } from '../app/navigation';
import type { Arg } from '../app/operations';
import { sendRequest } from '../app/request';
import { oncePerTap } from '../app/taps';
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

/** The service no longer counts the customer logged in: say so and open the login screen. */
function loginAgain(): void {
  showAlert(LOGIN_AGAIN, INFO_TITLE);
  setHeaderButton('login');
  changePage('page_login', 'slide');
}

const byId = (action: string, id: Arg): [string, string][] => [
  ['action', action],
  ['id', String(id)],
];

// ---- order history and detail ----

export function populateOrderHistoryPage(result: Data): void {
  const list = orderList(result);
  if (list.kind === 'list') fillOrderHistory(list.items.map(historyRow), targets);
}

export async function getOrderHistory(): Promise<void> {
  await sendRequest(
    { method: 'GET', path: 'account.php?action=orders', answer: 'json' },
    {
      success: (data) => {
        const list = orderList(data);
        if (list.kind === 'missing') return loginAgain();
        if (list.kind === 'empty') return showAlert(NO_ORDERS, INFO_TITLE);
        populateOrderHistoryPage(data);
        changePage('page_order_history');
      },
    },
  );
}

export function populateOrderHistoryDetailPage(result: Data): void {
  const one = oneOrder(result);
  if (one.kind === 'order') fillOrderDetail(detailView(one.order, result), targets);
}

export async function getOrderDetail(id: Arg): Promise<void> {
  await sendRequest(
    { method: 'GET', path: 'account.php', query: byId('detail', id), answer: 'json' },
    {
      success: (data) => {
        const one = oneOrder(data);
        if (one.kind === 'missing') return loginAgain();
        if (one.kind === 'none') return showAlert(NO_ORDERS, INFO_TITLE);
        populateOrderHistoryDetailPage(data);
        changePage('page_order_history_detail');
      },
    },
  );
}

// ---- remaining payments ----

export function populateMakePaymentPage(result: Data): void {
  const list = orderList(result);
  if (list.kind === 'list') fillMakePayment(list.items.map(makePaymentRow), targets);
}

export async function getMakePayment(): Promise<void> {
  await sendRequest(
    { method: 'GET', path: 'account.php?action=makepymt', answer: 'json' },
    {
      success: (data) => {
        const list = orderList(data);
        if (list.kind === 'missing') return loginAgain();
        if (list.kind === 'empty') return showAlert(NO_ORDERS, INFO_TITLE);
        populateMakePaymentPage(data);
        changePage('page_make_payment');
      },
    },
  );
}

export function populateMakePaymentDetailPage(result: Data): void {
  const one = oneOrder(result);
  if (one.kind === 'order') fillPaymentDetail(paymentDetailView(one.order, result));
}

export async function getMakePaymentDetail(id: Arg): Promise<void> {
  await sendRequest(
    { method: 'GET', path: 'account.php', query: byId('payment', id), answer: 'json' },
    {
      success: (data) => {
        const one = oneOrder(data);
        if (one.kind === 'missing') return loginAgain();
        if (one.kind === 'none') return showAlert(NO_ORDER, INFO_TITLE);
        // A balance nobody can pay (none left, below zero, no amount) is a failed answer: no
        // payment screen, nothing to process. The list shows the balances as the service sent them.
        if (!paymentDue(one.order)) return showAlert(ERROR_MESSAGE, ERROR_TITLE);
        populateMakePaymentDetailPage(data);
        changePage('page_make_payment_detail');
      },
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

export async function getPaymentHistory(): Promise<void> {
  await sendRequest(
    { method: 'GET', path: 'account.php?action=payhist', answer: 'json' },
    {
      success: (data) => {
        const list = paymentList(data);
        if (list.kind === 'missing') return loginAgain();
        if (list.kind === 'empty') return showAlert(NO_PAYMENTS, INFO_TITLE);
        populatePaymentHistoryPage(data);
        changePage('page_payment_history');
      },
    },
  );
}

// ---- shipping address update ----

export async function getOrderDetailForUpdatePage(id: Arg): Promise<void> {
  await sendRequest(
    { method: 'GET', path: 'update_info.php', query: byId('detail', id), answer: 'json' },
    {
      success: (data) => {
        const one = oneOrder(data);
        if (one.kind === 'missing') return loginAgain();
        if (one.kind === 'none') return showAlert(NO_ORDERS, INFO_TITLE);
        fillUpdateAddress(updateView(one.order, data));
        changePage('update_address');
      },
    },
  );
}

/** The update screen's inputs as typed, without trimming; the state is the chosen entry's value. */
const typed = inputValue;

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
