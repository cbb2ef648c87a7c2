/*
 * Checks, with tables of cases, which text of a message a reader gets, how its audience is
 * labelled and how links are cut out and opened. The choice of text depends on its arguments
 * alone, while the labels need an interface language installed first and the link taps need a
 * platform whose launcher records addresses instead of opening them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createI18n, setI18n } from '../../i18n';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryUrlLauncher } from '../../platform/url_launcher/memory';
import type { Language, SttEndpoint } from '../../store/models/language.model';
import type { TextChatReceiver } from '../../store/text_channel/text_channel.model';
import { extractText, receiverTranslate, textTranslator } from './chat_utils';

/**
 * `code` is what a message gives as its speaking language, `sttCode` the locale behind it:
 * `endpoint('my-model', 'en-US')` gets `language` 'en', and the custom endpoint row expects the
 * `en` text.
 */
const endpoint = (code: string, sttCode: string): SttEndpoint => ({
  id: 1, language: sttCode.split('-')[0], code, enDisplayName: 'Custom', jpDisplayName: 'カスタム', koDisplayName: null,
  region: 'japaneast', subscriptionId: 's', endpointId: 'e', enabled: true, modelType: 'speechToText', sttCode,
});

describe('textTranslator', () => {
  // Columns: name, reader's language, speaking language, text, endpoints, expected. For the
  // Vietnamese reader, 'ko-KR' finds no own text, 'vi' is not among the reader languages tried, so
  // `en` gives 'Hello'. In the table order row `vi` is written first in the map, so taking the
  // map's first entry would fail.
  it.each<[string, Language | null, string | null, unknown, SttEndpoint[], string]>([
    ['a typed text, whoever reads it', 'ko', 'ja-JP', 'hello <b>there</b>', [], 'hello <b>there</b>'],
    ['no text', 'en', null, null, [], ''],
    ['the speaker\'s own words under the base code', 'en', 'ja-JP', { 'ja-JP': 'raw', ja: 'こんにちは', en: 'Hello' }, [], 'こんにちは'],
    ['no base-code entry: the reader\'s language', 'en', 'ja-JP', { 'ja-JP': 'こんにちは', en: 'Hello' }, [], 'Hello'],
    ['no speaking language: the first entry of the map', 'ko', null, { ja: 'こんにちは', vi: 'Xin chào' }, [], 'こんにちは'],
    ['a missing key: table order puts "ja" before "vi"', 'ko', 'th-TH', { vi: 'Xin chào', ja: 'こんにちは' }, [], 'こんにちは'],
    ['Chinese looks up the whole code', 'en', 'zh-TW', { zh: '简体', 'zh-TW': '繁體', en: 'Hi' }, [], '繁體'],
    ['a custom endpoint reads under its locale', 'en', 'my-model', { en: 'custom words', ja: 'ことば' }, [endpoint('my-model', 'en-US')], 'custom words'],
    ['a Vietnamese reader falls back to English', 'vi', 'ko-KR', { ja: 'こんにちは', en: 'Hello' }, [], 'Hello'],
    ['an empty own text falls through', 'ja', 'en-US', { en: '', ja: 'やあ' }, [], 'やあ'],
    ['nothing of any language', 'en', 'en-US', {}, [], ''],
  ])('%s', (_name, reader, speaking, text, endpoints, expected) => {
    expect(textTranslator(reader, speaking, text, endpoints)).toBe(expected);
  });
});

describe('receiverTranslate and extractText', () => {
  // `tr` reads the installed translations, so they must be in place before the first row runs;
  // 'ja' is why the labels are Japanese.
  beforeAll(async () => setI18n(await createI18n('ja')));

  it.each<[TextChatReceiver | null, string]>([
    ['everyone_in_workspace', 'ワークスペースの全員'],
    ['everyone_in_floor', 'フロアの全員'],
    ['everyone_in_mtg_room', '会議室の全員'],
    ['near_users', '近くにいる人'],
    [null, ''],
  ])('labels %s in the interface language', (receiver, label) => {
    expect(receiverTranslate(receiver)).toBe(label);
  });

  // A link always has a plain piece on each side, even an empty one, so n links give 2n + 1
  // pieces: two links make five, no link makes one.
  it.each<[string, string, [string, string][]]>([
    ['one link between two words', 'see https://example.com/a?b=1 now', [['plain', 'see '], ['link', 'https://example.com/a?b=1'], ['plain', ' now']]],
    ['only a link', 'www.example.org', [['plain', ''], ['link', 'www.example.org'], ['plain', '']]],
    ['no link', 'no links here.', [['plain', 'no links here.']]],
    ['two links', 'http://a.io and www.b.co.jp/x', [['plain', ''], ['link', 'http://a.io'], ['plain', ' and '], ['link', 'www.b.co.jp/x'], ['plain', '']]],
    ['markup stays text', '<a href="javascript:alert(1)">x</a>', [['plain', '<a href="javascript:alert(1)">x</a>']]],
  ])('cuts %s', (_name, text, expected) => {
    // Only kind and text are compared, because `onTap` is a new function on every call and would
    // never be equal to an expected one.
    expect(extractText(text).map((p) => [p.kind, p.text])).toEqual(expected);
  });

  it.each<[string, string | null]>([
    ['www.example.org/path', 'https://www.example.org/path'],
    ['https://example.com/a', 'https://example.com/a'],
    ['http:www.example.com', 'http://www.example.com'],
  ])('a tap on %s opens %s in the system browser', (text, opened) => {
    const urls = memoryUrlLauncher();
    // `openLink` asks for the platform at the moment of the tap, so the recording launcher has to
    // be installed before `onTap` runs.
    useMemoryPlatform({ urlLauncher: urls });
    const link = extractText(text).find((p) => p.kind === 'link');
    expect(link).toBeDefined();
    // The condition narrows the type, as only links have `onTap`; the assertion above it makes a
    // missing link fail instead of being skipped.
    if (link?.kind === 'link') link.onTap();
    expect(urls.opened).toEqual(opened === null ? [] : [opened]);
  });
});
