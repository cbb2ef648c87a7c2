// Shared reading of socket payloads and the workspace audience of a broadcast.
import type { ServiceContext } from '../context';
import type { JsonObj, JsonValue } from '../model/fixtures';
import type { SocketEvent } from '../socket_hub';

/** The payload as an object, or null. */
export function payloadObject(event: SocketEvent): Record<string, unknown> | null {
  const p = event.payload;
  return p !== null && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : null;
}

export const intOf = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null);

/** The sender's membership of the payload's workspace, or null (then the event is refused). */
export function senderMember(ctx: ServiceContext, event: SocketEvent): { payload: Record<string, unknown>; member: JsonObj; workspaceId: number } | null {
  const payload = payloadObject(event);
  const workspaceId = intOf(payload?.workspaceId);
  if (!payload || workspaceId === null) return null;
  const member = ctx.model.member(workspaceId, event.userId);
  return member ? { payload, member, workspaceId } : null;
}

/** Every member of the workspace (the hub reaches only the connected ones). */
export const workspaceUserIds = (ctx: ServiceContext, workspaceId: number): number[] => ctx.model.membersOf(workspaceId).map((m) => m.id as number);

/** The same, without one user. */
export const othersIn = (ctx: ServiceContext, workspaceId: number, userId: number): number[] =>
  workspaceUserIds(ctx, workspaceId).filter((id) => id !== userId);

/** Refuses an event the way the service reports a socket error: an object carrying `error`. */
export function refuse(ctx: ServiceContext, event: SocketEvent, message: string): void {
  ctx.hub.pushRaw(event.userId, JSON.stringify({ error: { message, event: event.name } }));
}

/** Managers and owners manage a workspace's channels. */
export const isManager = (member: JsonObj): boolean => member.role === 'owner' || member.role === 'manager';

export const jsonOf = (value: unknown): JsonValue => (value === undefined ? null : (JSON.parse(JSON.stringify(value)) as JsonValue));
