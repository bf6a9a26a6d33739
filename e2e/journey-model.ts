import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import fc from 'fast-check';
import { seededLogins } from '../demo-service/data/customers';
import { expect, tab, visibleScreen } from './helpers';
import { fillCard, fillSection, type Card } from './journeys';

/**
 * The journey walk's model of one phone that several customers use in turn, and the steps a
 * customer takes on it (fast-check commands). Each step acts on the app as a customer does, waits
 * on what the screen shows, and checks what the model expects; after every step the walk checks
 * that nothing is left turning, blank or stuck, and that nothing of another customer shows.
 *
 * The model follows the people, not the screens: a "persona" is one person at the phone, with the
 * words that are theirs (names, e-mails, street, the surnames of their cart lines, their order
 * numbers and pictures). The person holding the phone changes at a logout; a login makes the
 * holder that customer. Whatever the service answers that the walk cannot know in advance (plan or
 * full payment, the figures of an order) is read from the screen, and from then on held to.
 */

/**
 * Checks that fail today because of faults not yet mended: a walk that meets one of them records
 * it (its figures count it) and goes on, instead of failing. `JOURNEY_KNOWN_FAULTS` replaces the
 * list for one run ("" holds every check).
 */
export const KNOWN_FAULTS: readonly string[] = [];

export function knownFaults(): ReadonlySet<string> {
  const setting = process.env['JOURNEY_KNOWN_FAULTS'];
  const list = setting === undefined ? KNOWN_FAULTS : setting.split(',').map((s) => s.trim()).filter((s) => s !== '');
  return new Set(list);
}

// ---- the people ----

export type TokenKind = 'name' | 'email' | 'address' | 'cart-line' | 'order' | 'picture';

export interface Persona {
  readonly id: number;
  readonly first: string;
  readonly last: string;
  /** The word of their street ("Bodafe Lane"). */
  readonly street: string;
}

export interface OrderRecord {
  readonly fakeorderid: string;
  /** The totals its review showed: "Total Purchase", and a plan service charge shown beside it (0 if none). */
  readonly reviewed: { total: number; charge: number; tolerance: number } | null;
  /** The total the service gave when the walk did not place the order itself. */
  readonly total: number | null;
  /** The balance due as last seen (null until seen). */
  balance: number | null;
}

export interface Customer {
  readonly email: string;
  readonly password: string;
  readonly firstName: string;
  persona: number;
  /** The orders the walk knows; null for a seeded customer whose orders other tests share. */
  readonly orders: OrderRecord[] | null;
}

export interface Line {
  readonly token: string;
  readonly product: string;
}

export interface Finding {
  readonly check: string;
  readonly detail: string;
  readonly step: number;
  readonly known: boolean;
}

/** A check the walk holds failed: its name, what was seen, and the steps of this walk. */
export class WalkFailure extends Error {
  constructor(
    readonly check: string,
    detail: string,
    steps: readonly string[],
  ) {
    super(`[${check}] ${detail}\n  steps of this walk:\n${steps.map((s, i) => `    ${i + 1}. ${s}`).join('\n')}`);
  }
}

const CONSONANTS = 'bdfgklmnprstvz';
const VOWELS = 'aeiou';
/** Words of six letters, capitalised, none inside another (they all have the same length). */
let serial = Math.floor(Math.random() * 300_000);
function freshWord(): string {
  let n = serial++ % (14 * 14 * 14 * 125);
  let w = '';
  for (let i = 0; i < 3; i++) {
    w += (CONSONANTS[n % 14] ?? 'b') + (VOWELS[Math.floor(n / 14) % 5] ?? 'a');
    n = Math.floor(n / 70);
  }
  return w.charAt(0).toUpperCase() + w.slice(1);
}

/** An e-mail address never used before on this service (the words make it one of the persona's). */
function freshEmail(p: Persona): string {
  return `${p.first.toLowerCase()}.${Date.now().toString(36)}.${serial++}@walk.test`;
}

// ---- the model ----

export type Build = 'android' | 'iphone' | 'nodevice';

export interface Review {
  total: number;
  charge: number;
  /** How far the total may be from what the review shows: read as N payments of a rounded amount, N half cents. */
  tolerance: number;
  /** The deposit row of the plan section ("20% Deposit", "$69.49"), or null without a plan. */
  deposit: [string, string] | null;
}

export interface PlanChoice {
  option: '20%' | '35%' | 'radio';
  custom: string;
}

export class Model {
  readonly personas: Persona[] = [];
  readonly tokens = new Map<string, { persona: number; kind: TokenKind }>();
  readonly customers: Customer[] = [];
  holder = 0;
  loggedIn: Customer | null = null;
  screen = 'home';
  /**
   * The phone's cart as the service holds it; `maybe`: lines a login may bring back; `foreign`:
   * right after the login of a customer other tests share, the cart their account kept (lines the
   * walk cannot know) may come back.
   */
  cart: { lines: Line[]; maybe: Line[]; foreign?: boolean } = { lines: [], maybe: [] };
  /** The carts customers left behind at a logout, which their next login may bring back. */
  readonly savedCarts = new Map<string, Line[]>();
  /** The checkout under way: `fresh` while it runs forward from the cart's "Checkout". */
  checkout: { fresh: boolean; guest: { email: string; password: string } | null; plan: PlanChoice | null; review: Review | null; planOnReview: boolean } = {
    fresh: false,
    guest: null,
    plan: null,
    review: null,
    planOnReview: false,
  };
  /** The plan screen's words (figures aside) for an amount it takes, to tell a warning from them. */
  planWords: string | null = null;
  readonly log: string[] = [];
  readonly findings: Finding[] = [];
  readonly heldBy = new Set<number>();
  counts = { orders: 0, payments: 0 };
  steps = 0;
  /** Whether the app has been restarted in this walk: the back key may then reach entries of the run before. */
  restarted = false;

  constructor(
    readonly build: Build,
    readonly cap: number,
    readonly known: ReadonlySet<string>,
  ) {
    this.holder = this.newPersona().id;
    this.heldBy.add(this.holder);
  }

  newPersona(): Persona {
    const p: Persona = { id: this.personas.length, first: freshWord(), last: freshWord(), street: freshWord() };
    this.personas.push(p);
    this.own(p.first, 'name', p.id);
    this.own(p.last, 'name', p.id);
    this.own(p.street, 'address', p.id);
    return p;
  }

  persona(id = this.holder): Persona {
    const p = this.personas[id];
    if (!p) throw new Error(`no persona ${id}`);
    return p;
  }

  own(token: string, kind: TokenKind, persona = this.holder): void {
    this.tokens.set(token, { persona, kind });
  }

  freshEmail(): string {
    const email = freshEmail(this.persona());
    this.own(email, 'email');
    return email;
  }

  freshLine(product: string): Line {
    const line = { token: freshWord(), product };
    this.own(line.token, 'cart-line');
    return line;
  }

  /** A check failed: a known fault is recorded and the walk goes on; any other ends the walk. */
  fault(check: string, detail: string): void {
    // A check of a family ("one-request-per-tap:userlogin.php") is held by its own name or the family's.
    const known = this.known.has(check) || this.known.has(check.split(':')[0] ?? check);
    this.findings.push({ check, detail, step: this.steps, known });
    this.note(`${known ? 'known fault' : 'FAULT'} [${check}] ${detail}`);
    if (!known) throw new WalkFailure(check, detail, this.log);
  }

  note(text: string): void {
    const i = this.log.length - 1;
    if (i >= 0) this.log[i] += `; ${text}`;
  }

  begin(what: string): void {
    this.steps++;
    this.log.push(`${this.screen}: ${what}`);
    this.heldBy.add(this.holder);
  }

  /** The holder logs in as `c`: the person at the phone is that customer (their words are one person's). */
  becomes(c: Customer): void {
    const from = this.holder;
    if (from !== c.persona) {
      for (const [t, o] of this.tokens) if (o.persona === from) this.tokens.set(t, { ...o, persona: c.persona });
      for (const other of this.customers) if (other.persona === from) other.persona = c.persona;
    }
    this.holder = c.persona;
    this.loggedIn = c;
    this.cart = { lines: this.cart.lines, maybe: this.savedCarts.get(c.email) ?? [], foreign: c.orders === null && this.cart.lines.length === 0 };
    this.heldBy.add(this.holder);
  }

  /** A logout: the customer's cart may stay with their account; the next person starts empty-handed. */
  departs(): void {
    if (this.loggedIn) this.savedCarts.set(this.loggedIn.email, this.cart.lines);
    this.loggedIn = null;
    this.holder = this.newPersona().id;
    this.cart = { lines: [], maybe: [] };
    this.checkout = { fresh: false, guest: null, plan: null, review: null, planOnReview: false };
  }

  walkCustomers(): Customer[] {
    return this.customers.filter((c) => c.orders !== null);
  }
}

// ---- the phone ----

interface SeenRequest {
  readonly path: string;
  readonly method: string;
}

interface ProcessAnswer {
  error?: unknown;
  message?: unknown;
  fakeorderid?: unknown;
  billing_email?: unknown;
}

export interface Outcome {
  screen: string;
  alert: { title: string; message: string } | null;
}

/** The app on one page, and what it sent. */
export class Phone {
  readonly requests: SeenRequest[] = [];
  readonly processAnswers: ProcessAnswer[] = [];
  private inflight = 0;

