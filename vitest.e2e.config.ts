import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium against the built page and the stand-in back end.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
