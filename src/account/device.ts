import { sendRequest, type Fields } from '../app/request/request';
import { settings, type DeviceKind } from '../app/settings';
import { bridge, getC2DMReceiverReturn } from '../native';
import { registrationIdentifier } from '../native/push';

/**
 * The device registration sent after each successful login: the phone's identifier, its push
 * registration identifier and its kind. "NOVALUE" stands for a missing identifier, and a
 * registration with a missing identifier is not sent at all.
 */

export const NOVALUE = 'NOVALUE';

/** Sent in place of both identifiers when the app runs without the phone bridge. */
export const PLACEHOLDER_DEVICE_ID = 'browser-device';
export const PLACEHOLDER_REGISTRATION_ID = 'browser-registration';

/** Empty or absent identifiers count as missing. */
function orNoValue(v: unknown): string {
  return typeof v === 'string' && v.trim() !== '' ? v : NOVALUE;
}

/** The form of the registration, or null when either identifier is missing. */
export function deviceRegistration(deviceId: string, registrationId: string, kind: DeviceKind): Fields | null {
  if (deviceId === NOVALUE || registrationId === NOVALUE) return null;
  return [
    ['device_id', deviceId],
    ['registration_id', registrationId],
    ['device_name', kind],
  ];
}

async function identifiers(): Promise<{ deviceId: string; registrationId: string }> {
  if (!settings.isDevice) return { deviceId: PLACEHOLDER_DEVICE_ID, registrationId: PLACEHOLDER_REGISTRATION_ID };
  // Android with the native side's own interface: it answers both synchronously.
  const native = settings.userAgent === 'Android' ? getC2DMReceiverReturn() : null;
  if (native) {
    try {
      return { deviceId: orNoValue(native.getDeviceID()), registrationId: orNoValue(native.getRegistrationID()) };
    } catch {
      return { deviceId: NOVALUE, registrationId: NOVALUE };
    }
  }
  // Otherwise the phone bridge: the iPhone's native plugin's identifier as it came after
  // start-up, or the push plugin's, whose first use asks the customer for the permission.
  const registrationId = await registrationIdentifier().then(orNoValue, () => NOVALUE);
  // Without the push identifier nothing is sent, so the device is not asked.
  if (registrationId === NOVALUE) return { deviceId: NOVALUE, registrationId };
  const deviceId = await bridge()
    .deviceId()
    .then((r) => orNoValue(r.identifier), () => NOVALUE);
  return { deviceId, registrationId };
}

/** Registers the phone with the service; silent on failure, no spinner. */
export async function saveDeviceID(): Promise<void> {
  const { deviceId, registrationId } = await identifiers();
  const form = deviceRegistration(deviceId, registrationId, settings.userAgent);
  if (!form) return;
  await sendRequest({ method: 'POST', path: 'save_device_id.php', form, answer: 'text', spinner: false }, { failure: () => undefined });
}
