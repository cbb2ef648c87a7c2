import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/service/**/*.test.ts', 'test/integration/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'threads',
    // The logger writes to a buffer in unit tests (test/setup/quiet_log.ts). A test that loads a fresh
    // module graph (vi.resetModules) gets a fresh logger writing to the console: its lines are dropped.
    setupFiles: ['test/setup/quiet_log.ts'],
    onConsoleLog: (line) => !/^(FINEST|FINE|INFO|WARNING|SEVERE): \d{4}-\d\d-\d\d /.test(line),
  },
});