  constructor(
    readonly page: Page,
    readonly request: APIRequestContext,
  ) {
    const service = (url: string): string | null => {
      const at = url.indexOf('/mobileservices/');
      return at < 0 ? null : url.slice(at + '/mobileservices/'.length);
    };
    page.on('request', (r) => {
      const path = service(r.url());
      if (path === null) return;
      this.requests.push({ path, method: r.method() });
      this.inflight++;
    });
    const ended = (r: { url(): string }) => {
      if (service(r.url()) !== null) this.inflight = Math.max(0, this.inflight - 1);
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    page.on('response', (r) => {
      if (!r.url().includes('/mobileservices/checkout.php?action=process')) return;
      void r
        .json()
        .then((j: { data?: ProcessAnswer }) => this.processAnswers.push(j.data ?? {}))
        .catch(() => this.processAnswers.push({ error: 'unreadable' }));
    });
  }

  /** How many requests for this service path (its start) and method left since `mark`. */
  sent(mark: number, path: string, method?: 'GET' | 'POST'): number {
    return this.requests.slice(mark).filter((r) => r.path.startsWith(path) && (method === undefined || r.method === method)).length;
  }

  /** The state of the page: the screens shown, whether one moves, the spinner, the alert. */
  private state(): Promise<{ screens: string[]; moving: boolean; spinner: boolean; alert: { title: string; message: string } | null }> {
    return this.page.evaluate(() => {
      const screens = [...document.querySelectorAll('#screens > .screen:not([hidden])')].map((e) => e.id);
      const moving = document.querySelector('#screens > .screen.tr-in, #screens > .screen.tr-out') !== null;
      const spinner = [...document.querySelectorAll<HTMLElement>('.spinner[role=status]')].some((e) => !e.hidden);
      const box = document.querySelector('[role=alertdialog]');
      const alert = box ? { title: box.querySelector('h2')?.textContent ?? '', message: box.querySelector('p')?.textContent ?? '' } : null;
      return { screens, moving, spinner, alert };
    });
  }

  /**
   * Waits until one screen of `expected` (any screen when null) is shown, still and without the
   * spinner, or an alert is up; what came is the outcome. When nothing comes within the limit,
   * the outcome is what shows then (the caller judges it).
   */
  async outcome(expected: readonly string[] | null, limit = 15_000): Promise<Outcome> {
    const ids = expected === null ? null : [...expected];
    const done = await this.page
      .waitForFunction(
        (ids) => {
          if (document.querySelector('[role=alertdialog]')) return true;
          const shown = [...document.querySelectorAll('#screens > .screen:not([hidden])')];
          if (shown.length !== 1 || document.querySelector('#screens > .screen.tr-in, #screens > .screen.tr-out')) return false;
          if ([...document.querySelectorAll<HTMLElement>('.spinner[role=status]')].some((e) => !e.hidden)) return false;
          return ids === null || ids.includes(shown[0]?.id ?? '');
        },
        ids,
        { timeout: limit, polling: 'raf' },
      )
      .then(() => true)
      .catch(() => false);
    if (!done && expected === null) throw new Error('the page never settled');
    const s = await this.state();
    return { screen: s.screens.length === 1 && !s.moving ? (s.screens[0] ?? '') : `(${s.screens.join(' + ') || 'none'})`, alert: s.alert };
  }

  /**
   * Waits until no request of the service is under way and the page is still: for steps whose
   * outcome the walk does not know in advance (the back key, a step from a stale screen).
   */
  async quiet(): Promise<Outcome> {
    for (let round = 0; round < 200; round++) {
      const o = await this.outcome(null);
      if (o.alert) return o;
      if (this.inflight === 0) {
        // Two frames for a request that an answer's handler starts.
        await this.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        if (this.inflight === 0) return this.outcome(null);
      }
      await this.page.waitForEvent('requestfinished', { timeout: 15_000 }).catch(() => null);
    }
    return this.outcome(null);
  }

  /**
   * A tap on the control; with `gap`, a quick double tap: a second tap `gap` ms later at the same
   * place, on whatever is there then, unless that is another control of the app (a finger lands
   * on the control it aimed at, on the spinner, or on the old screen while it slides away).
   */
  async tap(control: Locator, gap: number | null): Promise<string> {
    if (gap === null) {
      await control.click();
      return '';
    }
    await control.scrollIntoViewIfNeeded();
    const box = await control.boundingBox();
    if (!box) throw new Error('a control to tap that has no place on the screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const handle = await control.elementHandle();
    await this.page.touchscreen.tap(x, y);
    // The pause between the two taps of a double tap: part of the gesture, not a wait for the app.
    await this.page.waitForTimeout(gap);
    // The second tap is aimed and made in one go, so that the screen cannot change in between.
    const target = await this.page.evaluate(
      ([x, y, el]) => {
        const hit = document.elementFromPoint(x, y);
        if (!hit) return 'nothing';
        if (el && (hit === el || el.contains(hit))) {
          (hit as HTMLElement).click();
          return 'same';
        }
        const control = hit.closest('button, a[href], input, select, textarea, label, [role=button]');
        return control ? `other:${control.id || control.textContent?.trim().slice(0, 30) || control.tagName}` : 'inert';
      },
      [x, y, handle] as const,
    );
    if (target.startsWith('other:')) return `second tap not made (it would land on ${target.slice(6)})`;
    return target === 'same' ? `double tap ${gap} ms (on the control)` : `second tap ${gap} ms on the screen (no control there)`;
  }

  async dismiss(): Promise<void> {
    await this.page.getByRole('alertdialog').getByRole('button').first().click();
  }

  screenBody(): Locator {
    return visibleScreen(this.page);
  }
}

// ---- what every step checks ----

const KIND_CHECK: Record<TokenKind, string> = {
  name: 'no-previous-name',
  email: 'no-previous-email',
  address: 'no-previous-address',
  'cart-line': 'no-previous-cart-line',
  order: 'no-previous-order',
  picture: 'no-previous-picture',
};

/**
 * After every step: the page settles with no spinner and no alert left, one screen shows, it is
 * not blank, its tab bar can be tapped (nothing covers it), and nothing of another person shows.
 */
export async function afterStep(m: Model, p: Phone): Promise<void> {
  const o = await p.outcome(null, 20_000).catch(() => null);
  const state = await p.page.evaluate(() => {
    const spinner = [...document.querySelectorAll<HTMLElement>('.spinner[role=status]')].some((e) => !e.hidden);
    const shown = [...document.querySelectorAll<HTMLElement>('#screens > .screen:not([hidden])')];
    const screen = shown.length === 1 ? shown[0] : undefined;
    const body = screen?.querySelector<HTMLElement>('.screen-body');
    const words = (body?.innerText ?? '').trim();
    const pictures = body ? body.querySelectorAll('img').length : 0;
    const home = screen?.querySelector<HTMLElement>('nav.tabbar button');
    let covered = 'no tab bar';
    if (home) {
      const r = home.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      covered = hit && home.contains(hit) ? '' : `covered by ${hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing'}`;
    }
    return { spinner, screens: shown.map((e) => e.id), blank: words === '' && pictures === 0, covered, alert: document.querySelector('[role=alertdialog] p')?.textContent ?? null };
  });
  if (o === null || state.spinner) m.fault('spinner-stops', `the spinner still turns over ${state.screens.join(' + ') || 'no screen'}`);
  if (state.alert !== null) {
    m.fault('no-alert-left', `an alert nobody expected: "${state.alert}"`);
    await p.dismiss();
    return afterStep(m, p);
  }
  if (state.screens.length !== 1) m.fault('one-screen-shown', `screens shown: ${state.screens.join(' + ') || 'none'}`);
  const screen = state.screens[0] ?? '';
  if (state.blank) m.fault('screen-not-blank', `${screen} shows nothing`);
  if (state.covered !== '') m.fault('screen-can-go-on', `${screen}: the tab bar cannot be tapped (${state.covered})`);
  m.screen = screen;
  await checkNothingOfOthers(m, p);
}

async function blankScreen(p: Phone): Promise<boolean> {
  return p.page.evaluate(() => {
    const body = document.querySelector<HTMLElement>('#screens > .screen:not([hidden]) .screen-body');
    return body !== null && body.innerText.trim() === '' && body.querySelectorAll('img').length === 0;
  });
}

/** What the shown screen shows: its text, the values of its visible fields, its pictures. */
async function shownContent(p: Phone): Promise<{ text: string; fields: [string, string][]; pictures: string[] }> {
  return p.page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>('#screens > .screen:not([hidden])');
    if (!screen) return { text: '', fields: [], pictures: [] };
    const fields: [string, string][] = [];
    for (const f of screen.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (f.type === 'hidden' || f.type === 'password' || !f.checkVisibility({ visibilityProperty: true })) continue;
      if (f.value !== '') fields.push([f.id || f.name, f.value]);
    }
    const pictures = [...screen.querySelectorAll('img')].filter((i) => i.checkVisibility()).map((i) => i.getAttribute('src') ?? '');
    return { text: screen.innerText, fields, pictures };
  });
}

async function checkNothingOfOthers(m: Model, p: Phone): Promise<void> {
  const shown = await shownContent(p);
  const leaks = new Map<string, string[]>();
  for (const [token, o] of m.tokens) {
    if (o.persona === m.holder) continue;
    const where: string[] = [];
    if (shown.text.includes(token)) where.push('the screen');
    for (const [id, value] of shown.fields) if (value.includes(token)) where.push(`#${id}`);
    if (shown.pictures.some((src) => src.includes(token))) where.push('a picture');
    if (where.length === 0) continue;
    const check = KIND_CHECK[o.kind];
    leaks.set(check, [...(leaks.get(check) ?? []), `"${token}" (${o.kind} of person ${o.persona}) in ${where.join(', ')}`]);
    // The phone has given the line to the person now holding it: from now on it is theirs.
    if (o.kind === 'cart-line' && m.known.has(check)) m.tokens.set(token, { ...o, persona: m.holder });
  }
  for (const [check, what] of leaks) m.fault(check, `${m.screen} shows what belongs to another person (holder is person ${m.holder}): ${what.join('; ')}`);
}

