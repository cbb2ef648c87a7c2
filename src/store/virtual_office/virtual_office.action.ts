/*
 * Defines the actions that carry office object changes to the store. Creating and updating pass
 * the whole object, deleting passes only its id.
 */
import { action } from '../action';
import type { ObjectBase } from './virtual_office.model';

const slice = 'virtualOffice';

export const ObjectsLoadedAction = action<{ objects: readonly ObjectBase[] }>(slice, 'ObjectsLoadedAction');
export const CreateObjectAction = action<{ object: ObjectBase }>(slice, 'CreateObjectAction');
export const UpdateObjectAction = action<{ object: ObjectBase }>(slice, 'UpdateObjectAction');
export const DeleteObjectAction = action<{ objectId: string }>(slice, 'DeleteObjectAction');
