// Makes a room (this module loads with the first one): livekit-client, or in the browser the in-page
// stand-in when the configuration asset says MEDIA_ROOM_STAND_IN=true (the local test service's does).
// The local audio devices come from the same one.
import { Environment } from '../../env/environment';
import type { MediaRoom, MediaRoomPort } from './index';

const standIn = (mayStandIn: boolean) => mayStandIn && Environment.instance.read('MEDIA_ROOM_STAND_IN') === 'true';

export async function openRoom(mayStandIn: boolean): Promise<MediaRoom> {
  if (standIn(mayStandIn)) return (await import('./stand_in')).server.newRoom();
  return (await import('./livekit')).createLivekitRoom();
}

export type DeviceControl = Pick<MediaRoomPort, 'audioDevices' | 'switchAudioDevice' | 'onDevicesChanged'>;

export async function deviceControl(mayStandIn: boolean): Promise<DeviceControl> {
  if (standIn(mayStandIn)) return (await import('./stand_in')).server.port;
  const lk = await import('./livekit');
  return { audioDevices: lk.listAudioDevices, switchAudioDevice: lk.switchAudioDevice, onDevicesChanged: lk.onDevicesChanged };
}
