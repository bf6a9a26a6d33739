// Starts the demo service on loopback: `npm run serve`.
// PORT (default 8080); DIST_DIR, the built app, relative to the repository
// (default "dist"; empty: serve no app, as behind the Vite dev server).

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';
import { buildServer } from './server';
import { settings } from './settings';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const distSetting = process.env.DIST_DIR ?? 'dist';
const distDir = distSetting === '' ? null : resolve(repoRoot, distSetting);
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT ?? ''}"`);
  process.exit(1);
}

const app = await buildServer({ distDir, logger: process.env.DEMO_LOG === '1' });
await app.listen({ host: '127.0.0.1', port });
const address = app.server.address();
const actualPort = typeof address === 'object' && address !== null ? address.port : port;

console.log(`Tavrel demo service: http://127.0.0.1:${actualPort}/`);
console.log(`Demo login: ${settings.demoEmail} / ${settings.demoPassword}`);
if (distDir !== null && !existsSync(distDir)) console.log(`No built app in ${distDir}: run "npm run build" to serve it at /.`);

let closing = false;
function shutdown(signal: string): void {
  if (closing) return;
  closing = true;
  console.log(`${signal}: closing`);
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on('SIGINT', () => shutdown('SIGINT'));
process.on('SIGTERM', () => shutdown('SIGTERM'));
