// The demo store service: the mobile service under /mobileservices/, the
// site's pictures at the root (/images/..., /data/blank.png) and, when it has
// been built, the app itself at /. Everything on one origin.

import { existsSync, statSync } from 'node:fs';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { serviceModules, testAidModules } from './modules/index';
import { refuseChangesFromOtherSites } from './other-sites';
import { REFERRER_POLICY, builtAppPolicy } from './page-headers';
import { registerPictureRoutes } from './pictures';
import { settings } from './settings';

export interface ServerOptions {
  /** Folder of the built app; none or a missing folder serves no app. */
  distDir?: string | null;
  logger?: boolean;
  /** Serve the test aids (`demo_echo.php`, `demo_customer.php`); default DEMO_TEST_AIDS. */
  testAids?: boolean;
}

function isFolder(path: string | null | undefined): path is string {
  return typeof path === 'string' && path !== '' && existsSync(path) && statSync(path).isDirectory();
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  // The logger prints request lines only, never bodies (cards, passwords).
  // No body of any kind above 256 KB (the forms' own limit): larger ones are refused with 413.
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 256 * 1024 });

  // Answers and the app's files go compressed when the client accepts it, as a store's web
  // server sends them (the SQLite engine is a third of its size so).
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  await app.register(fastifyCookie);
  // Form bodies are decoded by the URL standard's rules, the ones the app
  // encodes with; handlers read them through ServiceCall (actions.ts).
  await app.register(fastifyFormbody, {
    bodyLimit: 256 * 1024,
    parser: (body) => new URLSearchParams(body) as unknown as Record<string, unknown>,
  });

  // Every answer, a refusal included: no type guessed from the content, no full address of
  // the app's pages sent to other sites.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', REFERRER_POLICY);
  });
  // Before any route: a change asked for by another site is refused before its body is read.
  refuseChangesFromOtherSites(app);

  const distDir = isFolder(opts.distDir) ? opts.distDir : undefined;
  const serveApp = distDir !== undefined;
  registerPictureRoutes(app, serveApp);
  for (const register of serviceModules) register(app);
  // The test aids are not store paths: unless asked for, they are not there at all (404).
  if (opts.testAids ?? settings.testAids) for (const register of testAidModules) register(app);

  if (distDir !== undefined) {
    const policy = builtAppPolicy(distDir);
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      // The page, the offline worker (sw.js, a script type by its name) and the manifest are
      // checked at every start, so that a new build is found; the build's assets carry a
      // content hash in their names and never change.
      cacheControl: false,
      setHeaders: (res, path) => {
        const immutable = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+$/.test(path);
        res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
        // The page's own policy, which also governs the offline worker, and no framing.
        res.setHeader('Content-Security-Policy', policy());
      },
    });
  }

  // Refusals of the HTTP layer keep their status (413 body too large, 415
  // content type); anything else is a 500 that names no internals.
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    return reply.code(status).type('text/plain; charset=utf-8').send(status === 500 ? 'Server error' : 'Bad request');
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found'));
  return app;
}
