import type { C2DMReceiverReturn, MyPluginPlugin, PhoneBridge } from './definitions';
import { runsInNativeShell } from './shell';
import { WebBridge } from './web';

export { runsInNativeShell } from './shell';

export type * from './definitions';
export { PHOTO_ACCESS_REFUSED } from './definitions';

/**
 * The bridge in use, chosen once at start-up. The Capacitor implementation (and the plugin
 * code behind it) is loaded only on a phone, so the browser build never pays for it.
 */
let current: PhoneBridge = new WebBridge();
let myPlugin: MyPluginPlugin | null = null;

/** What the phone bridge is told of the build. */
export interface BridgeOptions {
  /** The package is set up for push notifications; without it the push plugin is never asked. */
  pushConfigured: boolean;
}

export async function initBridge(options: BridgeOptions): Promise<PhoneBridge> {
  if (runsInNativeShell()) {
    const native = await import('./capacitor');
    const phone = new native.CapacitorBridge(options);
    await phone.ready;
    current = phone;
    myPlugin = native.myPlugin();
  }
  return current;
}

export function bridge(): PhoneBridge {
  return current;
}

/** Replaces the bridge (tests). */
export function setBridge(b: PhoneBridge): void {
  current = b;
}

/** The iPhone build's own native plugin, or null when the native side does not carry it (and outside the native shell). */
export function getMyPlugin(): MyPluginPlugin | null {
  return myPlugin;
}

/** The Android build's native interface, when the native side has injected it. */
export function getC2DMReceiverReturn(): C2DMReceiverReturn | null {
  const r = (window as unknown as { C2DMReceiverReturn?: Partial<C2DMReceiverReturn> }).C2DMReceiverReturn;
  if (r && typeof r.getRegistrationID === 'function' && typeof r.getDeviceID === 'function' && typeof r.saveImageFromURL === 'function') {
    return r as C2DMReceiverReturn;
  }
  return null;
}
