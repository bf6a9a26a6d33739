/*
 * Checks the payment plan from the cart answer to the checkout fields, with plain values and no
 * page. Answers go through `readPlanAnswer` into a `PlanCalculator`, whose steps return the
 * writes, the inputs and a full view; `buildPlanFields` then turns inputs into form fields. The
 * calculator keeps its deposit, total and month count between calls, so a test fills it with
 * `populate` before it changes the deposit or the months. The expected amounts fix the rule for a
 * payment: total plus $3 for each payment, less the deposit, divided by the number of payments.
 */
import { describe, expect, it } from 'vitest';
import {
  PlanCalculator,
  START_PLAN_FIGURES,
  buildPlanFields,
  calc_deposit,
  calc_remaining_balance,
  depositEntry,
  NO_FIGURE,
  update_remaining_balance,
  updatemonths,
  type PlanInputs,
} from './plan';
import { INITIAL_PLAN_INPUTS, readPlanAnswer } from './plan-read';

/**
 * Goes through the real reader, so raw values such as `'$850'` or `2` are normalised before the
 * calculator sees them. `extra` is spread last and may override the first two members.
 */
const answer = (total_num: unknown, active_duty: unknown, extra: Record<string, unknown> = {}) =>
  readPlanAnswer({ total_num, active_duty, ...extra });
const inputs = (over: Partial<PlanInputs> = {}): PlanInputs => ({ ...INITIAL_PLAN_INPUTS, ...over });
/**
 * The entry counts as the deposit only while `radio` is the chosen option, so both are set
 * together.
 */
const custom = (deposit_custom: string) => inputs({ deposit_option: 'radio', deposit_custom });

// For 850 at 20 % the deposit is 170 and the balance 680, which gives 5 months. Monthly that is
// (850 + 15 − 170) ÷ 5 = 139, and twice a month (850 + 30 − 170) ÷ 10 = 71. The second way has
// twice the payments and so twice the fees.
describe('worked examples', () => {
  // months: the count the customer picks afterwards, if any.
  it.each([
    { case: 'active 850, 20 %', active: 1, total: 850, input: inputs(), deposit: 170, balance: '$680.00', m: '5', b: '10', monthly: '$139.00', bi: '$71.00' },
    { case: 'not active 850, 20 %', active: 0, total: 850, input: inputs(), deposit: 170, balance: '$680.00', m: '4', b: '8', monthly: '$173.00', bi: null },
    { case: 'active 777, other 200', active: 1, total: 777, input: custom('200'), deposit: 200, balance: '$577.00', m: '4', b: '8', monthly: '$147.25', bi: '$75.13' },
    { case: 'active 777, other 200, 7 months', active: 1, total: 777, input: custom('200'), months: '7', deposit: 200, balance: '$577.00', m: '7', b: '14', monthly: '$85.43', bi: '$44.21' },
    { case: 'active 748.75, 20 %', active: 1, total: 748.75, input: inputs(), deposit: 149.75, balance: '$599.00', m: '4', b: '8', monthly: '$152.75', bi: '$77.88' },
    { case: 'active 749, 20 %', active: 1, total: 749, input: inputs(), deposit: 149.8, balance: '$599.20', m: '5', b: '10', monthly: '$122.84', bi: '$62.92' },
    { case: 'active 1234.56, 35 %', active: 1, total: 1234.56, input: inputs({ deposit_option: '35%' }), deposit: 432.096, balance: '$802.46', m: '6', b: '12', monthly: '$136.74', bi: '$69.87' },
    { case: 'active 1250, 20 %', active: 1, total: 1250, input: inputs(), deposit: 250, balance: '$1000.00', m: '7', b: '14', monthly: '$145.86', bi: '$74.43' },
  ])('$case', ({ active, total, input, months, deposit, balance, m, b, monthly, bi }) => {
    // A new calculator for each row, because a deposit left from an earlier row could carry over.
    const calc = new PlanCalculator();
    let update = calc.populate(answer(total, active), input);
    if (months) update = calc.updatemonths(months, update.inputs);
    const { slots } = update.view;
    // The deposit is an unrounded double, 432.096 in the 35 % row, so it is compared closely and
    // not as cents.
    expect(calc.deposit_plan).toBeCloseTo(deposit, 9);
    expect(calc.total_months_plan).toBe(Number(m));
    expect(calc.total_bimonths_plan).toBe(Number(b));
    expect(slots.remaining_balance).toBe(balance);
    expect([slots.total_months, slots.total_bimonths]).toEqual([m, b]);
    // A null `bi` marks a customer who is not active duty: that layout has a monthly payment only.
    if (bi === null) {
      expect(update.view.non_active_duty_layout).toBe(true);
      expect(update.view.month_plan_for_active).toBe(false);
      expect(slots.nonactive_monthly_payment).toBe(monthly);
      // An absent write means the slot keeps what it shows, so a fill must leave the other
      // layout's payment out altogether.
      expect(update.writes.active_monthly_payment).toBeUndefined();
    } else {
      expect(update.view.month_plan_for_active).toBe(true);
      expect(update.view.non_active_duty_layout).toBe(false);
      expect([slots.active_monthly_payment, slots.active_bimonthly_payment]).toEqual([monthly, bi]);
      expect(update.writes.nonactive_monthly_payment).toBeUndefined();
    }
  });

  it('finances the balance plus the fee of every payment, in cents', () => {
    // 35 % of 1234.56 is 432.096, and six payments add 18 in fees: 1234.56 + 18 − 432.096 =
    // 820.464, rounded to 820.46. Only the financed amount is rounded.
    const figures = { ...START_PLAN_FIGURES, total_purchase_plan: 1234.56 };
    const r = calc_remaining_balance(figures, inputs({ deposit_option: '35%' }), 6);
    expect(r.amount).toBe(820.46);
    expect(r.figures.deposit_plan).toBeCloseTo(432.096, 9); // the deposit is refreshed, not rounded
  });
});

