/*
 * Records addresses instead of opening them, split by the `isOpenableUrl` check.
 */
import { isOpenableUrl, type UrlLauncherPort } from './index';

export function memoryUrlLauncher(): UrlLauncherPort & { opened: string[]; refused: string[] } {
  const port = {
    opened: [] as string[],
    refused: [] as string[],
    async canOpen(url: string) {
      return isOpenableUrl(url);
    },
    async open(url: string) {
      if (!isOpenableUrl(url)) {
        // Recorded before the throw, so the refused address can still be read after `open`
        // rejects.
        port.refused.push(url);
        throw new Error('Only http(s) addresses are opened');
      }
      port.opened.push(url);
    },
  };
  return port;
}
