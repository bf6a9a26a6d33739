/*
 * Pins down how loose service values become typed ones, and how much of an answer may reach a
 * screen. `flag`, `isOne`, `yes` and `amount` all build on `num`, so a change to its parsing moves
 * several columns of the first table at once. The cart and plan readers are then compared on the
 * same values. The last two groups follow `richShare`, which cuts by characters first and by
 * elements second, and remembers what is left, so the order of its calls matters.
 */
import { describe, expect, it } from 'vitest';
import { readPlanAnswer } from '../../cart/plan-read';
import { cartView } from '../../cart/view';
import { amount, bounded, boundedElements, errorOf, flag, isOne, loggedInOf, MAX_ELEMENTS, MAX_SHOWN, messageOf, msgOf, num, redirectOf, richShare, statusOf, text, yes } from './answer';

// The loose values a service answer can hold where the app expects 0/1, a flag, a text or a number.
describe('reading loose values', () => {
  // Columns part where the readers differ. The boolean true counts for `yes` but not for `isOne`.
  // The text "1e400" is still shown as text though it is no number, while `Number('1e400')` is
  // already Infinity and shows as "". "0x1" is refused by the `DECIMAL` pattern, although `Number`
  // would make it 1. `text` keeps the spaces that `num` trims.
  it.each([
    // value          flag        isOne  yes    text     num        amount
    [' 1 ',           1,          true,  true,  ' 1 ',   1,         1],
    ['1.0',           1,          true,  true,  '1.0',   1,         1],
    ['0',             0,          false, false, '0',     0,         0],
    [1,               1,          true,  true,  '1',     1,         1],
    [true,            undefined,  false, true,  '',      undefined, 0],
    [false,           undefined,  false, false, '',      undefined, 0],
    [null,            undefined,  false, false, '',      undefined, 0],
    [undefined,       undefined,  false, false, '',      undefined, 0],
    ['abc',           undefined,  false, false, 'abc',   undefined, 0],
    ['',              undefined,  false, false, '',      undefined, 0],
    [Number('1e400'), undefined,  false, false, '',      undefined, 0],
    ['1e400',         undefined,  false, false, '1e400', undefined, 0],
    [2,               undefined,  false, false, '2',     2,         2],
    ['0x1',           undefined,  false, false, '0x1',   undefined, 0],
    ['Infinity',      undefined,  false, false, 'Infinity', undefined, 0],
    [' 850.50 ',      undefined,  false, false, ' 850.50 ', 850.5,  850.5],
  ])('%j', (v, asFlag, asOne, asYes, asText, asNum, asAmount) => {
    expect(flag(v)).toBe(asFlag);
    expect(isOne(v)).toBe(asOne);
    expect(yes(v)).toBe(asYes);
    expect(text(v)).toBe(asText);
    expect(num(v)).toBe(asNum);
    expect(amount(v)).toBe(asAmount);
  });

  // The cart screen and the plan screen show the same cart answer: its 0-or-1 members and the
  // coupon must read the same on both.
  it.each([' 1 ', '1.0', 1, '1', true, null, 'abc', Number('1e400'), 0, '0'])('the cart and the plan screen agree on %j', (v) => {
    // One value fills all three members, and the two readers are compared with each other rather
    // than with a fixed result.
    const data = { items: [], display_servicecharge: v, active_duty: v, coupon: [v, '$5.00'] };
    const cart = cartView(data);
    const plan = readPlanAnswer(data);
    expect(plan.display_servicecharge).toBe(cart.servicecharge.shown);
    // The plan keeps this member as a number and the cart as a boolean, hence the comparison with
    // 1.
    expect(plan.active_duty === 1).toBe(cart.active_duty);
    expect(plan.coupon[0]).toBe(cart.coupon.shown);
  });
});

