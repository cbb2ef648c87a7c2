// The voice-channel area's thunks: joining (token request, token reply, join broadcast, start
// position), leaving, invitations, channel creation, settings and deletion, the open side-menu rows,
// and the move away from everyone. The socket handler is in voice_channels.events.ts.
import { Core } from '../../services/core';
import { AvatarPositionClient } from '../../utils/map_prefs';
import { tryRead } from '../../utils/pref_codecs';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { logger } from '../../utils/logger';
import { reportError } from '../../utils/report';
import { setUserVoiceChannelOnSentry } from '../account/account.reporting';
import { getAuthenticatedAccount } from '../account/account.selector';
import { SetDuplicatedJoinAction } from '../app/app.action';
import { updateUserInactive } from '../app/app.middleware';
import { SetLivekitConnectionStatusAction, SetLivekitLoadingAction } from '../livekit/livekit.action';
import { setAccessToken, toggleAudio } from '../livekit/livekit.middleware';
import { getSubscribers } from '../livekit/livekit.selector';
import type { ChannelData, ChannelMapDetails, Position } from '../models/channel.model';
import type { Member } from '../models/member.model';
import type { RootState } from '../root_state';
import { sessionEpoch } from '../session';
import { sendMessage } from '../socket/socket.middleware';
import type { AppDispatch, AppThunk } from '../thunk';
import { setUserChannel, updateSelectedRemoteUser, updateUserAvatarPositionOnRemote } from '../users/users.middleware';
import { getAllWorkspaceMembers, getMyMember, getSelectedRemoteUser } from '../users/users.selector';
import { getCurrentWorkspace, getCurrentWorkspaceId } from '../workspace/workspace.selector';
import * as A from './voice_channels.action';
import {
  CreateChannel,
  InviteCancelVoiceChannel,
  InviteRequestVoiceChannel,
  UpdateChannel,
  VoiceChannelsSocketEvents,
  type ChannelCreated,
  type ChannelDeleted,
  type ChannelUpdated,
  type DeleteChannel,
  type InviteGetCloserAcceptInfo,
  type InviteGotResponseVoiceChannel,
  type InviteResponseOptions,
  type KeptUnlessCarried,
} from './voice_channels.model';
import { getAllVoiceChannels, getCurrentVoiceChannel, getCurrentVoiceChannelMap, getIsChannelJoining } from './voice_channels.selector';
import { voiceChannelSteps } from './voice_channels.steps';

const log = logger('voiceChannels');
const E = VoiceChannelsSocketEvents;

// ---- joining -------------------------------------------------------------------------------------

/** A join whose token reply or join broadcast does not come within this time is abandoned. */
export const JOIN_TIMEOUT_MS = 15_000;

type GetState = () => unknown;
const joinTimers = new WeakMap<GetState, ReturnType<typeof setTimeout>>();

function clearJoinTimer(getState: GetState): void {
  const timer = joinTimers.get(getState);
  if (timer !== undefined) clearTimeout(timer);
  joinTimers.delete(getState);
}

/** (Re)starts the wait for the next step of the running join. */
function armJoinTimer(dispatch: AppDispatch, getState: () => RootState): void {
  clearJoinTimer(getState);
  const session = sessionEpoch(getState);
  const timer = setTimeout(() => {
    joinTimers.delete(getState);
    if (sessionEpoch(getState) !== session || !getIsChannelJoining(getState())) return;
    log.warning('The channel join got no answer in time; a new join may start');
    dispatch(A.ChannelJoinAction({ joining: false }));
  }, JOIN_TIMEOUT_MS);
  (timer as { unref?: () => void }).unref?.();
  joinTimers.set(getState, timer);
}

/**
 * Starts moving the user into a channel: refused while a join runs; otherwise marks the join,
 * resets the media-room state, asks for the room token and switches live recognition off. A
 * channel that is not in the list (a stale door or link) starts no join: nothing changes, so the
 * room of the channel the user stands in stays connected.
 */
