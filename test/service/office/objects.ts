// The object area: the list sent after each initial load, and the move of an object by a member,
// checked against the object's "move" right. An accepted move is broadcast to the workspace; a
// refused one sends the stored object back to the requester, so his map returns it to its place.
import type { ServiceContext } from '../context';
import type { JsonObj } from '../model/fixtures';
import { findObject, isNumber, isObject, mayDo, membershipOf, objectWorkspaceId, objectsOf, pushToWorkspace, SocketRefusal, workspaceOf } from './office_model';
import { guarded } from './workspace_events';

export function pushObjectList(ctx: ServiceContext, workspaceId: number, userIds: number[]): number {
  return userIds.length ? ctx.push(userIds, 'virtualOffices/list-objects-response', { objects: objectsOf(ctx, workspaceId) }) : 0;
}

export function objectEvents(ctx: ServiceContext): void {
  ctx.hub.on(
    'virtualOffice/object-update-request',
    guarded(ctx, ({ userId }, payload) => {
      const workspace = workspaceOf(ctx, payload.workspaceId);
      const workspaceId = workspace.id as number;
      const member = membershipOf(ctx, workspaceId, userId);
      const object = findObject(ctx, payload.objectId);
      if (!object || objectWorkspaceId(ctx, object) !== workspaceId) throw new SocketRefusal('Object not found');
      const position = isObject(payload.properties) ? payload.properties.position : undefined;
      if (!isObject(position) || !isNumber(position.x) || !isNumber(position.y)) throw new SocketRefusal('"properties.position" needs numbers "x" and "y"');
      if (!mayDo(object, 'move', member)) {
        ctx.push(userId, 'virtualOffice/object-update-broadcast', { object });
        return;
      }
      (object.properties as JsonObj).position = { x: position.x, y: position.y };
      pushToWorkspace(ctx, workspaceId, 'virtualOffice/object-update-broadcast', { object });
    }),
  );
}
