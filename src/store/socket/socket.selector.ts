/*
 * Selects the socket slice and its flags; the memoized selectors recompute when the slice object
 * changes, not on every action.
 */
import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from '../root_state';

export const getSocketState = (state: RootState) => state.socket;
export const getSocket = createSelector([getSocketState], (s) => s);
export const getIsSocketConnecting = createSelector([getSocketState], (s) => s.connecting);
export const getIsSocketConnected = createSelector([getSocketState], (s) => s.connected);
