/*
 * Checks the three alert texts built for a failed cart request, without raising an alert. Each
 * table row pairs a failure record with the exact messages expected, so wording, order and count
 * are all fixed.
 */
import { describe, expect, it } from 'vitest';
import { cartFailureMessages } from './failure';

describe('the cart failure report', () => {
  // Status 503 with an empty errorThrown takes its phrase from the table in failure.ts, while 599
  // has no entry there and stays empty. Status 0 also stays empty, since the lookup needs a status
  // above 0.
  it.each([
    [
      'an HTTP 500 answer',
      { status: 500, statusText: 'Internal Server Error', textStatus: 'error', errorThrown: 'Internal Server Error' },
      ['status: 500', 'textStatus: error', 'errorThrown: Internal Server Error'],
    ],
    [
      'a failed connection',
      { status: 0, statusText: 'error', textStatus: 'error', errorThrown: '' },
      ['status: 0', 'textStatus: error', 'errorThrown: '],
    ],
    [
      'an answer that is not JSON',
      { status: 200, statusText: 'OK', textStatus: 'parsererror', errorThrown: 'Unexpected token \'<\', "<html>" is not valid JSON' },
      ['status: 200', 'textStatus: parsererror', 'errorThrown: Unexpected token \'<\', "<html>" is not valid JSON'],
    ],
    [
      'an HTTP/2 answer, which carries no reason phrase',
      { status: 503, statusText: '', textStatus: 'error', errorThrown: '' },
      ['status: 503', 'textStatus: error', 'errorThrown: Service Unavailable'],
    ],
    [
      'an unusual status without a phrase',
      { status: 599, statusText: '', textStatus: 'error', errorThrown: '' },
      ['status: 599', 'textStatus: error', 'errorThrown: '],
    ],
    [
      'a request that ran out of time',
      { status: 0, statusText: 'timeout', textStatus: 'timeout', errorThrown: 'timeout' },
      ['status: 0', 'textStatus: timeout', 'errorThrown: timeout'],
    ],
  ] as const)('%s', (_, failure, messages) => {
    expect(cartFailureMessages(failure)).toEqual(messages);
  });
});
