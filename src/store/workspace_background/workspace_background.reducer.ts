/*
 * Tracks one list request at a time through a loading flag: the request action raises it, and the
 * answer swaps in the new list and lowers it. Any other action leaves the state as it is.
 */
import { combineTyped, on } from '../action';
import { GetAllWorkspaceBackgroundAction, GotAllWorkspaceBackgroundAction } from './workspace_background.action';
import { initialWorkspaceBackgroundState, type WorkspaceBackgroundState } from './workspace_background.state';

/**
 * The old list stays in place until the answer arrives; the requested workspace id is not stored.
 */
export const getAllWorkspaceBackgroundReducer = (state: WorkspaceBackgroundState): WorkspaceBackgroundState => ({
  ...state,
  loading: true,
});

export const gotAllWorkspaceBackgroundReducer = (
  state: WorkspaceBackgroundState,
  p: { workspaceBackgrounds: WorkspaceBackgroundState['workspaceBackgrounds'] },
): WorkspaceBackgroundState => ({ ...state, workspaceBackgrounds: p.workspaceBackgrounds, loading: false });

export const workspacebackgroundReducer = combineTyped<WorkspaceBackgroundState>(() => initialWorkspaceBackgroundState, [
  on(GetAllWorkspaceBackgroundAction, getAllWorkspaceBackgroundReducer),
  on(GotAllWorkspaceBackgroundAction, gotAllWorkspaceBackgroundReducer),
]);
