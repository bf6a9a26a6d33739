import { bridge } from '../native';
import { networkError } from './alerts';
import { settings } from './settings';

const OFFLINE_TYPES = new Set(['none', 'unknown', 'null']);

/** True when the phone is online; with `isAlert` raises the "Network Status" alert when not. */
export function checkNetwok(isAlert: boolean): boolean {
  if (!settings.isDevice) return true;
  const type = String(bridge().connectionType() ?? 'null').toLowerCase();
  if (!OFFLINE_TYPES.has(type)) return true;
  if (isAlert) networkError();
  return false;
}
