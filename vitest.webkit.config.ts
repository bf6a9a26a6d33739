import { defineConfig } from 'vitest/config';

// The WebKit smoke suite (webkit/): one browser session after another on one virtual display,
// against the build `npm run test:webkit` makes first.
export default defineConfig({
  test: {
    include: ['webkit/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
