/*
 * Checks how transcript records are read from JSON, written back and compared, and how socket
 * event types are looked up. Builders supply a payload, a case overrides or removes the keys it is
 * about, and the result goes through a reader whose record is inspected or whose failure must be a
 * RecordReadError. Numbers are read in two ways: Transcript, TranscriptMessage and TranscriptUser
 * cut a fraction off their ids, while the reader of an opened transcript's reply refuses a channel
 * id that has one.
 */
import { describe, expect, it } from 'vitest';
import { without } from '../../../test/service/model/fixtures';
import { buildTranscript, buildTranscriptMessage, buildTranscriptUser, pick, TRANSCRIPT_LIST_KEYS } from '../../../test/service/transcripts/fixtures';
import { RecordReadError } from '../record';
import {
  describeTranscriptSocketEvent,
  OfflineSttModelName,
  Transcript,
  TranscriptLibraryInfo,
  TranscriptMessage,
  transcriptEventOf,
  transcriptJsonDataToJson,
  transcriptMessagesEqual,
  transcriptRoomId,
  TranscriptUser,
} from './transcript.model';
import { transcriptJsonDataFromReply } from './transcript_reply.model';

/**
 * Narrowed to TRANSCRIPT_LIST_KEYS, the same list that the key order of Transcript.toJson is
 * compared with below.
 */
const listed = (overrides = {}) => pick(buildTranscript(overrides), TRANSCRIPT_LIST_KEYS);

describe('Transcript and the library', () => {
  // The negative row separates truncation from rounding down: -3.5 must give -3, where a floor
  // would give -4. The offset row shows that a begin time stays the text it arrived as and is not
  // converted to UTC.
  it.each<[string, unknown, (t: Transcript) => unknown, unknown]>([
    ['an id of 12.9 as 12', listed({ id: 12.9 }), (t) => t.id, 12],
    ['a meeting id of -3.5 toward zero', listed({ meetingId: -3.5 }), (t) => t.meetingId, -3],
    ['a missing end as null', without(listed(), 'endTime'), (t) => t.endTime, null],
    ['a null name as null', listed({ name: null }), (t) => t.name, null],
    ['a begin time with an offset as written', listed({ beginTime: '2031-04-01T18:00:00+09:00' }), (t) => t.beginTime, '2031-04-01T18:00:00+09:00'],
  ])('reads %s', (_name, json, field, expected) => {
    // toBe tells null from undefined, so a missing end has to be filled in as null and not merely
    // left off.
    expect(field(Transcript.fromJson(json))).toBe(expected);
  });

  it.each([
    ['without an id', without(listed(), 'id')],
    ['with a text id', listed({ id: '7' })],
    ['without a begin time', without(listed(), 'beginTime')],
    ['with a begin time that is no date', listed({ beginTime: 'Monday' })],
    ['with a text flag', listed({ isActive: 'true' })],
  ])('fails a transcript %s, and the whole library with it', (_name, bad) => {
    expect(() => Transcript.fromJson(bad)).toThrow(RecordReadError);
    // A readable transcript stands before the bad one, so this fails if the library ever starts
    // skipping entries it cannot read.
    expect(() => TranscriptLibraryInfo.fromJson({ transcripts: [listed({ id: 1 }), bad] })).toThrow(RecordReadError);
  });

  it('writes every key in order with nulls in place, and keeps the server order of the library', () => {
    // Two keys are absent and one is null, and all three must come out as null.
    const t = Transcript.fromJson(without(listed({ id: 4, isMobile: null }), 'endTime', 'meetingName'));
    // Array equality depends on order, so this catches a moved key as well as a dropped one.
    expect(Object.keys(Transcript.toJson(t))).toEqual([...TRANSCRIPT_LIST_KEYS]);
    expect(Transcript.toJson(t)).toMatchObject({ endTime: null, meetingName: null, isMobile: null });
    const library = TranscriptLibraryInfo.fromJson({ transcripts: [listed({ id: 3 }), listed({ id: 1 }), listed({ id: 2 })] });
    // The ids 3, 1, 2 are deliberately unsorted; any sorting by id would turn them into 1, 2, 3.
    expect(library.transcripts.map((x) => x.id)).toEqual([3, 1, 2]);
    expect(() => TranscriptLibraryInfo.fromJson({})).toThrow(RecordReadError);
  });

  it('copy-with replaces the name, and null clears it; the room is the meeting room, else the floor', () => {
    const t = Transcript.fromJson(listed({ name: 'Old', meetingId: null, floorId: 8 }));
    expect(Transcript.copyWith(t, { name: 'New' }).name).toBe('New');
    expect(Transcript.copyWith(t, { name: null }).name).toBeNull();
    // Null means something else for a required field: it clears the name above, but here the id
    // keeps its old value.
    expect(Transcript.copyWith(t, { id: null }).id).toBe(t.id);
    expect(transcriptRoomId(t)).toBe(8);
    expect(transcriptRoomId({ meetingId: 9, floorId: 8 })).toBe(9);
  });
});

