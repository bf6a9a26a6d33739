import { defineConfig, loadEnv } from 'vite';
import { screensHtml } from './scripts/html-plugin.ts';

// Build settings come from APP_* variables (see src/app/settings.ts; an insecure service or
// site address fails the build there). `npm run build` makes the Android build in dist/,
// `npm run build:iphone` the iPhone build.
export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'APP_'), ...pick(process.env) };
  return {
    envPrefix: 'APP_',
    plugins: [screensHtml(env)],
    build: {
      target: 'es2022',
      outDir: process.env['APP_OUT_DIR'] ?? 'dist',
      emptyOutDir: true,
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: {
      proxy: {
        '/mobileservices': 'http://127.0.0.1:8080',
        '/images': 'http://127.0.0.1:8080',
        '/data': 'http://127.0.0.1:8080',
        '/prodimgs': 'http://127.0.0.1:8080',
        '/coats': 'http://127.0.0.1:8080',
      },
    },
  };
});

function pick(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) if (k.startsWith('APP_') && v !== undefined) out[k] = v;
  return out;
}
