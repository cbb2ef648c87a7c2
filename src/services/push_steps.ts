// Screens of other features a push opens; `wire()` fills each once its feature exists: the chat
// screen (with a receiver and a member id) and the transcript log of a created transcript. A leaf, so
// that the wiring fills it without loading the push listeners (they come with the session side).
import { logger } from '../utils/logger';
import { seam } from '../utils/seam';

const log = logger('FirebaseMessageListeners');

export const pushSteps = seam({
  goChat: (_receiver: string | null, _userId: number): void => log.debug('goChat: no chat screen'),
  goTranscriptLog: (_payload: unknown): void => log.debug('goTranscriptLog: no transcript log screen'),
});
