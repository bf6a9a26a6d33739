// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { C2DMReceiverReturn, MyPluginPlugin } from '../native';

const sent: string[] = [];
vi.mock('../app/request/request', async (original) => ({
  ...(await original<object>()),
  sendRequest: async (req: { path: string; form: [string, string][] }) => {
    sent.push(`${req.path} ${req.form.map(([k, v]) => `${k}=${v}`).join('&')}`);
    return 'ok';
  },
}));
let myPlugin: MyPluginPlugin | null = null;
vi.mock('../native/index', async (original) => ({ ...(await original<typeof import('../native/index')>()), getMyPlugin: () => myPlugin }));

const { setBridge } = await import('../native');
const { WebBridge } = await import('../native/web');
const { requestPushRegistration } = await import('../native/push');
const { settings } = await import('../app/settings');
const { saveDeviceID } = await import('./device');

const win = window as unknown as { C2DMReceiverReturn?: C2DMReceiverReturn };

afterEach(() => {
  sent.length = 0;
  myPlugin = null;
  delete win.C2DMReceiverReturn;
  settings.isDevice = true;
  settings.userAgent = 'Android';
});

/** The phone bridge with the push notifications plugin's answer (null: refused or failed). */
function phone(token: string | null) {
  const asked: string[] = [];
  setBridge(
    Object.assign(new WebBridge(), {
      pushRegistrationId: async () => (asked.push('push'), { value: token }),
      deviceId: async () => (asked.push('device'), { identifier: 'device-9' }),
    }),
  );
  return asked;
}

const nativePlugin = (token: Promise<{ value: string }>): MyPluginPlugin => ({
  getRegistrationID: () => token,
  saveImageToGallery: async () => ({ status: 1 }),
});

describe('the device registration after a login', () => {
  it.each<[string, 'Android' | 'iPhone', string | null, string[], string[]]>([
    ['Android: the push plugin’s token and the device’s identifier', 'Android', 'fcm-1', ['push', 'device'], ['save_device_id.php device_id=device-9&registration_id=fcm-1&device_name=Android']],
    ['iPhone: the push plugin’s token and the device’s identifier', 'iPhone', 'apns-1', ['push', 'device'], ['save_device_id.php device_id=device-9&registration_id=apns-1&device_name=iPhone']],
    // A refused permission or a registration error: "NOVALUE", so nothing is sent.
    ['Android without a token sends nothing', 'Android', null, ['push'], []],
    ['iPhone without a token sends nothing', 'iPhone', null, ['push'], []],
  ])('%s', async (_name, kind, token, asked, expected) => {
    settings.userAgent = kind;
    const calls = phone(token);
    await saveDeviceID();
    expect(calls).toEqual(asked);
    expect(sent).toEqual(expected);
  });

  it('Android: the native side’s own interface wins over the plugins', async () => {
    const calls = phone('fcm-plugin');
    win.C2DMReceiverReturn = { getRegistrationID: () => 'fcm-native', getDeviceID: () => 'android-7', saveImageFromURL: () => 1 };
    await saveDeviceID();
    expect(sent).toEqual(['save_device_id.php device_id=android-7&registration_id=fcm-native&device_name=Android']);
    expect(calls).toEqual([]);
  });

  it('iPhone: the native plugin wins over the push plugin, also while its identifier has not come', async () => {
    settings.userAgent = 'iPhone';
    const calls = phone('apns-plugin');
    let answer: (r: { value: string }) => void = () => undefined;
    myPlugin = nativePlugin(new Promise((r) => (answer = r)));
    requestPushRegistration(); // start-up
    await saveDeviceID();
    expect(sent).toEqual([]);
    expect(calls).toEqual([]);
    answer({ value: 'apns-native' });
    await vi.waitFor(async () => {
      await saveDeviceID();
      expect(sent).toEqual(['save_device_id.php device_id=device-9&registration_id=apns-native&device_name=iPhone']);
    });
    expect(calls).toEqual(['device']);
  });

  it('without the phone bridge the placeholders go, and the phone is asked nothing', async () => {
    settings.isDevice = false;
    const calls = phone('fcm-1');
    await saveDeviceID();
    expect(sent).toEqual(['save_device_id.php device_id=browser-device&registration_id=browser-registration&device_name=Android']);
    expect(calls).toEqual([]);
  });
});

describe('start-up', () => {
  it('asks the push plugin nothing: only the iPhone’s own native plugin is asked at launch', async () => {
    const calls = phone('fcm-1');
    requestPushRegistration();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([]);
  });
});
