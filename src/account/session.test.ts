// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setBridge, type PhoneBridge } from '../native';

// The screens are not drawn here: what the session asks of navigation is recorded instead.
// Every other export stays the real one, so a handler never stops at a missing mock.
vi.mock(import('../app/chrome/navigation'), async (original) => ({
  ...(await original()),
  changePage: vi.fn(),
  selectedTab: vi.fn(),
  closeScreens: vi.fn(),
  reopenScreens: vi.fn(),
}));
vi.mock(import('../app/chrome/header-button'), async (original) => ({ ...(await original()), setHeaderButtonState: vi.fn() }));
vi.mock(import('./dashboard'), async (original) => ({ ...(await original()), getSampleImageAndCOA: vi.fn(), getPaymentOptionStatus: vi.fn() }));

const { checkLoggedIn, getLoggedOut } = await import('./session');
const { loggedIn } = await import('./login-state');
const headerButton = await import('../app/chrome/header-button');
const navigation = await import('../app/chrome/navigation');
const { CUSTOMER_SCREENS } = await import('../app/chrome/screens-table');

/** Answers held back per path, released by the test in the order it chooses. */
const held = new Map<string, (body: string) => void>();

beforeEach(() => {
  held.clear();
  vi.clearAllMocks();
  const bridge: PhoneBridge = {
    onDeviceReady: (l: () => void) => l(),
    connectionType: () => 'wifi',
    alert: async () => undefined,
    confirm: async () => ({ value: true }),
    deviceId: async () => ({ identifier: 'dev' }),
    openExternal: () => undefined,
  } as unknown as PhoneBridge;
  setBridge(bridge);
  vi.stubGlobal('fetch', (url: string) => {
    const path = String(url).split('/').pop() ?? '';
    return new Promise<Response>((resolve) => held.set(path, (body) => resolve(new Response(body, { status: 200 }))));
  });
});

const answer = (path: string, body: unknown): void => {
  const release = held.get(path);
  expect(release, `a request to ${path} is under way`).toBeDefined();
  release?.(JSON.stringify(body));
};
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('a login check and a logout that cross', () => {
  it.each([
    // The check started first, the logout was answered first: the logout stands.
    ['check answered after a later logout', ['check', 'logout', 'logout answer', 'check answer'], false],
    // The logout came and went before the check started: the check's answer stands.
    ['check started after the logout', ['logout', 'logout answer', 'check', 'check answer'], true],
    // The check was answered before the logout: the logout still logs out.
    ['check answered before the logout', ['check', 'check answer', 'logout', 'logout answer'], false],
  ] as const)('%s', async (_name, steps, expected) => {
    let check: Promise<boolean> | null = null;
    let out: Promise<void> | null = null;
    for (const step of steps) {
      if (step === 'check') check = checkLoggedIn();
      if (step === 'logout') out = getLoggedOut();
      await tick();
      if (step === 'check answer') answer('userlogincheck.php', { data: { loggedin: 1, username: 'Ada' } });
      if (step === 'logout answer') answer('userlogout.php', { data: { loggedin: 0 } });
      await tick();
    }
    await Promise.all([check, out]);
    expect(loggedIn()).toBe(expected);
    // The whole logout ran: the customer's screens closed, the login screen shown, and the
    // header button left as the standing answer says.
    expect(navigation.closeScreens).toHaveBeenCalledWith(CUSTOMER_SCREENS, 'page_login');
    expect(navigation.changePage).toHaveBeenCalledWith('page_login', 'slide');
    expect(vi.mocked(headerButton.setHeaderButtonState).mock.calls.at(-1)).toEqual([expected ? 'account' : 'login']);
    if (expected) expect(vi.mocked(navigation.reopenScreens).mock.calls.at(-1)).toEqual([CUSTOMER_SCREENS]);
  });
});
