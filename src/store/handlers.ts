// Fills the socket middleware's handler places, in the fixed order. Imported once by the store.
import { handleIncomingMessageForAccount } from './account/account.middleware';
import { installSocketHandler } from './middleware';
import { handleIncomingMessageForTextChannel } from './text_channel/text_channel.middleware';
import { handleIncomingMessageForUsers } from './users/users.middleware';
import { handleIncommingMessageForVirtualOffice } from './virtual_office/virtual_office.middleware';
import { handleIncommingMessageForVoiceChannels } from './voice_channels/voice_channels.middleware';
import { handleIncommingMessageForWorkspace } from './workspace/workspace.events';
import { handleIncommingMessageForWorkspaceBackground } from './workspace_background/workspace_background.middleware';

/**
 * The order of these calls does not decide who sees a message first: the socket middleware walks
 * `socketHandlerOrder` and looks each slot up there. To change the running order, change that
 * list. Each call overwrites its slot, so running this twice still leaves one handler per slot.
 * The payment and transcript slots are not filled here, and a slot that stays null is skipped.
 */
export function installSocketHandlers(): void {
  installSocketHandler('users', handleIncomingMessageForUsers);
  installSocketHandler('account', handleIncomingMessageForAccount);
  installSocketHandler('voiceChannels', handleIncommingMessageForVoiceChannels);
  installSocketHandler('workspace', handleIncommingMessageForWorkspace);
  installSocketHandler('workspaceBackground', handleIncommingMessageForWorkspaceBackground);
  installSocketHandler('virtualOffice', handleIncommingMessageForVirtualOffice);
  installSocketHandler('textChannel', handleIncomingMessageForTextChannel);
}
