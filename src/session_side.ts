// The session side: what runs once a session is open, and only then — the slices' socket handlers,
// the thunks behind them and behind the connection hooks and the steps between slices, the incoming
// calls and the push listeners. It is its own chunk, loaded with the first socket connection (the
// connection waits for it) or by the first call into it (the call listener starts right after the
// first paint). Start-up code reaches it only through `sessionSide` (session_side_loader.ts), and
// `wire()` fills the seams with calls through it.
import type { SocketHandler, SocketHandlerSlot } from './store/middleware';
import { handleIncomingMessageForAccount } from './store/account/account.events';
import { handleIncommingMessageForpayment } from './store/payment/payment.events';
import { handleIncomingMessageForTextChannel } from './store/text_channel/text_channel.events';
import { handleIncomingMessageForTranscript } from './store/transcript/transcript.events';
import { handleIncomingMessageForUsers } from './store/users/users.events';
import { handleIncommingMessageForVirtualOffice } from './store/virtual_office/virtual_office.events';
import { handleIncommingMessageForVoiceChannels } from './store/voice_channels/voice_channels.events';
import { handleIncommingMessageForWorkspace } from './store/workspace/workspace.events';
import { handleIncommingMessageForWorkspaceBackground } from './store/workspace_background/workspace_background.events';

/** Each slice's socket handler in its place; the middleware calls them in `socketHandlerOrder`. */
export const socketHandlers: Readonly<Record<SocketHandlerSlot, SocketHandler>> = Object.freeze({
  users: handleIncomingMessageForUsers,
  account: handleIncomingMessageForAccount,
  voiceChannels: handleIncommingMessageForVoiceChannels,
  workspace: handleIncommingMessageForWorkspace,
  workspaceBackground: handleIncommingMessageForWorkspaceBackground,
  virtualOffice: handleIncommingMessageForVirtualOffice,
  textChannel: handleIncomingMessageForTextChannel,
  payment: handleIncommingMessageForpayment,
  transcript: handleIncomingMessageForTranscript,
});

export { fetchAudioExtraction } from './store/audio_extraction/audio_extraction.middleware';
export { getMessages, setTextChannel, speechToTextInit } from './store/text_channel/text_channel.middleware';
export { fetchTranscriptLibraryInfo, goTranscriptLog, openTranscriptLogFromLink, updateSessionHost } from './store/transcript/transcript.middleware';
export { setWorkspaceUsers, updateUserSilenceActive } from './store/users/users.middleware';
export { disableVad, enableVad } from './store/vad/vad.middleware';
export { enableStt } from './store/vad/vad.provider';
export { abandonChannelJoin, channelJoin, updateIsWidgetBuiltAction } from './store/voice_channels/voice_channels.middleware';
export { initialWorkspace } from './store/workspace/workspace.load';
export { endAllCallScreens, IncomingCall, startCallListener } from './services/incoming_call';
export { firebaseMessagingBackgroundHandler, startPushListeners } from './services/firebase_message_listeners';
