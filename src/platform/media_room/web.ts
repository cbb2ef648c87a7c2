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
import type { MediaRoomPort } from './index';

/** The port whose rooms load with the first one; `mayStandIn`: the asset may choose the stand-in. */
export const lazyMediaRoom = (mayStandIn: boolean): MediaRoomPort => ({
  createRoom: async () => (await import('./open')).openRoom(mayStandIn),
});

