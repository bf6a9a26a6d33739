import { getMyPlugin } from './index';

/**
 * The iPhone's push registration identifier. Start-up asks the native plugin for it; the device
 * registration after a login reads it. Null until the plugin answers, and outside the native shell.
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
