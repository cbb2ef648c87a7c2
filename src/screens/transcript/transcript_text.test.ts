/*
 * Runs the pure text functions behind the transcript screens on small fixture transcripts and
 * compares exact results. Raw fixture objects go through the models' `fromJson` first, so decoding
 * of the JSON texts is exercised together with the choice of language. The cases move from a
 * single message's text to merged passages, then to the AI summary, topics and groups, and end
 * with the exported text, which builds on the earlier functions. Much of the expected data turns
 * on which language wins: the chosen one, the base code of the speaking language, or some
 * fall-back.
 */
import { describe, expect, it } from 'vitest';
import { buildAiTranscriptData, buildGroupedStt, buildTranscriptMessage, buildTranscriptUser, nestedContents } from '../../../test/service/transcripts/fixtures';
import { convertLanguages } from '../../store/models/language.model';
import { loggedLines } from '../../../test/setup/quiet_log';
import { AiTranscriptData, TranscriptGroupedStt, withGroupsByTime } from '../../store/transcript/transcript_ai.model';
import { TranscriptMessage, TranscriptUser, type TranscriptJsonData } from '../../store/transcript/transcript.model';
import {
  actionItemsShown,
  aiResultTextTranslator,
  exportText,
  getSpeakerColor,
  groupLines,
  initialSelectedLanguage,
  languageRows,
  languageSheetFactor,
  languagesUsed,
  mergeEntries,
  summaryText,
  summaryTranslator,
  textTranslator,
  topicsShown,
} from './transcript_text';

/**
 * Supplies the translation codes that `mergeEntries` walks when joining texts; a code outside this
 * list is not joined.
 */
const three = convertLanguages(['en', 'ja', 'ko']);
/**
 * `extra` is spread last, so a case can add a `userId` or override the id and group. The language
 * map goes in separately, as the message's texts.
 */
const message = (id: number, groupId: string | null, texts: Record<string, string>, extra: Record<string, unknown> = {}) =>
  TranscriptMessage.fromJson(buildTranscriptMessage({ id, groupId, ...extra } as never, texts));
const ai = (overrides: Record<string, unknown> = {}) => AiTranscriptData.fromJson(buildAiTranscriptData(overrides as never));

describe('the text of a message in the shown language', () => {
  // The speaking locale is cut at its first "-", so "ja-JP" looks up "ja". A choice switches that
  // lookup off, and the last resort is the first value in the map's insertion order: `{ ko, en }`
  // gives the Korean text.
  it.each([
    ['the speaking language\'s base code without a choice', { en: 'Hi', ja: 'やあ' }, 'ja-JP', null, 'やあ'],
    ['the choice over the speaking language', { en: 'Hi', ja: 'やあ' }, 'ja-JP', 'en', 'Hi'],
    ['the first text when neither has one', { ko: '안녕', en: 'Hi' }, 'ja-JP', null, '안녕'],
    ['the first text for a choice the map lacks', { ko: '안녕' }, null, 'fr', '안녕'],
    ['nothing for an empty map', {}, 'en-US', null, ''],
  ])('%s', (_, texts, speaking, selected, expected) => {
    expect(textTranslator(texts, speaking, selected)).toBe(expected);
  });

  // Unlike message texts, AI texts have no last resort, and null lets the caller pick its own
  // substitute. In the second row the choice "en" rules out the speaking language, so the Japanese
  // text that "ja-JP" would match is not used.
  it.each([
    ['only Japanese, "ja-JP", no choice', { ja: 'こんにちは' }, 'ja-JP', null, 'こんにちは'],
    ['only Japanese, choice "en"', { ja: 'こんにちは' }, 'ja-JP', 'en', null],
    ['no speaking language and no choice', { en: 'Hi' }, null, null, null],
  ])('an AI text, %s', (_, texts, speaking, selected, expected) => {
    expect(aiResultTextTranslator(texts, speaking, selected)).toBe(expected);
  });
});