describe('the members that recur across answers', () => {
  // An `error` of "yes" is neither accepted nor refused here, and a missing message reads as ""
  // rather than undefined.
  it.each([
    [{ error: 0, message: 'Saved.' }, 0, 'Saved.'],
    [{ error: '1', message: 'Refused.' }, 1, 'Refused.'],
    [{ error: 'yes' }, undefined, ''],
    [{}, undefined, ''],
  ])('error and message of %j', (data, error, message) => {
    expect(errorOf(data)).toBe(error);
    expect(messageOf(data)).toBe(message);
  });

  // `flag` takes numbers and text only, so a `loggedin` of true says neither yes nor no. A numeric
  // `msg` is turned into text.
  it.each([
    [{ status: 0, loggedin: 1, msg: 'success' }, 0, 1, 'success'],
    [{ status: ' 1 ', loggedin: '0', msg: 'failed' }, 1, 0, 'failed'],
    [{ status: null, loggedin: true, msg: 1 }, undefined, undefined, '1'],
  ])('status, loggedin and msg of %j', (data, status, loggedin, msg) => {
    expect(statusOf(data)).toBe(status);
    expect(loggedInOf(data)).toBe(loggedin);
    expect(msgOf(data)).toBe(msg);
  });

  // `redirect` alone decides: a target without it gives null, while `redirect` 1 without a target
  // gives "", so callers must tell the two apart.
  it.each([
    [{ redirect: 1, redirectTo: 'home' }, 'home'],
    [{ redirect: '1', redirectTo: 'step2' }, 'step2'],
    [{ redirect: 1 }, ''],
    [{ redirect: 0, redirectTo: 'home' }, null],
    [{ redirect: true, redirectTo: 'home' }, null],
    [{ redirectTo: 'home' }, null],
  ])('redirect of %j', (data, to) => {
    expect(redirectOf(data)).toBe(to);
  });
});

describe('how much text one answer may put on a screen', () => {
  const K = 1024;
  // In the third row 200 K of the 256 K is used first, the next fragment is cut to the remaining
  // 56 K, and the last gets nothing. In the fourth, the shield takes two code units and the bound
  // falls between them, so one unit is given up.
  it.each([
    ['short texts as they are', ['a', 'b'], [1, 1]],
    ['one text past the bound is cut', ['x'.repeat(300 * K)], [MAX_SHOWN]],
    ['the fragments share the bound in the order read', ['x'.repeat(200 * K), 'y'.repeat(100 * K), 'z'], [200 * K, 56 * K, 0]],
    ['a lone high surrogate is never left at the cut', ['x'.repeat(MAX_SHOWN - 1) + '\u{1F6E1}'], [MAX_SHOWN - 1]],
  ] as const)('%s', (_name, fragments, lengths) => {
    // A new share for each case, since what is left lives in the closure and would carry over.
    const share = richShare();
    expect(fragments.map((f) => share(f).length)).toEqual(lengths);
  });

  it('texts are bounded one by one', () => {
    expect(text('x'.repeat(MAX_SHOWN + 5))).toHaveLength(MAX_SHOWN);
    // The text is four code units long; a cut at 3 would split the pair, so it moves back to 2.
    expect(bounded('ab\u{1F6E1}', 3)).toBe('ab');
  });
});

describe('how many elements one fragment or answer may put on a screen', () => {
  const p = (n: number) => '<p>x</p>'.repeat(n);
  // The cut falls on the "<" of the first tag too many: in the second row "<u" starts at index 18,
  // so the 18 characters before it are kept, trailing space included.
  it.each([
    // Only start tags count: end tags, comments, a lone "<" and "a < b" are not elements.
    ['markup within the bound as it is', '<p>a < b</p><!-- c --></p>', 3, '<p>a < b</p><!-- c --></p>', 1],
    ['cut right before the first element past the bound', '<b>1</b> <i>2</i> <u>3</u>', 2, '<b>1</b> <i>2</i> ', 2],
    ['plain text has no elements and is never cut', 'x'.repeat(10_000), 0, 'x'.repeat(10_000), 0],
    ['nothing of a fragment when no element is left', '<p>x</p>', 0, '', 0],
  ] as const)('%s', (_name, markup, max, kept, elements) => {
    expect(boundedElements(markup, max)).toEqual({ markup: kept, elements });
  });

  // The first fragment uses 1,490 of the 1,500 elements, the second is cut from 25 to the 10 left,
  // and the third is empty. These fragments are far below the character bound, so the element
  // count is what cuts them.
  it('the fragments of one answer share the bound in the order read', () => {
    const share = richShare();
    const kept = [p(MAX_ELEMENTS - 10), p(25), p(5)].map((f) => share(f));
    expect(kept.map((k) => k.split('<p>').length - 1)).toEqual([MAX_ELEMENTS - 10, 10, 0]);
    // Text without elements still has its share of characters.
    expect(share('only text')).toBe('only text');
  });
});
