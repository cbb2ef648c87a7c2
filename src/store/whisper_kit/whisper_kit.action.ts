import { action } from '../action';
import type { LanguageOption } from '../models/language.model';
import type { ModelState, OfflineSttModelEntry, OfflineTranscript, WhisperKitSpeechRecognition } from '../models/offline_stt.model';
import type { WhisperKit } from '../../whisper_kit/whisper_kit';

const whisperKitAction = <P = void>(name: string) => action<P>('whisperKit', name);

/** The slice's initial state with a new plugin object (a reset of this slice alone). */
export const ClearWhisperKitStateAction = whisperKitAction('ClearWhisperKitStateAction');
export const WhisperKitInitAction = whisperKitAction<{ whisperKit: WhisperKit }>('WhisperKitInitAction');
export const WhisperKitRemoteAvailableModelsAction = whisperKitAction<{ remoteAvailableModels: readonly OfflineSttModelEntry[] }>('WhisperKitRemoteAvailableModelsAction');
export const WhisperKitLocalModelsAction = whisperKitAction<{ models: readonly string[] }>('WhisperKitLocalModelsAction');
export const WhisperKitAddLocalModelAction = whisperKitAction<{ model: string }>('WhisperKitAddLocalModelAction');
export const WhisperKitRemoveLocalModelAction = whisperKitAction<{ model: string }>('WhisperKitRemoveLocalModelAction');
export const WhisperKitAvailableModelsAction = whisperKitAction<{ models: readonly string[] }>('WhisperKitAvailableModelsAction');
export const WhisperKitUpdateSelectedModelAction = whisperKitAction<{ model: string }>('WhisperKitUpdateSelectedModelAction');
export const WhisperKitLoadProgressAction = whisperKitAction<{ loadProgress: number }>('WhisperKitLoadProgressAction');
export const WhisperKitModelStateAction = whisperKitAction<{ modelState: ModelState }>('WhisperKitModelStateAction');
export const WhisperKitSpeakerActiveAction = whisperKitAction<{ speakerActive: boolean }>('WhisperKitSpeakerActiveAction');
export const WhisperKitSpeechLanguageAction = whisperKitAction<{ speechLanguage: string }>('WhisperKitSpeechLanguageAction');
export const WhisperKitTranslateLanguageAction = whisperKitAction<{ translateLanguage: string | null }>('WhisperKitTranslateLanguageAction');
export const WhisperKitAvailableTranslateLanguageAction = whisperKitAction<{ availableTranslateLanguages: readonly LanguageOption[] }>(
  'WhisperKitAvailableTranslateLanguageAction',
);
export const WhisperKitCurrentOfflineTranscriptAction = whisperKitAction<{ currentOfflineTranscript: OfflineTranscript | null }>('WhisperKitCurrentOfflineTranscriptAction');
export const WhisperKitRecognitionAction = whisperKitAction<{ transcripts: readonly WhisperKitSpeechRecognition[] }>('WhisperKitRecognitionAction');
export const WhisperKitOfflineTranscriptsAction = whisperKitAction<{ offlineTranscripts: readonly OfflineTranscript[] }>('WhisperKitOfflineTranscriptsAction');
export const SetOfflineSttAvailableDeviceAction = whisperKitAction<{ isOfflineSttAvailableDevice: boolean }>('SetOfflineSttAvailableDeviceAction');

/** Text form of an action for logs: `Name{field: value}`. What was said stays out of it. */
export function describeWhisperKitAction(act: { type: string; payload?: unknown }): string {
  const name = act.type.slice(act.type.indexOf('/') + 1);
  const payload = act.payload as Record<string, unknown> | undefined;
  if (!payload) return name;
  const [[field, value]] = Object.entries(payload);
  let shown: string;
  if (field === 'whisperKit') shown = 'WhisperKit';
  else if (field === 'transcripts') shown = `${(value as unknown[]).length} recognitions`;
  else if (field === 'currentOfflineTranscript') shown = value === null ? 'null' : `OfflineTranscript ${(value as OfflineTranscript).id}`;
  else if (field === 'offlineTranscripts') shown = `${(value as unknown[]).length} transcripts`;
  else if (field === 'availableTranslateLanguages') shown = JSON.stringify((value as LanguageOption[]).map((o) => o.code));
  else shown = typeof value === 'string' ? value : JSON.stringify(value);
  return `${name}{${field}: ${shown}}`;
}
