/*
 * Holds the users slice's state transitions and binds each one to its action. A reducer takes the
 * current state and an action's payload, builds a new member or listener list where needed, and
 * returns a copied state without altering the old one. Most member changes run through one
 * id-based patch helper; position changes use a plain copy instead, and joins and floor
 * assignments walk the whole list. Lists keep their identity when no id matches, yet the
 * surrounding state is still copied, so consumers should compare the list to learn whether members
 * changed.
 */
import { combineTyped, on } from '../action';
import { ListenerMember, Member } from '../models/member.model';
import * as A from './users.action';
import { copyUsersState, initialUsersState, type UsersState } from './users.state';

/**
 * Fields to change on a record. Besides being left out, a field may be null even where the
 * record's own type forbids it; what a null does is then up to the record's copyWith.
 */
type Patch<T> = { [K in keyof T]?: T[K] | null };
/**
 * Payload type taken from an action creator's return type, so a reducer's parameter follows the
 * action's definition without repeating it.
 */
type P<C extends (...args: any[]) => { payload: unknown }> = ReturnType<C>['payload'];

/**
 * Replaces every entry whose id is `id` by `change(entry)`, keeping length and order. When no entry
 * matches, the very same list comes back.
 */
export function replaceById<T extends { readonly id: number }>(list: readonly T[], id: number, change: (entry: T) => T): readonly T[] {
  // Stays null until the first match, which is how the "nothing matched" case is recognised at the
  // end.
  let out: T[] | null = null;
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (entry.id !== id) continue;
    // Copies once, before the first write, because the input list belongs to the previous state.
    // With duplicate ids, later matches write into the same copy.
    if (!out) out = list.slice();
    out[i] = change(entry);
  }
  // After a match the list is a new one, even if change returned an equal entry.
  return out ?? list;
}

/** Removes every entry whose id is `id`; the same list when none matches. */
export function removeById<T extends { readonly id: number }>(list: readonly T[], id: number): readonly T[] {
  // filter builds a new array even when it drops nothing, so the some check comes first to
  // preserve the list's identity.
  return list.some((e) => e.id === id) ? list.filter((e) => e.id !== id) : list;
}

/**
 * Applies the patch to the member with this id. An unknown id is no error: the same list comes
 * back and nobody is added.
 */
const patchMember = (users: readonly Member[], id: number, patch: Patch<Member>) =>
  replaceById(users, id, (m) => Member.copyWith(m, patch));

/**
 * Copies the state around the given member list. The copy is made even if that list is the one
 * already stored, so a handled action gives a new state object.
 */
const withUsers = (s: UsersState, workspaceUsers: readonly Member[]) => copyUsersState(s, { workspaceUsers });

export const updateUserScreenActiveReducer = (s: UsersState, p: { userId: number; screenActive: boolean }) =>
  withUsers(s, patchMember(s.workspaceUsers, p.userId, { screenActive: p.screenActive }));

/**
 * Replaces the whole list, without merging by id; an empty list empties the members and leaves the
 * listeners alone.
 */
export const setWorkspaceUsersReducer = (s: UsersState, p: { workspaceUsers: readonly Member[] }) => withUsers(s, p.workspaceUsers);

export const setWorkspaceListenersReducer = (s: UsersState, p: { workspaceListeners: readonly ListenerMember[] }) =>
  copyUsersState(s, { workspaceListeners: p.workspaceListeners });

/**
 * Null means the user is in no channel; a missing id is turned into null as well, so the patch
 * carries an explicit value.
 */
export const setUserChannelReducer = (s: UsersState, p: { userId: number; voiceChannelId: number | null }) =>
  withUsers(s, patchMember(s.workspaceUsers, p.userId, { voiceChannelId: p.voiceChannelId ?? null }));

/**
 * A moved member. Members and positions are always built by their record helpers, so that every
 * stored member keeps one object layout: the recomputation after each move stays fast.
 */
/**
 * The member at another place. Places come read (a broadcast's, or one computed from a read one): a
 * crowd moves thousands of times a second, so the copy is a plain one, not a record's checked copy.
 */
const moved = (m: Member, x: number, y: number): Member => ({ ...m, position: { x, y } });

/**
 * Adds the offsets to the stored position without any bound, so applying the same action twice
 * moves the member twice: from 10, offsets of 10 and 10 lead to 30.
 */
