import { App } from '@capacitor/app';
import type { DeepLinksPort } from './index';

// Android delivers the start link through getLaunchUrl and later ones as "appUrlOpen" events.
export const capacitorDeepLinks: DeepLinksPort = {
  async getInitialLink() {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  },
  onLink(listener, onError) {
    let cancelled = false;
    const handle = App.addListener('appUrlOpen', (event) => {
      if (!cancelled) listener(event.url);
    });
    handle.catch((error: unknown) => onError?.(error));
    return () => {
      cancelled = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};
