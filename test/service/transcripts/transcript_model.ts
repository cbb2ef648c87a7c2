// Reading and changing the transcript side of the model, with the rights the service checks.
import type { ServiceContext } from '../context';
import { HttpError } from '../http';
import type { JsonObj } from '../model/fixtures';
import { AUDIO_EXTRACTIONS, buildAudioExtraction, buildTranscript, TRANSCRIPTS } from './fixtures';

/** Entries already completed by their builder: each is completed once, so it keeps its identity. */
const complete = new WeakSet<JsonObj>();

function completed(list: JsonObj[], build: (entry: JsonObj) => JsonObj): JsonObj[] {
  for (let i = 0; i < list.length; i++) {
    if (complete.has(list[i])) continue;
    list[i] = build(list[i]);
    complete.add(list[i]);
  }
  return list;
}

/** The stored transcripts, completed by the builder (seeded entries may be partial). */
export const transcripts = (ctx: ServiceContext): JsonObj[] => completed(ctx.model.collection<JsonObj>(TRANSCRIPTS), buildTranscript);

export const audioExtractions = (ctx: ServiceContext): JsonObj[] => completed(ctx.model.collection<JsonObj>(AUDIO_EXTRACTIONS), buildAudioExtraction);

export const nextId = (items: readonly JsonObj[]) => items.reduce((max, t) => Math.max(max, typeof t.id === 'number' ? t.id : 0), 0) + 1;

/** A whole number written in digits, else null. */
export const digits = (value: string | null | undefined): number | null => (value !== null && value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : null);

/** The requester's membership of the workspace; others are refused with 403. */
export function memberOf(ctx: ServiceContext, workspaceId: number | null, userId: number): JsonObj {
  const member = workspaceId === null ? undefined : ctx.model.member(workspaceId, userId);
  if (!member) throw new HttpError(403, 'Not a member of this workspace');
  return member;
}

export const isManager = (member: JsonObj) => member.role === 'owner' || member.role === 'manager';

/** Its creator, and the workspace's owners and managers, may change a transcript or a recording. */
export const mayChange = (member: JsonObj, entry: JsonObj) => isManager(member) || entry.createdById === member.id;

/** The workspace id of a request body, which must be a number. */
export function bodyWorkspaceId(body: unknown): number {
  const id = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as JsonObj).workspaceId : undefined;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new HttpError(400, '"workspaceId" must be a whole number');
  return id;
}
