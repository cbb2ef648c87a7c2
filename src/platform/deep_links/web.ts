import { testHooks } from '../test_hooks';
import type { DeepLinksPort } from './index';

// A browser is not opened by links: the start link comes from `window.orlinquayTestInit.launchUrl`,
// later ones from `window.orlinquayTest.links.open(url)`.
export function webDeepLinks(): DeepLinksPort {
  const listeners = new Set<(link: string) => void>();
  const launch = testHooks().init().launchUrl;
  testHooks().register('links', {
    open: (url: string) => listeners.forEach((l) => l(url)),
    listenerCount: () => listeners.size,
  });
  return {
    async getInitialLink() {
      return typeof launch === 'string' && launch !== '' ? launch : null;
    },
    onLink(listener) {
      const own = (link: string) => listener(link);
      listeners.add(own);
      return () => listeners.delete(own);
    },
  };
}
