import { confirmDialog, INFO_TITLE, showAlert } from '../app/chrome/alerts';
import { el } from '../app/dom/dom';
import { checkNetwok } from '../app/request/network';
import { settings } from '../app/settings';
import { biometricStore, type BiometricStore, type BiometryKind } from '../native/biometric';
import { oncePerLogin, sendLogin, type LoginOrigin } from './session';

/**
 * Quick sign-in on the phone builds: after a login typed on a phone with an enrolled fingerprint
 * or face, the app offers once to keep the login in the phone's secure store behind the check.
 * From then on the login screen and checkout step 1 show a button that, after the check, sends
 * the same login request as typing would. The kept login never leaves the secure store but for
 * that request: it is not written into the fields, the page's storage, the cache or any log.
 */

export const SAVED_SIGN_IN_GONE = 'Your saved sign-in no longer works. Please log in with your password.';
export const FORGET_LINE = 'Forget my saved sign-in';
export const NOT_NOW = 'Not now';
export const YES = 'Yes';

/** The question after a typed login, by the kind of check. */
export function offerText(kind: BiometryKind): string {
  switch (kind) {
    case 'faceId':
      return 'Sign in with Face ID next time?';
    case 'touchId':
      return 'Sign in with Touch ID next time?';
    case 'fingerprint':
      return 'Sign in with your fingerprint next time?';
  }
}

/** The label of the button on the login forms. */
export function buttonText(kind: BiometryKind): string {
  switch (kind) {
    case 'faceId':
      return 'Sign in with Face ID';
    case 'touchId':
      return 'Sign in with Touch ID';
    case 'fingerprint':
      return 'Sign in with fingerprint';
  }
}

/** What the check's own prompt says (the phone draws it). */
const CHECK_REASON = 'Sign in to Tavrel';

/** Whether the offer has been made on this phone: a yes/no mark, nothing of the login. */
export interface OfferMark {
  made(): boolean;
  set(): void;
}

const OFFER_KEY = 'tv_quick_sign_in_offered';

export function storedOfferMark(storage: Pick<Storage, 'getItem' | 'setItem'> | null = safeLocalStorage()): OfferMark {
  let made = false;
  return {
    made: () => made || storage?.getItem(OFFER_KEY) === '1',
    set: () => {
      made = true;
      try {
        storage?.setItem(OFFER_KEY, '1');
      } catch {
        /* storage full or refused: the offer is not made again in this run */
      }
    },
  };
}

function safeLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** What the quick sign-in needs from the rest of the app, handed in by tests. */
export interface QuickSignInDeps {
  store: () => Promise<BiometricStore | null>;
  mark: OfferMark;
  confirm: (message: string) => Promise<boolean>;
  alert: (message: string) => void;
  login: (where: LoginOrigin, email: string, password: string, refused: () => void) => Promise<'in' | 'refused' | 'failed'>;
  /** True when a request can go; otherwise the "Network Status" alert has been raised. */
  online: () => boolean;
  /** Shows or hides the buttons and the dashboard's line. */
  draw: (kind: BiometryKind | null, kept: boolean) => void;
}

export class QuickSignIn {
  /** The e-mail address of the customer logged in by this app in this run, when known. */
  private sessionEmail: string | null = null;
  private kind: BiometryKind | null = null;
  private kept = false;

  constructor(private readonly deps: QuickSignInDeps) {}

  /** Reads whether a login is kept and the phone can check, and draws the controls. */
  async refresh(): Promise<void> {
    const store = await this.deps.store();
    this.kind = store ? await store.enrolled() : null;
    this.kept = store !== null && this.kind !== null && (await store.hasKept());
    this.deps.draw(this.kind, this.kept);
  }

  /** After a typed login: the offer, once per phone, where the phone can check and nothing is kept. */
  async typedLogin(email: string, password: string): Promise<void> {
    this.sessionEmail = email;
    const store = await this.deps.store();
    if (!store || this.deps.mark.made()) return;
    const kind = await store.enrolled();
    if (kind === null || (await store.hasKept())) return;
    this.deps.mark.set();
    if (!(await this.deps.confirm(offerText(kind)))) return;
    this.kept = await store.keep({ email, password }, offerText(kind));
    this.kind = kind;
    this.deps.draw(this.kind, this.kept);
  }

