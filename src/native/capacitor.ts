import { Capacitor, registerPlugin } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { Network } from '@capacitor/network';
import { Device } from '@capacitor/device';
import type { AlertOptions, ConfirmOptions, ConnectionType, MyPluginPlugin, PhoneBridge } from './definitions';

/**
 * The bridge on a phone (Capacitor native platform). The connection type is kept from the
 * `networkStatusChange` listener so that reading it stays synchronous.
 */
export class CapacitorBridge implements PhoneBridge {
  private connection: ConnectionType = 'unknown';
  /** Native dialogs are chained so that they show one after another in the order raised. */
  private dialogs: Promise<unknown> = Promise.resolve();

  constructor() {
    void Network.getStatus().then((s) => (this.connection = s.connectionType));
    void Network.addListener('networkStatusChange', (s) => (this.connection = s.connectionType));
  }

  onDeviceReady(listener: () => void): void {
    // Capacitor loads the page only once the native side is ready.
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', listener, { once: true });
    else queueMicrotask(listener);
  }

  connectionType(): ConnectionType {
    return this.connection;
  }

  alert(options: AlertOptions): Promise<void> {
    const next = this.dialogs.then(() =>
      Dialog.alert({ title: options.title, message: options.message, buttonTitle: options.buttonTitle ?? 'OK' }),
    );
    this.dialogs = next.catch(() => undefined);
    return next;
  }

  confirm(options: ConfirmOptions): Promise<{ value: boolean }> {
    const next = this.dialogs.then(() => Dialog.confirm(options));
    this.dialogs = next.catch(() => undefined);
    return next;
  }

  deviceId(): Promise<{ identifier: string }> {
    return Device.getId();
  }

  openExternal(url: string): void {
    window.open(url, '_system');
  }
}

export const MyPlugin = registerPlugin<MyPluginPlugin>('MyPlugin');

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
