import type { ConnectionType } from './definitions';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** True inside the Capacitor shell of the Android or iPhone build. */
export function runsInNativeShell(): boolean {
  const cap = (window as unknown as { Capacitor?: CapacitorGlobal }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}

/** The connection type a browser reports: "wifi" online, "none" offline. */
export function browserConnectionType(): ConnectionType {
  return navigator.onLine ? 'wifi' : 'none';
}