// The count steps up just above a balance of 599, 799 and 999, and the limit itself still belongs
// to the lower count. A total of 699 leaves 599 and gives 4 months, while 699.01 leaves 599.01 and
// gives 5.
describe('month counts of an active-duty customer', () => {
  // A custom deposit of 100 puts the balance exactly where wanted.
  it.each([
    [699, '4'],
    [699.01, '5'],
    [899, '5'],
    [899.01, '6'],
    [1099, '6'],
    [1099.01, '7'],
    [100, '4'],
    [50, '4'], // negative balance
  ])('total %s less 100 gives %s months', (total, months) => {
    const calc = new PlanCalculator();
    const { writes, view } = calc.populate(answer(total, 1), custom('100'));
    expect(writes.monthselect).toBe(months);
    // Two payments fall in each month, so this count must follow the month count at every step.
    expect(writes.total_bimonths).toBe(String(2 * Number(months)));
    expect(view.monthselect.find((c) => c.selected)?.value).toBe(months);
  });

  // 699.004 less 100 is 599.004, which shows as $599.00 but lies above the limit. Rounding before
  // the comparison would give 4 months instead of 5.
  it('counts on the unrounded balance: $599.00 shown, yet above 599', () => {
    const { view } = new PlanCalculator().populate(answer(699.004, 1), custom('100'));
    expect(view.slots.remaining_balance).toBe('$599.00');
    expect(view.slots.total_months).toBe('5');
  });
});

describe('a customer who is not active duty', () => {
  it('starts at 4 months whatever the balance, and the list goes back to 4', () => {
    const calc = new PlanCalculator();
    // The fill overrides the 6 chosen before. The balance of 4000 would mean 7 months for active
    // duty, but plays no part here.
    let u = calc.populate(answer(5000, 0), inputs({ month_non_active: '6' }));
    expect(u.writes.month_non_active).toBe('4');
    expect(u.writes.monthselect).toBeUndefined();
    expect(u.view.slots.total_months).toBe('4');

    u = calc.updatemonths('2', { ...u.inputs, month_non_active: '2' });
    expect(u.view.slots.total_months).toBe('2');
    expect(u.view.slots.nonactive_monthly_payment).toBe('$2003.00'); // (5000 + 6 − 1000) ÷ 2
    // A month pick leaves the list alone, since the customer has just set it.
    expect(u.writes.month_non_active).toBeUndefined();

    // A new deposit is a full recomputation, so the 2 months picked above are dropped and the
    // count returns to 4.
    u = calc.update_remaining_balance({ ...u.inputs, deposit_option: '35%' });
    expect(u.view.month_non_active.find((c) => c.selected)?.value).toBe('4');
    expect(u.view.slots.nonactive_monthly_payment).toBe('$815.50'); // (5000 + 12 − 1750) ÷ 4
  });
});

