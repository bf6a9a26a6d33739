/*
 * Runs `QuickSignIn` on a real `PluginBiometricStore` over a faked plugin, so the two classes are
 * tested together. `setUp` joins them and replaces the dialogs, the login request and the drawing
 * with functions that record into arrays. A test usually begins with `typedLogin`, which may keep
 * the login, then acts through `signIn`, `passwordChanged`, `forget` or `refresh`, and compares
 * the recordings with what the plugin still holds. The last group calls the store directly, to pin
 * down how a plugin error becomes an outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { PluginBiometricStore, type BiometryKind } from '../native/biometric';
import { offerText, QuickSignIn, SAVED_SIGN_IN_GONE, storedOfferMark, buttonText, type QuickSignInDeps } from './quick-sign-in';

/**
 * The biometric plugin faked as the phone behaves: a login kept with the "current set" access
 * control reads back only after a passed check and only while the enrolled set is the one it was
 * kept under; a plain entry (the e-mail address) reads back at any time.
 */
class FakeBiometricPlugin {
  /**
   * Stands for the enrolled set of faces or fingers: null is none, and another number is a changed
   * set. A login kept under 1 no longer reads back once this is 2.
   */
  enrolment: number | null = 1;
  biometryType = 2;
  /** What the next check does. */
  check: 'pass' | 'cancel' | 'fail' = 'pass';
  /**
   * Filled in call order. `setData`, `getData` and `deleteData` leave no entry, so an empty list
   * says nothing about them.
   */
  readonly calls: string[] = [];
  private credentials: { username: string; password: string; enrolment: number | null; accessControl: number } | null = null;
  private data = new Map<string, string>();

  isAvailable = async () => (this.calls.push('isAvailable'), { isAvailable: this.enrolment !== null, biometryType: this.enrolment === null ? 0 : this.biometryType, authenticationStrength: 1, deviceIsSecure: true, strongBiometryIsAvailable: true });
  isCredentialsSaved = async () => (this.calls.push('isCredentialsSaved'), { isSaved: this.credentials !== null });
  /**
   * Stores the enrolment of this moment beside the login, which is what a later read compares. A
   * missing `accessControl` counts as 0, and `getSecureCredentials` refuses that.
   */
  setCredentials = async (o: { username: string; password: string; server: string; accessControl?: number }) => {
    this.calls.push(`setCredentials ${o.username} ${o.password} ${o.accessControl}`);
    this.credentials = { username: o.username, password: o.password, enrolment: this.enrolment, accessControl: o.accessControl ?? 0 };
  };
  /**
   * The order matters: a login that is missing, unprotected or kept under another enrolment is
   * refused with '21' before `check` is looked at, so a changed enrolment fails even when the
   * check would pass.
   */
  getSecureCredentials = async () => {
    this.calls.push('getSecureCredentials');
    const c = this.credentials;
    if (c === null || c.accessControl !== 1 || c.enrolment !== this.enrolment) throw Object.assign(new Error('No protected credentials found'), { code: '21' });
    if (this.check === 'cancel') throw Object.assign(new Error('User canceled biometric authentication'), { code: '16' });
    if (this.check === 'fail') throw Object.assign(new Error('Biometric authentication failed'), { code: '10' });
    return { username: c.username, password: c.password };
  };
  deleteCredentials = async () => {
    this.calls.push('deleteCredentials');
    this.credentials = null;
  };
  setData = async (o: { key: string; value: string }) => void this.data.set(o.key, o.value);
  getData = async (o: { key: string }) => {
    const value = this.data.get(o.key);
    if (value === undefined) throw new Error('No data found');
    return { value };
  };
  deleteData = async (o: { key: string }) => void this.data.delete(o.key);
  /** Everything the plugin holds, as text. */
  held(): string {
    // With nothing kept this is '[null,[]]'. Both halves have to be empty for that, so a removal
    // that drops the login but leaves the e-mail entry behind does not pass.
    return JSON.stringify([this.credentials, [...this.data]]);
  }
}

/**
 * With no options the phone is an iPhone with a biometric store, the customer agrees to the offer,
 * the service accepts the login and the network is up.
 */
function setUp(opts: { platform?: 'ios' | 'android'; store?: boolean; confirm?: boolean; service?: 'accepts' | 'refuses'; offline?: boolean } = {}) {
  const plugin = new FakeBiometricPlugin();
  const store = new PluginBiometricStore(plugin as never, opts.platform ?? 'ios');
  const asked: string[] = [];
  const alerts: string[] = [];
  const logins: string[] = [];
  const drawn: [BiometryKind | null, boolean][] = [];
  const storage = new Map<string, string>();
  const deps: QuickSignInDeps = {
    store: async () => (opts.store === false ? null : store),
    mark: storedOfferMark({ getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) }),
    confirm: async (m) => (asked.push(m), opts.confirm ?? true),
    alert: (m) => void alerts.push(m),
    // The attempt is recorded before the outcome, so a refused login counts in `logins` too. On a
    // refusal `refused` runs before the promise settles with 'refused'.
    login: async (where, email, password, refused) => {
      logins.push(`${where} ${email} ${password}`);
      if (opts.service === 'refuses') {
        refused();
        return 'refused';
      }
      return 'in';
    },
    draw: (kind, kept) => void drawn.push([kind, kept]),
    online: () => opts.offline !== true,
  };
  return { quick: new QuickSignIn(deps), plugin, asked, alerts, logins, drawn, storage };
}

