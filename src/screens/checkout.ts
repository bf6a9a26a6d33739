/*
 * Lists six lit templates through `screens.add` while the module is read; they reach the registry
 * only when `defineCheckoutScreens` is called, and `renderScreens` draws them after that. Fixed
 * texts and controls are written out in place, while slots such as the review's totals start empty
 * or hidden. The address inputs come from rows instead: `addressSection` asks for a section's
 * rows, `specOf` turns each into a `FieldSpec`, and `formField` or `fieldGroup` draws it. Clicks
 * and submits leave through `run` and `submitTo`, which hand an operation name and its arguments
 * to `runOperation`.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { fieldGroup, formField, requiredMark, type FieldSpec } from '../app/dom/form';
import { runOperation, type OperationName } from '../app/chrome/operations';
import {
  autocompleteOf,
  COMMENTS_ID,
  COUNTRY,
  fieldId,
  SAME_AS_BILLING_ID,
  SAME_AS_SHIPPING_ID,
  screenOrderOf,
  type AddressField,
  type AddressFieldId,
  type Section,
} from './checkout-fields';
import { screenTemplates } from './registry';
import cardsPicture from './art/cards.svg';
import cardIdPicture from './art/card-id.svg';

/**
 * The checkout screens: sign-in choice, guest account, addresses, card, review and thank-you.
 * The controls run checkout's operations by name. The inputs belong to the customer and keep
 * their state between visits; the address fields are also written by the address fill.
 */

const screens = screenTemplates();

/**
 * The element ids the checkout screens hold and checkout finds and fills, as the contract spells
 * them: the fixed ones here, the address fields' from `checkout-fields.ts`. Both sides name them
 * through this type, so a wrong id does not compile.
 */
export const CHECKOUT_IDS = [
  'step1_email',
  'step1_password',
  'step2_email',
  'step2_password',
  'step2_cpassword',
  'newsletter',
  'bill_info',
  'ship_info',
  'card_name',
  'card_type',
  'card_number',
  'card_expires_day',
  'card_expires_year',
  'card_cvv2',
  'card_submit',
  'step3_shipping_head',
  'step3_shipping',
  'step3_billing_head',
  'step3_billing',
  'step3_items',
  'step3_subtotal',
  'step3_discount_row',
  'step3_discount',
  'step3_taxes',
  'step3_coupon_row',
  'step3_coupon',
  'step3_total',
  'step3_plan',
  'step3_submit',
  'thankyou_message',
  'step2_2_billing',
  'step2_2_shipping',
] as const;
/**
 * The `as const` on the table keeps each entry a literal type. Without it `[number]` would give
 * plain `string`, the whole union would collapse to `string`, and a misspelt id would compile.
 */
export type CheckoutId = (typeof CHECKOUT_IDS)[number] | AddressFieldId | typeof COMMENTS_ID | typeof SAME_AS_BILLING_ID | typeof SAME_AS_SHIPPING_ID;

/** An id of the table, as a template writes it. */
const id = <Id extends CheckoutId>(name: Id): Id => name;

/**
 * The arguments are fixed when the template is evaluated, not when the control is used:
 * `run('showAddressTab', 'billing')` gives a handler that calls `runOperation('showAddressTab',
 * ['billing'])`. The handler takes no parameter, so the DOM event is dropped, and `void` discards
 * whatever the operation returns.
 */
const run =
  (name: OperationName, ...args: (string | number)[]) =>
  (): void =>
    void runOperation(name, args);

/** A form that is never sent as a page form: Enter or its button runs the operation. */
const submitTo =
  (name: OperationName, ...args: (string | number)[]) =>
  (e: Event): void => {
    // Comes before the operation so that an error thrown there cannot let the browser send the
    // form, which would load the page again and lose what was typed. The forms are `novalidate`,
    // so the browser's own field checks do not stop the submit event either: the operation also
    // runs on empty fields.
    e.preventDefault();
    runOperation(name, args);
  };

/**
 * For the labels written by hand on the card screen (card type and expiry); fields drawn by
 * `formField` ask for the mark with `required: true`.
 */
const required = requiredMark;

/**
 * Spread into the spec of each email field, on the account forms and in the addresses, so that
 * they behave alike: no capital forced on the first letter and no spelling marks under an address.
 * `as const` keeps 'email' and 'off' as literal types instead of widening them to `string`.
 */
