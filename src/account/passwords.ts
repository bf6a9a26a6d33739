import { ERROR_TITLE, INFO_TITLE, showAlert } from '../app/chrome/alerts';
import { oncePerTap } from '../app/chrome/taps';
import { errorOf, messageOf, statusOf } from '../app/answers/answer';
import { changePage, getBack, selectedTab } from '../app/chrome/navigation';
import type { ScreenId } from '../app/chrome/screens-table';
import { sendRequest } from '../app/request/request';
import { checkLoggedIn, getLogin } from './session';
import { checkPasswordChange, checkRegistration, checkReset, type Registration } from './validate';
import { errorSet } from './view';
import { elementsOf } from '../app/dom/dom';
import type { AccountId } from '../screens/account';
import { quickSignInPasswordChanged } from './quick-sign-in';

const { input, inputValue, setInputValue } = elementsOf<AccountId>();

/**
 * The forms around the login: a login for an existing order, the password reset and the
 * password change. The checks run here; the service decides and words the outcome. Passwords
 * go only into POST bodies, as typed; the fields keep what was typed whatever the outcome.
 */

/** Logged out: the screen; logged in (as far as the service says): the dashboard. */
async function openUnlessLoggedIn(screen: ScreenId): Promise<void> {
  const ok = await checkLoggedIn();
  if (ok) changePage('page_dashboard');
  else changePage(screen, 'slide');
  selectedTab('no');
}

export function getRegister(): Promise<void> {
  return openUnlessLoggedIn('page_register');
}

export function getForgotPassword(): Promise<void> {
  return openUnlessLoggedIn('page_forgot');
}

export function getChangePassword(): void {
  changePage('page_change_password');
}

/** The registration form as read: texts trimmed, passwords as typed. */
export function readRegistration(): Registration {
  const t = (id: AccountId): string => inputValue(id).trim();
  return {
    fakeorderid: t('fakeorderid'),
    custfirstname: t('custfirstname'),
    custlastname: t('custlastname'),
    custphone1area: t('custphone1area'),
    custphone1prefix: t('custphone1prefix'),
    custphone1suffix: t('custphone1suffix'),
    custemail1: t('custemail1'),
    password1: inputValue('password1'),
    password2: inputValue('password2'),
  };
}

/** "Create Account", once per tap: further taps while the request is under way are ignored. */
export function register(): Promise<void> {
  return oncePerTap('register', sendRegistration);
}

async function sendRegistration(): Promise<void> {
  const r = readRegistration();
  const refusal = checkRegistration(r);
  if (refusal) {
    showAlert(refusal.message, ERROR_TITLE);
    return;
  }
  await sendRequest(
    {
      method: 'POST',
      path: 'userregister.php',
      // The retyped password stays on the phone.
      form: [
        ['fakeorderid', r.fakeorderid],
        ['custfirstname', r.custfirstname],
        ['custlastname', r.custlastname],
        ['custphone1area', r.custphone1area],
        ['custphone1prefix', r.custphone1prefix],
        ['custphone1suffix', r.custphone1suffix],
        ['custemail1', r.custemail1],
        ['password1', r.password1],
        ['submit', '1'],
      ],
      answer: 'json',
    },
    {
      success: (data) => {
        if (errorSet(data['error'])) {
          showAlert(messageOf(data), ERROR_TITLE);
          return;
        }
        emptyForm('register');
        showAlert(messageOf(data), INFO_TITLE);
        void getLogin();
      },
    },
  );
}

/** "Send", once per tap. */
export function resetPassword(): Promise<void> {
  return oncePerTap('resetPassword', sendReset);
}

async function sendReset(): Promise<void> {
  const email = inputValue('forgot_email').trim();
  const refusal = checkReset(email);
  if (refusal) {
    if (refusal.focus) input('forgot_email')?.focus();
    showAlert(refusal.message, ERROR_TITLE);
    return;
  }
  await sendRequest(
    { method: 'POST', path: 'userforgotpassword.php', form: [['email', email]], answer: 'json' },
    {
      success: (data) => {
        if (statusOf(data) === 0) {
          showAlert(messageOf(data), ERROR_TITLE);
          return;
        }
        emptyForm('reset');
        showAlert(messageOf(data), INFO_TITLE);
        void getLogin();
      },
    },
  );
}

/** "Save", once per tap. */
export function saveChangePassword(): Promise<void> {
  return oncePerTap('saveChangePassword', sendPasswordChange);
}

async function sendPasswordChange(): Promise<void> {
  const current = inputValue('cp_current_password');
  const next = inputValue('cp_new_password');
  const repeat = inputValue('cp_repeat_password');
  const refusal = checkPasswordChange(current, next, repeat);
  if (refusal) {
    showAlert(refusal.message, ERROR_TITLE);
    return;
  }
  await sendRequest(
    {
      method: 'POST',
      path: 'account.php?action=changepassword',
      form: [
        ['cpassword', current],
        ['newpassword', next],
      ],
      answer: 'json',
    },
    {
      success: (data) => {
        // The service's word either way, always as "Info".
        showAlert(messageOf(data), INFO_TITLE);
        if (errorOf(data) !== 1) {
          quickSignInPasswordChanged(next);
          emptyForm('change');
          getBack('dashboard');
        }
      },
    },
  );
}

/** The fields of the three password forms. */
const FORM_FIELDS = {
  register: ['fakeorderid', 'custfirstname', 'custlastname', 'custphone1area', 'custphone1prefix', 'custphone1suffix', 'custemail1', 'password1', 'password2'],
  reset: ['forgot_email'],
  change: ['cp_current_password', 'cp_new_password', 'cp_repeat_password'],
} as const;

/**
 * Empties a form once its request has succeeded: on a shared phone, the passwords (and the
 * details that go with them) would otherwise stay behind in the clear for the next person.
 * After a refusal the fields stay as typed, so that the customer can correct them.
 */
export function emptyForm(form: keyof typeof FORM_FIELDS): void {
  for (const id of FORM_FIELDS[form]) setInputValue(id, '');
}
