// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendEarly, takeEarly } from './early';
import { sendRequest } from './request';
import { settings } from '../settings';
import { setBridge, type ConnectionType, type PhoneBridge } from '../../native';

/**
 * sendEarly stores its promise under the full address and takeEarly looks it up by the exact
 * string, so this must equal what requestURL builds for the path, base included.
 */
const URL_ = '/mobileservices/userlogincheck.php';

/**
 * Builds a new Response at each call, because a body can be read only once and a shared one would
 * fail on the second read.
 */
function answer(loggedin: number): Response {
  return new Response(JSON.stringify({ data: { loggedin } }), { status: 200, headers: { 'Content-Type': 'application/json' } });
}

/** A browser whose connection and fetch the test drives. */
function browser(opts: { online: boolean; isDevice: boolean; nativeShell?: boolean }) {
  const fetchMock = vi.fn(async () => answer(1));
  vi.stubGlobal('fetch', fetchMock);
  let online = opts.online;
  // The getter reads `online` at each access, as the bridge's connectionType does below, so one
  // goOffline call changes both sources of the connection type.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  // This writes to the settings object that the code under test reads; the cast only lifts the
  // compiler's objection, and afterEach puts the value back.
  (settings as { isDevice: boolean }).isDevice = opts.isDevice;
  if (opts.nativeShell) vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  const alerts: string[] = [];
  const bridge: PhoneBridge = {
    onDeviceReady: (l) => l(),
    connectionType: (): ConnectionType => (online ? 'wifi' : 'none'),
    alert: async (o) => void alerts.push(o.title),
    confirm: async () => ({ value: true }),
    deviceId: async () => ({ identifier: 'dev' }),
    openExternal: () => undefined,
    pushRegistrationId: async () => ({ value: null }),
    savePicture: async () => ({ status: 0 }),
  };
  setBridge(bridge);
  return { fetchMock, alerts, goOffline: () => void (online = false) };
}

afterEach(() => {
  // The early requests live on globalThis and outlast a test, so an entry left behind would be
  // adopted by the next one. Where nothing was sent, this just gives null.
  takeEarly(URL_);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Set by hand, since a plain assignment is not among the things vitest restores.
  (settings as { isDevice: boolean }).isDevice = true;
});

describe('the early login check', () => {
  // Sent only where the frame's own network check would pass, and never inside the phone shell
  // (there the connection is the native side's, known only once the bridge has loaded).
  it.each([
    { where: 'an emulated phone in a browser, online', online: true, isDevice: true, sent: true },
    { where: 'an emulated phone in a browser, offline', online: false, isDevice: true, sent: false },
    { where: 'a build without the phone bridge, offline (every check passes)', online: false, isDevice: false, sent: true },
    { where: 'the phone shell', online: true, isDevice: true, nativeShell: true, sent: false },
  ])('in $where: sent $sent', ({ online, isDevice, nativeShell, sent }) => {
    const { fetchMock } = browser({ online, isDevice, ...(nativeShell ? { nativeShell } : {}) });
    sendEarly('userlogincheck.php', 'json');
    // Each mock call's first argument is the address, so an empty list means that fetch was never
    // reached.
    expect(fetchMock.mock.calls.map((c) => (c as unknown[])[0])).toEqual(sent ? [URL_] : []);
    expect(takeEarly(URL_) !== null).toBe(sent);
  });

  it('is taken up by the frame instead of a second request, and only once', async () => {
    const { fetchMock } = browser({ online: true, isDevice: true });
    sendEarly('userlogincheck.php', 'json');
    const seen: unknown[] = [];
    expect(await sendRequest({ method: 'GET', path: 'userlogincheck.php', answer: 'json' }, { success: (d) => seen.push(d['loggedin']) })).toBe('ok');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // A later check is a request of its own, with its own answer.
    fetchMock.mockResolvedValueOnce(answer(0));
    // The first sendRequest deleted the map entry, so this one finds nothing early and calls fetch
    // itself, which gives 0 after the early 1.
    await sendRequest({ method: 'GET', path: 'userlogincheck.php', answer: 'json' }, { success: (d) => seen.push(d['loggedin']) });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([1, 0]);
  });

  it('is dropped when the frame finds the network gone: the Network Status alert, and a later check sends anew', async () => {
    const { fetchMock, alerts, goOffline } = browser({ online: true, isDevice: true });
    sendEarly('userlogincheck.php', 'json');
    // The order matters: the early send passes its check while online, and only the frame's own
    // check, made later, finds the connection gone.
    goOffline();
    expect(await sendRequest({ method: 'GET', path: 'userlogincheck.php', answer: 'json' })).toBe('cancelled');
    await vi.waitFor(() => expect(alerts).toEqual(['Network Status']));
    // sendRequest takes the early request before it checks the network, so the entry is gone even
    // though the outcome is "cancelled".
    expect(takeEarly(URL_)).toBeNull();
    // The one call is the early send itself; the cancelled request added none.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
