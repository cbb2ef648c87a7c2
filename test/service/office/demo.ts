// The map side of the demo workspace: its floor background and two meeting-room backgrounds, and on
// the main floor a door, a link, a picture, a document, a text card and Aiko's shared screen.
import type { JsonObj } from '../model/fixtures';
import type { Model } from '../model/model';
import { objectFileUrl, objectPictureUrl } from '../routes/object_media';
import { BACKGROUNDS, buildVirtualOfficeObject, buildWorkspaceBackground, OBJECTS } from './fixtures';

/**
 * Appends to the model's collections with fixed ids, so a second call without a reset would add
 * the same records again. `model.origin` must be set beforehand because the URLs are built from it
 * here.
 */
export function seedDemoOffice(model: Model, ids: { workspace: number; firstFloor: number; meetingRoom: number; user: number }): void {
  const map = (name: string) => `${model.origin}/demo/maps/${name}.svg`;
  // Id 1, the base background, matches the default `workspaceBackgroundId` in `buildChannelData`.
  model.collection<JsonObj>(BACKGROUNDS).push(
    buildWorkspaceBackground({ id: 1, workspaceId: ids.workspace, url: map('main-floor'), enName: 'Main floor', isBase: true }),
    buildWorkspaceBackground({ id: 2, workspaceId: ids.workspace, url: map('room-lagoon'), enName: 'Lagoon', type: 'room', width: 1280, height: 720 }),
    buildWorkspaceBackground({ id: 3, workspaceId: ids.workspace, url: map('room-forest'), enName: 'Forest', type: 'room', width: 1280, height: 720 }),
  );
  // Places each object on the first floor under one owner.
  const onFloor = (id: string, type: string, properties: JsonObj) =>
    buildVirtualOfficeObject({ id, type, voiceChannelId: ids.firstFloor, ownerUserId: ids.user, properties });
  // Spreading `content` last lets the given fields replace the nulls, so the picture, file and
  // text card share one set of keys.
  const url = (content: JsonObj) => ({
    iframe: null,
    url: null,
    name: null,
    image: null,
    file: null,
    originalFile: null,
    objectSize: null,
    transparent: false,
    ...content,
  });
  // The outer `voiceChannelId` is the floor an object stands on, while the one in the door's
  // content is the room it leads to, the field `removeMeetingRoomDoors` matches on. The shared
  // screen names user 2 directly instead of using `ids.user`.
  model.collection<JsonObj>(OBJECTS).push(
    onFloor('demo-door', 'meeting-room', { content: { voiceChannelId: ids.meetingRoom }, position: { x: 1500, y: 160 }, size: { width: 200, height: 120 } }),
    onFloor('demo-link', 'url-object', { position: { x: 1500, y: 720 } }),
    onFloor('demo-picture', 'url-object', {
      content: url({ name: 'Team poster', image: objectPictureUrl(model.origin, 'team-poster') }),
      position: { x: 900, y: 160 },
      size: { width: 320, height: 180 },
    }),
    onFloor('demo-file', 'url-object', {
      content: url({ name: 'Agenda', file: objectFileUrl(model.origin, 'agenda.pdf'), originalFile: 'Agenda.pdf' }),
      position: { x: 1500, y: 820 },
    }),
    onFloor('demo-text', 'url-object', {
      content: url({ name: '<p><b>Welcome</b> to the <i>main floor</i>!</p>' }),
      position: { x: 120, y: 760 },
      size: { width: 360, height: 90 },
    }),
    onFloor('demo-share', 'screen-share', {
      content: { userId: 2, sketch: { objects: [], background: null, backgroundImage: null } },
      position: { x: 880, y: 520 },
      size: { width: 200, height: 180 },
    }),
  );
}