export const channelJoin =
  (voiceChannelId: number, workspaceId: number): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    if (getIsChannelJoining(state)) return;
    const channel = getAllVoiceChannels(state).find((c) => c.id === voiceChannelId) ?? null;
    if (!channel) return;
    const vadActive = voiceChannelSteps.isVadActive(state);
    dispatch(A.ChannelJoinAction({ joining: true }));
    dispatch(updateIsWidgetBuiltAction(false));
    dispatch(setAccessToken(null));
    dispatch(SetLivekitLoadingAction({ loading: false }));
    dispatch(SetLivekitConnectionStatusAction({ connected: false }));
    dispatch(sendMessage(E.OUT_LIVEKIT_TOKEN_REQUEST, { voiceChannelShortId: channel.shortId, workspaceId }));
    armJoinTimer(dispatch, getState);
    if (vadActive) voiceChannelSteps.disableVad(dispatch);
  };

/** Ends a running join without its answers (they went to a connection that is gone). */
export const abandonChannelJoin = (): AppThunk => (dispatch, getState) => {
  clearJoinTimer(getState);
  if (!getIsChannelJoining(getState())) return;
  log.info('A running channel join was abandoned with its connection');
  dispatch(A.ChannelJoinAction({ joining: false }));
};

/**
 * Joins a channel of another workspace once that workspace's load arrives (its channels are not in
 * the list before); null forgets such a join.
 */
export const joinAfterLoad =
  (join: { workspaceId: number; voiceChannelId: number } | null): AppThunk =>
  (dispatch) => {
    dispatch(A.SetJoinAfterLoadAction({ join }));
  };

export const updateIsWidgetBuiltAction =
  (isWidgetBuilt: boolean): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateIsWidgetBuiltAction({ isWidgetBuilt }));
  };

export const updateInviteGetCloserAcceptInfo =
  (info: InviteGetCloserAcceptInfo | null): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateInviteGetCloserAcceptInfoAction({ info }));
  };

export const setSwitchCompletedForInviteGetCloser = (): AppThunk => (dispatch) => {
  dispatch(A.SetSwitchCompletedForInviteGetCloserAction({ isSwitched: true }));
};

/** Second step of a join: keeps the token and announces the join. */
export const gotLivekitToken =
  (accessToken: string, voiceChannelId: number): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    const channel = getAllVoiceChannels(state).find((c) => c.id === voiceChannelId) ?? null;
    dispatch(setAccessToken(accessToken));
    dispatch(sendMessage(E.CHANNEL_JOIN, { workspaceId: getCurrentWorkspaceId(state) ?? null, voiceChannelId }));
    if (getIsChannelJoining(getState())) armJoinTimer(dispatch, getState);
    dispatch(setUserVoiceChannelOnSentry(channel?.id ?? null, channel?.name ?? null));
  };

/**
 * A stored position (from a link or saved for the channel) as it may be used on a map: null when a
 * coordinate is not a finite number, otherwise clamped into the map (when its size is known).
 */
export function usablePosition(position: Position | null, map: Pick<ChannelMapDetails, 'width' | 'height'> | null): Position | null {
  if (!position || !Number.isFinite(position.x) || !Number.isFinite(position.y)) return null;
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
  return map ? { x: clamp(position.x, map.width), y: clamp(position.y, map.height) } : position;
}

/**
 * The start position of my avatar in a joined channel: the one-time position, else the one saved
 * for the channel, else the current one. A stored position off the map is clamped into it; one that
 * is not a finite point is passed over.
 */
function startPosition(state: RootState, voiceChannelId: number, member: Member | null): Position | null {
  const prefs = SharedPrefService.instance;
  // The joined channel is my channel by now.
  const map = getCurrentVoiceChannel(state)?.id === voiceChannelId ? getCurrentVoiceChannelMap(state) : null;
  const oneTime = prefs.safe.getPosition();
  if (oneTime) void prefs.removePosition().catch(reportError);
  const fromLink = usablePosition(oneTime, map);
  if (fromLink) return fromLink;
  const saved = usablePosition(tryRead(() => AvatarPositionClient.instance.loadData(voiceChannelId), null), map);
  return saved ?? member?.position ?? null;
}

