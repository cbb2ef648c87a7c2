// Invitations as the invitee's phone receives them: for each new invitation the push message that
// rings the incoming-call screen (its data map: uuid, nameCaller, avatar and the JSON text "extra"),
// kept for tests to deliver (GET /__test/call-pushes?userId=). A declined call answers the inviter.
import { randomUUID } from 'node:crypto';
import type { ServiceContext } from '../context';
import { HttpError, ok } from '../http';
import type { JsonObj, JsonValue } from '../model/fixtures';
import { JOIN_LATER_TIMEOUT, type InvitationEntry } from './voice_channels';

export const CALL_PUSHES = 'callPushes';

export interface CallPush {
  userId: number;
  invitationId: string;
  data: Record<string, string>;
}

const invitationsOf = (ctx: ServiceContext) => ctx.model.collection<JsonValue>('invitations') as unknown as InvitationEntry[];
const pushesOf = (ctx: ServiceContext) => ctx.model.collection<JsonValue>(CALL_PUSHES) as unknown as CallPush[];

/** The push data map of an invitation call. */
export function callPushData(ctx: ServiceContext, inv: InvitationEntry): Record<string, string> {
  const inviter = ctx.model.member(inv.workspaceId, inv.invitedByUserId);
  const extra = {
    type: 'voiceChannel/invite',
    payload: {
      workspaceId: inv.workspaceId,
      voiceChannelId: inv.voiceChannelId,
      invitationId: inv.invitationId,
      invitedUserId: inv.invitedUserId,
      invitedByUserId: inv.invitedByUserId,
      invitedByUserPosition: inv.invitedByUserPosition,
      isTemporary: inv.isTemporary,
      notifyUser: true,
      isGetCloserInvite: inv.isGetCloserInvite,
    },
    online: ctx.hub.isConnected(inv.invitedUserId),
  };
  return {
    uuid: randomUUID(),
    nameCaller: typeof inviter?.name === 'string' ? inviter.name : '',
    avatar: typeof inviter?.avatarUrl === 'string' ? inviter.avatarUrl : '',
    extra: JSON.stringify(extra),
  };
}

/**
 * The decline of calls (POST /invitation/decline-call): each still ringing invitation of the user
 * among them is answered "decline" to its inviter.
 */
export function relayDeclinedCalls(ctx: ServiceContext, userId: number, calls: unknown[]): void {
  for (const call of calls) {
    const payload = call !== null && typeof call === 'object' ? (call as { type?: unknown; payload?: unknown }) : null;
    if (payload?.type !== 'voiceChannel/invite' || payload.payload === null || typeof payload.payload !== 'object') continue;
    const invitationId = (payload.payload as { invitationId?: unknown }).invitationId;
    const inv = invitationsOf(ctx).find((i) => i.invitationId === invitationId);
    if (!inv || inv.invitedUserId !== userId || inv.option !== null) continue;
    inv.option = 'decline';
    ctx.push(inv.invitedByUserId, 'voiceChannel/inviteResponse', {
      workspaceId: inv.workspaceId,
      voiceChannelId: inv.voiceChannelId,
      invitationId: inv.invitationId,
      option: 'decline',
      invitedByUserId: inv.invitedByUserId,
      invitedUserId: inv.invitedUserId,
      joinLaterTimeout: JOIN_LATER_TIMEOUT,
      isGetCloserInvite: inv.isGetCloserInvite,
    } satisfies JsonObj);
  }
}

export function callRelayEvents(ctx: ServiceContext): void {
  // Runs after the voice-channel area has kept the invitations of this event.
  ctx.hub.on('voiceChannel/invite', (event) => {
    const pushes = pushesOf(ctx);
    for (const inv of invitationsOf(ctx)) {
      if (inv.invitedByUserId !== event.userId || inv.option !== null || pushes.some((p) => p.invitationId === inv.invitationId)) continue;
      pushes.push({ userId: inv.invitedUserId, invitationId: inv.invitationId, data: callPushData(ctx, inv) });
    }
  });

  ctx.controlRouter.get('/__test/call-pushes', (req) => {
    const userId = Number(req.query.get('userId'));
    if (!Number.isInteger(userId)) throw new HttpError(400, '"userId" must be a number');
    return ok(pushesOf(ctx).filter((p) => p.userId === userId));
  });
}
