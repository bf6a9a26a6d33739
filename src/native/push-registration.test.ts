/*
 * Runs PushRegistration against a scripted plugin and checks both the identifier it gives and the
 * plugin calls it made. A test sets the permission state, the customer's choice and the queue of
 * answers, then compares the fake's log of prompts and registrations with what it expects. The
 * memory of having asked is either a plain flag or storedPrompt over a fake storage. Sharing that
 * storage between two instances stands for two runs of the app on one phone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PROMPT_ASKED_KEY, PushRegistration, storedPrompt, type ListenerHandle, type PromptMemory, type PushPermission, type PushPluginLike } from './push-registration';

type Answer = { token: string } | { error: string } | 'none' | 'register fails';

/**
 * A push notifications plugin on a phone: a permission state that a prompt turns into the
 * customer's choice (and that stays so afterwards, as the phone keeps it), and a push service
 * that answers `register()` with one event, synchronously, as soon as it is called.
 */
function fakePlugin(state: PushPermission, choice: 'granted' | 'denied', answers: Answer[]) {
  const listeners: Record<string, ((e: never) => void)[]> = { registration: [], registrationError: [] };
  const log: string[] = [];
  const plugin: PushPluginLike = {
    checkPermissions: async () => ({ receive: state }),
    requestPermissions: async () => {
      log.push('prompt');
      if (state === 'prompt' || state === 'prompt-with-rationale') state = choice;
      return { receive: state };
    },
    register: async () => {
      log.push('register');
      // Each call takes the next answer off the queue. Once the queue is empty the call answers
      // nothing, so a registration the test did not expect waits until the limit instead of
      // getting a token.
      const answer = answers.shift() ?? 'none';
      if (answer === 'register fails') throw new Error('no Firebase project');
      if (answer === 'none') return;
      // The loop runs over a copy, so a listener taken off during delivery would not shift the
      // array under it.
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

/** The app's memory of having asked, as a phone keeps it between runs. */
function memory(asked = false): PromptMemory {
  return { asked: () => asked, remember: () => void (asked = true) };
}

/** Web storage as a phone keeps it; `broken` throws at every use, as a storage the WebView refuses. */
function storage(broken = false): Storage {
  const items = new Map<string, string>();
  const use = <T>(f: () => T): T => {
    if (broken) throw new DOMException('denied', 'SecurityError');
    return f();
  };
  return {
    // A missing key has to read null as in real web storage: storedPrompt compares with null, so
    // undefined would count as already asked.
    getItem: (k: string) => use(() => items.get(k) ?? null),
    setItem: (k: string, v: string) => use(() => void items.set(k, v)),
  } as Storage;
}

afterEach(() => {
  // Runs after a failed test as well, so a fake clock does not carry over into the next one.
  vi.useRealTimers();
});

describe('the push registration identifier from the push notifications plugin', () => {
  // The columns are the name, the permission state, whether the app asked before, the choice at a
  // prompt, the plugin's answer, the expected identifier and the expected calls. With "prompt" and
  // asked before, for instance, requestPermissions is skipped, the state is still not "granted",
  // and the result is null with an empty log. The token "never" would show up as the identifier if
  // such a row registered after all.
  it.each<[string, PushPermission, boolean, 'granted' | 'denied', Answer, string | null, string[]]>([
    ['granted before: the token, no prompt', 'granted', false, 'granted', { token: 'fcm-1' }, 'fcm-1', ['register']],
    ['first use: the prompt, then the token', 'prompt', false, 'granted', { token: 'apns-ab12' }, 'apns-ab12', ['prompt', 'register']],
    ['the customer refuses: none, and no registration', 'prompt', false, 'denied', { token: 'never' }, null, ['prompt']],
    ['refused earlier (iPhone): none, no prompt, no registration', 'denied', true, 'granted', { token: 'never' }, null, []],
    ['refused earlier (Android 13+ reads a rationale): none, no prompt', 'prompt-with-rationale', true, 'granted', { token: 'never' }, null, []],
    ['a rationale state even where the app forgot asking: no prompt', 'prompt-with-rationale', false, 'granted', { token: 'never' }, null, []],
    ['asked before, the prompt dismissed: no second prompt', 'prompt', true, 'granted', { token: 'never' }, null, []],
    ['asked before, then allowed in the settings: the token', 'granted', true, 'granted', { token: 'fcm-5' }, 'fcm-5', ['register']],
    ['the registration error event: none', 'granted', false, 'granted', { error: 'APNs unreachable' }, null, ['register']],
    ['register() itself fails: none', 'granted', false, 'granted', 'register fails', null, ['register']],
    ['an empty token counts as none', 'granted', false, 'granted', { token: ' ' }, null, ['register']],
  ])('%s', async (_name, state, askedBefore, choice, answer, expected, calls) => {
    const { plugin, log, listening } = fakePlugin(state, choice, [answer]);
    expect(await new PushRegistration(plugin, memory(askedBefore)).identifier()).toBe(expected);
    expect(log).toEqual(calls);
    // The listeners are removed in promise callbacks that may finish after the identifier has
    // resolved, so the count is polled rather than read once.
    await vi.waitFor(() => expect(listening()).toBe(0)); // no listener left behind
  });

  it('asks for the permission only at the first registration, and registers once while the token is known', async () => {
    // One answer is enough: the second call returns the token kept in the instance and does not
    // reach the plugin.
    const { plugin, log } = fakePlugin('prompt', 'granted', [{ token: 'fcm-1' }]);
    const push = new PushRegistration(plugin, memory());
    expect(await push.identifier()).toBe('fcm-1');
    expect(await push.identifier()).toBe('fcm-1');
    expect(log).toEqual(['prompt', 'register']);
  });

  it('asks once per install: a refusal is not asked again at a later login nor in a later run', async () => {
    // Android 13+: after a refusal the state reads "prompt-with-rationale"; the fake keeps
    // "prompt" (a dismissed prompt), which the plugin would ask again as readily.
    const { plugin, log } = fakePlugin('prompt', 'denied', []);
    const phone = storage();
    const push = new PushRegistration(plugin, storedPrompt(() => phone));
    expect(await push.identifier()).toBeNull();
    const state = { receive: 'prompt' as const };
    // The refusal has turned the fake's own state into "denied", which would stop a second prompt
    // by itself. Reading "prompt" again leaves the memory as the one thing that prevents it.
    plugin.checkPermissions = async () => state;
    expect(await push.identifier()).toBeNull();
    // A new storedPrompt starts with its in-run flag unset, so the answer here comes from the key
    // in the shared storage.
    expect(await new PushRegistration(plugin, storedPrompt(() => phone)).identifier()).toBeNull(); // the next run
    expect(log).toEqual(['prompt']);
    expect(phone.getItem(PROMPT_ASKED_KEY)).not.toBeNull();
  });

  it('where web storage is refused, the app still asks only once in the run', async () => {
    const { plugin, log } = fakePlugin('prompt', 'denied', []);
    // Reading throws and counts as not asked, so the first call prompts. remember() sets its
    // in-run flag before the write throws, and that flag stops the second call.
    const push = new PushRegistration(plugin, storedPrompt(() => storage(true)));
    plugin.checkPermissions = async () => ({ receive: 'prompt' });
    expect(await push.identifier()).toBeNull();
    expect(await push.identifier()).toBeNull();
    expect(log).toEqual(['prompt']);
  });

  it('a failed registration is tried again at the next login', async () => {
    const { plugin, log } = fakePlugin('granted', 'granted', [{ error: 'SERVICE_NOT_AVAILABLE' }, { token: 'fcm-3' }]);
    const push = new PushRegistration(plugin, memory());
    // The error event gives null and leaves no token, and the pending promise is cleared once it
    // settles. The next call therefore starts afresh and takes the second answer.
    expect(await push.identifier()).toBeNull();
    expect(await push.identifier()).toBe('fcm-3');
    expect(log).toEqual(['register', 'register']);
  });

  it('two registrations at once share one prompt and one answer', async () => {
    const { plugin, log } = fakePlugin('prompt', 'granted', [{ token: 'fcm-4' }]);
    const push = new PushRegistration(plugin, memory());
    // The second call comes before the first has settled and gets the same pending promise.
    // Without that, the log would hold a second "register", which finds the queue empty.
    expect(await Promise.all([push.identifier(), push.identifier()])).toEqual(['fcm-4', 'fcm-4']);
    expect(log).toEqual(['prompt', 'register']);
  });

  it('ends without an identifier when the plugin never answers', async () => {
    // The fake clock has to be in place before identifier() is called, since the limit's
    // setTimeout is set during that call's work.
    vi.useFakeTimers();
    const { plugin, listening } = fakePlugin('granted', 'granted', ['none']);
    // The promise is not awaited yet: it settles when the clock reaches the limit, and here the
    // test itself moves the clock.
    const id = new PushRegistration(plugin, memory(), 5000).identifier();
    // The async form also lets promise callbacks run, so the permission check and both addListener
    // calls are done. At 4999 of 5000 ms both listeners are still there; one more millisecond ends
    // the wait and removes them.
    await vi.advanceTimersByTimeAsync(4999);
    expect(listening()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await id).toBeNull();
    expect(listening()).toBe(0);
  });
});
