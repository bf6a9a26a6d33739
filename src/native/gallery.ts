import { getC2DMReceiverReturn, getMyPlugin, bridge } from './index';
import { PHOTO_ACCESS_REFUSED, SaveImageStatus } from './definitions';

/**
 * Saving a picture into the phone's gallery. The app's own native side does it when the phone
 * build carries one (`C2DMReceiverReturn` on Android, `MyPlugin` on the iPhone); otherwise the
 * bridge does: the media plugin on a phone, a download in a browser. The native sides answer a
 * status code (1 saved, 2 no SD card on Android, 3 no room, anything else failed), as a number
 * or as text; the app gets it back as one of the outcomes below, never as a rejection.
 */

export type GallerySave =
  | 'saved'
  /** Android: no SD card to save to. */
  | 'noSdCard'
  | 'noRoom'
  /** The phone's settings keep the app from adding photos (the iPhone's Photos permission). */
  | 'photoAccessRefused'
  | 'failed';

/** A native side's answer read as an outcome: a status code, as a number or as a decimal text ("1", " 3 ", "1.0"). */
export function gallerySaveOf(status: unknown): GallerySave {
  if (status === PHOTO_ACCESS_REFUSED) return 'photoAccessRefused';
  const code = typeof status === 'number' ? status : typeof status === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(status) ? Number(status) : NaN;
  if (code === SaveImageStatus.Saved) return 'saved';
  if (code === SaveImageStatus.NoSdCard) return 'noSdCard';
  if (code === SaveImageStatus.NoRoom) return 'noRoom';
  return 'failed';
}

async function outcomeOf(save: () => Promise<unknown> | unknown): Promise<GallerySave> {
  try {
    return gallerySaveOf(await save());
  } catch {
    return 'failed'; // the native side's failure callback
  }
}

/** Android: `C2DMReceiverReturn.saveImageFromURL`, which answers at once, when it is there. */
export function saveImageFromURL(url: string): Promise<GallerySave> {
  const native = getC2DMReceiverReturn();
  if (native) return outcomeOf(() => native.saveImageFromURL(url));
  return outcomeOf(async () => (await bridge().savePicture(url)).status);
}

/** iPhone: `MyPlugin.saveImageToGallery`, which rejects when it fails, when it is there. */
export function saveImageToGallery(url: string): Promise<GallerySave> {
  const plugin = getMyPlugin();
  if (plugin) return outcomeOf(async () => (await plugin.saveImageToGallery({ urls: [url] })).status);
  return outcomeOf(async () => (await bridge().savePicture(url)).status);
}
