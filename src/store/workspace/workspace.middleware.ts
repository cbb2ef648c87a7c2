// Thunks of the workspace slice: the switch of the current workspace, the user's workspace requests
// by REST or over the socket, and the setters behind the workspace broadcasts. The initial load and
// the switch answer are in workspace.load.ts, the socket handler in workspace.events.ts.
import { WorkspaceApiClient } from '../../api/workspace_api';
import { SetAccountWorkspaceAction } from '../account/account.action';
import { LanguageOption } from '../models/language.model';
import { firstErrorMessage } from '../record';
import { sendMessage } from '../socket/socket.middleware';
import { getIsSocketConnected } from '../socket/socket.selector';
import type { AppThunk, Completer } from '../thunk';
import { adjustSubscribers } from '../users/users.hearing';
import { SetJoinAfterLoadAction } from '../voice_channels/voice_channels.action';
import { getJoinAfterLoad } from '../voice_channels/voice_channels.selector';
import * as A from './workspace.action';
import { WorkspaceSocketEvents, type CreateWorkspacePayload, type PlanDetails, type Workspace, type WorkspacePhrase } from './workspace.model';
import { workspaceSteps } from './workspace.steps';

/** What a thunk needs of a screen's completer: to complete or fail it. */
type Settles<T> = Pick<Completer<T>, 'complete' | 'fail'>;

/** The device's offset from UTC in whole minutes, truncated toward zero (UTC+9: 540, UTC-3:30: -210). */
export function timezoneOffsetMinutes(now: Date = new Date()): number {
  return Math.trunc(-now.getTimezoneOffset()) || 0;
}

/**
 * Switches to a workspace: marks the slice as joining, clears live recognition when its plugin is
 * initialised and asks the service for the workspace's initial load.
 *
 * While the socket is not connected a request would be lost, so the workspace becomes the account's
 * current one instead: the initial load that follows every connection then loads it. A switch asked
 * for before the socket is up (a pending invitation or meeting reminder at start) so takes effect.
 */
export const switchWorkspace =
  (workspaceId: number, workspaceShortId: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const timezoneOffset = timezoneOffsetMinutes();
    const vadInitialized = workspaceSteps.isVadInitialized(getState());
    // A switch elsewhere drops a join that waited for another workspace's load.
    const waiting = getJoinAfterLoad(getState());
    if (waiting && waiting.workspaceId !== workspaceId) dispatch(SetJoinAfterLoadAction({ join: null }));
    dispatch(A.SwitchWorkspaceAction({ workspaceId }));
    if (vadInitialized) workspaceSteps.clearVadState(dispatch);
    if (!getIsSocketConnected(getState())) {
      dispatch(SetAccountWorkspaceAction({ workspaceId }));
      return;
    }
    dispatch(sendMessage(WorkspaceSocketEvents.OUT_SWITCH_WORKSPACE_REQUEST, { workspaceShortId, timezoneOffset }));
  };

export const gotWorkspaces =
  (workspaces: readonly Workspace[]): AppThunk =>
  (dispatch) => {
    dispatch(A.GotWorkspacesAction({ workspaces }));
  };

export const deletedWorkspace =
  (workspaceId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.DeletedWorkspaceAction({ workspaceId }));
  };

export const updateStripeCustomerId =
  (stripeCustomerId: string | null, workspaceId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateStripeCustomerIdAction({ stripeCustomerId, workspaceId }));
  };

/** Stores the minutes of recognition spent, when the service tells them. */
export const updateSpeechToTextMinutes =
  (workspaceId: number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const minutesSpent = await WorkspaceApiClient.fetchSpeechToTextMinutesSpent(workspaceId);
    if (minutesSpent !== null) dispatch(A.UpdateSpeechToTextMinutesAction({ workspaceId, minutesSpent }));
  };

type Reply = { success: boolean; errors: readonly { message: string }[] | null } | null;

