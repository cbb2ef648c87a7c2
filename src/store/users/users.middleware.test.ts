import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../env/environment';
import { memoryHttp } from '../../platform/http/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { UpdateFullScreenAction, UpdateSubscribersAction } from '../livekit/livekit.action';
import { gotMessage } from '../socket/socket.middleware';
import * as A from './users.action';
import { channel, member, recordingStore, signedInState } from './users.fixtures';
import {
  adjustSubscribers,
  changeUserDisplayLanguage,
  changeUserSpeakingLanguage,
  updateMyPositionOnLocal,
  updateMyPositionOnRemote,
  updateOfflineUsersCollapsedWorkspaceIds,
  updateSearchMemberIdsHistory,
  updateUserAvatarPosition,
  updateUserAvatarPositionOnRemote,
  uploadAvatarFile,
} from './users.middleware';
import { getSearchWorkspaceUsers } from './users.selector';

let prefs: ReturnType<typeof memoryPreferences>;

beforeEach(async () => {
  prefs = memoryPreferences();
  useMemoryPlatform({ preferences: prefs });
  await SharedPrefService.instance.initialize(prefs);
});
afterEach(() => {
  vi.useRealTimers();
});

const floor = channel(10);
const room = channel(11, { parentVoiceChannelId: 10 });
const me = (patch = {}) => member(1, { position: { x: 0, y: 0 }, ...patch });

/** The subscriber list after a recomputation in the given state. */
function subscribersOf(state: ReturnType<typeof signedInState>): number[] {
  const { store } = recordingStore(state);
  store.dispatch(adjustSubscribers());
  return [...store.getState().livekit.subscribers];
}

describe('the hearing rule', () => {
  // Audible range 2 gives 300 map pixels.
  it.each([
    ['just inside the range', { position: { x: 299.9, y: 0 } }, [2]],
    ['exactly at the range', { position: { x: 300, y: 0 } }, []],
    ['just outside the range', { position: { x: 180, y: 240.1 } }, []],
    ['at the range on a diagonal', { position: { x: 180, y: 240 } }, []],
    // Its distance computes as exactly 300 although the squared distance is just below 90000.
    ['at the range by rounding', { position: { x: 246.99083612848156, y: 170.28072958662574 } }, []],
    ['near, in another channel', { position: { x: 10, y: 0 }, voiceChannelId: 12 }, []],
    ['near, offline', { position: { x: 10, y: 0 }, online: false }, []],
    ['near, the recording bot', { position: { x: 10, y: 0 }, role: 'meeting-recording-bot' as const }, []],
  ])('on a floor, a member %s', (_case, other, expected) => {
    expect(subscribersOf(signedInState({ users: [me(), member(2, other)], channels: [floor] }))).toEqual(expected);
  });

  it('in a meeting room hears everyone in it, far or near, never myself', () => {
    const users = [
      me({ voiceChannelId: 11 }),
      member(2, { voiceChannelId: 11, position: { x: 5000, y: 5000 } }),
      member(3, { voiceChannelId: 11, position: { x: 1, y: 1 } }),
      member(4, { voiceChannelId: 10, position: { x: 1, y: 1 } }),
    ];
    expect(subscribersOf(signedInState({ users, channels: [floor, room] }))).toEqual([2, 3]);
  });

  it('without a current workspace the range is 150 pixels; without my member nothing happens', () => {
    const users = [me(), member(2, { position: { x: 149, y: 0 } }), member(3, { position: { x: 151, y: 0 } })];
    expect(subscribersOf(signedInState({ users, channels: [floor], audibleRange: null }))).toEqual([2]);
    const { store, types } = recordingStore(signedInState({ users: [member(2)], channels: [floor] }));
    store.dispatch(adjustSubscribers());
    expect(types()).not.toContain(UpdateSubscribersAction.type);
  });

  it('a shared screen in range becomes full screen; one out of range does not', () => {
    const users = [me(), member(2, { position: { x: 10, y: 0 } }), member(3, { position: { x: 900, y: 0 } })];
    const { store, types } = recordingStore(signedInState({ users, channels: [floor] }));
    store.dispatch(gotMessage('user/screenActive', { userId: 3, screenActive: true }));
    expect(types()).not.toContain(UpdateFullScreenAction.type);
    store.dispatch(gotMessage('user/screenActive', { userId: 2, screenActive: true }));
    expect(store.getState().livekit.fullscreenUserId).toBe(2);
  });
});