const EMAIL_ENTRY = { keypad: 'email', autocapitalize: 'off', spellcheck: false } as const;

// ---- step 1 ----

screens.add(
  'page_step1',
  () => html`
    <div class="checkout">
      <h2 class="account-title">Returning Guests with Login</h2>
      <p>If you previously entered an email address and password, please type in your email address and password. Logging in will help speed up the checkout process.</p>
      <form class="account-form" novalidate @submit=${submitTo('login', 'step1')}>
        ${formField({ id: id('step1_email'), label: 'Email Address :', required: true, autocomplete: 'email', ...EMAIL_ENTRY })}
        ${formField({ id: id('step1_password'), label: 'Password :', kind: 'password', required: true, autocomplete: 'current-password' })}
        <p class="account-links"><button type="button" class="link-btn" @click=${run('getForgotPassword')}>Forgot Your Password?</button></p>
        <button type="submit" class="btn">Sign In and Checkout</button>
        <button type="button" id="step1_quick" class="btn secondary quick-btn" hidden @click=${run('quickSignIn', 'step1')}><span class="quick-icon" aria-hidden="true"></span><span class="quick-label"></span></button>
      </form>
      <h2 class="account-title">New Guests without Login</h2>
      <p>Continue to purchase without logging in. You have the opportunity to register with us for faster checkout for future purchases.</p>
      <button type="button" class="btn" @click=${run('getStep2_1')}>Checkout Without Login</button>
    </div>
  `,
);

// ---- the guest account ----

screens.add(
  'page_step2_1',
  () => html`
    <div class="checkout">
      <h2 class="account-title">Account Information</h2>
      <form class="account-form" novalidate @submit=${submitTo('step2_1_save')}>
        ${formField({ id: id('step2_email'), label: 'Email Address :', required: true, autocomplete: 'email', ...EMAIL_ENTRY })}
        ${formField({ id: id('step2_password'), label: 'Password :', kind: 'password', required: true, autocomplete: 'new-password' })}
        ${formField({ id: id('step2_cpassword'), label: 'Repeat Password :', kind: 'password', required: true, autocomplete: 'new-password' })}
        <div class="checkout-check">
          <input type="checkbox" id=${id('newsletter')} name="newsletter" value="1" checked />
          <label for=${id('newsletter')}>Please add me to the Tavrel mailing list to receive product updates and special offers.</label>
        </div>
        <button type="submit" class="btn">Continue...</button>
      </form>
    </div>
  `,
);

// ---- the addresses ----

/** One address field as the form-field template takes it, from its row of the address table. */
function specOf(section: Section, f: AddressField): FieldSpec {
  // The optional properties are spread in only where the row has them, so a missing one leaves no
  // key at all rather than a key holding `undefined`. `advance` names a field, not an element:
  // passing it through `fieldId` with the same section keeps the jump inside that section, so a
  // billing field never leads to a shipping one.
  const spec: FieldSpec = {
    id: fieldId(section, f.key),
    label: f.label,
    required: f.required,
    autocomplete: autocompleteOf(section, f),
    ...(f.ariaLabel === undefined ? {} : { ariaLabel: f.ariaLabel }),
    ...(f.maxLength === undefined ? {} : { maxlength: f.maxLength }),
    ...(f.advance === undefined ? {} : { next: fieldId(section, f.advance) }),
  };
  // There is no `default` on purpose of the type check: with strict null checks, a new `input`
  // kind without a case here fails to compile, because the function could then end without a
  // `FieldSpec`. Each case returns a new object, and the keys after `...spec` win over those in
  // it.
  switch (f.input) {
    case 'state':
      return { ...spec, kind: 'select' };
    // Rows of this kind show the same `COUNTRY` value in both sections, and the customer cannot
    // type over it.
    case 'fixed':
      return { ...spec, readonly: true, value: COUNTRY };
    case 'email':
      return { ...spec, ...EMAIL_ENTRY };
    // The keypad only suggests a keyboard; nothing in this spec rejects letters, so the value
    // still has to be checked when it is read.
    case 'keypad':
      return { ...spec, keypad: 'numeric', spellcheck: false };
    case 'text':
      return spec;
  }
}

