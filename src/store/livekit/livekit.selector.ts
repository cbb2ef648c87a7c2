/*
 * Reads the media-room slice from the root state, whole or field by field. Each field selector
 * builds on the slice, so its result keeps its identity while that field is unchanged, even when
 * others change.
 */
import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from '../root_state';

export const getLivekitState = (state: RootState) => state.livekit;
export const getLivekit = createSelector([getLivekitState], (s) => s);
export const getAccessToken = createSelector([getLivekitState], (s) => s.accessToken);
export const getLivekitLoadingStatus = createSelector([getLivekitState], (s) => s.loading);
export const getLivekitConnectionStatus = createSelector([getLivekitState], (s) => s.connected);
export const getFullscreenUserId = createSelector([getLivekitState], (s) => s.fullscreenUserId);
export const getLandscapeStatus = createSelector([getLivekitState], (s) => s.landscape);
export const getSubscribers = createSelector([getLivekitState], (s) => s.subscribers);
