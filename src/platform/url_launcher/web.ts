import { testHooks } from '../test_hooks';
import { isOpenableUrl, type UrlLauncherPort } from './index';

/** What the browser build's launcher was handed: the addresses it opened and those it refused. */
export interface OpenedUrls {
  readonly urls: string[];
  readonly refused: string[];
}

/**
 * Opens an address outside the app: in a new browser tab, or, inside the device's WebView, in the
 * system browser. An address that is not http(s) or a store link is refused: `open` rejects and
 * nothing is opened.
 */
function launcher(record: OpenedUrls | null): UrlLauncherPort {
  return {
    async canOpen(url) {
      return isOpenableUrl(url);
    },
    async open(url) {
      if (!isOpenableUrl(url)) {
        record?.refused.push(url);
        throw new Error('Only http(s) addresses are opened');
      }
      record?.urls.push(url);
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

/** The device's launcher. */
export const webUrlLauncher: UrlLauncherPort = launcher(null);

/** The browser build's launcher, which also records what it was handed (`orlinquayTest.opened`). */
export function browserUrlLauncher(): UrlLauncherPort {
  const record: OpenedUrls = { urls: [], refused: [] };
  testHooks().register('opened', record);
  return launcher(record);
}
