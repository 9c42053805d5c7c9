/*
 * Runs both test suites in Node under fixed build constants.
 */
import { defineConfig } from 'vitest/config';

// Set before the test processes fork, so they inherit it and local times don't vary by machine.
process.env.TZ = 'Europe/Istanbul';

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('test'), __APP_BUILD__: JSON.stringify('1') },
  test: {
    include: ['test/**/*.test.ts', 'demo-service/test/**/*.test.mjs'],
    environment: 'node',
    pool: 'forks',
    setupFiles: ['test/setup.ts'],
    testTimeout: 20000,
  },
});
