// Meeting-room doors: a new meeting room gets a door object on its floor's map, placed in the next
// free slot of a row along the top; deleting the room removes its doors. Both are broadcast to the
// workspace as object creations and deletions.
import type { ServiceContext } from '../context';
import type { JsonObj } from '../model/fixtures';
import { addObject, objectsOf, pushToWorkspace, removeObject } from './office_model';

export const DOOR_SIZE = { width: 200, height: 120 } as const;
const DOOR_GAP = 40;
const DOOR_TOP = 80;

const isDoorOf = (object: JsonObj, roomId: number) =>
  object.type === 'meeting-room' && (object.properties as JsonObj).content !== null && ((object.properties as JsonObj).content as JsonObj).voiceChannelId === roomId;

export function placeMeetingRoomDoor(ctx: ServiceContext, room: JsonObj, floor: JsonObj): JsonObj {
  const workspaceId = room.workspaceId as number;
  const onFloor = objectsOf(ctx, workspaceId).filter((o) => o.type === 'meeting-room' && o.voiceChannelId === floor.id);
  const taken = new Set(onFloor.map((o) => ((o.properties as JsonObj).position as JsonObj | null)?.x));
  let slot = 0;
  while (taken.has(DOOR_GAP + slot * (DOOR_SIZE.width + DOOR_GAP))) slot += 1;
  const door = addObject(ctx, {
    id: `door-${room.id as number}`,
    type: 'meeting-room',
    voiceChannelId: floor.id as number,
    ownerUserId: room.ownerUserId as number,
    properties: {
      content: { voiceChannelId: room.id as number },
      position: { x: DOOR_GAP + slot * (DOOR_SIZE.width + DOOR_GAP), y: DOOR_TOP },
      size: { ...DOOR_SIZE },
    },
  });
  pushToWorkspace(ctx, workspaceId, 'virtualOffice/object-create-broadcast', { object: door });
  return door;
}

export function removeMeetingRoomDoors(ctx: ServiceContext, workspaceId: number, roomId: number): void {
  for (const door of objectsOf(ctx, workspaceId).filter((o) => isDoorOf(o, roomId))) {
    removeObject(ctx, door.id as string);
    pushToWorkspace(ctx, workspaceId, 'virtualOffice/object-delete-broadcast', { objectId: door.id });
  }
}
