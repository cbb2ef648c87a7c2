/*
 * Reads the background list from the root state, memoised on the background slice.
 */
import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from '../root_state';

export const getWorkspaceBackgroundState = (state: RootState) => state.workspaceBackground;
export const getWorkspaceBackgrounds = createSelector([getWorkspaceBackgroundState], (s) => s.workspaceBackgrounds);
