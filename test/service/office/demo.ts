// The map side of the demo workspace: its background and two objects on the main floor.
import type { JsonObj } from '../model/fixtures';
import type { Model } from '../model/model';
import { BACKGROUNDS, buildVirtualOfficeObject, buildWorkspaceBackground, OBJECTS } from './fixtures';

export function seedDemoOffice(model: Model, ids: { workspace: number; firstFloor: number; meetingRoom: number; user: number }): void {
  model.collection<JsonObj>(BACKGROUNDS).push(
    buildWorkspaceBackground({ id: 1, workspaceId: ids.workspace, url: `${model.origin}/demo/maps/main-floor.svg`, enName: 'Main floor', isBase: true }),
  );
  model.collection<JsonObj>(OBJECTS).push(
    buildVirtualOfficeObject({
      id: 'demo-door',
      type: 'meeting-room',
      voiceChannelId: ids.firstFloor,
      ownerUserId: ids.user,
      properties: { content: { voiceChannelId: ids.meetingRoom }, position: { x: 1500, y: 160 }, size: { width: 200, height: 120 } },
    }),
    buildVirtualOfficeObject({
      id: 'demo-link',
      type: 'url-object',
      voiceChannelId: ids.firstFloor,
      ownerUserId: ids.user,
      properties: { position: { x: 1500, y: 720 } },
    }),
  );
}
