// The users area: its socket handler and the thunks that change members, listeners, positions,
// subscriptions, search, recognition languages and the profile.
import { AccountApiClient } from '../../api/account_api';
import { AvatarPositionClient, SharedPrefService } from '../../utils/shared_pref_service';
import { logger } from '../../utils/logger';
import { reportError } from '../../utils/report';
import { updateAccountAssignedFloor } from '../account/account.middleware';
import { updateFullScreen, updateSubscribers } from '../livekit/livekit.middleware';
import type { SocketHandler } from '../middleware';
import { FloorDetailData, Position } from '../models/channel.model';
import {
  Connection,
  MemberStatusSchema,
  SpeechToTextSettings,
  StatusProviderSchema,
  type ListenerMember,
  type Member,
  type MemberStatus,
  type StatusProvider,
} from '../models/member.model';
import { bool, dateTime, deepEqual, defineRecord, int, list, opt, text } from '../record';
import { forceLogout, sendMessage } from '../socket/socket.middleware';
import type { RootState } from '../root_state';
import type { AppThunk } from '../thunk';
import { getCurrentWorkspace, getWorkspaceAudibleRange } from '../workspace/workspace.selector';
import * as A from './users.action';
import { UsersSocketEvents, eventLookup } from './users.model';
import { BOT_ROLE, getMyMember } from './users.selector';

// ---- presence ----------------------------------------------------------------------------------

export const updateUserStatus =
  (
    userId: number,
    status: MemberStatus,
    googleStatus: MemberStatus,
    azureStatus: MemberStatus,
    statusProvider: StatusProvider,
    workingMemo: string | null,
    lastActiveAt: string | null,
  ): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateUserStatusAction({ userId, status, googleStatus, azureStatus, statusProvider, workingMemo, lastActiveAt }));
  };

export const updateUserOnline =
  (
    userId: number,
    online: boolean,
    workspaceId: number,
    screenActive: boolean | null,
    connections: Connection[],
    lastActiveAt: string,
  ): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateUserOnlineAction({ userId, online, workspaceId, screenActive, connections, lastActiveAt }));
  };

export const updateUserScreenActiveAction =
  (screenActive: boolean, userId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateUserScreenActiveAction({ userId, screenActive }));
  };

const videoLog = logger('updateUserVideoActive');

export const updateUserVideoActive =
  (userId: number, videoActive: boolean): AppThunk =>
  (dispatch) => {
    videoLog.info(`${userId}, ${videoActive}`);
    dispatch(A.UpdateUserVideoActiveAction({ userId, videoActive }));
  };

export const updateUserBroadcastActive =
  (broadcastActive: boolean, userId: number, voiceChannelId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateUserBroadCastActiveAction({ userId, voiceChannelId, broadcastActive }));
  };

export const updateUserName =
  (avatarUrl: string | null, displayName: string, userId: number, workspaceId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateNameAction({ userId, workspaceId, displayName, avatarUrl }));
  };

export const updateAvatar =
  (avatarUrl: string | null, userId: number, workspaceId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateAvatarAction({ userId, workspaceId, avatarUrl }));
  };

export const updateUserSTTSettings =
  (speechToText: SpeechToTextSettings, userId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateUserSTTSettingsAction({ userId, speechToText }));
  };

export const updateUserAssignedFloor =
  (floors: readonly FloorDetailData[]): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateUserAssignedFloorAction({ floors }));
  };

export const updateUserSpeakerActive =
  (speakerActive: boolean, userId: number, workspaceId: number | null): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateUserSpeakerActiveAction({ workspaceId, userId, speakerActive }));
  };

export const updateSpeechRecognitionId =
  (speechRecognitionId: string | null): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateSpeechRecognitionIdAction({ speechRecognitionId }));
  };

export const updateSpeechRecognitionLanguage =
  (speechRecognitionLanguage: string | null): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateSpeechRecognitionLanguageAction({ speechRecognitionLanguage }));
  };

export const updateUserMicActive =
  (userId: number, mute: boolean): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateUserMicActiveAction({ userId, mute }));
  };

export const updateUserSilenceActive =
  (silence: boolean, userId: number, workspaceId: number | null): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateUserSilenceActiveAction({ userId, workspaceId, silence }));
  };

// ---- roster ------------------------------------------------------------------------------------

