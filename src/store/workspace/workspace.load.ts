// The load of a workspace: the initial load two seconds after every connection, the answer to a
// switch (lists, backgrounds, the channel to join, the languages), and leaving a workspace.
import {
  logoutActionWithoutContext,
  setAccountVoiceChannel,
  setAccountWorkspace,
  updateAccountAssignedFloors,
} from '../account/account.middleware';
import { setUserWorkspaceOnSentry } from '../account/account.reporting';
import { getAuthenticatedAccount, getIsSignIn } from '../account/account.selector';
import type { ChannelData } from '../models/channel.model';
import type { ListenerMember, Member } from '../models/member.model';
import type { AppThunk } from '../thunk';
import {
  changeUserSpeakingLanguage,
  removeUser,
  setWorkspaceListeners,
  setWorkspaceUsers,
  updateUserWorkspace,
} from '../users/users.middleware';
import { getMyMember } from '../users/users.selector';
import { abandonChannelJoin, channelJoin, joinAfterLoad, setChannels } from '../voice_channels/voice_channels.middleware';
import { getJoinAfterLoad } from '../voice_channels/voice_channels.selector';
import { getAllWorkspaceBackgrounds } from '../workspace_background/workspace_background.middleware';
import { reportError } from '../../utils/report';
import { LeftWorkspaceAction } from './workspace.action';
import { setWorkspacePhrases, switchWorkspace } from './workspace.middleware';
import type { WorkspacePhrase } from './workspace.model';
import { getAllWorkspaces, getCurrentWorkspace, getCurrentWorkspaceLanguages } from './workspace.selector';
import { setCurrentWorkspaceLanguages } from './workspace_languages';

/** A thunk's future that nobody waits on: its failure goes to the reporter. */
function settle(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).then === 'function') (result as Promise<unknown>).catch(reportError);
}

/**
 * Loads the current workspace, else the first of the list; an account without any workspace is
 * signed out. Runs two seconds after every connection. A switch asked for while the socket was down
 * made its workspace the current one, so it is the one loaded. Errors go to the reporter.
 */
export const initialWorkspace = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  try {
    // Nobody signed in (a sign-out came first): there is nothing to load and nobody to sign out.
    if (!getIsSignIn(getState())) return;
    const target = getCurrentWorkspace(getState()) ?? getAllWorkspaces(getState())[0] ?? null;
    if (target) await dispatch(switchWorkspace(target.id, target.shortId));
    else await dispatch(logoutActionWithoutContext());
  } catch (error) {
    reportError(error);
  }
};

export interface InitialLoad {
  readonly workspaceId: number;
  readonly workspaceUsers: readonly Member[];
  readonly workspaceListeners: readonly ListenerMember[];
  readonly voiceChannels: readonly ChannelData[];
  readonly workspacePhrases: readonly WorkspacePhrase[] | null;
}

/** The channel to join: the current one when it or its floor is assigned, else the first assigned floor, else the first channel. */
export function channelToJoin(
  assignedFloors: readonly number[],
  currentChannel: ChannelData | null,
  channels: readonly ChannelData[],
): number | null {
  if (currentChannel) {
    const floor = currentChannel.parentVoiceChannelId;
    if (assignedFloors.includes(currentChannel.id) || (floor !== null && assignedFloors.includes(floor))) return currentChannel.id;
  }
  if (assignedFloors.length) return assignedFloors[0];
  return channels[0]?.id ?? null;
}

/**
 * The initial-load response: fills the lists, starts the background load, joins a channel, sets the
 * languages. A join that waited for this workspace's load (an accepted invitation) takes the place
 * of the usual choice when its channel is in the list.
 */
export const switchedWorkspace =
  (load: InitialLoad): AppThunk =>
  (dispatch, getState) => {
    const { workspaceId, workspaceUsers, workspaceListeners, voiceChannels, workspacePhrases } = load;
    const waiting = getJoinAfterLoad(getState());
    const account = getAuthenticatedAccount(getState());
    const myMember = workspaceUsers.find((m) => m.id === account.id) ?? null;
    const assignedFloors = myMember?.assignedFloors ?? [];
    const currentChannel = myMember ? (voiceChannels.find((c) => c.id === myMember.voiceChannelId) ?? null) : null;

    dispatch(setAccountWorkspace(workspaceId));
    if (myMember && myMember.voiceChannelId !== null) dispatch(setAccountVoiceChannel(myMember.voiceChannelId));
    dispatch(updateAccountAssignedFloors(assignedFloors));
    dispatch(setChannels(voiceChannels));
    dispatch(setWorkspaceUsers(workspaceUsers));
    dispatch(setWorkspaceListeners(workspaceListeners));
    try {
      dispatch(getAllWorkspaceBackgrounds(workspaceId));
    } catch (error) {
      // The load goes on without backgrounds; channels draw their own maps meanwhile.
      reportError(error);
    }
    if (workspacePhrases) dispatch(setWorkspacePhrases(workspacePhrases));
    const waited = waiting?.workspaceId === workspaceId ? waiting : null;
    if (waited) dispatch(joinAfterLoad(null));
    if (waited && voiceChannels.some((c) => c.id === waited.voiceChannelId)) {
      // A join still running in the workspace left behind must not hold this one back.
      dispatch(abandonChannelJoin());
      dispatch(channelJoin(waited.voiceChannelId, workspaceId));
    } else {
      const joinId = channelToJoin(assignedFloors, currentChannel, voiceChannels);
      if (joinId !== null) dispatch(channelJoin(joinId, workspaceId));
    }

    const current = getCurrentWorkspace(getState());
    dispatch(setUserWorkspaceOnSentry(current?.id ?? null, current?.name ?? null));
    dispatch(setCurrentWorkspaceLanguages(workspaceId, current?.languageOptions ?? ''));

    const languages = getCurrentWorkspaceLanguages(getState());
    const firstVariant = languages?.[0]?.sttVariations[0] ?? null;
    if (!myMember?.speechToText?.speakingLanguage && firstVariant) {
      dispatch(changeUserSpeakingLanguage(firstVariant.code));
    }
  };

/**
 * "workspace/leave". For the user himself: the workspace is dropped; leaving the current one switches
 * to the first that remains, leaving the last signs out. A workspace no longer in the list (one this
 * client deleted itself) changes nothing: its deletion screen has taken the user on. For another
 * member: he is removed from the roster only when the broadcast is about the current workspace.
 */
export const leftWorkspace =
  (workspaceId: number, userId: number): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    const account = getAuthenticatedAccount(state);
    const myMember = getMyMember(state);
    const workspaces = getAllWorkspaces(state);
    const current = getCurrentWorkspace(state);
    const isMe = account.id === userId || myMember?.id === userId;

    if (!isMe) {
      if (current?.id === workspaceId) dispatch(removeUser(userId));
      return;
    }
    if (!workspaces.some((w) => w.id === workspaceId)) return;
    const remaining = workspaces.filter((w) => w.id !== workspaceId);
    if (!remaining.length) {
      settle(dispatch(logoutActionWithoutContext()));
      return;
    }
    dispatch(LeftWorkspaceAction({ workspaceId, userId }));
    if (current?.id !== workspaceId) return;
    dispatch(updateUserWorkspace(workspaceId, userId));
    dispatch(setAccountWorkspace(-1));
    settle(dispatch(switchWorkspace(remaining[0].id, remaining[0].shortId)));
  };
