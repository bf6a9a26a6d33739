import { getC2DMReceiverReturn, getMyPlugin, runsInNativeShell } from './index';

/**
 * Saving a picture into the phone's gallery. On a phone the app's native side does it and
 * answers a status code (1 saved, 2 no SD card on Android, 3 no room, anything else failed).
 * In a browser there is no gallery: the picture is downloaded and the save counts as done.
 */

export const SAVED = 1;

/** Downloads the picture through a link click; a cross-origin address opens in a new tab rather than replacing the app. */
export function downloadPicture(url: string): number {
  const a = document.createElement('a');
  a.href = url;
  a.download = url.split('/').pop()?.split('?')[0] || 'coat-of-arms';
  a.target = '_blank';
  a.rel = 'noopener';
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  return SAVED;
}

/** The status of a save that could not be made. */
export const NOT_SAVED = 0;

/**
 * Android: `C2DMReceiverReturn.saveImageFromURL`, which answers at once; a download in a
 * browser. Inside the phone's shell without the native interface nothing can save the picture,
 * so the save is reported as failed rather than as a download that never reaches the gallery.
 */
export function saveImageFromURL(url: string): number | string {
  const native = getC2DMReceiverReturn();
  if (native) return native.saveImageFromURL(url);
  return runsInNativeShell() ? NOT_SAVED : downloadPicture(url);
}

/** iPhone: `MyPlugin.saveImageToGallery`, which rejects when it fails; a download in a browser. */
export async function saveImageToGallery(url: string): Promise<number | string> {
  const plugin = getMyPlugin();
  if (!plugin) return downloadPicture(url);
  const { status } = await plugin.saveImageToGallery({ urls: [url] });
  return status;
}