/** Last step of a join, run for every join broadcast. */
export const channelJoined =
  (textChannelId: number, userId: number, voiceChannelId: number, workspaceId: number): AppThunk =>
  (dispatch, getState) => {
    dispatch(setUserChannel(userId, voiceChannelId));
    const mine = getAuthenticatedAccount(getState())?.id === userId;
    // The selected member joined another channel, or I did: a new map shows, without his tooltip.
    if (getSelectedRemoteUser(getState()) !== null && (mine || getSelectedRemoteUser(getState())?.id === userId)) dispatch(updateSelectedRemoteUser(null));
    const state = getState();
    if (!mine) return;
    const target = state.voiceChannels.inviteGetCloserAcceptInfo;
    if (target && target.voiceChannelId === voiceChannelId) {
      dispatch(setSwitchCompletedForInviteGetCloser());
    } else {
      const member = state.users.workspaceUsers.find((m) => m.id === userId) ?? null;
      const position = startPosition(state, voiceChannelId, member);
      if (position) void dispatch(updateUserAvatarPositionOnRemote(position, userId, voiceChannelId, workspaceId));
    }
    clearJoinTimer(getState);
    dispatch(A.ChannelJoinAction({ joining: false }));
    dispatch(updateUserInactive(false));
    voiceChannelSteps.setTextChannel(dispatch, textChannelId, workspaceId);
    voiceChannelSteps.resetInactivity();
  };

export const channelLastMeetingUpdate =
  (voiceChannelId: number, lastMeetingAt: string | null): AppThunk =>
  (dispatch) => {
    dispatch(A.ChannelLastMeetingUpateAction({ voiceChannelId, lastMeetingAt }));
  };

/** Another member left a channel; my own leave waits for my next join broadcast. */
export const channelLeft =
  (userId: number): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    if (getSelectedRemoteUser(state)?.id === userId) dispatch(updateSelectedRemoteUser(null));
    if (getAuthenticatedAccount(state)?.id !== userId) dispatch(setUserChannel(userId, null));
  };

/** The same account joined elsewhere: close the socket, then raise the flag. */
export const duplicatedJoin = (): AppThunk<Promise<void>> => async (dispatch) => {
  await Core.instance.disconnectSocket();
  dispatch(SetDuplicatedJoinAction({ isDuplicated: true }));
};

export const setChannels =
  (voiceChannels: readonly ChannelData[]): AppThunk =>
  (dispatch) => {
    dispatch(A.SetChannelsAction({ voiceChannels }));
  };

/** Random spots on the floor until nobody hears me: at most this many tries and this long. */
export const MOVE_AWAY_MAX_ATTEMPTS = 200;
export const MOVE_AWAY_MAX_MS = 500;

/** Moves my avatar to random spots of the floor's map until nobody is within audible range. */
export const movePositionUntilNoSubscribers = (): AppThunk => (dispatch, getState) => {
  const state = getState();
  const me = getMyMember(state);
  const map = getCurrentVoiceChannelMap(state);
  const channel = getCurrentVoiceChannel(state);
  if (!me || !map || (channel && channel.parentVoiceChannelId !== null && channel.parentVoiceChannelId !== undefined)) return;
  const started = performance.now();
  for (let attempt = 0; attempt < MOVE_AWAY_MAX_ATTEMPTS; attempt++) {
    if (getSubscribers(getState()).length === 0 || performance.now() - started >= MOVE_AWAY_MAX_MS) return;
    const position = { x: Math.random() * map.width, y: Math.random() * map.height };
    void dispatch(updateUserAvatarPositionOnRemote(position, me.id, me.voiceChannelId ?? null, me.workspaceId));
  }
};

// ---- invitations ---------------------------------------------------------------------------------