describe('utterances and speakers', () => {
  it('keeps a JSON text exactly as read, and any other JSON value too', () => {
    const json = JSON.stringify({ en: 'Hi', ja: 'やあ' });
    // A string that happens to hold JSON is not parsed, while an object given as text stays an
    // object, so code using the field must cope with both.
    expect(TranscriptMessage.fromJson(buildTranscriptMessage({ text: json })).text).toBe(json);
    expect(TranscriptMessage.fromJson(buildTranscriptMessage({ text: { en: 'Hi' } })).text).toEqual({ en: 'Hi' });
    expect(TranscriptMessage.fromJson(without(buildTranscriptMessage(), 'text')).text).toBeNull();
  });

  it('reads only the id as required; everything else may be missing', () => {
    const m = TranscriptMessage.fromJson({ id: 5.7 });
    expect(m.id).toBe(5);
    // Filtering on null alone lets undefined through, so a field left undefined instead of null
    // would appear beside the 5 and fail here.
    expect(Object.values(m).filter((v) => v !== null)).toEqual([5]);
    // One key went in and 21 come out, so a field added to the written form changes this count.
    expect(Object.keys(TranscriptMessage.toJson(m))).toHaveLength(21);
    // The list may be missing, but an entry in it is still read strictly: a speaker without a
    // userId fails the whole message.
    expect(() => TranscriptMessage.fromJson({ id: 1, users: [{ displayName: 'x' }] })).toThrow(RecordReadError);
    expect(() => TranscriptMessage.fromJson({ id: 1, onFloorSttReceivers: ['a'] })).toThrow(RecordReadError);
  });

  it('compares utterances by value, leaving out the recognition endpoint', () => {
    const a = TranscriptMessage.fromJson(buildTranscriptMessage({ speechRecognitionEndpointId: 'ep-1' }));
    const b = TranscriptMessage.fromJson(buildTranscriptMessage({ speechRecognitionEndpointId: 'ep-2' }));
    // Shares the endpoint of the first message, so only the receiver can make the two unequal.
    const c = TranscriptMessage.fromJson(buildTranscriptMessage({ speechRecognitionEndpointId: 'ep-1', receiver: 'workspace' }));
    expect(transcriptMessagesEqual(a, b)).toBe(true);
    expect(transcriptMessagesEqual(a, c)).toBe(false);
  });

  it('reads a speaker with truncated numbers', () => {
    expect(TranscriptUser.fromJson(buildTranscriptUser({ userId: 3.2, displayName: 'Ben', guestJoinId: 8.8 }))).toEqual({ userId: 3, displayName: 'Ben', avatarUrl: null, guestJoinId: 8 });
    expect(() => TranscriptUser.fromJson({ displayName: 'x' })).toThrow(RecordReadError);
  });
});

describe('one opened transcript from its reply', () => {
  // Overrides are spread last, so a key given as undefined replaces its default; that is how the
  // failure table below makes a field missing.
  const data = (overrides: Record<string, unknown> = {}) => ({
    name: 'Planning',
    voiceChannelId: 5,
    beginTime: '2031-04-01T09:00:00Z',
    languageOptions: 'en,ja',
    transcriptAIStatus: 'ready',
    users: [buildTranscriptUser()],
    messages: [buildTranscriptMessage()],
    ...overrides,
  });

  it('turns the language text into catalogue entries in its order, and writes the seven fields in order', () => {
    const t = transcriptJsonDataFromReply(data({ languageOptions: 'ja,en' }));
    // The order is the reverse of the default text, which shows that it follows the reply.
    expect(t.languageOptions.map((o) => o.code)).toEqual(['ja', 'en']);
    expect(t.languageOptions[0].label.en).toBe('Japanese');
    expect(Object.keys(transcriptJsonDataToJson(t))).toEqual(['users', 'messages', 'languageOptions', 'name', 'voiceChannelId', 'beginTime', 'transcriptAIStatus']);
    expect(transcriptJsonDataFromReply(data({ name: null })).name).toBeNull();
  });

  // The channel id 5.5 is refused here, not cut to 5 as a message id of 5.7 is.
  it.each([
    ['a code the catalogue lacks', { languageOptions: 'en,zz' }],
    ['a blank after the comma', { languageOptions: 'en, ja' }],
    ['an empty language text', { languageOptions: '' }],
    ['a channel id with a fraction', { voiceChannelId: 5.5 }],
    ['a missing channel id', { voiceChannelId: undefined }],
    ['a begin time that is no date', { beginTime: 'soon' }],
    ['a missing AI status', { transcriptAIStatus: undefined }],
    ['messages that are not a list', { messages: {} }],
    ['a message without an id', { messages: [{ text: 'x' }] }],
  ])('fails with %s', (_name, overrides) => {
    expect(() => transcriptJsonDataFromReply(data(overrides))).toThrow(RecordReadError);
  });
});

describe('small records and the event table', () => {
  it('reads a model name with all three texts', () => {
    expect(OfflineSttModelName.fromJson({ ja: 'ベース', en: 'Base', ko: '베이스' })).toEqual({ ja: 'ベース', en: 'Base', ko: '베이스' });
    // No language stands in for another: without the Korean text the whole name fails.
    expect(() => OfflineSttModelName.fromJson({ ja: 'ベース', en: 'Base' })).toThrow(RecordReadError);
  });

  // The lookup gives the member's name, not the event text. An unknown type gives null instead of
  // throwing, and the capital T in the last row shows that case matters.
  it.each([
    ['transcript/request-start-transcript', 'REQUEST_START_TRANSCRIPT'],
    ['transcript/request-stop-transcript', 'REQUEST_STOP_TRANSCRIPT'],
    ['transcript/response-start-transcript', 'RESPONSE_START_TRANSCRIPT'],
    ['transcript/response-stop-transcript', 'RESPONSE_STOP_TRANSCRIPT'],
    ['transcript/mobile-created', null],
    ['Transcript/response-start-transcript', null],
  ])('looks up %s', (type, member) => {
    expect(transcriptEventOf(type)).toBe(member);
  });

  it('names its members', () => {
    expect(describeTranscriptSocketEvent('RESPONSE_STOP_TRANSCRIPT')).toBe('TranscriptSocketEvents.RESPONSE_STOP_TRANSCRIPT');
  });
});
