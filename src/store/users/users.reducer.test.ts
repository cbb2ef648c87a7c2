/*
 * Checks the users reducer through its public entry: each test builds a state, sends it one or
 * more actions and inspects the result. Besides field values, the tests pin object identity, since
 * untouched members and unchanged lists must come back as the very same objects while a handled
 * action still yields a new state. A shared table of actions aimed at user 2 is run twice, once
 * with that member present and once without. The remaining tests cover list order, duplicate ids,
 * clearing by null and actions the reducer does not know.
 */
import { describe, expect, it } from 'vitest';
import * as A from './users.action';
import { listener, member } from './users.fixtures';
import { usersReducer } from './users.reducer';
import type { UsersState } from './users.state';

/**
 * Builds a new state with new member objects on each call, so no test sees another's data. The
 * patch is spread last, so a field given there replaces the default whole: passing workspaceUsers
 * drops the three default members instead of adding to them.
 */
const base = (patch: Partial<UsersState> = {}): UsersState => ({
  workspaceUsers: [member(1), member(2), member(3)],
  workspaceListeners: [listener(50), listener(51)],
  offlineUsersCollapsedWorkspaceIds: [],
  searchText: '',
  searchMemberIdsHistory: [],
  selectedRemoteUser: null,
  speechRecognitionId: null,
  speechRecognitionLanguage: null,
  ...patch,
});

/**
 * Ids in stored order, so a comparison checks membership and order at once.
 */
const ids = (s: UsersState) => s.workspaceUsers.map((m) => m.id);
/**
 * The non-null assertion only quiets the compiler: an absent id gives undefined, and reading a
 * field from that makes the test throw.
 */
const of = (s: UsersState, id: number) => s.workspaceUsers.find((m) => m.id === id)!;