export const voiceChannelInviteRequestAction =
  (request: InviteRequestVoiceChannel): AppThunk =>
  (dispatch) => {
    dispatch(sendMessage(E.CHANNEL_INVITE, InviteRequestVoiceChannel.toJson(request)));
  };

export const voiceChannelCancelRequestAction =
  (cancel: InviteCancelVoiceChannel): AppThunk =>
  (dispatch) => {
    dispatch(sendMessage(E.CHANNEL_CANCEL, InviteCancelVoiceChannel.toJson(cancel)));
  };

export const updateResponseOption =
  (option: InviteResponseOptions | null): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateResponseOptionAction({ payload: option }));
  };

/**
 * An answer to an invitation. The inviter keeps it for the calling screen (and, on join-now, stops
 * being silenced); an invitee whose invitation was cancelled stops ringing.
 */
export const voiceChannelInviteGotResponseAction =
  (response: InviteGotResponseVoiceChannel): AppThunk =>
  (dispatch, getState) => {
    const me = getMyMember(getState());
    if (!me) return;
    if (me.id === response.invitedByUserId) {
      dispatch(updateResponseOption(response.option));
      if (response.option === 'join-now' && me.silence) dispatch(toggleAudio(me.workspaceId, me.id, true));
    } else if (me.id === response.invitedUserId && response.option === 'cancel') {
      voiceChannelSteps.endAllCalls();
    }
  };

// ---- channel creation, settings and deletion -------------------------------------------------------

export const channelCreate =
  (channel: CreateChannel): AppThunk =>
  (dispatch) => {
    dispatch(sendMessage(E.CHANNEL_CREATE, CreateChannel.toJson(channel)));
  };

/** Asks for a meeting room inside the channel I stand in, with every other member assigned. */
export const createMeetingRoom =
  (voiceChannelName: string, workspaceBackgroundId: number): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    const workspace = getCurrentWorkspace(state);
    const channel = getCurrentVoiceChannel(state);
    const me = getMyMember(state);
    if (!workspace || !channel) return;
    const assignedMemberIds = getAllWorkspaceMembers(state)
      .filter((m) => !me || m.id !== me.id)
      .map((m) => m.id);
    dispatch(
      channelCreate({
        workspaceId: workspace.id,
        voiceChannelName,
        workspaceBackgroundId,
        isPrivate: false,
        speechToTextLanguage: channel.speechToTextLanguage,
        inviteTo: null,
        parentVoiceChannelId: channel.id,
        isTemporary: false,
        speechToTextEnabled: true,
        textToSpeechEnabled: false,
        guestEnabled: false,
        guestPassword: null,
        listenerEnabled: false,
        listenerPassword: null,
        isAutoMeetingRecordingEnabled: false,
        isPositionLock: false,
        isDisableFloorAccess: false,
        isEnableRectangularView: true,
        isScheduledMeeting: false,
        meetingParticipants: null,
        meetingSlots: null,
        reminderInterval: null,
        timezoneOffset: null,
        isEnableMicForMtg: false,
        isEnableWebCamForMtg: false,
        isDeleteAllData: true,
        assignedMemberIds,
      }),
    );
  };

export interface ChannelSettingChanges {
  readonly guestEnabled?: boolean;
  readonly isEnableRectangularView?: boolean;
  readonly speechToTextEnabled?: boolean;
  readonly voiceChannelName?: string;
}

