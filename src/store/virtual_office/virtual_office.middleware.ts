// The virtual-office area: object broadcasts, the object list, avatar moves of others, and the move
// of a shared screen by the user. Every payload is read whole before anything is dispatched.
import type { SocketHandler } from '../middleware';
import { Position } from '../models/channel.model';
import { defineRecord, int, RecordReadError, text, type Json } from '../record';
import { sendMessage } from '../socket/socket.middleware';
import type { AppThunk } from '../thunk';
import { updateUserAvatarPosition } from '../users/users.middleware';
import { getCurrentWorkspaceId } from '../workspace/workspace.selector';
import { CreateObjectAction, DeleteObjectAction, ObjectsLoadedAction, UpdateObjectAction } from './virtual_office.action';
import {
  castVirtualOfficeObjectFromJson,
  ObjectType,
  virtualOfficeEventOf,
  VirtualOfficeSocketEvents,
  type ObjectBase,
  type ObjectProperties,
} from './virtual_office.model';

export const createObjectBroadcast =
  (object: ObjectBase): AppThunk =>
  (dispatch) => {
    dispatch(CreateObjectAction({ object }));
  };

export const updateObjectPropertiesBroadcast =
  (object: ObjectBase): AppThunk =>
  (dispatch) => {
    dispatch(UpdateObjectAction({ object }));
  };

export const deleteObjectBroadcast =
  (objectId: string): AppThunk =>
  (dispatch) => {
    dispatch(DeleteObjectAction({ objectId }));
  };

/** Keeps the objects that could be read, in their order. */
export const objectsLoaded =
  (objects: readonly (ObjectBase | null)[] | null): AppThunk =>
  (dispatch) => {
    dispatch(ObjectsLoadedAction({ objects: (objects ?? []).filter((o): o is ObjectBase => o !== null) }));
  };

/**
 * The user dropped a shared screen: the store moves it at once, then the service is told. A drag
 * carries no size or frame flag; the object keeps its own until the next update broadcast.
 */
export const updateVirtualOfficeObjectOnRemote =
  (object: ObjectBase, properties: Pick<ObjectProperties, 'content' | 'position'> & Partial<ObjectProperties>): AppThunk =>
  (dispatch, getState) => {
    const position = properties.position;
    if (!position) return;
    const moved: ObjectBase = {
      ...object,
      properties: {
        content: properties.content,
        size: properties.size ?? object.properties.size,
        position: { x: position.x, y: position.y },
        hideFrame: properties.hideFrame ?? object.properties.hideFrame,
      },
    };
    dispatch(UpdateObjectAction({ object: moved }));
    dispatch(
      sendMessage(VirtualOfficeSocketEvents.OUT_OBJECT_UPDATE_REQUEST, {
        objectId: object.id,
        workspaceId: getCurrentWorkspaceId(getState()) ?? null,
        voiceChannelId: object.voiceChannelId,
        type: ObjectType.screenShare,
        properties: { position: { x: position.x, y: position.y } },
      }),
    );
  };

// ---- reading the payloads ------------------------------------------------------------------------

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

/** The whole list, or an error: objects of kinds not kept are left out, any other bad entry refuses the list. */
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
