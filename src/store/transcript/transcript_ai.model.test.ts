/*
 * Checks how an AI result is read, written back and ordered, and how the JSON texts nested inside
 * it are decoded. Reading is strict: one bad value rejects the whole result with a
 * RecordReadError. Decoding the nested texts is lenient: a text that fails gives null or is passed
 * over, and the failure goes to the error reporter. Several tests therefore check the reports and
 * log lines as well, which must name the kind of failure and never quote the content.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryErrorReporting } from '../../platform/error_reporting/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { loggedLines } from '../../../test/setup/quiet_log';
import { without } from '../../../test/service/model/fixtures';
import { asciiJson, buildAiTranscriptData, buildGroupedStt, nestedContents } from '../../../test/service/transcripts/fixtures';
import { RecordReadError } from '../record';
import {
  AiTranscriptData,
  decodeActionItems,
  decodeTopics,
  decodeTranscript,
  TranscriptActionItemsContents,
  TranscriptTopicsContents,
  transcriptMessageTexts,
  withGroupsByTime,
} from './transcript_ai.model';

let reporter: ReturnType<typeof memoryErrorReporting>;
// A new reporter for each test, so reported() lists only the failures of the test that is running,
// in the order they happened.
beforeEach(() => {
  reporter = memoryErrorReporting();
  useMemoryPlatform({ errorReporting: reporter });
});
const reported = () => reporter.exceptions.map((e) => (e instanceof Error ? e.message : String(e)));

/**
 * Object.keys is compared as a list, so both the spelling and the order count. The spelling
 * transcrptai is the key the service uses; correcting it here or in the record would break
 * reading.
 */
const KEYS = [
  'workspace_id', 'voice_channel_id', 'transcript_id', 'workspace_name', 'voice_channel_name', 'transcript_name', 'users',
  'supported_language_codes', 'transcript_summary_contents_v2', 'transcript_action_items_contents_v2', 'transcript_topics_contents_v2',
  'transcrptai_v1_grouped_stt', 'diarization_speakers',
];

describe('AiTranscriptData', () => {
  it('reads the keys as the service spells them and writes all thirteen back, nulls included, times as ISO texts', () => {
    const json = buildAiTranscriptData({ transcript_name: null, diarization_speakers: null });
    const data = AiTranscriptData.fromJson(json);
    const written = AiTranscriptData.toJson(data);
    expect(Object.keys(written)).toEqual(KEYS);
    expect(written).toMatchObject({ transcript_name: null, diarization_speakers: null });
    expect((written.transcrptai_v1_grouped_stt as { recorded_at: string }[])[0].recorded_at).toBe('2031-04-01T09:00:00.000Z');
    // The trip through JSON text compares what would really be sent, where a field left undefined
    // would vanish and show up as a missing key.
    expect(JSON.parse(JSON.stringify(written))).toEqual(json);
  });

  it('reads a result without groups with a null list, which sorting leaves alone', () => {
    const data = AiTranscriptData.fromJson(without(buildAiTranscriptData(), 'transcrptai_v1_grouped_stt'));
    expect(data.transcrptai_v1_grouped_stt).toBeNull();
    // Without groups there is nothing to sort, and the very same object comes back.
    expect(withGroupsByTime(data)).toBe(data);
  });

  it('sorts the groups by recording time, earliest first, without changing the result read', () => {
    // g0, g1 and g2 are recorded at 10:05, 10:01 and 10:03, so the sorted order is g1, g2, g0,
    // which differs from both the input order and its reverse.
    const groups = ['10:05', '10:01', '10:03'].map((t, i) => buildGroupedStt({ group_id: `g${i}`, recorded_at: `2031-04-01T${t}:00Z` }));
    const data = AiTranscriptData.fromJson(buildAiTranscriptData({ transcrptai_v1_grouped_stt: groups }));
    const sorted = withGroupsByTime(data);
    // Characters 11 to 15 of the ISO text are the hours and minutes.
    expect(sorted.transcrptai_v1_grouped_stt!.map((g) => g.recorded_at.slice(11, 16))).toEqual(['10:01', '10:03', '10:05']);
    // The groups read first keep their order, so the sort must work on a copy of the list.
    expect(data.transcrptai_v1_grouped_stt!.map((g) => g.group_id)).toEqual(['g0', 'g1', 'g2']);
  });

  // Each row spoils one value, some of them deep inside a group, to show that a nested fault is
  // not skipped or turned into null.
  it.each([
    ['a diarization text mapping a language to a number', { transcrptai_v1_grouped_stt: [buildGroupedStt({ diarization: [{ predicted_speaker: 'A', text: { en: 3 } }] })] }],
    ['a translated group text that is no text', { transcrptai_v1_grouped_stt: [buildGroupedStt({ original_stt_translated_texts: { ja: null } })] }],
    ['a group without its recording time', { transcrptai_v1_grouped_stt: [without(buildGroupedStt(), 'recorded_at')] }],
    ['a language code that is no text', { supported_language_codes: ['en', 1] }],
    ['a summary that is a list', { transcript_summary_contents_v2: ['en'] }],
    ['topics that are a text', { transcript_topics_contents_v2: 'topics' }],
  ])('fails the whole result on %s', (_name, overrides) => {
    expect(() => AiTranscriptData.fromJson(buildAiTranscriptData(overrides as never))).toThrow(RecordReadError);
  });

  it('fails without a required id', () => {
    expect(() => AiTranscriptData.fromJson(without(buildAiTranscriptData(), 'transcript_id'))).toThrow(RecordReadError);
  });

  it('keeps the summary object as read', () => {
    const summary = { en: 'Short.', translated_summary_texts: { ja: '短い。' } };
    expect(AiTranscriptData.fromJson(buildAiTranscriptData({ transcript_summary_contents_v2: summary })).transcript_summary_contents_v2).toEqual(summary);
  });
});

