/*
 * Reads the vad slice for thunks and handlers. The plugin and stopwatch come out as the live
 * instances, so starting the stopwatch changes no selector's result.
 */
import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from '../root_state';

export const getVadState = (state: RootState) => state.vad;

export const getVadInstance = createSelector([getVadState], (s) => s.vad);
export const geVadIsInitialized = createSelector([getVadState], (s) => s.isInitialized);
export const getVadIsActive = createSelector([getVadState], (s) => s.isActive);
export const getVadIsUpdating = createSelector([getVadState], (s) => s.isUpdating);
export const getSttStopWatch = createSelector([getVadState], (s) => s.stopwatch);
