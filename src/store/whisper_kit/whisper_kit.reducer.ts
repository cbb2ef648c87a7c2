import { combineTyped, on } from '../action';
import type { WhisperKitSpeechRecognition } from '../models/offline_stt.model';
import * as A from './whisper_kit.action';
import { copyWhisperKitState, initialWhisperKitState, type WhisperKitState } from './whisper_kit.state';

type S = WhisperKitState;

export const initWhisperKitReducer = (s: S, p: { whisperKit: S['whisperKit'] }) => copyWhisperKitState(s, { whisperKit: p.whisperKit });
export const whisperKitRemoteAvailableModelsReducer = (s: S, p: { remoteAvailableModels: S['remoteAvailableModels'] }) =>
  copyWhisperKitState(s, { remoteAvailableModels: p.remoteAvailableModels });
export const whisperKitLocalModelsReducer = (s: S, p: { models: readonly string[] }) => copyWhisperKitState(s, { localModels: p.models });
/** Appends without a test for duplicates. */
export const whisperKitAddLocalModelsReducer = (s: S, p: { model: string }) => copyWhisperKitState(s, { localModels: [...s.localModels, p.model] });
/** Removes every entry equal to the model. */
export const whisperKitRemoveLocalModelsReducer = (s: S, p: { model: string }) => copyWhisperKitState(s, { localModels: s.localModels.filter((m) => m !== p.model) });
export const whisperKitModelsReducer = (s: S, p: { models: readonly string[] }) => copyWhisperKitState(s, { availableModels: p.models });
export const whisperKitSelectedModelReducer = (s: S, p: { model: string }) => copyWhisperKitState(s, { selectedModel: p.model });
export const whisperKitLoadProgressReducer = (s: S, p: { loadProgress: number }) => copyWhisperKitState(s, { loadProgress: p.loadProgress });
export const whisperKitModelLoadedReducer = (s: S, p: { modelState: S['modelState'] }) => copyWhisperKitState(s, { modelState: p.modelState });
export const whisperKitSpeakerActiveReducer = (s: S, p: { speakerActive: boolean }) => copyWhisperKitState(s, { speakerActive: p.speakerActive });
export const whisperKitSelectedLanguageReducer = (s: S, p: { speechLanguage: string }) => copyWhisperKitState(s, { speechLanguage: p.speechLanguage });
/** Null turns translation off. */
export const whisperKitTranslateLanguageReducer = (s: S, p: { translateLanguage: string | null }) => copyWhisperKitState(s, { translateLanguage: p.translateLanguage });
export const whisperKitTranslateLanguageAvailableReducer = (s: S, p: { availableTranslateLanguages: S['availableTranslateLanguages'] }) =>
  copyWhisperKitState(s, { availableTranslateLanguages: p.availableTranslateLanguages });
/** Null clears the current transcript. */
export const whisperKitCurrentTranscriptReducer = (s: S, p: { currentOfflineTranscript: S['currentOfflineTranscript'] }) =>
  copyWhisperKitState(s, { currentOfflineTranscript: p.currentOfflineTranscript });
/** The current transcript's utterances; without a current transcript nothing changes. */
export const whisperKitRecognitionReducer = (s: S, p: { transcripts: readonly WhisperKitSpeechRecognition[] }) =>
  s.currentOfflineTranscript === null
    ? copyWhisperKitState(s, {})
    : copyWhisperKitState(s, { currentOfflineTranscript: { ...s.currentOfflineTranscript, transcription: [...p.transcripts] } });
export const whisperKitOfflineTranscriptsReducer = (s: S, p: { offlineTranscripts: S['offlineTranscripts'] }) => copyWhisperKitState(s, { offlineTranscripts: p.offlineTranscripts });
export const whisperKitTranscriptsReducer = (s: S, p: { isOfflineSttAvailableDevice: boolean }) =>
  copyWhisperKitState(s, { isOfflineSttAvailableDevice: p.isOfflineSttAvailableDevice });

export const whisperKitReducer = combineTyped<WhisperKitState>(initialWhisperKitState, [
  on(A.ClearWhisperKitStateAction, () => initialWhisperKitState()),
  on(A.WhisperKitInitAction, initWhisperKitReducer),
  on(A.WhisperKitRemoteAvailableModelsAction, whisperKitRemoteAvailableModelsReducer),
  on(A.WhisperKitLocalModelsAction, whisperKitLocalModelsReducer),
  on(A.WhisperKitAddLocalModelAction, whisperKitAddLocalModelsReducer),
  on(A.WhisperKitRemoveLocalModelAction, whisperKitRemoveLocalModelsReducer),
  on(A.WhisperKitAvailableModelsAction, whisperKitModelsReducer),
  on(A.WhisperKitUpdateSelectedModelAction, whisperKitSelectedModelReducer),
  on(A.WhisperKitLoadProgressAction, whisperKitLoadProgressReducer),
  on(A.WhisperKitModelStateAction, whisperKitModelLoadedReducer),
  on(A.WhisperKitSpeakerActiveAction, whisperKitSpeakerActiveReducer),
  on(A.WhisperKitSpeechLanguageAction, whisperKitSelectedLanguageReducer),
  on(A.WhisperKitTranslateLanguageAction, whisperKitTranslateLanguageReducer),
  on(A.WhisperKitAvailableTranslateLanguageAction, whisperKitTranslateLanguageAvailableReducer),
  on(A.WhisperKitCurrentOfflineTranscriptAction, whisperKitCurrentTranscriptReducer),
  on(A.WhisperKitRecognitionAction, whisperKitRecognitionReducer),
  on(A.WhisperKitOfflineTranscriptsAction, whisperKitOfflineTranscriptsReducer),
  on(A.SetOfflineSttAvailableDeviceAction, whisperKitTranscriptsReducer),
]);
