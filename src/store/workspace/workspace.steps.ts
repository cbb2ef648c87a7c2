// Steps of the live-recognition slice that a workspace switch runs, so this slice needs no import of it.
// `wire()` fills them.
import { seam } from '../../utils/seam';
import type { RootState } from '../root_state';
import type { AppDispatch } from '../thunk';

export const workspaceSteps = seam({
  /** Whether the live-recognition plugin is initialised. */
  isVadInitialized: (_state: RootState): boolean => false,
  /** Returns the live-recognition slice to a fresh state. */
  clearVadState: (_dispatch: AppDispatch): void => undefined,
});
