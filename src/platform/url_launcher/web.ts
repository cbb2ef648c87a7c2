import { isOpenableUrl, type UrlLauncherPort } from './index';

export const webUrlLauncher: UrlLauncherPort = {
  async canOpen(url) {
    return isOpenableUrl(url);
  },
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
