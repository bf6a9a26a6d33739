import type { FastifyInstance } from 'fastify';
import { SESSION_COOKIE } from './session';

/** Form fields as a record, or as ordered pairs where a name repeats or the order matters. */
export type FormFields = Readonly<Record<string, string>> | readonly (readonly [string, string])[];

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * A client of the demo service for its tests: one session cookie, kept from answer to answer as
 * the app's HTTP client keeps it. Paths are those under `/mobileservices/`.
 */
let clients = 0;

export function serviceClient(app: FastifyInstance) {
  let cookie = '';
  // Each client calls from an address of its own: wrong logins slow down per address, and one
  // test's wrong logins must not slow another test's client.
  const remoteAddress = `10.0.${Math.floor(++clients / 250) % 250}.${clients % 250}`;
  async function send(method: 'GET' | 'POST' | 'HEAD', path: string, form?: FormFields, headers: Record<string, string> = {}) {
    const response = await app.inject({
      remoteAddress,
      method,
      url: `/mobileservices/${path}`,
      headers: { ...(form ? FORM : {}), ...headers },
      ...(form ? { payload: new URLSearchParams(form as Record<string, string> | [string, string][]).toString() } : {}),
      cookies: cookie ? { [SESSION_COOKIE]: cookie } : {},
    });
    const set = response.cookies.find((c) => c.name === SESSION_COOKIE);
    if (set) cookie = set.value;
    return response;
  }
  return {
    send,
    get: (path: string) => send('GET', path),
    post: (path: string, form: FormFields) => send('POST', path, form),
    /** The envelope's `data` of a JSON answer. */
    data: async (method: 'GET' | 'POST', path: string, form?: FormFields) => (await send(method, path, form)).json<{ data: Record<string, unknown> }>().data,
    login: (email: string, password: string) => send('POST', 'userlogin.php', { email, password }),
  };
}