/** The current channel's settings with the given ones replaced, or none without a current channel. */
export function getUpdateChannelPayload(state: RootState, changes: ChannelSettingChanges = {}): UpdateChannel | null {
  const c = getCurrentVoiceChannel(state);
  if (!c) return null;
  return {
    voiceChannelId: c.id,
    voiceChannelName: changes.voiceChannelName ?? c.name,
    speechToTextLanguage: c.speechToTextLanguage,
    workspaceBackgroundId: c.workspaceBackgroundId,
    isPrivate: c.isPrivate,
    speechToTextEnabled: changes.speechToTextEnabled ?? c.speechToTextEnabled,
    textToSpeechEnabled: c.textToSpeechEnabled,
    guestEnabled: changes.guestEnabled ?? c.guestEnabled,
    guestPassword: c.guestPassword,
    listenerEnabled: c.listenerEnabled,
    listenerMicEnabled: c.listenerMicEnabled,
    // The stored password (kept current by the broadcasts), so that an update never clears it.
    listenerPassword: c.listenerPassword,
    isAutoMeetingRecordingEnabled: c.isAutoMeetingRecordingEnabled,
    isPositionLock: c.isPositionLock,
    isDisableFloorAccess: c.isDisableFloorAccess,
    isEnableRectangularView: changes.isEnableRectangularView ?? c.isEnableRectangularView ?? false,
    isScheduledMeeting: c.isScheduledMeeting,
    meetingParticipants: c.meetingParticipants,
    meetingSlots: c.meetingSlots,
    reminderInterval: c.reminderInterval,
    timezoneOffset: c.timezoneOffset,
    isEnableMicForMtg: c.isEnableMicForMtg,
    isEnableWebCamForMtg: c.isEnableWebCamForMtg,
    isDeleteAllData: c.isDeleteAllData ?? false,
    assignedMemberIds: null,
  };
}

/** Sends the channel's settings; the local channel changes only when the broadcast comes back. */
export const channelUpdate =
  (payload: UpdateChannel): AppThunk =>
  (dispatch, getState) => {
    const workspace = getCurrentWorkspace(getState());
    if (!workspace) return;
    dispatch(A.ChannelUpdateAction({ payload }));
    dispatch(sendMessage(E.CHANNEL_UPDATE, { workspaceId: workspace.id, ...UpdateChannel.toJson(payload) }));
  };

const settingUpdate =
  (changes: ChannelSettingChanges): AppThunk =>
  (dispatch, getState) => {
    const payload = getUpdateChannelPayload(getState(), changes);
    if (payload) dispatch(channelUpdate(payload));
  };

export const guestEnabledUpdate = (): AppThunk => settingUpdate({ guestEnabled: true });
export const rectangularViewUpdate = (isEnableRectangularView: boolean): AppThunk => settingUpdate({ isEnableRectangularView });
export const sttEnabledUpdate = (speechToTextEnabled: boolean): AppThunk => settingUpdate({ speechToTextEnabled });

export const channelDelete =
  (channel: DeleteChannel): AppThunk =>
  (dispatch, getState) => {
    const workspace = getCurrentWorkspace(getState());
    if (!workspace) return;
    dispatch(
      sendMessage(E.CHANNEL_DELETE, { workspaceId: workspace.id, voiceChannelId: channel.voiceChannelId, isTemporary: channel.isTemporary }),
    );
  };

export const channelCreated =
  (payload: ChannelCreated): AppThunk =>
  (dispatch) => {
    dispatch(A.ChannelCreatedAction({ payload }));
  };

/** Applies an update broadcast; `carried` names the optional settings whose keys it held. */
export const channelUpdated =
  (payload: ChannelUpdated, carried: readonly KeptUnlessCarried[]): AppThunk =>
  (dispatch) => {
    dispatch(A.ChannelUpdatedAction({ payload, carried }));
  };

export const channelDeleted =
  (payload: ChannelDeleted): AppThunk =>
  (dispatch) => {
    dispatch(A.ChannelDeletedAction({ payload }));
  };

// ---- open side-menu rows -------------------------------------------------------------------------

/** Opens (true) or folds (false) a channel's side-menu row and remembers the open rows. */
export const updateCollapsedVoiceChannel =
  (voiceChannelId: number, open: boolean): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const prefs = SharedPrefService.instance;
    const others = (prefs.safe.getCollapsedVoiceChannels() ?? []).filter((id) => id !== voiceChannelId);
    const next = open ? [...others, voiceChannelId] : others;
    await prefs.setCollapsedVoiceChannels(next);
    dispatch(A.UpdateCollapsedVoiceChannelAction({ newCollapsedVoiceChannels: next }));
  };
