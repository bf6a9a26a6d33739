/**
 * The phone's push registration identifier from the push notifications plugin (the APNs token
 * on the iPhone, the FCM token on Android). The customer is asked for the notification
 * permission only when the identifier is first needed, which is the device registration after
 * a login; the app never asks at launch, and asks at most once per install: after that only
 * the customer, in the phone's settings, turns notifications on.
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
 * Whether the app has asked for the notification permission on this phone. It outlives the
 * run: the permission state alone does not tell, since on Android 13+ a refusal reads
 * "prompt-with-rationale" (and a dismissed prompt "prompt"), either of which the plugin would
 * happily ask again.
 */
export interface PromptMemory {
  asked(): boolean;
  remember(): void;
}

/** The key under which the app's web storage keeps the fact that it asked; removed with the app. */
export const PROMPT_ASKED_KEY = 'tavrel.notificationPermissionAsked';

/** The memory in the app's web storage; where that is unavailable, for the run only. */
export function storedPrompt(storage: () => Storage = () => localStorage): PromptMemory {
  let askedThisRun = false;
  return {
    asked: () => {
      if (askedThisRun) return true;
      try {
        return storage().getItem(PROMPT_ASKED_KEY) !== null;
      } catch {
        return false;
      }
    },
    remember: () => {
      askedThisRun = true;
      try {
        storage().setItem(PROMPT_ASKED_KEY, '1');
      } catch {
        // kept for the run only
      }
    },
  };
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
    private readonly prompt: PromptMemory,
    private readonly limitMs = REGISTRATION_LIMIT_MS,
  ) {}

  /**
   * The registration identifier, or null when the permission is not granted, the registration
   * failed or no answer came in time. A failure is tried again at the next call. The permission
   * is asked only in the state "prompt" and only if the app has never asked on this phone: a
   * refusal reads "denied" on the iPhone but "prompt-with-rationale" on Android 13+, and
   * neither is asked again; once the customer allows notifications in the settings, the state
   * reads "granted" and the registration goes ahead.
   */
  identifier(): Promise<string | null> {
    if (this.token !== null) return Promise.resolve(this.token);
    this.pending ??= this.obtain().finally(() => (this.pending = null));
    return this.pending;
  }

  private async obtain(): Promise<string | null> {
    try {
      let { receive } = await this.plugin.checkPermissions();
      if (receive === 'prompt' && !this.prompt.asked()) {
        this.prompt.remember(); // before the prompt: a run that ends during it has asked too
        ({ receive } = await this.plugin.requestPermissions());
      }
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
