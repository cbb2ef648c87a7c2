/*
 * Exercises the preference service over an in-memory store: seeding, typed reads, writes the store
 * refuses, and stored texts that do not decode. Most tests call `fresh`, which points the one
 * shared service at a new store, then compare what the getters answer with the raw texts in that
 * store. The getters come in two kinds: the plain ones throw on a bad value, while those under
 * `safe` report the error and answer the absent value. The first test depends on running before
 * any `initialize`, so the order of the tests matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryErrorReporting } from '../platform/error_reporting/memory';
import { memoryPreferences } from '../platform/preferences/memory';
import { useMemoryPlatform } from '../platform/memory';
import { AvatarPositionClient, MapStatesClient } from './map_prefs';
import { PreferenceDecodeError, PreferencesNotInitializedError, tryRead } from './pref_codecs';
import { SharedPrefService } from './shared_pref_service';

const prefs = SharedPrefService.instance;
let reporter: ReturnType<typeof memoryErrorReporting>;

async function fresh(initial: Record<string, string> = {}) {
  const port = memoryPreferences(initial);
  await prefs.initialize(port);
  // Drops the seed writes made by `initialize`, so `writes` lists just what the test itself
  // stores.
  port.writes.length = 0;
  return port;
}

// A new reporter for each test keeps the exception counts below from including errors of earlier
// tests.
beforeEach(() => {
  reporter = memoryErrorReporting();
  useMemoryPlatform({ errorReporting: reporter });
});

describe('SharedPrefService', () => {
  // Runs first: the process-wide instance has not been initialised yet.
  it('fails every operation before initialize', async () => {
    // The getter throws at once, while the setter returns a promise that rejects; callers have to
    // handle the two differently.
    expect(() => prefs.getCookies()).toThrow(PreferencesNotInitializedError);
    await expect(prefs.saveCookie('x')).rejects.toBeInstanceOf(PreferencesNotInitializedError);
    expect(prefs.safe.getChatIsOpen()).toBe(true);
    expect(reporter.exceptions[0]).toBeInstanceOf(PreferencesNotInitializedError);
  });

  it('seeds the three defaults in order on a fresh install', async () => {
    // Not through `fresh`, which would clear the very writes this test looks at.
    const port = memoryPreferences();
    await prefs.initialize(port);
    expect(port.writes).toEqual([
      'sidebar.voiceChannel.collapsedVoiceChannels',
      'sidebar.offlineUsers.isCollapsed.workspaceIds',
      'chat.isOpen',
    ]);
    expect(prefs.getChatIsOpen()).toBe(true);
    expect(prefs.getCollapsedVoiceChannels()).toEqual([]);
    expect(prefs.getOfflineUsersCollapsedWorkspaceIds()).toEqual([]);
    // Without a seed the list reads as null, unlike the two seeded lists above, which read as
    // empty.
    expect(prefs.getSearchMemberHistory()).toBeNull();
    expect(prefs.getCookies()).toBe('');
  });

  it('never overwrites a stored value on a later initialize', async () => {
    const port = memoryPreferences({ 'chat.isOpen': 'false', 'sidebar.voiceChannel.collapsedVoiceChannels': '[3]' });
    await prefs.initialize(port);
    // The second run finds the values of the first. Seeding without a look at the store would turn
    // the stored "false" back into "true".
    await prefs.initialize(port);
    expect(port.values.get('chat.isOpen')).toBe('false');
    expect(prefs.getChatIsOpen()).toBe(false);
    expect(prefs.getCollapsedVoiceChannels()).toEqual([3]);
  });

  it.each([
    [undefined, 'transcript'],
    ['virtual', 'virtual'],
    ['transcript', 'transcript'],
    ['"virtual"', 'virtual'],
  ])('reads "mode" stored as %s as %s', async (stored, mode) => {
    await fresh(stored === undefined ? {} : { mode: stored });
    expect(prefs.getScreenMode()).toBe(mode);
  });

  // `undefined` in the first row means no stored value. The last row keeps its quotes, so it is
  // read as JSON text and gives the same mode as the bare word.
  it('updates memory at once and answers whether the store accepted the write', async () => {
    const port = await fresh();
    const write = prefs.setSearchMemberHistory([4, 2]);
    // Read before the write is awaited: the new value has to be visible as soon as the setter
    // returns.
    expect(prefs.getSearchMemberHistory()).toEqual([4, 2]);
    await expect(write).resolves.toBe(true);
    expect(port.values.get('searchMember.history')).toBe('[4,2]');

    port.failing = true;
    // A refused write resolves to false instead of rejecting, and the failure is reported once.
    // Memory still holds the new value, so for the rest of the session the getter answers what the
    // user chose.
    await expect(prefs.setOpenChat(false)).resolves.toBe(false);
    expect(prefs.getChatIsOpen()).toBe(false);
    expect(reporter.exceptions).toHaveLength(1);
  });

  it('keeps booleans and numbers as text but hands them out typed', async () => {
    const port = await fresh();
    await prefs.setAudioPlaybackSpeed(1.5);
    await prefs.setForceUpdateDialogVisibility();
    await prefs.setLandscapeStatus(true);
    await prefs.setOnlineTranscriptSessionData(3, 9);
    // The store also holds the three seeded keys. Filtering by `writes`, which `fresh` emptied,
    // leaves the four keys set above.
    expect(Object.fromEntries([...port.values].filter(([k]) => port.writes.includes(k)))).toEqual({
      'audio.playbackSpeed': '1.5',
      'app.version.showForceUpdateModal': 'false',
      'user.landscape': 'true',
      onlineTranscriptSessionData: '{"workspaceId":3,"voiceChannelId":9}',
    });
    expect(prefs.getAudioPlaybackSpeed()).toBe(1.5);
    expect(prefs.getVideoPlaybackSpeed()).toBeNull();
    expect(prefs.getForceUpdateDialogVisibility()).toBe(false);
    expect(prefs.getOnlineTranscriptSessionData()).toEqual({ workspaceId: 3, voiceChannelId: 9 });
    // "NaN" would be refused by the number codec when read back, so the setter has to answer
    // false.
    await expect(prefs.setVideoPlaybackSpeed(Number.NaN)).resolves.toBe(false);
  });

  it('remembers only the e-mail of the last sign-in', async () => {
    await fresh();
    expect(prefs.getLastSuccessCredential()).toEqual({ email: null });
    await prefs.setLastSuccessCredential('a@b.test');
    expect(prefs.getLastSuccessCredential()).toEqual({ email: 'a@b.test' });
    await prefs.setLanguage('ja');
    await expect(prefs.getLanguage()).resolves.toBe('ja');
  });

  // The rows fail at different stages. `[1,` is not JSON at all; `"yes"` and `{"m":1}` parse, but
  // are not a boolean and a text; `{"x":1}` has no `y`; `fast` becomes NaN; the last link text is
  // no URL.
  it.each([
    ['sidebar.voiceChannel.collapsedVoiceChannels', '[1,', () => prefs.getCollapsedVoiceChannels(), () => prefs.safe.getCollapsedVoiceChannels(), null],
    ['chat.isOpen', '"yes"', () => prefs.getChatIsOpen(), () => prefs.safe.getChatIsOpen(), true],
    ['position', '{"x":1}', () => prefs.getPosition(), () => prefs.safe.getPosition(), null],
    ['audio.playbackSpeed', 'fast', () => prefs.getAudioPlaybackSpeed(), () => prefs.safe.getAudioPlaybackSpeed(), null],
    ['universalLink', 'not a link', () => prefs.getUniversalLink(), () => prefs.safe.getUniversalLink(), null],
    ['mode', '{"m":1}', () => prefs.getScreenMode(), () => prefs.safe.getScreenMode(), 'transcript'],
  ])('a bad %s throws a decoding error; the safe getter reports it and answers the absent value', async (key, stored, strict, safe, absent) => {
    const port = await fresh({ [key]: stored });
    expect(strict).toThrow(PreferenceDecodeError);
    // The message must name the key. Its dots are escaped, since a bare dot in a pattern matches
    // any character.
    expect(() => strict()).toThrow(new RegExp(`"${key.replace(/\./g, '\\.')}"`));
    expect(safe()).toEqual(absent);
    // The strict getter was called twice before this, so a count of one shows that throwing does
    // not also report.
    expect(reporter.exceptions).toHaveLength(1);
    // Stored texts can be private, so they must not reach the error reporter through the message.
    expect(String((reporter.exceptions[0] as Error).message)).not.toContain(stored);
    // A value that does not decode stays in the store; reading neither deletes nor replaces it.
    expect(port.values.get(key)).toBe(stored);
  });

  it('reads records through the caller\'s reader and stores compact JSON', async () => {
    const port = await fresh();
    await prefs.setInviteCallData({ workspaceId: 1, voiceChannel: { id: 2 } });
    expect(port.values.get('inviteCall.data')).toBe('{"workspaceId":1,"voiceChannel":{"id":2}}');
    expect(prefs.getInviteCallData()).toEqual({ workspaceId: 1, voiceChannel: { id: 2 } });
    const read = (json: unknown) => {
      if (typeof (json as { workspaceId?: unknown }).workspaceId !== 'string') throw new Error('workspaceId: expected string');
      return json;
    };
    // The stored `workspaceId` is the number 1, so this reader throws a plain `Error`, which has
    // to arrive as a `PreferenceDecodeError`.
    expect(() => prefs.getInviteCallData(read)).toThrow(PreferenceDecodeError);
    await prefs.setRemoteAvailableModels([{ tiny: { en: 'Tiny' } }, { base: { en: 'Base' } }]);
    // The reader is applied to each model's names, not to the whole list, so the model ids stay as
    // keys.
    expect(prefs.getRemoteAvailableModels((j) => (j as { en: string }).en)).toEqual([{ tiny: 'Tiny' }, { base: 'Base' }]);
    await prefs.removeIncomingCallData();
    expect(prefs.getInviteCallData()).toBeNull();
  });

  describe('on-device transcripts', () => {
    it('keeps one id per transcript, in first-stored order', async () => {
      const port = await fresh();
      expect(prefs.getOfflineTranscriptIds()).toEqual([]);
      await prefs.updateOfflineTranscript({ id: 'a', text: '1' } as { id: string });
      await prefs.updateOfflineTranscript({ id: 'b', text: '2' } as { id: string });
      // Storing "a" again replaces its text but leaves the id list alone: no second "a", and it
      // keeps its place before "b".
      await expect(prefs.updateOfflineTranscript({ id: 'a', text: '3' } as { id: string })).resolves.toBe(true);
      expect(port.values.get('offline.transcriptIds')).toBe('["a","b"]');
      expect(prefs.getOfflineTranscripts()).toEqual([
        { id: 'a', text: '3' },
        { id: 'b', text: '2' },
      ]);
    });

    it('skips ids whose transcript is gone, and removes id and transcript together', async () => {
      await fresh({
        'offline.transcriptIds': '["a","b","c"]',
        'offline.transcript.a': '{"id":"a"}',
        'offline.transcript.c': '{"id":"c"}',
      });
      // "b" is listed but has no transcript, so it is left out of the result. Reading does not
      // tidy the list: "b" is still there after "a" is removed.
      expect(prefs.getOfflineTranscripts()).toEqual([{ id: 'a' }, { id: 'c' }]);
      await expect(prefs.removeOfflineTranscript('a')).resolves.toBe(true);
      expect(prefs.getOfflineTranscriptIds()).toEqual(['b', 'c']);
      expect(prefs.get('offline.transcript.a')).toBeNull();
    });

    it('the safe reader skips a transcript that does not decode and keeps the rest', async () => {
      await fresh({ 'offline.transcriptIds': '["a","b"]', 'offline.transcript.a': '{', 'offline.transcript.b': '{"id":"b"}' });
      // One broken transcript fails the whole strict read, whereas the safe reader drops just that
      // one.
      expect(() => prefs.getOfflineTranscripts()).toThrow(PreferenceDecodeError);
      expect(prefs.safe.getOfflineTranscripts()).toEqual([{ id: 'b' }]);
    });

    it('answers false when the id list could not be written', async () => {
      const port = await fresh();
      port.failing = true;
      await expect(prefs.updateOfflineTranscript({ id: 'x' })).resolves.toBe(false);
    });
  });

  describe('per-channel map data', () => {
    it('saves and loads an avatar position under "map.position.<id>"', async () => {
      const port = await fresh();
      const client = AvatarPositionClient.instance;
      expect(client.loadData(7)).toBeNull();
      await expect(client.setData(7, { x: 1.5, y: 2 })).resolves.toBe(true);
      expect(client._getStorageKey(7)).toBe('map.position.7');
      // Compared after parsing, so the order of `x` and `y` in the stored text does not matter.
      expect(JSON.parse(port.values.get('map.position.7')!)).toEqual({ x: 1.5, y: 2 });
      expect(client.loadData(7)).toEqual({ x: 1.5, y: 2 });
    });

    it('saves and loads the map transform under "map.matrix4.<id>"', async () => {
      // Channel 3 starts with a list whose second element is a text, for the failing reads at the
      // end of this test.
      const port = await fresh({ 'map.matrix4.3': '[1,"a"]' });
      // Sixteen values from 0 to 7.5 in steps of a half, so both whole and fractional numbers make
      // the round trip.
      const values = Array.from({ length: 16 }, (_, i) => i / 2);
      await MapStatesClient.instance.setData(5, values);
      expect(port.values.get('map.matrix4.5')).toBe(JSON.stringify(values));
      expect(MapStatesClient.instance.loadData(5)).toEqual(values);
      expect(MapStatesClient.instance.loadData(9)).toBeNull();
      expect(() => MapStatesClient.instance.loadData(3)).toThrow(PreferenceDecodeError);
      // For callers that must carry on, `tryRead` turns the same failure into the given absent
      // value.
      expect(tryRead(() => MapStatesClient.instance.loadData(3), null)).toBeNull();
    });
  });
});
