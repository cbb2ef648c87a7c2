// Steps of other features which the voice-channel thunks run (text channel, live recognition, the
// map's inactivity timer, incoming calls, live transcript sessions), so this slice needs no import of
// them. `wire()` fills those that exist; the others keep these defaults.
import { seam } from '../../utils/seam';
import type { RootState } from '../root_state';
import type { AppDispatch } from '../thunk';

const NO_IDS: readonly number[] = [];

export const voiceChannelSteps = seam({
  /** Whether live recognition is running. */
  isVadActive: (_state: RootState): boolean => false,
  /** Switches live recognition off. */
  disableVad: (_dispatch: AppDispatch): void => undefined,
  /** Requests the newest page of a text channel's history. */
  getMessages: (_dispatch: AppDispatch, _textChannelId: number, _workspaceId: number): void => undefined,
  /** Binds the text channel of the joined voice channel. */
  setTextChannel: (_dispatch: AppDispatch, _textChannelId: number, _workspaceId: number): void => undefined,
  /** Resets the map's inactivity timer when the map has started it. */
  resetInactivity: (): void => undefined,
  /** Ends every native incoming-call screen. */
  endAllCalls: (): void => undefined,
  /** Ids of the live transcript session's participants. */
  transcriptSessionParticipantIds: (_state: RootState): readonly number[] => NO_IDS,
});

