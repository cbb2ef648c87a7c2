// What the home navigation asks of the transcript features. `wire()` fills each entry once its
// feature exists; until then the defaults stand (no on-device models, nothing to fetch).
import type { OfflineSttModelEntry } from '../store/models/offline_stt.model';
import type { RootState } from '../store/root_state';
import type { AppDispatch } from '../store/thunk';
import type { NavigatorState } from './navigator';
import { seam } from './seam';

export const homeSteps = seam({
  /** The transcript library and the first page of audio extractions, for the current workspace. */
  fetchTranscriptHome: (_dispatch: AppDispatch): void => undefined,
  isOfflineSttAvailableDevice: (_getState: () => RootState): boolean => false,
  /** On-device model list from the version check, then the local model list. */
  updateOfflineModels: (_dispatch: AppDispatch, _models: readonly OfflineSttModelEntry[]): void => undefined,
  /** A guest lands in the chat, over the home screen. */
  goGuestChat: (_nav: NavigatorState | null): void => undefined,
});
