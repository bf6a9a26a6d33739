// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The page's entry writes the header from the start-up login check's early answer before the
 * shell has loaded. It must show only what the frame and the login check would decide from that
 * same answer, write nothing for an answer the frame reports as a failure, and leave the buttons
 * untouched when the shell takes over the same state.
 */

const { headerOfLoginAnswer } = await import('./early-header');

function page(slots = 3): void {
  document.body.innerHTML = Array.from({ length: slots }, (_, i) => `<div id="s${i}"><div class="header-btn-slot header_btn_abs"></div></div>`).join('');
}

/**
 * Reads the slots in document order. `:scope > button` accepts only a button placed directly in
 * its slot, and a slot without one gives an empty label, so an unwritten slot shows up instead of
 * being skipped.
 */
function buttons(): Array<{ label: string; op: string | undefined }> {
  return [...document.querySelectorAll<HTMLElement>('.header_btn_abs')].map((slot) => {
    const b = slot.querySelector<HTMLButtonElement>(':scope > button');
    return { label: b?.textContent ?? '', op: b?.dataset['appOp'] };
  });
}

describe('the header an early login answer decides', () => {
  // `kind` is null where nothing may be shown early. The status is judged before the body: 302
  // lies outside 200 to 299 and is not 304, so it gives null although its body says logged in. A
  // flag of `true` comes in a readable envelope but does not count as 1, so it gives 'login' and
  // not null.
  it.each([
    { answer: 'logged in', status: 200, body: '{"data":{"loggedin":1,"username":"Ann"}}', kind: 'account' },
    { answer: 'logged in, the flag as text', status: 200, body: '{"data":{"loggedin":"1"}}', kind: 'account' },
    { answer: 'not logged in', status: 200, body: '{"data":{"loggedin":0}}', kind: 'login' },
    { answer: 'without a login flag (the last known answer, none at start)', status: 200, body: '{"data":{}}', kind: 'login' },
    { answer: 'with a flag that is not 0 or 1', status: 200, body: '{"data":{"loggedin":true}}', kind: 'login' },
    { answer: 'not modified', status: 304, body: '{"data":{"loggedin":1}}', kind: 'account' },
    // Failures: the frame raises its alert and writes the header; nothing is shown before.
    { answer: 'a server error saying logged in', status: 500, body: '{"data":{"loggedin":1}}', kind: null },
    { answer: 'a redirect status', status: 302, body: '{"data":{"loggedin":1}}', kind: null },
    { answer: 'an HTML error page', status: 200, body: '<html><b>Fatal error</b></html>', kind: null },
    { answer: 'a body without data', status: 200, body: '{"loggedin":1}', kind: null },
    { answer: 'data that is not an object', status: 200, body: '{"data":"1"}', kind: null },
    { answer: 'an empty body', status: 200, body: '', kind: null },
  ])('$answer: $kind', ({ status, body, kind }) => {
    expect(headerOfLoginAnswer(status, body)).toBe(kind);
  });
});

describe('writing the header from the early answer, and the shell taking over', () => {
  beforeEach(() => {
    // `login-state.ts` keeps its state in module variables. After a reset the next import
    // evaluates it anew, so no test starts from the login the one before it left.
    vi.resetModules();
  });

  async function fresh() {
    // This state hangs on `globalThis`, which `vi.resetModules()` does not touch, so it has to be
    // deleted by hand.
    delete (globalThis as { __tavrelEarly?: unknown }).__tavrelEarly;
    page();
    // Both imports come after the same reset and so share one copy of the header module. That lets
    // `setHeaderButtonState` stand for the shell's write, which the early writer has to respect.
    const header = await import('../app/chrome/header-button');
    const early = await import('./early-header');
    return { ...header, ...early };
  }

  // A new Response for each call, because a body can be read only once.
  const response = (body: string, status = 200): Response => new Response(body, { status });

  it.each([
    { answer: '{"data":{"loggedin":1}}', expected: { label: 'ACCOUNT', op: 'getDashboard' } },
    { answer: '{"data":{"loggedin":0}}', expected: { label: 'Login', op: 'getLogin' } },
  ])('every slot shows the button of $answer', async ({ answer, expected }) => {
    const m = await fresh();
    await m.writeHeaderFromLoginAnswer(response(answer));
    expect(buttons()).toEqual([expected, expected, expected]);
  });

  it('writes nothing for a failed answer, nor for a body that never arrives', async () => {
    const m = await fresh();
    await m.writeHeaderFromLoginAnswer(response('Fatal error'));
    await m.writeHeaderFromLoginAnswer(response('{"data":{"loggedin":1}}', 503));
    // The status is 200 here, so only the body fails: the stream errors as it starts,
    // `copy.text()` rejects, and `writeHeaderFromLoginAnswer` has to catch that. A rejection that
    // got through would fail the test at the await below.
    const broken = new Response(new ReadableStream({ start: (c) => c.error(new TypeError('network error')) }));
    await m.writeHeaderFromLoginAnswer(broken);
    expect(buttons().map((b) => b.label)).toEqual(['', '', '']);
  });

  it('the shell taking over the same state keeps the very buttons (and the focus on one)', async () => {
    const m = await fresh();
    await m.writeHeaderFromLoginAnswer(response('{"data":{"loggedin":1}}'));
    const before = [...document.querySelectorAll('.header_btn_abs button')];
    (before[1] as HTMLButtonElement).focus();
    m.setHeaderButtonState('account');
    expect([...document.querySelectorAll('.header_btn_abs button')]).toEqual(before);
    // `toBe` compares identity. Had the takeover replaced the button by an equal one, the focused
    // element would have left the page and `document.activeElement` would no longer be it.
    expect(document.activeElement).toBe(before[1]);
    // A change of state (a logout) writes the other button everywhere.
    m.setHeaderButtonState('login');
    expect(buttons().map((b) => b.label)).toEqual(['Login', 'Login', 'Login']);
  });

  it('an early answer read after the shell has written the header changes nothing', async () => {
    const m = await fresh();
    m.setHeaderButtonState('login'); // say, a logout already answered
    await m.writeHeaderFromLoginAnswer(response('{"data":{"loggedin":1}}'));
    expect(buttons().map((b) => b.label)).toEqual(['Login', 'Login', 'Login']);
  });
});