describe('positions', () => {
  it('a move of the selected member deselects it before the move, then recomputes', () => {
    const state = signedInState({ users: [me(), member(2, { position: { x: 900, y: 0 } })], channels: [floor] });
    const { store, types } = recordingStore({ ...state, users: { ...state.users, selectedRemoteUser: state.users.workspaceUsers[1] } });
    store.dispatch(updateUserAvatarPosition({ x: 10, y: 0 }, 2, 1));
    expect(types()).toEqual([A.UpdateSelectedRemoteUserAction.type, A.UpdateUserAvatarPositionAction.type, UpdateSubscribersAction.type]);
    expect(store.getState().livekit.subscribers).toEqual([2]);
  });

  it('my own move is sent and saved for the channel; another member\'s is not saved', async () => {
    const { store, recorded } = recordingStore(signedInState({ users: [me(), member(2)], channels: [floor] }));
    await store.dispatch(updateUserAvatarPositionOnRemote({ x: 1.5, y: 2 }, 1, 10, 1));
    await store.dispatch(updateUserAvatarPositionOnRemote({ x: 3, y: 4 }, 2, 10, 1));
    expect(recorded.sent).toEqual([
      { type: 'virtualOffice/avatar-move-request', payload: { workspaceId: 1, voiceChannelId: 10, position: { x: 1.5, y: 2 } } },
      { type: 'virtualOffice/avatar-move-request', payload: { workspaceId: 1, voiceChannelId: 10, position: { x: 3, y: 4 } } },
    ]);
    expect(prefs.values.get('map.position.10')).toBe('{"x":1.5,"y":2}');
  });

  it('dragging moves locally only; the drag end sends the current position', () => {
    const { store, recorded, types } = recordingStore(signedInState({ users: [me({ position: { x: 100, y: 100 } })], channels: [floor] }));
    store.dispatch(updateMyPositionOnLocal(10, -5));
    store.dispatch(updateMyPositionOnLocal(10, -5));
    expect(recorded.sent).toEqual([]);
    expect(types()).not.toContain(UpdateSubscribersAction.type);
    store.dispatch(updateMyPositionOnRemote());
    expect(recorded.sent).toEqual([
      { type: 'virtualOffice/avatar-move-request', payload: { workspaceId: 1, voiceChannelId: 10, position: { x: 120, y: 90 } } },
    ]);
  });
});

describe('the users handler', () => {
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
    expect(types().filter((t) => t.startsWith('users/')).length > 0).toBe(applied);
  });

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
    expect(store.getState().users).toBe(before);
  });

  it('a status without last activity takes the time of receipt and keeps the memo', () => {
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
    expect(store.getState().users.workspaceUsers).toEqual(once);
  });

  it('a forced logout only closes the socket', () => {
    const { store, types } = recordingStore(signedInState({ users, channels: [floor] }));
    store.dispatch(gotMessage('user/logout', null));
    expect(types()).toEqual(['socket/GotMessageAction', 'socket/ForceLogoutAction']);
  });
});

describe('recognition languages', () => {
  const users = [me({ speechToText: { speakingLanguage: 'en-US', displayLanguage: 'en' } })];

  it('changes one language locally, keeps the other, and tells the service', () => {
    const { store, recorded } = recordingStore(signedInState({ users, channels: [floor] }));
    store.dispatch(changeUserSpeakingLanguage('ja-JP'));
    store.dispatch(changeUserDisplayLanguage(null));
    expect(store.getState().users.workspaceUsers[0].speechToText).toEqual({ speakingLanguage: 'ja-JP', displayLanguage: null });
    expect(recorded.sent).toEqual([
      { type: 'user/update-personal-speaking-language-request', payload: { workspaceId: 1, personalSpeakingLanguage: 'ja-JP' } },
      { type: 'user/update-chat-display-language-request', payload: { workspaceId: 1, chatDisplayLanguage: null } },
    ]);
  });

  it('without a current workspace the change stays local', () => {
    const { store, recorded } = recordingStore(signedInState({ users, channels: [floor], audibleRange: null }));
    store.dispatch(changeUserSpeakingLanguage('ko-KR'));
    expect(store.getState().users.workspaceUsers[0].speechToText.speakingLanguage).toBe('ko-KR');
    expect(recorded.sent).toEqual([]);
  });
});

