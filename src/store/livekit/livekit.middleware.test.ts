/*
 * Checks that the microphone and camera thunks only send a socket message. Each case dispatches
 * one thunk on a signed-in recording store, then compares the messages sent and the state before
 * and after.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useMemoryPlatform } from '../../platform/memory';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { recordingStore, signedInState } from '../users/users.fixtures';
import { toggleMic, toggleVideo } from './livekit.media';

beforeEach(async () => {
  const p = useMemoryPlatform();
  await SharedPrefService.instance.initialize(p.preferences);
});

describe('microphone and camera requests', () => {
  // The microphone's flag is inverted on the way out, enabled true becoming mute false, while the
  // camera's goes through unchanged.
  it.each([
    ['an enabled microphone asks for mute false', toggleMic(3, true), { type: 'user/update-mute-request', payload: { workspaceId: 3, mute: false } }],
    ['a disabled microphone asks for mute true', toggleMic(3, false), { type: 'user/update-mute-request', payload: { workspaceId: 3, mute: true } }],
    ['a camera on', toggleVideo(3, true), { type: 'user/videoActive', payload: { workspaceId: 3, videoActive: true } }],
  ])('%s and changes nothing in the store', (_case, thunk, message) => {
    const { store, recorded } = recordingStore(signedInState({}));
    const before = store.getState();
    store.dispatch(thunk);
    expect(recorded.sent).toEqual([message]);
    // The thunks leave the store alone, unlike the sound-output switch.
    expect(store.getState()).toEqual(before);
  });
});