export const updateMyPositionOnLocalReducer = (s: UsersState, p: { userId: number; deltaX: number; deltaY: number }) =>
  withUsers(s, replaceById(s.workspaceUsers, p.userId, (m) => moved(m, m.position.x + p.deltaX, m.position.y + p.deltaY)));

/**
 * Sets absolute coordinates, so repeating the same action ends at the same place, unlike the
 * offset form above.
 */
export const updateUserAvatarPositionReducer = (s: UsersState, p: P<typeof A.UpdateUserAvatarPositionAction>) =>
  withUsers(s, replaceById(s.workspaceUsers, p.userId, (m) => moved(m, p.position.x, p.position.y)));

/**
 * Each member listed in the join broadcast is replaced by the first listed entry of its id, keeping
 * the media identity it had and with its full-screen, speaking and idle-mute flags off. Entries that
 * are not members yet are not added.
 */
export const setOnlineUsersInVoiceChannelReducer = (s: UsersState, p: { voiceChannelUsers: readonly Member[] }) => {
  // Indexes the broadcast by id in one pass, so the walk over the members needs no nested search.
  // The has check keeps the first of several entries with one id.
  const first = new Map<number, Member>();
  for (const entry of p.voiceChannelUsers) if (!first.has(entry.id)) first.set(entry.id, entry);
  // map returns a new array in any case; this flag records whether a member was really replaced.
  let changed = false;
  const next = s.workspaceUsers.map((m) => {
    const entry = first.get(m.id);
    if (!entry) return m;
    changed = true;
    // The listed entry is the base, so its fields win over the stored ones, except for the flags
    // and the identity patched here.
    return Member.copyWith(entry, { fullScreen: false, speakerActive: false, floorIdleAutoMuteStatus: false, identity: m.identity });
  });
  // Keeps the old list when no listed id is a member, so that consumers comparing lists see no
  // change.
  return withUsers(s, changed ? next : s.workspaceUsers);
};

/**
 * Stores the given ids as the complete history; nothing is appended, so the caller supplies the
 * earlier ids too.
 */
export const updateMemberIdsHistoryReducer = (s: UsersState, p: { searchMemberHistory: readonly number[] }) =>
  copyUsersState(s, { searchMemberIdsHistory: p.searchMemberHistory });

export const updateOfflineUsersCollapsedWorkspaceIdsReducer = (s: UsersState, p: { offlineUsersCollapsedWorkspaceIds: readonly number[] }) =>
  copyUsersState(s, { offlineUsersCollapsedWorkspaceIds: p.offlineUsersCollapsedWorkspaceIds });

/**
 * The id may belong to a member, a listener or both, so both lists are tried; the one without a
 * match keeps its identity.
 */
export const updateUserSTTSettingsReducer = (s: UsersState, p: P<typeof A.UpdateUserSTTSettingsAction>) =>
  copyUsersState(s, {
    workspaceUsers: patchMember(s.workspaceUsers, p.userId, { speechToText: p.speechToText }),
    workspaceListeners: replaceById(s.workspaceListeners, p.userId, (l) => ListenerMember.copyWith(l, { speechToText: p.speechToText })),
  });

export const updateUserSilenceActiveReducer = (s: UsersState, p: { userId: number; silence: boolean }) =>
  withUsers(s, patchMember(s.workspaceUsers, p.userId, { silence: p.silence }));

/**
 * Sets channel and flag together, so the member's channel becomes the given one even when the
 * broadcast is being switched off.
 */
export const updateUserBroadCastActiveReducer = (s: UsersState, p: { userId: number; voiceChannelId: number; broadcastActive: boolean }) =>
  withUsers(s, patchMember(s.workspaceUsers, p.userId, { voiceChannelId: p.voiceChannelId, broadcastActive: p.broadcastActive }));

/**
 * Drops any entry with this id before appending, which keeps ids unique. A re-added member
 * therefore moves to the end: adding 1 to 1, 2, 3 gives 2, 3, 1.
 */
export const addUserReducer = (s: UsersState, p: { user: Member }) =>
  withUsers(s, [...s.workspaceUsers.filter((m) => m.id !== p.user.id), p.user]);

export const addListenerReducer = (s: UsersState, p: { listener: ListenerMember }) =>
  copyUsersState(s, { workspaceListeners: [...s.workspaceListeners.filter((l) => l.id !== p.listener.id), p.listener] });

