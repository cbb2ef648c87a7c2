/*
 * Answers Bluetooth permission requests from a preset table, granting what the table leaves out,
 * and logs each request in order.
 */
import type { BluetoothPermissionsPort, PermissionAnswer } from './index';

export function memoryBluetooth(answers: Partial<Record<'bluetooth' | 'bluetoothConnect', PermissionAnswer>> = {}) {
  const port: BluetoothPermissionsPort & { asked: string[] } = {
    asked: [],
    async request(permission) {
      port.asked.push(permission);
      return answers[permission] ?? 'granted';
    },
  };
  return port;
}