// ---- reading the screens ----

const money = (text: string): number | null => {
  const m = /(-)?\$?\s*(-)?([\d,]*\.?\d+)/.exec(text);
  if (!m) return null;
  const n = Number((m[3] ?? '').replace(/,/g, ''));
  return Number.isFinite(n) ? ((m[1] ?? m[2]) ? -n : n) : null;
};
const cents = (n: number): number => Math.round(n * 100);
const near = (a: number, b: number, tolerance = 0.011): boolean => Math.abs(a - b) <= tolerance;

/** The surname words of the cart lines shown in a list of items (`#mycart_items`...). */
async function lineTokens(p: Phone, list: string): Promise<string[]> {
  const texts = await p.page.locator(`${list} :is(.cart-item, .plan-item)`).evaluateAll((items) => items.map((i) => (i as HTMLElement).innerText));
  return texts.map((t) => /Surname:\s*([A-Z][a-z]{5})/.exec(t)?.[1] ?? `(a line without a surname: ${t.replace(/\s+/g, ' ').slice(0, 60)})`);
}

/**
 * The cart screen shows the holder's lines: those the model holds, plus (right after a login)
 * lines the customer left at an earlier logout. What another person added shows as a leak
 * (checked after the step); a line nobody added, or one of the holder's missing, fails here.
 */
async function checkCartLines(m: Model, p: Phone, list: string): Promise<void> {
  const shown = await lineTokens(p, list);
  const mine = new Set(m.cart.lines.map((l) => l.token));
  const maybe = new Set(m.cart.maybe.map((l) => l.token));
  const strange = shown.filter((t) => !mine.has(t) && !maybe.has(t) && !m.tokens.has(t));
  if (strange.length > 0 && m.cart.foreign === true) {
    m.note(`the shared account's own cart came back: ${strange.join(', ')}`);
    for (const t of strange) m.own(t, 'cart-line');
    m.cart.maybe = [...m.cart.maybe, ...strange.map((token) => ({ token, product: '?' }))];
    return checkCartLines(m, p, list);
  }
  if (strange.length > 0) m.fault('cart-shows-own-lines', `${list} shows lines nobody added: ${strange.join(', ')}`);
  const missing = [...mine].filter((t) => !shown.includes(t));
  if (missing.length > 0) m.fault('cart-keeps-lines', `${list} has lost ${missing.join(', ')} (shows ${shown.join(', ') || 'nothing'})`);
  const restored = m.cart.maybe.filter((l) => shown.includes(l.token));
  if (restored.length > 0 && restored.length !== m.cart.maybe.length) m.fault('cart-keeps-lines', `${list} brought back only part of the saved cart`);
  // Lines of others that show are leaks (reported after the step); the model follows what the
  // phone now holds, so that the walk can go on.
  const others = shown.filter((t) => !mine.has(t) && !maybe.has(t) && m.tokens.has(t));
  m.cart = { lines: [...m.cart.lines, ...restored, ...others.map((t) => ({ token: t, product: '?' }))].filter((l) => shown.includes(l.token)), maybe: [] };
}

async function headerButton(p: Phone): Promise<Locator | null> {
  const b = p.screenBody().locator('.header_btn_abs button');
  return (await b.count()) > 0 && (await b.first().isVisible()) ? b.first() : null;
}

/** Makes sure a tab bar and header are at hand: goes home when the screen has no header button. */
async function toHeader(m: Model, p: Phone): Promise<Locator> {
  let b = await headerButton(p);
  if (!b) {
    await tab(p.page, 'Home').click();
    await expectOutcome(m, p, ['home'], 'home');
    b = await headerButton(p);
  }
  if (!b) throw new Error('no header button on the home screen');
  return b;
}

/** Waits for one of the expected screens; anything else (another screen, an alert) fails `check`. */
async function expectOutcome(m: Model, p: Phone, expected: readonly string[], check: string, limit?: number): Promise<Outcome> {
  const o = await p.outcome(expected, limit);
  if (o.alert) {
    m.fault(check, `expected ${expected.join(' or ')}, got the alert "${o.alert.title}: ${o.alert.message}" over ${o.screen}`);
    await p.dismiss();
    return { ...(await p.quiet()), alert: o.alert };
  }
  if (!expected.includes(o.screen)) m.fault(check, `expected ${expected.join(' or ')}, stayed on ${o.screen}`);
  m.screen = o.screen;
  return o;
}

/** Expects the alert (title and message), dismisses it, and waits for the screen after it. */
async function expectAlert(m: Model, p: Phone, title: string, message: string | RegExp, check: string): Promise<Outcome> {
  const o = await p.outcome([]);
  const text = o.alert ? `${o.alert.title}: ${o.alert.message}` : `no alert (on ${o.screen})`;
  const ok = o.alert !== null && o.alert.title === title && (typeof message === 'string' ? o.alert.message === message : message.test(o.alert.message));
  if (!ok) m.fault(check, `expected the alert "${title}: ${String(message)}", got ${text}`);
  if (o.alert) await p.dismiss();
  return { ...(await p.quiet()), alert: o.alert };
}

function oneRequest(m: Model, p: Phone, mark: number, path: string, method: 'GET' | 'POST', how: string): void {
  if (how !== '') m.note(how);
  const n = p.sent(mark, path, method);
  if (n > 1) m.fault(`one-request-per-tap:${path}`, `${how}: ${n} ${method} ${path} requests`);
}

// ---- choices ----

const GAPS = [null, null, null, 80, 250] as const;
const gapOf = (pick: number): number | null => GAPS[pick % GAPS.length] ?? null;

interface Product {
  readonly group: string;
  readonly name: string;
  readonly fill: (page: Page, surname: string, pick: number) => Promise<void>;
}

export const PRODUCTS: readonly Product[] = [
  {
    group: 'Coat of Arms',
    name: 'Coat of Arms Framed Print',
    fill: async (page, surname, pick) => {
      const form = page.locator('#cartadd');
      await form.getByLabel(/Surname/).fill(surname);
      await form.getByLabel('Size').selectOption(['8x10', '11x14', '16x20'][pick % 3] ?? '8x10');
      if (pick % 2 === 0) await form.getByLabel(/family motto/).check();
    },
  },
  {
    group: 'History of Names',
    name: 'History of Names Scroll',
    fill: async (page, surname) => {
      await page.locator('#cartadd').getByLabel(/Surname/).fill(surname);
    },
  },
  {
    group: 'Coat of Arms',
    name: 'Hand-Painted Wall Plaque',
    fill: async (page, surname) => {
      await page.locator('#cartadd').getByLabel(/Surname/).fill(surname);
    },
  },
];

const ZIPS = ['60614', '52001', '10001', '90210', '00012', '1234'] as const;
const VALID_ZIPS = ['60614', '52001', '10001', '90210'] as const;
const COUPONS = ['HERALD10', 'KNIGHT25', 'SPRING2020', ''] as const;
/** Other Amounts a customer may type: money, and what is not (the plan takes only the former). */
export const DEPOSITS = ['25', '60.5', '100', '120.00', '1', ' 30 ', '0.001', '1e2', '-5', '150abc', '50000', '99.999', '0.99'] as const;
const CARDS: readonly Card[] = [
  { type: 'Visa', number: '4111 1111 1111 1111', cvv: '123' },
  { type: 'Mastercard', number: '5555 5555 5555 4444', cvv: '321' },
  { type: 'AMEX', number: '3782 822463 10005', cvv: '4321' },
  { type: 'Discover', number: '6011 1111 1111 1117', cvv: '555' },
];
const DECLINED: Card = { type: 'Visa', number: '4000 0000 0000 0002', cvv: '123' };

/** A seeded customer other tests share is logged in: the walk leaves their cart (which their account keeps) alone. */
const sharedLogin = (m: Readonly<Model>): boolean => m.loggedIn !== null && m.loggedIn.orders === null;

/** Whether the plan takes this Other Amount: money (at least $1.00, two decimals at most) up to the total. */
export function depositTaken(entry: string, total: number): boolean {
  const t = entry.trim();
  return /^\d+(?:\.\d{1,2})?$/.test(t) && Number(t) >= 1 && Number(t) <= total;
}

// ---- the steps ----

export type Step = fc.AsyncCommand<Model, Phone>;

abstract class BaseStep implements Step {
  abstract readonly name: string;
  abstract applies(m: Readonly<Model>): boolean;
  abstract act(m: Model, p: Phone): Promise<void>;
  /** Steps that keep a checkout running forward (the others leave it: it is stale from then on). */
  readonly keepsCheckout: boolean = false;
  /**
   * Whether this step may break into a checkout under way. Most customers who start a checkout
   * go on with it; a step of another kind is taken then only when it is one of the few that
   * interrupt (chosen with the step, see `stepArbitrary`), so that walks reach the thank-you screen often.
   */
  interrupts = true;

  check(m: Readonly<Model>): boolean {
    if (m.steps >= m.cap) return false;
    if (m.checkout.fresh && !this.keepsCheckout && !this.interrupts) return false;
    return this.applies(m);
  }

  async run(m: Model, p: Phone): Promise<void> {
    m.begin(this.name);
    const started = Date.now();
    if (!this.keepsCheckout) m.checkout.fresh = false;
    await this.act(m, p);
    await afterStep(m, p);
    m.note(`${Date.now() - started} ms`);
  }

  toString(): string {
    return this.name;
  }
}

const CHECKOUT_SCREENS = ['page_mycart', 'page_mycart_plan', 'page_step1', 'page_step2_1', 'page_step2_2', 'page_step2', 'page_step3', 'page_mycart_no_items'];

