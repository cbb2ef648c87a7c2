/*
 * Reads the on-device recognition slice out of the root state for thunks and screens. The
 * selectors build on getWhisperKitState, and createSelector recomputes a result only when its
 * input changes, so a derived array keeps its identity between unrelated updates. Two of them
 * derive something: the audio list and the English-only test.
 */
import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from '../root_state';

/** The model that recognises English only although its id does not end in ".en". */
export const ENGLISH_ONLY_MODEL = 'distil-whisper_distil-large-v3_turbo_600MB';

export const getWhisperKitState = (state: RootState) => state.whisperKit;

/**
 * Hands out the live plugin object, whose handler slots initWhisperKit fills. A sign-out replaces
 * it, so read it afresh instead of keeping a reference.
 */
export const getWhisperKitInstance = createSelector([getWhisperKitState], (s) => s.whisperKit);
export const getWhisperKitModelState = createSelector([getWhisperKitState], (s) => s.modelState);
/**
 * Order matters: fetchWhisperKitModels selects the first entry.
 */
export const getWhisperKitRemoteAvailableModels = createSelector([getWhisperKitState], (s) => s.remoteAvailableModels);
/**
 * loadWhisperKitModel looks here to tell a load from a download, and that decides which model
 * states it passes through.
 */
export const getWhisperKitLocalModels = createSelector([getWhisperKitState], (s) => s.localModels);
export const getWhisperKitAvailableModels = createSelector([getWhisperKitState], (s) => s.availableModels);
export const getWhisperKitSelectedModel = createSelector([getWhisperKitState], (s) => s.selectedModel);
export const getWhisperKitLoadProgress = createSelector([getWhisperKitState], (s) => s.loadProgress);
export const getWhisperKitSpeakerActive = createSelector([getWhisperKitState], (s) => s.speakerActive);
export const getWhisperKitSpeechLanguage = createSelector([getWhisperKitState], (s) => s.speechLanguage);
export const getWhisperKitTranslateLanguage = createSelector([getWhisperKitState], (s) => s.translateLanguage);
export const getWhisperKitAvailableTranslateLanguages = createSelector([getWhisperKitState], (s) => s.availableTranslateLanguages);
export const getWhisperKitCurrentOfflineTranscript = createSelector([getWhisperKitState], (s) => s.currentOfflineTranscript);
export const getWhisperKitOfflineTranscripts = createSelector([getWhisperKitState], (s) => s.offlineTranscripts);
/** The audio location of every utterance of the current transcript, nulls included; [] without one. */
export const getWhisperKitOfflineAudioFiles = createSelector([getWhisperKitCurrentOfflineTranscript], (t) => (t ? t.transcription.map((r) => r.audioFile) : []));
/** The selected model recognises English only (by its id alone; the empty id is not). */
export const getWhisperKitIsEnglishModel = createSelector([getWhisperKitSelectedModel], (m) => m.endsWith('.en') || m === ENGLISH_ONLY_MODEL);
export const getWhisperKitIsOfflineSttAvailableDevice = createSelector([getWhisperKitState], (s) => s.isOfflineSttAvailableDevice);
