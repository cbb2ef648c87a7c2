// The single application state. Each slice is added here in its declared place:
// app, account, users, devices, socket, workspace, voiceChannels, livekit, textChannel,
// workspaceBackground, virtualOffice, vad, payment, transcript, audioExtraction, whisperKit.
import { initialAppState, type AppState } from './app/app.state';
import { initialDevicesState, type DevicesState } from './devices/devices.state';
import { initialLivekitState, type LivekitState } from './livekit/livekit.state';
import { initialSocketState, type SocketState } from './socket/socket.state';
import { initialUsersState, type UsersState } from './users/users.state';
import { initialVirtualOfficeState, type VirtualOfficeState } from './virtual_office/virtual_office.state';
import { initialVoiceChannelsState, type VoiceChannelsState } from './voice_channels/voice_channels.state';
import { initialWorkspaceBackgroundState, type WorkspaceBackgroundState } from './workspace_background/workspace_background.state';

export interface RootState {
  readonly app: AppState;
  readonly users: UsersState;
  readonly devices: DevicesState;
  readonly socket: SocketState;
  readonly voiceChannels: VoiceChannelsState;
  readonly livekit: LivekitState;
  readonly workspaceBackground: WorkspaceBackgroundState;
  readonly virtualOffice: VirtualOfficeState;
}

/** A freshly built initial state; slices backed by preferences read them again at every call. */
export function initialRootState(): RootState {
  return {
    app: initialAppState(),
    users: initialUsersState(),
    devices: initialDevicesState,
    socket: initialSocketState(),
    voiceChannels: initialVoiceChannelsState(),
    livekit: initialLivekitState(),
    workspaceBackground: initialWorkspaceBackgroundState,
    virtualOffice: initialVirtualOfficeState,
  };
}