describe('per-member reducers', () => {
  // Each row holds a title, an action and the fields expected on the member afterwards. Every
  // action targets user 2, which both table-driven tests rely on. A new row has to do the same, or
  // the unknown-id run would find its member and fail.
  const cases = [
    ['mute', A.UpdateUserMicActiveAction({ userId: 2, mute: true }), { mute: true }],
    ['silence', A.UpdateUserSilenceActiveAction({ userId: 2, workspaceId: null, silence: true }), { silence: true }],
    ['speaker', A.UpdateUserSpeakerActiveAction({ userId: 2, workspaceId: 1, speakerActive: true }), { speakerActive: true }],
    ['video', A.UpdateUserVideoActiveAction({ userId: 2, videoActive: true }), { videoActive: true }],
    ['screen', A.UpdateUserScreenActiveAction({ userId: 2, screenActive: true }), { screenActive: true }],
    ['mobile app', A.UpdateUserHasMobileAppAction({ userId: 2, hasMobileApp: true }), { hasMobileApp: true }],
    ['workspace', A.UpdateUserWorkspaceAction({ userId: 2, workspaceId: 9 }), { workspaceId: 9 }],
    ['channel cleared', A.SetUserChannelAction({ userId: 2, voiceChannelId: null }), { voiceChannelId: null }],
    ['broadcast', A.UpdateUserBroadCastActiveAction({ userId: 2, voiceChannelId: 11, broadcastActive: true }), { voiceChannelId: 11, broadcastActive: true }],
    ['avatar cleared', A.UpdateAvatarAction({ userId: 2, workspaceId: 1, avatarUrl: null }), { avatarUrl: null }],
    ['name', A.UpdateNameAction({ userId: 2, workspaceId: 1, displayName: 'Zed', avatarUrl: 'a.svg' }), { name: 'Zed', avatarUrl: 'a.svg' }],
    ['position', A.UpdateUserAvatarPositionAction({ userId: 2, workspaceId: 1, position: { x: 5, y: 6 } }), { position: { x: 5, y: 6 } }],
    [
      'online without screen flag',
      A.UpdateUserOnlineAction({
        userId: 2,
        online: false,
        workspaceId: 1,
        screenActive: null,
        connections: [{ from: 'mobile', version: '1' }],
        lastActiveAt: '2024-01-02T03:04:05.000Z',
      }),
      { online: false, screenActive: null, connections: [{ from: 'mobile', version: '1' }], lastActiveAt: '2024-01-02T03:04:05.000Z' },
    ],
    [
      'status without memo keeps it',
      A.UpdateUserStatusAction({
        userId: 2,
        status: 'busy',
        googleStatus: 'away',
        azureStatus: 'busy',
        statusProvider: 'Google',
        workingMemo: null,
        lastActiveAt: '2024-01-02T03:04:05.000Z',
      }),
      { status: 'busy', googleStatus: 'away', statusProvider: 'Google', workingMemo: 'memo' },
    ],
  ] as const;

  // Runs once per row; the title fills the %s placeholder.
  it.each(cases)('%s: replaces the member by id, keeps order and the others', (_name, act, expected) => {
    // Member 2 stands between two others so that a reducer moving it to the end would show up in
    // the order. Its memo and old avatar give the "keeps it" and "cleared" rows a value to keep or
    // to clear.
    const before = base({ workspaceUsers: [member(1), member(2, { workingMemo: 'memo', avatarUrl: 'old.svg' }), member(3)] });
    const after = usersReducer(before, act);
    expect(ids(after)).toEqual([1, 2, 3]);
    // Compares only the fields named in the row; other fields of the member are not checked here.
    expect(of(after, 2)).toMatchObject(expected);
    // toBe compares by reference, so an equal copy of a neighbour would fail.
    expect(after.workspaceUsers[0]).toBe(before.workspaceUsers[0]);
    expect(after.workspaceUsers[2]).toBe(before.workspaceUsers[2]);
  });

  it.each(cases)('%s: an unknown id leaves the list as it was', (_name, act) => {
    // Leaves out member 2, the target of every row, so no entry can match.
    const before = base({ workspaceUsers: [member(1), member(3)] });
    const after = usersReducer(before, act);
    expect(after.workspaceUsers).toBe(before.workspaceUsers);
    // The state itself still counts as changed: it compares by identity only.
    expect(after).not.toBe(before);
  });

  // Both steps add to the stored position: x goes 10, 20, 30 and y goes 10, 5, 0. The second call
  // has to start from the first call's result, otherwise the outcome would be 20 and 5.
  it('moves the own avatar by each drag step, without bound', () => {
    let s = base({ workspaceUsers: [member(1, { position: { x: 10, y: 10 } })] });
    s = usersReducer(s, A.UpdateMyPositionOnLocalAction({ userId: 1, deltaX: 10, deltaY: -5 }));
    s = usersReducer(s, A.UpdateMyPositionOnLocalAction({ userId: 1, deltaX: 10, deltaY: -5 }));
    expect(of(s, 1).position).toEqual({ x: 30, y: 0 });
  });

  it('changes speech settings of the member and of the listener with that id', () => {
    // Id 50 is present both as a member and as a listener, so one action has to reach both lists.
    const before = base({ workspaceUsers: [member(50)], workspaceListeners: [listener(50), listener(51)] });
    const speechToText = { speakingLanguage: 'ja-JP', displayLanguage: 'en' };
    const after = usersReducer(before, A.UpdateUserSTTSettingsAction({ userId: 50, speechToText }));
    expect(of(after, 50).speechToText).toEqual(speechToText);
    // Listener 51 still has its null languages, which shows that the change is matched by id and
    // not applied to the whole list.
    expect(after.workspaceListeners.map((l) => l.speechToText)).toEqual([speechToText, { speakingLanguage: null, displayLanguage: null }]);
  });

  it('applies a saved profile to that member only', () => {
    // The full and the displayed name differ on purpose: the member's name must become 'Shown',
    // not 'Full'.
    const payload = { userId: 3, workspaceId: 1, fullName: 'Full', displayName: 'Shown', language: 'ja' as const };
    const after = usersReducer(base(), A.UpdateUserProfileAction({ payload }));
    expect(of(after, 3)).toMatchObject({ name: 'Shown', language: 'ja' });
    expect(of(after, 1).name).toBe('Member 1');
  });
});

