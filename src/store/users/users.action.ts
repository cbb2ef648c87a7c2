/*
 * Declares the action creators of the users area, each typed by the payload it carries. Nearly all
 * are made by one local helper that fixes the area name, so a declaration adds only its own action
 * name and payload type. Nothing here changes state or contacts the service: thunks, such as the
 * two in users.drag.ts and those the socket handler calls, decide what to dispatch, and the
 * creators only shape the message.
 */
import { action, batchedAction } from '../action';
import type { ProfileUpdate } from '../account/account.model';
import type { FloorDetailData, Position } from '../models/channel.model';
import type { Connection, ListenerMember, Member, MemberStatus, SpeechToTextSettings, StatusProvider } from '../models/member.model';

/**
 * The payload type is given by hand at each call and the name is a plain string, so the compiler
 * does not compare the string with the constant's name. Change both together when renaming.
 */
const users = <P>(name: string) => action<P>('users', name);

export const UpdateUserScreenActiveAction = users<{ userId: number; screenActive: boolean }>('UpdateUserScreenActiveAction');
export const SetWorkspaceUsersAction = users<{ workspaceUsers: readonly Member[] }>('SetWorkspaceUsersAction');
export const SetWorkspaceListenersAction = users<{ workspaceListeners: readonly ListenerMember[] }>('SetWorkspaceListenersAction');
export const SetUserChannelAction = users<{ userId: number; voiceChannelId: number | null }>('SetUserChannelAction');
/**
 * Carries the distance of one drag step, not a target: steps of 3 and 4 stand for a move of 7, so
 * the same step must not be dispatched twice.
 */
export const UpdateMyPositionOnLocalAction = users<{ userId: number; deltaX: number; deltaY: number }>('UpdateMyPositionOnLocalAction');
/**
 * Carries an absolute position, unlike the local drag step above, and is the one creator here
 * built with batchedAction.
 */
export const UpdateUserAvatarPositionAction = batchedAction<{ workspaceId: number; userId: number; position: Position }>(
  'users',
  'UpdateUserAvatarPositionAction',
);
export const SetOnlineUsersInVoiceChannelAction = users<{ voiceChannelUsers: readonly Member[] }>('SetOnlineUsersInVoiceChannelAction');
export const UpdateSearchMemberHistoryAction = users<{ searchMemberHistory: readonly number[] }>('UpdateSearchMemberHistoryAction');
export const UpdateOfflineUsersCollapsedWorkspaceIdsAction = users<{ offlineUsersCollapsedWorkspaceIds: readonly number[] }>(
  'UpdateOfflineUsersCollapsedWorkspaceIdsAction',
);
export const UpdateUserSTTSettingsAction = users<{ userId: number; speechToText: SpeechToTextSettings }>('UpdateUserSTTSettingsAction');
/**
 * The workspace may be null because the silence broadcast is allowed to arrive without one.
 */
export const UpdateUserSilenceActiveAction = users<{ userId: number; workspaceId: number | null; silence: boolean }>(
  'UpdateUserSilenceActiveAction',
);
export const UpdateUserBroadCastActiveAction = users<{ userId: number; voiceChannelId: number; broadcastActive: boolean }>(
  'UpdateUserBroadCastActiveAction',
);
export const AddUserAction = users<{ user: Member }>('AddUserAction');
export const AddListenerAction = users<{ listener: ListenerMember }>('AddListenerAction');
/**
 * A null screenActive means the online message did not mention the screen, which is not the same
 * as false.
 */
export const UpdateUserOnlineAction = users<{
  userId: number;
  online: boolean;
  workspaceId: number;
  screenActive: boolean | null;
  connections: Connection[];
  lastActiveAt: string;
}>('UpdateUserOnlineAction');
export const UpdateUserStatusAction = users<{
  userId: number;
  status: MemberStatus;
  googleStatus: MemberStatus;
  azureStatus: MemberStatus;
  statusProvider: StatusProvider;
  workingMemo: string | null;
  lastActiveAt: string | null;
}>('UpdateUserStatusAction');
export const UpdateUserSpeakerActiveAction = users<{ workspaceId: number | null; userId: number; speakerActive: boolean }>(
  'UpdateUserSpeakerActiveAction',
);
export const UpdateUserVideoActiveAction = users<{ userId: number; videoActive: boolean }>('UpdateUserVideoActiveAction');
/**
 * The flag is the reverse of what the action name suggests: mute true means the microphone is off.
 */
export const UpdateUserMicActiveAction = users<{ userId: number; mute: boolean }>('UpdateUserMicActiveAction');
export const SearchUsersAction = users<{ query: string }>('SearchUsersAction');
export const UpdateUserHasMobileAppAction = users<{ userId: number; hasMobileApp: boolean }>('UpdateUserHasMobileAppAction');
export const UpdateSelectedRemoteUserAction = users<{ selectedRemoteUser: Member | null }>('UpdateSelectedRemoteUserAction');
export const UpdateUserWorkspaceAction = users<{ workspaceId: number; userId: number }>('UpdateUserWorkspaceAction');
export const RemoveUserAction = users<{ userId: number }>('RemoveUserAction');
export const RemoveListenerAction = users<{ userId: number }>('RemoveListenerAction');
export const UpdateNameAction = users<{ userId: number; workspaceId: number; displayName: string; avatarUrl: string | null }>(
  'UpdateNameAction',
);
export const UpdateUserProfileAction = users<{ payload: ProfileUpdate }>('UpdateUserProfileAction');
/**
 * Names no user: the floors are the whole payload.
 */
export const UpdateUserAssignedFloorAction = users<{ floors: readonly FloorDetailData[] }>('UpdateUserAssignedFloorAction');
export const UpdateSpeechRecognitionIdAction = users<{ speechRecognitionId: string | null }>('UpdateSpeechRecognitionIdAction');
export const UpdateSpeechRecognitionLanguageAction = users<{ speechRecognitionLanguage: string | null }>(
  'UpdateSpeechRecognitionLanguageAction',
);
/**
 * A null avatarUrl is a real value here, meaning that the member has no avatar any more.
 */
export const UpdateAvatarAction = users<{ userId: number; workspaceId: number; avatarUrl: string | null }>('UpdateAvatarAction');
