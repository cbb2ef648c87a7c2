// What the home navigation asks of the workspace and transcript features. Each feature sets its
// entry when it exists; until then the defaults below stand (no workspace, no on-device models).
import type { RootState } from '../store/root_state';
import type { AppDispatch } from '../store/thunk';

export const homeSteps = {
  currentWorkspaceId: (_getState: () => RootState): number | null => null,
  postMobileModeChange: async (_workspaceId: number, _mode: 'virtual' | 'transcript'): Promise<void> => undefined,
  /** The transcript library and the first page of audio extractions, for the current workspace. */
  fetchTranscriptHome: (_dispatch: AppDispatch): void => undefined,
  isOfflineSttAvailableDevice: (_getState: () => RootState): boolean => false,
  /** On-device model list from the version check, then the local model list. */
  updateOfflineModels: (_dispatch: AppDispatch, _models: unknown): void => undefined,
};
