import { settings } from '../settings';

/**
 * The busy spinner. Its look depends on the device kind: the toolkit's own loading message
 * without the phone bridge, the Android spinner dialog over a dimmed screen, or the iPhone
 * activity indicator. It does not count starts: one stop hides it.
 */

let element: HTMLElement | null = null;

function spinnerElement(): HTMLElement {
  if (element) return element;
  const el = document.createElement('div');
  el.className = `spinner ${!settings.isDevice ? 'spinner-toolkit' : settings.userAgent === 'iPhone' ? 'spinner-iphone' : 'spinner-android'}`;
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.hidden = true;
  el.innerHTML = '<div class="spinner-box"><span class="spinner-wheel" aria-hidden="true"></span><span class="spinner-text"></span></div>';
  document.body.append(el);
  element = el;
  return el;
}

/** Shows the spinner with its text. */
export function loaderStart(text = 'Please wait...'): void {
  const el = spinnerElement();
  const label = el.querySelector('.spinner-text');
  if (label) label.textContent = text;
  el.hidden = false;
}

export function loaderStop(): void {
  if (element) element.hidden = true;
}

export function spinnerShown(): boolean {
  return element !== null && !element.hidden;
}
