// Steps of the live-recognition slice, which does not exist yet, that a workspace switch runs.
// That slice sets them when its module loads.
import type { RootState } from '../root_state';
import type { AppDispatch } from '../thunk';

export const workspaceSteps = {
  /** Whether the live-recognition plugin is initialised. */
  isVadInitialized: (_state: RootState): boolean => false,
  /** Returns the live-recognition slice to a fresh state. */
  clearVadState: (_dispatch: AppDispatch): void => undefined,
};
