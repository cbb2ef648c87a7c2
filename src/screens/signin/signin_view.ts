import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from '../../store/root_state';

/**
 * Whether the on-device transcription button stands: the device may run it, and models exist. (Read
 * from the slice itself: its selectors come with the on-device screens, not with start-up.)
 */
export const signInView = createSelector([(s: RootState) => s.whisperKit.isOfflineSttAvailableDevice, (s: RootState) => s.whisperKit.localModels], (isOfflineSttAvailableDevice, localModels) => ({
  isOfflineSttAvailableDevice,
  hasLocalModels: localModels.length > 0,
}));
