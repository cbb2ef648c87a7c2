// The live transcript sessions of the transcript area. A member starts one in the voice channel he is
// in: the service opens a new transcript and answers the requester alone (never a broadcast); a
// channel that already records answers `isStarted` false. The creator, a manager or the owner stops
// it: the transcript is closed and the answer, naming the transcript and its creator, goes to the
// requester, the creator and every member and listener the stop names.
import type { ServiceContext } from '../context';
import type { JsonObj } from '../model/fixtures';
import { intOf, refuse, senderMember } from '../socket_events/members';
import { buildTranscript, buildTranscriptUser } from './fixtures';
import { isManager, nextId, transcripts } from './transcript_model';

const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every((x) => Number.isInteger(x));

export function transcriptSessionEvents(ctx: ServiceContext): void {
  const { hub, model } = ctx;
  const running = (workspaceId: number, channelId: number) =>
    transcripts(ctx).find((t) => t.workspaceId === workspaceId && t.voiceChannelId === channelId && t.isActive === true) ?? null;

  hub.on('transcript/request-start-transcript', (event) => {
    const found = senderMember(ctx, event);
    if (!found) return refuse(ctx, event, 'Not a member of this workspace');
    const { payload, member, workspaceId } = found;
    const channelId = intOf(payload.voiceChannelId);
    const channel = channelId === null ? undefined : model.channelsOf(workspaceId).find((c) => c.id === channelId);
    if (!channel) return refuse(ctx, event, 'Voice channel not found');
    if (member.voiceChannelId !== channel.id) return refuse(ctx, event, 'You are not in this voice channel');
    const busy = running(workspaceId, channel.id as number);
    if (busy) {
      ctx.push(event.userId, 'transcript/response-start-transcript', { transcriptId: busy.id, isStarted: false });
      return;
    }
    const list = transcripts(ctx);
    const parent = typeof channel.parentVoiceChannelId === 'number' ? model.channel(channel.parentVoiceChannelId) : undefined;
    const floor = parent ?? channel;
    const entry: JsonObj = buildTranscript({
      id: nextId(list),
      name: null,
      beginTime: new Date().toISOString(),
      endTime: null,
      isActive: true,
      meetingId: parent ? (channel.id as number) : null,
      meetingName: parent ? (channel.name as string) : null,
      floorId: floor.id as number,
      floorName: floor.name as string,
      isMobile: payload.isMobile === true,
      workspaceId,
      voiceChannelId: channel.id as number,
      createdById: event.userId,
      transcriptAIStatus: 'creating',
      users: [buildTranscriptUser({ userId: event.userId, displayName: member.name as string })],
      messages: [],
      wavFileUrls: [],
    });
    list.push(entry);
    ctx.push(event.userId, 'transcript/response-start-transcript', { transcriptId: entry.id, isStarted: true });
  });

  hub.on('transcript/request-stop-transcript', (event) => {
    const found = senderMember(ctx, event);
    if (!found) return refuse(ctx, event, 'Not a member of this workspace');
    const { payload, member, workspaceId } = found;
    const channelId = intOf(payload.voiceChannelId);
    const { userIds, listenerIds } = payload;
    if (!isIntList(userIds) || !isIntList(listenerIds)) return refuse(ctx, event, '"userIds" and "listenerIds" must be lists of ids');
    const session = channelId === null ? null : running(workspaceId, channelId);
    if (!session) {
      ctx.push(event.userId, 'transcript/response-stop-transcript', { transcriptId: null, createdById: null });
      return;
    }
    if (session.createdById !== event.userId && !isManager(member)) return refuse(ctx, event, 'Only its host or a manager may stop this session');
    session.isActive = false;
    session.endTime = new Date().toISOString();
    session.participants = { userIds, listenerIds };
    const audience = [...new Set([event.userId, session.createdById as number, ...userIds, ...listenerIds])];
    ctx.push(audience, 'transcript/response-stop-transcript', { transcriptId: session.id, createdById: session.createdById });
  });
}
