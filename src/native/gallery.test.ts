// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PHOTO_ACCESS_REFUSED, type MyPluginPlugin } from './definitions';

let myPlugin: MyPluginPlugin | null = null;
vi.mock('./index', async (original) => ({ ...(await original<typeof import('./index')>()), getMyPlugin: () => myPlugin }));

const { setBridge } = await import('./index');
const { WebBridge } = await import('./web');
const { gallerySaveOf, saveImageFromURL, saveImageToGallery } = await import('./gallery');

const URL = 'https://site.example/coats/ashdown-big.png';
type Win = { C2DMReceiverReturn?: unknown };
const win = window as unknown as Win;

afterEach(() => {
  delete win.C2DMReceiverReturn;
  myPlugin = null;
  setBridge(new WebBridge());
  vi.restoreAllMocks();
});

/** The phone's bridge as the media plugin serves it, answering `status`. */
function pluginBridge(status: number) {
  const savePicture = vi.fn(async () => ({ status }));
  setBridge(Object.assign(new WebBridge(), { savePicture }));
  return savePicture;
}

describe('saving a picture: the native side’s own code when present, else the media plugin', () => {
  it('Android: the native interface saves it and its status is the answer; the plugin is not used', async () => {
    const save = vi.fn(() => '2');
    win.C2DMReceiverReturn = { getRegistrationID: () => 'r', getDeviceID: () => 'd', saveImageFromURL: save };
    const plugin = pluginBridge(1);
    expect(await saveImageFromURL(URL)).toBe('noSdCard');
    expect(save).toHaveBeenCalledWith(URL);
    expect(plugin).not.toHaveBeenCalled();
  });

  it('iPhone: MyPlugin gets a list holding the address and its status is the answer; the plugin is not used', async () => {
    const save = vi.fn(async () => ({ status: 3 }));
    myPlugin = { getRegistrationID: async () => ({ value: 't' }), saveImageToGallery: save };
    const plugin = pluginBridge(1);
    expect(await saveImageToGallery(URL)).toBe('noRoom');
    expect(save).toHaveBeenCalledWith({ urls: [URL] });
    expect(plugin).not.toHaveBeenCalled();
  });

  it.each([
    ['Android', saveImageFromURL],
    ['iPhone', saveImageToGallery],
  ] as const)('%s without native code of its own: the media plugin’s status is the answer', async (_kind, save) => {
    const plugin = pluginBridge(3);
    expect(await save(URL)).toBe('noRoom');
    expect(plugin).toHaveBeenCalledWith(URL);
  });

  it('in a browser the picture downloads and counts as saved', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    expect(await saveImageFromURL(URL)).toBe('saved');
    expect(await saveImageToGallery(URL)).toBe('saved');
    expect(click).toHaveBeenCalledTimes(2);
  });
});

describe('what a native side answers, as the outcome the app reports', () => {
  it.each([
    [1, 'saved'],
    ['1', 'saved'],
    [' 2 ', 'noSdCard'],
    [3, 'noRoom'],
    ['3', 'noRoom'],
    [0, 'failed'],
    [undefined, 'failed'],
    ['NOVALUE', 'failed'],
    ['1.0', 'saved'],
    ['1.5', 'failed'],
    [PHOTO_ACCESS_REFUSED, 'photoAccessRefused'],
  ] as const)('%j is %s', (status, outcome) => {
    expect(gallerySaveOf(status)).toBe(outcome);
  });

  it('a native side that throws or rejects is a failed save, not an error', async () => {
    win.C2DMReceiverReturn = { getRegistrationID: () => 'r', getDeviceID: () => 'd', saveImageFromURL: () => { throw new Error('no'); } };
    expect(await saveImageFromURL(URL)).toBe('failed');
    myPlugin = { getRegistrationID: async () => ({ value: 't' }), saveImageToGallery: async () => Promise.reject(new Error('refused')) };
    expect(await saveImageToGallery(URL)).toBe('failed');
  });
});
