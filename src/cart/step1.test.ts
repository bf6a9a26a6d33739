/*
 * Flattens a payment kind and its plan fields into one argument list and pairs them back,
 * including with no fields and with an odd count.
 */
import { describe, expect, it } from 'vitest';
import { step1Args, step1Fields } from './step1';

describe('the hand-over to checkout step 1', () => {
  it('flattens the plan fields after the payment kind, and pairs them again in order', () => {
    const fields = [
      ['deposit_custom', ''],
      ['deposit_option', '20%'],
      ['typeof_plan', 'bi-monthly'],
      ['monthselect', '5'],
    ] as const;
    const args = step1Args('plan', fields);
    expect(args).toEqual(['plan', 'deposit_custom', '', 'deposit_option', '20%', 'typeof_plan', 'bi-monthly', 'monthselect', '5']);
    // The payment kind must come off first; left in, it would pair with the first field name and
    // shift every pair.
    expect(step1Fields(args.slice(1))).toEqual(fields);
  });

  it('sends full payment with no fields', () => {
    expect(step1Args('full')).toEqual(['full']);
    expect(step1Fields([])).toEqual([]);
  });

  it('keeps values that look like names, and drops a lone trailing name', () => {
    // Pairing goes by position: i = 0 and 2 give pairs, and at i = 4 the test 4 + 1 < 5 fails.
    expect(step1Fields(['deposit_custom', 'deposit_option', 'deposit_option', 'radio', 'x'])).toEqual([
      ['deposit_custom', 'deposit_option'],
      ['deposit_option', 'radio'],
    ]);
  });
});
