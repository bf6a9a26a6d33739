import type { SystemBarsStyle, SystemBarsStyleOptions } from '@capacitor/core';

/**
 * The phone's status bar and navigation bar are drawn over the app's own bars, which are the
 * store's navy in the light and the dark scheme alike: their icons are light in both. The
 * shell's default style follows the phone's setting instead (dark icons in the light scheme,
 * unreadable on navy), so the style is set at start and again whenever the phone's setting
 * changes, which is when a shell may put its default back.
 */
export const SYSTEM_BARS_STYLE = 'DARK' as SystemBarsStyle; // light icons on a dark ground

/** What the phone's setting is read from: `matchMedia('(prefers-color-scheme: dark)')`. */
export interface SchemeQuery {
  addEventListener(type: 'change', listener: () => void): void;
}

/** The part of the shell's system bars plugin used here. */
export interface SystemBarsStyler {
  setStyle(options: SystemBarsStyleOptions): Promise<void>;
}

export function keepSystemBarsReadable(bars: SystemBarsStyler, scheme: SchemeQuery | null): void {
  // A shell without the system bars plugin keeps its own style; nothing else depends on it.
  const apply = (): void => void bars.setStyle({ style: SYSTEM_BARS_STYLE }).catch(() => undefined);
  apply();
  scheme?.addEventListener('change', apply);
}
