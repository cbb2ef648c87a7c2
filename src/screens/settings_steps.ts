// Screens of other features that the settings open. `wire()` fills each once its feature exists;
// until then the default does nothing.
import type { NavigatorState } from '../utils/navigator';
import { seam } from '../utils/seam';

export const settingsSteps = seam({
  /** The invitation link of a workspace, by its short id (the dashboard's invitation screen). */
  openInviteUrl: (_nav: NavigatorState, _workspaceShortId: string): void => undefined,
});
