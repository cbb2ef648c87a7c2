// What the sound-output switch asks of the users slice: the member's silence flag changes in the
// store at once. `wire()` fills it; until then nothing changes.
import { seam } from '../../utils/seam';
import type { AppDispatch } from '../thunk';

export const livekitSteps = seam({
  updateUserSilenceActive: (_dispatch: AppDispatch, _silence: boolean, _userId: number, _workspaceId: number): void => undefined,
});
