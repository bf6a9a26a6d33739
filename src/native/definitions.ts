/**
 * The phone bridge: what the app needs from the phone, shaped like a Capacitor plugin
 * definition (an options object in, a result object out). Two implementations exist:
 * `capacitor.ts` on a phone and `web.ts` in a browser (also the emulated phone of the tests).
 */

/** The phone's connection type, as the bridge reports it. */
export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown';

const CONNECTION_TYPES: ReadonlySet<string> = new Set<ConnectionType>(['wifi', 'cellular', 'ethernet', 'none', 'unknown']);

/** What the platform reports, as a connection type: anything it does not name (nothing, "null") is "unknown". */
export function connectionTypeOf(reported: unknown): ConnectionType {
  const type = typeof reported === 'string' ? reported.toLowerCase() : '';
  return CONNECTION_TYPES.has(type) ? (type as ConnectionType) : 'unknown';
}

export interface AlertOptions {
  title: string;
  message: string;
  /** Label of the single button; "OK" when none is named. */
  buttonTitle?: string;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  okButtonTitle: string;
  cancelButtonTitle: string;
}

export interface PhoneBridge {
  /** Calls `listener` once the device is ready (at once in a browser). */
  onDeviceReady(listener: () => void): void;
  /** The current connection type; synchronous, kept up to date from the platform's events. */
  connectionType(): ConnectionType;
  /** Shows a dialog; resolves when the customer dismisses it. Callers never wait for it. */
  alert(options: AlertOptions): Promise<void>;
  /** Asks a yes/no question; resolves with the customer's answer. */
  confirm(options: ConfirmOptions): Promise<{ value: boolean }>;
  /** The device's unique identifier. */
  deviceId(): Promise<{ identifier: string }>;
  /** Opens an ordinary web address outside the app (the system browser). */
  openExternal(url: string): void;
  /**
   * The phone's push registration identifier (the APNs token on the iPhone, the FCM token on
   * Android), or null when there is none: the customer refused the notification permission,
   * the registration failed, or there is no push service (a browser). On a phone the first call
   * asks the customer for the permission, so it is made only when the identifier is needed.
   */
  pushRegistrationId(): Promise<{ value: string | null }>;
  /**
   * Saves the picture at `url` (a web address) into the phone's gallery and resolves with a
   * status code of `SaveImageStatus` (0 when it could not be saved), or `PHOTO_ACCESS_REFUSED`
   * when the phone's settings keep the app from adding photos. In a browser the picture is
   * downloaded.
   */
  savePicture(url: string): Promise<{ status: SaveStatus }>;
}

/**
 * The bridge's answer when the phone's privacy settings keep the app from adding photos (the
 * iPhone's Photos permission refused, or limited to selected photos): something the customer
 * can change in the settings, unlike a failed save. No native side answers it.
 */
export const PHOTO_ACCESS_REFUSED = 'photoAccessRefused';

export type SaveStatus = number | typeof PHOTO_ACCESS_REFUSED;

/**
 * Status codes of picture saving, as the native side answers them
 * (`C2DMReceiverReturn.saveImageFromURL`, `MyPlugin.saveImageToGallery`) and as
 * `PhoneBridge.savePicture` reports them; any other value means the save failed.
 */
export const enum SaveImageStatus {
  Saved = 1,
  /** Android only: no SD card to save to. */
  NoSdCard = 2,
  NoRoom = 3,
}

/**
 * The Android build's native interface, injected by the native side as `window.C2DMReceiverReturn`
 * when the native side carries code of its own; when present it is preferred to the plugins.
 * Every method answers synchronously with text; "NOVALUE" stands for a missing identifier.
 */
export interface C2DMReceiverReturn {
  getRegistrationID(): string;
  getDeviceID(): string;
  /** Saves the picture at `url` into the gallery; answers a status code as text or number. */
  saveImageFromURL(url: string): string | number;
}

/**
 * The iPhone build's native plugin, when the native side carries code of its own; when present
 * it is preferred to the plugins.
 */
export interface MyPluginPlugin {
  /** `keys` is ["DeviceToken"]; resolves with the push registration identifier. */
  getRegistrationID(options: { keys: string[] }): Promise<{ value: string }>;
  /** Saves the pictures at `urls` (the app passes one) into the photo library; resolves with a status code. */
  saveImageToGallery(options: { urls: string[] }): Promise<{ status: number | string }>;
}