export const setWorkspaceUsers =
  (workspaceUsers: readonly Member[]): AppThunk =>
  (dispatch) => {
    dispatch(A.SetWorkspaceUsersAction({ workspaceUsers }));
  };

export const setWorkspaceListeners =
  (workspaceListeners: readonly ListenerMember[]): AppThunk =>
  (dispatch) => {
    dispatch(A.SetWorkspaceListenersAction({ workspaceListeners }));
  };

export const addUser =
  (user: Member): AppThunk =>
  (dispatch) => {
    dispatch(A.AddUserAction({ user }));
  };

export const addListener =
  (listener: ListenerMember): AppThunk =>
  (dispatch) => {
    dispatch(A.AddListenerAction({ listener }));
  };

export const removeUser =
  (userId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.RemoveUserAction({ userId }));
  };

export const removeListener =
  (userId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.RemoveListenerAction({ userId }));
  };

export const updateUserWorkspace =
  (workspaceId: number, userId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateUserWorkspaceAction({ workspaceId, userId }));
  };

export const setUserChannel =
  (userId: number, voiceChannelId: number | null): AppThunk =>
  (dispatch) => {
    dispatch(A.SetUserChannelAction({ userId, voiceChannelId }));
  };

export const setOnlineUsersInVoiceChannel =
  (voiceChannelUsers: readonly Member[]): AppThunk =>
  (dispatch) => {
    dispatch(A.SetOnlineUsersInVoiceChannelAction({ voiceChannelUsers }));
  };

export const updateUserHasMobileApp =
  (userId: number, hasMobileApp: boolean): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateUserHasMobileAppAction({ userId, hasMobileApp }));
  };

// ---- positions and the hearing rule --------------------------------------------------------------

export const AVATAR_MOVE_REQUEST = 'virtualOffice/avatar-move-request';

/**
 * Whose media I receive. Candidates are the online members of my channel, never the recording bot
 * (two absent channels count as equal). On a floor, those strictly nearer than the audible range;
 * in a meeting room, all of them. I am never in the list. One pass over the member list.
 */
export function computeSubscribers(me: Member, members: readonly Member[], inMeetingRoom: boolean, audibleRange: number): number[] {
  const myChannel = me.voiceChannelId ?? null;
  const { x, y } = me.position;
  const ids: number[] = [];
  for (let i = 0; i < members.length; i++) {
    const m = members[i];
    if (!m.online || m.id === me.id || (m.voiceChannelId ?? null) !== myChannel || m.role === BOT_ROLE) continue;
    if (!inMeetingRoom) {
      const dx = x - m.position.x;
      const dy = y - m.position.y;
      // The distance itself, not its square: a squared range rounds differently at the boundary.
      if (!(Math.sqrt(dx * dx + dy * dy) < audibleRange)) continue;
    }
    ids.push(m.id);
  }
  return ids;
}

/** My own member as `getMyMember` gives it (online, not the bot), found without building lists. */
function findMyMember(members: readonly Member[], accountId: number | null): Member | null {
  for (let i = 0; i < members.length; i++) {
    const m = members[i];
    if (m.id === accountId && m.online && m.role !== BOT_ROLE) return m;
  }
  return null;
}

/** The audible range depends on the account and workspace slices only; kept until either changes. */
let rangeCache: { account: RootState['account']; workspace: RootState['workspace']; range: number } | null = null;
function audibleRangeOf(state: RootState): number {
  if (rangeCache?.account !== state.account || rangeCache.workspace !== state.workspace) {
    rangeCache = { account: state.account, workspace: state.workspace, range: getWorkspaceAudibleRange(state) };
  }
  return rangeCache.range;
}

const sameIds = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * Recomputes the subscribers; a given full-screen candidate becomes full screen when it is heard.
 * Runs after every applied move, so it reads the member list directly (linear, no intermediate
 * lists) instead of through the list selectors.
 */
export const adjustSubscribers =
  (fullScreenUserId: number | null = null): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    const members = state.users.workspaceUsers;
    const me = findMyMember(members, state.account.user.id);
    if (!me) return;
    const channelId = me.voiceChannelId ?? null;
    const channel = channelId === null ? null : (state.voiceChannels.voiceChannelsList.find((c) => c.id === channelId) ?? null);
    const inMeetingRoom = channel !== null && channel.parentVoiceChannelId !== null && channel.parentVoiceChannelId !== undefined;
    const ids = computeSubscribers(me, members, inMeetingRoom, audibleRangeOf(state));
    const previous = state.livekit.subscribers;
    // An unchanged list keeps its identity so that views following it need not rebuild.
    dispatch(updateSubscribers(sameIds(previous, ids) ? previous : ids));
    if (fullScreenUserId !== null && fullScreenUserId !== undefined && ids.includes(fullScreenUserId)) {
      dispatch(updateFullScreen(fullScreenUserId));
    }
  };