const accepted = (reply: Reply): boolean => reply !== null && reply.success === true && reply.errors === null;

/** Creates a workspace; the store is not changed. Fails with the first error's message, or "Unknown error". */
export const userCreateWorkspace =
  (completer: Settles<void>, payload: CreateWorkspacePayload): AppThunk<Promise<void>> =>
  async () => {
    try {
      const reply = await WorkspaceApiClient.createWorkspace(payload);
      if (!accepted(reply)) {
        completer.fail(firstErrorMessage(reply));
        return;
      }
      completer.complete();
    } catch (error) {
      completer.fail(error);
    }
  };

/** Deletes a workspace and drops it from the list. Fails with the first error's message, or "Unknown error". */
export const userDeleteWorkspace =
  (completer: Settles<void>, workspaceId: number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      const reply = await WorkspaceApiClient.deleteWorkspace(workspaceId);
      if (!accepted(reply)) {
        completer.fail(firstErrorMessage(reply));
        return;
      }
      dispatch(deletedWorkspace(workspaceId));
      completer.complete();
    } catch (error) {
      completer.fail(error);
    }
  };

/** Sends a language's custom phrases, each followed by ";"; the store follows the service's broadcast. */
export const saveWorkspacePhrases =
  (language: string, workspaceId: number, phrases: readonly string[]): AppThunk =>
  (dispatch) => {
    dispatch(
      sendMessage(WorkspaceSocketEvents.OUT_UPDATE_WORKSPACE_PHRASES_REQUEST, {
        language,
        workspaceId,
        phrases: phrases.map((p) => `${p};`).join(''),
      }),
    );
  };

/**
 * Sends the workspace's languages: the chosen records in their JSON form, in the order chosen (or a
 * text of codes joined by ","). The store follows the service's broadcast.
 */
export const updateWorkspaceLanguageOptions =
  (workspaceId: number, languageOptions: string | readonly LanguageOption[]): AppThunk =>
  (dispatch) => {
    const options = typeof languageOptions === 'string' ? languageOptions : languageOptions.map((l) => LanguageOption.toJson(l));
    dispatch(sendMessage(WorkspaceSocketEvents.OUT_UPDATE_LANG_REQUEST, { workspaceId, languageOptions: options }));
  };

// ---- setters behind the broadcasts ------------------------------------------------------------------

export const updateWorkspacePlanDetail =
  (workspaceId: number, workspacePlan: PlanDetails, stripeCustomerId: string | null, stripeSubscriptionId: string | null): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdatePlanDetailsAction({ workspaceId, planDetails: workspacePlan, stripeCustomerId, stripeSubscriptionId }));
  };

export const updateWorkspaePlanCancelStatus =
  (willPlanBeCanceled: boolean, workspaceId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateWorkspacePlanCancelStatusAction({ willPlanBeCanceled, workspaceId }));
  };

export const updateShowBilling =
  (showBillingOnMobile: boolean, workspaceId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateShowBillingAction({ showBillingOnMobile, workspaceId }));
  };

export const updateNextStripePriceId =
  (nextStripePriceId: string | null, workspaceId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateNextStripePriceIdAction({ nextStripePriceId, workspaceId }));
  };

export const updateIsTrialAvailable =
  (isTrialAvailable: boolean, workspaceId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateIsTrialAvailableAction({ isTrialAvailable, workspaceId }));
  };

export const updateIsOnTrial =
  (isOnTrial: boolean, workspaceId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateIsOnTrialAction({ isOnTrial, workspaceId }));
  };

export const setWorkspacePhrases =
  (workspacePhrases: readonly WorkspacePhrase[]): AppThunk =>
  (dispatch) => {
    dispatch(A.SetWorkspacePhrasesAction({ workspacePhrases }));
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
    dispatch(A.WorkspaceUpdatedAction(update));
    if (update.screenshareVisibility !== null) dispatch(adjustSubscribers(null));
  };