/** The forward control of the screen shown: the cart's "Checkout", the plan's, step 1, the guest account, the addresses, the card, "Submit Order". */
class Forward extends BaseStep {
  override readonly keepsCheckout = true;
  constructor(
    private readonly pick: number,
    private readonly tapPick: number,
  ) {
    super();
  }
  get name(): string {
    return `forward(${this.pick},${this.tapPick})`;
  }
  applies(m: Readonly<Model>): boolean {
    // A seeded customer's orders are other tests' too: the walk places none for them.
    return CHECKOUT_SCREENS.includes(m.screen) && m.loggedIn?.orders !== null;
  }
  async act(m: Model, p: Phone): Promise<void> {
    const gap = gapOf(this.tapPick);
    switch (m.screen) {
      case 'page_mycart':
        return this.cart(m, p, gap);
      case 'page_mycart_plan':
        return this.plan(m, p, gap);
      case 'page_step1':
        return this.step1(m, p);
      case 'page_step2_1':
        return this.account(m, p, gap);
      case 'page_step2_2':
        return this.addresses(m, p, gap);
      case 'page_step2':
        return this.card(m, p, gap);
      case 'page_step3':
        return this.submit(m, p, gap);
      case 'page_mycart_no_items':
        m.note('Continue Shopping');
        await p.screenBody().getByRole('button', { name: 'Continue Shopping' }).click();
        await expectOutcome(m, p, ['home'], 'goes-on:continue-shopping');
        return;
    }
  }

  /** What a step from a screen that is no longer the checkout under way leads to: whatever comes, alerts dismissed. */
  private async stale(m: Model, p: Phone, before: number): Promise<void> {
    let o = await p.quiet();
    for (let i = 0; o.alert && i < 4; i++) {
      m.note(`stale screen: alert "${o.alert.title}: ${o.alert.message}"`);
      await p.dismiss();
      o = await p.quiet();
    }
    m.note(`stale screen, led to ${o.screen}`);
    await this.placed(m, p, before, o);
  }

  private async cart(m: Model, p: Phone, gap: number | null): Promise<void> {
    let zip = await p.page.locator('#mycart_shipping_zipcode').inputValue();
    const activeDuty = this.pick % 4 === 0;
    const box = p.page.locator('#active_duty');
    if ((await box.isChecked()) !== activeDuty) await box.setChecked(activeDuty);
    m.note(`Checkout${activeDuty ? ' (active duty)' : ''}`);
    if (!/^\d{5}$/.test(zip.trim()) && this.pick % 6 !== 1) {
      // A customer asked for a zip code gives one: applied first, then Checkout.
      const given = VALID_ZIPS[this.pick % VALID_ZIPS.length] ?? '60614';
      m.note(`zip code ${given} first`);
      await p.page.locator('#mycart_shipping_zipcode').fill(given);
      await p.page.locator('#mycart_zipcode_apply').click();
      await p.quiet();
      await expect(p.page.locator('#mycart_shipping_zipcode'), 'the zip code the service holds').toHaveValue(given);
      zip = given;
    }
    const mark = p.requests.length;
    const how = await p.tap(p.page.locator('#mycart_checkout'), gap);
    if (zip.trim() === '') {
      await expectAlert(m, p, 'Error', 'Please enter a zipcode to ship to!', 'cart-asks-zip');
      return;
    }
    // The service holds only a five-digit zip code: anything else in the entry was typed, not applied.
    if (!/^\d{5}$/.test(zip.trim())) {
      await expectAlert(m, p, 'Error', 'Please apply the zipcode!', 'cart-asks-zip');
      return;
    }
    m.checkout = { fresh: true, guest: null, plan: null, review: null, planOnReview: false };
    const o = await expectOutcome(m, p, ['page_mycart_plan', m.loggedIn ? 'page_step2_2' : 'page_step1'], 'goes-on:cart-checkout');
    oneRequest(m, p, mark, 'mycart.php', 'POST', how);
    m.note(`→ ${o.screen}`);
    if (o.screen === 'page_mycart_plan') await checkCartLines(m, p, '#plan_items');
  }

  private async plan(m: Model, p: Phone, gap: number | null): Promise<void> {
    const choice = await planChoice(p);
    const total = money((await p.page.locator('#plan_total').textContent()) ?? '') ?? 0;
    const taken = choice.option !== 'radio' || depositTaken(choice.custom, total);
    m.note(`plan Checkout with ${choice.option === 'radio' ? `Other Amount "${choice.custom}"` : choice.option}`);
    const mark = p.requests.length;
    const how = await p.tap(p.page.locator('#plan_checkout'), gap);
    if (!taken) {
      const o = await p.outcome(['page_step1', 'page_step2_2']);
      if (o.alert?.message === 'Please enter a valid amount!') {
        await p.dismiss();
        await p.quiet();
        return;
      }
      m.fault('deposit-amount-checked', `Other Amount "${choice.custom}" on a total of $${total.toFixed(2)} was taken (${o.alert ? `alert "${o.alert.message}"` : `on to ${o.screen}`})`);
      if (o.alert) await p.dismiss();
      m.screen = (await p.quiet()).screen;
      m.checkout.plan = null;
      return;
    }
    if (!m.checkout.fresh) return this.stale(m, p, mark);
    const o = await expectOutcome(m, p, [m.loggedIn ? 'page_step2_2' : 'page_step1'], 'goes-on:plan-checkout');
    oneRequest(m, p, mark, 'checkout.php?action=step1', 'POST', how);
    m.checkout.plan = choice;
    m.note(`→ ${o.screen}`);
  }

  private async step1(m: Model, p: Phone): Promise<void> {
    const mine = m.walkCustomers();
    const signIn = this.pick % 3 === 0 && mine.length > 0;
    const mark = p.requests.length;
    if (!signIn) {
      m.note('Checkout Without Login');
      await p.screenBody().getByRole('button', { name: 'Checkout Without Login' }).click();
      if (!m.checkout.fresh) return this.stale(m, p, mark);
      await expectOutcome(m, p, [m.loggedIn ? 'page_step2_2' : 'page_step2_1'], 'goes-on:step1-guest');
      return;
    }
    const c = mine[this.pick % mine.length];
    if (!c) return;
    m.note(`Sign In and Checkout as ${c.firstName}`);
    await p.page.locator('#step1_email').fill(c.email);
    await p.page.locator('#step1_password').fill(c.password);
    await p.screenBody().getByRole('button', { name: 'Sign In and Checkout' }).click();
    m.becomes(c);
    if (!m.checkout.fresh) return this.stale(m, p, mark);
    await expectOutcome(m, p, ['page_step2_2'], 'goes-on:step1-sign-in');
  }

  private async account(m: Model, p: Phone, gap: number | null): Promise<void> {
    const email = m.freshEmail();
    const password = `pennant-${this.pick}`;
    m.note(`guest account ${email}`);
    await p.page.locator('#step2_email').fill(email);
    await p.page.locator('#step2_password').fill(password);
    await p.page.locator('#step2_cpassword').fill(password);
    const mark = p.requests.length;
    const how = await p.tap(p.screenBody().getByRole('button', { name: 'Continue...' }), gap);
    m.checkout.guest = { email, password };
    if (!m.checkout.fresh) return this.stale(m, p, mark);
    await expectOutcome(m, p, ['page_step2_2'], 'goes-on:guest-account');
    oneRequest(m, p, mark, 'checkout.php?action=step2_1_save', 'POST', how);
  }

  private async addresses(m: Model, p: Phone, gap: number | null): Promise<void> {
    const me = m.persona();
    const email = m.loggedIn?.email ?? m.checkout.guest?.email ?? m.freshEmail();
    const address: [string, string][] = [
      ['firstname', me.first],
      ['lastname', me.last],
      ['phonearea', '312'],
      ['phoneprefix', '555'],
      ['phonesuffix', String(1000 + (this.pick % 9000))],
      ['address1', `${10 + (this.pick % 80)} ${me.street} Lane`],
      ['city', 'Chicago'],
      ['state', 'IL'],
      ['zipcode', '60614'],
    ];
    await p.page.getByRole('tab', { name: 'Billing Info' }).click();
    await expect(p.page.locator('#step2_2_billing_firstname')).toBeVisible();
    await fillSection(p.page, 'billing', [...address, ['email', email]]);
    await p.page.getByRole('tab', { name: 'Shipping Info' }).click();
    await expect(p.page.locator('#step2_2_shipping_firstname')).toBeVisible();
    if (this.pick % 2 === 0) {
      const same = p.page.locator('#sameAsBilling');
      if (await same.isChecked()) await same.uncheck();
      await same.check();
      m.note('addresses (shipping copied from billing)');
    } else {
      await fillSection(p.page, 'shipping', address);
      m.note('addresses');
    }
    const mark = p.requests.length;
    const how = await p.tap(p.screenBody().getByRole('button', { name: 'Continue...' }), gap);
    if (!m.checkout.fresh) return this.stale(m, p, mark);
    await expectOutcome(m, p, ['page_step2'], 'addresses-go-on');
    oneRequest(m, p, mark, 'checkout.php?action=step2_2_save', 'POST', how);
  }

  private async card(m: Model, p: Phone, gap: number | null): Promise<void> {
    const card = this.pick % 9 === 4 ? DECLINED : (CARDS[this.pick % CARDS.length] ?? DECLINED);
    m.note(`card ${card.type} ${card.number.slice(-4)}`);
    await fillCard(p.page, card);
    const mark = p.requests.length;
    const how = await p.tap(p.page.locator('#card_submit'), gap);
    if (!m.checkout.fresh) return this.stale(m, p, mark);
    await expectOutcome(m, p, ['page_step3'], 'goes-on:card');
    oneRequest(m, p, mark, 'checkout.php?action=subproccess', 'POST', how);
    m.checkout.review = await readReview(m, p);
  }

