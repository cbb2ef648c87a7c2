// Screens under test as the shell shows them: translations, the store, the theme and a navigator.
import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { i18n as I18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import type { NavigatorState } from '../../src/utils/navigator';
import { theme } from '../../src/utils/theme';
import { NavigatorHost } from '../../src/widgets/NavigatorHost';

export function renderNavigator(nav: NavigatorState, store: unknown, i18n: I18n) {
  return render(
    <I18nextProvider i18n={i18n}>
      <Provider store={store as never}>
        <ThemeProvider theme={theme}>
          <NavigatorHost navigator={nav} />
        </ThemeProvider>
      </Provider>
    </I18nextProvider>,
  );
}