export const updateSelectedRemoteUser =
  (selectedRemoteUser: Member | null): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateSelectedRemoteUserAction({ selectedRemoteUser }));
  };

/** A local move of any member; a moved selected member is deselected first. */
export const updateUserAvatarPosition =
  (position: Position, userId: number, workspaceId: number): AppThunk =>
  (dispatch, getState) => {
    if (getState().users.selectedRemoteUser?.id === userId) dispatch(updateSelectedRemoteUser(null));
    dispatch(A.UpdateUserAvatarPositionAction({ workspaceId, userId, position }));
    dispatch(adjustSubscribers());
  };

/** Moves locally, tells the service and, for my own avatar, saves the position for the channel. */
export const updateUserAvatarPositionOnRemote =
  (position: Position, userId: number, voiceChannelId: number | null, workspaceId: number): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const me = getMyMember(getState());
    dispatch(updateUserAvatarPosition(position, userId, workspaceId));
    dispatch(sendMessage(AVATAR_MOVE_REQUEST, { workspaceId, voiceChannelId, position: { x: position.x, y: position.y } }));
    if (me && me.id === userId && voiceChannelId !== null && voiceChannelId !== undefined) {
      try {
        await AvatarPositionClient.instance.setData(voiceChannelId, position);
      } catch (error) {
        reportError(error);
      }
    }
  };

/** One drag step of my own avatar: local only. */
export const updateMyPositionOnLocal =
  (deltaX: number, deltaY: number): AppThunk =>
  (dispatch, getState) => {
    const me = getMyMember(getState());
    if (!me) return;
    dispatch(A.UpdateMyPositionOnLocalAction({ userId: me.id, deltaX, deltaY }));
  };

/** The end of a drag: sends my current position. */
export const updateMyPositionOnRemote = (): AppThunk => (dispatch, getState) => {
  const me = getMyMember(getState());
  if (!me) return;
  dispatch(
    sendMessage(AVATAR_MOVE_REQUEST, {
      workspaceId: me.workspaceId,
      voiceChannelId: me.voiceChannelId ?? null,
      position: { x: me.position.x, y: me.position.y },
    }),
  );
};

// ---- offline section ---------------------------------------------------------------------------

/** Closes (true) or opens (false) the offline section of the current workspace. */
export const updateOfflineUsersCollapsedWorkspaceIds =
  (collapsed: boolean): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const workspace = getCurrentWorkspace(getState());
    if (!workspace) return;
    const prefs = SharedPrefService.instance;
    const stored = prefs.safe.getOfflineUsersCollapsedWorkspaceIds();
    const others = (stored ?? []).filter((id) => id !== workspace.id);
    const next = collapsed ? [...others, workspace.id] : others;
    await prefs.setOfflineUsersCollapsedWorkspaceIds(next);
    dispatch(A.UpdateOfflineUsersCollapsedWorkspaceIdsAction({ offlineUsersCollapsedWorkspaceIds: next }));
  };

// ---- recognition languages ---------------------------------------------------------------------

export const PERSONAL_SPEAKING_LANGUAGE_REQUEST = UsersSocketEvents.USER_PERSONAL_SPEAKING_LANGUAGE_REQUEST;
export const CHAT_DISPLAY_LANGUAGE_REQUEST = UsersSocketEvents.USER_CHAT_DISPLAY_LANGUAGE_REQUEST;

/** Sets my speaking language locally first, then tells the service when a workspace is current. */
export const changeUserSpeakingLanguage =
  (speakingLanguage: string): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    const me = getMyMember(state);
    if (!me) return;
    const workspace = getCurrentWorkspace(state);
    dispatch(updateUserSTTSettings({ speakingLanguage, displayLanguage: me.speechToText.displayLanguage ?? null }, me.id));
    if (workspace) {
      dispatch(sendMessage(PERSONAL_SPEAKING_LANGUAGE_REQUEST, { workspaceId: workspace.id, personalSpeakingLanguage: speakingLanguage }));
    }
  };

