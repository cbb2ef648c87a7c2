/*
 * Holds the chosen devices and the audio and video preferences, with the values they start from.
 */
import { describe } from '../record';
import { emptyDeviceInfo, type DeviceSetting } from './devices.model';

export interface DevicesState {
  readonly deviceSetting: DeviceSetting;
  readonly noiseReduction: boolean;
  readonly autoGain: boolean;
  readonly isVirtualBackgroundOn: boolean;
  readonly resolution: string;
}

/**
 * Object.freeze is shallow, so the nested setting is frozen separately; updates must copy both
 * levels.
 */
export const initialDevicesState: DevicesState = Object.freeze({
  deviceSetting: Object.freeze({ videoinput: emptyDeviceInfo(), audioinput: emptyDeviceInfo(), audiooutput: emptyDeviceInfo() }),
  noiseReduction: false,
  autoGain: true,
  isVirtualBackgroundOn: false,
  resolution: 'qqvga',
});

export const describeDevicesState = (s: DevicesState) => describe('DevicesState: ', s);
