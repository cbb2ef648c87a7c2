/*
 * Runs the users thunks against a recording store and in-memory platform services, then checks
 * three results: the state, the messages sent and the stored preferences. The position tests
 * follow a move from the local change to the message and the saved position. The search, language
 * and offline-section tests check what is kept, replaced or left unwritten. The upload tests swap
 * in a scripted HTTP service and an error reporter, and one of them drives the time-out with fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../env/environment';
import { UPLOAD_TIMEOUT_MS } from '../../api/api_service';
import { memoryErrorReporting } from '../../platform/error_reporting/memory';
import { memoryHttp } from '../../platform/http/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { PNG_SIGNATURE } from '../../utils/png_image';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { UpdateSubscribersAction } from '../livekit/livekit.action';
import * as A from './users.action';
import { channel, member, recordingStore, signedInState } from './users.fixtures';
import {
  changeUserDisplayLanguage,
  changeUserSpeakingLanguage,
  updateOfflineUsersCollapsedWorkspaceIds,
  updateUserAvatarPosition,
  updateUserAvatarPositionOnRemote,
  uploadAvatarFile,
} from './users.middleware';
import { updateMyPositionOnLocal, updateMyPositionOnRemote } from './users.drag';
import { updateSearchMemberIdsHistory } from './users.history';
import { getSearchWorkspaceUsers } from './users.selector';

let prefs: ReturnType<typeof memoryPreferences>;

// `prefs` is kept in a variable as well as handed to the service, so tests can look at the raw
// stored strings and count writes. A new one per test keeps a saved history or position from
// reaching the next test.
beforeEach(async () => {
  prefs = memoryPreferences();
  useMemoryPlatform({ preferences: prefs });
  await SharedPrefService.instance.initialize(prefs);
});
// Restores the clock even if a test fails while fake timers are on; otherwise later tests would
// wait on timers that never advance.
afterEach(() => {
  vi.useRealTimers();
});

const floor = channel(10);
const me = (patch = {}) => member(1, { position: { x: 0, y: 0 }, ...patch });

describe('positions', () => {
  it('a move of the selected member deselects it before the move, then recomputes', () => {
    const state = signedInState({ users: [me(), member(2, { position: { x: 900, y: 0 } })], channels: [floor] });
    // The selection is put straight into the starting state, so no selecting action shows up in
    // the recorded types.
    const { store, types } = recordingStore({ ...state, users: { ...state.users, selectedRemoteUser: state.users.workspaceUsers[1] } });
    store.dispatch(updateUserAvatarPosition({ x: 10, y: 0 }, 2, 1));
    // The order is part of the check. The subscriber update can only come last because it is
    // computed from the position that the move has just stored: member 2 goes from 900 to 10 and
    // enters the range of 300.
    expect(types()).toEqual([A.UpdateSelectedRemoteUserAction.type, A.UpdateUserAvatarPositionAction.type, UpdateSubscribersAction.type]);
    expect(store.getState().livekit.subscribers).toEqual([2]);
  });

  it('my own move is sent and saved for the channel; another member\'s is not saved', async () => {
    const { store, recorded } = recordingStore(signedInState({ users: [me(), member(2)], channels: [floor] }));
    // The await is needed for the save, which finishes after the synchronous move and message.
    await store.dispatch(updateUserAvatarPositionOnRemote({ x: 1.5, y: 2 }, 1, 10, 1));
    await store.dispatch(updateUserAvatarPositionOnRemote({ x: 3, y: 4 }, 2, 10, 1));
    expect(recorded.sent).toEqual([
      { type: 'virtualOffice/avatar-move-request', payload: { workspaceId: 1, voiceChannelId: 10, position: { x: 1.5, y: 2 } } },
      { type: 'virtualOffice/avatar-move-request', payload: { workspaceId: 1, voiceChannelId: 10, position: { x: 3, y: 4 } } },
    ]);
    // Both moves name channel 10, so saving the second would have overwritten this entry with x 3
    // and y 4. The first position still being there shows that only mine is stored.
    expect(prefs.values.get('map.position.10')).toBe('{"x":1.5,"y":2}');
  });

  it('dragging moves locally only; the drag end sends the current position', () => {
    const { store, recorded, types } = recordingStore(signedInState({ users: [me({ position: { x: 100, y: 100 } })], channels: [floor] }));
    // The arguments are offsets, not a target: from (100, 100), two steps of (10, -5) lead to
    // (120, 90).
    store.dispatch(updateMyPositionOnLocal(10, -5));
    store.dispatch(updateMyPositionOnLocal(10, -5));
    expect(recorded.sent).toEqual([]);
    // A drag step does not recompute who is heard, so the list stays as it was while the avatar is
    // being dragged.
    expect(types()).not.toContain(UpdateSubscribersAction.type);
    // Takes no position: it reads the one the drag steps left in the store.
    store.dispatch(updateMyPositionOnRemote());
    expect(recorded.sent).toEqual([
      { type: 'virtualOffice/avatar-move-request', payload: { workspaceId: 1, voiceChannelId: 10, position: { x: 120, y: 90 } } },
    ]);
  });
});

describe('recognition languages', () => {
  const users = [me({ speechToText: { speakingLanguage: 'en-US', displayLanguage: 'en' } })];

  it('changes one language locally, keeps the other, and tells the service', () => {
    const { store, recorded } = recordingStore(signedInState({ users, channels: [floor] }));
    // Each thunk writes both languages together, filling in the one it does not change from the
    // current member. The second call must therefore see `ja-JP` from the first, or it would put
    // `en-US` back.
    store.dispatch(changeUserSpeakingLanguage('ja-JP'));
    store.dispatch(changeUserDisplayLanguage(null));
    expect(store.getState().users.workspaceUsers[0].speechToText).toEqual({ speakingLanguage: 'ja-JP', displayLanguage: null });
    expect(recorded.sent).toEqual([
      { type: 'user/update-personal-speaking-language-request', payload: { workspaceId: 1, personalSpeakingLanguage: 'ja-JP' } },
      { type: 'user/update-chat-display-language-request', payload: { workspaceId: 1, chatDisplayLanguage: null } },
    ]);
  });

  it('without a current workspace the change stays local', () => {
    // A null `audibleRange` gives a state without a workspace. The member still changes because
    // the local update comes before the workspace check.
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
    // Calls the selector on a hand-made state, so ordering and filtering are tested without a
    // store or stored history.
    const search = (text: string, history: number[] = []) =>
      getSearchWorkspaceUsers({ ...state, users: { ...state.users, searchText: text, searchMemberIdsHistory: history } }).map((m) => m.name);
    // The text may match anywhere in the name, which is why "Dan" is found by "an".
    expect(search('an')).toEqual(['Anna', 'Dan']);
    expect(search('AN')).toEqual(['Anna', 'Dan']);
    // Bob and adam lead in history order, adam even though he is offline. Anna and Dan follow as
    // online members, then Zoe, who is offline with the mobile app. Nobody is offline without the
    // app and the bot is left out by its role, so neither appears.
    expect(search('', [5, 2])).toEqual(['Bob', 'adam', 'Anna', 'Dan', 'Zoe']);
  });

  it.each([
    [[3, 5, 8], 5, [5, 3, 8]],
    [null, 5, [5]],
  ])('history %o after picking %i is %o', async (stored, picked, expected) => {
    // The null row skips this write, so the thunk meets a history that was never stored rather
    // than an empty one. In the first row, 5 is taken out of `[3, 5, 8]` and put in front, giving
    // `[5, 3, 8]`.
    if (stored) await SharedPrefService.instance.setSearchMemberHistory(stored);
    const { store } = recordingStore(signedInState({}));
    await store.dispatch(updateSearchMemberIdsHistory(picked));
    expect(store.getState().users.searchMemberIdsHistory).toEqual(expected);
    expect(prefs.values.get('searchMember.history')).toBe(JSON.stringify(expected));
  });

  it('picking the member already first writes nothing', async () => {
    await SharedPrefService.instance.setSearchMemberHistory([5, 3]);
    // Counted after the history has been seeded, so the seeding write is not mistaken for one by
    // the thunk.
    const writes = prefs.writes.length;
    const { store, types } = recordingStore(signedInState({}));
    await store.dispatch(updateSearchMemberIdsHistory(5));
    expect(prefs.writes.length).toBe(writes);
    // Putting 5 in front of `[5, 3]` gives the same list, so the thunk returns before dispatching
    // as well as before writing.
    expect(types()).toEqual([]);
  });
});

describe('the offline section', () => {
  it('collapsing twice keeps one entry; expanding removes it; no workspace does nothing', async () => {
    const { store } = recordingStore(signedInState({}));
    await store.dispatch(updateOfflineUsersCollapsedWorkspaceIds(true));
    // The id is filtered out before it is added again, so a second collapse gives `[1]` and not
    // `[1, 1]`.
    await store.dispatch(updateOfflineUsersCollapsedWorkspaceIds(true));
    expect(store.getState().users.offlineUsersCollapsedWorkspaceIds).toEqual([1]);
    await store.dispatch(updateOfflineUsersCollapsedWorkspaceIds(false));
    // Expanding the last workspace stores an empty list; the key itself stays.
    expect(prefs.values.get('sidebar.offlineUsers.isCollapsed.workspaceIds')).toBe('[]');
    const none = recordingStore(signedInState({ audibleRange: null }));
    await none.store.dispatch(updateOfflineUsersCollapsedWorkspaceIds(true));
    expect(none.types()).toEqual([]);
  });
});

describe('the avatar upload', () => {
  // The signature plus four bytes is no complete picture, yet it is enough to pass the upload's
  // check.
  const PNG = new Uint8Array([...PNG_SIGNATURE, 0, 0, 0, 13]);

  // Runs one upload from start to finish. `url` is the address the service hands out, and an empty
  // one stands for no address. `putStatus` is the HTTP status of the PUT, or 'silent' for a PUT
  // that never answers, which needs fake timers switched on by the caller.
  async function upload(url: string, putStatus: number | 'silent' = 200, picture = PNG) {
    await Environment.initConfig(async () => 'BASE_URL=https://api.test\nSOCKET_IO_URL=https://api.test\n');
    const http = memoryHttp(() => ({ body: { success: true, data: { url }, errors: null } }));
    // Replaces the PUT so that it records the attempt first and then answers as the test asks. A
    // silent upload is therefore still counted, although its promise never settles.
    http.putBytes = async (address, bytes, contentType) => {
      http.uploads.push({ url: address, bytes, contentType });
      return putStatus === 'silent' ? new Promise<number>(() => undefined) : putStatus;
    };
    const reporter = memoryErrorReporting();
    // Installed before the thunk is dispatched so that its calls reach this HTTP service and
    // reporter. The same preferences are passed on.
    useMemoryPlatform({ preferences: prefs, http, errorReporting: reporter });
    const { store, recorded } = recordingStore(signedInState({ users: [member(1, { workspaceId: 1 })] }));
    const done = store.dispatch(uploadAvatarFile(picture));
    // The clock has to move between the dispatch and the await: awaiting first would hang, as fake
    // time stands still. The async form also lets pending promise steps run, so the time-out is
    // set before it is due.
    if (putStatus === 'silent') await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS);
    await done;
    return { http, sent: recorded.sent, reports: reporter.exceptions.map((e) => (e as Error).message) };
  }

  it('puts the picture to the pre-signed address and announces its path without the leading slash', async () => {
    const { http, sent } = await upload('https://storage.test/avatars/12/abc.png?X-Signature=s');
    // The PUT uses the address with its query, which carries the signature, while the announced
    // path drops host, query and leading slash.
    expect(http.uploads).toEqual([{ url: 'https://storage.test/avatars/12/abc.png?X-Signature=s', bytes: PNG, contentType: 'image/png' }]);
    expect(sent).toEqual([{ type: 'user/avatar', payload: { workspaceId: 1, avatarUrl: 'avatars/12/abc.png' } }]);
  });

  // The last column separates the two failures: without an address no PUT is tried, while the 403
  // comes after one.
  it.each<[string, string, number, number]>([
    ['no address', '', 200, 0],
    ['a failed upload', 'https://storage.test/avatars/12/abc.png', 403, 1],
  ])('%s sends nothing', async (_case, url, status, puts) => {
    const { http, sent } = await upload(url, status);
    expect(http.uploads).toHaveLength(puts);
    expect(sent).toEqual([]);
  });

  it('an upload that never finishes ends after its time-out: reported, nothing sent', async () => {
    // Must come before the upload starts, because a timer set on the real clock would not react to
    // the simulated advance.
    vi.useFakeTimers();
    try {
      const { http, sent, reports } = await upload('https://storage.test/avatars/12/abc.png', 'silent');
      expect(http.uploads).toHaveLength(1);
      expect(sent).toEqual([]);
      // Exactly one report is expected, so the time-out must not be reported a second time on its
      // way out.
      expect(reports).toEqual([`timeout of ${UPLOAD_TIMEOUT_MS}ms exceeded`]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['JPEG bytes', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16])],
    ['a text', new TextEncoder().encode('not a picture')],
    ['nothing', new Uint8Array()],
  ])('refuses %s before asking for an address: the label would not match', async (_case, bytes) => {
    // The address and status given here would lead to a successful upload, so the bytes alone can
    // explain why nothing happens.
    const { http, sent } = await upload('https://storage.test/avatars/12/abc.png', 200, bytes);
    // Even the request for an address is absent, which shows that the check runs before any
    // network call.
    expect(http.requests).toEqual([]);
    expect(http.uploads).toEqual([]);
    expect(sent).toEqual([]);
  });
});
