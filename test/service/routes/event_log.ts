// The event log: which home screen a member chose on his phone ("virtual" or "transcript"), kept in
// the collection "mobileModes" in the order received.
import type { ServiceContext } from '../context';
import { HttpError, fail, objectBody, ok, requireSession, textField } from '../http';

export const MOBILE_MODES = 'mobileModes';
const MODES = ['virtual', 'transcript'];

export function eventLogRoutes(ctx: ServiceContext): void {
  const { router, model } = ctx;

  // Body: workspaceId (the one in the path), mode.
  router.post('/event-log/:workspaceId/mobile-mode', (req) => {
    const session = requireSession(req);
    const body = objectBody(req);
    const workspaceId = Number(req.params.workspaceId);
    if (!Number.isInteger(workspaceId) || body.workspaceId !== workspaceId) throw new HttpError(400, '"workspaceId" must be the workspace of the path');
    const mode = textField(body, 'mode');
    if (!MODES.includes(mode)) throw new HttpError(400, `"mode" must be one of ${MODES.join(', ')}`);
    if (!model.member(workspaceId, session.userId)) return fail('Not a member of this workspace', 403);
    model.collection(MOBILE_MODES).push({ userId: session.userId, workspaceId, mode });
    return ok(null);
  });
}
