// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

type Status = { connected: boolean; connectionType: string };
let resolveStatus: ((s: Status) => void) | null = null;
let onChange: (s: Status) => void = () => undefined;
const answerStatus = (s: Status): void => resolveStatus?.(s);

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: () => new Promise<Status>((r) => (resolveStatus = r)), // answered by the test
    addListener: (_event: string, listener: (s: Status) => void) => {
      onChange = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));
vi.mock('@capacitor/dialog', () => ({ Dialog: {} }));
vi.mock('@capacitor/device', () => ({ Device: {} }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true }, registerPlugin: () => ({}) }));

afterEach(() => {
  delete (window as unknown as { Capacitor?: unknown }).Capacitor;
});

describe('the phone bridge on a phone', () => {
  it('is handed to start-up only once the first connection type is known', async () => {
    (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
    const { initBridge, bridge } = await import('./index');
    let done = false;
    const init = initBridge().then(() => (done = true));
    await vi.waitFor(() => expect(resolveStatus).not.toBeNull());
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBe(false);
    answerStatus({ connected: true, connectionType: 'wifi' });
    await init;
    expect(bridge().connectionType()).toBe('wifi');
    onChange({ connected: false, connectionType: 'none' });
    expect(bridge().connectionType()).toBe('none');
  });

  it('keeps a change reported before the first reading arrives', async () => {
    const { CapacitorBridge } = await import('./capacitor');
    resolveStatus = null;
    const phone = new CapacitorBridge();
    onChange({ connected: true, connectionType: 'cellular' });
    answerStatus({ connected: false, connectionType: 'none' });
    await phone.ready;
    expect(phone.connectionType()).toBe('cellular');
  });
});
