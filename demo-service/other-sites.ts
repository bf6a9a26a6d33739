// Requests from other sites change nothing.
//
// A page of another site can make the customer's browser send requests here: a form posted to
// a payment, a link followed to the payment option change. The session cookie is SameSite=Lax,
// which keeps it off a cross-site POST but not off a top-level GET, and not off anything sent
// from another origin of the same site (another port of the same host). So every request that
// changes something (each POST, and the GETs declared with `changes`, see actions.ts) is
// refused with 403, before its body is read and before any session is looked up or made, when
// the browser says it comes from elsewhere:
//
// - `Sec-Fetch-Site` other than `same-origin` or `none` (`none`: the customer typed or
//   bookmarked the address). This is the fetch-metadata resource-isolation policy without its
//   two allowances, same-site requests and top-level navigations, since both carry the cookie;
// - an `Origin` other than the origin this service is reached at (`null` included): browsers
//   without fetch metadata still send it with every POST.
//
// A request with neither header (the phone shell's native HTTP, test clients) goes on as
// before, and so does every read-only GET. The refusal sets no cookie, so a customer's session
// survives any number of them.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const READS = new Set(['GET', 'HEAD']);

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** Whether this request changes something: every method but GET and HEAD, and the GETs that say so. */
export function changesSomething(request: FastifyRequest): boolean {
  if (!READS.has(request.method)) return true;
  return request.routeOptions.config?.changes?.(request) ?? false;
}

/** The origin the browser reached this service at, as an `Origin` header names it. */
function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`.toLowerCase();
}

/** Whether the browser says this request was made by a page of another origin. */
export function fromAnotherOrigin(request: FastifyRequest): boolean {
  const site = header(request, 'sec-fetch-site');
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = header(request, 'origin');
  return origin !== undefined && origin.toLowerCase() !== ownOrigin(request);
}

function refuse(reply: FastifyReply): FastifyReply {
  return reply.code(403).header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send('Forbidden');
}

/** Refuses changes from other sites on every route of the app, those declared later included. */
export function refuseChangesFromOtherSites(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (changesSomething(request) && fromAnotherOrigin(request)) return refuse(reply);
    return undefined;
  });
}