// Empty and unusable entries are kept apart because they act differently on the screen: both leave
// the deposit as it was, but only an unusable one brings the note and blanks the figures.
describe('the custom deposit', () => {
  // An amount of money from $1.00 up to the total, at most two decimals, no sign or exponent.
  it.each([
    ['150', 150],
    ['  250 ', 250],
    ['1', 1],
    ['1.00', 1],
    ['12.5', 12.5],
    ['12.', 12],
    ['0100', 100],
    ['1000', 1000],
    ['', 'empty'],
    ['   ', 'empty'],
    ['0.99', null],
    ['0.001', null],
    ['.5', null],
    ['12.345', null],
    ['1000.01', null],
    ['1e2', null],
    ['+40', null],
    ['-5', null],
    ['150abc', null],
    ['1,500', null],
    ['$100', null],
    ['Infinity', null],
    ['99999999999999999999', null],
  ])('%j on a total of 1000 reads as %s', (entry, read) => {
    // The table writes `'empty'` and null as shorthand for the two results without an amount. Both
    // limits are inclusive: 1 and 1000 are taken, 0.99 and 1000.01 are not.
    const expected = read === 'empty' ? { kind: 'empty' } : read === null ? { kind: 'unusable' } : { kind: 'amount', value: read };
    expect(depositEntry(entry, 1000)).toEqual(expected);
  });

  // The previous deposit is 20 % of 1000; only an amount the plan takes replaces it.
  it.each([
    ['', 200],
    ['abc', 200],
    ['0', 200],
    ['-50', 200],
    ['1e400', 200],
    ['150abc', 200],
    ['1,500', 200],
    ['150', 150],
    ['999.99', 999.99],
  ])('entry %j gives a deposit of %s', (entry, deposit) => {
    const calc = new PlanCalculator();
    // This fill sets the deposit of 200 that the refused entries must leave standing.
    calc.populate(answer(1000, 1), inputs());
    calc.update_remaining_balance(custom(entry));
    expect(calc.deposit_plan).toBe(deposit);
  });

  it('while the entry holds what the plan cannot take, the note says so and no figure shows; an empty entry keeps the figures before it', () => {
    const calc = new PlanCalculator();
    // 20 % of 685.80 is 137.16, leaving 548.64 and so 4 months. These slots are the reference that
    // the later steps must return to.
    const before = calc.populate(answer(685.8, 1), inputs()).view;
    expect(before.deposit_note).toBe('');
    for (const entry of ['50000', '0.5', '1e22', '-5', '150abc', '12.345']) {
      const { view } = calc.update_remaining_balance(custom(entry));
      expect(view.deposit_note, entry).toBe('Enter an amount from $1.00 to $685.80, in dollars and cents.');
      // The payment of the other layout stays empty and does not turn into `NO_FIGURE`, since this
      // customer is active duty.
      expect(view.slots, entry).toEqual({
        remaining_balance: NO_FIGURE,
        active_monthly_payment: NO_FIGURE,
        active_bimonthly_payment: NO_FIGURE,
        nonactive_monthly_payment: '',
        total_months: NO_FIGURE,
        total_bimonths: NO_FIGURE,
      });
      // A month picked meanwhile shows no figure either.
      expect(calc.updatemonths('6', custom(entry)).view.slots.active_monthly_payment).toBe(NO_FIGURE);
    }
    // Holds only if the refused entries left the deposit of 137.16 alone, and if the full
    // recomputation puts the 6 months picked in the loop back to 4.
    expect(calc.update_remaining_balance(custom('')).view).toMatchObject({ deposit_note: '', slots: before.slots });
    // The entry stays as typed for 20 % and 35 %: no note, their figures.
    expect(calc.update_remaining_balance(inputs({ deposit_custom: '50000' })).view).toMatchObject({ deposit_note: '', slots: before.slots });
    const other = calc.update_remaining_balance(custom('150')).view;
    expect(other).toMatchObject({ deposit_note: '', slots: { remaining_balance: '$535.80' } });
  });

  it('the note and the empty figures of the other layout, for a customer who is not active duty', () => {
    const { view } = new PlanCalculator().populate(answer(498, 0), custom('5000'));
    expect(view.deposit_note).toBe('Enter an amount from $1.00 to $498.00, in dollars and cents.');
    expect(view.slots).toMatchObject({ remaining_balance: NO_FIGURE, nonactive_monthly_payment: NO_FIGURE, active_monthly_payment: '' });
  });

  // With the whole total as deposit only the fees are left to pay: 12 ÷ 4 monthly and 24 ÷ 8 twice
  // a month, $3.00 either way.
  it('equal to the total: nothing remains and each payment is the fee', () => {
    const { view } = new PlanCalculator().populate(answer(777, 1), custom('777'));
    expect(view.slots.remaining_balance).toBe('$0.00');
    expect([view.slots.active_monthly_payment, view.slots.active_bimonthly_payment]).toEqual(['$3.00', '$3.00']);
  });

  // An amount above the total is no deposit: the previous deposit (20 % of 500) stays, as for
  // an entry that is not a number; nothing negative is ever shown.
  it.each([
    ['600', 100],
    ['500.01', 100],
    ['500', 500],
    ['499.99', 499.99],
  ])('entry %j on a total of 500 gives a deposit of %s', (entry, deposit) => {
    const calc = new PlanCalculator();
    calc.populate(answer(500, 1), inputs());
    const { view } = calc.update_remaining_balance(custom(entry));
    expect(calc.deposit_plan).toBe(deposit);
    // Covers the refused 600 as well, where the slots hold `NO_FIGURE`, so that text may not
    // contain a hyphen either.
    for (const shown of Object.values(view.slots)) expect(shown).not.toContain('-');
  });

  it('a deposit kept from a larger cart is held to the smaller total', () => {
    const calc = new PlanCalculator();
    // 800 is a valid deposit on 900. The empty entry in the next fill keeps it, and the new total
    // of 500 then caps it, as the balance would otherwise be −300.
    calc.populate(answer(900, 1), custom('800'));
    const { view } = calc.populate(answer(500, 1), custom(''));
    expect(calc.deposit_plan).toBe(500);
    expect(view.slots).toMatchObject({ remaining_balance: '$0.00', active_monthly_payment: '$3.00' });
  });

  it('focusing the entry (Other Amount selected, no recomputation) changes no figure', () => {
    const calc = new PlanCalculator();
    const first = calc.populate(answer(850, 1), inputs({ deposit_custom: '200' }));
    // `view` only draws the stored figures and runs no step, so the deposit stays at 170 although
    // the selected entry now reads 200.
    const focused = calc.view({ ...first.inputs, deposit_option: 'radio' });
    expect(focused.slots).toEqual(first.view.slots);
    expect(focused.deposit_options.map((o) => o.selected)).toEqual([false, false, true]);
  });

  it('a month pick after that keeps the balance and the payments on the same deposit', () => {
    const calc = new PlanCalculator();
    const first = calc.populate(answer(850, 1), inputs({ deposit_custom: '200' }));
    // The pick also takes up the entry of 200 as the deposit. The balance must therefore be
    // written along with the payments, or it would still show $680.00 from the old deposit.
    const u = calc.updatemonths('7', { ...first.inputs, deposit_option: 'radio' });
    expect(u.writes.remaining_balance).toBe('$650.00');
    expect(u.view.slots.active_monthly_payment).toBe('$95.86'); // (850 + 21 − 200) ÷ 7
  });
});

