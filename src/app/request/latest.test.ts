/*
 * Checks that an answer is refused once a later-started request has been accepted under the same
 * key. Each row replays pairs of call number and key against a fresh LatestWins with three started
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { LatestWins } from './latest';

describe('latest request wins', () => {
  // Requests 1..n start in order; the answers arrive in the order given, each under its key.
  it.each([
    ['answers in order', [[1, 'a'], [2, 'a']], [true, true]],
    ['the older answer arrives last and is dropped', [[2, 'a'], [1, 'a']], [true, false]],
    ['three crossing: only answers newer than the last accepted count', [[2, 'a'], [1, 'a'], [3, 'a']], [true, false, true]],
    ['keys do not order each other', [[2, 'a'], [1, 'b']], [true, true]],
    ['the same answer accepted again stays accepted', [[1, 'a'], [1, 'a']], [true, true]],
  ] as const)('%s', (_, arrivals, accepted) => {
    const latest = new LatestWins();
    const calls = [latest.start(), latest.start(), latest.start()];
    expect(calls).toEqual([1, 2, 3]);
    // For 2, 1, 3 under "a": 2 is recorded, 1 is refused because 2 > 1, and 3 passes.
    expect(arrivals.map(([call, key]) => latest.accept(call, key))).toEqual(accepted);
  });

  it('without a key, all requests are ordered together', () => {
    const latest = new LatestWins();
    const first = latest.start();
    const second = latest.start();
    expect([latest.accept(second), latest.accept(first)]).toEqual([true, false]);
  });
});
