/*
 * Runs PushRegistration against a fake plugin and checks both the identifier it gives and the
 * plugin calls it took to get there. The fake keeps a permission state, a queue of answers and a
 * log of prompts and registrations, so a test can prove that a call was not made. Single outcomes
 * sit in one table; the tests after it call identifier() repeatedly or concurrently on one
 * instance, since the token and the pending promise live there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushRegistration, type ListenerHandle, type PushPermission, type PushPluginLike } from './push-registration';

type Answer = { token: string } | { error: string } | 'none' | 'register fails';

/**
 * A push notifications plugin on a phone: a permission state that a prompt turns into the
 * customer's choice (and that stays so afterwards, as the phone keeps it), and a push service
 * that answers `register()` with one event, synchronously, as soon as it is called.
 */
function fakePlugin(state: PushPermission, choice: 'granted' | 'denied', answers: Answer[]) {
  // Shared by addListener, register and listening(), so a handle's remove() shows in the count.
  const listeners: Record<string, ((e: never) => void)[]> = { registration: [], registrationError: [] };
  const log: string[] = [];
  const plugin: PushPluginLike = {
    checkPermissions: async () => ({ receive: state }),
    requestPermissions: async () => {
      log.push('prompt');
      // Reassigning the parameter makes later checkPermissions() calls report the choice: after
      // "prompt" with "denied", the second check reads "denied".
      if (state === 'prompt' || state === 'prompt-with-rationale') state = choice;
      return { receive: state };
    },
    register: async () => {
      log.push('register');
      // Each call uses up one answer; once the queue is empty, register() resolves and no event
      // follows.
      const answer = answers.shift() ?? 'none';
      if (answer === 'register fails') throw new Error('no Firebase project');
      if (answer === 'none') return;
      // The loop runs over a copy, so taking a listener out of the array cannot make it skip
      // another.
      if ('token' in answer) for (const l of [...listeners['registration']!]) l({ value: answer.token } as never);
      else for (const l of [...listeners['registrationError']!]) l({ error: answer.error } as never);
    },
    addListener: (async (event: string, listener: (e: never) => void): Promise<ListenerHandle> => {
      listeners[event]!.push(listener);
      return {
        remove: async () => void listeners[event]!.splice(listeners[event]!.indexOf(listener), 1),
      };
    }) as PushPluginLike['addListener'],
  };
  const listening = () => listeners['registration']!.length + listeners['registrationError']!.length;
  return { plugin, log, listening };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the push registration identifier from the push notifications plugin', () => {
  // The columns are the name, the state before the call, the choice at a prompt, the queued
  // answer, the expected identifier and the expected log in order.
  it.each<[string, PushPermission, 'granted' | 'denied', Answer, string | null, string[]]>([
    ['granted before: the token, no prompt', 'granted', 'granted', { token: 'fcm-1' }, 'fcm-1', ['register']],
    ['first use: the prompt, then the token', 'prompt', 'granted', { token: 'apns-ab12' }, 'apns-ab12', ['prompt', 'register']],
    ['Android asks with a rationale', 'prompt-with-rationale', 'granted', { token: 'fcm-2' }, 'fcm-2', ['prompt', 'register']],
    ['the customer refuses: none, and no registration', 'prompt', 'denied', { token: 'never' }, null, ['prompt']],
    ['refused earlier: none, no prompt, no registration', 'denied', 'granted', { token: 'never' }, null, []],
    ['the registration error event: none', 'granted', 'granted', { error: 'APNs unreachable' }, null, ['register']],
    ['register() itself fails: none', 'granted', 'granted', 'register fails', null, ['register']],
    ['an empty token counts as none', 'granted', 'granted', { token: ' ' }, null, ['register']],
  ])('%s', async (_name, state, choice, answer, expected, calls) => {
    const { plugin, log, listening } = fakePlugin(state, choice, [answer]);
    expect(await new PushRegistration(plugin).identifier()).toBe(expected);
    expect(log).toEqual(calls);
    // Polls because identifier() does not wait for the handles' remove() calls. Rows that never
    // register pass at once with zero.
    await vi.waitFor(() => expect(listening()).toBe(0)); // no listener left behind
  });

  it('asks for the permission only at the first registration, and registers once while the token is known', async () => {
    const { plugin, log } = fakePlugin('prompt', 'granted', [{ token: 'fcm-1' }]);
    const push = new PushRegistration(plugin);
    expect(await push.identifier()).toBe('fcm-1');
    expect(await push.identifier()).toBe('fcm-1');
    expect(log).toEqual(['prompt', 'register']);
  });

  it('after a refusal the next registration neither prompts nor registers', async () => {
    const { plugin, log } = fakePlugin('prompt', 'denied', []);
    const push = new PushRegistration(plugin);
    expect(await push.identifier()).toBeNull();
    expect(await push.identifier()).toBeNull();
    expect(log).toEqual(['prompt']);
  });

  // An error leaves no token stored and the pending promise is cleared, so the second call
  // registers again and takes the second answer.
  it('a failed registration is tried again at the next login', async () => {
    const { plugin, log } = fakePlugin('granted', 'granted', [{ error: 'SERVICE_NOT_AVAILABLE' }, { token: 'fcm-3' }]);
    const push = new PushRegistration(plugin);
    expect(await push.identifier()).toBeNull();
    expect(await push.identifier()).toBe('fcm-3');
    expect(log).toEqual(['register', 'register']);
  });

  // Only one answer is queued: a second registration would get none, and the log would show it.
  it('two registrations at once share one prompt and one answer', async () => {
    const { plugin, log } = fakePlugin('prompt', 'granted', [{ token: 'fcm-4' }]);
    const push = new PushRegistration(plugin);
    expect(await Promise.all([push.identifier(), push.identifier()])).toEqual(['fcm-4', 'fcm-4']);
    expect(log).toEqual(['prompt', 'register']);
  });

  it('ends without an identifier when the plugin never answers', async () => {
    // The fake clock must be in place before identifier() sets its timeout.
    vi.useFakeTimers();
    const { plugin, listening } = fakePlugin('granted', 'granted', ['none']);
    const id = new PushRegistration(plugin, 5000).identifier();
    // The async form also runs promise callbacks, which the code needs to get past the permission
    // check and set the timer. At 4999 of 5000 ms both listeners are still there; one more
    // millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(4999);
    expect(listening()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await id).toBeNull();
    expect(listening()).toBe(0);
  });
});
