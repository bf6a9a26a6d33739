import { defineConfig } from 'vite';

// Build settings come from APP_* variables (see src/app/settings.ts).
// `npm run build` makes the Android build in dist/, `npm run build:iphone` the iPhone build.
export default defineConfig({
  envPrefix: 'APP_',
  build: {
    target: 'es2022',
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    proxy: {
      '/mobileservices': 'http://127.0.0.1:8080',
      '/images': 'http://127.0.0.1:8080',
      '/data': 'http://127.0.0.1:8080',
    },
  },
});
