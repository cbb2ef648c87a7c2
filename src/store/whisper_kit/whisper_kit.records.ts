// Helpers over the on-device recognition records (src/store/models/offline_stt.model.ts): a new
// utterance, a model entry's id, local times as stored, the model states the screens test, and the
// text forms of the records and actions, which leave out what was said.
import type { LanguageOption } from '../models/language.model';
import type { ModelState, OfflineSttModelEntry, OfflineTranscript, WhisperKitSpeechRecognition } from '../models/offline_stt.model';
import { describe } from '../record';

/** The id of a model entry (its one key), or null for an empty entry. */
export const modelEntryId = (entry: OfflineSttModelEntry): string | null => Object.keys(entry)[0] ?? null;

/** A recognition with no translation and no audio. */
export const recognition = (id: string, textValue: string, language: string, translatedText: string | null = null, translatedLanguage: string | null = null): WhisperKitSpeechRecognition => ({
  id,
  text: textValue,
  language,
  translatedText,
  translatedLanguage,
  audioFile: null,
});

const SPOKEN = ['text', 'translatedText'] as const;

/** Text forms; what was said is masked, since text forms go to logs. */
export const describeRecognition = (r: WhisperKitSpeechRecognition): string => describe('WhisperKitSpeechRecognition: ', r, { keepCodes: true, secretKeys: SPOKEN });
export const describeOfflineTranscript = (t: OfflineTranscript): string => describe('OfflineTranscript: ', t, { keepCodes: true, secretKeys: SPOKEN });

/** A local time as ISO text with milliseconds and no zone designator ("2025-01-31T09:05:07.042"). */
export function localIsoText(time: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(time.getFullYear(), 4)}-${p(time.getMonth() + 1)}-${p(time.getDate())}T${p(time.getHours())}:${p(time.getMinutes())}:${p(time.getSeconds())}.${p(time.getMilliseconds(), 3)}`;
}

export const modelStateText = (state: ModelState): string => `ModelState.${state}`;
/** The model panel is busy: nothing may be chosen or removed. */
export const isModelBusy = (state: ModelState): boolean => state === 'loading' || state === 'unloading' || state === 'downloading';
/** A model is loaded and recognition may start. */
export const isModelReady = (state: ModelState): boolean => state === 'loaded' || state === 'downloaded';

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
