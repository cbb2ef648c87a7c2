/*
 * Computes the next root state by giving each slice reducer its own slice and the same action. A
 * slice reducer gets no other slice, so a change that spans slices needs each of them to react to
 * the action. The reset action bypasses them all and starts again from the initial root. A new
 * root object comes back for every action, even when all slices are unchanged, so change checks
 * should compare slices and not the root.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { accountReducer } from './account/account.reducer';
import { action } from './action';
import { appReducer } from './app/app.reducer';
import { audioExtractionReducer } from './audio_extraction/audio_extraction.reducer';
import { devicesReducer } from './devices/devices.reducer';
import { livekitReducer } from './livekit/livekit.reducer';
import { paymentReducer } from './payment/payment.reducer';
import { initialRootState, type RootState } from './root_state';
import { socketReducer } from './socket/socket.reducer';
import { textChannelReducer } from './text_channel/text_channel.reducer';
import { transcriptReducer } from './transcript/transcript.reducer';
import { usersReducer } from './users/users.reducer';
import { vadReducer } from './vad/vad.reducer';
import { whisperKitReducer } from './whisper_kit/whisper_kit.reducer';
import { virtualofficeReducer } from './virtual_office/virtual_office.reducer';
import { voicechannelsReducer } from './voice_channels/voice_channels.reducer';
import { workspaceReducer } from './workspace/workspace.reducer';
import { workspacebackgroundReducer } from './workspace_background/workspace_background.reducer';

/** Resets the whole root state (sign-out). */
export const ClearStateAction = action('root', 'ClearStateAction');

/**
 * Hands every action to the slice reducers in their fixed order (account, users, app, devices,
 * workspace, socket, livekit, textChannel, voiceChannels, virtualOffice, workspaceBackground, vad,
 * payment, transcript, audioExtraction, whisperKit) and builds a new root from the results.
 */
export function rootReducer(state: RootState | undefined, act: UnknownAction): RootState {
  // The return comes before any slice reducer runs, so both the first call and a sign-out take
  // their values from initialRootState, not from the reducers' own defaults. A slice that must be
  // reset differently has to be handled there.
  if (state === undefined || act.type === ClearStateAction.type) return initialRootState();
  // Each call reads the old state, never a constant computed above it: usersReducer, for instance,
  // cannot see the new account. With pure reducers the order therefore has no effect on the
  // result.
  const account = accountReducer(state.account, act);
  const users = usersReducer(state.users, act);
  const app = appReducer(state.app, act);
  const devices = devicesReducer(state.devices, act);
  const workspace = workspaceReducer(state.workspace, act);
  const socket = socketReducer(state.socket, act);
  const livekit = livekitReducer(state.livekit, act);
  const textChannel = textChannelReducer(state.textChannel, act);
  const voiceChannels = voicechannelsReducer(state.voiceChannels, act);
  const virtualOffice = virtualofficeReducer(state.virtualOffice, act);
  const workspaceBackground = workspacebackgroundReducer(state.workspaceBackground, act);
  const vad = vadReducer(state.vad, act);
  const payment = paymentReducer(state.payment, act);
  const transcript = transcriptReducer(state.transcript, act);
  const audioExtraction = audioExtractionReducer(state.audioExtraction, act);
  const whisperKit = whisperKitReducer(state.whisperKit, act);
  // The keys follow the order of RootState and initialRootState, not the order of the calls. Keys
  // not listed here are dropped, so a new slice needs its call above and its entry here as well as
  // its place in the state.
  return {
    app,
    account,
    users,
    devices,
    socket,
    workspace,
    voiceChannels,
    livekit,
    textChannel,
    workspaceBackground,
    virtualOffice,
    vad,
    payment,
    transcript,
    audioExtraction,
    whisperKit,
  };
}
