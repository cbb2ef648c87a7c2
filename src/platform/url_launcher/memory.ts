import { isOpenableUrl, type UrlLauncherPort } from './index';

export function memoryUrlLauncher(): UrlLauncherPort & { opened: string[] } {
  const port = {
    opened: [] as string[],
    async canOpen(url: string) {
      return isOpenableUrl(url);
    },
    async open(url: string) {
      port.opened.push(url);
    },
  };
  return port;
}
