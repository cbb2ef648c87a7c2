import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { i18nTables } from './scripts/i18n_tables_plugin.ts';
import { noCssVarsTheme } from './scripts/no_css_vars_theme_plugin.ts';

// The configuration asset ".env.production" is served from public/ and fetched at run time,
// so a built app can be pointed at another service by replacing dist/.env.production.
export default defineConfig({
  plugins: [react(), i18nTables(), noCssVarsTheme()],
  base: './',
  envPrefix: 'ORLINQUAY_',
  // The manifest maps each chunk to its source, for the browser tests of what loads when.
  build: { outDir: 'dist', sourcemap: true, manifest: true, chunkSizeWarningLimit: 4000 },
});