/**
 * Called twice for one form, with 'billing' and with 'shipping', so both sets of inputs are in the
 * page together. They stay apart only because `fieldId` takes the section into account.
 */
function addressSection(section: Section): TemplateResult {
  const fields = screenOrderOf(section);
  const rows = fields.map((f) => {
    // These two are drawn inside the area code's group below. Drawing them here as well would put
    // their ids in the page twice; lit's `nothing` leaves no element in their place.
    if (f.key === 'phoneprefix' || f.key === 'phonesuffix') return nothing;
    if (f.key === 'phonearea') {
      // The group stands where the area code stands in the screen order, and `filter` keeps the
      // three parts in that same order. A section without a `phonearea` row would show no phone
      // boxes at all, since the other two parts are skipped above.
      const parts = fields.filter((p) => p.key === 'phonearea' || p.key === 'phoneprefix' || p.key === 'phonesuffix');
      return fieldGroup(f.label, f.required, parts.map((p) => specOf(section, p)), 'phone-field');
    }
    // The comments box belongs to the order, not to an address, so it appears once, directly after
    // the shipping country, and its id carries no section. Without a country row in the shipping
    // order it would not be drawn.
    const row = formField(specOf(section, f));
    if (section === 'shipping' && f.key === 'country') {
      return html`${row}${formField({ id: COMMENTS_ID, label: 'Comments :', kind: 'multiline' })}`;
    }
    return row;
  });
  // Each panel offers to copy from the other one: 'shipping' gets `sameAddressAsBilling`,
  // 'billing' gets `sameAddressAsShipping`. `as const` keeps `op` a literal that `run` accepts as
  // an operation name. The box's change event fires on ticking and on unticking alike, and the
  // handler passes on neither the event nor the new state.
  const copy =
    section === 'shipping'
      ? { id: SAME_AS_BILLING_ID, op: 'sameAddressAsBilling' as const, label: 'Copy same address as billing address' }
      : { id: SAME_AS_SHIPPING_ID, op: 'sameAddressAsShipping' as const, label: 'Copy same address as shipping address' };
  // The id resolves to `step2_2_billing` or `step2_2_shipping`, the names the tabs'
  // `aria-controls` point at, so they must change together. Shipping starts hidden to match the
  // tab marked active.
  return html`<section id=${id(`step2_2_${section}`)} class="address-section" role="tabpanel" aria-labelledby=${section === 'billing' ? 'bill_info' : 'ship_info'} ?hidden=${section === 'shipping'}>
    ${rows}
    <div class="checkout-check">
      <input type="checkbox" id=${copy.id} name=${copy.id} @change=${run(copy.op)} />
      <label for=${copy.id}>${copy.label}</label>
    </div>
  </section>`;
}

// The starting tab is stated in three places that must agree: the `active` class, `aria-selected`,
// and the `hidden` attribute set in `addressSection`. Both panels sit in one form, so Continue
// runs `step2_2_save` once whichever tab is showing.
screens.add(
  'page_step2_2',
  () => html`
    <div class="checkout">
      <div class="address-tabs" role="tablist" aria-label="Addresses">
        <button type="button" id=${id('bill_info')} role="tab" class="address-tab active" aria-selected="true" aria-controls="step2_2_billing" @click=${run('showAddressTab', 'billing')}>Billing Info</button>
        <button type="button" id=${id('ship_info')} role="tab" class="address-tab" aria-selected="false" aria-controls="step2_2_shipping" @click=${run('showAddressTab', 'shipping')}>Shipping Info</button>
      </div>
      <form class="account-form" novalidate @submit=${submitTo('step2_2_save')}>
        ${addressSection('billing')} ${addressSection('shipping')}
        <button type="submit" class="btn">Continue...</button>
      </form>
    </div>
  `,
);

// ---- the card ----

const CARD_TYPES: readonly (readonly [value: string, label: string])[] = [
  ['Visa', 'Visa'],
  ['Mastercard', 'Mastercard'],
  ['AMEX', 'American Express'],
  ['Discover', 'Discover'],
];

