import { html, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { fieldGroup, formField, type FieldSpec } from '../app/dom/form';
import { runOperation, type OperationName } from '../app/chrome/operations';
import { keepTableFitted } from '../app/dom/table-fit';
import { accountHeading } from './account';
import { defineScreen, run } from './registry';

/**
 * The element ids the order screens hold and the orders subsystem finds and fills, as the
 * contract spells them. Both sides name them through this table, so a wrong id does not compile.
 */
export const ORDERS_IDS = [
  'order_history_rows',
  'ohd_summary',
  'ohd_shipping_head',
  'ohd_shipping',
  'ohd_update',
  'ohd_billing_head',
  'ohd_billing',
  'ohd_items',
  'ohd_subtotal',
  'ohd_taxes',
  'ohd_total',
  'make_payment_rows',
  'mpd_summary',
  'mpd_card_head',
  'mpd_card',
  'mpd_pay_head',
  'payment_order_id',
  'paychoice_bal',
  'mpd_balance',
  'paychoice_custom',
  'customamt',
  'process_payment',
  'payment_history_rows',
  'update_first_name',
  'update_last_name',
  'update_shipping_phonearea',
  'update_shipping_phoneprefix',
  'update_shipping_phonesuffix',
  'update_address1',
  'update_address2',
  'update_shipping_city',
  'update_shipping_state',
  'update_shipping_zipcode',
  'update_order_id',
] as const;
export type OrdersId = (typeof ORDERS_IDS)[number];

/** An id of the table, as a template writes it. */
const id = (name: OrdersId): OrdersId => name;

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

const submitTo =
  (name: OperationName) =>
  (e: Event): void => {
    e.preventDefault();
    runOperation(name);
  };

/**
 * A table of the order screens in a box of its own. Where its columns do not fit the phone's
 * width (large text, a narrow phone) each row becomes a block of label and value lines
 * (`keepTableFitted`), so that no amount or order number is broken over two lines (where "$10"
 * on the first line would read as the balance) and no control is off the screen. The box still
 * scrolls sideways should a single value be wider than the screen.
 */
function tableBox(label: string, table: TemplateResult): TemplateResult {
  return html`<div class="orders-scroll" role="region" aria-label=${label} tabindex="0">${table}</div>`;
}

/** Binds a table to `keepTableFitted` (a reference of its own for each table). */
const fitted = () =>
  ref((e) => {
    if (e instanceof HTMLTableElement) keepTableFitted(e);
  });

/**
 * Makes one header cell per label, in the order given: four labels give four columns. Whatever
 * fills the table body below must write its cells in that same number and order.
 */
function heads(...labels: string[]): TemplateResult {
  return html`<thead>
    <tr>
      ${labels.map((l) => html`<th scope="col">${l}</th>`)}
    </tr>
  </thead>`;
}

export function defineOrderScreens(hooks: OrderScreenHooks): void {
  /** The account heading with the greeting slot (`user_name`) and "Logout". */
  const heading = (title: string): TemplateResult => accountHeading(title, hooks.greeting());

  defineScreen(
    'page_order_history',
    () => html`
      ${heading('Order History')}
      ${tableBox(
        'Orders',
        html`<table class="orders-table" ${fitted()}>
          ${heads('Order#', 'Date', 'Total Purchase', 'Bal Due', 'Detail')}
          <tbody id=${id('order_history_rows')}></tbody>
        </table>`,
      )}
    `,
  );

  defineScreen(
    'page_order_history_detail',
    () => html`
      ${heading('Order Detail')}
      ${tableBox(
        'Order summary',
        html`<table class="orders-table" ${fitted()}>
          ${heads('Order#', 'Date', 'Total Purchase', 'Bal Due', 'Make a Payment')}
          <tbody id=${id('ohd_summary')}></tbody>
        </table>`,
      )}
      <div class="ohd-blocks">
        <section class="ohd-block" aria-labelledby=${id('ohd_shipping_head')}>
          <h3 id=${id('ohd_shipping_head')}>Shipping Info.</h3>
          <p id=${id('ohd_shipping')} class="ohd-lines"></p>
          <div id=${id('ohd_update')}></div>
        </section>
        <section class="ohd-block" aria-labelledby=${id('ohd_billing_head')}>
          <h3 id=${id('ohd_billing_head')}>Billing Info.</h3>
          <p id=${id('ohd_billing')} class="ohd-lines"></p>
        </section>
      </div>
      ${tableBox(
        'Ordered items',
        html`<table class="orders-table ohd-items" ${fitted()}>
          ${heads('Item', 'Qty', 'Price', 'Total')}
          <tbody id=${id('ohd_items')}></tbody>
        </table>`,
      )}
      <div class="cart-row"><span>Sub-Total</span><span id=${id('ohd_subtotal')}></span></div>
      <div class="cart-row"><span>Taxes</span><span id=${id('ohd_taxes')}></span></div>
      <div class="cart-row cart-total"><span>Total Purchase</span><span id=${id('ohd_total')}></span></div>
    `,
  );

  defineScreen(
    'page_make_payment',
    () => html`
      ${heading('Make a Payment')}
      ${tableBox(
        'Orders with their balance',
        html`<table class="orders-table" ${fitted()}>
          ${heads('Order#', 'Date', 'Total Purchase', 'Bal Due', 'Make a Payment')}
          <tbody id=${id('make_payment_rows')}></tbody>
        </table>`,
      )}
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
      ${tableBox(
        'Order summary',
        html`<table class="orders-table" ${fitted()}>
          ${heads('Date', 'Order#', 'Total Purchase', 'Bal Due')}
          <tbody id=${id('mpd_summary')}></tbody>
        </table>`,
      )}
      <section class="mpd-section" aria-labelledby=${id('mpd_card_head')}>
        <h3 id=${id('mpd_card_head')}>Credit Card</h3>
        <p id=${id('mpd_card')}></p>
      </section>
      <form class="mpd-section" aria-labelledby=${id('mpd_pay_head')} novalidate @submit=${submitTo('processRemainingPayment')}>
        <h3 id=${id('mpd_pay_head')}>Make a Payment</h3>
        <input type="hidden" id=${id('payment_order_id')} name="payment_order_id" value="" />
        <div class="mpd-choice">
          <input type="radio" id=${id('paychoice_bal')} name="paychoice" value="rembalance" checked />
          <label for=${id('paychoice_bal')}>Pay Remaining Balance</label>
          <span id=${id('mpd_balance')} class="mpd-amount"></span>
        </div>
        <div class="mpd-choice">
          <input type="radio" id=${id('paychoice_custom')} name="paychoice" value="custom" />
          <label for=${id('paychoice_custom')}>Pay Different Amount</label>
          <span class="mpd-amount"
            ><span aria-hidden="true">$</span
            ><input
              type="text"
              id=${id('customamt')}
              name="customamt"
              inputmode="decimal"
              autocomplete="off"
              aria-label="Different amount in dollars"
              @input=${onAmount}
          /></span>
        </div>
        <div class="button-row">
          <button type="button" class="btn secondary" @click=${run('getBack', 'make_payment')}>Cancel</button>
          <button type="submit" id=${id('process_payment')} class="btn">Process Payment</button>
        </div>
      </form>
    `,
  );

  defineScreen(
    'page_payment_history',
    () => html`
      ${heading('Payment History')}
      ${tableBox(
        'Payments',
        html`<table class="orders-table" ${fitted()}>
          ${heads('Date', 'Order#', 'Payment Status', 'Payment Amount')}
          <tbody id=${id('payment_history_rows')}></tbody>
        </table>`,
      )}
    `,
  );

  // Before the first fill the state list holds one entry; the fill replaces it with the states.
  // (Set once the list above it has been drawn.)
  const pleaseSelect = ref((e) => {
    const select = e?.closest('form')?.querySelector<HTMLSelectElement>(`#${id('update_shipping_state')}`);
    if (select && select.options.length === 0) select.add(new Option('Please select', ''));
  });

  const phonePart = (part: OrdersId, maxlength: number, ariaLabel: string, autocomplete: string, next: OrdersId): FieldSpec => ({
    id: part,
    label: '',
    kind: 'tel',
    keypad: 'numeric',
    maxlength,
    ariaLabel,
    autocomplete: `shipping ${autocomplete}`,
    next,
  });

  defineScreen(
    'update_address',
    () => html`
      <form class="account-form update-form" novalidate @submit=${submitTo('updateAddress')}>
        ${formField({ id: id('update_first_name'), label: 'First Name :', autocomplete: 'shipping given-name', required: true })}
        ${formField({ id: id('update_last_name'), label: 'Last Name :', autocomplete: 'shipping family-name', required: true })}
        ${fieldGroup(
          'Phone :',
          true,
          [
            phonePart(id('update_shipping_phonearea'), 3, 'Area code', 'tel-area-code', id('update_shipping_phoneprefix')),
            phonePart(id('update_shipping_phoneprefix'), 3, 'Phone prefix', 'tel-local-prefix', id('update_shipping_phonesuffix')),
            phonePart(id('update_shipping_phonesuffix'), 4, 'Phone line number', 'tel-local-suffix', id('update_address1')),
          ],
          'phone-field',
        )}
        ${formField({ id: id('update_address1'), label: 'Address :', autocomplete: 'shipping address-line1', required: true })}
        ${formField({ id: id('update_address2'), label: '', ariaLabel: 'Address, second line', autocomplete: 'shipping address-line2' })}
        ${formField({ id: id('update_shipping_city'), label: 'City :', autocomplete: 'shipping address-level2', required: true })}
        ${formField({ id: id('update_shipping_state'), label: 'State :', kind: 'select', autocomplete: 'shipping address-level1', required: true })}
        ${formField({ id: id('update_shipping_zipcode'), label: 'Zipcode :', keypad: 'numeric', autocomplete: 'shipping postal-code', required: true })}
        <input type="hidden" id=${id('update_order_id')} name="update_order_id" value="" />
        <button type="submit" class="btn" ${pleaseSelect}>Update</button>
      </form>
    `,
  );
}
