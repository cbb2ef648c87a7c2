// The single application state. Each slice is added here in its declared place:
// app, account, users, devices, socket, workspace, voiceChannels, livekit, textChannel,
// workspaceBackground, virtualOffice, vad, payment, transcript, audioExtraction, whisperKit.
import { initialAccountState, type AccountState } from './account/account.state';
import { initialAppState, type AppState } from './app/app.state';
import { initialAudioExtractionState, type AudioExtractionState } from './audio_extraction/audio_extraction.state';
import { initialDevicesState, type DevicesState } from './devices/devices.state';
import { initialLivekitState, type LivekitState } from './livekit/livekit.state';
import { initialPaymentState, type PaymentState } from './payment/payment.state';
import { initialSocketState, type SocketState } from './socket/socket.state';
import { initialTextChannelState, type TextChannelState } from './text_channel/text_channel.state';
import { initialTranscriptState, type TranscriptState } from './transcript/transcript.state';
import { initialUsersState, type UsersState } from './users/users.state';
import { initialVadState, type VadState } from './vad/vad.state';
import { initialVirtualOfficeState, type VirtualOfficeState } from './virtual_office/virtual_office.state';
import { initialVoiceChannelsState, type VoiceChannelsState } from './voice_channels/voice_channels.state';
import { initialWorkspaceState, type WorkspaceState } from './workspace/workspace.state';
import { initialWorkspaceBackgroundState, type WorkspaceBackgroundState } from './workspace_background/workspace_background.state';
import { initialWhisperKitState, type WhisperKitState } from './whisper_kit/whisper_kit.state';

/**
 * Sets the contract between initialRootState and rootReducer: both must return every key, so a
 * slice added here fails type checking until both supply it. The readonly marks hold at compile
 * time and one level deep; whether a slice's own fields are protected depends on its type.
 */
export interface RootState {
  readonly app: AppState;
  readonly account: AccountState;
  readonly users: UsersState;
  readonly devices: DevicesState;
  /**
   * The id survives a lost connection when the report carries none, so read connected, not the
   * presence of an id, to learn whether the socket is up.
   */
  readonly socket: SocketState;
  readonly workspace: WorkspaceState;
  readonly voiceChannels: VoiceChannelsState;
  readonly livekit: LivekitState;
  readonly textChannel: TextChannelState;
  readonly workspaceBackground: WorkspaceBackgroundState;
  readonly virtualOffice: VirtualOfficeState;
  readonly vad: VadState;
  readonly payment: PaymentState;
  readonly transcript: TranscriptState;
  readonly audioExtraction: AudioExtractionState;
  readonly whisperKit: WhisperKitState;
}

/** A freshly built initial state; slices backed by preferences read them again at every call. */
export function initialRootState(): RootState {
  // Slices written as calls are evaluated at each reset, while those written as plain names hand
  // out one shared object each time. After a sign-out, account is the very object the store began
  // with, whereas socket is a new one with a null id. Reducers must therefore replace a shared
  // object and never mutate it: a changed field would show up again after the next reset and in
  // every other store built in the same process.
  return {
    app: initialAppState(),
    account: initialAccountState,
    users: initialUsersState(),
    devices: initialDevicesState,
    socket: initialSocketState(),
    workspace: initialWorkspaceState,
    voiceChannels: initialVoiceChannelsState(),
    livekit: initialLivekitState(),
    textChannel: initialTextChannelState(),
    workspaceBackground: initialWorkspaceBackgroundState,
    virtualOffice: initialVirtualOfficeState,
    vad: initialVadState(),
    payment: initialPaymentState,
    transcript: initialTranscriptState,
    audioExtraction: initialAudioExtractionState,
    whisperKit: initialWhisperKitState(),
  };
}
