/*
 * Checks the transcript slice from three sides: the reducer's state changes, the text forms its
 * actions take in logs, and the participant list the selectors derive for a live session. The
 * reducer tests fold actions over a state with a small helper and compare both values and object
 * identity, since an unchanged reference is what keeps memoised selectors from recomputing. The
 * participant tests call the plain function with hand-made lists first, then go through a whole
 * root state to cover the filtering that happens before that function.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { buildAiTranscriptData, buildTranscript, pick, TRANSCRIPT_LIST_KEYS } from '../../../test/service/transcripts/fixtures';
import { UpdateSubscribersAction } from '../livekit/livekit.action';
import { ClearStateAction, rootReducer } from '../root_reducer';
import { initialRootState, type RootState } from '../root_state';
import { channel, listener, member, signedInState } from '../users/users.fixtures';
import * as A from './transcript.action';
import { AiTranscriptData } from './transcript_ai.model';
import { TranscriptLibraryInfo, type SessionHost } from './transcript.model';
import { transcriptReducer } from './transcript.reducer';
import {
  getAiTranscriptData,
  getTranscriptSessionParticipant,
  getTranscriptSessionParticipantIds,
  sessionParticipants,
} from './transcript.selector';
import { initialTranscriptState, type TranscriptState } from './transcript.state';

// Each test gets a new preference store, handed to both the platform and the service, so nothing
// written in one test reaches the next.
beforeEach(async () => {
  const prefs = memoryPreferences();
  useMemoryPlatform({ preferences: prefs });
  await SharedPrefService.instance.initialize(prefs);
});

/**
 * Goes through fromJson with just the keys a list reply carries, so the records have the shape a
 * real read gives them, including null for fields left out.
 */
const library = (...ids: number[]) => TranscriptLibraryInfo.fromJson({ transcripts: ids.map((id) => pick(buildTranscript({ id }), TRANSCRIPT_LIST_KEYS)) });
const ai = (transcriptId: number) => AiTranscriptData.fromJson(buildAiTranscriptData({ transcript_id: transcriptId }));
/**
 * Folds from left to right, so each action sees the result of the one before. The cast lets a test
 * pass any object with a type.
 */
const reduce = (state: TranscriptState, ...actions: { type: string }[]) => actions.reduce((s, a) => transcriptReducer(s, a as never), state);
/**
 * Gives null when no library is held, which keeps that case apart from [] for an empty library.
 */
const ids = (s: TranscriptState) => s.transcriptLibraryInfo?.transcripts.map((t) => t.id) ?? null;

