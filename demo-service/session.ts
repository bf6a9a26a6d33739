// In-memory sessions behind the `PHPSESSID` cookie.
//
// The store keeps the customer's login, cart and checkout in its session; the
// app's HTTP client carries the cookie. The identifier is 32 random bytes, so
// it cannot be guessed; the cookie is HttpOnly (no script reads it) and
// SameSite=Lax. Nothing here is persisted: a restart forgets every session.

import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { settings } from './settings';

export const SESSION_COOKIE = 'PHPSESSID';

// The cart and checkout modules own these shapes; replace the open records
// with their real types when those modules arrive.
export type CartState = Record<string, unknown>;
export type CheckoutState = Record<string, unknown>;

export interface Session {
  /** The cookie value; checkout's `session.php` hands it to the app. */
  readonly id: string;
  /** Set by a successful login, removed by logout. */
  customerId?: number;
  cart: CartState;
  checkout: CheckoutState;
  /** Milliseconds since the epoch of the last request that used it. */
  lastSeen: number;
}

const sessions = new Map<string, Session>();
const MAX_SESSIONS = 10_000;

function newId(): string {
  return randomBytes(32).toString('base64url');
}

function setCookie(reply: FastifyReply, id: string): void {
  reply.setCookie(SESSION_COOKIE, id, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: settings.secureCookie,
  });
}

function sweep(now: number): void {
  for (const [id, s] of sessions) {
    if (now - s.lastSeen > settings.sessionIdleMs) sessions.delete(id);
  }
  // Still full: drop the oldest (Map keeps insertion order).
  while (sessions.size >= MAX_SESSIONS) {
    const oldest = sessions.keys().next();
    if (oldest.done === true) break;
    sessions.delete(oldest.value);
  }
}

function create(reply: FastifyReply, from?: Session): Session {
  const now = Date.now();
  if (sessions.size >= MAX_SESSIONS / 2) sweep(now);
  const session: Session = {
    id: newId(),
    cart: from?.cart ?? {},
    checkout: from?.checkout ?? {},
    lastSeen: now,
  };
  if (from?.customerId !== undefined) session.customerId = from.customerId;
  sessions.set(session.id, session);
  setCookie(reply, session.id);
  return session;
}

/** The session that the request's cookie names, or none (nothing is created). */
export function findSession(request: FastifyRequest): Session | undefined {
  const id = request.cookies[SESSION_COOKIE];
  return id === undefined ? undefined : findSessionById(id);
}

/**
 * The live session of an identifier, or none. The card payment names its session in the
 * request body (`PHPSESSID`), since it may come from another host than the cookie's.
 */
export function findSessionById(id: string): Session | undefined {
  const session = sessions.get(id);
  if (session === undefined) return undefined;
  const now = Date.now();
  if (now - session.lastSeen > settings.sessionIdleMs) {
    sessions.delete(id);
    return undefined;
  }
  session.lastSeen = now;
  return session;
}

/**
 * The request's session; a new one (with its cookie on the reply) when the
 * request carries no cookie, an unknown one or an expired one. An unknown
 * identifier is never adopted: the service always chooses the identifier.
 */
export function getSession(request: FastifyRequest, reply: FastifyReply): Session {
  return findSession(request) ?? create(reply);
}

/**
 * Moves the session to a new identifier, keeping its contents, and sends the
 * new cookie. Call it when the login state changes (login, logout), so an
 * identifier known before the login is worthless after it.
 */
export function renewSession(request: FastifyRequest, reply: FastifyReply): Session {
  const old = findSession(request);
  if (old !== undefined) sessions.delete(old.id);
  return create(reply, old);
}

/** Forgets the request's session and clears its cookie. */
export function endSession(request: FastifyRequest, reply: FastifyReply): void {
  const old = findSession(request);
  if (old !== undefined) sessions.delete(old.id);
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
}
