// The users slice sets this when it loads: the member's silence flag changes in the store at once.
import type { AppDispatch } from '../thunk';

export const livekitSteps = {
  updateUserSilenceActive: (_dispatch: AppDispatch, _silence: boolean, _userId: number, _workspaceId: number): void => undefined,
};
