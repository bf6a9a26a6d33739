import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { artwork, ICONS } from './scripts/artwork-plugin.ts';
import { earlyScript } from './scripts/early-plugin.ts';
import { inlineStylesheet, preloadShell, screensHtml } from './scripts/html-plugin.ts';

// Build settings come from APP_* variables (see src/app/settings.ts; an insecure service or
// site address fails the build there). `npm run build` makes the Android build in dist/,
// `npm run build:iphone` the iPhone build.
export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'APP_'), ...pick(process.env) };
  const outDir = process.env['APP_OUT_DIR'] ?? 'dist';
  return {
    envPrefix: 'APP_',
    plugins: [screensHtml(env), earlyScript(mode), preloadShell(), inlineStylesheet(), artwork(), offlineShell(outDir)],
    build: {
      target: 'es2022',
      outDir,
      emptyOutDir: true,
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
      // The icons are drawn and the offline worker written after bundling, which takes its
      // time on a busy machine; that is expected, not a fault to warn of.
      rolldownOptions: { checks: { bundlerTimings: false } },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    // The demo service behind the dev server, reached with the browser's own Host: the service
    // refuses changes whose Origin is not the origin it is reached at, which here is the dev
    // server's (a string target would rewrite Host to the service's own address). The service
    // listens on PORT, as `npm run dev` starts it (scripts/dev.ts).
    server: {
      proxy: Object.fromEntries(
        ['/mobileservices', '/images', '/data', '/prodimgs', '/coats'].map((path) => [path, { target: `http://127.0.0.1:${process.env['PORT'] ?? '8080'}`, changeOrigin: false }]),
      ),
    },
  };
});

/**
 * The web build's service worker (`sw.js`, built from src/sw.ts) and manifest. The worker
 * precaches the build's own files (page, scripts, styles, the SQLite engine, the shipped
 * pictures), so that after one online visit the app starts without network. It has no route
 * for anything else: service requests, the site's pictures and every other address go to the
 * network untouched, so the request frame, its network check and the SQL cache behave as without
 * a worker. A new build takes over at once and the page reloads onto it once
 * (src/app/offline-shell.ts). Only a browser registers the worker: the phone shell serves the
 * files locally already.
 *
 * Content-hashed files are precached under their own address (no revision, no cache-busting
 * query); the others carry the SHA-256 of their content as revision, which the worker checks a
 * copy from the HTTP cache against.
 */
function offlineShell(outDir: string) {
  return VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    manifestFilename: 'manifest.webmanifest',
    // The page asks for the manifest with credentials, as the worker does, so that both share
    // one copy in the HTTP cache.
    useCredentials: true,
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Tavrel',
      short_name: 'Tavrel',
      description: 'The Tavrel store: coats of arms, name histories, swords, armour and crest jewellery.',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1b2a4a',
      background_color: '#111c33',
      icons: [
        { src: '/' + ICONS.any192, sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/' + ICONS.any512, sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/' + ICONS.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      globPatterns: ['**/*.{html,js,css,wasm,svg}'],
      // Bench and test pages that may sit beside the app are not part of it.
      globIgnores: ['**/static-*.html', '**/bench-*/**', 'sw.js'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.map((e) => (e.revision ? { ...e, revision: sha256Hex(readFileSync(join(outDir, e.url))) } : e)),
        }),
      ],
      minify: true,
      sourcemap: false,
    },
  });
}

function sha256Hex(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function pick(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) if (k.startsWith('APP_') && v !== undefined) out[k] = v;
  return out;
}
