import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Browser tests: each file drives its own chromium; each test its own service and page.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    teardownTimeout: 20000,
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: 3,
    // One more try for a browser test that loses a race to a loaded machine; a second failure is real.
    retry: 1,
  },
});
