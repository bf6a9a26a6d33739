import { setHeaderButtonState, writeEarlyHeaderButton, type HeaderButtonKind } from '../app/chrome/header-button';

/**
 * The login state as far as the app knows it, kept here alone: the flag (the last answer of the
 * login check, a login or a logout: the service's session decides), the greeting of the account
 * screens, and the header button every screen shows. Everything that learns of a change (the
 * login check, the login, the logout, an orders answer that finds the login ended, start-up,
 * the start-up script's early answer) goes through these functions. Small and free of the
 * shell's other modules: the start-up script's bundle uses it too.
 */

let val = false;

const NO_GREETING = 'User Name |';
let greeting = NO_GREETING;

/** The last known answer: true when the service counts the customer logged in. */
export function loggedIn(): boolean {
  return val;
}

/** The text of the greeting slots: "User Name |" until the first positive login answer. */
export function greetingText(): string {
  return greeting;
}

function drawGreeting(): void {
  for (const el of document.querySelectorAll<HTMLElement>('.user_name')) el.textContent = greeting;
}

/** The service counts the customer logged in as `username`: "Hello NAME |" in every greeting slot, "ACCOUNT" in the header. */
export function customerLoggedIn(username: string): void {
  val = true;
  greeting = `Hello ${username} |`;
  drawGreeting();
  setHeaderButtonState('account');
}

/** The login check answers "not logged in": "Login" in the header (the greeting stays as it was). */
export function customerNotLoggedIn(): void {
  val = false;
  setHeaderButtonState('login');
}

/** A logout, or a login the service no longer holds: not logged in, and no greeting. */
export function customerLeft(): void {
  greeting = NO_GREETING;
  drawGreeting();
  customerNotLoggedIn();
}

/** Start-up's header step: the header button of the state as it stands once the login check is over. */
export function drawLoginState(): void {
  setHeaderButtonState(val ? 'account' : 'login');
}

/**
 * The start-up script's header from the early answer of the login check, before the shell's
 * code has loaded; nothing once the shell has written the header (its state is newer).
 */
export function showEarlyLoginAnswer(kind: HeaderButtonKind): void {
  writeEarlyHeaderButton(kind);
}
