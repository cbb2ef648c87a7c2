// Test controls of the realtime connection: refusing one user's handshakes for a while (as if his
// session were gone, so his client sees "connect_error") and counting a user's open sockets.
//   POST /__test/socket/refuse {userId, refuse}   GET /__test/socket/count?userId=<id>
import type { ServiceContext } from '../context';
import { HttpError, objectBody, ok } from '../http';

export function connectionControlRoutes(ctx: ServiceContext): void {
  const { controlRouter: router, hub } = ctx;
  ctx.onReset(() => hub.refusedUsers.clear());

  router.post('/__test/socket/refuse', (req) => {
    const b = objectBody(req);
    if (typeof b.userId !== 'number' || typeof b.refuse !== 'boolean') throw new HttpError(400, 'Give "userId" (a number) and "refuse" (a truth value)');
    if (b.refuse) hub.refusedUsers.add(b.userId);
    else hub.refusedUsers.delete(b.userId);
    return ok({ refused: [...hub.refusedUsers] });
  });

  router.get('/__test/socket/count', (req) => {
    const userId = Number(req.query.get('userId'));
    if (!Number.isInteger(userId)) throw new HttpError(400, '"userId" must be a number');
    return ok({ sockets: hub.socketCount(userId) });
  });
}