  private async submit(m: Model, p: Phone, gap: number | null): Promise<void> {
    if (!(await p.page.locator('#step3_submit').isVisible())) {
      // The review of an order already placed (the back key after the thank-you screen) offers nothing to submit.
      m.note('no Submit Order on this review');
      return;
    }
    const review = await readReview(m, p);
    m.note(`Submit Order (review total $${review.total.toFixed(2)}${review.charge ? ` + charge $${review.charge.toFixed(2)}` : ''})`);
    const mark = p.requests.length;
    const answered = p.processAnswers.length;
    const how = await p.tap(p.page.locator('#step3_submit'), gap);
    if (!m.checkout.fresh) return this.stale(m, p, mark);
    const o = await p.outcome(['page_thankyou']);
    await expect.poll(() => p.processAnswers.length - answered, { timeout: 15_000 }).toBe(p.sent(mark, 'checkout.php?action=process', 'GET'));
    const answers = p.processAnswers.slice(answered);
    const accepted = answers.filter((a) => a.error !== 1 && a.error !== '1');
    oneRequest(m, p, mark, 'checkout.php?action=process', 'GET', how);
    if (accepted.length > 0) {
      if (o.alert || o.screen !== 'page_thankyou') {
        m.fault('accepted-order-no-error', `the order ${String(accepted[0]?.fakeorderid)} was placed, yet ${o.alert ? `the alert "${o.alert.title}: ${o.alert.message}" shows` : `${o.screen} shows`}`);
      }
      if (o.alert) await p.dismiss();
      m.screen = (await p.quiet()).screen;
      this.record(m, accepted, review);
      return;
    }
    const refusal = answers[0];
    if (o.alert && refusal && o.alert.message === refusal.message) {
      m.note(`refused: ${o.alert.message}`);
      await p.dismiss();
      const after = await p.quiet();
      if (after.screen !== 'page_step2') m.fault('goes-on:refused-order', `a refused order leads to ${after.screen}, not the card screen`);
      m.screen = after.screen;
      return;
    }
    m.fault('goes-on:submit', `Submit Order led to ${o.alert ? `the alert "${o.alert.message}"` : o.screen} (answers: ${JSON.stringify(answers)})`);
  }