describe('the passages of the original view', () => {
  it('joins the texts of a group in every translation language; a later message of the group joins the first passage', () => {
    // Message 2 follows its own group and joins passage 1. Message 3 changes group and opens a
    // passage. Message 4 also changes group but is the last one, so it looks for an existing
    // passage of x and joins it: "d" is appended under `en`, `ko` is added as new, and `ja` stays
    // as it was.
    const entries = mergeEntries(
      [message(1, 'x', { en: 'a', ja: 'あ' }), message(2, 'x', { en: 'b', ja: 'い' }), message(3, 'y', { en: 'c' }), message(4, 'x', { en: 'd', ko: '라' })],
      three,
    );
    expect(entries.map((e) => [e.id, e.groupId, e.text])).toEqual([
      [1, 'x', { en: 'a\nb\nd', ja: 'あ\nい', ko: '라' }],
      [3, 'y', { en: 'c' }],
    ]);
  });

  it('with groups x, y, x, z the third and the fourth become passages of their own', () => {
    // Message 3 returns to group x but is not last, so the change of group alone opens a new
    // passage. Message 4 is last and searches for group z, finds none, and opens one too.
    const entries = mergeEntries([message(1, 'x', { en: 'a' }), message(2, 'y', { en: 'b' }), message(3, 'x', { en: 'c' }), message(4, 'z', { en: 'd' })], three);
    expect(entries.map((e) => e.id)).toEqual([1, 2, 3, 4]);
    expect(entries[0].text).toEqual({ en: 'a' });
  });

  it('keeps texts of codes the transcript does not offer as the first message had them', () => {
    // The first message is stored with its whole map, but joining walks just the offered codes,
    // here `en`. So "deux" is dropped while "un" stays.
    const entries = mergeEntries([message(1, 'x', { en: 'a', fr: 'un' }), message(2, 'x', { en: 'b', fr: 'deux' })], convertLanguages(['en']));
    expect(entries[0].text).toEqual({ en: 'a\nb', fr: 'un' });
  });

  it('a message text that is no JSON object gives an empty map, and the view goes on', () => {
    const bad = TranscriptMessage.fromJson(buildTranscriptMessage({ id: 9, text: 'not json' } as never));
    const entries = mergeEntries([bad, message(10, 'q', { en: 'ok' })], three);
    expect(entries.map((e) => e.text)).toEqual([{}, { en: 'ok' }]);
    // The failed decode must leave a trace in the log as well as an empty map, since the empty
    // passage alone would not tell why its text is gone.
    expect(loggedLines().some((l) => l.includes('ERROR WHILE JSON OBJECT DECODE'))).toBe(true);
  });

  it('lists the languages used in the table\'s order, and sizes the sheet by their number', () => {
    const entries = mergeEntries([message(1, 'a', { ko: '가', en: 'a' }), message(2, 'b', { ja: 'あ' })], three);
    // The codes are met as ko, en, ja, yet the result follows the built-in language table, because
    // that table is filtered by the set of used codes.
    expect(languagesUsed(entries).map((l) => l.code)).toEqual(['en', 'ja', 'ko']);
    expect(languagesUsed(mergeEntries([message(1, 'a', { en: 'a' })], three))).toHaveLength(1);
    // Below five languages the factor is the count divided by 4, so 2 gives 0.5; from five on it
    // stays at 1 and the sheet stops growing.
    expect([1, 2, 4, 5, 9].map(languageSheetFactor)).toEqual([0.25, 0.5, 1, 1, 1]);
  });

  it('labels the sheet\'s rows in the member\'s interface language and checks the shown one', () => {
    const langs = convertLanguages(['ja', 'zh']);
    // One language can give several rows: "zh" has two variants with the same title, told apart by
    // the subtitle. Without a choice the checked code is the base of "ja-JP", which is "ja".
    expect(languageRows(langs, 'ko', 'ja-JP', null)).toEqual([
      { code: 'ja', title: '일본어', subtitle: '일본어', checked: true },
      { code: 'zh-CN', title: '중국어', subtitle: '중국', checked: false },
      { code: 'zh-TW', title: '중국어', subtitle: '대만', checked: false },
    ]);
    // A null interface language falls to English names, and the choice "zh-TW" replaces the
    // speaking language as the checked code, so Japanese loses its mark.
    expect(languageRows(langs, null, 'ja-JP', 'zh-TW').map((r) => [r.title, r.checked])).toEqual([
      ['Japanese', false],
      ['Chinese', false],
      ['Chinese', true],
    ]);
  });

  // The language is compared with the variant codes, not the language's own code, which is why
  // "zh-TW" is accepted when "zh" is offered. A null result means no choice, leaving the speaking
  // language to decide.
  it.each([
    ['ko', ['en', 'ja', 'ko'], 'ko'],
    ['ko', ['en', 'ja'], null],
    [null, ['en'], null],
    ['zh-TW', ['zh'], 'zh-TW'],
  ])('opening with %j when the transcript offers %j selects %j', (language, codes, expected) => {
    expect(initialSelectedLanguage(language, convertLanguages(codes))).toBe(expected);
  });
});

