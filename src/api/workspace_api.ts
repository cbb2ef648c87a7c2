// The workspace endpoints: creation, deletion, live-recognition credentials and minutes spent.
import { CreateWorkspacePayload, CreateWorkspaceResponse, GenericWorkspaceResponse, GetSttAuthorizationResponse } from '../store/workspace/workspace.model';
import { reportError } from '../utils/report';
import { callError, pathPart, reportFailure } from './api_failure';
import { deleteJson, postJson } from './api_service';

export const WorkspaceApiClient = {
  async createWorkspace(payload: CreateWorkspacePayload) {
    const path = '/workspace';
    try {
      return CreateWorkspaceResponse.fromJson(await postJson(path, CreateWorkspacePayload.toJson(payload)));
    } catch (error) {
      reportFailure('createWorkspace', path, error);
      return null;
    }
  },

  async deleteWorkspace(workspaceId: number) {
    const path = `/workspace/${pathPart(workspaceId)}`;
    try {
      return GenericWorkspaceResponse.fromJson(await deleteJson(path));
    } catch (error) {
      reportFailure('deleteWorkspace', path, error);
      return null;
    }
  },

  /** The reply of the live-recognition credentials request; its `data` holds them. */
  async getSttAuthorization(workspaceId: number) {
    const path = '/speech-to-text/get-authorization';
    try {
      return GetSttAuthorizationResponse.fromJson(await postJson(path, { workspaceId, isMobileNative: true }));
    } catch (error) {
      reportFailure('getSttAuthorization', path, error);
      return null;
    }
  },

  /** The minutes of recognition spent, when the reply is successful and holds a whole number. */
  async fetchSpeechToTextMinutesSpent(workspaceId: number): Promise<number | null> {
    const path = '/speech-to-text/get-minutes-spent';
    try {
      const body = (await postJson(path, { workspaceId })) as { success?: unknown; data?: { minutesSpent?: unknown } } | null;
      if (typeof body?.success !== 'boolean') throw new TypeError('The reply has no boolean "success"');
      if (!body.success) return null;
      const minutes = body.data?.minutesSpent;
      if (typeof minutes !== 'number' || !Number.isInteger(minutes)) throw new TypeError('The reply has no integer "data.minutesSpent"');
      return minutes;
    } catch (error) {
      const e = callError('fetchSpeechToTextMinutesSpent', path, error);
      const report = new Error(`error: ${e.message}. workspaceId: ${workspaceId}`);
      report.stack = e.stack;
      reportError(report);
      return null;
    }
  },
};
