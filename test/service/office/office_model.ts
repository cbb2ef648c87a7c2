// Reading and changing the workspace side of the model: who is a member with which right, the
// backgrounds and objects of a workspace, and pushes to a workspace's connected members.
import type { ServiceContext } from '../context';
import type { JsonObj, JsonValue } from '../model/fixtures';
import { BACKGROUNDS, buildVirtualOfficeObject, buildWorkspaceBackground, OBJECTS } from './fixtures';
import { servedMapUrl } from './maps';

/** An error the service answers on the socket as {error: {message}}. */
export class SocketRefusal extends Error {}

export const isObject = (v: unknown): v is JsonObj => v !== null && typeof v === 'object' && !Array.isArray(v);
export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function refuse(ctx: ServiceContext, userId: number, message: string): void {
  ctx.hub.pushRaw(userId, JSON.stringify({ error: { message } }));
}

export function workspaceOf(ctx: ServiceContext, workspaceId: unknown): JsonObj {
  const workspace = isNumber(workspaceId) ? ctx.model.workspace(workspaceId) : undefined;
  if (!workspace) throw new SocketRefusal('Workspace not found');
  return workspace;
}

/** The requester's membership in the workspace; a non-member is refused. */
export function membershipOf(ctx: ServiceContext, workspaceId: number, userId: number): JsonObj {
  const member = ctx.model.member(workspaceId, userId);
  if (!member) throw new SocketRefusal('You are not a member of this workspace');
  return member;
}

export const isManager = (member: JsonObj) => member.role === 'owner' || member.role === 'manager';

/** Ids of the workspace's members and listeners with an open socket. */
export function connectedIds(ctx: ServiceContext, workspaceId: number, except: number[] = []): number[] {
  const ids = [
    ...ctx.model.membersOf(workspaceId).map((m) => m.id as number),
    ...ctx.model.listeners.filter((l) => l.workspaceId === workspaceId).map((l) => l.id as number),
  ];
  return [...new Set(ids)].filter((id) => !except.includes(id) && ctx.hub.isConnected(id));
}

export function pushToWorkspace(ctx: ServiceContext, workspaceId: number, type: string, payload: unknown, except: number[] = []): number {
  const ids = connectedIds(ctx, workspaceId, except);
  return ids.length ? ctx.push(ids, type, payload) : 0;
}

// ---- backgrounds ---------------------------------------------------------------------------------

/** The stored backgrounds, completed by the builder (seeded entries may be partial); one without a picture gets one served here. */
export function backgrounds(ctx: ServiceContext): JsonObj[] {
  const list = ctx.model.collection<JsonObj>(BACKGROUNDS);
  for (let i = 0; i < list.length; i++) {
    const b = buildWorkspaceBackground(list[i]);
    if (b.url === '') b.url = servedMapUrl(ctx.origin(), `background-${b.id}`, b.width as number, b.height as number);
    list[i] = b;
  }
  return list;
}

export const backgroundsOf = (ctx: ServiceContext, workspaceId: number) => backgrounds(ctx).filter((b) => b.workspaceId === workspaceId);

export function setBackgrounds(ctx: ServiceContext, workspaceId: number, entries: JsonObj[]): JsonObj[] {
  const list = ctx.model.collection<JsonObj>(BACKGROUNDS);
  const kept = list.filter((b) => b.workspaceId !== workspaceId);
  const added = entries.map((e) => buildWorkspaceBackground({ ...e, workspaceId }));
  list.splice(0, list.length, ...kept, ...added);
  return added;
}

// ---- objects -------------------------------------------------------------------------------------

/** The stored objects, completed by the builder. */
export function objects(ctx: ServiceContext): JsonObj[] {
  const list = ctx.model.collection<JsonObj>(OBJECTS);
  for (let i = 0; i < list.length; i++) list[i] = buildVirtualOfficeObject(list[i]);
  return list;
}

/** The workspace an object belongs to, through its channel. */
export function objectWorkspaceId(ctx: ServiceContext, object: JsonObj): number | null {
  const channel = isNumber(object.voiceChannelId) ? ctx.model.channel(object.voiceChannelId) : undefined;
  return channel ? (channel.workspaceId as number) : null;
}

export const objectsOf = (ctx: ServiceContext, workspaceId: number) => objects(ctx).filter((o) => objectWorkspaceId(ctx, o) === workspaceId);

export const findObject = (ctx: ServiceContext, id: unknown) => (typeof id === 'string' ? objects(ctx).find((o) => o.id === id) : undefined);

export function addObject(ctx: ServiceContext, overrides: JsonObj): JsonObj {
  const object = buildVirtualOfficeObject(overrides);
  ctx.model.collection<JsonObj>(OBJECTS).push(object);
  return object;
}

export function removeObject(ctx: ServiceContext, id: string): JsonObj[] {
  const list = ctx.model.collection<JsonObj>(OBJECTS);
  const removed = list.filter((o) => o.id === id);
  list.splice(0, list.length, ...list.filter((o) => o.id !== id));
  return removed;
}

const PERMISSION_BITS = { owner: 1, manager: 2, member: 4 } as const;

/** Whether the member may do `operation` with the object: any of his bits set in its permission. */
export function mayDo(object: JsonObj, operation: string, member: JsonObj): boolean {
  const permissions = isObject(object.permissions) ? object.permissions : {};
  const allowed = permissions[operation];
  if (!isNumber(allowed)) return false;
  let bits = 0;
  if (object.ownerUserId === member.id) bits |= PERMISSION_BITS.owner;
  if (isManager(member)) bits |= PERMISSION_BITS.manager;
  if (member.role === 'member' || isManager(member)) bits |= PERMISSION_BITS.member;
  return (allowed & bits) !== 0;
}

// ---- phrases and languages -----------------------------------------------------------------------

/** Sets one language's phrases in the workspace, appending an entry for a new language. */
export function setPhrases(workspace: JsonObj, language: string, phrases: string): void {
  const list = Array.isArray(workspace.workspacePhrases) ? (workspace.workspacePhrases as JsonObj[]) : [];
  const entry = list.find((p) => p.language === language);
  if (entry) entry.phrases = phrases;
  else list.push({ workspaceId: workspace.id as JsonValue, language, phrases });
  workspace.workspacePhrases = list;
}

/** The language codes of a request: a text of codes, or language entries with their `code`. */
export function languageCodes(value: unknown): string[] | null {
  if (typeof value === 'string') return value === '' ? [] : value.split(',');
  if (Array.isArray(value) && value.every((v) => isObject(v) && typeof v.code === 'string')) return value.map((v) => (v as JsonObj).code as string);
  return null;
}
