// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setBridge, type PhoneBridge } from '../native';

vi.mock('../app/navigation', () => ({ changePage: vi.fn(), selectedTab: vi.fn(), setHeaderButton: vi.fn() }));
vi.mock('./dashboard', () => ({ getSampleImageAndCOA: vi.fn(), getPaymentOptionStatus: vi.fn() }));

const { checkLoggedIn, getLoggedOut, loggedIn } = await import('./session');

/** Answers held back per path, released by the test in the order it chooses. */
const held = new Map<string, (body: string) => void>();

beforeEach(() => {
  held.clear();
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
  });
});
