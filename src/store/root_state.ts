// The single application state. Each slice is added here in its declared place:
// app, account, users, devices, socket, workspace, voiceChannels, livekit, textChannel,
// workspaceBackground, virtualOffice, vad, payment, transcript, audioExtraction, whisperKit.
import { initialAppState, type AppState } from './app/app.state';
import { initialDevicesState, type DevicesState } from './devices/devices.state';
import { initialLivekitState, type LivekitState } from './livekit/livekit.state';
import { initialSocketState, type SocketState } from './socket/socket.state';

export interface RootState {
  readonly app: AppState;
  readonly devices: DevicesState;
  readonly socket: SocketState;
  readonly livekit: LivekitState;
}

/** A freshly built initial state; slices backed by preferences read them again at every call. */
export function initialRootState(): RootState {
  return {
    app: initialAppState(),
    devices: initialDevicesState,
    socket: initialSocketState(),
    livekit: initialLivekitState(),
  };
}