describe('figures between visits', () => {
  it('keeps the deposit for an empty Other Amount, and recomputes the months', () => {
    const calc = new PlanCalculator();
    calc.populate(answer(850, 1), inputs()); // deposit 170
    // The kept 170 leaves 1830 of the new total, which is above 999 and so gives 7 months. The
    // deposit is carried over, the count is not.
    const again = calc.populate(answer(2000, 1), custom(''));
    expect(calc.deposit_plan).toBe(170);
    expect(again.view.slots.remaining_balance).toBe('$1830.00');
    expect(again.view.slots.total_months).toBe('7');
  });

  it('ignores a month value that is no count', () => {
    // The plain functions take figures and return new ones, so no calculator is needed. A refused
    // count must give back equal figures and an empty set of writes.
    const figures = update_remaining_balance({ ...START_PLAN_FIGURES, total_purchase_plan: 850, active_duty_plan: 1 }, inputs()).figures;
    for (const bad of ['', '0', 'x', '-3', '2.5']) {
      expect(updatemonths(figures, inputs(), bad)).toEqual({ figures, writes: {} });
    }
  });

  it('percent deposits divide first and are not rounded', () => {
    const f = calc_deposit({ ...START_PLAN_FIGURES, total_purchase_plan: 1234.56 }, inputs({ deposit_option: '35%' }));
    // `toBe` asks for the identical double. Multiplying by 35 first and dividing by 100 afterwards
    // could differ in the last bits.
    expect(f.deposit_plan).toBe(1234.56 * 0.35);
  });
});

