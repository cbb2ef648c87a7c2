// Application-wide constant lists.
import { languagesOptions, type LanguageOption } from '../store/models/language.model';

/** Codes of the languages offered for on-device transcription and translation. */
export const OFFLINE_STT_LANGUAGE_CODES: ReadonlySet<string> = new Set([
  'en', 'ja', 'ko', 'zh', 'vi', 'th', 'es', 'fr', 'it', 'de', 'el', 'ru', 'hi', 'nl', 'ms', 'pt', 'uk', 'ca', 'hr', 'cs', 'da',
  'fi', 'gu', 'he', 'hu', 'id', 'lv', 'lt', 'mk', 'no', 'fa', 'pl', 'ro', 'sk', 'sl', 'sv', 'ta', 'te', 'tr', 'ur', 'cy',
]);

let offline: readonly LanguageOption[] | null = null;

/** The catalogue entries offered for on-device transcription, in catalogue order; built on first use. */
export function offlineSttLanguagesOptions(): readonly LanguageOption[] {
  offline ??= Object.freeze(languagesOptions.filter((o) => OFFLINE_STT_LANGUAGE_CODES.has(o.code)));
  return offline;
}

/** The manual page on meeting recordings, in general and in Japanese. */
export const MANUAL_URL = 'https://orlinquay.com/en/manual/meeting-recordings';
export const MANUAL_URL_JA = 'https://orlinquay.com/ja/manual/meeting-recordings';