export const changeUserDisplayLanguage =
  (displayLanguage: string | null): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    const me = getMyMember(state);
    if (!me) return;
    const workspace = getCurrentWorkspace(state);
    dispatch(updateUserSTTSettings({ speakingLanguage: me.speechToText.speakingLanguage ?? null, displayLanguage }, me.id));
    if (workspace) {
      dispatch(sendMessage(CHAT_DISPLAY_LANGUAGE_REQUEST, { workspaceId: workspace.id, chatDisplayLanguage: displayLanguage }));
    }
  };

// ---- member search -----------------------------------------------------------------------------

export const searchUsers =
  (query: string): AppThunk =>
  (dispatch) => {
    dispatch(A.SearchUsersAction({ query }));
  };

/** Moves a member to the front of the stored search history; an unchanged history is not written. */
export const updateSearchMemberIdsHistory =
  (memberId: number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const prefs = SharedPrefService.instance;
    const stored = prefs.safe.getSearchMemberHistory();
    const next = [memberId, ...(stored ?? []).filter((id) => id !== memberId)];
    if (stored && sameIds(stored, next)) return;
    dispatch(A.UpdateSearchMemberHistoryAction({ searchMemberHistory: next }));
    await prefs.setSearchMemberHistory(next);
  };

// ---- profile -----------------------------------------------------------------------------------

export const postUpdatedName =
  (displayName: string, userId: number, workspaceId: number): AppThunk =>
  (dispatch) => {
    dispatch(sendMessage(UsersSocketEvents.USER_NAME, { userId, workspaceId, displayName }));
  };

export const postUpdatedAvatar =
  (avatarUrl: string, workspaceId: number): AppThunk =>
  (dispatch) => {
    dispatch(sendMessage(UsersSocketEvents.USER_AVATAR, { workspaceId, avatarUrl }));
  };

/**
 * Uploads a new avatar picture to the pre-signed address and announces its storage path. The PUT
 * carries no session cookie; nothing is sent when no address comes or the upload fails.
 */
export const uploadAvatarFile =
  (bytes: Uint8Array): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const me = getMyMember(getState());
    const address = await AccountApiClient.getPresignedUrl();
    if (!address) return;
    let path = '';
    try {
      path = await AccountApiClient.uploadToS3(address, bytes);
    } catch (error) {
      reportError(error);
    }
    if (path && me) dispatch(postUpdatedAvatar(path.slice(1), me.workspaceId));
  };

// ---- the socket handler ------------------------------------------------------------------------

const StatusBroadcast = defineRecord('UserStatusBroadcast', {
  userId: int(),
  status: MemberStatusSchema,
  googleStatus: MemberStatusSchema,
  azureStatus: MemberStatusSchema,
  statusProvider: StatusProviderSchema,
  workingMemo: opt(text()),
  lastActiveAt: opt(dateTime()),
});
const MuteBroadcast = defineRecord('UserMuteBroadcast', { userId: int(), mute: bool() });
const SilenceBroadcast = defineRecord('UserSilenceBroadcast', { workspaceId: opt(int()), userId: int(), silence: bool() });
const SpeakerBroadcast = defineRecord('UserSpeakerBroadcast', { workspaceId: int(), userId: int(), speakerActive: bool() });
const ScreenBroadcast = defineRecord('UserScreenBroadcast', { userId: int(), screenActive: bool() });
const OnlineBroadcast = defineRecord('UserOnlineBroadcast', {
  userId: int(),
  online: bool(),
  workspaceId: int(),
  screenActive: opt(bool()),
  connections: list(Connection.schema),
  lastActiveAt: dateTime(),
});
// A member without an avatar has none to send: an absent address clears it.
const AvatarBroadcast = defineRecord('UserAvatarBroadcast', { userId: int(), workspaceId: int(), avatarUrl: opt(text()) });
const NameBroadcast = defineRecord('UserNameBroadcast', {
  userId: int(),
  workspaceId: int(),
  displayName: text(),
  avatarUrl: opt(text()),
});
const BroadcastActiveBroadcast = defineRecord('UserBroadcastActiveBroadcast', {
  userId: int(),
  broadcastId: text(),
  voiceChannelId: int(),
  broadcastActive: bool(),
});
const VideoBroadcast = defineRecord('UserVideoBroadcast', { userId: int(), videoActive: bool() });
const SpeechSettingsBroadcast = defineRecord('UserSpeechSettingsBroadcast', { userId: int(), speechToText: SpeechToTextSettings.schema });
const FloorsBroadcast = defineRecord('MemberFloorsBroadcast', { floors: list(FloorDetailData.schema) });

