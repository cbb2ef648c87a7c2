// The workspace area of the realtime protocol: its event table, the socket handler, and the thunks
// behind the events, among them the initial load after every connection. Every payload is read
// whole before anything is dispatched, so a payload that fails to read changes nothing.
import {
  logoutActionWithoutContext,
  setAccountVoiceChannel,
  setAccountWorkspace,
  setUserWorkspaceOnSentry,
  updateAccountAssignedFloors,
} from '../account/account.middleware';
import { getAuthenticatedAccount, getIsSignIn } from '../account/account.selector';
import type { SocketHandler } from '../middleware';
import { ChannelData } from '../models/channel.model';
import { ListenerMember, Member } from '../models/member.model';
import { bool, defineRecord, double, int, list, opt, text, type Json } from '../record';
import type { AppThunk } from '../thunk';
import {
  addListener,
  addUser,
  adjustSubscribers,
  changeUserSpeakingLanguage,
  removeUser,
  setWorkspaceListeners,
  setWorkspaceUsers,
  updateUserHasMobileApp,
  updateUserWorkspace,
} from '../users/users.middleware';
import { getMyMember } from '../users/users.selector';
import { channelJoin, setChannels } from '../voice_channels/voice_channels.middleware';
import { getAllWorkspaceBackgrounds } from '../workspace_background/workspace_background.middleware';
import { reportError } from '../../utils/report';
import {
  LeftWorkspaceAction,
  SetWorkspacePhrasesAction,
  UpdateIsOnTrialAction,
  UpdateIsTrialAvailableAction,
  UpdateNextStripePriceIdAction,
  UpdatePlanDetailsAction,
  UpdateShowBillingAction,
  UpdateWorkspacePlanCancelStatusAction,
  WorkspaceUpdatedAction,
} from './workspace.action';
import { switchWorkspace } from './workspace.middleware';
import { PlanDetails, WorkspacePhrase } from './workspace.model';
import { getAllWorkspaces, getCurrentWorkspace, getCurrentWorkspaceLanguages } from './workspace.selector';
import { setCurrentWorkspaceLanguages } from './workspace_languages';

export const WorkspaceSocketEvents = {
  OUT_SWITCH_WORKSPACE_REQUEST: 'workspace/initial-load-request',
  IN_SWITCH_WORKSPACE_RESPONSE: 'workspace/initial-load-response',
  IN_JOIN_WORKSPACE_BROADCAST: 'workspace/join-broadcast',
  UPDATE_WORKSPACE: 'workspace/update',
  LEAVE_WORKSPACE: 'workspace/leave',
  WORKSPACE_LOGO: 'workspace/logo',
  WORKSPACE_UPDATE_LOCATION: 'workspace/update-location',
  OUT_UPDATE_ICE_REQUEST: 'workspace/update-ice-request',
  IN_UPDATE_ICE_BROADCAST: 'workspace/update-ice-broadcast',
  UPDATE_ENABLE_CONSECUTIVE_TRANSLATION: 'workspace/update-consecutive-translation',
  UPDATE_HAS_MOBILE_APP_BROADCAST: 'workspace/update-has-mobile-app-broadcast',
  OUT_UPDATE_LANG_REQUEST: 'workspace/update-lang-request',
  IN_UPDATE_LANG_BROADCAST: 'workspace/update-lang-broadcast',
  WORKSPACE_PLAN_UPDATE: 'workspace/plan-update',
  WORKSPACE_UPDATE_PLAN_CANCEL_STATUS: 'workspace/response-plan-cancel-status',
  WORKSPACE_UPDATE_SHOW_BILLING_STATUS: 'workspace/response-show-billing-status',
  WORKSPACE_UPDATE_NEXT_STRIPE_PRICE_ID: 'workspace/response-next-stripe-price-id',
  OUT_UPDATE_WORKSPACE_PHRASES_REQUEST: 'workspace/update-stt-phrase-request',
  IN_UPDATE_WORKSPACE_PHRASES_BROADCAST: 'workspace/update-stt-phrase-broadcast',
  WORKSPACE_UPDATE_IS_TRIAL_AVAILABLE: 'workspace/response-is-trial-available',
  WORKSPACE_UPDATE_IS_ON_TRIAL: 'workspace/response-is-on-trial',
} as const;
export type WorkspaceSocketEvent = keyof typeof WorkspaceSocketEvents;

export const describeWorkspaceSocketEvent = (member: WorkspaceSocketEvent) => `WorkspaceSocketEvents.${member}`;

const workspaceEventByText = new Map<string, WorkspaceSocketEvent>();
for (const [member, eventText] of Object.entries(WorkspaceSocketEvents)) {
  if (!workspaceEventByText.has(eventText)) workspaceEventByText.set(eventText, member as WorkspaceSocketEvent);
}

/** The first member whose text equals the message type, or null. */
export const workspaceEventOf = (type: string): WorkspaceSocketEvent | null => workspaceEventByText.get(type) ?? null;

/** A thunk's future that nobody waits on: its failure goes to the reporter. */
function settle(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).then === 'function') (result as Promise<unknown>).catch(reportError);
}

