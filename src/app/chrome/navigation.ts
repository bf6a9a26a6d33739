import { SCREENS, TABS, isScreenId, screenShellHTML, titleIdOf, type ScreenId } from './screens-table';
import { returnFocusAfterDialogs } from '../../native/dialogs';
import { settings } from '../settings';
import { headerButtonShown, writeHeaderButtons } from './header-button';

/**
 * Screens and the moves between them. Exactly one screen shows at a time; every change is a
 * History entry, so the phone's back key and the browser's back button step back with the
 * backward slide. The tab highlight and the header button are one state drawn on every screen.
 */

export type Transition = 'slide' | 'none';

const TRANSITION_MS = 300;

let current: ScreenId = 'home';
let highlighted: string | null = null;
let back_category_page: string = 'home';
let finishTransition: (() => void) | null = null;
let changes = 0;

/**
 * This run of the app, written into every history entry it makes: after a reload the browser's
 * history still holds the entries of the run before, whose screens this run has never filled.
 */
const RUN = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;

type ShownListener = (id: ScreenId) => void;
const shownListeners: ShownListener[] = [];

export function currentScreen(): ScreenId {
  return current;
}

/**
 * How many screen changes there have been: an operation notes it when its request leaves, and
 * an answer that comes after the customer has moved on (the back key while the spinner shows)
 * can tell that it is late.
 */
export function screenChanges(): number {
  return changes;
}

/**
 * Adds the chrome of every screen the page does not hold yet (all but the home screen, which
 * index.html carries so that it paints before any script has run), in the table's order, with
 * the header button the other screens show. Start-up runs it first, before anything looks for
 * a screen.
 */
export function buildScreens(): void {
  const host = document.getElementById('screens');
  if (!host) throw new Error('No screens container');
  const missing = SCREENS.filter((d) => !document.getElementById(d.id));
  if (missing.length === 0) return;
  host.insertAdjacentHTML('beforeend', missing.map((d) => screenShellHTML(d)).join(''));
  const shown = headerButtonShown();
  if (shown) writeHeaderButtons(shown);
}

export function screenElement(id: ScreenId): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`No screen ${id}`);
  return el;
}

/** The element inside a screen's content area that the screen's template renders into. */
export function screenBody(id: ScreenId): HTMLElement {
  const el = screenElement(id).querySelector<HTMLElement>('[data-screen-body]');
  if (!el) throw new Error(`No body in screen ${id}`);
  return el;
}

export function setBackCategoryPage(word: string): void {
  back_category_page = word;
}

/** Runs `listener` after every screen change, with the shown screen's id. */
export function onScreenShown(listener: ShownListener): void {
  shownListeners.push(listener);
}

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Shows a screen. A change to the screen already shown makes no transition and adds nothing
 * to the history. `fromHistory` is set when the change answers the back key.
 */
export function changePage(id: ScreenId, transition: Transition = settings.defaultTran, reverse = false, fromHistory = false): void {
  if (id === current) return;
  const to = screenElement(id);
  const from = document.getElementById(current);
  finishTransition?.();
  current = id;
  changes++;
  // The app's own move shows what the screen holds now, filled for the present customer: the
  // back key may reach it again (see `closeScreens`).
  if (!fromHistory) {
    closedScreens.delete(id);
    history.pushState({ screen: id, n: changes, run: RUN }, '');
  }

  to.hidden = false;
  if (from && transition === 'slide' && !reducedMotion()) {
    const dir = reverse ? 'reverse' : 'forward';
    to.classList.add('tr-in', dir);
    from.classList.add('tr-out', dir);
    const done = (): void => {
      window.clearTimeout(timer);
      to.classList.remove('tr-in', 'forward', 'reverse');
      from.classList.remove('tr-out', 'forward', 'reverse');
      if (from.id !== current) from.hidden = true;
      finishTransition = null;
    };
    const timer = window.setTimeout(done, TRANSITION_MS + 50);
    finishTransition = done;
  } else if (from) {
    from.hidden = true;
  }
  screenShown(id);
}

function screenShown(id: ScreenId): void {
  // Close the keyboard: take the focus from the control that has it, then give it to the
  // new screen's heading so that a screen reader announces where the customer is. An alert
  // drawn in the page keeps the focus; the heading gets it when the alert is dismissed.
  const def = SCREENS.find((s) => s.id === id);
  const heading = def ? document.getElementById(titleIdOf(def)) : null;
  if (!heading || !returnFocusAfterDialogs(heading)) {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    heading?.focus({ preventScroll: true });
  }
  window.setTimeout(() => markActive(id), 100);
  for (const l of shownListeners) {
    try {
      l(id);
    } catch (e) {
      console.error('Error in a screen handler', e);
    }
  }
}

/**
 * Marks a screen active once more: when it is still the current screen, it is made the one
 * that shows. A screen the customer has already left is not brought back.
 */
export function markActive(id: ScreenId): void {
  if (id !== current) return;
  for (const s of SCREENS) {
    const el = document.getElementById(s.id);
    if (el && !el.classList.contains('tr-out')) el.hidden = s.id !== id;
  }
}

export function setActiveclassOnPage(id: ScreenId): void {
  window.setTimeout(() => markActive(id), 350);
}