  /** An order placed from a screen the walk did not expect it from: it is recorded all the same. */
  private async placed(m: Model, p: Phone, mark: number, o: Outcome): Promise<void> {
    const processes = p.sent(mark, 'checkout.php?action=process', 'GET');
    if (processes === 0) return;
    await expect.poll(() => p.processAnswers.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(processes);
    const accepted = p.processAnswers.slice(-processes).filter((a) => a.error !== 1 && a.error !== '1');
    if (accepted.length === 0) return;
    if (o.alert) m.fault('accepted-order-no-error', `the order ${String(accepted[0]?.fakeorderid)} was placed, yet the alert "${o.alert.message}" showed`);
    this.record(m, accepted, m.checkout.review);
  }

  private record(m: Model, accepted: ProcessAnswer[], review: Review | null): void {
    let owner = m.loggedIn;
    if (!owner && m.checkout.guest) {
      const { email, password } = m.checkout.guest;
      owner = m.customers.find((c) => c.email === email) ?? null;
      if (!owner) {
        owner = { email, password, firstName: m.persona().first, persona: m.holder, orders: [] };
        m.customers.push(owner);
      }
    }
    for (const a of accepted) {
      const fakeorderid = String(a.fakeorderid ?? '');
      m.own(fakeorderid, 'order');
      owner?.orders?.push({ fakeorderid, reviewed: review ? { total: review.total, charge: review.charge, tolerance: review.tolerance } : null, total: null, balance: null });
      m.counts.orders++;
      m.note(`placed ${fakeorderid} for ${owner?.firstName ?? 'nobody the walk knows'}`);
    }
    m.cart = { lines: [], maybe: [] };
    m.checkout = { fresh: false, guest: null, plan: null, review: null, planOnReview: false };
  }
}

/** The deposit option chosen on the plan screen and the Other Amount typed. */
async function planChoice(p: Phone): Promise<PlanChoice> {
  const option = (await p.page.locator('input[name=deposit_option]:checked').getAttribute('value')) ?? '20%';
  return { option: option === '35%' || option === 'radio' ? option : '20%', custom: await p.page.locator('#deposit_custom').inputValue() };
}

/**
 * The review as shown: its "Total Purchase" (from the plan's totals when it shows them, else N
 * times the amount of each payment), the plan service charge shown beside it, and the deposit
 * row. It must list the cart's lines, and show the deposit chosen on the plan screen.
 */
async function readReview(m: Model, p: Phone): Promise<Review> {
  await checkCartLines(m, p, '#step3_items');
  const read = await p.page.evaluate(() => {
    const plan = document.getElementById('step3_plan');
    const rows = plan && !plan.hidden ? [...plan.querySelectorAll('.cart-row')].map((r) => [...r.children].map((c) => (c.textContent ?? '').trim())) : [];
    return { total: (document.getElementById('step3_total')?.textContent ?? '').trim(), rows };
  });
  let total = NaN;
  let tolerance = 0.011;
  const each = /^(\d+)\s*X\s*\$(-?[\d,]*\.?\d+)$/.exec(read.total);
  if (each) {
    total = Math.round(Number(each[1]) * Number((each[2] ?? '').replace(/,/g, '')) * 100) / 100;
    tolerance = Number(each[1]) * 0.005 + 0.001;
  }
  const planTotal = read.rows.find((r) => r[0] === 'Total Purchase');
  if (planTotal) {
    total = money(planTotal[1] ?? '') ?? total;
    tolerance = 0.011;
  }
  const today = read.rows.findIndex((r) => r[0] === "Today's Total");
  const charge = read.rows.slice(0, today < 0 ? 0 : today).find((r) => r[0] === 'Service Charge');
  const depositRow = read.rows.find((r) => (r[0] ?? '').endsWith(' Deposit'));
  const review: Review = { total, tolerance, charge: charge ? (money(charge[1] ?? '') ?? 0) : 0, deposit: depositRow ? [depositRow[0] ?? '', depositRow[1] ?? ''] : null };
  if (!Number.isFinite(review.total)) m.fault('review-shows-total', `the review's total reads "${read.total}"`);
  const plan = m.checkout.plan;
  if (m.checkout.fresh && plan) {
    const want = plan.option === 'radio' ? 'Custom Deposit' : `${plan.option} Deposit`;
    const amount = plan.option === 'radio' ? Number(plan.custom.trim()) : null;
    const ok = review.deposit !== null && review.deposit[0] === want && (amount === null || near(money(review.deposit[1]) ?? NaN, amount));
    if (!ok) m.fault('review-shows-chosen-deposit', `chosen ${plan.option === 'radio' ? `Other Amount ${plan.custom}` : plan.option}, the review shows ${review.deposit ? review.deposit.join(' ') : 'no deposit'}`);
  }
  return review;
}

/** A choice on the plan screen: a deposit option, an Other Amount typed key by key, or a month count. */
class PlanAdjust extends BaseStep {
  override readonly keepsCheckout = true;
  constructor(private readonly pick: number) {
    super();
  }
  get name(): string {
    return `plan(${this.pick})`;
  }
  applies(m: Readonly<Model>): boolean {
    return m.screen === 'page_mycart_plan';
  }
  async act(m: Model, p: Phone): Promise<void> {
    const page = p.page;
    const total = money((await page.locator('#plan_total').textContent()) ?? '') ?? 0;
    const kind = this.pick % 4;
    let expected: number | null = null;
    let entry = '';
    if (kind === 0) {
      await page.locator('#deposit_option_1').check();
      expected = total - total * (20 / 100);
      m.note('20% deposit');
    } else if (kind === 1) {
      await page.locator('#deposit_option_2').check();
      expected = total - total * (35 / 100);
      m.note('35% deposit');
    } else if (kind === 2) {
      entry = DEPOSITS[Math.floor(this.pick / 4) % DEPOSITS.length] ?? '25';
      const field = page.locator('#deposit_custom');
      await field.fill('');
      await field.pressSequentially(entry);
      if (depositTaken(entry, total)) expected = total - Number(entry.trim());
      m.note(`Other Amount "${entry}"`);
    } else {
      const list = (await page.locator('#month_plan_for_active').isVisible()) ? page.locator('#monthselect') : page.locator('#month_non_active');
      const values = await list.locator('option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
      const value = values[Math.floor(this.pick / 4) % values.length] ?? '4';
      await list.selectOption(value);
      m.note(`${value} months`);
      return;
    }
    await this.checkFigures(m, p, total, expected, entry);
  }

  /**
   * The figures follow the field: for an amount the plan takes, the remaining balance is the total
   * less it; for one it does not take, no figure of another amount shows, and the screen says
   * something it does not say for an amount it takes.
   */
  private async checkFigures(m: Model, p: Phone, total: number, expected: number | null, entry: string): Promise<void> {
    const remaining = ((await p.page.locator('#remaining_balance').textContent()) ?? '').trim();
    const words = await p.page.locator('#page_mycart_plan .screen-body').evaluate((b) =>
      (b as HTMLElement).innerText.replace(/\$\s*-?[\d,]*\.?\d+/g, '').replace(/\d+/g, '').replace(/\s+/g, ' ').trim(),
    );
    if (expected !== null) {
      if (!near(money(remaining) ?? NaN, Math.round(expected * 100) / 100)) m.fault('plan-figures-match-field', `remaining balance ${remaining}, expected $${expected.toFixed(2)} on a total of $${total.toFixed(2)}`);
      m.planWords = words;
      return;
    }
    const lead = Number(/^\s*(-?\d*\.?\d+)/.exec(entry)?.[1] ?? NaN);
    const shown = money(remaining);
    if (shown !== null && !(Number.isFinite(lead) && near(shown, total - lead))) {
      m.fault('plan-figures-match-field', `Other Amount "${entry}" on a total of $${total.toFixed(2)} shows a remaining balance of ${remaining}, the figure of another amount`);
    } else if (m.planWords !== null && words === m.planWords) {
      m.fault('plan-figures-match-field', `Other Amount "${entry}", which the plan does not take, shows no word about it`);
    }
  }
}

/** On the cart: delete a line, apply a zip code or a coupon. */
class CartEdit extends BaseStep {
  constructor(
    private readonly pick: number,
    private readonly tapPick: number,
  ) {
    super();
  }
  get name(): string {
    return `cart-edit(${this.pick},${this.tapPick})`;
  }
  applies(m: Readonly<Model>): boolean {
    return m.screen === 'page_mycart' && !sharedLogin(m);
  }
  async act(m: Model, p: Phone): Promise<void> {
    const page = p.page;
    const kind = this.pick % 3;
    if (kind === 0) {
      const rows = page.locator('#mycart_items .cart-item');
      const n = await rows.count();
      const tokens = await lineTokens(p, '#mycart_items');
      const i = Math.floor(this.pick / 3) % Math.max(1, n);
      const token = tokens[i] ?? '';
      m.note(`delete line ${token}`);
      await rows.nth(i).locator('.cart-delete').click();
      m.cart.lines = m.cart.lines.filter((l) => l.token !== token);
      const o = await expectOutcome(m, p, m.cart.lines.length > 0 ? ['page_mycart'] : ['page_mycart_no_items'], 'goes-on:delete-line');
      if (o.screen === 'page_mycart') {
        await expect.poll(() => lineTokens(p, '#mycart_items'), { timeout: 10_000 }).not.toContain(token);
        await checkCartLines(m, p, '#mycart_items');
      }
      return;
    }
    if (kind === 1) {
      const zip = ZIPS[Math.floor(this.pick / 3) % ZIPS.length] ?? '60614';
      const before = await page.locator('#mycart_shipping_zipcode').inputValue();
      m.note(`zip code ${zip}`);
      await page.locator('#mycart_shipping_zipcode').fill(zip);
      const mark = p.requests.length;
      const how = await p.tap(page.locator('#mycart_zipcode_apply'), gapOf(this.tapPick));
      if (zip.length !== 5) {
        await expectAlert(m, p, 'Error', 'Please enter a valid zip code!', 'cart-checks-zip');
        return;
      }
      const settled = await p.quiet();
      if (settled.alert) {
        // A double tap whose second tap lands after a refusal has refreshed the entry.
        m.fault('zip-double-tap-no-alert', `${how || 'one tap'} on Apply with ${zip}: the alert "${settled.alert.title}: ${settled.alert.message}"`);
        await p.dismiss();
        await p.quiet();
      }
      // A refused zip code leaves the one the service held before (the refreshed cart shows it).
      const held = zip.startsWith('000') ? (/^\d{5}$/.test(before) ? before : /^(\d{5})?$/) : zip;
      await expect(page.locator('#mycart_shipping_zipcode'), 'the zip code the service holds').toHaveValue(held);
      oneRequest(m, p, mark, 'mycart.php', 'POST', how);
      return;
    }
    const code = COUPONS[Math.floor(this.pick / 3) % COUPONS.length] ?? '';
    m.note(`coupon "${code}"`);
    await page.locator('#mycart_coupon_code').fill(code);
    await page.locator('#mycart_coupon_apply').click();
    await p.quiet();
    if (code !== '') await expect(page.locator('#mycart_coupon_message')).toBeVisible();
  }
}

/** From wherever the customer is: a product of a home group into the cart, with a surname of their own. */
class AddToCart extends BaseStep {
  constructor(private readonly pick: number) {
    super();
  }
  get name(): string {
    return `add(${this.pick})`;
  }
  applies(m: Readonly<Model>): boolean {
    return !sharedLogin(m);
  }
  async act(m: Model, p: Phone): Promise<void> {
    const product = PRODUCTS[this.pick % PRODUCTS.length] ?? PRODUCTS[0];
    if (!product) return;
    const qty = 1 + (Math.floor(this.pick / 3) % 3);
    const line = m.freshLine(product.name);
    m.note(`${qty} x ${product.name} for ${line.token}`);
    const page = p.page;
    await tab(page, 'Home').click();
    await expectOutcome(m, p, ['home'], 'goes-on:home');
    await page.locator('#home').getByRole('button', { name: product.group, exact: true }).click();
    await expectOutcome(m, p, ['page_product_listing'], 'goes-on:listing');
    await page.locator('#ls_products .pl-item', { hasText: product.name }).first().getByRole('button', { name: 'more info' }).click();
    await expectOutcome(m, p, ['page_product_detail'], 'goes-on:product');
    await expect(page.locator('#pd_product_name')).toHaveText(product.name);
    await product.fill(page, line.token, this.pick);
    await page.locator('#pd_quantity').fill(String(qty));
    await page.locator('#add_to_cart_button').click();
    m.cart.lines.push(line);
    await expectOutcome(m, p, ['page_mycart'], 'goes-on:add-to-cart');
    await expect.poll(() => lineTokens(p, '#mycart_items'), { timeout: 10_000 }).toContain(line.token);
    await checkCartLines(m, p, '#mycart_items');
  }
}

/** The tab bar: Regions, Categories, More, or a group's listing from Home. */
class Browse extends BaseStep {
  constructor(private readonly pick: number) {
    super();
  }
  get name(): string {
    return `browse(${this.pick})`;
  }
  applies(): boolean {
    return true;
  }
  async act(m: Model, p: Phone): Promise<void> {
    const where = (['Regions', 'Categories', 'More', 'Home'] as const)[this.pick % 4] ?? 'Home';
    m.note(where);
    await tab(p.page, where).click();
    const screen = { Regions: 'page_regions', Categories: 'page_categories', More: 'page_more', Home: 'home' }[where];
    await expectOutcome(m, p, [screen], `goes-on:${where.toLowerCase()}`);
    if (where === 'Home') {
      const group = (['Swords', 'Armor', 'Family Crest Jewelry', 'Specialty Packages'] as const)[Math.floor(this.pick / 4) % 4] ?? 'Swords';
      m.note(group);
      await p.page.locator('#home').getByRole('button', { name: group, exact: true }).click();
      await expectOutcome(m, p, ['page_product_listing'], 'goes-on:listing');
    }
  }
}

/** The "My Cart" tab: the cart, or the empty cart, with the holder's lines. */
class MyCart extends BaseStep {
  readonly name = 'my-cart';
  applies(): boolean {
    return true;
  }
  async act(m: Model, p: Phone): Promise<void> {
    await tab(p.page, 'My Cart').click();
    const expected = m.cart.lines.length > 0 ? ['page_mycart'] : m.cart.maybe.length > 0 ? ['page_mycart', 'page_mycart_no_items'] : ['page_mycart_no_items'];
    const o = await p.outcome(['page_mycart', 'page_mycart_no_items']);
    if (o.alert) {
      m.fault('goes-on:my-cart', `alert "${o.alert.message}"`);
      await p.dismiss();
      return;
    }
    m.screen = o.screen;
    if (o.screen === 'page_mycart') await checkCartLines(m, p, '#mycart_items');
    else if (!expected.includes(o.screen)) m.fault('cart-keeps-lines', `the cart shows no items, the holder had ${m.cart.lines.map((l) => l.token).join(', ')}`);
    else m.cart = { lines: [], maybe: [] };
  }
}

/** The header button: "Login" or "ACCOUNT", as the login stands. */
class Header extends BaseStep {
  readonly name = 'header';
  applies(): boolean {
    return true;
  }
  async act(m: Model, p: Phone): Promise<void> {
    const b = await toHeader(m, p);
    const label = (await b.textContent())?.trim() ?? '';
    const want = m.loggedIn ? 'ACCOUNT' : 'Login';
    if (label !== want) m.fault('header-follows-login', `the header button reads "${label}" while ${m.loggedIn ? `${m.loggedIn.firstName} is logged in` : 'nobody is logged in'}`);
    m.note(label);
    await b.click();
    await expectOutcome(m, p, [m.loggedIn ? 'page_dashboard' : 'page_login'], 'goes-on:header');
  }
}

async function toLoginScreen(m: Model, p: Phone): Promise<void> {
  if (m.screen === 'page_login') return;
  await (await toHeader(m, p)).click();
  await expectOutcome(m, p, ['page_login'], 'goes-on:to-login');
}

async function toDashboard(m: Model, p: Phone): Promise<void> {
  if (m.screen === 'page_dashboard') return;
  await (await toHeader(m, p)).click();
  await expectOutcome(m, p, ['page_dashboard'], 'goes-on:to-dashboard');
}

/** A customer the walk knows logs in on the login screen (now and then after a wrong password). */
class Login extends BaseStep {
  constructor(
    private readonly pick: number,
    private readonly tapPick: number,
  ) {
    super();
  }
  get name(): string {
    return `login(${this.pick},${this.tapPick})`;
  }
  applies(m: Readonly<Model>): boolean {
    return m.loggedIn === null && m.customers.length > 0;
  }
  async act(m: Model, p: Phone): Promise<void> {
    // A cart on the phone becomes the cart of whoever logs in: never that of an account other tests share.
    const eligible = m.cart.lines.length === 0 ? m.customers : m.walkCustomers();
    const c = eligible[this.pick % eligible.length];
    if (!c) return;
    m.note(`as ${c.firstName}`);
    await toLoginScreen(m, p);
    const page = p.page;
    if (this.pick % 5 === 1) {
      await page.locator('#login_email').fill(c.email);
      await page.locator('#login_password').fill(`${c.password}-wrong`);
      await page.locator('#page_login').getByRole('button', { name: 'Login', exact: true }).click();
      await expectAlert(m, p, 'Error', 'Incorrect E-mail and/or Password!', 'login-refuses-wrong-password');
    }
    await page.locator('#login_email').fill(c.email);
    await page.locator('#login_password').fill(c.password);
    const mark = p.requests.length;
    const how = await p.tap(page.locator('#page_login').getByRole('button', { name: 'Login', exact: true }), gapOf(this.tapPick));
    m.becomes(c);
    await expectOutcome(m, p, ['page_dashboard'], 'goes-on:login');
    oneRequest(m, p, mark, 'userlogin.php', 'POST', how);
    await expect(page.locator('#page_dashboard .user_name')).toHaveText(`Hello ${c.firstName} |`);
  }
}

/** "Logout" on the account screen shown, or on the dashboard. */
class Logout extends BaseStep {
  constructor(private readonly tapPick: number) {
    super();
  }
  get name(): string {
    return `logout(${this.tapPick})`;
  }
  applies(m: Readonly<Model>): boolean {
    return m.loggedIn !== null;
  }
  async act(m: Model, p: Phone): Promise<void> {
    let button = p.screenBody().getByRole('button', { name: 'Logout', exact: true });
    if (!(await button.isVisible().catch(() => false))) {
      await toDashboard(m, p);
      button = p.screenBody().getByRole('button', { name: 'Logout', exact: true });
    }
    m.note(`${m.loggedIn?.firstName ?? ''} on ${m.screen}`);
    const mark = p.requests.length;
    const how = await p.tap(button, gapOf(this.tapPick));
    m.departs();
    await expectOutcome(m, p, ['page_login'], 'goes-on:logout');
    oneRequest(m, p, mark, 'userlogout.php', 'GET', how);
  }
}

/** A login created from a guest order of the holder's own ("Create a login using an existing order"). */
class Register extends BaseStep {
  readonly name = 'register';
  applies(m: Readonly<Model>): boolean {
    return m.loggedIn === null;
  }
  async act(m: Model, p: Phone): Promise<void> {
    const me = m.persona();
    const aid = await p.request.post('mobileservices/demo_customer.php', { form: { guest: '1', firstname: me.first, lastname: me.last } });
    const order = ((await aid.json()) as { data: { fakeorderid: string; phone: { area: string; prefix: string; suffix: string }; ordertotal: number; balance: number } }).data;
    m.own(order.fakeorderid, 'order');
    const email = m.freshEmail();
    const password = `rampant-${me.first}`;
    m.note(`with ${order.fakeorderid} as ${email}`);
    await toLoginScreen(m, p);
    await p.page.getByRole('button', { name: 'Create a login using an existing order' }).click();
    await expectOutcome(m, p, ['page_register'], 'goes-on:register-screen');
    for (const [id, value] of [
      ['fakeorderid', order.fakeorderid],
      ['custfirstname', me.first],
      ['custlastname', me.last],
      ['custphone1area', order.phone.area],
      ['custphone1prefix', order.phone.prefix],
      ['custphone1suffix', order.phone.suffix],
      ['custemail1', email],
      ['password1', password],
      ['password2', password],
    ] as const) {
      await p.page.locator(`#${id}`).fill(value);
    }
    await p.page.locator('#page_register').getByRole('button', { name: 'Create Account' }).click();
    await expectAlert(m, p, 'Info', new RegExp(order.fakeorderid), 'register-accepted');
    const c: Customer = { email, password, firstName: me.first, persona: m.holder, orders: [{ fakeorderid: order.fakeorderid, reviewed: null, total: order.ordertotal, balance: order.balance }] };
    m.customers.push(c);
    m.becomes(c);
    await expectOutcome(m, p, ['page_dashboard'], 'goes-on:register');
  }
}

interface OrderRow {
  fakeorderid: string;
  total: number | null;
  balance: number | null;
}

async function orderRows(p: Phone, body: string): Promise<OrderRow[]> {
  const rows = await p.page.locator(`${body} tr`).evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => (td.textContent ?? '').trim())));
  return rows.map((r) => ({ fakeorderid: r[0] ?? '', total: money(r[2] ?? ''), balance: money(r[3] ?? '') }));
}

