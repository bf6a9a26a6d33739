/**
 * The header button, one state drawn into every screen's slot (`header_btn_abs`): "Login"
 * (`getLogin`) or "ACCOUNT" (`getDashboard`). Small and free of the shell's other modules, so
 * that the page's entry can write it from the start-up login check's early answer before the
 * shell's code has loaded; the shell then takes over the same state (kept in `early-state.ts`,
 * which both entries share).
 */
import { earlyState } from '../request/early-state';
import type { OperationName } from './operation-names';

export type HeaderButtonKind = 'login' | 'account';

const BUTTONS: Record<HeaderButtonKind, { label: string; op: OperationName }> = {
  login: { label: 'Login', op: 'getLogin' },
  account: { label: 'ACCOUNT', op: 'getDashboard' },
};

/** The button every slot shows; null while the slots are still empty. */
export function headerButtonShown(): HeaderButtonKind | null {
  return earlyState().headerShown;
}

/**
 * Writes the button into every slot. A slot that already shows this very button keeps its
 * element, so that taking over a state the entry wrote changes nothing on screen (not even the
 * focus).
 */
export function writeHeaderButtons(kind: HeaderButtonKind): void {
  const { label, op } = BUTTONS[kind];
  for (const slot of document.querySelectorAll<HTMLElement>('.header_btn_abs')) {
    const b = slot.firstElementChild;
    if (slot.childElementCount === 1 && b instanceof HTMLButtonElement && b.dataset['appOp'] === op && b.textContent === label) continue;
    slot.innerHTML = `<button type="button" class="header-btn" data-app-op="${op}">${label}</button>`;
  }
  earlyState().headerShown = kind;
}

/** The shell's writes (start-up, login, logout): from then on the state is the shell's alone. */
export function setHeaderButtonState(kind: HeaderButtonKind): void {
  earlyState().shellHasWritten = true;
  writeHeaderButtons(kind);
}

/** The entry's write from the early answer; nothing once the shell has written the state. */
export function writeEarlyHeaderButton(kind: HeaderButtonKind): boolean {
  if (earlyState().shellHasWritten) return false;
  writeHeaderButtons(kind);
  return true;
}