describe('the AI view', () => {
  const summary = (p: Record<string, unknown>) => ai({ transcript_summary_contents_v2: p });

  // Once `translated_summary_texts` exists, a speaking language missing from it ends in an empty
  // text, as in the second row, instead of falling on to "E". The first value is reached in the
  // third row because a choice is set and neither map holds it.
  it.each([
    ['"ko-KR", no choice: the Korean translation', { en: 'E', translated_summary_texts: { ko: 'K' } }, 'ko-KR', null, 'K'],
    ['"ko-KR", no choice, only a Japanese translation: empty', { en: 'E', translated_summary_texts: { ja: 'J' } }, 'ko-KR', null, ''],
    ['choice "ja" with only English: the first value', { en: 'E' }, null, 'ja', 'E'],
    ['choice "ko" found among the translations', { en: 'E', translated_summary_texts: { ko: 'K' } }, 'en-US', 'ko', 'K'],
    ['an empty text of the base code falls to the translations', { en: '', translated_summary_texts: { en: 'T' } }, 'en-US', null, 'T'],
    ['the base code itself', { ja: 'J', en: 'E' }, 'ja-JP', null, 'J'],
  ])('the summary: %s', (_, p, speaking, selected, expected) => {
    expect(summaryText(summary(p), speaking, selected)).toBe(expected);
  });

  it('shows no summary without a summary object, and a value that is no text as empty', () => {
    // Null means there is no summary object at all, while an empty string means there is one with
    // nothing to show as text; callers can tell the two apart.
    expect(summaryText(ai({ transcript_summary_contents_v2: null }), 'en-US', null)).toBeNull();
    expect(summaryText(summary({ en: { nested: true } }), 'en-US', null)).toBe('');
    expect(summaryTranslator(null, 'en-US', null)).toBe('');
  });

  it('topics: an empty "en" list makes no entry; action items keep an empty "en" list, which shows nothing', () => {
    const data = ai({
      transcript_topics_contents_v2: nestedContents('topics', { en: [], ja: [{ title: 'T', detail: 'D' }] }),
      transcript_action_items_contents_v2: nestedContents('actionItems', { en: [] }),
    });
    // With `en` left out of the decoded topics, the lookup falls to the first value, a list, which
    // is not accepted as a fall-back text, so the result is null. For action items the empty `en`
    // list is found directly and returned as it is.
    expect(topicsShown(data, 'en-US', null)).toBeNull();
    expect(topicsShown(data, 'ja-JP', null)).toEqual([{ title: 'T', detail: 'D' }]);
    expect(actionItemsShown(data, 'en-US', null)).toEqual([]);
  });

  it('topics in neither the chosen nor the default language show nothing: no fall-back to English', () => {
    const data = ai({ transcript_topics_contents_v2: nestedContents('topics', { en: [{ title: 'T', detail: 'D' }] }) });
    // The final fall-back accepts strings only, and topics are lists, so the English entry is not
    // borrowed for Korean readers; it has to be chosen explicitly.
    expect(topicsShown(data, 'ko-KR', null)).toBeNull();
    expect(topicsShown(data, 'ko-KR', 'ko')).toBeNull();
    expect(topicsShown(data, 'ko-KR', 'en')).toEqual([{ title: 'T', detail: 'D' }]);
  });

  it('a topics text that does not decode is reported and the others still show', () => {
    // The `ja` text is valid JSON but an array, not an object holding topics. It yields no entry,
    // while `en` decodes on its own.
    const data = ai({ transcript_topics_contents_v2: { en: '{"topics": [{"title": "A", "detail": "B"}]}', translated_texts: { ja: '[1,2]' } } });
    expect(topicsShown(data, 'ja-JP', 'en')).toEqual([{ title: 'A', detail: 'B' }]);
    expect(topicsShown(data, 'ja-JP', null)).toBeNull();
  });

  it('colours speakers by their place in the list; others and places past the table take the first colour', () => {
    // Thirteen speakers put "S10" at index 12, to cover a place beyond the colour table.
    const speakers = ['A', 'B', ...Array.from({ length: 11 }, (_, i) => `S${i}`)];
    expect(getSpeakerColor(speakers, 'B')).toBe('#FFBBCA');
    expect(getSpeakerColor(speakers, 'A')).toBe('#6A85FF');
    expect(getSpeakerColor(speakers, 'nobody')).toBe('#6A85FF');
    expect(getSpeakerColor(speakers, 'S10')).toBe('#6A85FF');
    expect(getSpeakerColor(null, 'A')).toBe('#6A85FF');
  });

  it('a group: one text without diarization or a speaking language; a line per diarized part otherwise', () => {
    const group = TranscriptGroupedStt.fromJson(
      buildGroupedStt({ original_stt_texts: 'raw', original_stt_translated_texts: { ja: 'ジャ' }, diarization: [{ predicted_speaker: 'S1', text: { en: 'one' } }, { predicted_speaker: 'S2', text: { ko: '둘' } }] }),
    );
    expect(groupLines(group, null, null)).toEqual([{ speaker: null, text: 'raw' }]);
    // The choice is made for each part separately: S1 has an `en` text, while S2 has just `ko` and
    // gets the recognised text of the whole group.
    expect(groupLines(group, 'en-US', null)).toEqual([
      { speaker: 'S1', text: 'one' },
      { speaker: 'S2', text: 'raw' },
    ]);
    const plain = TranscriptGroupedStt.fromJson(buildGroupedStt({ original_stt_texts: 'raw', original_stt_translated_texts: { ja: 'ジャ' } }));
    expect(groupLines(plain, 'ja-JP', null)).toEqual([{ speaker: null, text: 'ジャ' }]);
    expect(groupLines(plain, 'ja-JP', 'ko')).toEqual([{ speaker: null, text: 'raw' }]);
  });

  it('orders the groups by recording time', () => {
    const data = withGroupsByTime(
      ai({
        transcrptai_v1_grouped_stt: [
          buildGroupedStt({ group_id: 'c', recorded_at: '2031-04-01T09:02:00Z' }),
          buildGroupedStt({ group_id: 'a', recorded_at: '2031-04-01T09:00:00Z' }),
          buildGroupedStt({ group_id: 'b', recorded_at: '2031-04-01T09:01:00+00:00' }),
        ],
      }),
    );
    expect(data.transcrptai_v1_grouped_stt!.map((g) => g.group_id)).toEqual(['a', 'b', 'c']);
  });
});

