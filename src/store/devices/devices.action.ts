/*
 * Declares the devices slice's action for replacing the audio input.
 */
import { action } from '../action';
import type { DeviceInfo } from './devices.model';

export const SetAudioInputDeviceAction = action<{ deviceInfo: DeviceInfo }>('devices', 'SetAudioInputDeviceAction');