describe('roster reducers', () => {
  // Member 1 starts first and ends last, giving 2, 3, 1. The old entry is dropped, so the id
  // occurs once.
  it('adding an existing id moves that member to the end with the new data', () => {
    const after = usersReducer(base(), A.AddUserAction({ user: member(1, { name: 'New' }) }));
    expect(ids(after)).toEqual([2, 3, 1]);
    expect(of(after, 1).name).toBe('New');
  });

  it('adds and removes listeners the same way', () => {
    let s = usersReducer(base(), A.AddListenerAction({ listener: listener(50, { name: 'Again' }) }));
    expect(s.workspaceListeners.map((l) => [l.id, l.name])).toEqual([
      [51, 'Listener 51'],
      [50, 'Again'],
    ]);
    // Continues from the state above, where 50 was moved behind 51; removing 51 leaves the
    // re-added listener.
    s = usersReducer(s, A.RemoveListenerAction({ userId: 51 }));
    expect(s.workspaceListeners.map((l) => l.id)).toEqual([50]);
  });

  it('removing an absent id keeps the list; an empty member list keeps the listeners', () => {
    const before = base();
    // Id 9 is not in the default list, so the same array must come back, not a filtered copy.
    expect(usersReducer(before, A.RemoveUserAction({ userId: 9 })).workspaceUsers).toBe(before.workspaceUsers);
    // An empty list is a real value: it empties the members instead of being ignored.
    const emptied = usersReducer(before, A.SetWorkspaceUsersAction({ workspaceUsers: [] }));
    expect(emptied.workspaceUsers).toEqual([]);
    expect(emptied.workspaceListeners).toBe(before.workspaceListeners);
  });

  it('a join broadcast replaces listed members, keeps their media identity, adds nobody', () => {
    // Member 3 is listed in the broadcast and member 4 is not, so one is replaced and the other
    // must stay the same object.
    const before = base({ workspaceUsers: [member(3, { identity: 'kept' }), member(4)] });
    // Id 3 appears twice to show that the first entry wins, and id 5 is unknown to the state, so
    // it must not be added. The first entry carries its own identity and three raised flags, all
    // of which the reducer has to override.
    const listed = [
      member(3, { identity: 'sent', name: 'Fresh', fullScreen: true, speakerActive: true, floorIdleAutoMuteStatus: true }),
      member(3, { name: 'Second entry' }),
      member(5),
    ];
    const after = usersReducer(before, A.SetOnlineUsersInVoiceChannelAction({ voiceChannelUsers: listed }));
    expect(ids(after)).toEqual([3, 4]);
    expect(of(after, 3)).toMatchObject({ name: 'Fresh', identity: 'kept', fullScreen: false, speakerActive: false, floorIdleAutoMuteStatus: false });
    expect(after.workspaceUsers[1]).toBe(before.workspaceUsers[1]);
  });

  it('gives every member the ids of the floors that list it, in payload order', () => {
    // Member 7 is on both floors and gets 20 then 21; member 9 is only on the second and gets 21.
    const floors = [
      { id: 20, name: 'A', workspaceId: 1, members: [7] },
      { id: 21, name: 'B', workspaceId: 1, members: [7, 9] },
    ];
    // Member 11 is on neither floor, so its earlier assignment of 3 must be replaced by an empty
    // list.
    const before = base({ workspaceUsers: [member(7), member(9), member(11, { assignedFloors: [3] })] });
    const after = usersReducer(before, A.UpdateUserAssignedFloorAction({ floors }));
    expect(after.workspaceUsers.map((m) => m.assignedFloors)).toEqual([[20, 21], [21], []]);
  });
});

describe('slice fields', () => {
  // Sets three fields in a row on one state, then clears two of them with null. Checking them
  // together shows that setting one leaves the others in place.
  it('sets and clears the optional fields', () => {
    let s = usersReducer(base(), A.UpdateSpeechRecognitionIdAction({ speechRecognitionId: 'abc' }));
    s = usersReducer(s, A.UpdateSpeechRecognitionLanguageAction({ speechRecognitionLanguage: 'ja-JP' }));
    s = usersReducer(s, A.UpdateSelectedRemoteUserAction({ selectedRemoteUser: member(2) }));
    expect([s.speechRecognitionId, s.speechRecognitionLanguage, s.selectedRemoteUser?.id]).toEqual(['abc', 'ja-JP', 2]);
    s = usersReducer(s, A.UpdateSpeechRecognitionIdAction({ speechRecognitionId: null }));
    s = usersReducer(s, A.UpdateSelectedRemoteUserAction({ selectedRemoteUser: null }));
    expect([s.speechRecognitionId, s.selectedRemoteUser]).toEqual([null, null]);
    // Recognition fields never touch a member.
    expect(s.workspaceUsers).toEqual(base().workspaceUsers);
  });

  // Identity separates the two outcomes: an unknown type returns the input object, while a search
  // builds a new state on every call, even for the same query.
  it('an unhandled action keeps the very same state; a handled one twice gives two states', () => {
    const s = base();
    expect(usersReducer(s, { type: 'other/Action' })).toBe(s);
    const act = A.SearchUsersAction({ query: 'an' });
    const first = usersReducer(s, act);
    expect(usersReducer(s, act)).not.toBe(first);
  });
});