describe('the text export', () => {
  const users = [buildTranscriptUser({ userId: 1, displayName: 'Anna' }), buildTranscriptUser({ userId: 2, displayName: 'Bernard' }), buildTranscriptUser({ userId: 3, displayName: '田中愛子' })].map((u) =>
    TranscriptUser.fromJson(u),
  );
  const data = (messages: TranscriptMessage[]): TranscriptJsonData => ({
    users,
    messages,
    languageOptions: three,
    name: null,
    voiceChannelId: 1,
    beginTime: '2031-04-01T09:00:00Z',
    transcriptAIStatus: 'ready',
  });
  const input = (d: TranscriptJsonData, extra: Partial<Parameters<typeof exportText>[0]> = {}) => ({
    data: d,
    id: 128,
    name: null,
    beginTime: d.beginTime,
    selectedLanguage: null,
    speakingLanguage: 'en-US',
    aiData: null,
    // Fixed formatters keep the expected strings independent of the time zone and locale of the
    // machine running the tests.
    formatDateTime: () => 'Tue, 4/1/2031 09:00',
    formatTime: () => '09:00',
    ...extra,
  });

  it('writes the title (the id without a name), the date and one aligned line per message, line breaks removed', () => {
    const d = data([
      message(1, 'g', { en: 'Hi\nthere' }, { userId: 1 }),
      message(2, 'g', { en: 'Yes' }, { userId: 2 }),
      message(3, 'h', { ja: 'はい' }, { userId: 3 }),
      message(4, 'i', { en: 'Who?' }, { userId: 99 }),
    ]);
    // Message 3 has no English text, so its first text is used, and user 99 is unknown, so the
    // name column holds nothing but tabs. The longest name has 7 characters, giving a column of 9
    // rounded up to 10. "Anna" and "田中愛子" have the same string length but get 3 and 2 tabs, so
    // padding does not go by length alone.
    expect(exportText(input(d))).toBe(
      ['128', 'Tue, 4/1/2031 09:00', 'Anna\t\t\t: Hithere', 'Bernard\t\t: Yes', '田中愛子\t\t: はい', '\t\t\t: Who?'].join('\n\n'),
    );
  });

  it('lines the names up at the longest name plus 2, rounded up to a tab stop of 5', () => {
    // Longest name 4: the column is 6, so 10; a name of 4 gets 3 tabs, one of 2 gets 3 too.
    const short = [buildTranscriptUser({ userId: 1, displayName: 'Anna' }), buildTranscriptUser({ userId: 2, displayName: 'Bo' })].map((u) => TranscriptUser.fromJson(u));
    const d = { ...data([message(1, 'g', { en: 'Hi' }, { userId: 1 }), message(2, 'h', { en: 'Yes' }, { userId: 2 })]), users: short };
    expect(exportText(input(d)).split('\n\n').slice(2)).toEqual(['Anna\t\t\t: Hi', 'Bo\t\t\t: Yes']);
    // Longest name 3: the column is 5, one tab stop.
    const shorter = [buildTranscriptUser({ userId: 1, displayName: 'Ann' })].map((u) => TranscriptUser.fromJson(u));
    // User 2 is no longer in the list, so that line keeps its place with an empty name. Dropping
    // the first two blocks removes the title and the date.
    expect(exportText(input({ ...d, users: shorter })).split('\n\n').slice(2)).toEqual(['Ann\t\t: Hi', '\t\t: Yes']);
  });

  it('with AI data writes the summary and each group\'s time and text; without a speaking language the recognised text', () => {
    // The groups are given latest first. The export writes them in the order it receives, so they
    // must be sorted before being passed in.
    const aiData = withGroupsByTime(
      ai({
        transcript_summary_contents_v2: { en: 'Sum' },
        transcrptai_v1_grouped_stt: [
          buildGroupedStt({ original_stt_texts: 'second', recorded_at: '2031-04-01T09:05:00Z', diarization: [{ predicted_speaker: 'S', text: { ja: 'に' } }] }),
          buildGroupedStt({ original_stt_texts: 'first', recorded_at: '2031-04-01T09:00:00Z' }),
        ],
      }),
    );
    // Without a speaking language the diarized part is passed over and "second" is written from
    // the recognised text. Both times read 09:00 because the formatter is fixed.
    expect(exportText(input(data([]), { aiData, speakingLanguage: null, name: 'Plan' }))).toBe(['Plan', 'Tue, 4/1/2031 09:00', 'Sum', '09:00\n first', '09:00\n second'].join('\n\n'));
    expect(exportText(input(data([]), { aiData, speakingLanguage: 'en-US' })).split('\n\n').slice(-1)[0]).toBe('09:00\n null');
  });
});
