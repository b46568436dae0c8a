import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['test/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    // A guard against a hang, not a speed check: the heaviest tests (a long shabad drawn, 98 calendar years)
    // take several seconds alone and more while every fork shares the machine.
    testTimeout: 60_000,
    globalSetup: ['test/postgres-cluster.ts'],
  },
});
