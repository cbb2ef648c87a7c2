/*
 * Pins down the stored form of the preferences: key texts, encoded values, decoded values and
 * defaults. The table is written out by hand instead of being derived from `Pref`, so a changed
 * key text or codec, which would make values already on a device unreadable, fails here. The first
 * group calls the codecs directly without a store; the second runs the service over an in-memory
 * store to check how it hands out a default.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useMemoryPlatform } from '../platform/memory';
import { memoryPreferences } from '../platform/preferences/memory';
import { PreferenceDecodeError } from './pref_codecs';
import { Pref, PrefFamilies, PrefKeys, type PrefName } from './pref_keys';
import { SharedPrefService } from './shared_pref_service';

type Row = readonly [text: string, given: unknown, stored: string, read: unknown, absent: unknown];

/** One row per key: its text, a value handed to its setter, the stored text, what is read back, and the default. */
const ROWS: Record<PrefName, Row> = {
  apiCookie: ['api_cookie', 'sid=1;;;lang=ja', 'sid=1;;;lang=ja', 'sid=1;;;lang=ja', ''],
  mode: ['mode', 'virtual', 'virtual', 'virtual', 'transcript'],
  language: ['language', 'ko', 'ko', 'ko', null],
  universalLink: ['universalLink', 'https://a.test/join/x1', 'https://a.test/join/x1', new URL('https://a.test/join/x1'), null],
  position: ['position', '{"x":1.5,"y":2}', '{"x":1.5,"y":2}', { x: 1.5, y: 2 }, null],
  collapsedVoiceChannels: ['sidebar.voiceChannel.collapsedVoiceChannels', [3, 1], '[3,1]', [3, 1], null],
  offlineUsersCollapsedWorkspaceIds: ['sidebar.offlineUsers.isCollapsed.workspaceIds', [7], '[7]', [7], null],
  chatIsOpen: ['chat.isOpen', false, 'false', false, true],
  searchMemberHistory: ['searchMember.history', [4, 2], '[4,2]', [4, 2], null],
  aiTranscriptCreated: ['transcript.created', { transcriptId: 5 }, '{"transcriptId":5}', { transcriptId: 5 }, null],
  reminderMeetingData: ['reminderMeeting.data', { workspaceId: 1 }, '{"workspaceId":1}', { workspaceId: 1 }, null],
  chatMessageData: ['chatMessage.data', { userId: 2 }, '{"userId":2}', { userId: 2 }, null],
  inviteCallData: ['inviteCall.data', { invitationId: 'i' }, '{"invitationId":"i"}', { invitationId: 'i' }, null],
  onlineTranscriptSessionData: ['onlineTranscriptSessionData', { workspaceId: 3, voiceChannelId: 9 }, '{"workspaceId":3,"voiceChannelId":9}', { workspaceId: 3, voiceChannelId: 9 }, null],
  offlineSpeechLanguage: ['offlineSpeechLanguage', 'ja', 'ja', 'ja', 'en'],
  offlineTranslateLanguage: ['offlineTranslateLanguage', 'ko', 'ko', 'ko', null],
  offlineTranscriptIds: ['offline.transcriptIds', ['a', 'b'], '["a","b"]', ['a', 'b'], []],
  remoteAvailableModels: ['remoteAvailableModels', [{ tiny: { en: 'Tiny' } }], '[{"tiny":{"en":"Tiny"}}]', [{ tiny: { en: 'Tiny' } }], []],
  audioPlaybackSpeed: ['audio.playbackSpeed', 1.5, '1.5', 1.5, null],
  videoPlaybackSpeed: ['video.playbackSpeed', 2, '2', 2, null],
  showForceUpdateModal: ['app.version.showForceUpdateModal', false, 'false', false, null],
  landscape: ['user.landscape', true, 'true', true, null],
  lastSuccessEmail: ['user.authenticate.lastSuccessEmail', 'a@b.test', 'a@b.test', 'a@b.test', null],
};

