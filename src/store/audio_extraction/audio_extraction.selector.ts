/*
 * Reads the extraction slice out of the root state. List and total are null until a page is held,
 * which differs from an empty list and 0.
 */
import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from '../root_state';

export const getAudioExtractionState = (state: RootState) => state.audioExtraction;
export const getAudioExtractionIsLoading = createSelector([getAudioExtractionState], (s) => s.isLoading);
export const getAudioExtractions = createSelector([getAudioExtractionState], (s) => s.audioExtractionData?.audioExtractions ?? null);
export const getAudioExtractionTotalCount = createSelector([getAudioExtractionState], (s) => s.audioExtractionData?.totalCount ?? null);
