// How the service's PHP-style paths are declared.
//
// A path is a file name under `/mobileservices/` (`regions.php`), or a file
// whose requests pick an action (`account.php?action=orders`). Several modules
// share one file by declaring their own actions on it:
//
//   definePath(app, 'regions.php', 'GET', () => html(regionsFragment));
//   defineAction(app, 'account.php', 'orders', 'GET', (call) => envelope({ ... }));
//
// A GET request names its action in the query (`action`); a POST request in the
// query or, when the query has none, in the form body. A known file with a
// missing or unknown action answers 404, as does an unknown file.
//
// Every POST counts as a change; a GET that changes something says so, so that it is
// refused from other sites as the POSTs are (other-sites.ts):
//
//   definePath(app, 'userlogout.php', 'GET', userlogout, { changes: true });

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { getSession, type Session } from './session';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Whether a GET of this route changes something (a logout, a cart line's delete): such a
     * request is refused from other sites as every POST is (other-sites.ts). Read before the
     * request's fields and session are.
     */
    changes?: (request: FastifyRequest) => boolean;
  }
}

export const SERVICE_PREFIX = '/mobileservices/';

export type Method = 'GET' | 'POST';

/** Decoded request fields by name; the first value wins when a name repeats. */
export type Fields = Readonly<Record<string, string | undefined>>;
/** Decoded request fields in the order they came, repeats included. */
export type FieldPairs = ReadonlyArray<readonly [string, string]>;

export interface ServiceCall {
  readonly request: FastifyRequest;
  readonly reply: FastifyReply;
  readonly query: Fields;
  readonly queryPairs: FieldPairs;
  /** The form-encoded body of a POST; empty for GET and for other bodies. */
  readonly form: Fields;
  readonly formPairs: FieldPairs;
  /** The caller's session, created (with its cookie) on first use. */
  readonly session: Session;
}

/** A JSON answer: the envelope whose member `data` holds the result. */
export interface Envelope<T = unknown> {
  readonly data: T;
}

/** A text answer: a rich-text fragment or an acknowledgement. */
export class TextAnswer {
  constructor(
    readonly body: string,
    readonly contentType: string,
  ) {}
}

export type Answer = Envelope | TextAnswer;
/** A handler gives an answer, or sends the reply itself and returns it. */
export type ServiceHandler = (call: ServiceCall) => Answer | FastifyReply | Promise<Answer | FastifyReply>;

export function envelope<T>(data: T): Envelope<T> {
  return { data };
}

/** An HTML fragment, shown by the app as rich text. */
export function html(body: string): TextAnswer {
  return new TextAnswer(body, 'text/html; charset=utf-8');
}

/** A plain text answer (the acknowledgements that the app does not read). */
export function text(body: string): TextAnswer {
  return new TextAnswer(body, 'text/plain; charset=utf-8');
}

function fieldsOf(pairs: FieldPairs): Fields {
  // No prototype: a field named "constructor" or "__proto__" is just a field.
  const fields = Object.create(null) as Record<string, string>;
  for (const [name, value] of pairs) {
    if (!(name in fields)) fields[name] = value;
  }
  return fields;
}

function queryPairsOf(request: FastifyRequest): FieldPairs {
  const url = request.raw.url ?? '';
  const at = url.indexOf('?');
  return at < 0 ? [] : [...new URLSearchParams(url.slice(at + 1))];
}

/** The action a request names in its query (the first one when it names several). */
function queryActionOf(request: FastifyRequest): string | undefined {
  return fieldsOf(queryPairsOf(request)).action;
}

function formPairsOf(request: FastifyRequest): FieldPairs {
  // server.ts parses form bodies into URLSearchParams (the URL standard's
  // form decoding: "+" is a space, then percent-decoding as UTF-8).
  return request.body instanceof URLSearchParams ? [...request.body] : [];
}

function makeCall(request: FastifyRequest, reply: FastifyReply): ServiceCall {
  const queryPairs = queryPairsOf(request);
  const formPairs = request.method === 'POST' ? formPairsOf(request) : [];
  let session: Session | undefined;
  return {
    request,
    reply,
    queryPairs,
    query: fieldsOf(queryPairs),
    formPairs,
    form: fieldsOf(formPairs),
    get session() {
      session ??= getSession(request, reply);
      return session;
    },
  };
}

function sendAnswer(reply: FastifyReply, answer: Answer | FastifyReply): FastifyReply {
  if (reply.sent || answer === reply) return reply;
  if (answer instanceof TextAnswer) {
    return reply.type(answer.contentType).send(answer.body);
  }
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
}

async function run(handler: ServiceHandler, call: ServiceCall): Promise<FastifyReply> {
  const { reply } = call;
  // Answers depend on the session; and a fragment opened straight in a
  // browser must not run as a page of this origin.
  reply.header('Cache-Control', 'no-store');
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
  const answer = await handler(call);
  return sendAnswer(reply, answer);
}

function checkFile(file: string): void {
  if (!/^[A-Za-z0-9_-]+\.php$/.test(file)) throw new Error(`not a service file name: ${file}`);
}

export interface PathOptions {
  /**
   * A GET that changes something (a logout, the payment option change, placing the order).
   * Every POST counts as one anyway.
   */
  readonly changes?: boolean;
}

/** Declares a service path that takes no action, such as `regions.php`. */
export function definePath(app: FastifyInstance, file: string, method: Method, handler: ServiceHandler, options: PathOptions = {}): void {
  checkFile(file);
  const changes = options.changes === true;
  app.route({
    method,
    url: SERVICE_PREFIX + file,
    config: { changes: () => changes },
    handler: (request, reply) => run(handler, makeCall(request, reply)),
  });
}

type ActionTable = Map<string, ServiceHandler>;
/** The actions of a shared file that change something (PathOptions.changes). */
type ChangingActions = Set<string>;
const actionTables = new WeakMap<FastifyInstance, Map<string, { table: ActionTable; changing: ChangingActions }>>();

/**
 * Declares one action of a shared file, such as `account.php` with `orders`.
 * The first action of a file and method registers its route; later ones join
 * its table. Declaring the same action twice is a programming error.
 */
export function defineAction(
  app: FastifyInstance,
  file: string,
  action: string,
  method: Method,
  handler: ServiceHandler,
  options: PathOptions = {},
): void {
  checkFile(file);
  let tables = actionTables.get(app);
  if (tables === undefined) {
    tables = new Map();
    actionTables.set(app, tables);
  }
  const key = `${method} ${file}`;
  let entry = tables.get(key);
  if (entry === undefined) {
    const created: ActionTable = new Map();
    const changing: ChangingActions = new Set();
    entry = { table: created, changing };
    tables.set(key, entry);
    app.route({
      method,
      url: SERVICE_PREFIX + file,
      // The same choice of action as the handler's below, made from the query alone.
      config: { changes: (request) => changing.has(queryActionOf(request) ?? '') },
      handler: (request, reply) => {
        const call = makeCall(request, reply);
        let name = call.query.action;
        if (name === undefined && method === 'POST') name = call.form.action;
        const chosen = name === undefined ? undefined : created.get(name);
        if (chosen === undefined) {
          reply.callNotFound();
          return reply;
        }
        return run(chosen, call);
      },
    });
  }
  if (entry.table.has(action)) throw new Error(`${method} ${file}?action=${action} is declared twice`);
  entry.table.set(action, handler);
  if (options.changes === true) entry.changing.add(action);
}
