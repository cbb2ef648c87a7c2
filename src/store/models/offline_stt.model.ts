// On-device recognition records: the display names of one model (as the version check lists them),
// one recognised utterance, one transcript made on the device, and the state of the selected model.
// Their helpers and text forms are in src/store/whisper_kit/whisper_kit.records.ts.
import { dateTime, defineRecord, list, opt, text, type RecordOf } from '../record';

export const OfflineSttModelName = defineRecord('OfflineSttModelName', {
  ja: text(),
  en: text(),
  ko: text(),
});
export type OfflineSttModelName = RecordOf<typeof OfflineSttModelName>;

/** One entry of the server's model list: a model id to its names. */
export type OfflineSttModelEntry = Readonly<Record<string, OfflineSttModelName>>;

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

/** A model load's share done, kept between 0 and 1 whatever the plugin reports. */
export const loadShare = (progress: number): number => Math.min(1, Math.max(0, progress));
