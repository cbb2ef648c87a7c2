import { testHooks } from '../test_hooks';
import type { DeepLinksPort } from './index';
import { memoryDeepLinks } from './memory';

/** The parameter of the page's address that carries a launch link ("/?link=…"). */
export const LAUNCH_LINK_PARAM = 'link';

/**
 * The launch link given in the page's address, taken out of it so that a reload does not open it
 * again. The local test service sends join links opened in a browser here.
 */
function takeAddressLink(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  const url = new URL(window.location.href);
  const link = url.searchParams.get(LAUNCH_LINK_PARAM);
  if (link === null) return null;
  url.searchParams.delete(LAUNCH_LINK_PARAM);
  try {
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  } catch {
    // An address that cannot be rewritten only opens the link again on a reload.
  }
  return link === '' ? null : link;
}

// A browser is not opened by links: the start link comes from `window.orlinquayTestInit.launchUrl`,
// else from the "link" parameter of the page's address; later ones from
// `window.orlinquayTest.links.open(url)`, over the in-memory port.
export function webDeepLinks(): DeepLinksPort {
  const init = testHooks().init().launchUrl;
  const address = takeAddressLink();
  const launch = typeof init === 'string' && init !== '' ? init : address;
  const port = memoryDeepLinks(launch);
  testHooks().register('links', {
    open: (url: string) => port.open(url),
    listenerCount: () => port.listenerCount,
  });
  return port;
}
