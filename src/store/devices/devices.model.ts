/*
 * Shapes a media device and the trio chosen for camera, microphone and speaker, with text forms of
 * both.
 */
import { describe } from '../record';

export interface DeviceInfo {
  readonly id: string;
  readonly label: string;
  readonly groupId: string;
}

export interface DeviceSetting {
  readonly videoinput: DeviceInfo;
  readonly audioinput: DeviceInfo;
  readonly audiooutput: DeviceInfo;
}

/**
 * A new object per call, so slots never share one.
 */
export const emptyDeviceInfo = (): DeviceInfo => ({ id: '', label: '', groupId: '' });
export const describeDeviceInfo = (d: DeviceInfo) => describe('DeviceInfo: ', d);
export const describeDeviceSetting = (d: DeviceSetting) => describe('DeviceSetting: ', d);
