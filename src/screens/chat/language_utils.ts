// Languages as the chat shows them: the names of a member's speaking and display languages, the
// speaking-language note, and, from a speech message's texts in several languages, the speaker's own
// words and the translation to show.
import { tr } from '../../i18n';
import { languagesOptions, type Language, type LanguageName, type SttEndpoint } from '../../store/models/language.model';
import type { SpeechToTextSettings } from '../../store/models/member.model';
import type { SpeechRecognition } from '../../store/text_channel/text_channel.model';

/** What these functions read of a member. */
export interface LanguageMember {
  readonly language: Language | null;
  readonly speechToText: SpeechToTextSettings;
}

/** The per-language texts of a speech message. */
export type TextMap = Readonly<Record<string, unknown>>;

const ENGLISH = languagesOptions[0];
/** English and Japanese, whose recognition variants stand in for their base codes. */
const VARIANT_FALLBACK_LANGUAGES = languagesOptions.slice(0, 2);

/** A name in the member's interface language: Japanese, Korean, else English. */
export function nameIn(name: LanguageName, language: Language | null): string {
  if (language === 'ja') return name.ja;
  if (language === 'ko') return name.ko;
  return name.en;
}

const textAt = (texts: TextMap, key: string): string | null => (typeof texts[key] === 'string' ? (texts[key] as string) : null);

/** The name of the member's display language (a translation variant), or null. */
export function displayLanguageTranslator(member: LanguageMember | null): string | null {
  if (!member) return null;
  const code = member.speechToText.displayLanguage ?? null;
  const language = languagesOptions.find((l) => l.translateVariations.some((v) => v.code === code)) ?? null;
  return language ? nameIn(language.label, member.language) : null;
}

/** The name of the member's speaking language; English's name when it is none or a custom endpoint's code. */
export function speakLanguageTranslator(member: LanguageMember | null): string | null {
  if (!member) return null;
  const code = member.speechToText.speakingLanguage ?? null;
  const language = languagesOptions.find((l) => l.sttVariations.some((v) => v.code === code)) ?? ENGLISH;
  return nameIn(language.label, member.language);
}

/** The note shown after the member unmutes, naming the language he is heard in. */
export function hintTextTranslator(member: LanguageMember | null): string {
  if (!member) return "Let's talk!";
  return tr('chat.stt.mic.hint', { language: speakLanguageTranslator(member) });
}

/**
 * The message-text key of a recognition code: the custom endpoint's `sttCode` when one has the code,
 * then the part before the first "-", except for Chinese, whose keys are whole codes ("zh-TW").
 */
export function getLanguageCodeFromSpeakingLanguage(endpoints: readonly SttEndpoint[], code: string): string {
  const worked = endpoints.find((e) => e.code === code)?.sttCode ?? code;
  const base = worked.split('-')[0];
  return base === 'zh' ? worked : base;
}

/** The speaker's own words: the text under the recognition code's key, or the first text without a code. */
export function sttSpeakLanguageTranslator(code: string | null, texts: TextMap, endpoints: readonly SttEndpoint[]): string {
  if (code === null) {
    const first = Object.values(texts)[0];
    return typeof first === 'string' ? first : '';
  }
  return textAt(texts, getLanguageCodeFromSpeakingLanguage(endpoints, code)) ?? '';
}

/** The translation shown under a speech message for a display code (none: the speaker's words). */
export function sttDisplayLanguageTranslator(
  display: string | null,
  texts: TextMap,
  recognition: SpeechRecognition | null,
  speaking: string | null,
  endpoints: readonly SttEndpoint[],
): string {
  if (display === null && speaking !== null) return textAt(texts, getLanguageCodeFromSpeakingLanguage(endpoints, speaking)) ?? '';
  const found = (key: string | null | undefined) => (key === null || key === undefined ? null : textAt(texts, key));
  const spokenBase = recognition ? recognition.language.split('-')[0] : null;
  const candidates = (function* () {
    yield found(display);
    yield found(display?.split('-')[0]);
    yield found(spokenBase);
    const spoken = VARIANT_FALLBACK_LANGUAGES.find((l) => l.code === spokenBase);
    for (const v of spoken?.sttVariations ?? []) yield found(v.code);
    for (const l of languagesOptions) yield found(l.code);
  })();
  for (const text of candidates) if (text !== null) return text;
  return '';
}