describe('search and its history', () => {
  const named = (id: number, name: string, patch = {}) => member(id, { name, ...patch });

  it('filters by lower-cased name as typed, history first, then online, then case-sensitive name', () => {
    const users = [
      named(1, 'Zoe', { online: false, hasMobileApp: true }),
      named(2, 'adam', { online: false, hasMobileApp: true }),
      named(3, 'Anna'),
      named(4, 'Dan'),
      named(5, 'Bob'),
      named(6, 'Nobody', { online: false }),
      named(7, 'Bot', { role: 'meeting-recording-bot' }),
    ];
    const state = signedInState({ users });
    const search = (text: string, history: number[] = []) =>
      getSearchWorkspaceUsers({ ...state, users: { ...state.users, searchText: text, searchMemberIdsHistory: history } }).map((m) => m.name);
    expect(search('an')).toEqual(['Anna', 'Dan']);
    expect(search('AN')).toEqual(['Anna', 'Dan']);
    expect(search('', [5, 2])).toEqual(['Bob', 'adam', 'Anna', 'Dan', 'Zoe']);
  });

  it.each([
    [[3, 5, 8], 5, [5, 3, 8]],
    [null, 5, [5]],
  ])('history %o after picking %i is %o', async (stored, picked, expected) => {
    if (stored) await SharedPrefService.instance.setSearchMemberHistory(stored);
    const { store } = recordingStore(signedInState({}));
    await store.dispatch(updateSearchMemberIdsHistory(picked));
    expect(store.getState().users.searchMemberIdsHistory).toEqual(expected);
    expect(prefs.values.get('searchMember.history')).toBe(JSON.stringify(expected));
  });

  it('picking the member already first writes nothing', async () => {
    await SharedPrefService.instance.setSearchMemberHistory([5, 3]);
    const writes = prefs.writes.length;
    const { store, types } = recordingStore(signedInState({}));
    await store.dispatch(updateSearchMemberIdsHistory(5));
    expect(prefs.writes.length).toBe(writes);
    expect(types()).toEqual([]);
  });
});

describe('the offline section', () => {
  it('collapsing twice keeps one entry; expanding removes it; no workspace does nothing', async () => {
    const { store } = recordingStore(signedInState({}));
    await store.dispatch(updateOfflineUsersCollapsedWorkspaceIds(true));
    await store.dispatch(updateOfflineUsersCollapsedWorkspaceIds(true));
    expect(store.getState().users.offlineUsersCollapsedWorkspaceIds).toEqual([1]);
    await store.dispatch(updateOfflineUsersCollapsedWorkspaceIds(false));
    expect(prefs.values.get('sidebar.offlineUsers.isCollapsed.workspaceIds')).toBe('[]');
    const none = recordingStore(signedInState({ audibleRange: null }));
    await none.store.dispatch(updateOfflineUsersCollapsedWorkspaceIds(true));
    expect(none.types()).toEqual([]);
  });
});

describe('the avatar upload', () => {
  async function upload(url: string, putStatus = 200) {
    await Environment.initConfig(async () => 'BASE_URL=https://api.test\nSOCKET_IO_URL=https://api.test\n');
    const http = memoryHttp(() => ({ body: { success: true, data: { url }, errors: null } }));
    http.putBytes = async (address, bytes, contentType) => {
      http.uploads.push({ url: address, bytes, contentType });
      return putStatus;
    };
    useMemoryPlatform({ preferences: prefs, http });
    const { store, recorded } = recordingStore(signedInState({ users: [member(1, { workspaceId: 1 })] }));
    await store.dispatch(uploadAvatarFile(new Uint8Array([137, 80])));
    return { http, sent: recorded.sent };
  }

  it('puts the picture to the pre-signed address and announces its path without the leading slash', async () => {
    const { http, sent } = await upload('https://storage.test/avatars/12/abc.png?X-Signature=s');
    expect(http.uploads).toEqual([{ url: 'https://storage.test/avatars/12/abc.png?X-Signature=s', bytes: new Uint8Array([137, 80]), contentType: 'image/png' }]);
    expect(sent).toEqual([{ type: 'user/avatar', payload: { workspaceId: 1, avatarUrl: 'avatars/12/abc.png' } }]);
  });

  it.each([
    ['no address', '', 200, 0],
    ['a failed upload', 'https://storage.test/avatars/12/abc.png', 403, 1],
  ])('%s sends nothing', async (_case, url, status, puts) => {
    const { http, sent } = await upload(url, status);
    expect(http.uploads).toHaveLength(puts);
    expect(sent).toEqual([]);
  });
});
