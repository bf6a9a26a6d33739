import { describe, expect, it } from 'vitest';
import { oncePerTap, oncePerTapOperation, tapUnderWay } from './taps';

/** A request that stays under way until the test ends it. */
function pending(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('one request per tap', () => {
  it('ignores taps in the same turn and while the request is under way, then takes the next tap', async () => {
    const runs: number[] = [];
    const request = pending();
    const tap = (n: number) => oncePerTap('place-order', () => (runs.push(n), request.promise));
    const first = tap(1);
    void tap(2); // a double tap before anything could show
    await Promise.resolve();
    void tap(3);
    expect(runs).toEqual([1]);
    expect(tapUnderWay('place-order')).toBe(true);
    request.resolve();
    await first;
    expect(tapUnderWay('place-order')).toBe(false);
    await tap(4);
    expect(runs).toEqual([1, 4]);
  });

  it.each([
    ['a refused request', (r: ReturnType<typeof pending>) => r.reject(new Error('refused'))],
    ['a request that succeeds', (r: ReturnType<typeof pending>) => r.resolve()],
  ])('frees the control after %s', async (_, end) => {
    const request = pending();
    const first = oncePerTap('save', () => request.promise);
    end(request);
    await first.catch(() => undefined);
    let again = false;
    await oncePerTap('save', async () => void (again = true));
    expect(again).toBe(true);
  });

  it('frees the control when the run throws before any request, and passes the failure on', async () => {
    await expect(
      oncePerTap('broken', () => {
        throw new Error('no form');
      }),
    ).rejects.toThrow('no form');
    expect(tapUnderWay('broken')).toBe(false);
  });

  it('guards each control on its own, also as a wrapped operation with its arguments', async () => {
    const seen: string[] = [];
    const cartRequest = pending();
    const addToCart = oncePerTapOperation('addToCart', (id: string) => (seen.push(`add ${id}`), cartRequest.promise));
    const a = addToCart('sword');
    void addToCart('sword');
    await oncePerTap('setcoupon', async () => void seen.push('coupon'));
    expect(seen).toEqual(['add sword', 'coupon']);
    cartRequest.resolve();
    await a;
  });
});
