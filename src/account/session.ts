import { ERROR_TITLE, serverError, showAlert } from '../app/chrome/alerts';
import { oncePerTap, oncePerVisit } from '../app/chrome/taps';
import { loggedInOf, text } from '../app/answers/answer';
import { changePage, closeScreens, reopenScreens, selectedTab } from '../app/chrome/navigation';
import { CUSTOMER_SCREENS } from '../app/chrome/screens-table';
import { sendRequest } from '../app/request/request';
import { getPaymentOptionStatus, getSampleImageAndCOA } from './dashboard';
import { saveDeviceID } from './device';
import { checkLogin } from './validate';
import { input } from '../app/dom/dom';
import { LatestWins } from '../app/request/latest';
import { customerLeft, customerLoggedIn, customerNotLoggedIn, drawLoginState, loggedIn } from './login-state';

/**
 * The login check, the login and the logout. What the app knows of the login (the flag, the
 * greeting, the header button) is kept by `login-state.ts`; these requests tell it.
 */

/** How many logins have succeeded in this run (see `oncePerLogin`). */
let logins = 0;

/** The login check, the login and the logout: the answer of the request started last stands. */
const loginState = new LatestWins();

const logoutListeners: (() => void)[] = [];

/** Runs `listener` after every logout, to empty what the account screens showed of the customer who left. */
export function onLogout(listener: () => void): void {
  logoutListeners.push(listener);
}

/** A logged-in customer (a login, or a login check that answers logged in): the login state and the account screens follow. */
function customerIn(username: string): void {
  customerLoggedIn(username);
  reopenScreens(CUSTOMER_SCREENS);
}

/**
 * The login check: the one request its caller waits for. The spinner blocks every tap while
 * it is under way. Offline, or when the request fails, the last known answer is returned.
 */
export async function checkLoggedIn(): Promise<boolean> {
  const call = loginState.start();
  await sendRequest(
    { method: 'GET', path: 'userlogincheck.php', answer: 'json' },
    {
      success: (data) => {
        // A check answered after a later logout or login has been answered tells of a state
        // that no longer holds (the spinner closes with the first request to end, so a logout
        // can be tapped while the check is still under way): the later answer stands.
        if (!loginState.accept(call)) return;
        const state = loggedInOf(data);
        // The header button follows every answer: a customer logged in by the registration
        // sees "ACCOUNT" over the dashboard, not "Login".
        if (state === 1) customerIn(text(data['username']));
        else if (state === 0) customerNotLoggedIn();
      },
    },
  );
  return loggedIn();
}

/**
 * Start-up's header step: waits for the login check (the one start-up sent) and writes the
 * header button from the state it leaves, also when it failed or was not sent (offline).
 */
export async function fillLoginAccountBtn(check: Promise<boolean>): Promise<void> {
  await check;
  drawLoginState();
}

/** The header "Login" button: the dashboard when the service counts the customer logged in. */
export async function getLogin(): Promise<void> {
  const ok = await checkLoggedIn();
  changePage(ok ? 'page_dashboard' : 'page_login');
  selectedTab('no');
}

/** The header "ACCOUNT" button: the dashboard's two background requests, then the login check. */
export async function getDashboard(): Promise<void> {
  void getSampleImageAndCOA();
  void getPaymentOptionStatus();
  await getLogin();
}

/** What a login at checkout step 1 leads on to: checkout's step 1 again, handed in by checkout's install(). */
let checkoutLogin: () => Promise<void> = () => Promise.resolve();

export function onCheckoutLogin(next: () => Promise<void>): void {
  checkoutLogin = next;
}

/** Where a login form lives: the login screen, or checkout step 1. */
export type LoginOrigin = 'login' | 'step1';

const LOGIN_FIELDS: Record<LoginOrigin, { email: string; password: string }> = {
  login: { email: 'login_email', password: 'login_password' },
  step1: { email: 'step1_email', password: 'step1_password' },
};

/** The delay from a successful login to the device registration. */
export const DEVICE_REGISTRATION_DELAY_MS = 100;

/**
 * The login forms' action. The password is read from its field and goes only into the POST
 * body; nothing keeps it. The fields keep what was typed whatever the outcome.
 */
export function login(origin: string = 'login'): Promise<void> {
  return oncePerLogin(origin, () => logIn(origin));
}

/**
 * One login per tap, for the login forms and the quick sign-in: a second tap while the login is
 * under way is ignored, and a login that succeeded spends the controls of its screen until that
 * screen is shown anew (a quick second tap lands on the screen sliding out). A refusal, a failed
 * request or an input check leaves them free.
 */
