// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBridge } from '../native';
import { WebBridge } from '../native/web';
import { installDispatcher } from './dispatch';
import { registerOperations } from './operations';
import { sanitizeFragment } from './richtext';

/**
 * These three mocks are the only effects a tap can have here: two operations and the bridge's way
 * out of the app. Each test reads which of them ran and with what.
 */
const getPage = vi.fn();
const getLoggedOut = vi.fn();
const openExternal = vi.fn();

// Installed once for the whole file, since nothing removes the listeners. The document would keep
// a repeated click listener only once, being the same function, but the keydown listener is a new
// closure at each call, so a second installation would run an operation twice per Enter.
beforeAll(() => {
  installDispatcher(document);
  registerOperations({ getPage, getLoggedOut });
  setBridge(Object.assign(new WebBridge(), { openExternal }));
});

beforeEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = `<div class="rich">${sanitizeFragment(
    `<a href="javascript:getPage('about')">About</a><a href="#" onclick="getPage('faq')">FAQ</a>` +
      `<a href="https://x.example/a">Web</a><a href="tel:18005550142">Call</a><a data-app-op="getLoggedOut">Out</a>`,
  )}</div>`;
});

const link = (name: string): HTMLElement => Array.from(document.querySelectorAll<HTMLElement>('.rich a')).find((a) => a.textContent === name) as HTMLElement;

describe('fragment links', () => {
  // A link left without an address (its javascript: address was taken away) has no native
  // activation by Enter, so the listener gives it one; a link with an address gets its click
  // from the browser, and the listener must not run it a second time.
  it.each([
    ['About', 'about', 2],
    ['FAQ', 'faq', 1],
  ] as const)('%s runs its operation when tapped, and once per Enter', (name, arg, callsWithEnter) => {
    link(name).click();
    expect(getPage.mock.calls).toEqual([[arg]]);
    link(name).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(getPage).toHaveBeenCalledTimes(callsWithEnter);
  });

  it('opens web links outside the app, leaves tel: to the dialler, and runs nothing forged', () => {
    // The event must be cancelable, or defaultPrevented would stay false even after
    // preventDefault.
    const web = new MouseEvent('click', { bubbles: true, cancelable: true });
    link('Web').dispatchEvent(web);
    expect(web.defaultPrevented).toBe(true);
    expect(openExternal).toHaveBeenCalledWith('https://x.example/a');
    const tel = new MouseEvent('click', { bubbles: true, cancelable: true });
    link('Call').dispatchEvent(tel);
    expect(tel.defaultPrevented).toBe(false);
    // The dispatcher runs a data-app-op wherever it finds one, and getLoggedOut is registered, so
    // this holds because the attribute does not survive the sanitiser.
    link('Out').click();
    link('Out').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(getLoggedOut).not.toHaveBeenCalled();
  });
});
