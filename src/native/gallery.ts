import { bridge, getC2DMReceiverReturn, getMyPlugin } from './index';

/**
 * Saving a picture into the phone's gallery. The app's own native side does it when the phone
 * build carries one (`C2DMReceiverReturn` on Android, `MyPlugin` on the iPhone); otherwise the
 * bridge does: the media plugin on a phone, a download in a browser. Either way the answer is
 * a status code (1 saved, 2 no SD card on Android, 3 no room, anything else failed).
 */

/** Android: `C2DMReceiverReturn.saveImageFromURL`, which answers at once, when it is there. */
export async function saveImageFromURL(url: string): Promise<number | string> {
  const native = getC2DMReceiverReturn();
  if (native) return native.saveImageFromURL(url);
  return (await bridge().savePicture(url)).status;
}

/** iPhone: `MyPlugin.saveImageToGallery`, which rejects when it fails, when it is there. */
export async function saveImageToGallery(url: string): Promise<number | string> {
  const plugin = getMyPlugin();
  if (plugin) return (await plugin.saveImageToGallery({ urls: [url] })).status;
  return (await bridge().savePicture(url)).status;
}
