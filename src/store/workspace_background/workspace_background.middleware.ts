// Thunks of the background area: the list request sent at every workspace load, and its answer.
// The socket handler is in workspace_background.events.ts.
import { sendMessage } from '../socket/socket.middleware';
import type { AppThunk } from '../thunk';
import { GetAllWorkspaceBackgroundAction, GotAllWorkspaceBackgroundAction } from './workspace_background.action';
import { WorkspaceBackgroundSocketEvents, type WorkspaceBackground } from './workspace_background.model';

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
