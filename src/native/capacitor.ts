import { Capacitor, registerPlugin, SystemBars } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { Network } from '@capacitor/network';
import { Device } from '@capacitor/device';
import { PushNotifications } from '@capacitor/push-notifications';
import { Media } from '@capacitor-community/media';
import { connectionTypeOf, type AlertOptions, type ConfirmOptions, type ConnectionType, type MyPluginPlugin, type PhoneBridge, type SaveStatus } from './definitions';
import { NOT_SAVED, StoreAlbum } from './album';
import { PushRegistration, storedPrompt } from './push-registration';
import type { BridgeOptions } from './index';
import { keepSystemBarsReadable } from './system-bars';

/** How long start-up waits at most for the first connection type. */
const STATUS_WAIT_MS = 2000;

/**
 * The bridge on a phone (Capacitor native platform). The connection type is kept from the
 * `networkStatusChange` listener so that reading it stays synchronous. The push registration
 * identifier comes from the push notifications plugin and pictures are saved by the media
 * plugin, so that a phone build needs no native code of its own. A package without push set
 * up (`pushConfigured` false) never touches the push plugin: on Android its registration calls
 * Firebase, whose failure there ends the app.
 */
export class CapacitorBridge implements PhoneBridge {
  private connection: ConnectionType = 'unknown';
  /** Native dialogs are chained so that they show one after another in the order raised. */
  private dialogs: Promise<unknown> = Promise.resolve();
  private readonly push = new PushRegistration(PushNotifications, storedPrompt());
  private readonly album = new StoreAlbum(Media, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');

  /**
   * Settles once the first connection type has been read. Start-up waits for it: until then
   * the type reads "unknown", which counts as offline, and the login check at launch would
   * report a lost connection on every start.
   */
  readonly ready: Promise<void>;

  constructor(private readonly options: BridgeOptions = { pushConfigured: false }) {
    let changed = false; // a change reported meanwhile is newer than the first reading
    void Network.addListener('networkStatusChange', (s) => {
      changed = true;
      this.connection = connectionTypeOf(s.connectionType);
    });
    const first = Network.getStatus().then(
      (s) => void (changed || (this.connection = connectionTypeOf(s.connectionType))),
      () => undefined,
    );
    this.ready = Promise.race([first, new Promise<void>((resolve) => setTimeout(resolve, STATUS_WAIT_MS))]);
    keepSystemBarsReadable(SystemBars, typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null);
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

  async pushRegistrationId(): Promise<{ value: string | null }> {
    if (!this.options.pushConfigured || !Capacitor.isPluginAvailable('PushNotifications')) return { value: null };
    return { value: await this.push.identifier() };
  }

  async savePicture(url: string): Promise<{ status: SaveStatus }> {
    if (!Capacitor.isPluginAvailable('Media')) return { status: NOT_SAVED };
    return { status: await this.album.save(url) };
  }
}

/** The iPhone build's own native plugin, or null when the native side does not carry it. */
export function myPlugin(): MyPluginPlugin | null {
  return Capacitor.isPluginAvailable('MyPlugin') ? registerPlugin<MyPluginPlugin>('MyPlugin') : null;
}
