import { runsInNativeShell } from './shell';

/** What is handed on: a title, a line of text and an address. */
export interface SharedItem {
  title: string;
  text: string;
  url: string;
}

/**
 * How a share ended: handed to the phone's share sheet or the browser's (`shared`), the
 * customer closed the sheet (`cancelled`), the text put on the clipboard (`copied`), or none of
 * these could be done (`failed`).
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

/** The parts of the browser this uses, handed in by tests. */
export interface ShareHost {
  inShell: () => boolean;
  sheet: () => Promise<{ share(item: SharedItem & { dialogTitle: string }): Promise<unknown> }>;
  navigator: Pick<Navigator, 'share' | 'canShare' | 'clipboard'> | undefined;
}

const HOST: ShareHost = {
  inShell: runsInNativeShell,
  sheet: () => import('@capacitor/share').then((m) => m.Share),
  navigator: typeof navigator === 'undefined' ? undefined : navigator,
};

/** A closed share sheet: Capacitor's plugins reject with "Share canceled", the Web Share API with an AbortError. */
function isCancel(e: unknown): boolean {
  if (e instanceof DOMException) return e.name === 'AbortError';
  const message = e instanceof Error ? e.message : typeof e === 'object' && e !== null ? String((e as { message?: unknown }).message) : '';
  return /cancel/i.test(message);
}

/**
 * Shares an item: the phone's share sheet through `@capacitor/share` inside the phone shell,
 * the Web Share API in a browser that has it, otherwise `copyText` put on the clipboard.
 */
export async function shareItem(item: SharedItem, copyText: string, host: ShareHost = HOST): Promise<ShareOutcome> {
  if (host.inShell()) {
    try {
      const sheet = await host.sheet();
      await sheet.share({ ...item, dialogTitle: item.title });
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'cancelled';
      console.error('The share sheet could not open', e);
      return 'failed';
    }
  }
  const nav = host.navigator;
  if (typeof nav?.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(item))) {
    try {
      await nav.share(item);
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'cancelled';
      // Refused without a gesture or by a policy: the clipboard still serves.
    }
  }
  try {
    if (typeof nav?.clipboard?.writeText !== 'function') return 'failed';
    await nav.clipboard.writeText(copyText);
    return 'copied';
  } catch {
    return 'failed';
  }
}
