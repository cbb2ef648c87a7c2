// The workspace area's incoming socket events: the payload records, each read whole before anything
// is dispatched (a payload that fails to read changes nothing), and the handler.
import type { SocketHandler } from '../middleware';
import { ChannelData } from '../models/channel.model';
import { ListenerMember, Member } from '../models/member.model';
import { bool, defineRecord, double, int, list, opt, RecordReadError, text, type Json } from '../record';
import { addListener, addUser, updateUserHasMobileApp } from '../users/users.middleware';
import { leftWorkspace, switchedWorkspace } from './workspace.load';
import {
  setWorkspacePhrases,
  updateIsOnTrial,
  updateIsTrialAvailable,
  updateNextStripePriceId,
  updateShowBilling,
  updateWorkspaePlanCancelStatus,
  updateWorkspacePlanDetail,
  workspaceUpdated,
} from './workspace.middleware';
import { PlanDetails, WorkspacePhrase, workspaceEventOf } from './workspace.model';
import { getAllWorkspaces } from './workspace.selector';
import { setCurrentWorkspaceLanguages } from './workspace_languages';

/** The current workspace's phrases with the broadcast language's entry replaced or appended. */
export function mergedPhrases(
  current: readonly WorkspacePhrase[] | null | undefined,
  workspaceId: number,
  language: string,
  phrases: string,
): WorkspacePhrase[] {
  // The entry is built before the checks because two outcomes need it: a missing list becomes a
  // list of just this entry, and a list without the language gets it at the end.
  const entry: WorkspacePhrase = { workspaceId, language, phrases };
  if (!current) return [entry];
  if (!current.some((p) => p.language === language)) return [...current, entry];
  // A replaced entry keeps its position and its other fields; only the text changes. With entries
  // for "en" and "ja", a broadcast for "ja" gives "en" untouched and "ja" with the new text, while
  // one for "ko" takes the branch above and gives three entries. The stored array is not mutated
  // in any branch.
  return current.map((p) => (p.language === language ? { ...p, phrases } : p));
}

/**
 * The parsed record goes straight into switchedWorkspace, so its fields must stay in step with
 * InitialLoad there. Null phrases leave the stored ones alone, whereas an empty list is still
 * dispatched.
 */
const InitialLoadResponse = defineRecord('InitialLoadResponse', {
  workspaceId: int(),
  workspaceUsers: list(Member.schema),
  workspaceListeners: list(ListenerMember.schema),
  voiceChannels: list(ChannelData.schema),
  workspacePhrases: opt(list(WorkspacePhrase.schema)),
});
/**
 * Reads just the role, so that the handler can choose between the member and the listener record
 * before reading the user in full.
 */
const JoinBroadcastUser = defineRecord('JoinBroadcastUser', { role: text() });
/**
 * Only the id is required, so a broadcast may carry a single changed setting. The field names and
 * nullable types must match WorkspaceUpdate, which workspaceUpdated takes.
 */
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
/**
 * The flag travels as an integer here, unlike the booleans of the records below; the handler
 * converts it.
 */
const PlanCancelStatus = defineRecord('PlanCancelStatus', { willPlanBeCanceled: int(), workspaceId: int() });
const ShowBillingStatus = defineRecord('ShowBillingStatus', { showBillingOnMobile: bool(), workspaceId: int() });
const NextStripePriceId = defineRecord('NextStripePriceId', { nextStripePriceId: opt(text()), workspaceId: int() });
const PhraseBroadcast = defineRecord('PhraseBroadcast', { workspaceId: int(), language: text(), phrases: text() });
const TrialAvailable = defineRecord('TrialAvailable', { isTrialAvailable: bool(), workspaceId: int() });
const OnTrial = defineRecord('OnTrial', { isOnTrial: bool(), workspaceId: int() });

/** The broadcast's "user"; a broadcast without one does not read. */
function userOf(payload: Json | undefined): Json {
  // Arrays are excluded explicitly because typeof reports "object" for them too; the truthiness
  // test does the same for null.
  const user = payload && typeof payload === 'object' && !Array.isArray(payload) ? payload.user : undefined;
  // Throwing here stops the join case before its dispatch, just as a failed record read does.
  if (!user || typeof user !== 'object' || Array.isArray(user)) throw new RecordReadError('user: expected object', ['user']);
  return user;
}

export const handleIncommingMessageForWorkspace: SocketHandler = (payload, store, type) => {
  // Types that workspaceEventOf does not recognise end here, before the payload is touched.
  const event = workspaceEventOf(type);
  if (!event) return;
  const { dispatch, getState } = store;
  switch (event) {
    case 'IN_SWITCH_WORKSPACE_RESPONSE':
      // The argument is evaluated first, so a read error leaves this handler before
      // switchedWorkspace makes the first of its many dispatches.
      dispatch(switchedWorkspace(InitialLoadResponse.fromJson(payload)));
      return;
    case 'IN_JOIN_WORKSPACE_BROADCAST': {
      const user = userOf(payload);
      // The same user object is read twice: first for its role, then as the full record. Only the
      // exact text "listener" selects the listener roster; every other role is read as a Member.
      if (JoinBroadcastUser.fromJson(user).role === 'listener') dispatch(addListener(ListenerMember.fromJson(user)));
      else dispatch(addUser(Member.fromJson(user)));
      return;
    }
    case 'UPDATE_WORKSPACE':
      dispatch(workspaceUpdated(WorkspaceUpdateBroadcast.fromJson(payload)));
      return;
    case 'LEAVE_WORKSPACE': {
      const p = LeaveBroadcast.fromJson(payload);
      // Both cases go through this thunk: it compares the id with the signed-in account to tell
      // the user's own leaving from another member's.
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
      // The options are handed on as the text received; the switch answer feeds the same setter
      // from the workspace's stored languageOptions.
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
      // Only 1 means a pending cancellation: 1 gives true, while 0 or 2 gives false.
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
      // A null id is passed on as a value and is not skipped.
      dispatch(updateNextStripePriceId(p.nextStripePriceId, p.workspaceId));
      return;
    }
    case 'IN_UPDATE_WORKSPACE_PHRASES_BROADCAST': {
      // Merged into the phrases of the workspace the broadcast names, so two workspaces never mix.
      const p = PhraseBroadcast.fromJson(payload);
      // Looked up by the broadcast's id, not taken from the current workspace. An id absent from
      // the list gives null, and the merge then starts from nothing.
      const target = getAllWorkspaces(getState()).find((w) => w.id === p.workspaceId) ?? null;
      // The setter takes a whole list, so the one broadcast language has to be merged with the
      // others before dispatching.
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
