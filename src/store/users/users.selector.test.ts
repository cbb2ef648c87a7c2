/*
 * Checks the user selectors, and two functions over the participants of a transcript session,
 * against hand-built root states. The member lists share one eight-member state; cases that need
 * other values build their own state or spread an existing one into a copy, so the shared one
 * stays as built. Preferences are initialised before any state exists.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/preferences/memory';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { participantsSttSettings, getParticipantLanguages } from '../voice_channels/voice_channels.selector';
import { voiceChannelSteps } from '../voice_channels/voice_channels.steps';
import { listener, member, signedInState } from './users.fixtures';
import {
  getAllWorkspaceMembers,
  getBroadcasterIdsOnCurrentFloor,
  getMyMember,
  getOfflineUsersExpanded,
  getOnlineOrMobileAppUsersExcludeMe,
  getOnlineWorkspaceListeners,
  getSortedOfflineUsers,
  getSortedOnlineUsers,
} from './users.selector';

// initialUsersState needs initialised preferences, so this top-level await has to finish before
// the describe bodies build their states.
await SharedPrefService.instance.initialize(memoryPreferences());

const ids = (list: readonly { id: number }[]) => list.map((m) => m.id);

describe('member lists', () => {
  // Member 7 is broadcasting, so only its role can keep it out of the broadcasters. Members 4 and
  // 5 are both offline and differ by the mobile app.
  const users = [
    member(1, { name: 'Me' }),
    member(2, { name: 'Carol' }),
    member(3, { name: 'bob' }),
    member(4, { name: 'Dave', online: false, hasMobileApp: true }),
    member(5, { name: 'alice', online: false }),
    member(6, { name: 'Guest', online: false, role: 'guest' }),
    member(7, { name: 'Bot', role: 'meeting-recording-bot', broadcastActive: true }),
    member(8, { name: 'Caster', broadcastActive: true }),
  ];
  const state = signedInState({ users });

  it('never lists the recording bot; sorts lower-cased names by code unit', () => {
    expect(ids(getAllWorkspaceMembers(state))).not.toContain(7);
    // Lower-cased, "carol" precedes "caster" because r sorts before s. Compared as typed, the
    // capitals would all come before "bob".
    expect(getSortedOnlineUsers(state).map((m) => m.name)).toEqual(['bob', 'Carol', 'Caster', 'Me']);
    // Member 6 is offline too but drops out as a guest; Dave counts as offline despite his mobile
    // app.
    expect(getSortedOfflineUsers(state).map((m) => m.name)).toEqual(['alice', 'Dave']);
  });

  it('the callable list holds the online and mobile-app members but me; broadcasters exclude me and the bot', () => {
    expect(ids(getOnlineOrMobileAppUsersExcludeMe(state))).toEqual([2, 3, 4, 8]);
    expect(getBroadcasterIdsOnCurrentFloor(state)).toEqual([8]);
  });

  it('my member is none while the service lists me offline', () => {
    expect(getMyMember(state)?.id).toBe(1);
    // The own member is looked up in the online list, so a matching account id alone is not
    // enough.
    expect(getMyMember(signedInState({ users: [member(1, { online: false })] }))).toBeNull();
  });

  it('the offline section is open unless collapsed for the current workspace; closed without one', () => {
    expect(getOfflineUsersExpanded(state)).toBe(true);
    expect(getOfflineUsersExpanded({ ...state, users: { ...state.users, offlineUsersCollapsedWorkspaceIds: [1] } })).toBe(false);
    expect(getOfflineUsersExpanded(signedInState({ audibleRange: null }))).toBe(false);
  });

  it('online listeners only', () => {
    const s = signedInState({});
    expect(ids(getOnlineWorkspaceListeners({ ...s, users: { ...s.users, workspaceListeners: [listener(50), listener(51, { online: false })] } }))).toEqual([50]);
  });
});

describe('participants of a live transcript session', () => {
  it('members (no bot), then listeners, then mine; languages display first, each once', () => {
    const stt = (speakingLanguage: string | null, displayLanguage: string | null) => ({ speakingLanguage, displayLanguage });
    const users = [member(1, { speechToText: stt('en-US', 'en') }), member(2, { speechToText: stt('ja-JP', 'en') }), member(3, { role: 'meeting-recording-bot', speechToText: stt('ko-KR', 'ko') })];
    const listeners = [listener(50, { speechToText: stt(null, 'vi') })];
    // Member 3 is dropped as the bot although its id takes part; my settings come last without my
    // id being among the participants.
    expect(participantsSttSettings([2, 3, 50], users, listeners, users[0])).toEqual([stt('ja-JP', 'en'), stt(null, 'vi'), stt('en-US', 'en')]);
    const saved = voiceChannelSteps.transcriptSessionParticipantIds;
    const participantIds = [2, 3, 50];
    voiceChannelSteps.transcriptSessionParticipantIds = () => participantIds;
    try {
      const s = signedInState({ users });
      // Taken pair by pair: "en", "ja-JP", then "vi" (the listener speaks nothing), then my "en",
      // already listed, and "en-US".
      expect(getParticipantLanguages({ ...s, users: { ...s.users, workspaceListeners: listeners } })).toEqual(['en', 'ja-JP', 'vi', 'en-US']);
    } finally {
      // The steps object is shared by its importers, so the stub must go even when the expectation
      // throws.
      voiceChannelSteps.transcriptSessionParticipantIds = saved;
    }
  });
});
