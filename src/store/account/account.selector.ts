import { createSelector } from '@reduxjs/toolkit';
import type { AiModelsEndpoint } from '../models/language.model';
import type { RootState } from '../root_state';

export const getAccountState = (state: RootState) => state.account;

export const getAuthenticatedAccount = createSelector([getAccountState], (s) => s.user);
export const getIsSignIn = createSelector([getAccountState], (s) => s.isSignIn);
/** A guest (by link or QR code) sees the floor and its chat, never the workspace's transcripts. */
export const getIsGuestAccount = createSelector([getAccountState], (s) => s.user.role === 'guest');
export const getSignUpData = createSelector([getAccountState], (s) => s.signUpData);
export const getLanguage = createSelector([getAccountState], (s) => s.user.language);
/** The account's own speech-recognition models, in their order. */
export const getSttEndPoint = createSelector([getAccountState], (s): AiModelsEndpoint[] =>
  (s.user.aiModelInfo ?? []).filter((m) => m.modelType === 'speechToText'),
);
export const getIsMarketingMailAcceptable = createSelector([getAccountState], (s) => s.user.isMarketingMail);
export const getIsSystemMailAcceptable = createSelector([getAccountState], (s) => s.user.isSystemMail);
