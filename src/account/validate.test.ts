/*
 * Runs tables of typed input through the address test and the four form checks, calling them
 * directly with no screen or request behind them. A check answers null for a pass, otherwise the
 * alert's message and, for some refusals, the field to focus. The rows pin the exact wording and,
 * where several fields are wrong at once, which message wins.
 */
import { describe, expect, it } from 'vitest';
import { checkLogin, checkPasswordChange, checkRegistration, checkReset, validateEmail, type Registration } from './validate';

describe('validateEmail', () => {
  // The titles print with %j, so spaces, the newline and the empty address stay visible in a
  // failing test's name.
  it.each([
    ['morgan@tavrel.example', false], // last label of seven letters
    ['morgan@tavrel.com', true],
    ['Morgan.Ash_down-1@Mail.Tavrel.CO', true],
    ['a@b.co.uk', true], // three labels after the @, the last of two letters
    ['a@b.info', true],
    ['a@b.museum', false], // five or more letters
    ['a@b.c', false], // one letter
    ['a+tag@b.com', false],
    ['a b@b.com', false],
    ['ab@b com', false],
    [' a@b.com', false], // callers trim; the test itself does not
    ['a@b.com\n', false],
    ['a@b.com.', false],
    ['@b.com', false],
    ['a@.com', false],
    ['a@b.c0m', false],
    ['a@@b.com', false],
    ['ä@b.com', false],
    ['a@b-c.d-e.com', true],
    ['', false],
  ])('%j → %s', (address, ok) => {
    expect(validateEmail(address)).toBe(ok);
  });
});

describe('the login form', () => {
  it.each([
    [['', 'secret'], { message: 'Please enter e-mail address!' }],
    [['not-an-address', 'secret'], { message: 'Please enter a valid e-mail address!', focus: 'email' }],
    [['a@b.com', ''], { message: 'Please enter password!', focus: 'password' }],
    [['a@b.com', '   '], null], // a password of spaces is not empty
    [['a@b.com', 'secret'], null],
  ] as const)('%j → %j', ([email, password], refusal) => {
    // The comparison covers `focus` too: an empty address must come back without one, while a
    // malformed address or an empty password names its field, which `logIn` then focuses before
    // the alert.
    expect(checkLogin(email, password)).toEqual(refusal);
  });
});

describe('the reset form', () => {
  it.each([
    ['', { message: 'Please enter e-mail address!' }],
    ['a@b', { message: 'Please enter a valid e-mail address!', focus: 'email' }],
    ['a@b.com', null],
  ] as const)('%j → %j', (email, refusal) => {
    expect(checkReset(email)).toEqual(refusal);
  });
});

describe('the registration form', () => {
  // The baseline passes every check, with passwords exactly at the five-character minimum, so a
  // refusal below comes from the row's change alone.
  const good: Registration = {
    fakeorderid: 'TV-20417',
    custfirstname: 'Riley',
    custlastname: 'Penhallow',
    custphone1area: '555',
    custphone1prefix: '201',
    custphone1suffix: '4417',
    custemail1: 'riley@mail.com',
    password1: 'pass5',
    password2: 'pass5',
  };
  // Each row breaks the form a little more than the passing one: the messages come in the order
  // the form checks them, and every message is reached.
  const rows: [Partial<Registration>, string][] = [
    [{ fakeorderid: '' }, 'Please enter your Order #!'],
    [{ custfirstname: '' }, 'Please enter your first name!'],
    [{ custlastname: '' }, 'Please enter your last name!'],
    [{ custphone1area: '' }, 'Please enter your complete phone number!'],
    [{ custphone1area: '55' }, 'Phone area code must be 3 digit long!'],
    [{ custphone1prefix: '' }, 'Please enter your complete phone number!'],
    [{ custphone1prefix: '2011' }, 'Phone prefix must be 3 digit long!'],
    [{ custphone1suffix: '' }, 'Please enter your complete phone number!'],
    [{ custphone1suffix: '441' }, 'Phone suffix must be 4 digit long!'],
    [{ custemail1: '' }, 'Please enter your primary email address!'],
    [{ custemail1: 'riley@mail' }, 'Please enter a valid e-mail address!'],
    [{ password1: '' }, 'Please select a password!'],
    [{ password1: 'pass', password2: 'pass' }, 'Please enter a password at least 5 characters long!'],
    [{ password2: '' }, 'Please retype your password!'],
    [{ password2: 'pass6' }, 'Your password do not match with confirm password!'],
  ];

  it('answers the first failing check, in order, each message reached', () => {
    // Apply the breaks cumulatively from the last to the first: every row's message must win
    // over all the later breaks, which shows the order of the checks.
    let form: Registration = { ...good };
    // `reverse` works in place, so a copy is reversed and the shared table keeps its order.
    for (const [change, message] of [...rows].reverse()) {
      // Breaks pile up, a later one replacing an earlier one on the same field. At area '55' the
      // prefix and suffix are already empty, yet the area code's length message must win: each
      // phone part is checked completely before the next.
      form = { ...form, ...change };
      const refusal = checkRegistration(form);
      expect(refusal?.message).toBe(message);
      expect(refusal?.focus).toBeUndefined();
    }
  });

  // Here each break stands alone, so no check may depend on a later field being wrong as well. The
  // short password row changes both fields, which leaves length as its only fault.
  it.each(rows)('%j alone → %s', (change, message) => {
    expect(checkRegistration({ ...good, ...change })?.message).toBe(message);
  });

  it('passes a full form; letters pass the phone checks; five characters pass', () => {
    expect(checkRegistration(good)).toBeNull();
    expect(checkRegistration({ ...good, custphone1area: 'abc', custphone1prefix: 'def', custphone1suffix: 'ghij' })).toBeNull();
    // ' p 4 ' counts five characters only with its spaces; trimmed it would be three and refused.
    expect(checkRegistration({ ...good, password1: ' p 4 ', password2: ' p 4 ' })).toBeNull();
  });
});

describe('the password change form', () => {
  const rows: [[string, string, string], string][] = [
    [['', '', ''], 'Please enter current password!'],
    [['old', '', ''], 'Please enter new password!'],
    [['old', 'four', ''], 'Please enter a longer new password!'],
    [['old', 'fives', ''], 'Please enter repeat password!'],
    [['old', 'fives', 'fivez'], 'New password did not match with repeat password!'],
  ];
  it.each(rows)('%j → %s', ([current, next, repeat], message) => {
    // `toEqual` would fail on a defined `focus`, so these refusals carry the message alone.
    expect(checkPasswordChange(current, next, repeat)).toEqual({ message });
  });
  it('passes matching passwords of five characters, spaces included', () => {
    expect(checkPasswordChange('old', ' ive ', ' ive ')).toBeNull();
  });
});
