/**
 * "One request per tap" for controls whose request changes something at the service (add to
 * cart, place the order, save an address, pay): while the request of a control is under way,
 * further taps on it are ignored, also a fast double tap that comes before the spinner shows.
 * The control is free again once the request is over, whatever its outcome.
 */

const underWay = new Set<string>();

/**
 * Runs `run` for a tap on the control named `key`, unless that control's request is still under
 * way, in which case the tap does nothing. Resolves when the request is over (at once for an
 * ignored tap); a failure of `run` is passed on after the control is freed.
 */
export async function oncePerTap(key: string, run: () => Promise<unknown>): Promise<void> {
  if (underWay.has(key)) return;
  underWay.add(key); // before anything is awaited: a second tap in the same turn already finds it
  try {
    await run();
  } finally {
    underWay.delete(key);
  }
}

/** The operation `op` guarded by `oncePerTap` under `key`: the form to register as an operation. */
export function oncePerTapOperation<A extends unknown[]>(key: string, op: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  return (...args: A) => oncePerTap(key, () => op(...args));
}

/** True while the request of the control named `key` is under way. */
export function tapUnderWay(key: string): boolean {
  return underWay.has(key);
}
