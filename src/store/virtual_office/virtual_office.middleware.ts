// Thunks of the virtual-office area: object broadcasts, the object list, and the move of a shared
// screen by the user. The socket handler is in virtual_office.events.ts.
import { sendMessage } from '../socket/socket.middleware';
import type { AppThunk } from '../thunk';
import { getCurrentWorkspaceId } from '../workspace/workspace.selector';
import { CreateObjectAction, DeleteObjectAction, ObjectsLoadedAction, UpdateObjectAction } from './virtual_office.action';
import { ObjectType, VirtualOfficeSocketEvents, type ObjectBase, type ObjectProperties } from './virtual_office.model';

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
