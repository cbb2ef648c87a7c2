// The on-device recognition slice: the plugin object, the models (offered by the server, on the
// device, fetchable), the selected model and its load, the speaking and translation languages, the
// transcript being recorded or viewed and the transcripts kept on the device. It holds the plugin
// object: no JSON form and no value equality.
import { SharedPrefService } from '../../utils/shared_pref_service';
import { WhisperKit } from '../../whisper_kit/whisper_kit';
import { WhisperKitPlatform } from '../../whisper_kit/whisper_kit_platform';
import type { LanguageOption } from '../models/language.model';
import { ModelState, type OfflineSttModelEntry, type OfflineTranscript } from '../models/offline_stt.model';
import { copyWithKeeping } from '../record';

export interface WhisperKitState {
  readonly whisperKit: WhisperKit;
  readonly modelState: ModelState;
  /** The models the server offers, in its order. */
  readonly remoteAvailableModels: readonly OfflineSttModelEntry[];
  /** Ids of the models whose files are on the device. */
  readonly localModels: readonly string[];
  /** Ids of the models the native side can fetch. */
  readonly availableModels: readonly string[];
  readonly selectedModel: string;
  /** Progress of the running load, 0 to 1. */
  readonly loadProgress: number;
  readonly speakerActive: boolean;
  readonly speechLanguage: string;
  /** Null: no translation. */
  readonly translateLanguage: string | null;
  readonly availableTranslateLanguages: readonly LanguageOption[];
  readonly currentOfflineTranscript: OfflineTranscript | null;
  readonly offlineTranscripts: readonly OfflineTranscript[];
  readonly isOfflineSttAvailableDevice: boolean;
}

/**
 * A fresh slice: a new plugin object (which takes the plugin's callbacks from now on), the stored
 * languages read now, and the device's availability as it last reported it.
 */
export function initialWhisperKitState(): WhisperKitState {
  const prefs = SharedPrefService.instance.safe;
  return {
    whisperKit: new WhisperKit(),
    modelState: ModelState.unloaded,
    remoteAvailableModels: [],
    localModels: [],
    availableModels: [],
    selectedModel: '',
    loadProgress: 0,
    speakerActive: false,
    speechLanguage: prefs.getOfflineSpeechLanguage(),
    translateLanguage: prefs.getOfflineTranslateLanguage(),
    // Filled with the offline languages by initWhisperKit (the catalogue loads with the offline screens).
    availableTranslateLanguages: [],
    currentOfflineTranscript: null,
    offlineTranscripts: [],
    isOfflineSttAvailableDevice: WhisperKitPlatform.reportedAvailable,
  };
}

const OPTIONAL: readonly (keyof WhisperKitState)[] = ['translateLanguage', 'currentOfflineTranscript'];

/** Copy-with: an omitted field keeps its value; null clears a nullable field and keeps the others. */
export const copyWhisperKitState = (s: WhisperKitState, patch: { [K in keyof WhisperKitState]?: WhisperKitState[K] | null }): WhisperKitState =>
  copyWithKeeping(s, patch, OPTIONAL);
