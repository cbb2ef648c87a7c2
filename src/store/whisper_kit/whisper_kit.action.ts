/*
 * Defines the actions of the whisperKit slice and the payload each one carries. They cover the
 * plugin object, the model lists with their selection and loading, the languages, and the
 * recognition results with offline transcripts. Nothing is computed here: the payload types are
 * the contract between the code that dispatches and the code that handles.
 */
import { action } from '../action';
import type { LanguageOption } from '../models/language.model';
import type { ModelState, OfflineSttModelEntry, OfflineTranscript, WhisperKitSpeechRecognition } from '../models/offline_stt.model';
import type { WhisperKit } from '../../whisper_kit/whisper_kit';

/**
 * Fixes the slice name so each definition below gives just its own. P defaults to void, for an
 * action without a payload.
 */
const whisperKitAction = <P = void>(name: string) => action<P>('whisperKit', name);

/** The slice's initial state with a new plugin object (a reset of this slice alone). */
export const ClearWhisperKitStateAction = whisperKitAction('ClearWhisperKitStateAction');
/**
 * Carries the plugin object itself rather than plain data.
 */
export const WhisperKitInitAction = whisperKitAction<{ whisperKit: WhisperKit }>('WhisperKitInitAction');
export const WhisperKitRemoteAvailableModelsAction = whisperKitAction<{ remoteAvailableModels: readonly OfflineSttModelEntry[] }>('WhisperKitRemoteAvailableModelsAction');
export const WhisperKitLocalModelsAction = whisperKitAction<{ models: readonly string[] }>('WhisperKitLocalModelsAction');
/**
 * Names a single model, as does the removal below, whereas WhisperKitLocalModelsAction carries a
 * whole list.
 */
export const WhisperKitAddLocalModelAction = whisperKitAction<{ model: string }>('WhisperKitAddLocalModelAction');
export const WhisperKitRemoveLocalModelAction = whisperKitAction<{ model: string }>('WhisperKitRemoveLocalModelAction');
export const WhisperKitAvailableModelsAction = whisperKitAction<{ models: readonly string[] }>('WhisperKitAvailableModelsAction');
export const WhisperKitUpdateSelectedModelAction = whisperKitAction<{ model: string }>('WhisperKitUpdateSelectedModelAction');
export const WhisperKitLoadProgressAction = whisperKitAction<{ loadProgress: number }>('WhisperKitLoadProgressAction');
export const WhisperKitModelStateAction = whisperKitAction<{ modelState: ModelState }>('WhisperKitModelStateAction');
export const WhisperKitSpeakerActiveAction = whisperKitAction<{ speakerActive: boolean }>('WhisperKitSpeakerActiveAction');
export const WhisperKitSpeechLanguageAction = whisperKitAction<{ speechLanguage: string }>('WhisperKitSpeechLanguageAction');
/**
 * Accepts null for no translation language; the speech language above must be a string.
 */
export const WhisperKitTranslateLanguageAction = whisperKitAction<{ translateLanguage: string | null }>('WhisperKitTranslateLanguageAction');
export const WhisperKitAvailableTranslateLanguageAction = whisperKitAction<{ availableTranslateLanguages: readonly LanguageOption[] }>(
  'WhisperKitAvailableTranslateLanguageAction',
);
/**
 * null stands for having no current transcript.
 */
export const WhisperKitCurrentOfflineTranscriptAction = whisperKitAction<{ currentOfflineTranscript: OfflineTranscript | null }>('WhisperKitCurrentOfflineTranscriptAction');
export const WhisperKitRecognitionAction = whisperKitAction<{ transcripts: readonly WhisperKitSpeechRecognition[] }>('WhisperKitRecognitionAction');
/**
 * Takes a list of transcripts, in contrast to the single current one above.
 */
export const WhisperKitOfflineTranscriptsAction = whisperKitAction<{ offlineTranscripts: readonly OfflineTranscript[] }>('WhisperKitOfflineTranscriptsAction');
export const SetOfflineSttAvailableDeviceAction = whisperKitAction<{ isOfflineSttAvailableDevice: boolean }>('SetOfflineSttAvailableDeviceAction');
