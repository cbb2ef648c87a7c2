// Steps of other features which the text-channel thunks run: live recognition (restarting it with new
// credentials) and the live transcript session (its host and participants). `wire()` fills those
// that exist; the others keep these defaults.
import { seam } from '../../utils/seam';
import type { RootState } from '../root_state';
import type { AppDispatch } from '../thunk';

const NO_IDS: readonly number[] = [];

export const textChannelSteps = seam({
  /** Whether live recognition is active. */
  isVadActive: (_state: RootState): boolean => false,
  /** Restarts live recognition with the new credentials. */
  enableStt: (_dispatch: AppDispatch): void => undefined,
  /** The host of the live transcript session that is running, or null. */
  sessionHost: (_state: RootState): { readonly id: number; readonly hostShortId: string } | null => null,
  /** The ids of the live transcript session's participants, in display order. */
  sessionParticipantIds: (_state: RootState): readonly number[] => NO_IDS,
});
