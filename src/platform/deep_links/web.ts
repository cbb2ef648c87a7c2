import { testHooks } from '../test_hooks';
import type { DeepLinksPort } from './index';
import { memoryDeepLinks } from './memory';

// A browser is not opened by links: the start link comes from `window.orlinquayTestInit.launchUrl`,
// later ones from `window.orlinquayTest.links.open(url)`, over the in-memory port.
export function webDeepLinks(): DeepLinksPort {
  const launch = testHooks().init().launchUrl;
  const port = memoryDeepLinks(typeof launch === 'string' && launch !== '' ? launch : null);
  testHooks().register('links', {
    open: (url: string) => port.open(url),
    listenerCount: () => port.listenerCount,
  });
  return port;
}
