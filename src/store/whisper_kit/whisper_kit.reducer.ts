/*
 * Turns the actions of the on-device recognition slice into the next slice state. Most rules come
 * from setField, which copies one payload field into one state field through copyWhisperKitState;
 * the rest compute their value first, such as a longer model list or a bounded progress. Rules do
 * no input or output and check no order between actions, so the thunks must dispatch in a sensible
 * sequence. The table at the end ties each action to its rule, and clearing builds a whole new
 * slice instead of copying the old one.
 */
import { combineTyped, on } from '../action';
import { loadShare, type WhisperKitSpeechRecognition } from '../models/offline_stt.model';
import * as A from './whisper_kit.action';
import { copyWhisperKitState, initialWhisperKitState, type WhisperKitState } from './whisper_kit.state';

type S = WhisperKitState;

/** A rule that sets one field from the action's one field. */
const setField =
  <K extends keyof S, F extends string>(field: K, from: F) =>
  (s: S, p: { readonly [P in F]: S[K] }): S =>
    copyWhisperKitState(s, { [field]: p[from] } as Partial<S>);

export const initWhisperKitReducer = setField('whisperKit', 'whisperKit');
export const whisperKitRemoteAvailableModelsReducer = setField('remoteAvailableModels', 'remoteAvailableModels');
/**
 * Replaces the whole list, so ids appended earlier by whisperKitAddLocalModelsReducer survive only
 * if the new list names them too.
 */
export const whisperKitLocalModelsReducer = setField('localModels', 'models');
/** Appends without a test for duplicates. */
export const whisperKitAddLocalModelsReducer = (s: S, p: { model: string }) => copyWhisperKitState(s, { localModels: [...s.localModels, p.model] });
/** Removes every entry equal to the model. */
export const whisperKitRemoveLocalModelsReducer = (s: S, p: { model: string }) => copyWhisperKitState(s, { localModels: s.localModels.filter((m) => m !== p.model) });
/**
 * The payload field is again called models, but here it holds the ids the native side can fetch,
 * not those on the device.
 */
export const whisperKitModelsReducer = setField('availableModels', 'models');
export const whisperKitSelectedModelReducer = setField('selectedModel', 'model');
/**
 * loadShare holds the value within 0 to 1: a reported 2 is kept as 1 and -1 as 0.
 */
export const whisperKitLoadProgressReducer = (s: S, p: { loadProgress: number }) => copyWhisperKitState(s, { loadProgress: loadShare(p.loadProgress) });
export const whisperKitModelLoadedReducer = setField('modelState', 'modelState');
export const whisperKitSpeakerActiveReducer = setField('speakerActive', 'speakerActive');
export const whisperKitSelectedLanguageReducer = setField('speechLanguage', 'speechLanguage');
/** Null turns translation off. */
export const whisperKitTranslateLanguageReducer = setField('translateLanguage', 'translateLanguage');
export const whisperKitTranslateLanguageAvailableReducer = setField('availableTranslateLanguages', 'availableTranslateLanguages');
/** Null clears the current transcript. */
export const whisperKitCurrentTranscriptReducer = setField('currentOfflineTranscript', 'currentOfflineTranscript');
/** The current transcript's utterances; without a current transcript nothing changes. */
export const whisperKitRecognitionReducer = (s: S, p: { transcripts: readonly WhisperKitSpeechRecognition[] }) =>
  s.currentOfflineTranscript === null
    ? copyWhisperKitState(s, {})
    : copyWhisperKitState(s, { currentOfflineTranscript: { ...s.currentOfflineTranscript, transcription: [...p.transcripts] } });
export const whisperKitOfflineTranscriptsReducer = setField('offlineTranscripts', 'offlineTranscripts');
/**
 * Sets the device's availability flag; the kept transcripts are set by
 * whisperKitOfflineTranscriptsReducer.
 */
export const whisperKitTranscriptsReducer = setField('isOfflineSttAvailableDevice', 'isOfflineSttAvailableDevice');

/**
 * Clearing calls initialWhisperKitState again, which creates a new plugin object without the
 * callbacks of the old one; initWhisperKit has to run again before results reach the store. The
 * availability flag survives, because the new slice takes it from WhisperKitPlatform.
 */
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