describe('the early request hands a copy of its answer to the entry before the frame reads it', () => {
  it('both the copy and the frame read the whole body', async () => {
    vi.resetModules();
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"data":{"loggedin":1}}', { status: 200 })));
    const { sendEarly, takeEarly } = await import('../app/request/early');
    const { settings } = await import('../app/settings');
    (settings as { isDevice: boolean }).isDevice = false;
    const copies: Promise<string>[] = [];
    // A missing copy is recorded as 'no answer', so that it fails the comparison below. Were the
    // copy the same Response the frame takes, the second `text()` would reject, as the body would
    // already be used.
    sendEarly('userlogincheck.php', 'json', (copy) => copies.push(copy ? copy.text() : Promise.resolve('no answer')));
    const original = await takeEarly(settings.serviceURL + 'userlogincheck.php');
    expect(await original?.text()).toBe('{"data":{"loggedin":1}}');
    expect(await Promise.all(copies)).toEqual(['{"data":{"loggedin":1}}']);
    vi.unstubAllGlobals();
  });
});

describe('the start-up script and the module entry share one early check', () => {
  beforeEach(() => {
    vi.resetModules();
    // `startEarlyLoginCheck` keeps its promise in the shared state with `??=`. A promise left from
    // an earlier test would be returned as it is, with no new request sent.
    delete (globalThis as { __tavrelEarly?: unknown }).__tavrelEarly;
    page();
  });

  it('is sent once however many entries start it, and the module entry waits for the same write', async () => {
    const fetchMock = vi.fn(async () => new Response('{"data":{"loggedin":1}}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const first = await import('./early-header');
    // The module entry is a separate bundle: a fresh copy of the same modules.
    vi.resetModules();
    const second = await import('./early-header');
    const a = first.startEarlyLoginCheck();
    const b = second.startEarlyLoginCheck();
    expect(b).toBe(a);
    await b;
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(buttons().map((x) => x.label)).toEqual(['ACCOUNT', 'ACCOUNT', 'ACCOUNT']);
    // The frame of the second bundle takes up the request the first one sent.
    const { takeEarly } = await import('../app/request/early');
    const { settings } = await import('../app/settings');
    // The early answer has been written by now, yet the request must still be there for the frame
    // to take, under the service's base URL plus the path.
    expect(takeEarly(settings.serviceURL + 'userlogincheck.php')).not.toBeNull();
    vi.unstubAllGlobals();
  });

  it('an answer that comes while the page is still being read fills the slots there are, then each slot as it is read', async () => {
    let state: DocumentReadyState = 'loading';
    // The getter reads `state` at each call, so the test can move the page on later by assigning
    // to it. While it returns 'loading', `writeAsPageIsRead` goes past its early return and starts
    // the observer.
    vi.spyOn(document, 'readyState', 'get').mockImplementation(() => state);
    page(1);
    const m = await import('./early-header');
    await m.writeHeaderFromLoginAnswer(new Response('{"data":{"loggedin":0}}', { status: 200 }));
    expect(buttons().map((x) => x.label)).toEqual(['Login']);
    // The page reads two more screens.
    document.body.insertAdjacentHTML('beforeend', '<div><div class="header-btn-slot header_btn_abs"></div></div><div><div class="header-btn-slot header_btn_abs"></div></div>');
    // A MutationObserver runs its callback after the inserting code has finished, not during it,
    // so the new slots are waited for rather than checked at once.
    await vi.waitFor(() => expect(buttons().map((x) => x.label)).toEqual(['Login', 'Login', 'Login']));
    state = 'interactive';
    document.dispatchEvent(new Event('readystatechange'));
    // Once the page has been read nothing more is watched: the shell's own writes take over.
    document.body.insertAdjacentHTML('beforeend', '<div><div class="header-btn-slot header_btn_abs"></div></div>');
    // An observer still connected would fill the fourth slot well within this wait, so the empty
    // label below shows that it was disconnected.
    await new Promise((r) => setTimeout(r, 10));
    expect(buttons().map((x) => x.label)).toEqual(['Login', 'Login', 'Login', '']);
    vi.restoreAllMocks();
  });
});