const EMAIL = 'demo@tavrel.test';
const PASSWORD = 'heraldry-demo';

describe('the quick sign-in offer', () => {
  it.each([
    ['ios', 2, 'Sign in with Face ID next time?', 'Sign in with Face ID'],
    ['ios', 1, 'Sign in with Touch ID next time?', 'Sign in with Touch ID'],
    ['android', 3, 'Sign in with your fingerprint next time?', 'Sign in with fingerprint'],
    ['android', 4, 'Sign in with your fingerprint next time?', 'Sign in with fingerprint'],
  ] as const)('%s with biometry type %i asks "%s" once; agreed, the login is kept behind the check and the button reads "%s"', async (platform, type, question, button) => {
    const t = setUp({ platform });
    t.plugin.biometryType = type;
    await t.quick.typedLogin(EMAIL, PASSWORD);
    expect(t.asked).toEqual([question]);
    expect(t.plugin.calls).toContain(`setCredentials ${EMAIL} ${PASSWORD} 1`);
    // The kind comes from the last drawing and not from the table, so the two texts are checked
    // for the kind that the platform and the type number really led to.
    const kind = t.drawn.at(-1)![0]!;
    expect(t.drawn.at(-1)).toEqual([kind, true]);
    expect(buttonText(kind)).toBe(button);
    expect(offerText(kind)).toBe(question);
    // Once: not asked at the next login, nor after the app starts again (the mark is all it stores).
    await t.quick.typedLogin(EMAIL, PASSWORD);
    expect(t.asked).toHaveLength(1);
    expect([...t.storage.values()]).toEqual(['1']);
    expect(JSON.stringify([...t.storage])).not.toContain(PASSWORD);
  });

  it('"Not now" keeps nothing and is not asked again', async () => {
    const t = setUp({ confirm: false });
    await t.quick.typedLogin(EMAIL, PASSWORD);
    expect(t.asked).toHaveLength(1);
    expect(t.plugin.held()).toBe('[null,[]]');
    await t.quick.typedLogin(EMAIL, PASSWORD);
    expect(t.asked).toHaveLength(1);
  });

  it('is not offered without a biometric store (the web build) or without an enrolled check', async () => {
    const web = setUp({ store: false });
    await web.quick.typedLogin(EMAIL, PASSWORD);
    await web.quick.refresh();
    expect(web.asked).toEqual([]);
    expect(web.drawn).toEqual([[null, false]]);
    const bare = setUp();
    bare.plugin.enrolment = null;
    await bare.quick.typedLogin(EMAIL, PASSWORD);
    expect(bare.asked).toEqual([]);
    expect(bare.plugin.held()).toBe('[null,[]]');
    // Not marked either: once a finger is enrolled, the next login offers it.
    bare.plugin.enrolment = 1;
    await bare.quick.typedLogin(EMAIL, PASSWORD);
    expect(bare.asked).toHaveLength(1);
  });
});

