import { bridge, getMyPlugin } from './index';

/**
 * The phone's push registration identifier. When the iPhone build carries its own native
 * plugin (`MyPlugin`), start-up asks it for the identifier and the device registration after a
 * login reads what came. Otherwise the push notifications plugin gives it, asked only by the
 * device registration: the customer's permission is asked then, never at launch.
 */
let pushToken: string | null = null;

/** Asks the iPhone's native plugin for the push registration identifier and keeps it when it comes. */
export function requestPushRegistration(): void {
  getMyPlugin()
    ?.getRegistrationID({ keys: ['DeviceToken'] })
    .then(
      (r) => (pushToken = typeof r.value === 'string' ? r.value : null),
      () => undefined,
    );
}

/** The push registration identifier the native plugin gave, or null. */
export function getPushToken(): string | null {
  return pushToken;
}

/**
 * The identifier for the device registration: the native plugin's, as it came after start-up
 * (null while it has not), when the native side has that plugin; else the push notifications
 * plugin's (null when refused, failed, or in a browser).
 */
export async function registrationIdentifier(): Promise<string | null> {
  if (getMyPlugin()) return pushToken;
  return (await bridge().pushRegistrationId()).value;
}
