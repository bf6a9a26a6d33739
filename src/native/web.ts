import { SaveImageStatus, type AlertOptions, type ConfirmOptions, type ConnectionType, type PhoneBridge, type SaveStatus } from './definitions';
import { showDialog } from './dialogs';
import { browserConnectionType } from './shell';

/**
 * The bridge in a browser. Dialogs are drawn in the page (the web Dialog plugin would use
 * `window.alert`, which blocks the thread), the connection comes from `navigator.onLine`,
 * and ordinary web links open in a new browsing context. There is no push service, and a
 * picture to save is downloaded.
 */
export class WebBridge implements PhoneBridge {
  onDeviceReady(listener: () => void): void {
    queueMicrotask(listener);
  }

  connectionType(): ConnectionType {
    return browserConnectionType();
  }

  async alert(options: AlertOptions): Promise<void> {
    await showDialog(options.title, options.message, [options.buttonTitle ?? 'OK']);
  }

  async confirm(options: ConfirmOptions): Promise<{ value: boolean }> {
    const choice = await showDialog(options.title, options.message, [options.okButtonTitle, options.cancelButtonTitle]);
    return { value: choice === 0 };
  }

  async deviceId(): Promise<{ identifier: string }> {
    const { Device } = await import('@capacitor/device');
    return Device.getId();
  }

  openExternal(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }

  async pushRegistrationId(): Promise<{ value: string | null }> {
    return { value: null };
  }

  async savePicture(url: string): Promise<{ status: SaveStatus }> {
    downloadPicture(url);
    return { status: SaveImageStatus.Saved };
  }
}

/** Downloads the picture through a link click; a cross-origin address opens in a new tab rather than replacing the app. */
export function downloadPicture(url: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.download = url.split('/').pop()?.split('?')[0] || 'coat-of-arms';
  a.target = '_blank';
  a.rel = 'noopener';
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
}