export function oncePerLogin(origin: string, run: () => Promise<unknown>): Promise<void> {
  const screen = origin === 'login' ? 'page_login' : 'page_step1';
  return oncePerVisit(`login:${screen}`, screen, async () => {
    const before = logins;
    await run();
    return logins > before;
  });
}

async function logIn(origin: string): Promise<void> {
  const where: LoginOrigin = origin === 'login' ? 'login' : 'step1';
  const ids = LOGIN_FIELDS[where];
  const email = (input(ids.email)?.value ?? '').trim();
  const password = input(ids.password)?.value ?? '';

  const refusal = checkLogin(email, password);
  if (refusal) {
    // Focus first: the alert gives the focus back to the field at fault when dismissed.
    if (refusal.focus) input(refusal.focus === 'email' ? ids.email : ids.password)?.focus();
    showAlert(refusal.message, ERROR_TITLE);
    return;
  }

  if ((await sendLogin(where, email, password)) === 'in') typedLoginListener?.(email, password);
}

/** How a login request ended: logged in, refused by the service, or neither (a failure already reported). */
export type LoginOutcome = 'in' | 'refused' | 'failed';

let typedLoginListener: ((email: string, password: string) => void) | null = null;

/**
 * Runs `listener` after every successful login typed into a form, with what was typed (the quick
 * sign-in offers to keep it). Nothing here keeps it.
 */
export function onTypedLogin(listener: (email: string, password: string) => void): void {
  typedLoginListener = listener;
}

/**
 * The login request and everything a login does (the header, the greeting, the next screen, the
 * device registration), for a typed login or a kept one. `refused` replaces the alert of a
 * refusal.
 */
export async function sendLogin(where: LoginOrigin, email: string, password: string, refused?: () => void): Promise<LoginOutcome> {
  let outcome: LoginOutcome = 'failed';
  const call = loginState.start();
  await sendRequest(
    { method: 'POST', path: 'userlogin.php', form: [['email', email], ['password', password]], answer: 'json' },
    {
      success: (data) => {
        const state = loggedInOf(data);
        if (state === 1) loginState.accept(call);
        if (state === 0) {
          outcome = 'refused';
          if (refused) refused();
          else showAlert('Incorrect E-mail and/or Password!', ERROR_TITLE);
          return;
        }
        if (state !== 1) return;
        outcome = 'in';
        logins++;
        customerIn(text(data['username']));
        if (where === 'login') {
          void getSampleImageAndCOA();
          void getPaymentOptionStatus();
          changePage('page_dashboard', 'slide');
        } else {
          void checkoutLogin();
        }
        window.setTimeout(() => void saveDeviceID(), DEVICE_REGISTRATION_DELAY_MS);
      },
    },
  );
  return outcome;
}

/** The fields a logout empties here (the subsystems empty their own screens, see `onLogout`). */
const SECRET_FIELDS = 'input[type=password], input[autocomplete~="cc-number"], #login_email';

/** True when the body is JSON, whatever it holds. */
export function isJSON(body: string): boolean {
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
}

/**
 * The "Logout" button of the account screens. Any JSON answer logs out, also one without
 * the envelope's `data` object (nothing of it is read); a body that is not JSON is a failure.
 */
export function getLoggedOut(): Promise<void> {
  return oncePerTap('getLoggedOut', logOut);
}

async function logOut(): Promise<void> {
  const call = loginState.start();
  await sendRequest(
    { method: 'GET', path: 'userlogout.php', answer: 'text' },
    {
      success: (body) => {
        if (!isJSON(body)) {
          serverError();
          return;
        }
        loginState.accept(call);
        loginEnded();
      },
    },
  );
}

/**
 * The customer is out: after a logout, and when the service no longer holds the login (an
 * orders answer without its list). Either way the app forgets the customer as a logout does
 * and opens the login screen.
 */
export function loginEnded(): void {
  customerLeft();
  // Nothing secret stays behind in a field for the next person at a shared phone: every
  // masked field (the passwords of both login forms, of the password change and of the
  // guest account, the card ID) and the card number are emptied, and so is the login
  // screen's e-mail address (a password manager fills it again for those who want that).
  for (const field of document.querySelectorAll<HTMLInputElement>(SECRET_FIELDS)) field.value = '';
  // On a shared phone nothing of the customer who left may show to the next person: the
  // back key no longer reaches the account screens, and their contents are emptied.
  closeScreens(CUSTOMER_SCREENS, 'page_login');
  for (const l of logoutListeners) l();
  changePage('page_login', 'slide');
}
