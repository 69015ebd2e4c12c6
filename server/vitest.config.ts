import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 20_000,
    hookTimeout: 60_000,
    // Starts a throw-away PostgreSQL cluster (or uses DATABASE_URL) for the tests that run on both databases.
    globalSetup: ['test/pgCluster.ts'],
  },
});
