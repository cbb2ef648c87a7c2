// Steps of features not built yet which the text-channel thunks run: live recognition (the first
// three) and the message history (the last). `wire()` fills them once they exist.
import { seam } from '../../utils/seam';
import type { RootState } from '../root_state';
import type { AppDispatch } from '../thunk';
import type { ChatMessage } from './text_channel.model';

export const textChannelSteps = seam({
  /** Whether live recognition is active. */
  isVadActive: (_state: RootState): boolean => false,
  /** Restarts live recognition with the new credentials (recognition active). */
  enableStt: (_dispatch: AppDispatch): void => undefined,
  /** Restarts voice-activity detection (recognition not active). */
  enableVad: (_dispatch: AppDispatch): void => undefined,
  /** Folds the fragments of one utterance that a history page delivers as several messages. */
  foldMessagesPage: (messages: readonly ChatMessage[], _state: RootState): readonly ChatMessage[] => messages,
});
