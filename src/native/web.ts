import type { AlertOptions, ConfirmOptions, ConnectionType, PhoneBridge } from './definitions';
import { showDialog } from './dialogs';
import { browserConnectionType } from './shell';

/**
 * The bridge in a browser. Dialogs are drawn in the page (the web Dialog plugin would use
 * `window.alert`, which blocks the thread), the connection comes from `navigator.onLine`,
 * and ordinary web links open in a new browsing context.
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
}