describe('the preference keys', () => {
  // The `Record` type already demands a row for each name; this adds the order, which matters
  // because seeds are written in row order.
  it('has one row per key, in this order', () => {
    expect(Object.keys(Pref)).toEqual(Object.keys(ROWS));
  });

  // Encoding and decoding are checked against the literal stored text separately, so two mistakes
  // that cancel out in a round trip still show. The cast is needed because the rows' `encode`
  // functions take different argument types.
  it.each(Object.entries(ROWS) as [PrefName, Row][])('%s: text, stored form, read back, default', (name, [text, given, stored, read, absent]) => {
    const row = Pref[name];
    expect(row.text).toBe(text);
    expect(PrefKeys[name]).toBe(text);
    expect((row.codec.encode as (v: unknown) => string)(given)).toBe(stored);
    expect(row.codec.decode(text, stored)).toEqual(read);
    expect(row.default).toEqual(absent);
  });

  it('seeds three keys, in row order', () => {
    // `key` leaves the `seed` property out when none is given, so `in` finds the seeded rows.
    // `offlineTranscriptIds` has a default of `[]` but no seed, and so must not appear.
    const seeded = Object.values(Pref)
      .filter((row) => 'seed' in row)
      .map((row) => [row.text, (row.codec.encode as (v: unknown) => string)((row as { seed: unknown }).seed)]);
    expect(seeded).toEqual([
      ['sidebar.voiceChannel.collapsedVoiceChannels', '[]'],
      ['sidebar.offlineUsers.isCollapsed.workspaceIds', '[]'],
      ['chat.isOpen', 'true'],
    ]);
  });

  // The id is appended to the prefix as text, so the number 7 gives "map.position.7".
  it.each([
    ['offlineTranscript', 'offline.transcript.a1', 'a1', { id: 'a1', text: 'x' }, '{"id":"a1","text":"x"}'],
    ['mapPosition', 'map.position.7', 7, { x: 1.5, y: 2 }, '{"x":1.5,"y":2}'],
    ['mapMatrix', 'map.matrix4.3', 3, [1, 0, 0.5], '[1,0,0.5]'],
  ] as const)('the family %s stores under "<prefix><id>"', (name, text, id, value, stored) => {
    const family = PrefFamilies[name];
    expect(family.key(id)).toBe(text);
    expect((family.codec.encode as (v: unknown) => string)(value)).toBe(stored);
    expect(family.codec.decode(text, stored)).toEqual(value);
  });

  // Neither text is the plain stored form. The quoted word matches no bare mode and falls through
  // to the JSON reader; `JSON.parse` ignores the blanks around `true`.
  it.each([
    ['mode', '"transcript"', 'transcript'],
    ['chatIsOpen', ' true ', true],
  ] as const)('%s reads the JSON text %j too', (name, stored, read) => {
    expect(Pref[name].codec.decode(Pref[name].text, stored)).toEqual(read);
  });

  // The near misses matter most: `Number('')` would be 0, so the number codec turns blank text
  // into NaN first, and "Infinity" is a number but not a finite one. `"true"` in quotes is valid
  // JSON but a string, and the session lacks its `voiceChannelId`.
  it.each([
    ['showForceUpdateModal', 'TRUE'],
    ['audioPlaybackSpeed', ''],
    ['audioPlaybackSpeed', 'Infinity'],
    ['chatIsOpen', '"true"'],
    ['collapsedVoiceChannels', '["1"]'],
    ['onlineTranscriptSessionData', '{"workspaceId":3}'],
    ['universalLink', 'no link'],
  ] as const)('%s refuses the text %j', (name, stored) => {
    expect(() => Pref[name].codec.decode(Pref[name].text, stored)).toThrow(PreferenceDecodeError);
  });
});

describe('the service over the rows', () => {
  // The service is one shared instance, so it gets an empty store before each test.
  beforeEach(async () => {
    const port = memoryPreferences();
    useMemoryPlatform({ preferences: port });
    await SharedPrefService.instance.initialize(port);
  });

  it('an absent list default is a new list for each read', () => {
    const prefs = SharedPrefService.instance;
    const first = prefs.getOfflineTranscriptIds();
    // Changing the returned list must reach neither the next read nor the shared array in the
    // `Pref` row, which would otherwise alter the default for the rest of the process.
    first.push('changed');
    expect(prefs.getOfflineTranscriptIds()).toEqual([]);
    expect(Pref.offlineTranscriptIds.default).toEqual([]);
  });
});
