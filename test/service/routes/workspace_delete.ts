// Workspace deletion: only the account that created the workspace may delete it. The workspace goes
// with its members, listeners and channels; each other member's connected clients hear
// "workspace/leave" about themselves (the deleting client goes on through its own screen).
import type { ServiceContext } from '../context';
import { HttpError, fail, ok, requireSession } from '../http';

export const DELETED_WORKSPACES = 'deletedWorkspaces';
export const NOT_CREATOR = 'Only the creator of the workspace can delete it';

export function workspaceDeleteRoutes(ctx: ServiceContext): void {
  const { router, model } = ctx;

  router.delete('/workspace/:id', (req) => {
    const session = requireSession(req);
    if (!/^\d+$/.test(req.params.id)) throw new HttpError(400, 'The workspace id is a number');
    const workspaceId = Number(req.params.id);
    const workspace = model.workspace(workspaceId);
    if (!workspace) throw new HttpError(404, 'Workspace not found');
    if (workspace.createdById !== session.userId) return fail(NOT_CREATOR);

    const others = model.membersOf(workspaceId).filter((m) => m.id !== session.userId).map((m) => m.id as number);
    const channelIds = new Set(model.channelsOf(workspaceId).map((c) => c.id));
    model.workspaces = model.workspaces.filter((w) => w !== workspace);
    model.members = model.members.filter((m) => m.workspaceId !== workspaceId);
    model.listeners = model.listeners.filter((l) => l.workspaceId !== workspaceId);
    model.channels = model.channels.filter((c) => !channelIds.has(c.id));
    for (const user of model.users) if (user.account.workspaceId === workspaceId) user.account.workspaceId = null;
    model.collection(DELETED_WORKSPACES).push({ workspaceId, userId: session.userId, name: workspace.name ?? null });
    for (const userId of others) ctx.push(userId, 'workspace/leave', { workspaceId, userId });
    return ok(null);
  });
}
