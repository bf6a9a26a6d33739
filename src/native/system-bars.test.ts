/*
 * Checks that the bar style is set at once and again on each change of the scheme, using a fake
 * query whose flip() calls the registered listeners.
 */
import { describe, expect, it } from 'vitest';
import { keepSystemBarsReadable, type SchemeQuery } from './system-bars';

function fakeScheme(): SchemeQuery & { flip(): void } {
  const listeners: (() => void)[] = [];
  return { addEventListener: (_t, l) => void listeners.push(l), flip: () => listeners.forEach((l) => l()) };
}

describe('the phone bars over the navy app bars', () => {
  it('show light icons at start and again after each change of the phone setting', () => {
    const styles: string[] = [];
    const scheme = fakeScheme();
    keepSystemBarsReadable({ setStyle: async (o) => void styles.push(o.style) }, scheme);
    expect(styles).toEqual(['DARK']);
    scheme.flip();
    scheme.flip();
    expect(styles).toEqual(['DARK', 'DARK', 'DARK']);
  });

  it('a shell without the plugin is no error', async () => {
    let calls = 0;
    keepSystemBarsReadable({ setStyle: () => (calls++, Promise.reject(new Error('SystemBars plugin is not implemented on android'))) }, null);
    // Waiting one timer turn lets the rejection settle within the test, where an uncaught one
    // would surface. The null scheme means no listener, hence a single call.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toBe(1);
  });
});
