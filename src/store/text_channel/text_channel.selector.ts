/*
 * Gives the rest of the program read access to the chat state, through one plain selector that
 * picks the slice and memoised ones built on it. Their result functions run again only when the
 * slice object changes, and since they mostly return a field as it stands, a change elsewhere in
 * the slice leaves their result identical.
 */
import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from '../root_state';

export const getTextChannelState = (state: RootState) => state.textChannel;

export const getTextChannelWorkspaceId = createSelector([getTextChannelState], (s) => s.workspaceId);
export const getTextChannelId = createSelector([getTextChannelState], (s) => s.textChannelId);
export const getTextChannelMessages = createSelector([getTextChannelState], (s) => s.messages);
/**
 * Derived from the list, so it is also true before a first page has arrived.
 */
export const getTextChannelMessageIsEmpty = createSelector([getTextChannelState], (s) => s.messages.length === 0);
export const getHasMoreTextChannelMessages = createSelector([getTextChannelState], (s) => s.hasMore);
export const getTextChannelIsLoading = createSelector([getTextChannelState], (s) => s.isLoading);
export const hasUnreadMessages = createSelector([getTextChannelState], (s) => s.unread);
export const getIsChatOpen = createSelector([getTextChannelState], (s) => s.isChatOpen);
export const getSpeechToTextData = createSelector([getTextChannelState], (s) => s.speechToText);
export const getSttLimitReached = createSelector([getTextChannelState], (s) => s.limitReached);
export const getConsecutiveTranslation = createSelector([getTextChannelState], (s) => s.consecutiveTranslation);
export const getTextChannelBoundOnConnection = createSelector([getTextChannelState], (s) => s.boundOnConnection);
