// The member's silence flag changes in the store at once when the sound output is switched.
import type { AppDispatch } from '../thunk';
import { updateUserSilenceActive } from '../users/users.middleware';

export const livekitSteps = {
  updateUserSilenceActive: (dispatch: AppDispatch, silence: boolean, userId: number, workspaceId: number): void => {
    dispatch(updateUserSilenceActive(silence, userId, workspaceId));
  },
};