/** Every order of the customer once, with the total its review showed and the balance the payments left. */
export function checkOrders(m: Model, c: Customer, rows: readonly OrderRow[], where: string): void {
  for (const o of c.orders ?? []) {
    const mine = rows.filter((r) => r.fakeorderid === o.fakeorderid);
    if (mine.length !== 1) {
      m.fault('order-in-history-once', `${where}: ${o.fakeorderid} of ${c.firstName} is listed ${mine.length} times`);
      continue;
    }
    const row = mine[0];
    if (!row) continue;
    if (o.reviewed && row.total !== null) {
      const { total, charge, tolerance } = o.reviewed;
      if (!near(row.total, total, tolerance) && !near(row.total, total + charge, tolerance)) {
        m.fault('order-total-as-reviewed', `${where}: ${o.fakeorderid} totals $${row.total.toFixed(2)}, its review showed $${total.toFixed(2)}${charge ? ` and a charge of $${charge.toFixed(2)}` : ''}`);
      }
    }
    if (o.total !== null && row.total !== null && !near(row.total, o.total)) m.fault('order-in-history-once', `${where}: ${o.fakeorderid} totals $${row.total.toFixed(2)}, not $${o.total.toFixed(2)}`);
    if (o.balance !== null && row.balance !== null && !near(row.balance, o.balance)) {
      m.fault('payment-lowers-balance', `${where}: ${o.fakeorderid} has a balance of $${row.balance.toFixed(2)}, the payments left $${o.balance.toFixed(2)}`);
    }
    if (o.balance === null && row.balance !== null) o.balance = row.balance;
  }
  const strange = rows.filter((r) => !(c.orders ?? []).some((o) => o.fakeorderid === r.fakeorderid));
  if (strange.length > 0) m.fault('order-in-history-once', `${where}: ${c.firstName} is shown orders the walk did not place: ${strange.map((r) => r.fakeorderid).join(', ')}`);
}

/** The dashboard's "Order History": every order once, with its total and balance; now and then one order's detail. */
class ViewOrders extends BaseStep {
  constructor(private readonly pick: number) {
    super();
  }
  get name(): string {
    return `orders(${this.pick})`;
  }
  applies(m: Readonly<Model>): boolean {
    return m.loggedIn !== null && m.loggedIn.orders !== null;
  }
  async act(m: Model, p: Phone): Promise<void> {
    const c = m.loggedIn;
    if (!c) return;
    await toDashboard(m, p);
    await p.page.locator('#page_dashboard .db-menu').getByRole('button', { name: 'Order History', exact: true }).click();
    if ((c.orders ?? []).length === 0) {
      await expectAlert(m, p, 'Info', 'You do not have any orders on file at this time.', 'order-in-history-once');
      return;
    }
    await expectOutcome(m, p, ['page_order_history'], 'goes-on:order-history');
    const rows = await orderRows(p, '#order_history_rows');
    m.note(`${rows.length} orders`);
    checkOrders(m, c, rows, 'the order history');
    if (this.pick % 2 === 0) {
      const i = Math.floor(this.pick / 2) % rows.length;
      await p.page.locator('#order_history_rows tr').nth(i).getByRole('button', { name: 'View' }).click();
      await expectOutcome(m, p, ['page_order_history_detail'], 'goes-on:order-detail');
      await expect(p.page.locator('#ohd_summary td').first()).toHaveText(rows[i]?.fakeorderid ?? '');
    }
  }
}

