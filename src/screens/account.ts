import { html, type TemplateResult } from 'lit';
import { fieldGroup, formField } from '../app/dom/form';
import { runOperation, type OperationName } from '../app/chrome/operations';
import { settings } from '../app/settings';
import { defineScreen, run } from './registry';

/**
 * The account screens: login, reset, registration, password change, dashboard, payment
 * options, the two purchase pictures and the inbox. The controls run the account operations
 * by name, and what the screens show of the account comes in as arguments
 * (`defineAccountScreens`), so these templates do not depend on the account's modules.
 */

/** What the account screens show of the login state. */
export interface AccountScreensInput {
  /** The greeting text as it stands when a screen is rendered ("User Name |", "Hello NAME |"). */
  readonly greeting: () => string;
}

/**
 * The element ids the account screens hold and the account subsystem finds and fills, as the
 * contract spells them. Both sides name them through this table, so a wrong id does not compile.
 */
export const ACCOUNT_IDS = [
  'login_email',
  'login_password',
  'forgot_email',
  'fakeorderid',
  'custfirstname',
  'custlastname',
  'custphone1area',
  'custphone1prefix',
  'custphone1suffix',
  'custemail1',
  'password1',
  'password2',
  'cp_current_password',
  'cp_new_password',
  'cp_repeat_password',
  'db_sample_image',
  'db_coa_image',
  'payment_option_btn',
  'payment_order_id',
  'total_order',
  'deposit',
  'options_block',
  'payment1',
  'payment4',
  'payment6',
  'payment8',
  'paymentNA',
  'confirm_btn',
  'sample_image',
  'coa_image',
  'inbox_section',
  'inbox_rows',
  'inbox_no_messages',
  'inbox_message_subject',
  'inbox_message_date',
  'inbox_message_from',
  'inbox_message_to',
  'inbox_message_div',
] as const;
export type AccountId = (typeof ACCOUNT_IDS)[number];

/** An id of the table, as a template writes it. */
const id = <Id extends AccountId>(name: Id): Id => name;

/** A form that is never sent as a page form: Enter or its button runs the operation. */
const submitTo =
  (name: OperationName, ...args: (string | number)[]) =>
  (e: Event): void => {
    e.preventDefault();
    runOperation(name, args);
  };

/**
 * The heading of an account screen with its greeting slot (`user_name`), holding `greeting`, and
 * the "Logout" button.
 */
export function accountHeading(title: string, greeting: string): TemplateResult {
  return html`<div class="account-head">
    <h2 class="account-title">${title}</h2>
    <p class="account-user">
      <span class="user_name">${greeting}</span>
      <button type="button" class="link-btn logout-btn" data-app-op="getLoggedOut">Logout</button>
    </p>
  </div>`;
}

/**
 * An e-mail entry: a text field with the e-mail keyboard. An "email" field would drop spaces and
 * turn non-ASCII domains into "xn--" names before the address is checked.
 */
const EMAIL_ENTRY = { keypad: 'email', autocomplete: 'email', autocapitalize: 'off', spellcheck: false } as const;

/** A release of a touch (or of the mouse button) anywhere on the picture, however long the touch. */
function onCoaRelease(e: Event): void {
  if (e instanceof MouseEvent && e.button !== 0) return;
  // The release of a touch is not followed by the emulated mouse events.
  if (e.type === 'touchend' && e.cancelable) e.preventDefault();
  runOperation('downloadImage');
}

function onCoaKey(e: KeyboardEvent): void {
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    runOperation('downloadImage');
  }
}

