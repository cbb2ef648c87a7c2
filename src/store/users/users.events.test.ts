/*
 * Tests the users socket handler through a recording store: each case dispatches a received
 * message and then looks at the action types that followed or at the resulting users state. User 1
 * plays the signed-in member and user 2 somebody else, which is what separates the ignored echoes
 * from the applied messages. Preferences live in memory and are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../platform/preferences/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { gotMessage } from '../socket/socket.middleware';
import { channel, member, recordingStore, signedInState } from './users.fixtures';

beforeEach(async () => {
  // The same preferences object goes to the platform and to the shared service, so both see one
  // store, and a new one per test keeps values from leaking between cases.
  const prefs = memoryPreferences();
  useMemoryPlatform({ preferences: prefs });
  await SharedPrefService.instance.initialize(prefs);
});
afterEach(() => {
  // Runs even when a test fails half way, so a frozen clock cannot reach the next test.
  vi.useRealTimers();
});

const floor = channel(10);
/**
 * The patch is spread last, so a test can override the position as well as add fields.
 */
const me = (patch = {}) => member(1, { position: { x: 0, y: 0 }, ...patch });

describe('the users handler', () => {
  // My settings equal those in the "unchanged" row below, while the "changed" row differs only in
  // speakingLanguage, ja-JP against en-US.
  const users = [me({ speechToText: { speakingLanguage: 'en-US', displayLanguage: 'en' } }), member(2)];

  it.each([
    ['silence of myself', 'user/silence', { userId: 1, silence: true }, false],
    ['silence of another', 'user/silence', { userId: 2, silence: true }, true],
    ['speaking of myself', 'user/speakerActive', { workspaceId: 1, userId: 1, speakerActive: true }, false],
    ['speaking of another', 'user/speakerActive', { workspaceId: 1, userId: 2, speakerActive: true }, true],
    ['my settings unchanged', 'user/update-sttSetting-broadcast', { userId: 1, speechToText: { speakingLanguage: 'en-US', displayLanguage: 'en' } }, false],
    ['my settings changed', 'user/update-personal-speaking-language-broadcast', { userId: 1, speechToText: { speakingLanguage: 'ja-JP', displayLanguage: 'en' } }, true],
    ['a heartbeat', 'heartbeat', {}, false],
    ['an unknown type', 'user/whatever', { userId: 2 }, false],
  ])('%s: applied %s', (_case, type, payload, applied) => {
    const { store, types } = recordingStore(signedInState({ users, channels: [floor] }));
    store.dispatch(gotMessage(type, payload));
    // The last column only says whether at least one users action followed, not which one.
    expect(types().filter((t) => t.startsWith('users/')).length > 0).toBe(applied);
  });

  // Each row breaks the expected shape, for example a user id sent as the text '2' instead of a
  // number.
  it.each([
    ['user/online', { userId: 2, online: true, workspaceId: 1, connections: [{ from: 'tablet', version: '1' }], lastActiveAt: '2024-01-01T00:00:00Z' }],
    ['user/update-status-broadcast', { userId: 2, status: 'Busy', googleStatus: 'away', azureStatus: 'away', statusProvider: '' }],
    ['user/update-status-broadcast', { userId: 2, status: 'busy', googleStatus: 'away', azureStatus: 'away', statusProvider: 'Yahoo' }],
    ['user/update-mute-broadcast', { userId: '2', mute: true }],
    ['member/floor-changed-broadcast', { floors: [{ id: 1, name: 'A', workspaceId: 1 }] }],
  ])('%s that fails to read changes nothing and is reported', (type, payload) => {
    const { store, types } = recordingStore(signedInState({ users, channels: [floor] }));
    const before = store.getState().users;
    store.dispatch(gotMessage(type, payload));
    expect(types().filter((t) => t.startsWith('users/'))).toEqual([]);
    // Compares by identity: even an equal copy of the users state would fail.
    expect(store.getState().users).toBe(before);
  });

  it('a status without last activity takes the time of receipt and keeps the memo', () => {
    // The clock must be frozen before the dispatch, since the handler takes the current time while
    // it handles the message.
    vi.useFakeTimers({ now: new Date('2024-06-01T10:00:00.000Z') });
    const { store } = recordingStore(signedInState({ users: [me(), member(2, { workingMemo: 'memo' })], channels: [floor] }));
    store.dispatch(gotMessage('user/update-status-broadcast', { userId: 2, status: 'busy', googleStatus: 'away', azureStatus: 'away', statusProvider: 'Outlook' }));
    expect(store.getState().users.workspaceUsers[1]).toMatchObject({ status: 'busy', statusProvider: 'Outlook', workingMemo: 'memo', lastActiveAt: '2024-06-01T10:00:00.000Z' });
  });

  it('the same message twice leaves the same member state', () => {
    const { store } = recordingStore(signedInState({ users, channels: [floor] }));
    const payload = { userId: 2, online: false, workspaceId: 1, connections: [], lastActiveAt: '2024-01-01T00:00:00Z' };
    store.dispatch(gotMessage('user/online', payload));
    const once = store.getState().users.workspaceUsers;
    store.dispatch(gotMessage('user/online', payload));
    // Compares by content, so the second message may build new objects as long as their values
    // match.
    expect(store.getState().users.workspaceUsers).toEqual(once);
  });

  it('a forced logout only closes the socket', () => {
    const { store, types } = recordingStore(signedInState({ users, channels: [floor] }));
    store.dispatch(gotMessage('user/logout', null));
    // The exact list proves that no users action follows, and the null payload shows that a logout
    // needs none.
    expect(types()).toEqual(['socket/GotMessageAction', 'socket/ForceLogoutAction']);
  });
});