describe('reading the cart answer', () => {
  // Number texts are read with blanks around them, while a currency sign or a value beyond the
  // range of a double, such as `1e400`, falls back to 0.
  it.each([
    [850, 850],
    ['850.50', 850.5],
    [' 99 ', 99],
    ['$850', 0],
    [null, 0],
    [undefined, 0],
    [Infinity, 0],
    ['1e400', 0],
  ])('total_num %j reads as %s', (value, total) => {
    expect(answer(value, 1).total_num).toBe(total);
  });

  // Only 1 and `'1'` count as active duty; 2 is not treated as true.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    [2, 0],
    [null, 0],
  ])('active_duty %j reads as %s', (value, active) => {
    expect(answer(0, value).active_duty).toBe(active);
  });

  it('builds the rows and texts of the screen', () => {
    // `'junk'` is no record and gives no row, and the numeric `qty` becomes text. The service
    // charge keeps its text although its flag of 0 hides the row.
    const a = readPlanAnswer({
      items: [{ name: 'Sword', inventory_options: '<b>Steel</b>', qty: 2, inventory_price: '$10.00', final_sellprice: '$20.00' }, 'junk'],
      subtotal: '$20.00',
      discount: '$2.00',
      display_discount: 1,
      servicecharge: '$5.00',
      display_servicecharge: 0,
      taxcost: '$1.00',
      coupon: [true, '$3.00'],
      total: '$21.00',
      total_num: 21,
      total_20_per: '$4.20',
      total_35_per: '$7.35',
      active_duty: 0,
    });
    const view = new PlanCalculator().populate(a, inputs({ deposit_option: '35%' })).view;
    expect(view.items).toEqual([{ name: 'Sword', inventory_options: '<b>Steel</b>', qty: '2', inventory_price: '$10.00', final_sellprice: '$20.00' }]);
    expect(view).toMatchObject({
      subtotal: '$20.00',
      discount: { shown: true, text: '$2.00' },
      servicecharge: { shown: false, text: '$5.00' },
      taxcost: '$1.00',
      coupon: { shown: true, text: '- $3.00' },
      total: '$21.00',
      active_duty: false,
    });
    expect(view.deposit_options.map((o) => [o.id, o.amount, o.selected])).toEqual([
      ['deposit_option_1', '$4.20', false],
      ['deposit_option_2', '$7.35', true],
      ['deposit_option_3', '', false],
    ]);
  });

  // Index 1 is missing, and the list must close up without leaving a hole or an empty row.
  it('reads items sent as an object keyed by index, in their order, as the cart screen does', () => {
    const item = (name: string) => ({ name, inventory_options: '', qty: '1', inventory_price: '$1.00', final_sellprice: '$1.00' });
    expect(readPlanAnswer({ items: { 0: item('A'), 2: item('B') } }).items.map((i) => i.name)).toEqual(['A', 'B']);
  });

  // A coupon row needs both the flag and an amount: `[true, '']` stays hidden, and with a false
  // flag the text is a reason, not an amount.
  it.each([
    [[false, 'Expired'], false],
    [[true, ''], false],
    [undefined, false],
  ])('coupon %j is not shown', (coupon, shown) => {
    expect(new PlanCalculator().populate(answer(10, 0, { coupon }), inputs()).view.coupon.shown).toBe(shown);
  });

  // Everything reads as empty, so the total is 0 and the customer not active duty. Four fees
  // remain, and (0 + 12 − 0) ÷ 4 gives $3.00.
  it('a malformed answer still gives finite figures', () => {
    const { view } = new PlanCalculator().populate(readPlanAnswer('not an answer'), inputs());
    expect(view.slots.remaining_balance).toBe('$0.00');
    expect(view.slots.nonactive_monthly_payment).toBe('$3.00');
  });
});

