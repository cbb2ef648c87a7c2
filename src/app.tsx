import { CssBaseline } from '@mui/material';
// The plain theme provider: the app uses no CSS theme variables, and the toolkit's own provider
// carries their machinery into the start-up script.
import { ThemeProvider } from '@mui/system';
import type { i18n as I18n } from 'i18next';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { appLocale } from './env/app_flags';
import { loadLanguage } from './i18n';
import { splashRoute } from './screens/splash/splash_screen';
import type { Store } from './store/store';
import { NavigatorState } from './utils/navigator';
import { theme } from './utils/theme';
import { NavigatorHost } from './widgets/NavigatorHost';
import { SnackBarHost } from './widgets/SnackBarHost';
import { OverlayHost } from './widgets/overlay';

interface ShellApi {
  restartApp(): void;
  getCurrentLocale(): string;
}

const ShellContext = createContext<ShellApi | null>(null);

/** The root navigator of the process; it outlives every rebuild of the tree. */
export const rootNavigator = new NavigatorState();

let shellApi: ShellApi | null = null;

/** Rebuilds the whole tree (after a change of interface language); the stack and screens' state stay. */
export function restartApp(): void {
  shellApi?.restartApp();
}

export function useShell(): ShellApi {
  const api = useContext(ShellContext);
  if (!api) throw new Error('Outside the shell');
  return api;
}

export function MyApp({ i18n }: { i18n: I18n }) {
  const [generation, setGeneration] = useState(0);
  const getCurrentLocale = useCallback(() => appLocale ?? i18n.language, [i18n]);
  const api = useMemo<ShellApi>(
    () => ({
      restartApp: () => {
        const locale = appLocale ?? i18n.language;
        const rebuild = () => setGeneration((g) => g + 1);
        if (!locale || locale === i18n.language) {
          rebuild();
          return;
        }
        // The new language's table may still have to load: the tree is rebuilt once it is in use.
        void loadLanguage(i18n, locale)
          .then(() => i18n.changeLanguage(locale))
          .catch(() => undefined)
          .finally(rebuild);
      },
      getCurrentLocale,
    }),
    [i18n, getCurrentLocale],
  );
  shellApi = api;
  if (rootNavigator.routes.length === 0) void rootNavigator.push(splashRoute());
  return (
    <ShellContext.Provider value={api}>
      <div data-generation={generation} lang={getCurrentLocale()} style={{ display: 'contents' }}>
        <NavigatorHost navigator={rootNavigator} />
        <SnackBarHost />
        <OverlayHost />
      </div>
    </ShellContext.Provider>
  );
}

/** The application runner's tree, outside in: translations, store, theme, shell. */
export function AppRoot({ store, i18n, wrap = (n) => n }: { store: Store; i18n: I18n; wrap?: (node: ReactNode) => ReactNode }) {
  return (
    <>
      {wrap(
        <I18nextProvider i18n={i18n}>
          <Provider store={store}>
            <ThemeProvider theme={theme}>
              <CssBaseline />
              <MyApp i18n={i18n} />
            </ThemeProvider>
          </Provider>
        </I18nextProvider>,
      )}
    </>
  );
}
