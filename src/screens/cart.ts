/*
 * Builds the cart's screens as lit templates, gathers them in one `screens` collection while the
 * module loads, and hands out that collection's `define` so that another module decides when they
 * are registered. The templates compute no amounts: they render empty slots with known ids, and
 * rows that may not apply start hidden. Input goes the other way by operation name, through
 * listeners made by `run` or through `runOperation`. Apart from the month lists, the controls pass
 * no value along, so a zip code, coupon or deposit choice stays in its DOM field until it is read
 * there.
 */
import { html } from 'lit';
import { runOperation } from '../app/chrome/operations';
import { screenTemplates, run } from './registry';

/**
 * The cart's three screens: the cart, the empty cart and the payment plan. Their slots are
 * filled by the cart's operations, found by their ids; the controls name the cart's operations.
 * Every input here belongs to the customer and keeps its state between visits, except where a
 * fill sets it.
 */

const screens = screenTemplates();

/**
 * The element ids the cart's screens hold and the cart finds and fills, as the contract spells
 * them. Both sides name them through this table, so a wrong id does not compile.
 */
export const CART_IDS = [
  'mycart_items',
  'mycart_servicecharge_row',
  'mycart_servicecharge',
  'mycart_shipping_zipcode',
  'mycart_zipcode_apply',
  'mycart_taxcost',
  'mycart_coupon_code',
  'mycart_coupon_apply',
  'mycart_coupon_message',
  'mycart_coupon_row',
  'mycart_coupon',
  'active_duty',
  'mycart_checkout',
  'plan_items',
  'plan_subtotal',
  'plan_discount_row',
  'plan_discount',
  'plan_servicecharge_row',
  'plan_servicecharge',
  'plan_taxcost',
  'plan_coupon_row',
  'plan_coupon',
  'plan_total',
  'deposit_option_1',
  'deposit_option_1_amount',
  'deposit_option_2',
  'deposit_option_2_amount',
  'deposit_option_3',
  'deposit_custom',
  'deposit_custom_note',
  'remaining_balance',
  'month_plan_for_active',
  'monthselect',
  'typeof_plan_bimonthly',
  'active_bimonthly_payment',
  'typeof_plan_monthly',
  'active_monthly_payment',
  'non_active_duty_layout',
  'month_non_active',
  'nonactive_monthly_payment',
  'plan_checkout',
] as const;
/**
 * The `as const` above keeps each id as its own literal type, so this is a union of those exact
 * strings; without it the type would widen to `string` and `id` would accept any text. A new slot
 * therefore goes into the table first and into a template second.
 */
export type CartId = (typeof CART_IDS)[number];

/** An id of the table, as a template writes it. */
const id = (name: CartId): CartId => name;

/**
 * One listener shared by the three deposit radios and the custom amount field. The text field
 * binds it to keyup, input and change, so typing a single digit can run the operation twice, and
 * leaving the field can run it again; it must give the same result when repeated for the same
 * text.
 */
const recompute = run('update_remaining_balance');

/**
 * Shared by the cart and the plan so that both show the same wording. It is a plain string, which
 * lit inserts as text, so markup written here would appear literally.
 */
const TAX_NOTE = '* Taxes are calculated on the product price, less the shipping cost.';