describe('transcript reducer', () => {
  // Built while the tests are collected, before beforeEach runs, so it must not depend on the
  // preferences set there. The tests can share it because the reducer copies and never changes it
  // in place.
  const withLibrary = reduce(initialTranscriptState, A.GetTranscriptLibraryInfoAction({ transcriptLibraryInfo: library(1, 2, 3) }));

  it('starts empty with the text size 15', () => {
    expect(initialRootState().transcript).toEqual({ transcriptLibraryInfo: null, libraryLoad: 'idle', isStarted: false, aiTranscriptData: {}, sessionNameEditData: null, sessionHost: null, fontSize: 15 });
  });

  it('deletes by id in order; an id it lacks gives a new library with the same transcripts', () => {
    expect(ids(reduce(withLibrary, A.DeleteTranscriptAction({ transcriptId: 2 })))).toEqual([1, 3]);
    // No transcript has id 9, yet the filter still builds a new library: the reference differs
    // while the contents are equal.
    const same = reduce(withLibrary, A.DeleteTranscriptAction({ transcriptId: 9 }));
    expect(same.transcriptLibraryInfo).not.toBe(withLibrary.transcriptLibraryInfo);
    expect(same.transcriptLibraryInfo).toEqual(withLibrary.transcriptLibraryInfo);
    // With no library there is nothing to filter, and toBe demands the same state object back, not
    // a copy.
    expect(reduce(initialTranscriptState, A.DeleteTranscriptAction({ transcriptId: 1 }))).toBe(initialTranscriptState);
  });

  it('renames every transcript of the id in place; without a library it leaves an empty one, which a fetch replaces', () => {
    const renamed = reduce(withLibrary, A.UpdateTranscriptNameAction({ transcriptId: 2, name: 'Retro' }));
    expect(renamed.transcriptLibraryInfo!.transcripts.map((t) => t.name)).toEqual([null, 'Retro', null]);
    // Only the entry with id 2 is copied; its neighbours stay the same objects, so views keyed on
    // identity need not redraw them.
    expect(renamed.transcriptLibraryInfo!.transcripts[0]).toBe(withLibrary.transcriptLibraryInfo!.transcripts[0]);
    const empty = reduce(initialTranscriptState, A.UpdateTranscriptNameAction({ transcriptId: 2, name: 'Retro' }));
    // The name 'Retro' is lost here, as there is no entry to carry it; the fetch below then fills
    // the library from the reply alone.
    expect(empty.transcriptLibraryInfo).toEqual({ transcripts: [] });
    expect(ids(reduce(empty, A.GetTranscriptLibraryInfoAction({ transcriptLibraryInfo: library(5) })))).toEqual([5]);
  });

  it('keeps AI results per transcript; a clear drops one of them, or all', () => {
    // Both actions carry a null transcriptId, yet the results land under 4 and 7, because the key
    // comes from the result itself.
    const two = reduce(initialTranscriptState, A.UpdateAiTranscriptDataAction({ transcriptId: null, aiTranscriptData: ai(4) }), A.UpdateAiTranscriptDataAction({ transcriptId: null, aiTranscriptData: ai(7) }));
    // Keys of a plain object are strings, and integer-like ones come in ascending order whatever
    // the order of insertion, so this says nothing about which result arrived first.
    expect(Object.keys(two.aiTranscriptData)).toEqual(['4', '7']);
    expect(Object.keys(reduce(two, A.UpdateAiTranscriptDataAction({ transcriptId: 4, aiTranscriptData: null })).aiTranscriptData)).toEqual(['7']);
    // With both fields null the action clears the whole map.
    expect(reduce(two, A.UpdateAiTranscriptDataAction({ transcriptId: null, aiTranscriptData: null })).aiTranscriptData).toEqual({});
  });

  it('sets and clears the session fields; the typed name changes only while name data is held', () => {
    const host: SessionHost = { id: 3, hostShortId: 'h3' };
    let s = reduce(initialTranscriptState, A.UpdateIsStartedAction({ isStarted: true }), A.UpdateSessionHostAction({ host }));
    expect([s.isStarted, s.sessionHost]).toEqual([true, host]);
    expect(reduce(s, A.UpdateSessionHostAction({ host: null })).sessionHost).toBeNull();
    // No name data is held yet, so the typed name is dropped and the state object stays the same.
    expect(reduce(s, A.UpdateTranscriptSessionNameAction({ name: 'x' }))).toBe(s);
    // The order matters: the name data must be in place before the edit. The edit then replaces
    // only the name, and transcriptId stays 9.
    s = reduce(s, A.UpdateTranscriptSessionNameDataAction({ sessionNameEditData: { transcriptId: 9, name: '' } }), A.UpdateTranscriptSessionNameAction({ name: 'Stand-up' }));
    expect(s.sessionNameEditData).toEqual({ transcriptId: 9, name: 'Stand-up' });
    expect(reduce(s, A.UpdateTranscriptSessionNameDataAction({ sessionNameEditData: null })).sessionNameEditData).toBeNull();
    expect(reduce(s, A.UpdateTranscriptFontSizeAction({ fontSize: 27 })).fontSize).toBe(27);
  });

  it('returns the same state for other actions, and the root reset brings back the initial state', () => {
    // A type of another slice must give the same reference back, or unrelated actions would make
    // every transcript selector input look new.
    expect(transcriptReducer(withLibrary, { type: 'textChannel/UpdateIsLoadingAction' })).toBe(withLibrary);
    const root = { ...initialRootState(), transcript: withLibrary };
    expect(rootReducer(root, ClearStateAction()).transcript).toEqual(initialTranscriptState);
  });
});

describe('action text forms', () => {
  // Ids, flags and a saved transcript's new name print as they are, null prints as null, and a
  // nested record prints its class name alone. The rows are built during collection, so they
  // cannot use anything beforeEach prepares.
  it.each([
    [A.GetTranscriptLibraryInfoAction({ transcriptLibraryInfo: library(1) }), 'GetTranscriptLibraryInfoAction{transcriptLibraryInfo: TranscriptLibraryInfo}'],
    [A.DeleteTranscriptAction({ transcriptId: 4 }), 'DeleteTranscriptAction{transcriptId: 4}'],
    [A.UpdateIsStartedAction({ isStarted: false }), 'UpdateIsStartedAction{isStarted: false}'],
    [A.UpdateSessionHostAction({ host: null }), 'UpdateSessionHostAction{host: null}'],
    [A.UpdateSessionHostAction({ host: { id: 1, hostShortId: 'a' } }), 'UpdateSessionHostAction{host: SessionHost}'],
    [A.UpdateTranscriptSessionNameDataAction({ sessionNameEditData: { transcriptId: 1, name: 'typed' } }), 'UpdateTranscriptSessionNameDataAction{sessionNameEditData: TranscriptSessionNameEditData}'],
    [A.UpdateTranscriptNameAction({ transcriptId: 2, name: 'Retro' }), 'UpdateTranscriptNameAction{transcriptId: 2, name: Retro}'],
    [A.UpdateAiTranscriptDataAction({ transcriptId: 3, aiTranscriptData: ai(3) }), 'UpdateAiTranscriptDataAction{transcriptId: 3, aiTranscriptData: AiTranscriptData}'],
    [A.UpdateTranscriptFontSizeAction({ fontSize: 15 }), 'UpdateTranscriptFontSizeAction{fontSize: 15}'],
  ])('%#: %s', (act, text) => {
    expect(A.describeTranscriptAction(act)).toBe(text);
  });

  it('keeps the typed session name and other slices out', () => {
    // The name typed for a running session is user text and must stay out of the log, unlike the
    // rename action above, which does print its name.
    expect(A.describeTranscriptAction(A.UpdateTranscriptSessionNameAction({ name: 'secret plan' }))).not.toContain('secret');
    // Null tells the caller that the action belongs to another area.
    expect(A.describeTranscriptAction({ type: 'textChannel/UpdateIsLoadingAction' })).toBeNull();
  });
});

