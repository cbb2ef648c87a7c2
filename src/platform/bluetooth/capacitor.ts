/*
 * Asks the native plugin for one Bluetooth permission and passes on its answer; a call that fails
 * counts as a refusal, so callers get an answer instead of a rejection.
 */
import { registerPlugin } from '@capacitor/core';
import type { BluetoothPermissionsPort, PermissionAnswer } from './index';

// Thin native plugin: requests BLUETOOTH / BLUETOOTH_CONNECT at run time.
interface BluetoothPermissionsPlugin {
  request(options: { permission: string }): Promise<{ state: PermissionAnswer }>;
}
const plugin = registerPlugin<BluetoothPermissionsPlugin>('BluetoothPermissions');

export const capacitorBluetooth: BluetoothPermissionsPort = {
  async request(permission) {
    try {
      return (await plugin.request({ permission })).state;
    } catch {
      return 'denied';
    }
  },
};
