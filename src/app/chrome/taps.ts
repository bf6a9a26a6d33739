import { onScreenShown } from './navigation';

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

/**
 * Controls that are spent once their request has done its work, by key: the screen they live
 * on, and what each sent (see `oncePerVisit`).
 */
const spent = new Map<string, { screen: string; sent: Set<string> }>();

let watching = false;

/**
 * "Spent until the screen is left and shown again" for the controls that move a purchase on
 * ("Checkout", "Continue...", the card, "Submit Order", the zip code's "Apply"). The answer can
 * come, and the next screen slide in, before a quick second tap lands on the control, still on
 * the screen that is sliding out; that tap must send nothing. So a control whose request was
 * accepted stays spent after its request is over, until its screen `screen` is shown anew (by
 * the app or by the back key). `run` tells whether it was accepted: false (a refusal, which asks
 * for the same step again, a failed request, an input check) leaves the control free at once.
 * `sent` tells requests apart that the control sends from what is typed (a zip code): another
 * value is another request, the value it last sent is spent.
 */
export async function oncePerVisit(key: string, screen: string, run: () => Promise<boolean>, sent = ''): Promise<void> {
  watchScreens();
  if (spent.get(key)?.sent.has(sent)) return;
  let accepted = false;
  await oncePerTap(key, async () => {
    accepted = await run();
  });
  // Spent for what it sent last: a zip code applied, then another, then the first again sends
  // each of them.
  if (accepted) spent.set(key, { screen, sent: new Set([sent]) });
}

/** Spends the control named `key`, while it is spent, for `sent` too (see `oncePerVisit`). */
export function spendAlso(key: string, sent: string): void {
  spent.get(key)?.sent.add(sent);
}

/** True while the control named `key` is spent for `sent` (see `oncePerVisit`). */
export function tapSpent(key: string, sent = ''): boolean {
  return spent.get(key)?.sent.has(sent) === true;
}

function watchScreens(): void {
  if (watching) return;
  watching = true;
  onScreenShown((id) => {
    for (const [key, entry] of spent) if (entry.screen === id) spent.delete(key);
  });
}
