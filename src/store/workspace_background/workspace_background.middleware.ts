// The background area: the list request sent at every workspace load, and its answer.
import type { SocketHandler } from '../middleware';
import { RecordReadError, type Json } from '../record';
import { sendMessage } from '../socket/socket.middleware';
import type { AppThunk } from '../thunk';
import { GetAllWorkspaceBackgroundAction, GotAllWorkspaceBackgroundAction } from './workspace_background.action';
import { WorkspaceBackground, WorkspaceBackgroundSocketEvents } from './workspace_background.model';

export class WorkspaceBackgroundLoadError extends Error {
  constructor(cause: unknown) {
    super('Workspace member loading is failed.', { cause });
    this.name = 'WorkspaceBackgroundLoadError';
  }
}

/** Marks the list as loading and asks the service for it; a failure to send raises `WorkspaceBackgroundLoadError`. */
export const getAllWorkspaceBackgrounds =
  (workspaceId: number): AppThunk =>
  (dispatch) => {
    try {
      dispatch(GetAllWorkspaceBackgroundAction({ workspaceId }));
      dispatch(sendMessage(WorkspaceBackgroundSocketEvents.WORKSPACE_BACKGROUND_GET, { workspaceId }));
    } catch (error) {
      throw new WorkspaceBackgroundLoadError(error);
    }
  };

export const gotAllWorkspaceBackgrounds =
  (workspaceBackgrounds: readonly WorkspaceBackground[]): AppThunk =>
  (dispatch) => {
    dispatch(GotAllWorkspaceBackgroundAction({ workspaceBackgrounds }));
  };

/** Reads the whole list first: an answer with one unreadable entry changes nothing. */
export function readWorkspaceBackgrounds(payload: Json | undefined): WorkspaceBackground[] {
  const list = payload && typeof payload === 'object' && !Array.isArray(payload) ? payload.workspaceBackgrounds : undefined;
  if (!Array.isArray(list)) throw new RecordReadError('workspaceBackgrounds: expected array', ['workspaceBackgrounds']);
  return list.map((entry) => WorkspaceBackground.fromJson(entry));
}

export const handleIncommingMessageForWorkspaceBackground: SocketHandler = (payload, store, type) => {
  if (type !== WorkspaceBackgroundSocketEvents.WORKSPACE_BACKGROUND_GET) return;
  store.dispatch(gotAllWorkspaceBackgrounds(readWorkspaceBackgrounds(payload)));
};
