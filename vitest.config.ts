import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['shared/**/*.test.ts', 'web/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Battle and realm tests play thousands of steps; on a busy or smaller machine they can take several
    // seconds, which is no fault. A test that hangs still fails.
    testTimeout: 60_000,
  },
});
