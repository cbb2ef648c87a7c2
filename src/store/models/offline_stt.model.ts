// On-device recognition records: the display names of one model (as the version check lists them),
// one recognised utterance, one transcript made on the device, and the state of the selected model.
import { z } from 'zod';
import { dateTime, defineRecord, describe, list, opt, text, type RecordOf } from '../record';

export const OfflineSttModelName = defineRecord('OfflineSttModelName', {
  ja: text(),
  en: text(),
  ko: text(),
});
export type OfflineSttModelName = RecordOf<typeof OfflineSttModelName>;

/** One entry of the server's model list: a model id to its names. */
export type OfflineSttModelEntry = Readonly<Record<string, OfflineSttModelName>>;

/** The server's model list as stored and handed over: one-entry maps from a model id to its names. */
export const readOfflineSttModelEntries = (json: unknown): OfflineSttModelEntry[] =>
  z.array(z.record(z.string(), OfflineSttModelName.schema)).parse(json);

/** The id of a model entry (its one key), or null for an empty entry. */
export const modelEntryId = (entry: OfflineSttModelEntry): string | null => Object.keys(entry)[0] ?? null;

/** One recognised utterance. `audioFile` is set only on the copy made for viewing a stored transcript. */
export const WhisperKitSpeechRecognition = defineRecord('WhisperKitSpeechRecognition', {
  id: text(),
  text: text(),
  language: text(),
  translatedText: opt(text()),
  translatedLanguage: opt(text()),
  audioFile: opt(text()),
});
export type WhisperKitSpeechRecognition = RecordOf<typeof WhisperKitSpeechRecognition>;

/** A recognition with no translation and no audio. */
export const recognition = (id: string, textValue: string, language: string, translatedText: string | null = null, translatedLanguage: string | null = null): WhisperKitSpeechRecognition => ({
  id,
  text: textValue,
  language,
  translatedText,
  translatedLanguage,
  audioFile: null,
});

/**
 * A transcript made on the device. `id` is the session start in milliseconds since 1970 as decimal
 * text (also its storage key); `beginTime` is the local time of that start as ISO text without a
 * zone designator.
 */
export const OfflineTranscript = defineRecord('OfflineTranscript', {
  id: text(),
  name: opt(text()),
  beginTime: dateTime(),
  transcription: list(WhisperKitSpeechRecognition.schema),
});
export type OfflineTranscript = RecordOf<typeof OfflineTranscript>;

const SPOKEN = ['text', 'translatedText'] as const;

/** Text forms; what was said is masked, since text forms go to logs. */
export const describeRecognition = (r: WhisperKitSpeechRecognition): string => describe('WhisperKitSpeechRecognition: ', r, { keepCodes: true, secretKeys: SPOKEN });
export const describeOfflineTranscript = (t: OfflineTranscript): string => describe('OfflineTranscript: ', t, { keepCodes: true, secretKeys: SPOKEN });

/** A local time as ISO text with milliseconds and no zone designator ("2025-01-31T09:05:07.042"). */
export function localIsoText(time: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(time.getFullYear(), 4)}-${p(time.getMonth() + 1)}-${p(time.getDate())}T${p(time.getHours())}:${p(time.getMinutes())}:${p(time.getSeconds())}.${p(time.getMilliseconds(), 3)}`;
}

/** The state of the selected on-device model. */
export const ModelState = {
  unloading: 'unloading',
  unloaded: 'unloaded',
  loading: 'loading',
  loaded: 'loaded',
  downloading: 'downloading',
  downloaded: 'downloaded',
} as const;
export type ModelState = (typeof ModelState)[keyof typeof ModelState];

export const modelStateText = (state: ModelState): string => `ModelState.${state}`;
/** The model panel is busy: nothing may be chosen or removed. */
export const isModelBusy = (state: ModelState): boolean => state === 'loading' || state === 'unloading' || state === 'downloading';
/** A model is loaded and recognition may start. */
export const isModelReady = (state: ModelState): boolean => state === 'loaded' || state === 'downloaded';
