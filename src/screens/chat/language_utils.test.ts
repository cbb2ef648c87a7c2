/*
 * Checks how language codes become names for a reader and how one text is picked from a speech
 * message's texts. The first group feeds members with various speaking and display codes to the
 * label functions and to the microphone note. The second follows a recognition code to its text
 * key, then to the speaker's words, and last through the fallbacks of the translation line. A
 * single custom endpoint serves both groups: its code goes into a member in the first, and the
 * endpoint itself is passed as the list in the second.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createI18n, setI18n } from '../../i18n';
import type { Language, SttEndpoint } from '../../store/models/language.model';
import type { SpeechRecognition } from '../../store/text_channel/text_channel.model';
import {
  displayLanguageTranslator,
  getLanguageCodeFromSpeakingLanguage,
  hintTextTranslator,
  speakLanguageTranslator,
  sttDisplayLanguageTranslator,
  sttSpeakLanguageTranslator,
  type LanguageMember,
} from './language_utils';

const member = (language: Language | null, speakingLanguage: string | null, displayLanguage: string | null): LanguageMember => ({
  language,
  speechToText: { speakingLanguage, displayLanguage },
});
/**
 * Its `code` is no recognition variant of the language table, so the label functions fall back to
 * English, while the text lookup goes through `sttCode` and arrives at "ja".
 */
const custom: SttEndpoint = {
  id: 9, language: 'ja', code: 'ja-custom', enDisplayName: 'Custom', jpDisplayName: 'カスタム', koDisplayName: null,
  region: 'japaneast', subscriptionId: 's', endpointId: 'e', enabled: true, modelType: 'speechToText', sttCode: 'ja-JP',
};
/**
 * The translation line reads `language` alone; the other fields complete the type.
 */
const recognised = (language: string): SpeechRecognition => ({ id: 'r', sessionId: null, isFinal: true, language, localTs: null, endpointId: null, revision: null });

describe('language labels', () => {
  // The note is compared with its English wording, so the English texts must be in place before
  // the tests run.
  beforeAll(async () => setI18n(await createI18n('en')));

  it.each<[string, LanguageMember | null, string | null, string | null]>([
    ['Chinese (Taiwan) for a Korean reader', member('ko', 'ko-KR', 'zh-TW'), '한국어', '중국어'],
    ['Japanese for a Japanese reader', member('ja', 'ja-JP', 'ja'), '日本語', '日本語'],
    ['a Vietnamese reader sees English names', member('vi', 'es-MX', 'fr'), 'Spanish', 'French'],
    ['a custom endpoint speaks as English, in the reader\'s language', member('ja', 'ja-custom', null), '英語', null],
    ['no speaking language', member('ko', null, 'xx'), '영어', null],
    ['no member', null, null, null],
  ])('%s', (_name, m, speaking, display) => {
    expect(speakLanguageTranslator(m)).toBe(speaking);
    expect(displayLanguageTranslator(m)).toBe(display);
  });

  it('the speaking-language note names the language, or says "Let\'s talk!" without a member', () => {
    expect(hintTextTranslator(member('en', 'ja-custom', null))).toBe("Let's talk in English!");
    expect(hintTextTranslator(null)).toBe("Let's talk!");
  });
});

describe('speech-text selection', () => {
  it.each<[string, string, string]>([
    ['ja-JP', 'ja', 'a base code'],
    ['zh-TW', 'zh-TW', 'Chinese keeps its whole code'],
    ['zh-CN', 'zh-CN', 'both Chinese codes'],
    ['ja-custom', 'ja', "a custom endpoint's locale"],
    ['fil', 'fil', 'a code without "-"'],
  ])('the key of %s is %s (%s)', (code, key) => {
    // "ja-custom" first becomes the endpoint's "ja-JP" and is then cut to "ja"; the other codes
    // match no endpoint and are used as they are.
    expect(getLanguageCodeFromSpeakingLanguage([custom], code)).toBe(key);
  });

  it('the source text is the first value without a code, and "" for a missing key', () => {
    expect(sttSpeakLanguageTranslator(null, { ko: '안녕', en: 'Hi' }, [])).toBe('안녕');
    expect(sttSpeakLanguageTranslator('ja-custom', { ja: 'こんにちは' }, [custom])).toBe('こんにちは');
    // "fr-FR" looks under "fr", finds nothing and gives "": the speaker's words do not fall back
    // to another language.
    expect(sttSpeakLanguageTranslator('fr-FR', { en: 'Hi' }, [])).toBe('');
  });

  // Each fallback row leaves the earlier steps without a match, so the expected text shows which
  // step answered. With display "fr" and speech in "de-DE", for example, neither code has a text,
  // and the language table decides for "en" although "ko" comes first in the object.
  it.each<[string, string | null, Record<string, string>, SpeechRecognition | null, string | null, string]>([
    ['the display code itself', 'zh-TW', { 'zh-TW': '繁體', zh: '中文', en: 'Hi' }, recognised('en-US'), 'en-US', '繁體'],
    ['the display code\'s base', 'en-GB', { en: 'Hi', ja: 'やあ' }, null, null, 'Hi'],
    ['the sender\'s base language', 'fr', { ja: 'やあ', en: 'Hi' }, recognised('ja-JP'), null, 'やあ'],
    ['the sender\'s recognition code', 'fr', { 'ja-JP': 'やあ' }, recognised('ja-JP'), null, 'やあ'],
    ['the first table language, "en" before "ko" whatever the order', 'fr', { ko: '안녕', en: 'Hi' }, recognised('de-DE'), null, 'Hi'],
    ['no display: the speaker\'s words', null, { ja: 'やあ', en: 'Hi' }, recognised('ja-JP'), 'ja-JP', 'やあ'],
    ['no display and no speaking code: the first table language', null, { vi: 'Chào', ko: '안녕' }, null, null, '안녕'],
    ['nothing matches', 'fr', { xx: '?' }, null, null, ''],
  ])('the translation line: %s', (_name, display, texts, recognition, speaking, expected) => {
    expect(sttDisplayLanguageTranslator(display, texts, recognition, speaking, [custom])).toBe(expected);
  });
});
