import { html, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { advanceTo } from '../app/navigation';
import { runOperation } from '../app/operations';
import { defineScreen } from './registry';

/**
 * The order screens: the order history and an order's detail, the orders with a balance, the
 * payment screen, the payment history and the shipping address update. Their slots (elements
 * with the system's ids) are filled by the orders subsystem; what the templates need from it
 * (the greeting text, the amount field's reaction) comes in as arguments.
 */
export interface OrderScreenHooks {
  /** The greeting slot's text at the time the screen is drawn ("User Name |" or "Hello NAME |"). */
  readonly greeting: () => string;
  /** Each keystroke in the payment screen's amount field. */
  readonly onAmountInput: (field: HTMLInputElement) => void;
}

const run =
  (name: string, ...args: (string | number)[]) =>
  (): void =>
    runOperation(name, args);

const submitTo =
  (name: string) =>
  (e: Event): void => {
    e.preventDefault();
    runOperation(name);
  };

const required = html`<span class="required" aria-hidden="true">*</span>`;

/** The split telephone boxes move the focus on once full. */
const advance = (length: number, nextId: string) => {
  let wired = false;
  return ref((el) => {
    if (wired || !(el instanceof HTMLInputElement)) return;
    wired = true;
    advanceTo(el, length, nextId);
  });
};

function heads(...labels: string[]): TemplateResult {
  return html`<thead>
    <tr>
      ${labels.map((l) => html`<th scope="col">${l}</th>`)}
    </tr>
  </thead>`;
}

export function defineOrderScreens(hooks: OrderScreenHooks): void {
  /** The account heading with the greeting slot (`user_name`) and "Logout". */
  const heading = (title: string): TemplateResult => html`<div class="account-head">
    <h2 class="account-title">${title}</h2>
    <p class="account-user">
      <span class="user_name">${hooks.greeting()}</span>
      <button type="button" class="link-btn logout-btn" data-app-op="getLoggedOut">Logout</button>
    </p>
  </div>`;

  defineScreen(
    'page_order_history',
    () => html`
      ${heading('Order History')}
      <table class="orders-table">
        ${heads('Order#', 'Date', 'Total Purchase', 'Bal Due', 'Detail')}
        <tbody id="order_history_rows"></tbody>
      </table>
    `,
  );

  defineScreen(
    'page_order_history_detail',
    () => html`
      ${heading('Order Detail')}
      <table class="orders-table">
        ${heads('Order#', 'Date', 'Total Purchase', 'Bal Due', 'Make a Payment')}
        <tbody id="ohd_summary"></tbody>
      </table>
      <div class="ohd-blocks">
        <section class="ohd-block" aria-labelledby="ohd_shipping_head">
          <h3 id="ohd_shipping_head">Shipping Info.</h3>
          <p id="ohd_shipping" class="ohd-lines"></p>
          <div id="ohd_update"></div>
        </section>
        <section class="ohd-block" aria-labelledby="ohd_billing_head">
          <h3 id="ohd_billing_head">Billing Info.</h3>
          <p id="ohd_billing" class="ohd-lines"></p>
        </section>
      </div>
      <table class="orders-table ohd-items">
        ${heads('Item', 'Qty', 'Price', 'Total')}
        <tbody id="ohd_items"></tbody>
      </table>
      <div class="cart-row"><span>Sub-Total</span><span id="ohd_subtotal"></span></div>
      <div class="cart-row"><span>Taxes</span><span id="ohd_taxes"></span></div>
      <div class="cart-row cart-total"><span>Total Purchase</span><span id="ohd_total"></span></div>
    `,
  );

  defineScreen(
    'page_make_payment',
    () => html`
      ${heading('Make a Payment')}
      <table class="orders-table">
        ${heads('Order#', 'Date', 'Total Purchase', 'Bal Due', 'Make a Payment')}
        <tbody id="make_payment_rows"></tbody>
      </table>
    `,
  );

  const onAmount = (e: Event): void => {
    if (e.currentTarget instanceof HTMLInputElement) hooks.onAmountInput(e.currentTarget);
  };

  // The choices are a group of this form alone: another screen's radios of the same name
  // never take the choice away.
  defineScreen(
    'page_make_payment_detail',
    () => html`
      ${heading('Make a Payment')}
      <table class="orders-table">
        ${heads('Date', 'Order#', 'Total Purchase', 'Bal Due')}
        <tbody id="mpd_summary"></tbody>
      </table>
      <section class="mpd-section" aria-labelledby="mpd_card_head">
        <h3 id="mpd_card_head">Credit Card</h3>
        <p id="mpd_card"></p>
      </section>
      <form class="mpd-section" aria-labelledby="mpd_pay_head" novalidate @submit=${submitTo('processRemainingPayment')}>
        <h3 id="mpd_pay_head">Make a Payment</h3>
        <input type="hidden" id="payment_order_id" name="payment_order_id" value="" />
        <div class="mpd-choice">
          <input type="radio" id="paychoice_bal" name="paychoice" value="rembalance" checked />
          <label for="paychoice_bal">Pay Remaining Balance</label>
          <span id="mpd_balance" class="mpd-amount"></span>
        </div>
        <div class="mpd-choice">
          <input type="radio" id="paychoice_custom" name="paychoice" value="custom" />
          <label for="paychoice_custom">Pay Different Amount</label>
          <span class="mpd-amount"
            ><span aria-hidden="true">$</span
            ><input
              type="text"
              id="customamt"
              name="customamt"
              inputmode="decimal"
              autocomplete="off"
              aria-label="Different amount in dollars"
              @input=${onAmount}
          /></span>
        </div>
        <div class="button-row">
          <button type="button" class="btn secondary" @click=${run('getBack', 'make_payment')}>Cancel</button>
          <button type="submit" id="process_payment" class="btn">Process Payment</button>
        </div>
      </form>
    `,
  );

  defineScreen(
    'page_payment_history',
    () => html`
      ${heading('Payment History')}
      <table class="orders-table">
        ${heads('Date', 'Order#', 'Payment Status', 'Payment Amount')}
        <tbody id="payment_history_rows"></tbody>
      </table>
    `,
  );

  defineScreen(
    'update_address',
    () => html`
      <form class="account-form update-form" novalidate @submit=${submitTo('updateAddress')}>
        <div class="field">
          <label for="update_first_name">${required}First Name :</label>
          <input id="update_first_name" name="update_first_name" type="text" autocomplete="shipping given-name" />
        </div>
        <div class="field">
          <label for="update_last_name">${required}Last Name :</label>
          <input id="update_last_name" name="update_last_name" type="text" autocomplete="shipping family-name" />
        </div>
        <fieldset class="field phone-field">
          <legend>${required}Phone :</legend>
          <div class="phone-boxes">
            <input
              id="update_shipping_phonearea"
              name="update_shipping_phonearea"
              type="tel"
              inputmode="numeric"
              maxlength="3"
              aria-label="Area code"
              autocomplete="shipping tel-area-code"
              ${advance(3, 'update_shipping_phoneprefix')}
            />
            <input
              id="update_shipping_phoneprefix"
              name="update_shipping_phoneprefix"
              type="tel"
              inputmode="numeric"
              maxlength="3"
              aria-label="Phone prefix"
              autocomplete="shipping tel-local-prefix"
              ${advance(3, 'update_shipping_phonesuffix')}
            />
            <input
              id="update_shipping_phonesuffix"
              name="update_shipping_phonesuffix"
              type="tel"
              inputmode="numeric"
              maxlength="4"
              aria-label="Phone line number"
              autocomplete="shipping tel-local-suffix"
              ${advance(4, 'update_address1')}
            />
          </div>
        </fieldset>
        <div class="field">
          <label for="update_address1">${required}Address :</label>
          <input id="update_address1" name="update_address1" type="text" autocomplete="shipping address-line1" />
        </div>
        <div class="field">
          <input id="update_address2" name="update_address2" type="text" autocomplete="shipping address-line2" aria-label="Address, second line" />
        </div>
        <div class="field">
          <label for="update_shipping_city">${required}City :</label>
          <input id="update_shipping_city" name="update_shipping_city" type="text" autocomplete="shipping address-level2" />
        </div>
        <div class="field">
          <label for="update_shipping_state">${required}State :</label>
          <select id="update_shipping_state" name="update_shipping_state" autocomplete="shipping address-level1">
            <option value="">Please select</option>
          </select>
        </div>
        <div class="field">
          <label for="update_shipping_zipcode">${required}Zipcode :</label>
          <input id="update_shipping_zipcode" name="update_shipping_zipcode" type="text" inputmode="numeric" autocomplete="shipping postal-code" />
        </div>
        <input type="hidden" id="update_order_id" name="update_order_id" value="" />
        <button type="submit" class="btn">Update</button>
      </form>
    `,
  );
}
