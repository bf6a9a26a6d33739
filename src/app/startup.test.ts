// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Every stub and the header step append here, so one array shows the order of steps across
 * modules.
 */
const calls: string[] = [];
let database: object | null = null;
let loggedIn = false;
/**
 * Already resolved, so the token can be kept during start-up's own awaits, without timers.
 */
const registration: Promise<{ value: string }> = Promise.resolve({ value: 'apns-token' });
let plugin: object | null = null;

vi.mock('../cache/db', async (original) => ({
  ...(await original<object>()),
  getDatabase: () => database,
  // Setting database makes getDatabase report an open handle from then on; a case that presets it
  // expects no open entry.
  openDatabase: (...args: unknown[]) => {
    calls.push(`open ${args.join(' ')}`);
    database = {};
  },
}));
// The promise never settles: if start-up waited for table creation, the cases would time out.
vi.mock('../cache/tables', async (original) => ({ ...(await original<object>()), createBlankEntities: () => (calls.push('tables'), new Promise(() => undefined)) }));
vi.mock('./chrome/spinner', async (original) => ({ ...(await original<object>()), loaderStart: (text: string) => calls.push(`spinner ${text}`), loaderStop: () => calls.push('stop') }));
vi.mock('./chrome/navigation', async (original) => ({
  ...(await original<object>()),
  fillFooterHTML: () => calls.push('tabs'),
  sizeScrollAreas: () => (calls.push('size'), { window: 800, header: 48, footer: 58 }),
}));
vi.mock('../native', async (original) => ({ ...(await original<object>()), getMyPlugin: () => plugin, bridge: () => ({}) }));

/**
 * Imported dynamically, after the state above is initialised; vi.mock is hoisted, so these modules
 * receive the stubs.
 */
const { onDeviceReady: runStartUp, preventBehavior } = await import('./startup');
const { getPushToken: getDeviceToken } = await import('../native/push');
const { openCache } = await import('../cache/open');
const { settings } = await import('./settings');

/** Start-up with the entry file's steps: the real cache opening, a recorded header step. */
const onDeviceReady = () => runStartUp({ fillLoginAccountBtn: async () => void calls.push('check', `header ${loggedIn ? 'account' : 'login'}`), openCache });

let log: string[] = [];
beforeEach(() => {
  // Undoes spies such as the throwing addEventListener; the vi.mock stubs are plain functions and
  // stay in place.
  vi.restoreAllMocks();
  calls.length = 0;
  database = null;
  loggedIn = false;
  plugin = null;
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  vi.spyOn(console, 'error').mockImplementation((line: string) => void log.push(`error: ${line}`));
  // settings is one shared object that start-up reads when it runs, so a case's iPhone choice
  // would otherwise carry over.
  settings.userAgent = 'Android';
});

describe('start-up', () => {
  it('runs its steps in order on Android, with its console lines, and asks no native plug-in', async () => {
    // The plug-in is present on purpose: a request on Android would leave a token entry in calls.
    plugin = { getRegistrationID: () => (calls.push('token'), registration) };
    loggedIn = true;
    await onDeviceReady();
    expect(calls).toEqual(['open Tavrel 1.0 Tavrel 5242880', 'tables', 'tabs', 'check', 'header account', 'size']);
    expect(log).toEqual(['device ready called', 'window : 800', 'header_height : 48', 'footer_height : 58']);
    // beforeEach does not clear what the push module holds, so this check relies on running before
    // the iPhone case.
    expect(getDeviceToken()).toBeNull();
  });

  it('on the iPhone shows the activity indicator and keeps the push registration identifier when it comes', async () => {
    settings.userAgent = 'iPhone';
    database = {}; // already open: not opened again
    plugin = { getRegistrationID: (o: { keys: string[] }) => (calls.push(`token ${o.keys.join()}`), registration) };
    const moves = vi.spyOn(document, 'addEventListener');
    await onDeviceReady();
    // The token entry precedes tabs because the request is made without being awaited, and stop
    // follows the header entry because the indicator is hidden only once the header step has
    // resolved.
    expect(calls).toEqual(['tables', 'spinner Please wait...', 'token DeviceToken', 'tabs', 'check', 'header login', 'stop', 'size']);
    // With a passive listener the browser would ignore preventDefault, and the window would move.
    expect(moves).toHaveBeenCalledWith('touchmove', preventBehavior, { passive: false });
    expect(getDeviceToken()).toBe('apns-token');
  });

  it('an error ends start-up at that step with its console line, and raises nothing', async () => {
    plugin = null;
    settings.userAgent = 'iPhone';
    // Adding the touch handler is the first iPhone step after the cache opens, so no spinner,
    // token, tabs or header entry may follow.
    vi.spyOn(document, 'addEventListener').mockImplementation(() => {
      throw new Error('boom');
    });
    await expect(onDeviceReady()).resolves.toBeUndefined();
    expect(calls).toEqual(['open Tavrel 1.0 Tavrel 5242880', 'tables']);
    // The console.error spy adds the "error: " prefix; the second "Error:" comes from String(e) on
    // the thrown error.
    expect(log).toEqual(['device ready called', 'error: Error in device ready Error: boom']);
  });
});
