/*
 * Keeps the app-info port in memory: restarting and exiting are only recorded on the port, and the
 * given info overrides the fixed package details field by field.
 */
import type { AppInfoPort, AppPackageInfo } from './index';

export function memoryAppInfo(info: Partial<AppPackageInfo> = {}): AppInfoPort & { restarts: number; exited: boolean } {
  const port = {
    restarts: 0,
    exited: false,
    onBackButton() {},
    exitApp() {
      port.exited = true;
    },
    async getInfo() {
      return { appName: 'Orlin Quay', packageName: 'com.orlinquay.app', version: '1.0.0', buildNumber: '1', ...info };
    },
    async restart() {
      port.restarts++;
    },
  };
  return port;
}
