/*
 * Replaces only the audio input, copying both nesting levels so the frozen initial state is never
 * written to.
 */
import { combineTyped, on } from '../action';
import { SetAudioInputDeviceAction } from './devices.action';
import { initialDevicesState, type DevicesState } from './devices.state';

export const devicesReducer = combineTyped<DevicesState>(
  () => initialDevicesState,
  [on(SetAudioInputDeviceAction, (s, p) => ({ ...s, deviceSetting: { ...s.deviceSetting, audioinput: p.deviceInfo } }))],
);
