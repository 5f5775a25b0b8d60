import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['shared/**/*.test.ts', 'web/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Battle and realm tests play thousands of steps; on a busy or smaller machine they can take several
    // seconds, which is no fault. A test that hangs still fails.
    testTimeout: 60_000,
    // Files and tests run in a new order every time, so a test that leans on what another left behind
    // fails instead of passing by luck. The run prints its seed; `npx vitest run --sequence.seed=<seed>`
    // repeats that order.
    sequence: { shuffle: true },
  },
});
