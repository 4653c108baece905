// Node tests: real wasm SQLite in memory, real files in temporary folders.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    reporters: process.env.CI
      ? ['default', ['json', { outputFile: '.test-reports/vitest.json' }]]
      : ['default'],
  },
});
