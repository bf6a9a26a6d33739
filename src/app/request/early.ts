import type { ConnectionType } from '../../native/definitions';
import { browserConnectionType, runsInNativeShell } from '../../native/shell';
import { earlyState } from './early-state';
import { send } from './send';
import { settings } from '../settings';

/**
 * Requests the page's entry sends before the request frame has loaded, so that their answers
 * travel while the app's code loads and starts; today the start-up login check. Each goes out
 * only where the network check needs no phone bridge (a browser, whatever the build's device
 * settings) and only if that check passes, exactly as the frame's own check would decide: the
 * connection type is the browser's, and without the phone bridge every check passes. Inside the
 * phone shell nothing is sent early.
 *
 * The frame adopts an early request in place of sending it itself (`takeEarly`): the first
 * request to the same address takes it, once. Its own network check still runs first; if that
 * fails, the early answer is dropped, and the outcome is as if nothing had been sent early.
 */

/** The frame's network check on a connection type: true when a request may go out. */
export function connectionAllowsRequests(type: ConnectionType): boolean {
  return type !== 'none' && type !== 'unknown';
}

/** How long a request may take before it fails as "timeout". */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** The fetch options of a GET of the frame. */
export function getInit(answer: 'json' | 'text'): RequestInit {
  return {
    method: 'GET',
    credentials: 'include',
    signal: AbortSignal.timeout(REQUEST_TIME_LIMIT_MS),
    headers: { Accept: answer === 'json' ? 'application/json' : 'text/html, text/plain, */*' },
  };
}

/**
 * Sends a GET of the service (`path` under `serviceURL`) now, if the network check allows it.
 * `peek`, when given, gets a copy of the answer as soon as it arrives, before the frame reads
 * the original (the page's entry writes the header from the login check's copy), or null when
 * no answer comes. False when nothing was sent.
 */
export function sendEarly(path: string, answer: 'json' | 'text', peek?: (copy: Response | null) => void): boolean {
  if (runsInNativeShell()) return false;
  if (settings.isDevice && !connectionAllowsRequests(browserConnectionType())) return false;
  const url = settings.serviceURL + path;
  const sent = send(url, getInit(answer)).then((response) => {
    if (peek) {
      try {
        peek(response.clone());
      } catch (e) {
        console.error('Error reading an early answer', e);
      }
    }
    return response;
  });
  // Its failure is the frame's to report, when it adopts it; the peek learns there is no answer.
  sent.catch(() => peek?.(null));
  earlyState().requests.set(url, sent);
  return true;
}

/** The early request to `url`, once; null when there is none (or it was taken). */
export function takeEarly(url: string): Promise<Response> | null {
  const { requests } = earlyState();
  const sent = requests.get(url) ?? null;
  requests.delete(url);
  return sent;
}