describe('decoding the nested texts', () => {
  it.each<[string, string, unknown]>([
    ['an escaped character inside a text', '{"a":"\\u3042"}', { a: 'あ' }],
    ['escaped quotes inside a text (which unescaping first would break)', '{"a":"say \\u0022hi\\u0022"}', { a: 'say "hi"' }],
    ['an escaped backslash before a u', '{"path":"C:\\\\u0041"}', { path: 'C:\\u0041' }],
    ['plain characters', '{"ja":"日本語"}', { ja: '日本語' }],
  ])('parses JSON first: %s', (_name, value, expected) => {
    expect(decodeTranscript(value)).toEqual(expected);
    expect(reported()).toEqual([]);
  });

  it('gives null for JSON null without a report; reports a list or broken text by its kind only', () => {
    expect(decodeTranscript('null')).toBeNull();
    expect(reported()).toEqual([]);
    // A list is valid JSON but not an object, so it fails after parsing; the next text fails in
    // the parser itself. The two reports below differ for that reason.
    expect(decodeTranscript('["secret words"]')).toBeNull();
    expect(decodeTranscript('{"a": secret words')).toBeNull();
    // The parser's own message may quote part of the input, so just the error's name is passed on.
    expect(reported()).toEqual(['Failed to Summarization. Error:not a JSON object (array)', 'Failed to Summarization. Error:SyntaxError']);
    expect(loggedLines().join('\n')).not.toContain('secret');
    expect(loggedLines().some((l) => l.includes('//////////ERROR WHILE JSON OBJECT DECODE//////////'))).toBe(true);
  });

  it('reports a text nested too deep by its kind only', () => {
    // The parser copes with 1000 nested lists, so the refusal comes from the decoder's own limit
    // of 256 levels.
    expect(decodeTranscript(`{"a":${'['.repeat(1000)}${']'.repeat(1000)}}`)).toBeNull();
    expect(reported()).toEqual(['Failed to Summarization. Error:nested deeper than 256 levels']);
  });

  it('gives topics of ja and ko only when the English list is empty; action items keep the empty English list', () => {
    const topic = { title: 'T', detail: 'D' };
    const item = { who: 'W', what: null, when: null };
    const topics = TranscriptTopicsContents.fromJson(nestedContents('topics', { en: [], ja: [topic], ko: [topic] }));
    const items = TranscriptActionItemsContents.fromJson(nestedContents('actionItems', { en: [], ja: [item], ko: [item] }));
    // An empty English list leaves out the en key for topics, while the action items below keep it
    // as an empty list.
    expect(decodeTopics(topics)).toEqual({ ja: [topic], ko: [topic] });
    expect(decodeActionItems(items)).toEqual({ ja: [item], ko: [item], en: [] });
    // toEqual ignores the key order of objects, so the keys are listed to show that translations
    // come before English.
    expect(Object.keys(decodeTopics(TranscriptTopicsContents.fromJson(nestedContents('topics', { en: [topic], ko: [topic] }))))).toEqual(['ko', 'en']);
  });

  it('passes over a language whose text does not decode, lacks its list or holds a bad entry', () => {
    // Three languages fail in different ways: ja is not JSON, ko lacks the topics list, and vi has
    // a number as its title. Each is dropped whole, and zh and en still come through.
    const topics = TranscriptTopicsContents.fromJson({
      en: asciiJson({ topics: [{ title: 'Ok', detail: 'Fine' }] }),
      translated_texts: { ja: '{broken', ko: asciiJson({ other: [] }), vi: asciiJson({ topics: [{ title: 1 }] }), zh: asciiJson({ topics: [{ title: '中', detail: '文' }] }) },
    });
    expect(decodeTopics(topics)).toEqual({ zh: [{ title: '中', detail: '文' }], en: [{ title: 'Ok', detail: 'Fine' }] });
    expect(decodeTopics(null)).toEqual({});
    expect(decodeActionItems(TranscriptActionItemsContents.fromJson({ en: '', translated_texts: null }))).toEqual({});
  });

  it('reads an utterance text by language from its JSON text or from a map, texts only', () => {
    // The entry n holds a number, so it is left out while the two texts stay.
    expect(transcriptMessageTexts(JSON.stringify({ en: 'Hi', ja: 'やあ', n: 1 }))).toEqual({ en: 'Hi', ja: 'やあ' });
    expect(transcriptMessageTexts({ ko: '안녕' })).toEqual({ ko: '안녕' });
    expect(transcriptMessageTexts(null)).toEqual({});
    // Words that are not JSON give an empty map rather than being taken as a text of some
    // language, and the log check below makes sure they are not written out.
    expect(transcriptMessageTexts('plain words')).toEqual({});
    expect(loggedLines().join('\n')).not.toContain('plain words');
  });
});