describe('signing in with the kept login', () => {
  // Starts a test from a kept login and makes sure of it before going on. Keeping sends no login
  // request, so `service: 'refuses'` first matters in `signIn`.
  async function kept(opts: Parameters<typeof setUp>[0] = {}) {
    const t = setUp(opts);
    await t.quick.typedLogin(EMAIL, PASSWORD);
    await t.quick.refresh();
    expect(t.drawn.at(-1)).toEqual(['faceId', true]);
    // Emptied in place, so that what a test finds in `calls` comes from its own action and not
    // from keeping the login.
    t.plugin.calls.length = 0;
    return t;
  }

  it.each(['login', 'step1'] as const)('the check passed: the login request goes with the kept login (%s)', async (where) => {
    const t = await kept();
    await t.quick.signIn(where);
    expect(t.logins).toEqual([`${where} ${EMAIL} ${PASSWORD}`]);
    expect(t.alerts).toEqual([]);
  });

  // The fake rejects with '16' or '10', and the store turns both into 'cancelled', so the kept
  // login stays for another try.
  it.each(['cancel', 'fail'] as const)('the check %s: nothing is sent, nothing removed, nothing said', async (check) => {
    const t = await kept();
    t.plugin.check = check;
    await t.quick.signIn('login');
    expect(t.logins).toEqual([]);
    expect(t.alerts).toEqual([]);
    expect(t.plugin.calls).not.toContain('deleteCredentials');
    expect(t.drawn.at(-1)).toEqual(['faceId', true]);
  });

  it('offline: no check is asked for and nothing is sent (the Network Status alert instead)', async () => {
    const t = await kept({ offline: true });
    await t.quick.signIn('login');
    // Not even `isAvailable` is called, so the network is looked at before the plugin.
    expect(t.plugin.calls).toEqual([]);
    expect(t.logins).toEqual([]);
  });

  it('a kept password the service refuses (changed elsewhere) is removed, with its message', async () => {
    const t = await kept({ service: 'refuses' });
    await t.quick.signIn('login');
    expect(t.logins).toHaveLength(1);
    expect(t.alerts).toEqual([SAVED_SIGN_IN_GONE]);
    expect(t.plugin.held()).toBe('[null,[]]');
    // The kind stays 'faceId' because the phone can still check a face; only the second value,
    // whether a login is kept, turns false.
    expect(t.drawn.at(-1)).toEqual(['faceId', false]);
  });

  it('a change of the enrolled faces makes the kept login unreadable: it is removed and nothing is sent', async () => {
    const t = await kept();
    // The login was kept under 1. `check` is still 'pass', yet the read fails with '21', the store
    // calls that 'gone', and `signIn` ends before the login request.
    t.plugin.enrolment = 2;
    await t.quick.signIn('login');
    expect(t.logins).toEqual([]);
    expect(t.alerts).toEqual([SAVED_SIGN_IN_GONE]);
    expect(t.plugin.held()).toBe('[null,[]]');
    await t.quick.refresh();
    expect(t.drawn.at(-1)).toEqual(['faceId', false]);
  });

  it("a password change in the app updates the kept login of the customer logged in; another customer's stays", async () => {
    const t = await kept();
    // Only the new password is passed in. The address written with it is that of the kept login,
    // and the second half shows that it must also be the address of the customer logged in.
    await t.quick.passwordChanged('new-password-1');
    expect(t.plugin.calls).toContain(`setCredentials ${EMAIL} new-password-1 1`);
    await t.quick.signIn('login');
    expect(t.logins).toEqual([`login ${EMAIL} new-password-1`]);

    // The kept login is someone else's: the customer logged in now typed another address.
    await t.quick.typedLogin('jordan@tavrel.test', 'claymore-demo');
    t.plugin.calls.length = 0;
    await t.quick.passwordChanged('jordans-new-1');
    // Only writes are ruled out: reading the kept address to compare it is allowed.
    expect(t.plugin.calls.filter((c) => c.startsWith('setCredentials'))).toEqual([]);
  });

  it('a password change with nothing kept keeps nothing', async () => {
    const t = setUp({ confirm: false });
    await t.quick.typedLogin(EMAIL, PASSWORD);
    await t.quick.passwordChanged('new-password-1');
    expect(t.plugin.held()).toBe('[null,[]]');
  });

  it('"Forget my saved sign-in" removes it; the button and the line go', async () => {
    const t = await kept();
    await t.quick.forget();
    expect(t.plugin.held()).toBe('[null,[]]');
    expect(t.drawn.at(-1)).toEqual(['faceId', false]);
    await t.quick.signIn('login');
    expect(t.logins).toEqual([]);
  });
});

describe('the plugin store', () => {
  // The code does not settle the outcome by itself: '0' gives 'gone' with one message and 'failed'
  // with another. An error with no code, like the plain Error in the last row, is 'failed'.
  it.each([
    [{ code: '16', message: 'User canceled' }, 'cancelled'],
    [{ code: '15', message: 'System canceled' }, 'cancelled'],
    [{ code: '10', message: 'Biometric authentication failed' }, 'cancelled'],
    [{ code: '2', message: 'Locked out' }, 'cancelled'],
    [{ code: '21', message: 'No protected credentials found' }, 'gone'],
    [{ code: '0', message: 'Biometric enrollment changed' }, 'gone'],
    [{ code: '0', message: 'Failed to decrypt data' }, 'failed'],
    [new Error('"NativeBiometric" plugin is not implemented on web'), 'failed'],
  ])('a read rejected with %j is %s', async (error, outcome) => {
    const plugin = { getSecureCredentials: vi.fn(() => Promise.reject(error)) };
    expect(await new PluginBiometricStore(plugin as never, 'android').read('Sign in')).toEqual({ outcome });
  });

  it('a keep the store refuses leaves nothing half kept', async () => {
    const plugin = new FakeBiometricPlugin();
    // The login and the e-mail entry are separate writes, so one can succeed while the other
    // fails. `keep` then has to resolve to false instead of rejecting, and to leave neither
    // behind.
    plugin.setData = () => Promise.reject(new Error('Keychain error'));
    expect(await new PluginBiometricStore(plugin as never, 'ios').keep({ email: EMAIL, password: PASSWORD }, 'Sign in')).toBe(false);
    expect(plugin.held()).toBe('[null,[]]');
  });
});
