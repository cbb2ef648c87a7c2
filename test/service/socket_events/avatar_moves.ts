// Avatar moves: the sender's position is stored and relayed to the other members of the workspace.
import type { ServiceContext } from '../context';
import { othersIn, refuse, senderMember } from './members';

/**
 * Each request is checked first, so a refused one leaves the stored position as it was. An
 * accepted one is stored on the sender's member and pushed to the others; the sender gets no echo.
 */
export function avatarMoveEvents(ctx: ServiceContext): void {
  ctx.hub.on('virtualOffice/avatar-move-request', (event) => {
    const found = senderMember(ctx, event);
    if (!found) return refuse(ctx, event, 'Not a member of this workspace');
    const position = found.payload.position as { x?: unknown; y?: unknown } | null;
    if (!position || typeof position.x !== 'number' || typeof position.y !== 'number') return refuse(ctx, event, '"position" needs x and y');
    // Only x and y are copied, so extra keys of the payload are neither stored nor relayed.
    found.member.position = { x: position.x, y: position.y };
    ctx.push(othersIn(ctx, found.workspaceId, event.userId), 'virtualOffice/avatar-move-broadcast', {
      workspaceId: found.workspaceId,
      userId: event.userId,
      position: { x: position.x, y: position.y },
    });
  });
}
