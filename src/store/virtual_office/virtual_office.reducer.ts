import { combineTyped, on } from '../action';
import { CreateObjectAction, DeleteObjectAction, ObjectsLoadedAction, UpdateObjectAction } from './virtual_office.action';
import { copyWithContent, type ObjectBase } from './virtual_office.model';
import { initialVirtualOfficeState, type VirtualOfficeState } from './virtual_office.state';

export const objectsLoadedReducer = (state: VirtualOfficeState, p: { objects: readonly ObjectBase[] }): VirtualOfficeState => ({
  ...state,
  objects: p.objects,
});

/** Appends; an object with an id already present is appended as a second one. */
export const createObjectReducer = (state: VirtualOfficeState, p: { object: ObjectBase }): VirtualOfficeState => ({
  ...state,
  objects: [...state.objects, p.object],
});

/**
 * The stored object with the incoming id keeps its kind, channel, owner and permissions and takes the
 * incoming properties. An update without a position is not applied (the handler refuses it before).
 */
export const updateObjectReducer = (state: VirtualOfficeState, p: { object: ObjectBase }): VirtualOfficeState => {
  const incoming = p.object.properties;
  if (!incoming.position) return state;
  if (!state.objects.some((o) => o.id === p.object.id)) return state;
  return {
    ...state,
    objects: state.objects.map((o) =>
      o.id === p.object.id ? copyWithContent(o, incoming.content, incoming.position, incoming.size, incoming.hideFrame) : o,
    ),
  };
};

export const deleteObjectReducer = (state: VirtualOfficeState, p: { objectId: string }): VirtualOfficeState =>
  state.objects.some((o) => o.id === p.objectId) ? { ...state, objects: state.objects.filter((o) => o.id !== p.objectId) } : state;

export const virtualofficeReducer = combineTyped<VirtualOfficeState>(() => initialVirtualOfficeState, [
  on(ObjectsLoadedAction, objectsLoadedReducer),
  on(CreateObjectAction, createObjectReducer),
  on(UpdateObjectAction, updateObjectReducer),
  on(DeleteObjectAction, deleteObjectReducer),
]);
