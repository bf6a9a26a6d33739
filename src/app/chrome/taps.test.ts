/*
 * Checks the tap guards with requests that the test settles by hand, so that a tap can be placed
 * before, during or after an answer. The navigation module's screen listener is captured in a
 * list, and `show` plays a screen change through it. The guards keep their state at module level
 * and nothing resets it between tests, so a key left spent or under way would carry over; the
 * tests therefore use different keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { oncePerTap, oncePerTapOperation, oncePerVisit, tapSpent, tapUnderWay } from './taps';
import type { ScreenId } from './screens-table';

/** The screens shown, as navigation reports them to its listeners. */
const shownListeners: ((id: ScreenId) => void)[] = [];
// Vitest hoists this above the imports. The factory may still name `shownListeners`, because the
// list is touched only when a listener registers, at the first `oncePerVisit`. That registration
// happens once per module load, so emptying the list between tests would leave `show` without
// effect.
vi.mock(import('./navigation'), async (original) => ({
  ...(await original()),
  onScreenShown: (listener: (id: ScreenId) => void) => void shownListeners.push(listener),
}));
const show = (id: ScreenId): void => {
  for (const l of shownListeners) l(id);
};

/** A request that stays under way until the test ends it. */
function pending(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  // The promise executor runs synchronously, so both functions are assigned before the return.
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
    // Lets a microtask pass, so that tap 3 comes in a later turn than taps 1 and 2.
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
    // The guard passes a refusal on to its caller; it is swallowed here because only the freed key
    // matters.
    await first.catch(() => undefined);
    let again = false;
    await oncePerTap('save', async () => void (again = true));
    expect(again).toBe(true);
  });

  it('frees the control when the run throws before any request, and passes the failure on', async () => {
    await expect(
      oncePerTap('broken', () => {
        // Thrown synchronously, yet the caller gets a rejection, since the guard is async and
        // calls the run inside its `try`.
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

describe('spent until the screen is shown anew', () => {
  it('a control whose request led on sends nothing more until its screen shows again; another value is another request', async () => {
    const sent: string[] = [];
    const apply = (zip: string) => oncePerVisit('zip', 'page_mycart', async () => (sent.push(zip), true), zip);
    await apply('60614');
    await apply('60614'); // the second tap, after the answer came
    expect(sent).toEqual(['60614']);
    expect(tapSpent('zip', '60614')).toBe(true);
    await apply('10001');
    // Sent again because accepting 10001 replaced the remembered set: {60614}, then {10001}, then
    // {60614}.
    await apply('60614');
    expect(sent).toEqual(['60614', '10001', '60614']);
    show('page_step1'); // another screen leaves it spent
    await apply('60614');
    expect(sent).toHaveLength(3);
    show('page_mycart');
    await apply('60614');
    expect(sent).toEqual(['60614', '10001', '60614', '60614']);
  });

  it.each([
    ['a refusal (the same step asked again)', async () => false],
    ['a run that fails', () => Promise.reject(new Error('offline'))],
  ])('after %s the control is free at once', async (_, run) => {
    let runs = 0;
    const tap = () => oncePerVisit('order', 'page_step3', () => (runs++, run()));
    await tap().catch(() => undefined);
    await tap().catch(() => undefined);
    expect(runs).toBe(2);
    expect(tapSpent('order')).toBe(false);
  });

  it('a second tap while the request is under way sends nothing either', async () => {
    const request = pending();
    let runs = 0;
    const tap = () => oncePerVisit('card', 'page_step2', async () => (runs++, await request.promise, true));
    const first = tap();
    // Ignored by the under-way check, as nothing is spent yet; the tap after the answer is stopped
    // by the spent entry instead.
    await tap();
    request.resolve();
    await first;
    await tap();
    expect(runs).toBe(1);
  });
});