describe('plan fields for checkout', () => {
  // The month count goes out for active duty only. Otherwise `typeof_plan` is sent as `monthly`
  // whatever the input holds, and `month_non_active` is not sent. An entry that is not selected is
  // trimmed and sent unchecked.
  it.each([
    ['active duty', true, inputs({ typeof_plan: 'monthly', monthselect: '6' }), [['deposit_custom', ''], ['deposit_option', '20%'], ['typeof_plan', 'monthly'], ['monthselect', '6']]],
    ['active duty, defaults', true, inputs(), [['deposit_custom', ''], ['deposit_option', '20%'], ['typeof_plan', 'bi-monthly'], ['monthselect', '4']]],
    ['not active duty', false, inputs({ deposit_option: '35%', month_non_active: '2', typeof_plan: 'bi-monthly' }), [['deposit_custom', ''], ['deposit_option', '35%'], ['typeof_plan', 'monthly']]],
    ['other amount, trimmed', false, custom('  150 '), [['deposit_custom', '150'], ['deposit_option', 'radio'], ['typeof_plan', 'monthly']]],
    ['junk entry sent when not selected', true, inputs({ deposit_custom: ' abc ' }), [['deposit_custom', 'abc'], ['deposit_option', '20%'], ['typeof_plan', 'bi-monthly'], ['monthselect', '4']]],
  ] as const)('%s', (_name, ticked, input, fields) => {
    expect(buildPlanFields(input, ticked)).toEqual({ ok: true, fields });
  });

  // The same form is asked for as in `depositEntry`, but here an empty entry is refused too: at
  // checkout there is no falling back on the deposit before it.
  it.each(['', '   ', 'abc', '150abc', '1,500', '0', '-5', '+40', '1e3', '1e400', 'Infinity', '0x10', '$100', '0.001', '0.01', '.5', '0.99', '12.345'])(
    'Other Amount %j is refused',
    (entry) => {
      expect(buildPlanFields(custom(entry), true)).toEqual({ ok: false, message: 'Please enter a valid amount!' });
    },
  );

  it.each(['150', ' 150 ', '1', '1.00', '12.50', '12.', '0100'])('Other Amount %j passes', (entry) => {
    expect(buildPlanFields(custom(entry), false).ok).toBe(true);
  });

  // The third argument is the cart total, which the plan screen passes from the calculator. A
  // deposit equal to it passes, and one cent more is refused.
  it.each([
    ['500', 500, true],
    ['500.00', 500, true],
    ['500.01', 500, false],
    ['1e3', 999.99, false],
    ['99999999999999999999', 850, false],
  ] as const)('Other Amount %j on a total of %s passes: %s', (entry, total, ok) => {
    expect(buildPlanFields(custom(entry), true, total)).toEqual(ok ? expect.objectContaining({ ok: true }) : { ok: false, message: 'Please enter a valid amount!' });
  });
});