/** "Make a Payment": part of a balance, or the rest; the list then shows the balance less the amount. */
class Pay extends BaseStep {
  constructor(
    private readonly pick: number,
    private readonly tapPick: number,
  ) {
    super();
  }
  get name(): string {
    return `pay(${this.pick},${this.tapPick})`;
  }
  applies(m: Readonly<Model>): boolean {
    return m.loggedIn !== null && (m.loggedIn.orders ?? []).some((o) => o.balance === null || o.balance > 0);
  }
  async act(m: Model, p: Phone): Promise<void> {
    const c = m.loggedIn;
    if (!c) return;
    const page = p.page;
    await toDashboard(m, p);
    await page.locator('#page_dashboard .db-menu').getByRole('button', { name: 'Make a Payment', exact: true }).click();
    await expectOutcome(m, p, ['page_make_payment'], 'goes-on:make-payment');
    const rows = await orderRows(p, '#make_payment_rows');
    checkOrders(m, c, rows, 'the payment list');
    const payable = rows.filter((r) => (r.balance ?? 0) > 0);
    if (payable.length === 0) {
      m.note('nothing left to pay');
      for (const o of c.orders ?? []) o.balance = rows.find((r) => r.fakeorderid === o.fakeorderid)?.balance ?? o.balance;
      return;
    }
    const row = payable[this.pick % payable.length];
    if (!row) return;
    await page.locator('#make_payment_rows tr', { hasText: row.fakeorderid }).getByRole('button', { name: 'Pay' }).click();
    await expectOutcome(m, p, ['page_make_payment_detail'], 'goes-on:payment-screen');
    const balance = money((await page.locator('#mpd_balance').textContent()) ?? '') ?? 0;
    const part = [10, 25, 40.5, 1][Math.floor(this.pick / 2) % 4] ?? 10;
    const amount = this.pick % 3 !== 0 && part < balance ? part : balance;
    if (amount === balance) {
      await page.locator('#paychoice_bal').check();
      m.note(`the rest of ${row.fakeorderid}, $${balance.toFixed(2)}`);
    } else {
      await page.locator('#customamt').fill(String(amount));
      await page.locator('#paychoice_custom').check();
      m.note(`$${amount} of ${row.fakeorderid}'s $${balance.toFixed(2)}`);
    }
    const mark = p.requests.length;
    const how = await p.tap(page.getByRole('button', { name: 'Process Payment' }), gapOf(this.tapPick));
    await expectAlert(m, p, 'Info', /./, 'payment-accepted');
    await expectOutcome(m, p, ['page_make_payment'], 'goes-on:payment');
    oneRequest(m, p, mark, 'account.php?action=payment', 'POST', how);
    m.counts.payments++;
    const record = (c.orders ?? []).find((o) => o.fakeorderid === row.fakeorderid);
    if (record) record.balance = Math.round((balance - amount) * 100) / 100;
    await expect
      .poll(async () => (await orderRows(p, '#make_payment_rows')).find((r) => r.fakeorderid === row.fakeorderid)?.balance, { timeout: 10_000 })
      .not.toBe(balance)
      .catch(() => undefined);
    const after = (await orderRows(p, '#make_payment_rows')).find((r) => r.fakeorderid === row.fakeorderid);
    if (!after || after.balance === null || cents(after.balance) !== cents(balance - amount)) {
      m.fault('payment-lowers-balance', `paid $${amount.toFixed(2)} of $${balance.toFixed(2)} on ${row.fakeorderid}, the list shows ${after?.balance ?? 'no balance'}`);
    }
  }
}

/** "Update" under an order's shipping block: the holder's own street, then the detail shows it. */
class ChangeAddress extends BaseStep {
  constructor(private readonly pick: number) {
    super();
  }
  get name(): string {
    return `address(${this.pick})`;
  }
  applies(m: Readonly<Model>): boolean {
    return m.loggedIn !== null && (m.loggedIn.orders ?? []).length > 0;
  }
  async act(m: Model, p: Phone): Promise<void> {
    const page = p.page;
    const me = m.persona();
    await toDashboard(m, p);
    await page.locator('#page_dashboard .db-menu').getByRole('button', { name: 'Order History', exact: true }).click();
    await expectOutcome(m, p, ['page_order_history'], 'goes-on:order-history');
    const n = await page.locator('#order_history_rows tr').count();
    await page.locator('#order_history_rows tr').nth(this.pick % Math.max(1, n)).getByRole('button', { name: 'View' }).click();
    await expectOutcome(m, p, ['page_order_history_detail'], 'goes-on:order-detail');
    await page.locator('#ohd_update').getByRole('button', { name: 'Update' }).click();
    await expectOutcome(m, p, ['update_address'], 'goes-on:update-address');
    const street = `${20 + (this.pick % 70)} ${me.street} Lane`;
    m.note(`to ${street}`);
    for (const [id, value] of [
      ['update_first_name', me.first],
      ['update_last_name', me.last],
      ['update_address1', street],
      ['update_address2', ''],
      ['update_shipping_city', 'Peoria'],
      ['update_shipping_zipcode', '61602'],
    ] as const) {
      await page.locator(`#${id}`).fill(value);
    }
    await page.locator('#update_shipping_state').selectOption('IL');
    await page.locator('#update_address').getByRole('button', { name: 'Update', exact: true }).click();
    await expectOutcome(m, p, ['page_order_history_detail'], 'goes-on:address-update');
    await expect(page.locator('#ohd_shipping'), 'the new address on the order').toContainText(street);
  }
}

/** The phone's back key. */
class BackKey extends BaseStep {
  readonly name = 'back-key';
  applies(): boolean {
    return true;
  }
  async act(m: Model, p: Phone): Promise<void> {
    const can = await p.page.evaluate(() => (window as unknown as { navigation?: { canGoBack: boolean } }).navigation?.canGoBack ?? history.length > 1);
    if (!can) {
      m.note('nothing to go back to');
      return;
    }
    await p.page.goBack({ waitUntil: 'commit' }).catch(() => null);
    const o = await p.quiet();
    m.note(`→ ${o.screen}`);
    await this.afterBack(m, p, o);
    // The entries of the app's run before a restart lead to screens this run has never filled.
    if (m.restarted && (await blankScreen(p))) {
      m.fault('back-key-over-restart', `the back key over a restart shows ${o.screen} empty`);
      await tab(p.page, 'Home').click();
      await expectOutcome(m, p, ['home'], 'goes-on:home');
    }
  }
  private async afterBack(m: Model, p: Phone, o: Outcome): Promise<void> {
    if (o.alert) {
      m.note(`alert "${o.alert.title}: ${o.alert.message}"`);
      await p.dismiss();
      await p.quiet();
    }
  }
}

/** The back control of the screen shown. */
class BackControl extends BaseStep {
  readonly name = 'back';
  override readonly keepsCheckout = true;
  applies(m: Readonly<Model>): boolean {
    return !['home', 'page_regions', 'page_categories', 'page_more', 'page_login', 'page_dashboard', 'page_thankyou', 'page_mycart', 'page_mycart_plan', 'page_mycart_no_items'].includes(m.screen);
  }
  async act(m: Model, p: Phone): Promise<void> {
    const back = p.screenBody().getByRole('button', { name: 'Back' });
    if (!(await back.isVisible().catch(() => false))) {
      m.note('no back control');
      return;
    }
    const from = m.screen;
    await back.click();
    let o = await p.quiet();
    if (o.alert) {
      m.fault('no-alert-left', `the back control of ${from} raised "${o.alert.title}: ${o.alert.message}"`);
      await p.dismiss();
      o = await p.quiet();
    }
    m.note(`→ ${o.screen}`);
    // Inside the checkout the back controls make no request that ends it; any other way out does.
    if (!CHECKOUT_SCREENS.includes(o.screen) || o.screen === 'page_mycart') m.checkout.fresh = false;
  }
}

/** The app closed and opened again on the same phone (a reload: the service's session stays). */
class Restart extends BaseStep {
  readonly name = 'restart';
  applies(): boolean {
    return true;
  }
  async act(m: Model, p: Phone): Promise<void> {
    // A catalogue screen's address (#/listing/ID, #/product/ID) opens that screen again over home.
    const address = await p.page.evaluate(() => location.hash);
    const linked = address.startsWith('#/product/') ? ['page_product_detail'] : address.startsWith('#/listing/') ? ['page_product_listing'] : [];
    await p.page.reload();
    m.restarted = true;
    await expect(p.page.locator('#home .header_btn_abs button')).toHaveText(/Login|ACCOUNT/, { timeout: 20_000 });
    await expect(p.page.locator('#login_email')).toBeAttached();
    await expectOutcome(m, p, ['home', ...linked], 'goes-on:restart');
    const label = (await p.page.locator('#home .header_btn_abs button').textContent())?.trim();
    if (label !== (m.loggedIn ? 'ACCOUNT' : 'Login')) m.fault('header-follows-login', `after a restart the header reads "${label}"`);
  }
}

/** The steps, each with its weight: the forward control most, so that journeys reach their end. */
export function stepArbitrary(): fc.Arbitrary<Step> {
  const n = fc.nat({ max: 9999 });
  // One step in twelve of the kinds that leave a checkout breaks into one under way: about one
  // checkout in three is interrupted on the way, the others reach the thank-you screen.
  return fc.tuple(steps(n), fc.nat({ max: 11 })).map(([step, k]) => {
    if (step instanceof BaseStep && !step.keepsCheckout) step.interrupts = k === 0;
    return step;
  });
}

function steps(n: fc.Arbitrary<number>): fc.Arbitrary<Step> {
  return fc.oneof(
    { weight: 14, arbitrary: fc.tuple(n, n).map(([a, b]) => new Forward(a, b)) },
    { weight: 6, arbitrary: n.map((a) => new PlanAdjust(a)) },
    { weight: 3, arbitrary: fc.tuple(n, n).map(([a, b]) => new CartEdit(a, b)) },
    { weight: 4, arbitrary: n.map((a) => new AddToCart(a)) },
    { weight: 1, arbitrary: n.map((a) => new Browse(a)) },
    { weight: 1, arbitrary: fc.constant(null).map(() => new MyCart()) },
    { weight: 1, arbitrary: fc.constant(null).map(() => new Header()) },
    { weight: 2, arbitrary: fc.tuple(n, n).map(([a, b]) => new Login(a, b)) },
    { weight: 2, arbitrary: n.map((b) => new Logout(b)) },
    { weight: 1, arbitrary: fc.constant(null).map(() => new Register()) },
    { weight: 1, arbitrary: n.map((a) => new ViewOrders(a)) },
    { weight: 1, arbitrary: fc.tuple(n, n).map(([a, b]) => new Pay(a, b)) },
    { weight: 1, arbitrary: n.map((a) => new ChangeAddress(a)) },
    { weight: 2, arbitrary: fc.constant(null).map(() => new BackKey()) },
    { weight: 1, arbitrary: fc.constant(null).map(() => new BackControl()) },
    { weight: 1, arbitrary: fc.constant(null).map(() => new Restart()) },
  );
}

/** The seeded customer with a sample photo: a login whose picture no one else may see (its orders are other tests' too). */
export const PICTURE_CUSTOMER = { ...seededLogins.second, firstName: 'Jordan', picture: 'TV-10467-sample' };
