import type { AppInfoPort } from './index';

declare const __APP_VERSION__: string | undefined;

export const webAppInfo: AppInfoPort = {
  async getInfo() {
    const version = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0';
    return { appName: 'Orlin Quay', packageName: 'com.orlinquay.app', version, buildNumber: '1' };
  },
  async restart() {
    window.location.reload();
  },
  // The browser has no back button of its own here: tests press it through `orlinquayTest.app.back`.
  onBackButton() {},
  exitApp() {},
};
