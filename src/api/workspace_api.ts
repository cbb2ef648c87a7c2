// The workspace endpoints: creation, deletion, live-recognition credentials and minutes spent.
import { CreateWorkspacePayload, CreateWorkspaceResponse, GenericWorkspaceResponse, GetSttAuthorizationResponse } from '../store/workspace/workspace.model';
import { reportError } from '../utils/report';
import { apiCall, isObject, successOf } from './api_call';
import { callError, pathPart, reportFailure, statusOf } from './api_failure';
import { deleteJson, postJson } from './api_service';

export const WorkspaceApiClient = {
  async createWorkspace(payload: CreateWorkspacePayload) {
    return apiCall('createWorkspace', '/workspace', { tell: 'report', empty: null }, async (path) =>
      CreateWorkspaceResponse.fromJson(await postJson(path, CreateWorkspacePayload.toJson(payload))),
    );
  },

  async deleteWorkspace(workspaceId: number) {
    return apiCall('deleteWorkspace', `/workspace/${pathPart(workspaceId)}`, { tell: 'report', empty: null }, async (path) =>
      GenericWorkspaceResponse.fromJson(await deleteJson(path)),
    );
  },

  /**
   * The reply of the live-recognition credentials request; its `data` holds them. A 4xx status is
   * the service refusing them: it gives a reply with `success` false. No reply, a 5xx status, or a
   * reply that does not read, gives null.
   */
  async getSttAuthorization(workspaceId: number) {
    return apiCall('getSttAuthorization', '/speech-to-text/get-authorization', { tell: 'report', empty: null }, async (path) => {
      let body: unknown;
      try {
        body = await postJson(path, { workspaceId, isMobileNative: true });
      } catch (error) {
        const status = statusOf(error);
        // Only a refusal reads as one; a server error is a failure like no reply at all.
        if (status === null || status >= 500) throw error;
        reportFailure('getSttAuthorization', path, error);
        return GetSttAuthorizationResponse.fromJson({ success: false, data: null, errors: [{ message: `Status ${status}` }] });
      }
      return GetSttAuthorizationResponse.fromJson(body);
    });
  },

  /** The minutes of recognition spent, when the reply is successful and holds a whole number. */
  async fetchSpeechToTextMinutesSpent(workspaceId: number): Promise<number | null> {
    // The report names the workspace.
    const tell = (operation: string, path: string, error: unknown) => {
      const e = callError(operation, path, error);
      const report = new Error(`error: ${e.message}. workspaceId: ${workspaceId}`);
      report.stack = e.stack;
      reportError(report);
    };
    return apiCall('fetchSpeechToTextMinutesSpent', '/speech-to-text/get-minutes-spent', { tell, empty: null }, async (path) => {
      const body = await postJson(path, { workspaceId });
      if (!successOf(body)) return null;
      const data = (body as Record<string, unknown>).data;
      const minutes = isObject(data) ? data.minutesSpent : undefined;
      if (typeof minutes !== 'number' || !Number.isInteger(minutes)) throw new TypeError('The reply has no integer "data.minutesSpent"');
      return minutes;
    });
  },
};
