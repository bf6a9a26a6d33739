import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'demo-service/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test-support/unit-setup.ts'],
    // Some tests render the whole hostile corpus or real SQLite; a busy machine must not turn them into timeouts.
    testTimeout: 20_000,
  },
});
