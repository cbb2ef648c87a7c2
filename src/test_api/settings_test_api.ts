// Browser builds only: `window.orlinquayTest.settings.open()` opens the settings menu over the screen
// on show, as the dashboard's profile entry and the transcript home will; it answers false while
// nobody is signed in, true once the menu's route is on the stack.
import { Capacitor } from '@capacitor/core';
import { testHooks } from '../platform/test_hooks';
import { settingsRoute } from '../screens/settings_routes';
import { getIsSignIn } from '../store/account/account.selector';
import type { AppStore } from '../store/thunk';
import { navigatorKey } from '../utils/navigator';

export function exposeSettingsTestHook(store: AppStore): void {
  if (Capacitor.isNativePlatform()) return;
  testHooks().register('settings', {
    open(): boolean {
      const nav = navigatorKey.current;
      if (!nav || !getIsSignIn(store.getState())) return false;
      void nav.push(settingsRoute());
      return true;
    },
  });
}