describe('the live session participants', () => {
  const host: SessionHost = { id: 1, hostShortId: 'host-1' };
  // Member 3 has no avatar given and a role of its own, while 2 and 4 keep the fixture's default
  // role.
  const channelUsers = [member(2, { name: 'Aiko', avatarUrl: 'https://a.test/2.svg' }), member(3, { name: 'Ben', role: 'manager' }), member(4)];
  // Only 51 came through another link, so it must never be listed for host-1. The others vary the
  // avatar: a lower-case ending, an upper-case one, and none.
  const listeners = [
    listener(50, { joinShortId: 'host-1', avatarUrl: 'https://a.test/50.svg' }),
    listener(51, { joinShortId: 'other' }),
    listener(52, { joinShortId: 'host-1', avatarUrl: 'https://a.test/52.SVG' }),
    listener(53, { joinShortId: 'host-1', avatarUrl: null }),
  ];

  // In the first row subscribers 3 and 2 keep their order although the channel lists 2 before 3;
  // then 50, 52 and 53 follow, and 51 falls out because its joinShortId is 'other'.
  it.each<[string, SessionHost | null, number[], (string | number)[]]>([
    ['subscribers in subscriber order, then the host\'s listeners', host, [3, 2], [3, 2, 50, 52, 53]],
    ['no listeners without a host, even when they are online', null, [2, 3], [2, 3]],
    ['a subscriber outside the channel adds nobody', host, [99, 2], [2, 50, 52, 53]],
    ['no subscribers: only the listeners', host, [], [50, 52, 53]],
  ])('%s', (_name, h, subscribers, expected) => {
    expect(sessionParticipants(h, subscribers, listeners, channelUsers).map((p) => p.id)).toEqual(expected);
  });

  it('lists names, roles and avatars turned into PNG (a final "svg" only, exactly)', () => {
    const ps = sessionParticipants(host, [2, 3], listeners, channelUsers);
    // Listener 52 keeps its address because the ending is matched with case, and a missing avatar
    // becomes an empty text instead of null.
    expect(ps.map((p) => [p.name, p.role, p.avatarUrlAsPng])).toEqual([
      ['Aiko', 'member', 'https://a.test/2.png'],
      ['Ben', 'manager', ''],
      ['Listener 50', 'listener', 'https://a.test/50.png'],
      ['Listener 52', 'listener', 'https://a.test/52.SVG'],
      ['Listener 53', 'listener', ''],
    ]);
  });

  it('reads the store: channel members among the subscribers and online listeners; ids memoised for the voice channels', () => {
    // Member 5 sits in channel 12, apart from the others, to show that subscribing alone does not
    // make someone a participant.
    const base = signedInState({ users: [member(1), ...channelUsers, member(5, { voiceChannelId: 12 })], channels: [channel(10), channel(12)] });
    let state: RootState = {
      ...base,
      users: { ...base.users, workspaceListeners: [...listeners, listener(54, { joinShortId: 'host-1', online: false })] },
      transcript: { ...base.transcript, sessionHost: host },
    };
    state = rootReducer(state, UpdateSubscribersAction({ subscribers: [5, 2, 4] }) as never);
    // Of the subscribers 5, 2, 4 the first is outside the current channel, leaving 2 and 4. Of the
    // listeners, 51 has another link and 54 is offline, a check made by the selector feeding the
    // list, not by sessionParticipants.
    expect(getTranscriptSessionParticipant(state).map((p) => p.id)).toEqual([2, 4, 50, 52, 53]);
    // The spread makes a new root object with the same slices, so the input selectors return equal
    // references and the cached id array comes back. A fresh array would make dependent selectors
    // recompute on each call.
    expect(getTranscriptSessionParticipantIds(state)).toBe(getTranscriptSessionParticipantIds({ ...state }));
    expect(getAiTranscriptData(state, 4)).toBeNull();
  });
});
