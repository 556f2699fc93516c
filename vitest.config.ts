import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
  },
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    // log lines go to a test logger the tests assert on, not the console
    setupFiles: ['test/support/test_logger.ts'],
    pool: 'threads',
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
