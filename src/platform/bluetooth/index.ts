/**
 * Names the possible answers to a Bluetooth permission request and the port that asks for them.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

export interface BluetoothPermissionsPort {
  request(permission: 'bluetooth' | 'bluetoothConnect'): Promise<PermissionAnswer>;
}
