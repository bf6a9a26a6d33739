import { type Page } from '@playwright/test';

/**
 * The biometric plugin's native side, faked behind Capacitor's bridge in the page: the plugin
 * headers a phone shell writes before the page loads (they announce `NativeBiometric`) and the
 * `nativePromise` that carries each call to the native side. The "native side" here is this
 * object in the test, so what it keeps (the phone's secure store) survives reloads and is never
 * anything the page could read but through the plugin's calls.
 *
 * A login kept with the "current set" access control reads back only after a passed check and
 * only while the enrolled set is the one it was kept under, as on the phones.
 */
export interface FakeBiometric {
  /** The enrolled set (null: nothing enrolled). */
  enrolment: number | null;
  /** 2 Face ID, 1 Touch ID, 3 fingerprint. */
  biometryType: number;
  /** What the next checks do. */
  check: 'pass' | 'cancel';
  /** The kept login, as the secure store holds it. */
  kept: { username: string; password: string; enrolment: number | null } | null;
  data: Map<string, string>;
  /** Every call, by method name. */
  calls: string[];
}

const METHODS = ['isAvailable', 'isCredentialsSaved', 'setCredentials', 'getSecureCredentials', 'deleteCredentials', 'setData', 'getData', 'deleteData'];

type Answer = { ok: unknown } | { error: { message: string; code: string } };

export async function fakeBiometricBridge(page: Page, kind: 'faceId' | 'fingerprint'): Promise<FakeBiometric> {
  const fake: FakeBiometric = { enrolment: 1, biometryType: kind === 'faceId' ? 2 : 3, check: 'pass', kept: null, data: new Map(), calls: [] };
  const fail = (message: string, code: string): Answer => ({ error: { message, code } });
  const native = (method: string, o: Record<string, unknown>): Answer => {
    fake.calls.push(method);
    switch (method) {
      case 'isAvailable':
        return { ok: { isAvailable: fake.enrolment !== null, biometryType: fake.enrolment === null ? 0 : fake.biometryType, authenticationStrength: 1, deviceIsSecure: true, strongBiometryIsAvailable: true } };
      case 'isCredentialsSaved':
        return { ok: { isSaved: fake.kept !== null } };
      case 'setCredentials':
        if (o['accessControl'] !== 1) return fail('Only the current set is expected', '0');
        fake.kept = { username: String(o['username']), password: String(o['password']), enrolment: fake.enrolment };
        return { ok: undefined };
      case 'getSecureCredentials':
        if (fake.kept === null || fake.kept.enrolment !== fake.enrolment) return fail('No protected credentials found for server', '21');
        if (fake.check === 'cancel') return fail('User canceled biometric authentication', '16');
        return { ok: { username: fake.kept.username, password: fake.kept.password } };
      case 'deleteCredentials':
        fake.kept = null;
        return { ok: undefined };
      case 'setData':
        fake.data.set(String(o['key']), String(o['value']));
        return { ok: undefined };
      case 'getData': {
        const value = fake.data.get(String(o['key']));
        return value === undefined ? fail('No data found', '0') : { ok: { value } };
      }
      case 'deleteData':
        fake.data.delete(String(o['key']));
        return { ok: undefined };
      default:
        return fail(`${method} is not implemented`, 'UNIMPLEMENTED');
    }
  };
  await page.exposeBinding('__tvNativeBiometric', (_source, method: string, options: Record<string, unknown>) => native(method, options ?? {}));
  await page.addInitScript((methods: string[]) => {
    const call = (window as unknown as { __tvNativeBiometric: (m: string, o: unknown) => Promise<Answer> }).__tvNativeBiometric;
    (window as unknown as { Capacitor: unknown }).Capacitor = {
      PluginHeaders: [{ name: 'NativeBiometric', methods: methods.map((name) => ({ name, rtype: 'promise' })) }],
      nativePromise: (plugin: string, method: string, options: unknown) =>
        plugin !== 'NativeBiometric'
          ? Promise.reject(new Error(`${plugin} is not implemented`))
          : call(method, options).then((a) => ('error' in a ? Promise.reject(Object.assign(new Error(a.error.message), { code: a.error.code })) : a.ok)),
    };
  }, METHODS);
  return fake;
}
