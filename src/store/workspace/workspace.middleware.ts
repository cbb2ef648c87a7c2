// Thunks of the workspace slice: the switch of the current workspace and the user's workspace
// requests, by REST or over the socket. The workspace socket events live in workspace.events.ts.
import { WorkspaceApiClient } from '../../api/workspace_api';
import { SetAccountWorkspaceAction } from '../account/account.action';
import { firstErrorMessage } from '../record';
import { sendMessage } from '../socket/socket.middleware';
import { getIsSocketConnected } from '../socket/socket.selector';
import type { AppThunk, Completer } from '../thunk';
import * as A from './workspace.action';
import { WorkspaceSocketEvents } from './workspace.events';
import type { CreateWorkspacePayload, Workspace } from './workspace.model';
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

/** Sends the workspace's language codes joined by ","; the store follows the service's broadcast. */
export const updateWorkspaceLanguageOptions =
  (workspaceId: number, languageOptions: string): AppThunk =>
  (dispatch) => {
    dispatch(sendMessage(WorkspaceSocketEvents.OUT_UPDATE_LANG_REQUEST, { workspaceId, languageOptions }));
  };
