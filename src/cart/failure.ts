// The cart failure report: the requests that change the cart or leave it report a failed
// request with three alerts of their own instead of the common "Error" alert.

import { ERROR_TITLE, showAlert } from '../app/chrome/alerts';
import type { RequestFailure } from '../app/request/request';

// Answers over HTTP/2 (the phones' usual HTTPS) carry no reason phrase; the standard one of
// the status stands in for it, so that the third alert still says what went wrong.
const REASON_PHRASES: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  413: 'Content Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Content',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/**
 * The three messages, in order: the HTTP status (0 when no answer came), the failure's one-word
 * kind ("error", or "parsererror" for an answer that is not the JSON expected), and the reason
 * phrase (empty for a failed connection) or the JSON reader's message.
 */
export function cartFailureMessages(f: RequestFailure): [string, string, string] {
  const errorThrown =
    f.textStatus === 'error' && f.errorThrown === '' && f.status > 0 ? (REASON_PHRASES[f.status] ?? '') : f.errorThrown;
  return [`status: ${f.status}`, `textStatus: ${f.textStatus}`, `errorThrown: ${errorThrown}`];
}

/** Raises the three alerts, one after another, each titled "Error" with one button. */
export function cartFailureReport(f: RequestFailure): void {
  for (const message of cartFailureMessages(f)) showAlert(message, ERROR_TITLE);
}
