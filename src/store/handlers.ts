// Fills the socket middleware's handler places, in the fixed order. Imported once by the store.
import { installSocketHandler } from './middleware';
import { handleIncomingMessageForUsers } from './users/users.middleware';
import { handleIncommingMessageForVoiceChannels } from './voice_channels/voice_channels.middleware';

export function installSocketHandlers(): void {
  installSocketHandler('users', handleIncomingMessageForUsers);
  installSocketHandler('voiceChannels', handleIncommingMessageForVoiceChannels);
}
