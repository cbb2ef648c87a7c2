import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { i18nTables } from './scripts/i18n_tables_plugin.ts';

export default defineConfig({
  plugins: [react(), i18nTables()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/service/**/*.test.ts', 'test/integration/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'threads',
    // The logger writes to a buffer in unit tests (test/setup/quiet_log.ts). A test that loads a fresh
    // module graph (vi.resetModules) gets a fresh logger writing to the console: its lines are dropped.
    // The libraries the app imports on demand are loaded before each file (test/setup/on_demand_modules.ts).
    setupFiles: ['test/setup/quiet_log.ts', 'test/setup/canvas.ts', 'test/setup/on_demand_modules.ts'],
    onConsoleLog: (line) => !/^(FINEST|FINE|INFO|WARNING|SEVERE): \d{4}-\d\d-\d\d /.test(line),
  },
});
