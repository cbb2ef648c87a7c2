/*
 * Reads single values from the app slice. The memoized selectors share `getAppState` as input and
 * rerun only when the slice object itself is replaced.
 */
import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from '../root_state';

export const getAppState = (state: RootState) => state.app;
export const getIsDuplicatedJoin = createSelector([getAppState], (s) => s.isDuplicated);
export const getUserInactive = createSelector([getAppState], (s) => s.userInactive);
export const getAppMinimumVersion = createSelector([getAppState], (s) => s.minimumVersion);
export const getAppLatestVersion = createSelector([getAppState], (s) => s.latestVersion);