// The card type and expiry are written by hand, so their ids, names and labels must be kept in
// step here. In `CARD_TYPES` the first text becomes the option's value and the second what the
// customer reads; index 0 starts selected. Each expiry box stops at two characters, so a year is
// entered as 27, not 2027.
screens.add(
  'page_step2',
  () => html`
    <div class="checkout">
      <h2 class="account-title">Payment Information</h2>
      <form class="account-form" novalidate autocomplete="on" @submit=${submitTo('subproccess')}>
        ${formField({ id: id('card_name'), label: 'Full Name :', required: true, autocomplete: 'cc-name', spellcheck: false })}
        <div class="field">
          <label for=${id('card_type')}>${required}Card Type :</label>
          <select id=${id('card_type')} name="card_type" autocomplete="cc-type">
            ${CARD_TYPES.map(([value, label], i) => html`<option value=${value} ?selected=${i === 0}>${label}</option>`)}
          </select>
        </div>
        <img class="card-picture" src=${cardsPicture} alt="We accept Visa, Mastercard, American Express and Discover" width="240" height="36" />
        ${formField({ id: id('card_number'), label: 'Card Number :', required: true, keypad: 'numeric', autocomplete: 'cc-number', spellcheck: false })}
        <!-- The expiry's two parts carry their hints "Month" and "Year". -->
        <fieldset class="field card-exp">
          <legend>${required}Exp :</legend>
          <div class="card-exp-boxes">
            <input id=${id('card_expires_day')} name="card_expires_day" type="text" inputmode="numeric" maxlength="2" placeholder="Month" aria-label="Expiry month" autocomplete="cc-exp-month" />
            <input id=${id('card_expires_year')} name="card_expires_year" type="text" inputmode="numeric" maxlength="2" placeholder="Year" aria-label="Expiry year" autocomplete="cc-exp-year" />
          </div>
        </fieldset>
        ${formField({ id: id('card_cvv2'), label: '3 Digit Card ID :', kind: 'password', required: true, keypad: 'numeric', maxlength: 4, autocomplete: 'cc-csc' })}
        <img class="card-picture" src=${cardIdPicture} alt="The card ID is the last 3 digits printed on the back of the card" width="120" height="40" />
        <p class="checkout-note">(You will be able to verify your information before the order is final)</p>
        <button type="submit" id=${id('card_submit')} class="btn picture-btn">Review Order</button>
      </form>
    </div>
  `,
);

// ---- the review ----

screens.add(
  'page_step3',
  () => html`
    <div class="checkout review">
      <div class="review-blocks">
        <section class="review-block" aria-labelledby="step3_shipping_head">
          <h2 id=${id('step3_shipping_head')} class="review-head">Shipping Info</h2>
          <p id=${id('step3_shipping')} class="review-lines"></p>
          <button type="button" class="link-btn" @click=${run('getStep2_2')}>Edit Shipping Information</button>
        </section>
        <section class="review-block" aria-labelledby="step3_billing_head">
          <h2 id=${id('step3_billing_head')} class="review-head">Billing Info</h2>
          <p id=${id('step3_billing')} class="review-lines"></p>
          <button type="button" class="link-btn" @click=${run('getStep2_2')}>Edit Billing Information</button>
        </section>
      </div>
      <div class="cart-heads"><span>Item</span><span>Price</span></div>
      <ul id=${id('step3_items')} class="cart-items"></ul>
      <div class="cart-row"><span>Sub-Total</span><span id=${id('step3_subtotal')}></span></div>
      <div id=${id('step3_discount_row')} class="cart-row" hidden><span>Discount</span><span id=${id('step3_discount')}></span></div>
      <div class="cart-row"><span>Taxes</span><span id=${id('step3_taxes')}></span></div>
      <div id=${id('step3_coupon_row')} class="cart-row" hidden><span>Coupon</span><span id=${id('step3_coupon')}></span></div>
      <div class="cart-row cart-total"><span>Total Purchase</span><span id=${id('step3_total')}></span></div>
      <section id=${id('step3_plan')} class="review-plan" hidden></section>
      <button type="button" id=${id('step3_submit')} class="btn" @click=${run('getProcess')}>Submit Order</button>
    </div>
  `,
);

// The heading is fixed, but the paragraph stays empty until a message is put into
// `thankyou_message`.
screens.add(
  'page_thankyou',
  () => html`
    <div class="checkout">
      <h2 class="account-title">Thanks you for your order!</h2>
      <p id=${id('thankyou_message')}></p>
    </div>
  `,
);

/** Registers checkout's screens (from its install()). */
export const defineCheckoutScreens = screens.define;
