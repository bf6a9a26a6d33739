import { serverError } from '../chrome/alerts';
import { readEnvelope, type Data } from '../answers/answer';
import { getInit, REQUEST_TIME_LIMIT_MS, takeEarly } from './early';
import { checkNetwok } from './network';
import { send } from './send';
import { settings } from '../settings';
import { loaderStart, loaderStop } from '../chrome/spinner';

/** Ordered name and value pairs. */
export type Fields = ReadonlyArray<readonly [name: string, value: string]>;

export interface ServiceRequest {
  method: 'GET' | 'POST';
  /** A service path such as `get_products.php` or `account.php?action=orders`. */
  path: string;
  /** `ssl` uses `serviceURLSSL` (the card payment); the default is `serviceURL`. */
  base?: 'service' | 'ssl';
  query?: Fields;
  form?: Fields;
  answer: 'json' | 'text';
  /** Show the busy spinner while under way (default true). */
  spinner?: boolean;
  /** Check the network, with its alert, just before sending (default true). */
  preSendCheck?: boolean;
}

/** Why a request failed: the HTTP status (0 when no answer came), the status text and the error. */
export interface RequestFailure {
  status: number;
  statusText: string;
  /** "timeout", "error", "parsererror" or "abort", as an HTTP client names them. */
  textStatus: 'timeout' | 'error' | 'parsererror' | 'abort';
  /** The reason phrase, or the JSON reader's message for a body that does not parse. */
  errorThrown: string;
}

export interface Handlers<T> {
  /** Success steps: the envelope's `data` (JSON) or the body (text). */
  success?: (answer: T) => void;
  /** Failure step; the default is the common "Error" alert. */
  failure?: (failure: RequestFailure) => void;
  /** Follow-ups that run after success or failure, not when the pre-send check cancels. */
  complete?: () => void;
}

export type Outcome = 'ok' | 'failed' | 'cancelled';

export { REQUEST_TIME_LIMIT_MS, readEnvelope };

/** Encodes pairs as the URL standard's application/x-www-form-urlencoded serialiser does. */
export function encodeFields(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, value);
  return params.toString();
}

/** The full address: base, path, and the query fields after "?" or "&". */
export function requestURL(req: Pick<ServiceRequest, 'path' | 'base' | 'query'>): string {
  const base = req.base === 'ssl' ? settings.serviceURLSSL : settings.serviceURL;
  let url = base + req.path;
  if (req.query && req.query.length > 0) url += (url.includes('?') ? '&' : '?') + encodeFields(req.query);
  return url;
}

function failureOf(e: unknown): RequestFailure {
  const name = e instanceof Error ? e.name : '';
  if (name === 'TimeoutError') return { status: 0, statusText: 'timeout', textStatus: 'timeout', errorThrown: 'timeout' };
  if (name === 'AbortError') return { status: 0, statusText: 'abort', textStatus: 'abort', errorThrown: 'abort' };
  return { status: 0, statusText: 'error', textStatus: 'error', errorThrown: '' };
}

/**
 * Sends one request through the frame: pre-send check, spinner, send, then exactly one of the
 * success or failure steps, then the completion steps. Never throws: a handler that throws is
 * contained so that one malformed answer cannot break the app.
 */
export function sendRequest(req: ServiceRequest & { answer: 'json' }, handlers?: Handlers<Data>): Promise<Outcome>;
export function sendRequest(req: ServiceRequest & { answer: 'text' }, handlers?: Handlers<string>): Promise<Outcome>;
export async function sendRequest(req: ServiceRequest, handlers: Handlers<never> = {}): Promise<Outcome> {
  const h = handlers as Handlers<Data | string>;
  // A request the page's entry sent early (the start-up login check) is taken in any case, so
  // that a later request to the same address never gets its answer.
  const early = req.method === 'GET' ? takeEarly(requestURL(req)) : null;
  if (req.preSendCheck !== false && !checkNetwok(true)) return 'cancelled';
  const spinner = req.spinner !== false;
  if (spinner) loaderStart();

  let outcome: { ok: true; answer: Data | string } | { ok: false; failure: RequestFailure };
  try {
    const init: RequestInit = { ...getInit(req.answer), method: req.method };
    if (req.method === 'POST') {
      init.body = encodeFields(req.form ?? []);
      init.headers = { ...(init.headers as Record<string, string>), 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    }
    const response = await (early ?? send(requestURL(req), init));
    const body = await response.text();
    if (!(response.ok || response.status === 304)) {
      outcome = { ok: false, failure: { status: response.status, statusText: response.statusText, textStatus: 'error', errorThrown: response.statusText } };
    } else if (req.answer === 'text') {
      outcome = { ok: true, answer: body };
    } else {
      const env = readEnvelope(body);
      outcome = env.ok
        ? { ok: true, answer: env.data }
        : { ok: false, failure: { status: response.status, statusText: response.statusText, textStatus: 'parsererror', errorThrown: env.message } };
    }
  } catch (e) {
    outcome = { ok: false, failure: failureOf(e) };
  }

  contain(() => {
    if (outcome.ok) h.success?.(outcome.answer);
    else if (h.failure) h.failure(outcome.failure);
    else serverError();
  });
  if (spinner) loaderStop();
  contain(() => h.complete?.());
  return outcome.ok ? 'ok' : 'failed';
}

/** Runs a step so that an error in it is reported and goes no further. */
function contain(step: () => void): void {
  try {
    step();
  } catch (e) {
    console.error('Error handling a service answer', e);
    serverError();
  }
}
