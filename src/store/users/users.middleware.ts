// The users area's thunks: they change members, listeners, positions, the offline section, search,
// recognition languages and the profile. The hearing rule is in users.hearing.ts, the socket
// handler in users.events.ts.
import { AccountApiClient } from '../../api/account_api';
import { AvatarPositionClient } from '../../utils/map_prefs';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { logger } from '../../utils/logger';
import { isPng } from '../../utils/png_signature';
import { reportError } from '../../utils/report';
import type { FloorDetailData, Position } from '../models/channel.model';
import type { Connection, ListenerMember, Member, MemberStatus, SpeechToTextSettings, StatusProvider } from '../models/member.model';
import { sendMessage } from '../socket/socket.middleware';
import type { AppThunk } from '../thunk';
import { getCurrentWorkspace } from '../workspace/workspace.selector';
import { VirtualOfficeSocketEvents } from '../virtual_office/virtual_office.model';
import * as A from './users.action';
import { adjustSubscribersAfterMove } from './users.hearing';
import { UsersSocketEvents } from './users.model';
import { getMyMember } from './users.selector';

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

/**
 * Only records the new presence. Being online is a condition for being heard, but the subscriber
 * list is not recomputed here; that takes a separate `adjustSubscribers`.
 */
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

/**
 * Marks the member as sharing and leaves full screen alone. That choice is made by
 * `adjustSubscribers`, which takes the member as a candidate and accepts it only if it is heard.
 */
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

/**
 * The user id comes before the channel id. Both are plain numbers, so the compiler does not notice
 * a call that swaps them.
 */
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

/**
 * Takes the settings as one object. The two language thunks below change a single language, so
 * they fill in the other before they call this.
 */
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

/**
 * A null `workspaceId` is passed on as it is; no current workspace is filled in.
 */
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

/**
 * The flag travels as `mute` and is not inverted on the way, so true means muted.
 */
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
    // The order of this list carries meaning: subscriber ids come out in member order, so a
    // reordered roster can cause a subscriber update even when the same people are heard.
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

/**
 * The workspace id comes first here, whereas `updateUserName` and `updateAvatar` take the user id
 * first. Both are numbers, so a swapped call still compiles.
 */
export const updateUserWorkspace =
  (workspaceId: number, userId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateUserWorkspaceAction({ workspaceId, userId }));
  };

/**
 * Null takes the member out of any channel. The hearing rule treats two members without a channel
 * as being in the same one. The subscriber list is not recomputed by this thunk.
 */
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

// ---- positions --------------------------------------------------------------------------------------

export const AVATAR_MOVE_REQUEST = VirtualOfficeSocketEvents.OUT_AVATAR_MOVE_REQUEST;

/**
 * Null clears the selection, which is what a local move of the selected member does.
 */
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
    // Has to follow the move, because it reads the position back from the state; run earlier, it
    // would judge the old one. Passing the id lets it stop early when another member moved without
    // entering or leaving my range.
    dispatch(adjustSubscribersAfterMove(userId));
  };

