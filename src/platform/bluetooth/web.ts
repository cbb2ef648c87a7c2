import type { BluetoothPermissionsPort } from './index';

// A browser has no Bluetooth run-time permissions to ask for.
export const webBluetooth: BluetoothPermissionsPort = {
  async request() {
    return 'granted';
  },
};
