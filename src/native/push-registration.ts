/**
 * The phone's push registration identifier from the push notifications plugin (the APNs token
 * on the iPhone, the FCM token on Android). The customer is asked for the notification
 * permission only when the identifier is first needed, which is the device registration after
 * a login; the app never asks at launch.
 */

/** A permission as the plugins report it. */
export type PushPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The part of `@capacitor/push-notifications` this uses; the plugin itself satisfies it. */
export interface PushPluginLike {
  checkPermissions(): Promise<{ receive: PushPermission }>;
  requestPermissions(): Promise<{ receive: PushPermission }>;
  register(): Promise<void>;
  addListener(eventName: 'registration', listener: (token: { value: string }) => void): Promise<ListenerHandle>;
  addListener(eventName: 'registrationError', listener: (error: { error: string }) => void): Promise<ListenerHandle>;
}

/**
 * How long a registration waits for the plugin's answer. The iPhone answers neither event when
 * the app has no push capability (or the APNs service is unreachable); the device registration
 * then ends without an identifier rather than waiting for ever.
 */
export const REGISTRATION_LIMIT_MS = 20_000;

export class PushRegistration {
  /** The identifier once received; the plugin is not asked again during the run. */
  private token: string | null = null;
  /** A registration under way: a second login meanwhile waits for the same answer. */
  private pending: Promise<string | null> | null = null;

  constructor(
    private readonly plugin: PushPluginLike,
    private readonly limitMs = REGISTRATION_LIMIT_MS,
  ) {}

  /**
   * The registration identifier, or null when the customer refused the permission, the
   * registration failed or no answer came in time. A failure is tried again at the next call;
   * a refusal is not asked again, since the permission state then reads "denied".
   */
  identifier(): Promise<string | null> {
    if (this.token !== null) return Promise.resolve(this.token);
    this.pending ??= this.obtain().finally(() => (this.pending = null));
    return this.pending;
  }

  private async obtain(): Promise<string | null> {
    try {
      let { receive } = await this.plugin.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') ({ receive } = await this.plugin.requestPermissions());
      if (receive !== 'granted') return null;
      const token = await this.register();
      if (token !== null) this.token = token;
      return token;
    } catch {
      return null;
    }
  }

  /** Registers with the push service and answers the first token or error that comes back. */
  private register(): Promise<string | null> {
    return new Promise((resolve) => {
      const handles: Promise<ListenerHandle>[] = [];
      let done = false;
      const finish = (token: string | null): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        for (const h of handles) void h.then((l) => l.remove()).catch(() => undefined);
        resolve(token);
      };
      const timer = setTimeout(() => finish(null), this.limitMs);
      // The listeners are in place before `register()`, whose events can come at once.
      handles.push(this.plugin.addListener('registration', (t) => finish(typeof t?.value === 'string' && t.value.trim() !== '' ? t.value : null)));
      handles.push(this.plugin.addListener('registrationError', () => finish(null)));
      Promise.all(handles)
        .then(() => this.plugin.register())
        .catch(() => finish(null));
    });
  }
}
