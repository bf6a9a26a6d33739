/*
 * Checks when the offline worker gets registered and when the page reloads, using a hand-made host
 * object in place of a real browser. Each test builds a host with `fakeHost`, hands it to
 * `registerServiceWorker`, then reads the recorded `register` and `reload` calls. A change of
 * controlling worker happens only when a test calls `takeOver`.
 */
import { describe, expect, it, vi } from 'vitest';

// The module under test is loaded by the awaited import below, so it already sees this mock.
vi.mock('../native', () => ({ runsInNativeShell: () => false }));
const { registerServiceWorker, SERVICE_WORKER_URL } = await import('./offline-shell');

/** A browser's service worker container, driven by the test. */
function fakeHost(opts: { nativeShell?: boolean; workers?: boolean; controlled?: boolean; refuse?: boolean }) {
  const listeners: (() => void)[] = [];
  // A refusal is a rejected promise, not a throw, so the call has already returned true when the
  // refusal becomes known.
  const register = vi.fn(() => (opts.refuse ? Promise.reject(new Error('SecurityError')) : Promise.resolve({})));
  const reload = vi.fn();
  const container = {
    controller: opts.controlled ? ({} as ServiceWorker) : null,
    register,
    addEventListener: (type: string, f: () => void) => {
      if (type === 'controllerchange') listeners.push(f);
    },
  };
  // With `workers: false` the `serviceWorker` key is absent altogether, not merely undefined.
  const host = {
    ...(opts.workers === false ? {} : { serviceWorker: container as unknown as ServiceWorkerContainer }),
    reload,
    nativeShell: () => opts.nativeShell === true,
  };
  return { host, register, reload, takeOver: () => listeners.forEach((f) => f()) };
}

describe('registering the offline worker', () => {
  it.each([
    { where: 'a browser', opts: {}, registered: true },
    { where: 'a browser whose storage refuses the worker', opts: { refuse: true }, registered: true },
    { where: 'the phone shell', opts: { nativeShell: true }, registered: false },
    { where: 'a browser without service workers', opts: { workers: false }, registered: false },
  ])('in $where: registered $registered', async ({ opts, registered }) => {
    const f = fakeHost(opts);
    expect(registerServiceWorker(f.host)).toBe(registered);
    expect(f.register.mock.calls).toEqual(registered ? [[SERVICE_WORKER_URL, { scope: '/' }]] : []);
    // Gives a rejected registration a microtask turn before the test ends.
    await Promise.resolve();
  });

  it.each([
    { start: 'a page a worker already served (a new build takes over)', controlled: true, takeOvers: 2, reloads: 1 },
    { start: 'a first visit (its first worker takes the page over)', controlled: false, takeOvers: 1, reloads: 0 },
    { start: 'a page a worker served, no new build', controlled: true, takeOvers: 0, reloads: 0 },
  ])('started from $start: reloads $reloads time(s)', ({ controlled, takeOvers, reloads }) => {
    const f = fakeHost({ controlled });
    registerServiceWorker(f.host);
    // Two takeovers of a controlled page must still give one reload; one takeover on a first visit
    // gives none.
    for (let i = 0; i < takeOvers; i++) f.takeOver();
    expect(f.reload).toHaveBeenCalledTimes(reloads);
  });
});