/** Registers the account screens' templates; `input` gives what they show of the login state. */
export function defineAccountScreens(input: AccountScreensInput): void {
  // ---- Login, reset, registration, password change ---------------------------------------

  defineScreen(
    'page_login',
    () => html`
      <h2 class="account-title">Log In to My Account</h2>
      <form class="account-form" novalidate @submit=${submitTo('login')}>
        ${formField({ id: id('login_email'), label: 'Email Address:', ...EMAIL_ENTRY, required: true })}
        ${formField({ id: id('login_password'), label: 'Password:', kind: 'password', autocomplete: 'current-password', required: true })}
        <button type="submit" class="btn">Login</button>
        <button type="button" id="login_quick" class="btn secondary quick-btn" hidden @click=${run('quickSignIn', 'login')}><span class="quick-icon" aria-hidden="true"></span><span class="quick-label"></span></button>
      </form>
      <p class="account-links">
        <button type="button" class="link-btn" @click=${run('getForgotPassword')}>Forgot your password?</button>
        <button type="button" class="link-btn" @click=${run('getRegister')}>Create a login using an existing order</button>
      </p>
    `,
  );

  defineScreen(
    'page_forgot',
    () => html`
      <h2 class="account-title">Reset Password</h2>
      <form class="account-form" novalidate @submit=${submitTo('resetPassword')}>
        ${formField({ id: id('forgot_email'), label: 'Email Address :', autocomplete: 'email', autocapitalize: 'off', spellcheck: false, required: true })}
        <div class="button-row">
          <button type="button" class="btn secondary" @click=${run('getBack', 'login')}>Cancel</button>
          <button type="submit" class="btn">Send</button>
        </div>
      </form>
    `,
  );

  defineScreen(
    'page_register',
    () => html`
      <h2 class="account-title">Create an Account Using an Existing Order</h2>
      <form class="account-form" novalidate @submit=${submitTo('register')}>
        ${formField({ id: id('fakeorderid'), label: 'Order # :', autocomplete: 'off', autocapitalize: 'characters', spellcheck: false, required: true })}
        ${formField({ id: id('custfirstname'), label: 'First Name :', autocomplete: 'given-name', required: true })}
        ${formField({ id: id('custlastname'), label: 'Last Name :', autocomplete: 'family-name', required: true })}
        ${fieldGroup(
          'Phone :',
          true,
          [
            { id: id('custphone1area'), label: '', kind: 'tel', keypad: 'numeric', maxlength: 3, ariaLabel: 'Area code', autocomplete: 'tel-area-code', next: id('custphone1prefix') },
            { id: id('custphone1prefix'), label: '', kind: 'tel', keypad: 'numeric', maxlength: 3, ariaLabel: 'Phone prefix', next: id('custphone1suffix') },
            { id: id('custphone1suffix'), label: '', kind: 'tel', keypad: 'numeric', maxlength: 4, ariaLabel: 'Phone line number', next: id('custemail1') },
          ],
          'phone-field',
        )}
        ${formField({ id: id('custemail1'), label: 'Email Address :', ...EMAIL_ENTRY, required: true })}
        ${formField({ id: id('password1'), label: 'Create Password :', kind: 'password', autocomplete: 'new-password', required: true })}
        ${formField({ id: id('password2'), label: 'Retype Password :', kind: 'password', autocomplete: 'new-password', required: true })}
        <button type="submit" class="btn">Create Account</button>
      </form>
    `,
  );

  defineScreen(
    'page_change_password',
    () => html`
      ${accountHeading('Change Password', input.greeting())}
      <form class="account-form" novalidate @submit=${submitTo('saveChangePassword')}>
        ${formField({ id: id('cp_current_password'), label: 'Current Password :', kind: 'password', autocomplete: 'current-password', required: true })}
        ${formField({ id: id('cp_new_password'), label: 'New Password :', kind: 'password', autocomplete: 'new-password', required: true })}
        ${formField({ id: id('cp_repeat_password'), label: 'Repeat Password :', kind: 'password', autocomplete: 'new-password', required: true })}
        <button type="submit" class="btn">Save</button>
      </form>
    `,
  );

  // ---- Dashboard, payment options, pictures ---------------------------------------------------

  defineScreen(
    'page_dashboard',
    () => html`
      ${accountHeading('Dashboard', input.greeting())}
      <p class="quick-forget-row"><button type="button" id="forget_saved_signin" class="link-btn" hidden @click=${run('forgetQuickSignIn')}>Forget my saved sign-in</button></p>
      <div class="db-pictures">
        <div id=${id('db_sample_image')} class="db-slot"></div>
        <div id=${id('db_coa_image')} class="db-slot"></div>
      </div>
      <ul class="db-menu">
        <li><button type="button" id=${id('payment_option_btn')} class="db-entry payment-option" aria-disabled="false" @click=${run('getPaymentOptions')}>Payment Options</button></li>
        <li><button type="button" class="db-entry" @click=${run('getInbox')}>Your Updates</button></li>
        <li><button type="button" class="db-entry" @click=${run('getOrderHistory')}>Order History</button></li>
        <li><button type="button" class="db-entry" @click=${run('getMakePayment')}>Make a Payment</button></li>
        <li><button type="button" class="db-entry" @click=${run('getPaymentHistory')}>Payment History</button></li>
        <li><button type="button" class="db-entry" @click=${run('getChangePassword')}>Change Password</button></li>
        <li><a class="db-entry" href=${`tel:${encodeURI(settings.contactTollFree)}`}>Call Us</a></li>
        <li><a class="db-entry" href=${`mailto:${encodeURI(settings.contactEmail)}`}>Email Us</a></li>
      </ul>
    `,
  );

  defineScreen(
    'payment_options',
    () => html`
      <input type="hidden" id=${id('payment_order_id')} name="payment_order_id" value="" />
      <p class="po-line">Order Total : $<span id=${id('total_order')}></span></p>
      <p class="po-line">Deposit : $<span id=${id('deposit')}></span></p>
      <h2 class="account-title">Select Payment Options</h2>
      <fieldset id=${id('options_block')} class="po-options" hidden>
        <legend class="visually-hidden">Number of payments</legend>
        ${([1, 4, 6, 8] as const).map(
          (n) => html`<label class="po-choice">
            <input type="radio" name="payment_option" value=${n} ?checked=${n === 1} />
            <span>${n} Payment of $<span id=${id(`payment${n}`)}></span></span>
          </label>`,
        )}
      </fieldset>
      <p id=${id('paymentNA')} class="po-na" hidden>Payment options are not available for order.</p>
      <button type="button" id=${id('confirm_btn')} class="btn" hidden @click=${run('changePaymentOptions')}>Confirm</button>
    `,
  );

  defineScreen('page_sample_image', () => html`<div id=${id('sample_image')} class="picture-area"><em>Loading...</em></div>`);

  defineScreen(
    'page_coa_image',
    () => html`
      <p class="picture-hint"><em>Tap on the image to download.</em></p>
      <div
        id=${id('coa_image')}
        class="picture-area coa-area"
        role="button"
        tabindex="0"
        aria-label="Save the coat of arms image"
        @touchend=${onCoaRelease}
        @mouseup=${onCoaRelease}
        @keyup=${onCoaKey}
      >
        <em>Loading...</em>
      </div>
    `,
  );

  // ---- Inbox -------------------------------------------------------------------------------

  defineScreen(
    'page_inbox',
    () => html`
      ${accountHeading('Inbox', input.greeting())}
      <table id=${id('inbox_section')} class="inbox-table" hidden>
        <thead>
          <tr>
            <th scope="col">Order#</th>
            <th scope="col">Date</th>
            <th scope="col">Subject</th>
          </tr>
        </thead>
        <tbody id=${id('inbox_rows')}></tbody>
      </table>
      <p id=${id('inbox_no_messages')} class="inbox-empty" hidden><em>No messages in your inbox</em></p>
    `,
  );

  defineScreen(
    'page_inbox_message',
    () => html`
      ${accountHeading('Inbox', input.greeting())}
      <dl class="inbox-lines">
        <div><dt>Subject:</dt><dd id=${id('inbox_message_subject')}></dd></div>
        <div><dt>Date:</dt><dd id=${id('inbox_message_date')}></dd></div>
        <div><dt>From:</dt><dd id=${id('inbox_message_from')}></dd></div>
        <div><dt>To:</dt><dd id=${id('inbox_message_to')}></dd></div>
      </dl>
      <div id=${id('inbox_message_div')} class="inbox-body"></div>
    `,
  );
}
