import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from '../../store/root_state';

/** Whether the on-device transcription button stands: the device may run it, and models exist. */
export const signInView = createSelector([(s: RootState) => s], () => ({
  isOfflineSttAvailableDevice: false,
  hasLocalModels: false,
}));
