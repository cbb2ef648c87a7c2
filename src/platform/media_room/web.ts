// The browser's media room: livekit-client, or, when the configuration asset selects it
// (MEDIA_ROOM_STAND_IN=true, as the local test service's asset does), an in-page stand-in built on
// the in-memory room. Both load with the first room; from then on tests drive the stand-in through
// `window.orlinquayTest.room` (registered by stand_in.ts):
//   connects()                         the connect calls: {url, token, autoSubscribe, iceTransportPolicy}
//   connected(), disconnects()         whether a room is connected; how many rooms left on their own
//   add(identity), remove(identity)    a remote participant joins or leaves
//   publish(identity, source, muted?)  publishes "microphone", "camera", "screen_share" or "screen_share_audio"
//   mute(identity, source, muted?), unpublish(identity, source), allow(identity, source, allowed)
//   publications(identity?)            {identity, source, muted, requested, subscribed, volume} of this client
//   local()                            {microphone, camera}: null never published, else whether it is on
//   failNextLocal(source, message?)    the next local microphone or camera change fails
//   speakers(identities)               reports the active speakers
//   drop()                             loses the connection; failNextConnect(message?) fails the next one
//   addDevice({deviceId, label, kind}) a local audio device appears ("audioinput" or "audiooutput")
//   removeDevice(deviceId)             it goes away; devices() lists them, activeDevices() the chosen ones
//   deviceSwitches()                   every switch asked for: {kind, deviceId}, in order
import type { MediaRoomPort } from './index';

/** The port whose rooms load with the first one; `mayStandIn`: the asset may choose the stand-in. */
export function lazyMediaRoom(mayStandIn: boolean): MediaRoomPort {
  const devices = async () => (await import('./open')).deviceControl(mayStandIn);
  return {
    createRoom: async () => (await import('./open')).openRoom(mayStandIn),
    audioDevices: async (kind) => (await devices()).audioDevices(kind),
    switchAudioDevice: async (kind, deviceId) => (await devices()).switchAudioDevice(kind, deviceId),
    onDevicesChanged(handler) {
      // The listener is made once the implementation is there; disposing before that cancels it.
      let disposed = false;
      let listener: { dispose(): void } | null = null;
      void devices().then((control) => {
        if (!disposed) listener = control.onDevicesChanged(handler);
      }, () => undefined);
      return {
        dispose() {
          disposed = true;
          listener?.dispose();
        },
      };
    },
  };
}

