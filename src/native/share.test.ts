/*
 * Checks which way shareItem takes and the outcome it reports: the phone's share sheet in the
 * shell, else the Web Share API, else the clipboard. Each test builds a host whose parts succeed,
 * reject or are absent, then looks at the spies to see that a closed or failed sheet does not lead
 * on to a copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareItem, type ShareHost } from './share';

const ITEM = { title: 'Scottish Claymore', text: 'Scottish Claymore', url: 'https://store.example/product/SW-3001' };
const COPY = 'Scottish Claymore\nhttps://store.example/product/SW-3001';

interface HostOptions { shell?: boolean; sheet?: () => Promise<unknown>; share?: (d: ShareData) => Promise<void>; canShare?: boolean; clipboard?: () => Promise<void> }

function host(opts: HostOptions) {
  const sheetShare = vi.fn(opts.sheet ?? (async () => ({})));
  // Left undefined when no share function is given, so that shareItem finds no Web Share API and
  // goes to the clipboard.
  const share = opts.share && vi.fn(opts.share);
  const writeText = vi.fn(opts.clipboard ?? (async () => undefined));
  const h: ShareHost = {
    inShell: () => opts.shell === true,
    sheet: async () => ({ share: sheetShare }),
    navigator: {
      share: share as Navigator['share'] | undefined,
      canShare: opts.canShare === undefined ? undefined : () => opts.canShare === true,
      clipboard: { writeText } as unknown as Clipboard,
    } as ShareHost['navigator'],
  };
  return { h, sheetShare, share, writeText };
}

describe('sharing', () => {
  it('in the phone shell: the share sheet gets the name and the link, and nothing else is tried', async () => {
    const { h, sheetShare, writeText } = host({ shell: true, share: async () => undefined });
    expect(await shareItem(ITEM, COPY, h)).toBe('shared');
    expect(sheetShare).toHaveBeenCalledWith({ ...ITEM, dialogTitle: 'Scottish Claymore' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['the sheet closed', new Error('Share canceled'), 'cancelled'],
    ['the plugin missing', new Error('"Share" plugin is not implemented on android'), 'failed'],
  ] as const)('in the phone shell, %s', async (_name, error, outcome) => {
    // Only the failed outcome is logged with console.error; the spy keeps that expected message
    // out of the test output.
    if (outcome === 'failed') vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The two errors are told apart by their message: "Share canceled" matches the test for
    // "cancel", the missing plugin's text does not.
    const { h, writeText } = host({ shell: true, sheet: () => Promise.reject(error) });
    expect(await shareItem(ITEM, COPY, h)).toBe(outcome);
    expect(writeText).not.toHaveBeenCalled();
  });

  it('in a browser with the Web Share API: it shares; a closed sheet is no failure and copies nothing', async () => {
    const ok = host({ share: async () => undefined, canShare: true });
    expect(await shareItem(ITEM, COPY, ok.h)).toBe('shared');
    expect(ok.share).toHaveBeenCalledWith(ITEM);
    expect(ok.writeText).not.toHaveBeenCalled();
    // With no canShare on the navigator, shareItem skips that check and calls share at once. The
    // AbortError then counts as the customer closing the sheet.
    const closed = host({ share: () => Promise.reject(new DOMException('closed', 'AbortError')) });
    expect(await shareItem(ITEM, COPY, closed.h)).toBe('cancelled');
    expect(closed.writeText).not.toHaveBeenCalled();
  });

  // The first two cases never call share; the third calls it, and its NotAllowedError is not a
  // cancel, so the flow goes on to the clipboard.
  it.each([
    ['no Web Share API', {}],
    ['one that cannot share the item', { share: async () => undefined, canShare: false }],
    ['one that refuses (no gesture, a policy)', { share: (): Promise<void> => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
  ] as [string, HostOptions][])('in a browser with %s: the name and link go on the clipboard', async (_name, opts) => {
    const { h, writeText } = host(opts);
    expect(await shareItem(ITEM, COPY, h)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(COPY);
  });

  it('a clipboard that refuses is a failure, not a copy', async () => {
    // Neither a shell nor a share function is given, so the clipboard is the last way left and its
    // rejection decides the outcome.
    const { h } = host({ clipboard: () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    expect(await shareItem(ITEM, COPY, h)).toBe('failed');
  });
});
