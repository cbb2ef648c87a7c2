/*
 * Reads the devices slice and its noise reduction flag from the root state.
 */
import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from '../root_state';

export const getDevicesState = (state: RootState) => state.devices;
export const getNoiseReduction = createSelector([getDevicesState], (s) => s.noiseReduction);