  /** The button: the check, then the login request with the kept login. */
  async signIn(where: LoginOrigin): Promise<void> {
    const store = await this.deps.store();
    // Offline the check would be asked for nothing: the alert comes first, as for a typed login.
    if (!store || !this.deps.online()) return;
    const read = await store.read(CHECK_REASON);
    if (read.outcome !== 'read') {
      // Cancelled or failed: the screen stays as it was, the typed form ready. Unreadable: removed.
      if (read.outcome === 'gone') await this.drop(store);
      return;
    }
    const { email, password } = read.login;
    // A refusal says its own message below instead of the typed form's.
    const outcome = await this.deps.login(where, email, password, () => undefined);
    if (outcome === 'in') this.sessionEmail = email;
    else if (outcome === 'refused') await this.drop(store);
  }

  /** A kept login that no longer works (refused by the service, or unreadable after an enrolment change) is removed, and the customer told. */
  private async drop(store: BiometricStore): Promise<void> {
    await store.forget();
    this.kept = false;
    this.deps.draw(this.kind, false);
    this.deps.alert(SAVED_SIGN_IN_GONE);
  }

  /** The password was changed in the app: the kept login of this customer follows. */
  async passwordChanged(password: string): Promise<void> {
    const store = await this.deps.store();
    if (!store || this.sessionEmail === null || !(await store.hasKept())) return;
    const email = await store.keptEmail();
    if (email === null || email.toLowerCase() !== this.sessionEmail.toLowerCase()) return; // another customer's
    const kind = this.kind ?? (await store.enrolled());
    if (kind === null) return;
    this.kept = await store.keep({ email, password }, offerText(kind));
    this.deps.draw(this.kind, this.kept);
  }

  /** "Forget my saved sign-in". */
  async forget(): Promise<void> {
    const store = await this.deps.store();
    if (store) await store.forget();
    this.kept = false;
    this.deps.draw(this.kind, false);
  }
}

// ---- the app's own ----

const BUTTONS = ['login_quick', 'step1_quick'];

function draw(kind: BiometryKind | null, kept: boolean): void {
  for (const id of BUTTONS) {
    const b = el(id);
    if (!b) continue;
    b.hidden = kind === null || !kept;
    const label = b.querySelector('.quick-label');
    if (label) label.textContent = kind === null ? '' : buttonText(kind);
  }
  const line = el('forget_saved_signin');
  if (line) line.hidden = !kept;
}

const quick = new QuickSignIn({
  store: () => (settings.isDevice ? biometricStore(settings.userAgent === 'iPhone' ? 'ios' : 'android') : Promise.resolve(null)),
  mark: storedOfferMark(),
  confirm: (message) => confirmDialog(message, INFO_TITLE, YES, NOT_NOW),
  alert: (message) => showAlert(message, INFO_TITLE),
  login: sendLogin,
  online: () => checkNetwok(true),
  draw,
});

export function refreshQuickSignIn(): Promise<void> {
  return quick.refresh();
}

export function offerQuickSignIn(email: string, password: string): void {
  void quick.typedLogin(email, password).catch((e: unknown) => console.error('The quick sign-in offer failed', e));
}

/** The button's operation (`origin` "login" or "step1"); the login forms' once-per-tap guard covers it too. */
export function quickSignIn(origin: string = 'login'): Promise<void> {
  const where = origin === 'step1' ? 'step1' : 'login';
  return oncePerLogin(where, () => quick.signIn(where));
}

export function quickSignInPasswordChanged(password: string): void {
  void quick.passwordChanged(password).catch((e: unknown) => console.error('The saved sign-in could not follow the new password', e));
}

export function forgetQuickSignIn(): Promise<void> {
  return quick.forget();
}
