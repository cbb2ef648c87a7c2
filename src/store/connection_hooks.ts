// Steps of other slices that a connection change runs: users clear the members, the workspace loads
// the current workspace, voice channels mark the map as not built.
import type { AppDispatch } from './thunk';
import { setWorkspaceUsers } from './users/users.middleware';
import { updateIsWidgetBuiltAction } from './voice_channels/voice_channels.middleware';
import { initialWorkspace } from './workspace/workspace.events';

export const afterConnected = {
  clearMembers: (dispatch: AppDispatch): void => {
    dispatch(setWorkspaceUsers([]));
  },
  initialLoad: (dispatch: AppDispatch): void => {
    void dispatch(initialWorkspace());
  },
};

export const afterDisconnected = {
  markMapNotBuilt: (dispatch: AppDispatch): void => {
    dispatch(updateIsWidgetBuiltAction(false));
  },
};