/** Answers the back key and the browser's back button. */
export function installHistory(): void {
  history.replaceState({ screen: current, n: 0, run: RUN }, '');
  window.addEventListener('popstate', (e) => {
    const state = e.state as { screen?: unknown; n?: unknown; run?: unknown } | null;
    const ours = state?.run === RUN;
    let id: ScreenId = ours && typeof state.screen === 'string' && isScreenId(state.screen) ? state.screen : 'home';
    const instead = closedScreens.get(id);
    if (instead !== undefined) id = instead;
    if (instead !== undefined || (state !== null && !ours)) {
      // The entry is rewritten, so that stepping through it again leads to the same screen: an
      // entry of an earlier run of the app (before a reload) leads home.
      history.replaceState({ screen: id, n: ours && typeof state.n === 'number' ? state.n : 0, run: RUN }, '');
    }
    changePage(id, settings.defaultTran, true, true);
  });
}

/** Screens whose history entries no longer show them, each with the screen shown instead. */
const closedScreens = new Map<ScreenId, ScreenId>();

/**
 * Closes screens to the back key: their history entries show `instead` from now on (after a
 * logout, an account screen must not show the customer who left to the next person holding the
 * phone). The app's own moves still reach them, and a screen the app shows again is open to
 * the back key again; `reopenScreens` undoes the closing.
 */
export function closeScreens(ids: readonly ScreenId[], instead: ScreenId): void {
  for (const id of ids) if (id !== instead) closedScreens.set(id, instead);
}

export function reopenScreens(ids: readonly ScreenId[]): void {
  for (const id of ids) closedScreens.delete(id);
}

/** Screen identifier of a short word: "home", or "page_" and the word. A word that names no screen is a fault of the caller. */
export function screenOfWord(word: string): ScreenId {
  const id = word === 'home' ? 'home' : `page_${word}`;
  if (!isScreenId(id)) throw new Error(`No screen ${id}`);
  return id;
}

/** Screens whose back control decides its target when tapped (see `setBackTarget`). */
const backTargets = new Map<ScreenId, () => ScreenId | null>();

/**
 * Lets the back control of `screen` choose its target when tapped: `target` gives a screen id,
 * or null for the one the control names. (A detail whose listing holds something else goes back
 * to where the customer came from instead of to a blank or stale listing.)
 */
export function setBackTarget(screen: ScreenId, target: () => ScreenId | null): void {
  backTargets.set(screen, target);
}

export function getBack(word: string): void {
  const target = backTargets.get(current)?.() ?? screenOfWord(word);
  changePage(target, 'slide', true);
  selectedTab(target);
}

export function getBackToCategoryPage(): void {
  getBack(back_category_page);
}

export function getHome(): void {
  if (settings.userAgent === 'iPhone') scrollToTop('home');
  back_category_page = 'home';
  selectedTab('home');
  changePage('home');
  setActiveclassOnPage('home');
}

export function showSlider(): void {
  changePage('page_slider');
}

/** Scrolls a screen's content area back to its first line (the iPhone's screens). */
export function scrollToTop(id: ScreenId): void {
  const area = document.getElementById(id)?.querySelector<HTMLElement>('.content');
  if (area) area.scrollTop = 0;
}

export function setTitle(id: ScreenId, title: string): void {
  const def = SCREENS.find((s) => s.id === id);
  const el = def && document.getElementById(titleIdOf(def));
  if (el) el.textContent = title;
}

/** Highlights the tab with that word on every screen; any other word clears all five. */
export function selectedTab(word: string): void {
  highlighted = TABS.some((t) => t.word === word) ? word : null;
  drawTabHighlight();
}

function drawTabHighlight(): void {
  for (const b of document.querySelectorAll<HTMLElement>('.tabbar [data-tab]')) {
    if (b.dataset['tab'] === highlighted) b.setAttribute('aria-current', 'page');
    else b.removeAttribute('aria-current');
  }
}

/** Builds the tab bar of every screen, with no tab highlighted. */
export function fillFooterHTML(): void {
  const markup = TABS.map(
    (t) =>
      `<button type="button" class="tab tab-${t.word}" data-tab="${t.word}" data-app-op="${t.op}">` +
      `<span class="tab-icon" aria-hidden="true"></span><span class="tab-label">${t.label}</span></button>`,
  ).join('');
  for (const nav of document.querySelectorAll<HTMLElement>('.screen > .tabbar')) nav.innerHTML = markup;
  highlighted = null;
  drawTabHighlight();
}

/**
 * Moves the focus on to `nextId` after a key release in `field` once its text has at least
 * `length` characters (the split telephone number fields). Deleting does not move it back.
 */
export function advanceTo(field: HTMLInputElement, length: number, nextId: string): void {
  field.addEventListener('keyup', (e) => {
    if (e.key === 'Backspace' || e.key === 'Delete' || e.key === 'Tab' || e.key === 'Shift') return;
    if (field.value.length >= length) document.getElementById(nextId)?.focus();
  });
}

/**
 * Heights of the scroll areas (start-up and every resize): the screen height less the header
 * and tab bar of the first screen. The content page's area (`staic_page`) gets the same height
 * as the others: a whole window height would put its last lines under the tab bar, out of reach.
 * The bars are measured on the screen shown: every screen has the same bars, and a hidden one
 * (the first screen, once the customer has moved on and turns the phone) measures 0.
 */
export function sizeScrollAreas(): { window: number; header: number; footer: number } {
  const screenHeight = window.innerHeight > 0 ? window.innerHeight : window.screen.height;
  const first = document.getElementById(current) ?? document.getElementById('home');
  const header = first?.querySelector<HTMLElement>('.bar')?.offsetHeight ?? 0;
  const footer = first?.querySelector<HTMLElement>('.tabbar')?.offsetHeight ?? 0;
  for (const el of document.querySelectorAll<HTMLElement>('.home_list, .staic_page')) el.style.height = `${screenHeight - header - footer}px`;
  return { window: screenHeight, header, footer };
}
