// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBridge } from '../../native';
import { WebBridge } from '../../native/web';
import { installDispatcher } from './dispatch';
import { registerOperations } from './operations';
import { sanitizeFragment } from '../dom/richtext';

const getPage = vi.fn();
const getLoggedOut = vi.fn();
const openExternal = vi.fn();

// Installed once for the whole run: the listeners sit on the document, so replacing the body's
// markup leaves them in place. A second install would add another keydown listener, because each
// call makes a new function, and one Enter would then run an operation twice.
beforeAll(() => {
  installDispatcher(document);
  registerOperations({ getPage, getLoggedOut });
  // Only openExternal is replaced, so an address meant for the outside is recorded instead of
  // opened.
  setBridge(Object.assign(new WebBridge(), { openExternal }));
});

// The mocks are shared by all tests and compared as whole call lists, so calls left from an
// earlier test would fail the next one. The links pass through sanitizeFragment because the
// dispatcher finds a fragment's call in the data-tv-op attribute, not in the raw onclick or
// javascript: text.
beforeEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = `<div class="rich">${sanitizeFragment(
    `<a href="javascript:getPage('about')">About</a><a href="/faq" onclick="getPage('faq')">FAQ</a><a href="#" onclick="getPage('top')">Top</a>` +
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
    ['Top', 'top', 2], // a page anchor is no address the app keeps
  ] as const)('%s runs its operation when tapped, and once per Enter', (name, arg, callsWithEnter) => {
    link(name).click();
    expect(getPage.mock.calls).toEqual([[arg]]);
    // About has no href, so the keydown listener runs its operation and the count goes from 1 to
    // 2. FAQ keeps its href and stays at 1, because a key event dispatched by script brings no
    // click from the browser.
    link(name).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(getPage).toHaveBeenCalledTimes(callsWithEnter);
  });

  it('opens web links outside the app, leaves tel: to the dialler, and runs nothing forged', () => {
    // The event must be cancelable: otherwise defaultPrevented would stay false even after the
    // listener called preventDefault.
    const web = new MouseEvent('click', { bubbles: true, cancelable: true });
    link('Web').dispatchEvent(web);
    expect(web.defaultPrevented).toBe(true);
    expect(openExternal).toHaveBeenCalledWith('https://x.example/a');
    const tel = new MouseEvent('click', { bubbles: true, cancelable: true });
    link('Call').dispatchEvent(tel);
    expect(tel.defaultPrevented).toBe(false);
    // The markup names getLoggedOut in data-app-op, the attribute of the app's own controls, and
    // that operation is registered. If the attribute outlived the sanitiser, a tap would be handed
    // to runNamedOperation.
    link('Out').click();
    link('Out').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(getLoggedOut).not.toHaveBeenCalled();
  });
});

describe('every link form of service text stays in the app', () => {
  // Each row: the markup of one link (its tapped element carries class "t"), then what a tap
  // does: the operation run, the address opened outside, or nothing; the app's location never
  // changes (the click's default is prevented unless the dialler or mail composer takes it).
  const svgA = (attr: string) => `<svg><a ${attr}><text class="t">x</text></a></svg>`;
  const area = (attr: string) => `<map name="m"><area class="t" shape="rect" coords="0,0,9,9" ${attr}></map>`;
  // The service path is compared after decoding, collapsing repeated slashes and lowering the
  // case, so "/MobileServices//userlogout.php" and "/%6dobileservices/userlogout.php" both count
  // as "/mobileservices/userlogout.php". With both SVG addresses present, href "/x" wins over
  // xlink:href, as the dispatcher reads it first.
  it.each([
    ['HTML a, web address', `<a class="t" href="https://elsewhere.example/phish">x</a>`, { opened: 'https://elsewhere.example/phish' }],
    ['HTML a, service path', `<a class="t" href="/mobileservices/userlogout.php">x</a>`, {}],
    ['HTML a, service path in other case', `<a class="t" href="/MobileServices//userlogout.php">x</a>`, {}],
    ['HTML a, service path percent-encoded', `<a class="t" href="/%6dobileservices/userlogout.php">x</a>`, {}],
    ['HTML a, absolute service address', `<a class="t" href="${location.origin}/mobileservices/userlogout.php">x</a>`, {}],
    ['HTML a, site path', `<a class="t" href="/about-us.html">x</a>`, { opened: `${location.origin}/about-us.html` }],
    ['HTML a, scheme-relative', `<a class="t" href="//elsewhere.example/x">x</a>`, {}],
    ['HTML a, backslash scheme-relative', `<a class="t" href="/\\elsewhere.example/x">x</a>`, {}],
    ['HTML a, relative', `<a class="t" href="phish.html">x</a>`, {}],
    ['HTML a, anchor', `<a class="t" href="#screens">x</a>`, {}],
    ['HTML a, data:', `<a class="t" href="data:text/html,<b>x</b>">x</a>`, {}],
    ['HTML a, vbscript:', `<a class="t" href="vbscript:msgbox(1)">x</a>`, {}],
    ['HTML a, javascript: with tabs and newlines', `<a class="t" href="java&#9;scr&#10;ipt:getPage('about')">x</a>`, { op: ['about'] }],
    ['HTML a, target of its own', `<a class="t" href="https://elsewhere.example/" target="_top">x</a>`, { opened: 'https://elsewhere.example/' }],
    ['area, web address', area(`href="https://elsewhere.example/phish"`), { opened: 'https://elsewhere.example/phish' }],
    ['area, service path', area(`href="/mobileservices/userlogout.php"`), {}],
    ['area, allowed call', area(`href="javascript:getPage('about')"`), { op: ['about'] }],
    ['SVG a, xlink:href web address', svgA(`xlink:href="https://elsewhere.example/phish"`), { opened: 'https://elsewhere.example/phish' }],
    ['SVG a, xlink:href service path', svgA(`xlink:href="/mobileservices/userlogout.php"`), {}],
    ['SVG a, href service path', svgA(`href="/mobileservices/userlogout.php"`), {}],
    ['SVG a, href web address', svgA(`href="https://elsewhere.example/phish" target="_self"`), { opened: 'https://elsewhere.example/phish' }],
    ['SVG a, xlink:href allowed call', svgA(`xlink:href="javascript:getPage('about')"`), { op: ['about'] }],
    ['SVG a, xlink:href other code', svgA(`xlink:href="javascript:alert(1)"`), {}],
    ['SVG a, xlink:href data:', svgA(`xlink:href="data:text/html,x"`), {}],
    ['SVG a, both addresses', svgA(`href="/x" xlink:href="https://elsewhere.example/"`), { opened: `${location.origin}/x` }],
  ] as const)('%s', (_what, markup, expected: { op?: readonly string[]; opened?: string }) => {
    document.body.innerHTML = `<div class="rich">${sanitizeFragment(markup)}</div>`;
    const t = document.querySelector('.rich .t');
    // The markup is the failure message, so a row whose tapped element did not survive the
    // sanitiser is told apart from one whose click was handled wrongly.
    expect(t, markup).not.toBeNull();
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    t?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // Both lists are checked for each row: an empty expectation means that neither an operation
    // ran nor an address opened, and a double run fails too.
    expect(getPage.mock.calls).toEqual(expected.op ? [expected.op] : []);
    expect(openExternal.mock.calls).toEqual(expected.opened ? [[expected.opened]] : []);
    const left = Array.from(document.querySelectorAll('.rich *')).flatMap((e) => Array.from(e.attributes).filter((a) => /href|target/.test(a.name)).map((a) => `${a.name}=${a.value}`));
    expect(left.every((a) => /^(href=(https?:\/\/|\/[^/\\])|target=_blank)/.test(a)), left.join(' ')).toBe(true);
  });
});
