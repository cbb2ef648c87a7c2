// The workspace area: the initial load of a workspace (the reply, then its map objects), and the
// phrase and language requests, each broadcast to the workspace's connected members.
import type { ServiceContext } from '../context';
import type { JsonObj } from '../model/fixtures';
import type { SocketEvent } from '../socket_hub';
import { pushObjectList } from './objects';
import { isManager, isObject, languageCodes, membershipOf, pushToWorkspace, refuse, setPhrases, SocketRefusal, workspaceOf } from './office_model';

/** Runs a handler; a refusal goes back to the requester as {error: {message}}. */
export function guarded(ctx: ServiceContext, handler: (event: SocketEvent, payload: JsonObj) => void) {
  return (event: SocketEvent) => {
    try {
      if (!isObject(event.payload)) throw new SocketRefusal('A JSON object payload is required');
      handler(event, event.payload);
    } catch (e) {
      if (e instanceof SocketRefusal) refuse(ctx, event.userId, e.message);
      else throw e;
    }
  };
}

/** The reply to "workspace/initial-load-request" (the requester is online since his socket connected). */
export function initialLoadPayload(ctx: ServiceContext, workspaceId: number): JsonObj {
  const workspace = ctx.model.workspace(workspaceId)!;
  return {
    workspaceId,
    workspaceUsers: ctx.model.membersOf(workspaceId),
    workspaceListeners: ctx.model.listeners.filter((l) => l.workspaceId === workspaceId),
    voiceChannels: ctx.model.channelsOf(workspaceId),
    workspacePhrases: workspace.workspacePhrases ?? null,
  };
}

export function workspaceEvents(ctx: ServiceContext): void {
  const { hub, model } = ctx;

  hub.on(
    'workspace/initial-load-request',
    guarded(ctx, ({ userId }, payload) => {
      const shortId = payload.workspaceShortId;
      const workspace = typeof shortId === 'string' ? model.workspaces.find((w) => w.shortId === shortId) : undefined;
      if (!workspace) throw new SocketRefusal('Workspace not found');
      const workspaceId = workspace.id as number;
      membershipOf(ctx, workspaceId, userId);
      const user = model.user(userId);
      if (user) user.account.workspaceId = workspaceId;
      ctx.push(userId, 'workspace/initial-load-response', initialLoadPayload(ctx, workspaceId));
      pushObjectList(ctx, workspaceId, [userId]);
    }),
  );

  // Any member edits the phrases; "phrases" is the stored form (each phrase followed by ";").
  hub.on(
    'workspace/update-stt-phrase-request',
    guarded(ctx, ({ userId }, payload) => {
      const workspace = workspaceOf(ctx, payload.workspaceId);
      membershipOf(ctx, workspace.id as number, userId);
      if (typeof payload.language !== 'string' || typeof payload.phrases !== 'string') throw new SocketRefusal('"language" and "phrases" must be texts');
      setPhrases(workspace, payload.language, payload.phrases);
      pushToWorkspace(ctx, workspace.id as number, 'workspace/update-stt-phrase-broadcast', {
        workspaceId: workspace.id,
        language: payload.language,
        phrases: payload.phrases,
      });
    }),
  );

  // Only owners and managers change the languages; the broadcast carries the codes as one text.
  hub.on(
    'workspace/update-lang-request',
    guarded(ctx, ({ userId }, payload) => {
      const workspace = workspaceOf(ctx, payload.workspaceId);
      const member = membershipOf(ctx, workspace.id as number, userId);
      if (!isManager(member)) throw new SocketRefusal('Only a manager may change the workspace languages');
      const codes = languageCodes(payload.languageOptions);
      if (!codes) throw new SocketRefusal('"languageOptions" must be a text of codes or a list of languages');
      workspace.languageOptions = codes.join(',');
      pushToWorkspace(ctx, workspace.id as number, 'workspace/update-lang-broadcast', {
        workspaceId: workspace.id,
        languageOptions: workspace.languageOptions,
      });
    }),
  );
}
