import { createSelector } from '@reduxjs/toolkit';
import { getWhisperKitIsOfflineSttAvailableDevice, getWhisperKitLocalModels } from '../../store/whisper_kit/whisper_kit.selector';

/** Whether the on-device transcription button stands: the device may run it, and models exist. */
export const signInView = createSelector([getWhisperKitIsOfflineSttAvailableDevice, getWhisperKitLocalModels], (isOfflineSttAvailableDevice, localModels) => ({
  isOfflineSttAvailableDevice,
  hasLocalModels: localModels.length > 0,
}));
