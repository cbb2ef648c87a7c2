/*
 * Turns the App plugin's appStateChange events into resumed and paused.
 */
import { App } from '@capacitor/app';
import type { AppLifecyclePort } from './index';

export const capacitorAppLifecycle: AppLifecyclePort = {
  onChange(listener) {
    let cancelled = false;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!cancelled) listener(isActive ? 'resumed' : 'paused');
    });
    return () => {
      // The handle arrives asynchronously, so the flag silences events until the listener is
      // really removed.
      cancelled = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};
