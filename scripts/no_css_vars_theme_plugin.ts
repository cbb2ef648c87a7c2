// MUI's theme builder with CSS theme variables is left out of the build. `createTheme` reaches it only
// for a theme with `cssVariables` set; the app's theme (src/utils/theme.ts) and MUI's own default
// theme have none, so it never runs, yet `createTheme` imports it statically: about 17 KiB of
// start-up JS. In its place the build has a stand-in that says so if it is ever called. A theme that
// wants CSS variables removes this plugin from vite.config.ts.
import type { Plugin } from 'vite';

const STAND_IN = '\0orlinquay:no-css-vars-theme';

export function noCssVarsTheme(): Plugin {
  return {
    name: 'orlinquay-no-css-vars-theme',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './createThemeWithVars.mjs' || !importer) return null;
      return /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/.test(importer) ? STAND_IN : null;
    },
    load(id) {
      if (id !== STAND_IN) return null;
      return `export default function createThemeWithVars() {
  throw new Error('This build leaves out MUI themes with CSS variables (cssVariables): see scripts/no_css_vars_theme_plugin.ts');
}
`;
    },
  };
}
