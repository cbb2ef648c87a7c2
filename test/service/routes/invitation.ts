// Declined incoming invitation calls: the body (the list of call data maps) is kept as received.
import type { ServiceContext } from '../context';
import { HttpError, ok, requireSession } from '../http';
import { relayDeclinedCalls } from '../socket_events/call_relay';

export const DECLINED_CALLS = 'declinedCalls';

export function invitationRoutes(ctx: ServiceContext): void {
  ctx.router.post('/invitation/decline-call', (req) => {
    const session = requireSession(req);
    if (!Array.isArray(req.body)) throw new HttpError(400, 'A JSON array of calls is required');
    ctx.model.collection(DECLINED_CALLS).push({ userId: session.userId, calls: req.body });
    relayDeclinedCalls(ctx, session.userId, req.body);
    return ok(null);
  });
}
