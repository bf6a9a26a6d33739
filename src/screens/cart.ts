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

const recompute = run('update_remaining_balance');

const TAX_NOTE = '* Taxes are calculated on the product price, less the shipping cost.';

screens.add(
  'page_mycart',
  () => html`
    <div class="cart">
      <div class="cart-heads"><span>Item</span><span>Price</span></div>
      <ul id="mycart_items" class="cart-items"></ul>
      <div id="mycart_servicecharge_row" class="cart-row" hidden><span>Service Charge</span><span id="mycart_servicecharge"></span></div>
      <div class="cart-entry">
        <label for="mycart_shipping_zipcode">Zip Code:</label>
        <input type="text" id="mycart_shipping_zipcode" name="mycart_shipping_zipcode" maxlength="5" inputmode="numeric" pattern="[0-9]*" autocomplete="postal-code" />
        <button type="button" id="mycart_zipcode_apply" class="btn secondary" aria-label="Apply zip code" @click=${run('setZipCode')}>Apply</button>
      </div>
      <div class="cart-row"><span>Taxes</span><span id="mycart_taxcost"></span></div>
      <p class="cart-note">${TAX_NOTE}</p>
      <h2 class="cart-section">Discounts &amp; Coupons</h2>
      <div class="cart-entry">
        <label for="mycart_coupon_code">Coupon Code:</label>
        <input type="text" id="mycart_coupon_code" name="mycart_coupon_code" autocomplete="off" autocapitalize="characters" />
        <button type="button" id="mycart_coupon_apply" class="btn secondary" aria-label="Apply coupon code" @click=${run('setcoupon')}>Apply</button>
      </div>
      <p id="mycart_coupon_message" class="coupon-message" role="status" hidden></p>
      <div id="mycart_coupon_row" class="cart-row" hidden><span>Coupon</span><span id="mycart_coupon"></span></div>
      <div class="cart-check">
        <input type="checkbox" id="active_duty" name="active_duty" value="1" />
        <label for="active_duty">Please check if you are active duty military.</label>
      </div>
      <div class="cart-buttons">
        <button type="button" class="btn secondary" @click=${run('continueShopping')}>Continue Shopping</button>
        <button type="button" id="mycart_checkout" class="btn" @click=${run('submitCart')}>Checkout</button>
      </div>
    </div>
  `,
);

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

const onMonths = (e: Event): void => {
  if (e.currentTarget instanceof HTMLSelectElement) runOperation('updatemonths', [e.currentTarget.value]);
};

const FEE_NOTE = html`<p class="plan-fee">* There is a <u>$3 service fee</u> on all recurring payments</p>`;

screens.add(
  'page_mycart_plan',
  () => html`
    <div class="cart plan">
      <div class="plan-heads"><span>Item</span><span>Qty</span><span>Price</span><span>Total</span></div>
      <ul id="plan_items" class="cart-items"></ul>
      <div class="cart-row"><span>Sub-Total</span><span id="plan_subtotal"></span></div>
      <div id="plan_discount_row" class="cart-row" hidden><span>Discount</span><span id="plan_discount"></span></div>
      <div id="plan_servicecharge_row" class="cart-row" hidden><span>Service Charge</span><span id="plan_servicecharge"></span></div>
      <div class="cart-row"><span>Taxes</span><span id="plan_taxcost"></span></div>
      <p class="cart-note">${TAX_NOTE}</p>
      <div id="plan_coupon_row" class="cart-row" hidden><span>Coupon</span><span id="plan_coupon"></span></div>
      <div class="cart-row cart-total"><span>Total Purchase</span><span id="plan_total"></span></div>

      <h2 class="cart-section">Deposit Options</h2>
      <div class="plan-choices" role="radiogroup" aria-label="Deposit Options">
        <div class="plan-choice">
          <label for="deposit_option_1">20% Deposit</label>
          <input type="radio" id="deposit_option_1" name="deposit_option" value="20%" checked @click=${recompute} />
          <span id="deposit_option_1_amount" class="plan-amount"></span>
        </div>
        <div class="plan-choice">
          <label for="deposit_option_2">35% Deposit</label>
          <input type="radio" id="deposit_option_2" name="deposit_option" value="35%" @click=${recompute} />
          <span id="deposit_option_2_amount" class="plan-amount"></span>
        </div>
        <div class="plan-choice">
          <label for="deposit_option_3">Other Amount</label>
          <input type="radio" id="deposit_option_3" name="deposit_option" value="radio" @click=${recompute} />
          <span class="plan-amount plan-custom"
            ><span aria-hidden="true">$</span
            ><input
              type="text"
              id="deposit_custom"
              name="deposit_custom"
              inputmode="decimal"
              autocomplete="off"
              aria-label="Other Amount in dollars"
              @focus=${run('selectOtherAmount')}
              @keyup=${recompute}
              @input=${recompute}
              @change=${recompute}
          /></span>
        </div>
      </div>
      <div class="cart-row cart-total"><span>Remaining Balance</span><span id="remaining_balance"></span></div>

      <section id="month_plan_for_active" class="plan-months" hidden>
        <div class="plan-months-head">
          <select id="monthselect" name="monthselect" aria-label="Number of months" @change=${onMonths}>
            ${['4', '5', '6', '7'].map((m) => html`<option value=${m} ?selected=${m === '4'}>${m}</option>`)}
          </select>
          <h3>Month Payment Plan</h3>
        </div>
        ${FEE_NOTE}
        <div class="plan-choice">
          <label for="typeof_plan_bimonthly">Bi-Monthly (<span class="total_bimonths"></span> equal payments)</label>
          <input type="radio" id="typeof_plan_bimonthly" name="typeof_plan" value="bi-monthly" checked />
          <span id="active_bimonthly_payment" class="plan-amount"></span>
        </div>
        <div class="plan-choice">
          <label for="typeof_plan_monthly">Monthly (<span class="total_months"></span> equal payments)</label>
          <input type="radio" id="typeof_plan_monthly" name="typeof_plan" value="monthly" />
          <span id="active_monthly_payment" class="plan-amount"></span>
        </div>
      </section>

      <section id="non_active_duty_layout" class="plan-months" hidden>
        <div class="plan-months-head">
          <select id="month_non_active" name="month_non_active" aria-label="Number of months" @change=${onMonths}>
            ${['2', '3', '4', '5', '6', '7'].map((m) => html`<option value=${m} ?selected=${m === '2'}>${m}</option>`)}
          </select>
          <h3>Month Payment Plan</h3>
        </div>
        ${FEE_NOTE}
        <div class="plan-choice">
          <span class="plan-label">Monthly (<span class="total_months"></span> equal payments)</span>
          <span id="nonactive_monthly_payment" class="plan-amount"></span>
        </div>
      </section>

      <div class="cart-buttons">
        <button type="button" class="btn secondary" @click=${run('getMyCart')}>Go Back</button>
        <button type="button" id="plan_checkout" class="btn" @click=${run('planCheckout')}>Checkout</button>
      </div>
    </div>
  `,
);

/** Registers the cart's screens (from its install()). */
export const defineCartScreens = screens.define;
