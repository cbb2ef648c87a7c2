// Invitation links of a workspace, by its short id: each request makes a fresh link that expires
// after the given time (the service's unit). Owners and managers may ask; the links are kept in the
// collection "inviteLinks".
import { randomBytes } from 'node:crypto';
import type { ServiceContext } from '../context';
import { HttpError, fail, ok, requireSession } from '../http';

export const INVITE_LINKS = 'inviteLinks';
export const NOT_ALLOWED_TO_INVITE = 'Only owners and managers create invitation links';

export type InviteLinkEntry = {
  workspaceId: number;
  createdBy: number;
  token: string;
  link: string;
  expirationTime: number;
};

export function inviteLinkRoutes(ctx: ServiceContext): void {
  const { router, model } = ctx;

  router.get('/workspace/:shortId/create-invite-link', (req) => {
    const session = requireSession(req);
    const expirationTime = Number(req.query.get('expirationTime'));
    if (!Number.isInteger(expirationTime) || expirationTime <= 0) throw new HttpError(400, '"expirationTime" must be a positive whole number');
    const workspace = model.workspaces.find((w) => w.shortId === req.params.shortId);
    if (!workspace) return fail('Workspace not found', 404);
    const member = model.member(workspace.id as number, session.userId);
    if (!member) return fail('Not a member of this workspace', 403);
    if (member.role !== 'owner' && member.role !== 'manager') return fail(NOT_ALLOWED_TO_INVITE, 403);
    const token = randomBytes(9).toString('base64url');
    const link = `${ctx.origin()}/invite/${token}`;
    model.collection<InviteLinkEntry>(INVITE_LINKS).push({ workspaceId: workspace.id as number, createdBy: session.userId, token, link, expirationTime });
    return ok({ link });
  });
}
