/*
 * Serves the app-info port on the device through Capacitor's App plugin, renaming its info fields
 * and restarting by a reload of the page.
 */
import { App } from '@capacitor/app';
import type { AppInfoPort } from './index';

export const capacitorAppInfo: AppInfoPort = {
  async getInfo() {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  },
  async restart() {
    window.location.reload();
  },
  onBackButton(handler) {
    void App.addListener('backButton', handler);
  },
  exitApp() {
    void App.exitApp();
  },
};