/**
 * The connections are replaced as a whole, not merged. A missing screen flag becomes null and is
 * stored as null, so the earlier flag does not survive this update.
 */
export const updateUserOnlineReducer = (s: UsersState, p: P<typeof A.UpdateUserOnlineAction>) =>
  withUsers(
    s,
    patchMember(s.workspaceUsers, p.userId, {
      online: p.online,
      screenActive: p.screenActive ?? null,
      connections: p.connections,
      lastActiveAt: p.lastActiveAt,
    }),
  );

/**
 * A status change without a memo hands null to the copy, and the member is expected to keep its
 * old memo: 'memo' stays 'memo'. This differs from the avatar, where null clears the value.
 */
export const updateUserStatusReducer = (s: UsersState, p: P<typeof A.UpdateUserStatusAction>) =>
  withUsers(
    s,
    patchMember(s.workspaceUsers, p.userId, {
      status: p.status,
      googleStatus: p.googleStatus,
      azureStatus: p.azureStatus,
      statusProvider: p.statusProvider,
      workingMemo: p.workingMemo ?? null,
      lastActiveAt: p.lastActiveAt ?? null,
    }),
  );

export const updateUserSpeakerActiveReducer = (s: UsersState, p: { userId: number; speakerActive: boolean }) =>
  withUsers(s, patchMember(s.workspaceUsers, p.userId, { speakerActive: p.speakerActive }));

export const updateUserVideoActiveReducer = (s: UsersState, p: { userId: number; videoActive: boolean }) =>
  withUsers(s, patchMember(s.workspaceUsers, p.userId, { videoActive: p.videoActive }));

export const updateUserMicActiveReducer = (s: UsersState, p: { userId: number; mute: boolean }) =>
  withUsers(s, patchMember(s.workspaceUsers, p.userId, { mute: p.mute }));

/**
 * Only stores the text; the member list is not filtered here.
 */
export const searchUsersReducer = (s: UsersState, p: { query: string }) => copyUsersState(s, { searchText: p.query });

export const updateUserHasMobileAppReducer = (s: UsersState, p: { userId: number; hasMobileApp: boolean }) =>
  withUsers(s, patchMember(s.workspaceUsers, p.userId, { hasMobileApp: p.hasMobileApp }));

/**
 * Holds a member object of its own rather than an id, so later patches to the member list do not
 * reach this field; null clears the selection.
 */
export const updateSelectedRemoteUserReducer = (s: UsersState, p: { selectedRemoteUser: Member | null }) =>
  copyUsersState(s, { selectedRemoteUser: p.selectedRemoteUser ?? null });

/**
 * Changes the entry's workspace id only; the member stays in the list, at the same place.
 */
export const updateUserWorkspaceReducer = (s: UsersState, p: { workspaceId: number; userId: number }) =>
  withUsers(s, patchMember(s.workspaceUsers, p.userId, { workspaceId: p.workspaceId }));

/**
 * Touches the member list alone, so a selected remote user with the same id stays selected.
 */
export const removeUserReducer = (s: UsersState, p: { userId: number }) => withUsers(s, removeById(s.workspaceUsers, p.userId));

export const removeListenerReducer = (s: UsersState, p: { userId: number }) =>
  copyUsersState(s, { workspaceListeners: removeById(s.workspaceListeners, p.userId) });

/**
 * Name and avatar change together: an update without an avatar address passes null, which clears
 * the picture instead of keeping the old one.
 */
export const updateNameReducer = (s: UsersState, p: { userId: number; displayName: string; avatarUrl: string | null }) =>
  withUsers(s, patchMember(s.workspaceUsers, p.userId, { name: p.displayName, avatarUrl: p.avatarUrl ?? null }));

/**
 * This action wraps its data in a field itself called payload, hence the double step. The display
 * name becomes the member's name; the full name is not stored.
 */
export const updateUserProfileReducer = (s: UsersState, p: P<typeof A.UpdateUserProfileAction>) =>
  withUsers(s, patchMember(s.workspaceUsers, p.payload.userId, { name: p.payload.displayName, language: p.payload.language }));