const usersEvent = eventLookup(UsersSocketEvents);

/**
 * Turns a users-area message into thunks. Each payload is read in full before anything is
 * dispatched: one that fails to read raises its error (the middleware reports it) and changes nothing.
 */
export const handleIncomingMessageForUsers: SocketHandler = (payload, store, type) => {
  const event = usersEvent(type);
  if (event === null) return;
  const me = getMyMember(store.getState());
  const isMe = (userId: number) => me !== null && me.id === userId;
  const { dispatch } = store;
  switch (event) {
    case 'USER_IN_UPDATE_STATUS_BROADCAST': {
      const p = StatusBroadcast.fromJson(payload);
      const lastActiveAt = p.lastActiveAt ?? new Date().toISOString();
      dispatch(updateUserStatus(p.userId, p.status, p.googleStatus, p.azureStatus, p.statusProvider, p.workingMemo, lastActiveAt));
      return;
    }
    case 'USER_IN_MUTE_BROADCAST': {
      const p = MuteBroadcast.fromJson(payload);
      dispatch(updateUserMicActive(p.userId, p.mute));
      return;
    }
    case 'USER_SILENCE': {
      const p = SilenceBroadcast.fromJson(payload);
      if (!isMe(p.userId)) dispatch(updateUserSilenceActive(p.silence, p.userId, p.workspaceId));
      return;
    }
    case 'USER_SPEAKER_ACTIVE': {
      const p = SpeakerBroadcast.fromJson(payload);
      if (!isMe(p.userId)) dispatch(updateUserSpeakerActive(p.speakerActive, p.userId, p.workspaceId));
      return;
    }
    case 'USER_SCREEN_ACTIVE': {
      const p = ScreenBroadcast.fromJson(payload);
      dispatch(updateUserScreenActiveAction(p.screenActive, p.userId));
      dispatch(adjustSubscribers(p.screenActive ? p.userId : null));
      return;
    }
    case 'USER_ONLINE': {
      const p = OnlineBroadcast.fromJson(payload);
      dispatch(updateUserOnline(p.userId, p.online, p.workspaceId, p.screenActive, p.connections, p.lastActiveAt));
      return;
    }
    case 'USER_AVATAR': {
      const p = AvatarBroadcast.fromJson(payload);
      dispatch(updateAvatar(p.avatarUrl, p.userId, p.workspaceId));
      return;
    }
    case 'USER_NAME': {
      const p = NameBroadcast.fromJson(payload);
      dispatch(updateUserName(p.avatarUrl, p.displayName, p.userId, p.workspaceId));
      return;
    }
    case 'USER_BROADCAST_ACTIVE_BROADCAST': {
      const p = BroadcastActiveBroadcast.fromJson(payload);
      dispatch(updateUserBroadcastActive(p.broadcastActive, p.userId, p.voiceChannelId));
      return;
    }
    case 'USER_VIDEO_ACTIVE': {
      const p = VideoBroadcast.fromJson(payload);
      dispatch(updateUserVideoActive(p.userId, p.videoActive));
      return;
    }
    case 'FORCE_LOGOUT':
      dispatch(forceLogout());
      return;
    case 'USER_STT_SETTING_BROADCAST':
    case 'USER_CHAT_DISPLAY_LANGUAGE_BROADCAST':
    case 'USER_PERSONAL_SPEAKING_LANGUAGE_BROADCAST':
    case 'USER_SPEECH_TO_TEXT_ENABLED_BROADCAST': {
      const p = SpeechSettingsBroadcast.fromJson(payload);
      if (me && isMe(p.userId) && deepEqual(p.speechToText, me.speechToText)) return;
      dispatch(updateUserSTTSettings(p.speechToText, p.userId));
      return;
    }
    case 'IN_MEMBER_FLOOR_CHANGED_BROADCAST': {
      const p = FloorsBroadcast.fromJson(payload);
      dispatch(updateUserAssignedFloor(p.floors));
      dispatch(updateAccountAssignedFloor(p.floors));
      return;
    }
    default:
      return;
  }
};