// ---- relay thunks ----------------------------------------------------------------------------------

export const updateWorkspacePlanDetail =
  (workspaceId: number, workspacePlan: PlanDetails, stripeCustomerId: string | null, stripeSubscriptionId: string | null): AppThunk =>
  (dispatch) => {
    dispatch(UpdatePlanDetailsAction({ workspaceId, planDetails: workspacePlan, stripeCustomerId, stripeSubscriptionId }));
  };

export const updateWorkspaePlanCancelStatus =
  (willPlanBeCanceled: boolean, workspaceId: number): AppThunk =>
  (dispatch) => {
    dispatch(UpdateWorkspacePlanCancelStatusAction({ willPlanBeCanceled, workspaceId }));
  };

export const updateShowBilling =
  (showBillingOnMobile: boolean, workspaceId: number): AppThunk =>
  (dispatch) => {
    dispatch(UpdateShowBillingAction({ showBillingOnMobile, workspaceId }));
  };

export const updateNextStripePriceId =
  (nextStripePriceId: string | null, workspaceId: number): AppThunk =>
  (dispatch) => {
    dispatch(UpdateNextStripePriceIdAction({ nextStripePriceId, workspaceId }));
  };

export const updateIsTrialAvailable =
  (isTrialAvailable: boolean, workspaceId: number): AppThunk =>
  (dispatch) => {
    dispatch(UpdateIsTrialAvailableAction({ isTrialAvailable, workspaceId }));
  };

export const updateIsOnTrial =
  (isOnTrial: boolean, workspaceId: number): AppThunk =>
  (dispatch) => {
    dispatch(UpdateIsOnTrialAction({ isOnTrial, workspaceId }));
  };

export const setWorkspacePhrases =
  (workspacePhrases: readonly WorkspacePhrase[]): AppThunk =>
  (dispatch) => {
    dispatch(SetWorkspacePhrasesAction({ workspacePhrases }));
  };

// ---- loading -----------------------------------------------------------------------------------------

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