// No form surrounds these fields, so Enter in the zip or coupon field submits nothing and the
// Apply buttons start the work. The inputs have no value binding, so rendering again into the same
// place does not overwrite what was typed. `maxlength` stops typing at five characters, but
// `inputmode` and `pattern` do not block letters: "12a45" can still be entered. The Taxes row is
// visible from the start, with an empty amount until it is filled.
screens.add(
  'page_mycart',
  () => html`
    <div class="cart">
      <div class="cart-heads"><span>Item</span><span>Price</span></div>
      <ul id=${id('mycart_items')} class="cart-items"></ul>
      <div id=${id('mycart_servicecharge_row')} class="cart-row" hidden><span>Service Charge</span><span id=${id('mycart_servicecharge')}></span></div>
      <div class="cart-entry">
        <label for=${id('mycart_shipping_zipcode')}>Zip Code:</label>
        <input type="text" id=${id('mycart_shipping_zipcode')} name="mycart_shipping_zipcode" maxlength="5" inputmode="numeric" pattern="[0-9]*" autocomplete="postal-code" />
        <button type="button" id=${id('mycart_zipcode_apply')} class="btn secondary" aria-label="Apply zip code" @click=${run('setZipCode')}>Apply</button>
      </div>
      <div class="cart-row"><span>Taxes</span><span id=${id('mycart_taxcost')}></span></div>
      <p class="cart-note">${TAX_NOTE}</p>
      <h2 class="cart-section">Discounts &amp; Coupons</h2>
      <div class="cart-entry">
        <label for=${id('mycart_coupon_code')}>Coupon Code:</label>
        <input type="text" id=${id('mycart_coupon_code')} name="mycart_coupon_code" autocomplete="off" autocapitalize="characters" />
        <button type="button" id=${id('mycart_coupon_apply')} class="btn secondary" aria-label="Apply coupon code" @click=${run('setcoupon')}>Apply</button>
      </div>
      <p id=${id('mycart_coupon_message')} class="coupon-message" role="status" hidden></p>
      <div id=${id('mycart_coupon_row')} class="cart-row" hidden><span>Coupon</span><span id=${id('mycart_coupon')}></span></div>
      <div class="cart-check">
        <input type="checkbox" id=${id('active_duty')} name="active_duty" value="1" />
        <label for=${id('active_duty')}>Please check if you are active duty military.</label>
      </div>
      <div class="cart-buttons">
        <button type="button" class="btn secondary" @click=${run('continueShopping')}>Continue Shopping</button>
        <button type="button" id=${id('mycart_checkout')} class="btn" @click=${run('submitCart')}>Checkout</button>
      </div>
    </div>
  `,
);

// Holds none of the ids in `CART_IDS`, so it has no slot to fill and is complete as soon as it is
// rendered.
screens.add(
  'page_mycart_no_items',
  () => html`
    <div class="cart cart-empty">
      <h2 class="cart-empty-heading"><i>No items in your cart!</i></h2>
      <div class="cart-buttons">
        <button type="button" class="btn secondary" @click=${run('continueShopping')}>Continue Shopping</button>
      </div>
    </div>
  `,
);

/**
 * Serves both month lists. The call carries only the chosen value, not which list it came from:
 * picking 6 in either one runs `updatemonths` with the string '6', not a number. Setting a list's
 * value from script raises no change event, so this does not run then.
 */
const onMonths = (e: Event): void => {
  // `currentTarget` is the list the listener is bound to, and it is set only while the event is
  // being dispatched, so it has to be read here and not after a wait. The `instanceof` test also
  // gives the compiler a type that has `value`.
  if (e.currentTarget instanceof HTMLSelectElement) runOperation('updatemonths', [e.currentTarget.value]);
};

/**
 * A template rather than a string because it contains markup. Both plan sections can use the same
 * object, since lit creates separate DOM nodes for each place it is inserted.
 */
const FEE_NOTE = html`<p class="plan-fee">* There is a <u>$3 service fee</u> on all recurring payments</p>`;

