// Test aid, not a store path, served only when DEMO_TEST_AIDS is on
// (modules/index.ts): `demo_echo.php` answers with the fields it received,
// decoded, in the order they came, so a test can check that the app's
// encoding reaches the service unchanged.

import type { FastifyInstance } from 'fastify';
import { definePath, envelope, type ServiceCall } from '../actions';

function echo(call: ServiceCall) {
  return envelope({
    error: 0,
    method: call.request.method,
    contentType: call.request.headers['content-type'] ?? '',
    query: call.queryPairs,
    form: call.formPairs,
  });
}

export function demoEchoModule(app: FastifyInstance): void {
  definePath(app, 'demo_echo.php', 'GET', echo);
  definePath(app, 'demo_echo.php', 'POST', echo);
}