/** Moves locally, tells the service and, for my own avatar, saves the position for the channel. */
export const updateUserAvatarPositionOnRemote =
  (position: Position, userId: number, voiceChannelId: number | null, workspaceId: number): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const me = getMyMember(getState());
    // The avatar moves on screen before the message goes out and without waiting for the save.
    dispatch(updateUserAvatarPosition(position, userId, workspaceId));
    // Sends only x and y, so extra fields on `position` stay behind. The payload names no user,
    // and the message goes out whichever member was moved.
    dispatch(sendMessage(AVATAR_MOVE_REQUEST, { workspaceId, voiceChannelId, position: { x: position.x, y: position.y } }));
    // Compares with null and undefined instead of testing for truthiness, so a channel with id 0
    // would still have its position saved.
    if (me && me.id === userId && voiceChannelId !== null && voiceChannelId !== undefined) {
      try {
        await AvatarPositionClient.instance.setData(voiceChannelId, position);
      } catch (error) {
        // By now the move has been applied and sent, so a failed save is only reported and the
        // returned promise still resolves.
        reportError(error);
      }
    }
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
    // The current id is removed in both cases, which rules out duplicates. With `[1, 2]` stored
    // and workspace 1 current, closing gives `[2, 1]` and opening gives `[2]`.
    const others = (stored ?? []).filter((id) => id !== workspace.id);
    const next = collapsed ? [...others, workspace.id] : others;
    // Saved before the state changes. If the write fails, the promise rejects and the action is
    // not dispatched, so the section stays as it was.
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
    // The member and the workspace come from one snapshot taken before the dispatch, so both
    // belong to the same moment.
    const state = getState();
    const me = getMyMember(state);
    if (!me) return;
    const workspace = getCurrentWorkspace(state);
    // Both languages are written together, so the display language is carried over. From `en-US`
    // with `en`, choosing `ja-JP` gives `ja-JP` with `en`. An undefined value becomes null.
    dispatch(updateUserSTTSettings({ speakingLanguage, displayLanguage: me.speechToText.displayLanguage ?? null }, me.id));
    if (workspace) {
      dispatch(sendMessage(PERSONAL_SPEAKING_LANGUAGE_REQUEST, { workspaceId: workspace.id, personalSpeakingLanguage: speakingLanguage }));
    }
  };

/**
 * Works like `changeUserSpeakingLanguage` with the roles exchanged, except that null is allowed
 * here and clears the display language.
 */
export const changeUserDisplayLanguage =
  (displayLanguage: string | null): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    const me = getMyMember(state);
    if (!me) return;
    const workspace = getCurrentWorkspace(state);
    dispatch(updateUserSTTSettings({ speakingLanguage: me.speechToText.speakingLanguage ?? null, displayLanguage }, me.id));
    if (workspace) {
      // A null language is sent as an explicit null, so the service learns about the clearing too.
      dispatch(sendMessage(CHAT_DISPLAY_LANGUAGE_REQUEST, { workspaceId: workspace.id, chatDisplayLanguage: displayLanguage }));
    }
  };

// ---- member search -----------------------------------------------------------------------------

export const searchUsers =
  (query: string): AppThunk =>
  (dispatch) => {
    // Hands over the text as typed; no matching or lower-casing happens at this point.
    dispatch(A.SearchUsersAction({ query }));
  };

// ---- profile -----------------------------------------------------------------------------------

export const postUpdatedName =
  (displayName: string, userId: number, workspaceId: number): AppThunk =>
  (dispatch) => {
    // Only tells the service. The name shown locally is not touched by this thunk;
    // `updateUserName` does that.
    dispatch(sendMessage(UsersSocketEvents.USER_NAME, { userId, workspaceId, displayName }));
  };

/**
 * `uploadAvatarFile` passes a storage path without a leading slash here, not a full address.
 */
export const postUpdatedAvatar =
  (avatarUrl: string, workspaceId: number): AppThunk =>
  (dispatch) => {
    dispatch(sendMessage(UsersSocketEvents.USER_AVATAR, { workspaceId, avatarUrl }));
  };

/**
 * Uploads a new avatar picture to the pre-signed address and announces its storage path. The PUT
 * carries no session cookie; nothing is sent when no address comes or the upload fails. The upload
 * is labelled image/png, so bytes that are not a PNG picture are refused before any request.
 */
export const uploadAvatarFile =
  (bytes: Uint8Array): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (!isPng(bytes)) {
      reportError(new Error(`The avatar upload takes PNG bytes only (${bytes.length} bytes of another kind given)`));
      return;
    }
    const me = getMyMember(getState());
    // Stands outside the `try`, so a rejection from this call reaches the caller, unlike a failed
    // upload, which is reported and swallowed.
    const address = await AccountApiClient.getPresignedUrl();
    if (!address) return;
    // Stays empty when the upload throws, and the last line then announces nothing.
    let path = '';
    try {
      path = await AccountApiClient.uploadToS3(address, bytes);
    } catch (error) {
      reportError(error);
    }
    // Cuts the leading slash: `/avatars/12/abc.png` becomes `avatars/12/abc.png`. My member is
    // checked only here, so without one the picture is still uploaded but not announced.
    if (path && me) dispatch(postUpdatedAvatar(path.slice(1), me.workspaceId));
  };