/** Every member gets the ids, in list order, of the floors that list it. */
export const updateUserAssignedFloorReducer = (s: UsersState, p: P<typeof A.UpdateUserAssignedFloorAction>) => {
  // Inverts the payload from floor to members into member to floors, so each member then needs a
  // single lookup.
  const floorsOf = new Map<number, number[]>();
  for (const floor of p.floors) {
    for (const memberId of floor.members) {
      const ids = floorsOf.get(memberId);
      // Floors are visited one after another, so comparing with the last id is enough to skip a
      // member listed twice on the same floor.
      if (!ids) floorsOf.set(memberId, [floor.id]);
      else if (ids[ids.length - 1] !== floor.id) ids.push(floor.id);
    }
  }
  // Copies each member, listed or not, because one that appears on no floor must lose its earlier
  // floors and get an empty list. The member list is thus a new one after this action.
  return withUsers(
    s,
    s.workspaceUsers.map((m) => Member.copyWith(m, { assignedFloors: floorsOf.get(m.id) ?? [] })),
  );
};

export const updateSpeechRecognitionIdReducer = (s: UsersState, p: { speechRecognitionId: string | null }) =>
  copyUsersState(s, { speechRecognitionId: p.speechRecognitionId ?? null });

export const updateSpeechRecognitionLanguageReducer = (s: UsersState, p: { speechRecognitionLanguage: string | null }) =>
  copyUsersState(s, { speechRecognitionLanguage: p.speechRecognitionLanguage ?? null });

export const updateAvatarReducer = (s: UsersState, p: { userId: number; avatarUrl: string | null }) =>
  withUsers(s, patchMember(s.workspaceUsers, p.userId, { avatarUrl: p.avatarUrl ?? null }));

/**
 * Pairs each action creator with its reducer, starting from the initial state. A reducer written
 * above takes effect through this slice only once it is listed here; an action without an entry
 * returns the state it was given.
 */
export const usersReducer = combineTyped<UsersState>(initialUsersState, [
  on(A.UpdateUserScreenActiveAction, updateUserScreenActiveReducer),
  on(A.SetWorkspaceUsersAction, setWorkspaceUsersReducer),
  on(A.SetWorkspaceListenersAction, setWorkspaceListenersReducer),
  on(A.SetUserChannelAction, setUserChannelReducer),
  on(A.UpdateMyPositionOnLocalAction, updateMyPositionOnLocalReducer),
  on(A.UpdateUserAvatarPositionAction, updateUserAvatarPositionReducer),
  on(A.SetOnlineUsersInVoiceChannelAction, setOnlineUsersInVoiceChannelReducer),
  on(A.UpdateSearchMemberHistoryAction, updateMemberIdsHistoryReducer),
  on(A.UpdateOfflineUsersCollapsedWorkspaceIdsAction, updateOfflineUsersCollapsedWorkspaceIdsReducer),
  on(A.UpdateUserSTTSettingsAction, updateUserSTTSettingsReducer),
  on(A.UpdateUserSilenceActiveAction, updateUserSilenceActiveReducer),
  on(A.UpdateUserBroadCastActiveAction, updateUserBroadCastActiveReducer),
  on(A.AddUserAction, addUserReducer),
  on(A.AddListenerAction, addListenerReducer),
  on(A.UpdateUserOnlineAction, updateUserOnlineReducer),
  on(A.UpdateUserStatusAction, updateUserStatusReducer),
  on(A.UpdateUserSpeakerActiveAction, updateUserSpeakerActiveReducer),
  on(A.UpdateUserVideoActiveAction, updateUserVideoActiveReducer),
  on(A.UpdateUserMicActiveAction, updateUserMicActiveReducer),
  on(A.SearchUsersAction, searchUsersReducer),
  on(A.UpdateUserHasMobileAppAction, updateUserHasMobileAppReducer),
  on(A.UpdateSelectedRemoteUserAction, updateSelectedRemoteUserReducer),
  on(A.UpdateUserWorkspaceAction, updateUserWorkspaceReducer),
  on(A.RemoveUserAction, removeUserReducer),
  on(A.RemoveListenerAction, removeListenerReducer),
  on(A.UpdateNameAction, updateNameReducer),
  on(A.UpdateUserProfileAction, updateUserProfileReducer),
  on(A.UpdateUserAssignedFloorAction, updateUserAssignedFloorReducer),
  on(A.UpdateSpeechRecognitionIdAction, updateSpeechRecognitionIdReducer),
  on(A.UpdateSpeechRecognitionLanguageAction, updateSpeechRecognitionLanguageReducer),
  on(A.UpdateAvatarAction, updateAvatarReducer),
]);
