import type { NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';

/**
 * The phone's secure store behind its biometric check (the iPhone's Keychain, Android's
 * Keystore), through `@capgo/capacitor-native-biometric`. It keeps one login (e-mail address and
 * password) that only a passed check of the fingerprint or face reads back; the platform binds it
 * to the enrolled set, so a change of the enrolled fingerprints or faces makes it unreadable.
 * Nothing of it ever reaches the page's storage: the plugin hands it to the caller and forgets it.
 *
 * The plugin is there when the native side announces it (Capacitor's plugin headers, which the
 * phone shell writes before the page loads); elsewhere (a browser, the build without the phone
 * bridge) there is no store and its code is never loaded.
 */

/** What the phone checks: decides the texts the customer sees. */
export type BiometryKind = 'faceId' | 'touchId' | 'fingerprint';

export interface KeptLogin {
  email: string;
  password: string;
}

/**
 * A read of the kept login: `read`, or the customer cancelled or failed the check (`cancelled`),
 * or it can no longer be read (`gone`: the enrolment changed, or nothing is kept), or the store
 * failed otherwise (`failed`).
 */
export type KeptRead = { outcome: 'read'; login: KeptLogin } | { outcome: 'cancelled' | 'gone' | 'failed' };

export interface BiometricStore {
  /** The kind of check the phone has enrolled, or null when it has none (or no hardware). */
  enrolled(): Promise<BiometryKind | null>;
  /** True when a login is kept (whether it can still be read is known only by reading it). */
  hasKept(): Promise<boolean>;
  /** The e-mail address of the kept login, readable without the check (it is no secret of the store's), or null. */
  keptEmail(): Promise<string | null>;
  /** Keeps a login behind the check, replacing any kept before; false when the store refused. */
  keep(login: KeptLogin, prompt: string): Promise<boolean>;
  /** Reads the kept login, which runs the check. */
  read(reason: string): Promise<KeptRead>;
  /** Removes the kept login. */
  forget(): Promise<void>;
}

/** The entries under which the login is kept. */
const SERVER = 'com.tavrel.store.login';
const EMAIL_KEY = 'com.tavrel.store.login.email';

/** `AccessControl.BIOMETRY_CURRENT_SET`: readable only after a check, and only while the enrolled set is unchanged. */
const BIOMETRY_CURRENT_SET = 1;
const NO_PROTECTED_CREDENTIALS_FOUND = '21';
/** The codes of a check that did not pass: cancelled by the customer, the system or the app, failed, locked out, or the passcode chosen instead. */
const NOT_PASSED = new Set(['2', '4', '10', '11', '13', '15', '16', '17']);
/** `BiometryType`: TOUCH_ID 1, FACE_ID 2; the others are Android's. */
const TOUCH_ID = 1;
const FACE_ID = 2;

function codeOf(e: unknown): string {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return code === undefined || code === null ? '' : String(code);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'object' && e !== null ? String((e as { message?: unknown }).message ?? '') : String(e);
}

/** The store over the plugin's calls (`platform` tells the iPhone's kinds from Android's). */
export class PluginBiometricStore implements BiometricStore {
  constructor(
    private readonly plugin: Pick<
      NativeBiometricPlugin,
      'isAvailable' | 'isCredentialsSaved' | 'setCredentials' | 'getSecureCredentials' | 'deleteCredentials' | 'setData' | 'getData' | 'deleteData'
    >,
    private readonly platform: 'ios' | 'android',
  ) {}

  async enrolled(): Promise<BiometryKind | null> {
    try {
      const r = await this.plugin.isAvailable({ useFallback: false });
      if (!r.isAvailable) return null;
      if (this.platform === 'android') return 'fingerprint';
      if (r.biometryType === FACE_ID) return 'faceId';
      if (r.biometryType === TOUCH_ID) return 'touchId';
      return null;
    } catch {
      return null;
    }
  }

  async hasKept(): Promise<boolean> {
    try {
      return (await this.plugin.isCredentialsSaved({ server: SERVER })).isSaved;
    } catch {
      return false;
    }
  }

  async keptEmail(): Promise<string | null> {
    try {
      const { value } = await this.plugin.getData({ key: EMAIL_KEY });
      return value === '' ? null : value;
    } catch {
      return null;
    }
  }

  async keep(login: KeptLogin, prompt: string): Promise<boolean> {
    try {
      await this.plugin.setCredentials({
        username: login.email,
        password: login.password,
        server: SERVER,
        accessControl: BIOMETRY_CURRENT_SET,
        title: prompt,
        negativeButtonText: 'Cancel',
      });
      await this.plugin.setData({ key: EMAIL_KEY, value: login.email });
      return true;
    } catch {
      // A half-written pair is worth nothing: nothing is kept.
      await this.forget();
      return false;
    }
  }

  async read(reason: string): Promise<KeptRead> {
    try {
      const c = await this.plugin.getSecureCredentials({ server: SERVER, reason, title: reason, negativeButtonText: 'Cancel' });
      if (typeof c?.username !== 'string' || typeof c.password !== 'string' || c.username === '' || c.password === '') return { outcome: 'gone' };
      return { outcome: 'read', login: { email: c.username, password: c.password } };
    } catch (e) {
      const code = codeOf(e);
      // Android reports a key invalidated by a new enrolment as code 0 with this message.
      if (code === NO_PROTECTED_CREDENTIALS_FOUND || /enrol?lment changed/i.test(messageOf(e))) return { outcome: 'gone' };
      if (NOT_PASSED.has(code)) return { outcome: 'cancelled' };
      return { outcome: 'failed' };
    }
  }

  async forget(): Promise<void> {
    await this.plugin.deleteCredentials({ server: SERVER }).catch(() => undefined);
    await this.plugin.deleteData({ key: EMAIL_KEY }).catch(() => undefined);
  }
}

interface CapacitorHeaders {
  PluginHeaders?: { name?: unknown }[];
  getPlatform?: () => string;
}

/** True when the native side has announced the plugin. */
function announced(): boolean {
  const cap = (window as unknown as { Capacitor?: CapacitorHeaders }).Capacitor;
  return Array.isArray(cap?.PluginHeaders) && cap.PluginHeaders.some((h) => h?.name === 'NativeBiometric');
}

let store: Promise<BiometricStore | null> | null = null;

/** The phone's biometric store, or null where there is none. `platform` is the build's kind of phone. */
export function biometricStore(platform: 'ios' | 'android'): Promise<BiometricStore | null> {
  store ??= announced()
    ? import('@capgo/capacitor-native-biometric').then(
        (m) => new PluginBiometricStore(m.NativeBiometric, platform),
        (e: unknown) => {
          console.error('The biometric plugin could not load', e);
          return null;
        },
      )
    : Promise.resolve(null);
  return store;
}

/** Replaces the store (tests). */
export function setBiometricStore(s: BiometricStore | null): void {
  store = Promise.resolve(s);
}
