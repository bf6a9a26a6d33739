// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

type Status = { connected: boolean; connectionType: string };
/**
 * Resolver of the latest `getStatus()` promise, or null until a bridge has asked for one. It
 * outlives a test, since nothing in `afterEach` resets it.
 */
let resolveStatus: ((s: Status) => void) | null = null;
/**
 * Each `addListener` call overwrites this, so it always drives the most recently built bridge;
 * earlier bridges no longer hear changes.
 */
let onChange: (s: Status) => void = () => undefined;
const answerStatus = (s: Status): void => resolveStatus?.(s);

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: () => new Promise<Status>((r) => (resolveStatus = r)), // answered by the test
    addListener: (_event: string, listener: (s: Status) => void) => {
      onChange = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));
vi.mock('@capacitor/dialog', () => ({ Dialog: {} }));
vi.mock('@capacitor/device', () => ({ Device: {} }));

/** The native plugins the phone build carries; the push and media plugins log every call. */
let available = new Set(['PushNotifications', 'Media']);
const pluginCalls: string[] = [];
/**
 * The name is logged at the call, before the promise settles, so `pluginCalls` keeps call order.
 * The mock factories below run `logged` as they are evaluated, so `./capacitor` is imported inside
 * the tests: a static import would evaluate them before this constant exists.
 */
const logged = (name: string, answer: unknown) => async () => (pluginCalls.push(name), answer);
// `isPluginAvailable` looks at `available` on every call, so a test can swap the set even when
// `./capacitor` is already loaded and cached.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, isPluginAvailable: (name: string) => available.has(name), getPlatform: () => 'ios' },
  registerPlugin: (name: string) => ({ name }),
  SystemBars: { setStyle: async () => undefined },
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    checkPermissions: logged('checkPermissions', { receive: 'prompt' }),
    requestPermissions: logged('requestPermissions', { receive: 'denied' }),
    register: logged('register', undefined),
    addListener: logged('addListener', { remove: async () => undefined }),
  },
}));
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbums: logged('getAlbums', { albums: [{ name: 'Tavrel', identifier: 'A1' }] }),
    createAlbum: logged('createAlbum', undefined),
    savePhoto: logged('savePhoto', {}),
    getAlbumsPath: logged('getAlbumsPath', { path: '' }),
  },
}));

afterEach(() => {
  localStorage.clear();
  delete (window as unknown as { Capacitor?: unknown }).Capacitor;
  available = new Set(['PushNotifications', 'Media']);
  // Emptied in place because `logged` pushes into this same array.
  pluginCalls.length = 0;
});

describe('the phone bridge on a phone', () => {
  it('is handed to start-up only once the first connection type is known', async () => {
    (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
    const { initBridge, bridge } = await import('./index');
    let done = false;
    const init = initBridge({ pushConfigured: true }).then(() => (done = true));
    // The bridge's module and its plugins load on demand: a cold load on a busy machine can take
    // longer than the default wait of one second.
    await vi.waitFor(() => expect(resolveStatus).not.toBeNull(), { timeout: 10_000 });
    // Gives a start-up that does not wait time to finish and set `done`. The pause must stay well
    // under the bridge's own limit of 2000 ms, after which `ready` settles without any reading.
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBe(false);
    answerStatus({ connected: true, connectionType: 'wifi' });
    await init;
    expect(bridge().connectionType()).toBe('wifi');
    onChange({ connected: false, connectionType: 'none' });
    expect(bridge().connectionType()).toBe('none');
    // What the platform does not name is "unknown" (offline to the network check); case does not matter.
    for (const [reported, type] of [['null', 'unknown'], ['', 'unknown'], ['WIFI', 'wifi'], ['satellite', 'unknown']] as const) {
      onChange({ connected: true, connectionType: reported });
      expect(bridge().connectionType()).toBe(type);
    }
  });

  it('keeps a change reported before the first reading arrives', async () => {
    const { CapacitorBridge } = await import('./capacitor');
    resolveStatus = null;
    const phone = new CapacitorBridge();
    // Order matters: this change arrives while the first reading is still open, so the later
    // answer "none" must be dropped and "cellular" kept. The answer still settles `ready`.
    onChange({ connected: true, connectionType: 'cellular' });
    answerStatus({ connected: false, connectionType: 'none' });
    await phone.ready;
    expect(phone.connectionType()).toBe('cellular');
  });
});

describe('the plugins behind the phone bridge', () => {
  it.each([
    // The fake's permission keeps reading "prompt" after the refusal: the second login only looks.
    ['set up for push: the first device registration asks for the permission, once', true, ['checkPermissions', 'requestPermissions', 'checkPermissions']],
    // Android without google-services.json: register() would call Firebase and end the app.
    ['not set up for push: the plugin is never asked, so nothing is registered', false, []],
  ])('start-up asks nothing of the push plugin; %s', async (_name, pushConfigured, calls) => {
    (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
    const { initBridge, bridge } = await import('./index');
    // Without this reset the wait below could pass at once on a resolver left by an earlier test;
    // the answer would then settle that old promise and the new bridge would sit out its time
    // limit.
    resolveStatus = null;
    const init = initBridge({ pushConfigured });
    await vi.waitFor(() => expect(resolveStatus).not.toBeNull(), { timeout: 10_000 });
    answerStatus({ connected: true, connectionType: 'wifi' });
    await init;
    // Checked before any identifier is requested, so it covers building the bridge and awaiting
    // `ready` alone.
    expect(pluginCalls).toEqual([]);
    expect(await bridge().pushRegistrationId()).toEqual({ value: null }); // refused, or never asked
    expect(await bridge().pushRegistrationId()).toEqual({ value: null }); // the next login asks no more
    // Compares the whole log in order. With push set up, the first request adds the check and the
    // question, the second only a check; without it, both requests return before reaching the
    // plugin.
    expect(pluginCalls).toEqual(calls);
  });

  it('saves into the store album through the media plugin', async () => {
    const { CapacitorBridge } = await import('./capacitor');
    expect(await new CapacitorBridge().savePicture('https://site.example/coats/a.png')).toEqual({ status: 1 });
    // The fake already lists an album, and the exact log shows that none is created before the
    // photo is saved.
    expect(pluginCalls).toEqual(['getAlbums', 'savePhoto']);
  });

  it('a phone build without the plugins gives no identifier and saves nothing, and asks them nothing', async () => {
    available = new Set();
    const { CapacitorBridge } = await import('./capacitor');
    // Push is configured here so that the null identifier can come only from the missing plugin,
    // not from the option.
    const phone = new CapacitorBridge({ pushConfigured: true });
    expect(await phone.pushRegistrationId()).toEqual({ value: null });
    expect(await phone.savePicture('https://site.example/coats/a.png')).toEqual({ status: 0 });
    expect(pluginCalls).toEqual([]);
  });

  it.each([
    ['carries MyPlugin: it is used', ['MyPlugin'], { name: 'MyPlugin' }],
    ['does not: the plugins serve instead', ['PushNotifications', 'Media'], null],
  ])('the native side %s', async (_name, plugins, expected) => {
    // Must be set before `myPlugin()` runs, as it checks availability at each call rather than
    // when the module loads.
    available = new Set(plugins);
    const { myPlugin } = await import('./capacitor');
    expect(myPlugin()).toEqual(expected);
  });
});
