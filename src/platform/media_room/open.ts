// Makes a room (this module loads with the first one): livekit-client, or in the browser the in-page
// stand-in when the configuration asset says MEDIA_ROOM_STAND_IN=true (the local test service's does).
import { Environment } from '../../env/environment';
import type { MediaRoom } from './index';

export async function openRoom(mayStandIn: boolean): Promise<MediaRoom> {
  if (mayStandIn && Environment.instance.read('MEDIA_ROOM_STAND_IN') === 'true') return (await import('./stand_in')).server.newRoom();
  return (await import('./livekit')).createLivekitRoom();
}
