import { bridge } from '../../native';
import { networkError } from '../chrome/alerts';
import { connectionAllowsRequests } from './early';
import { settings } from '../settings';

/** True when the phone is online; with `isAlert` raises the "Network Status" alert when not. */
export function checkNetwok(isAlert: boolean): boolean {
  if (!settings.isDevice) return true;
  if (connectionAllowsRequests(bridge().connectionType())) return true;
  if (isAlert) networkError();
  return false;
}
