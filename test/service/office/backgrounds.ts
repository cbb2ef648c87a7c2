// The background area: "workspaceBackground/get-all" answers the workspace's list under the same name.
import type { ServiceContext } from '../context';
import { backgroundsOf, membershipOf, workspaceOf } from './office_model';
import { guarded } from './workspace_events';

/**
 * The answer is a push under the request's own event name, addressed to the asking user alone.
 */
export function backgroundEvents(ctx: ServiceContext): void {
  ctx.hub.on(
    'workspaceBackground/get-all',
    guarded(ctx, ({ userId }, payload) => {
      const workspace = workspaceOf(ctx, payload.workspaceId);
      // The result is not used; the call stands before the push so that an error thrown here keeps
      // the list from being sent.
      membershipOf(ctx, workspace.id as number, userId);
      ctx.push(userId, 'workspaceBackground/get-all', { workspaceBackgrounds: backgroundsOf(ctx, workspace.id as number) });
    }),
  );
}