/** The initial-load response: fills the lists, starts the background load, joins a channel, sets the languages. */
export const switchedWorkspace =
  (load: InitialLoad): AppThunk =>
  (dispatch, getState) => {
    const { workspaceId, workspaceUsers, workspaceListeners, voiceChannels, workspacePhrases } = load;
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
    const joinId = channelToJoin(assignedFloors, currentChannel, voiceChannels);
    if (joinId !== null) dispatch(channelJoin(joinId, workspaceId));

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
 * to the first that remains, leaving the last signs out. For another member: he is removed from the
 * roster only when the broadcast is about the current workspace.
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

export interface WorkspaceUpdate {
  readonly workspaceId: number;
  readonly workspaceName: string | null;
  readonly audibleRange: number | null;
  readonly userVideoCircleSize: number | null;
  readonly broadcasterVideoCircleSize: number | null;
  readonly enableIndirectTranslation: boolean | null;
  readonly screenshareVisibility: boolean | null;
  readonly userAvatarCircleSize: number | null;
  readonly balloonFontSize: number | null;
  readonly displayNameFontSize: number | null;
}

/** Applies the present values; a screen-share visibility, true or false, recomputes the subscriptions. */
export const workspaceUpdated =
  (update: WorkspaceUpdate): AppThunk =>
  (dispatch) => {
    dispatch(WorkspaceUpdatedAction(update));
    if (update.screenshareVisibility !== null) dispatch(adjustSubscribers(null));
  };

/** The current workspace's phrases with the broadcast language's entry replaced or appended. */
export function mergedPhrases(
  current: readonly WorkspacePhrase[] | null | undefined,
  workspaceId: number,
  language: string,
  phrases: string,
): WorkspacePhrase[] {
  const entry: WorkspacePhrase = { workspaceId, language, phrases };
  if (!current) return [entry];
  if (!current.some((p) => p.language === language)) return [...current, entry];
  return current.map((p) => (p.language === language ? { ...p, phrases } : p));
}

// ---- reading the payloads ------------------------------------------------------------------------

const InitialLoadResponse = defineRecord('InitialLoadResponse', {
  workspaceId: int(),
  workspaceUsers: list(Member.schema),
  workspaceListeners: list(ListenerMember.schema),
  voiceChannels: list(ChannelData.schema),
  workspacePhrases: opt(list(WorkspacePhrase.schema)),
});
const JoinBroadcastUser = defineRecord('JoinBroadcastUser', { role: text() });
const WorkspaceUpdateBroadcast = defineRecord('WorkspaceUpdateBroadcast', {
  workspaceId: int(),
  workspaceName: opt(text()),
  audibleRange: opt(double()),
  userVideoCircleSize: opt(double()),
  broadcasterVideoCircleSize: opt(double()),
  enableIndirectTranslation: opt(bool()),
  screenshareVisibility: opt(bool()),
  userAvatarCircleSize: opt(double()),
  balloonFontSize: opt(double()),
  displayNameFontSize: opt(double()),
});
const LeaveBroadcast = defineRecord('LeaveBroadcast', { workspaceId: int(), userId: int() });
const HasMobileAppBroadcast = defineRecord('HasMobileAppBroadcast', { workspaceId: int(), userId: int(), hasMobileApp: bool() });
const LanguageBroadcast = defineRecord('LanguageBroadcast', { workspaceId: int(), languageOptions: text() });
const PlanUpdate = defineRecord('PlanUpdate', {
  workspaceId: int(),
  workspacePlan: PlanDetails.schema,
  stripeCustomerId: opt(text()),
  stripeSubscriptionId: opt(text()),
});
const PlanCancelStatus = defineRecord('PlanCancelStatus', { willPlanBeCanceled: int(), workspaceId: int() });
const ShowBillingStatus = defineRecord('ShowBillingStatus', { showBillingOnMobile: bool(), workspaceId: int() });
const NextStripePriceId = defineRecord('NextStripePriceId', { nextStripePriceId: opt(text()), workspaceId: int() });
const PhraseBroadcast = defineRecord('PhraseBroadcast', { workspaceId: int(), language: text(), phrases: text() });
const TrialAvailable = defineRecord('TrialAvailable', { isTrialAvailable: bool(), workspaceId: int() });
const OnTrial = defineRecord('OnTrial', { isOnTrial: bool(), workspaceId: int() });

function userOf(payload: Json | undefined): Json | null {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return null;
  return payload.user ?? null;
}

export const handleIncommingMessageForWorkspace: SocketHandler = (payload, store, type) => {
  const event = workspaceEventOf(type);
  if (!event) return;
  const { dispatch, getState } = store;
  switch (event) {
    case 'IN_SWITCH_WORKSPACE_RESPONSE':
      dispatch(switchedWorkspace(InitialLoadResponse.fromJson(payload)));
      return;
    case 'IN_JOIN_WORKSPACE_BROADCAST': {
      const user = userOf(payload);
      if (user === null) return;
      if (JoinBroadcastUser.fromJson(user).role === 'listener') dispatch(addListener(ListenerMember.fromJson(user)));
      else dispatch(addUser(Member.fromJson(user)));
      return;
    }
    case 'UPDATE_WORKSPACE':
      dispatch(workspaceUpdated(WorkspaceUpdateBroadcast.fromJson(payload)));
      return;
    case 'LEAVE_WORKSPACE': {
      const p = LeaveBroadcast.fromJson(payload);
      dispatch(leftWorkspace(p.workspaceId, p.userId));
      return;
    }
    case 'UPDATE_HAS_MOBILE_APP_BROADCAST': {
      const p = HasMobileAppBroadcast.fromJson(payload);
      dispatch(updateUserHasMobileApp(p.userId, p.hasMobileApp));
      return;
    }
    case 'IN_UPDATE_LANG_BROADCAST': {
      const p = LanguageBroadcast.fromJson(payload);
      dispatch(setCurrentWorkspaceLanguages(p.workspaceId, p.languageOptions));
      return;
    }
    case 'WORKSPACE_PLAN_UPDATE': {
      const p = PlanUpdate.fromJson(payload);
      dispatch(updateWorkspacePlanDetail(p.workspaceId, p.workspacePlan, p.stripeCustomerId, p.stripeSubscriptionId));
      return;
    }
    case 'WORKSPACE_UPDATE_PLAN_CANCEL_STATUS': {
      const p = PlanCancelStatus.fromJson(payload);
      dispatch(updateWorkspaePlanCancelStatus(p.willPlanBeCanceled === 1, p.workspaceId));
      return;
    }
    case 'WORKSPACE_UPDATE_SHOW_BILLING_STATUS': {
      const p = ShowBillingStatus.fromJson(payload);
      dispatch(updateShowBilling(p.showBillingOnMobile, p.workspaceId));
      return;
    }
    case 'WORKSPACE_UPDATE_NEXT_STRIPE_PRICE_ID': {
      const p = NextStripePriceId.fromJson(payload);
      dispatch(updateNextStripePriceId(p.nextStripePriceId, p.workspaceId));
      return;
    }
    case 'IN_UPDATE_WORKSPACE_PHRASES_BROADCAST': {
      // Merged into the phrases of the workspace the broadcast names, so two workspaces never mix.
      const p = PhraseBroadcast.fromJson(payload);
      const target = getAllWorkspaces(getState()).find((w) => w.id === p.workspaceId) ?? null;
      dispatch(setWorkspacePhrases(mergedPhrases(target?.workspacePhrases, p.workspaceId, p.language, p.phrases)));
      return;
    }
    case 'WORKSPACE_UPDATE_IS_TRIAL_AVAILABLE': {
      const p = TrialAvailable.fromJson(payload);
      dispatch(updateIsTrialAvailable(p.isTrialAvailable, p.workspaceId));
      return;
    }
    case 'WORKSPACE_UPDATE_IS_ON_TRIAL': {
      const p = OnTrial.fromJson(payload);
      dispatch(updateIsOnTrial(p.isOnTrial, p.workspaceId));
      return;
    }
    default:
      // Outgoing requests echoed back and the listed-only events change nothing.
      return;
  }
};
