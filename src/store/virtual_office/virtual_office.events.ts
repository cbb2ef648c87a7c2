// The virtual-office area's incoming socket events: avatar moves of others, object broadcasts and
// the object list, each read whole before anything is dispatched, and the handler.
import type { SocketHandler } from '../middleware';
import { Position } from '../models/channel.model';
import { defineRecord, int, RecordReadError, text, type Json } from '../record';
import { updateUserAvatarPosition } from '../users/users.middleware';
import { createObjectBroadcast, deleteObjectBroadcast, objectsLoaded, updateObjectPropertiesBroadcast } from './virtual_office.middleware';
import { castVirtualOfficeObjectFromJson, virtualOfficeEventOf, type ObjectBase } from './virtual_office.model';

const AvatarMoveBroadcast = defineRecord('AvatarMoveBroadcast', { workspaceId: int(), userId: int(), position: Position.schema });
const ObjectDeleteBroadcast = defineRecord('ObjectDeleteBroadcast', { objectId: text() });

const field = (payload: Json | undefined, key: string): unknown =>
  payload && typeof payload === 'object' && !Array.isArray(payload) ? payload[key] : undefined;

/** The broadcast's object; null when its kind is not kept (a white board). */
function readObject(payload: Json | undefined): ObjectBase | null {
  const json = field(payload, 'object');
  if (json === undefined || json === null) throw new RecordReadError('object: expected object', ['object']);
  return castVirtualOfficeObjectFromJson(json);
}

/** An object update must say where the object stands; one without a position is refused. */
function readObjectUpdate(payload: Json | undefined): ObjectBase | null {
  const object = readObject(payload);
  if (object && !object.properties.position) {
    throw new RecordReadError('object.properties.position: expected object', ['object', 'properties', 'position']);
  }
  return object;
}

/**
 * The whole list, or an error: objects of kinds not kept are left out, any other bad entry (a `type`
 * that is not a text among them) refuses the list.
 */
function readObjectList(payload: Json | undefined): ObjectBase[] {
  const list = field(payload, 'objects');
  if (!Array.isArray(list)) throw new RecordReadError('objects: expected array', ['objects']);
  return list.map(castVirtualOfficeObjectFromJson).filter((o): o is ObjectBase => o !== null);
}

export const handleIncommingMessageForVirtualOffice: SocketHandler = (payload, store, type) => {
  switch (virtualOfficeEventOf(type)) {
    case 'IN_AVATAR_MOVE_BROADCAST': {
      const move = AvatarMoveBroadcast.fromJson(payload);
      store.dispatch(updateUserAvatarPosition(move.position, move.userId, move.workspaceId));
      return;
    }
    case 'IN_OBJECT_CREATE_BROADCAST': {
      const object = readObject(payload);
      if (object) store.dispatch(createObjectBroadcast(object));
      return;
    }
    case 'IN_OBJECT_UPDATE_BROADCAST': {
      const object = readObjectUpdate(payload);
      if (object) store.dispatch(updateObjectPropertiesBroadcast(object));
      return;
    }
    case 'IN_OBJECT_DELETE_BROADCAST':
      store.dispatch(deleteObjectBroadcast(ObjectDeleteBroadcast.fromJson(payload).objectId));
      return;
    case 'IN_LIST_OBJECTS_RESPONSE':
      store.dispatch(objectsLoaded(readObjectList(payload)));
      return;
    default:
      return;
  }
};
