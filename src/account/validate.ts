/**
 * The account forms' checks, as pure functions of what was typed. Each runs its checks in a
 * fixed order and answers the first that fails (its message, and for the login and reset forms
 * the field the focus moves to), or null when the form may be sent. Callers trim text values
 * before the checks; passwords are checked as typed.
 */

/**
 * The one e-mail syntax test of every form: letters, digits, ".", "_" or "-" before the "@";
 * letters, digits, "." or "-" after it; and a final "." with two to four ASCII letters.
 */
const EMAIL = /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,4}$/;

export function validateEmail(text: string): boolean {
  return EMAIL.test(text);
}

export interface Refusal<F extends string = never> {
  message: string;
  /** The field that takes the focus; absent when the focus stays where it is. */
  focus?: F;
}

type Rule<F extends string> = readonly [failed: boolean, refusal: Refusal<F>];

function firstFailure<F extends string>(rules: ReadonlyArray<Rule<F>>): Refusal<F> | null {
  for (const [failed, refusal] of rules) if (failed) return refusal;
  return null;
}

export const EMAIL_EMPTY = 'Please enter e-mail address!';
export const EMAIL_INVALID = 'Please enter a valid e-mail address!';

/** The login form (login screen or checkout step 1). */
export function checkLogin(email: string, password: string): Refusal<'email' | 'password'> | null {
  return firstFailure<'email' | 'password'>([
    [email === '', { message: EMAIL_EMPTY }],
    [!validateEmail(email), { message: EMAIL_INVALID, focus: 'email' }],
    [password === '', { message: 'Please enter password!', focus: 'password' }],
  ]);
}

/** The password reset form. */
export function checkReset(email: string): Refusal<'email'> | null {
  return firstFailure<'email'>([
    [email === '', { message: EMAIL_EMPTY }],
    [!validateEmail(email), { message: EMAIL_INVALID, focus: 'email' }],
  ]);
}

export interface Registration {
  fakeorderid: string;
  custfirstname: string;
  custlastname: string;
  custphone1area: string;
  custphone1prefix: string;
  custphone1suffix: string;
  custemail1: string;
  password1: string;
  password2: string;
}

const PHONE_INCOMPLETE = 'Please enter your complete phone number!';

/** The registration form. The phone boxes are checked for their lengths only. */
export function checkRegistration(r: Registration): Refusal | null {
  return firstFailure<never>([
    [r.fakeorderid === '', { message: 'Please enter your Order #!' }],
    [r.custfirstname === '', { message: 'Please enter your first name!' }],
    [r.custlastname === '', { message: 'Please enter your last name!' }],
    [r.custphone1area === '', { message: PHONE_INCOMPLETE }],
    [r.custphone1area.length !== 3, { message: 'Phone area code must be 3 digit long!' }],
    [r.custphone1prefix === '', { message: PHONE_INCOMPLETE }],
    [r.custphone1prefix.length !== 3, { message: 'Phone prefix must be 3 digit long!' }],
    [r.custphone1suffix === '', { message: PHONE_INCOMPLETE }],
    [r.custphone1suffix.length !== 4, { message: 'Phone suffix must be 4 digit long!' }],
    [r.custemail1 === '', { message: 'Please enter your primary email address!' }],
    [!validateEmail(r.custemail1), { message: EMAIL_INVALID }],
    [r.password1 === '', { message: 'Please select a password!' }],
    [r.password1.length < 5, { message: 'Please enter a password at least 5 characters long!' }],
    [r.password2 === '', { message: 'Please retype your password!' }],
    [r.password1 !== r.password2, { message: 'Your password do not match with confirm password!' }],
  ]);
}

/** The password change form. */
export function checkPasswordChange(current: string, next: string, repeat: string): Refusal | null {
  return firstFailure<never>([
    [current === '', { message: 'Please enter current password!' }],
    [next === '', { message: 'Please enter new password!' }],
    [next.length < 5, { message: 'Please enter a longer new password!' }],
    [repeat === '', { message: 'Please enter repeat password!' }],
    [repeat !== next, { message: 'New password did not match with repeat password!' }],
  ]);
}