// The shared name `deposit_option` makes the three radios exclusive, with 20% chosen at first. The
// third one's value, "radio", is only a marker; its amount is in `deposit_custom`, and focusing
// that field runs `selectOtherAmount`. Both month sections start hidden, preset to 4 and 2 months,
// and only the first offers a bi-monthly choice. `total_months` occurs in both sections, so it is
// a class, not an id. The `aria-describedby` text is not checked by `id`, so renaming
// `deposit_custom_note` means changing it by hand.
screens.add(
  'page_mycart_plan',
  () => html`
    <div class="cart plan">
      <div class="plan-heads"><span>Item</span><span>Qty</span><span>Price</span><span>Total</span></div>
      <ul id=${id('plan_items')} class="cart-items"></ul>
      <div class="cart-row"><span>Sub-Total</span><span id=${id('plan_subtotal')}></span></div>
      <div id=${id('plan_discount_row')} class="cart-row" hidden><span>Discount</span><span id=${id('plan_discount')}></span></div>
      <div id=${id('plan_servicecharge_row')} class="cart-row" hidden><span>Service Charge</span><span id=${id('plan_servicecharge')}></span></div>
      <div class="cart-row"><span>Taxes</span><span id=${id('plan_taxcost')}></span></div>
      <p class="cart-note">${TAX_NOTE}</p>
      <div id=${id('plan_coupon_row')} class="cart-row" hidden><span>Coupon</span><span id=${id('plan_coupon')}></span></div>
      <div class="cart-row cart-total"><span>Total Purchase</span><span id=${id('plan_total')}></span></div>

      <h2 class="cart-section">Deposit Options</h2>
      <div class="plan-choices" role="radiogroup" aria-label="Deposit Options">
        <div class="plan-choice">
          <label for=${id('deposit_option_1')}>20% Deposit</label>
          <input type="radio" id=${id('deposit_option_1')} name="deposit_option" value="20%" checked @click=${recompute} />
          <span id=${id('deposit_option_1_amount')} class="plan-amount"></span>
        </div>
        <div class="plan-choice">
          <label for=${id('deposit_option_2')}>35% Deposit</label>
          <input type="radio" id=${id('deposit_option_2')} name="deposit_option" value="35%" @click=${recompute} />
          <span id=${id('deposit_option_2_amount')} class="plan-amount"></span>
        </div>
        <div class="plan-choice">
          <label for=${id('deposit_option_3')}>Other Amount</label>
          <input type="radio" id=${id('deposit_option_3')} name="deposit_option" value="radio" @click=${recompute} />
          <span class="plan-amount plan-custom"
            ><span aria-hidden="true">$</span
            ><input
              type="text"
              id=${id('deposit_custom')}
              name="deposit_custom"
              inputmode="decimal"
              autocomplete="off"
              aria-label="Other Amount in dollars"
              aria-describedby="deposit_custom_note"
              @focus=${run('selectOtherAmount')}
              @keyup=${recompute}
              @input=${recompute}
              @change=${recompute}
          /></span>
        </div>
      </div>
      <p id=${id('deposit_custom_note')} class="plan-note" aria-live="polite"></p>
      <div class="cart-row cart-total"><span>Remaining Balance</span><span id=${id('remaining_balance')}></span></div>

      <section id=${id('month_plan_for_active')} class="plan-months" hidden>
        <div class="plan-months-head">
          <select id=${id('monthselect')} name="monthselect" aria-label="Number of months" @change=${onMonths}>
            ${['4', '5', '6', '7'].map((m) => html`<option value=${m} ?selected=${m === '4'}>${m}</option>`)}
          </select>
          <h3>Month Payment Plan</h3>
        </div>
        ${FEE_NOTE}
        <div class="plan-choice">
          <label for=${id('typeof_plan_bimonthly')}>Bi-Monthly (<span class="total_bimonths"></span> equal payments)</label>
          <input type="radio" id=${id('typeof_plan_bimonthly')} name="typeof_plan" value="bi-monthly" checked />
          <span id=${id('active_bimonthly_payment')} class="plan-amount"></span>
        </div>
        <div class="plan-choice">
          <label for=${id('typeof_plan_monthly')}>Monthly (<span class="total_months"></span> equal payments)</label>
          <input type="radio" id=${id('typeof_plan_monthly')} name="typeof_plan" value="monthly" />
          <span id=${id('active_monthly_payment')} class="plan-amount"></span>
        </div>
      </section>

      <section id=${id('non_active_duty_layout')} class="plan-months" hidden>
        <div class="plan-months-head">
          <select id=${id('month_non_active')} name="month_non_active" aria-label="Number of months" @change=${onMonths}>
            ${['2', '3', '4', '5', '6', '7'].map((m) => html`<option value=${m} ?selected=${m === '2'}>${m}</option>`)}
          </select>
          <h3>Month Payment Plan</h3>
        </div>
        ${FEE_NOTE}
        <div class="plan-choice">
          <span class="plan-label">Monthly (<span class="total_months"></span> equal payments)</span>
          <span id=${id('nonactive_monthly_payment')} class="plan-amount"></span>
        </div>
      </section>

      <div class="cart-buttons">
        <button type="button" class="btn secondary" @click=${run('getMyCart')}>Go Back</button>
        <button type="button" id=${id('plan_checkout')} class="btn" @click=${run('planCheckout')}>Checkout</button>
      </div>
    </div>
  `,
);

/** Registers the cart's screens (from its install()). */
export const defineCartScreens = screens.define;
