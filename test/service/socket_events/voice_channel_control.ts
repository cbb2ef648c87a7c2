// Control operations for the voice channels, in-process (`voiceChannelControl(ctx)`) and under
// "/__test/voice-channel/…": each changes the model the way a member's request would and pushes the
// broadcast the service would send, optionally without some of its keys (as an older or partial
// service might send it).
import type { ServiceContext } from '../context';
import { HttpError, objectBody, ok } from '../http';
import type { JsonObj } from '../model/fixtures';
import { isNumber, isObject } from '../office/office_model';
import { applyChannelSettings, channelUpdateBroadcast } from './voice_channels';
import { workspaceUserIds } from './members';

export function voiceChannelControl(ctx: ServiceContext) {
  return {
    /**
     * Changes the channel's settings and broadcasts "voiceChannel/update" to its workspace with the
     * keys named in `omit` left out; the number of sockets reached.
     */
    updateChannel(voiceChannelId: number, changes: JsonObj = {}, omit: readonly string[] = []): number {
      const channel = ctx.model.channels.find((c) => c.id === voiceChannelId);
      if (!channel) throw new HttpError(404, `No voice channel ${voiceChannelId}`);
      applyChannelSettings(channel, changes);
      const workspaceId = channel.workspaceId as number;
      const payload = channelUpdateBroadcast(channel, workspaceId, 'test-control');
      for (const key of omit) delete payload[key];
      return ctx.push(workspaceUserIds(ctx, workspaceId), 'voiceChannel/update', payload);
    },
  };
}

/** The HTTP face: POST "/__test/voice-channel/update" {voiceChannelId, changes?, omit?}. */
export function voiceChannelControlRoutes(ctx: ServiceContext): void {
  const control = voiceChannelControl(ctx);
  ctx.controlRouter.post('/__test/voice-channel/update', (req) => {
    const b = objectBody(req);
    if (!isNumber(b.voiceChannelId)) throw new HttpError(400, '"voiceChannelId" must be a number');
    const changes = b.changes ?? {};
    if (!isObject(changes)) throw new HttpError(400, '"changes" must be an object');
    const omit = b.omit ?? [];
    if (!Array.isArray(omit) || !omit.every((k) => typeof k === 'string')) throw new HttpError(400, '"omit" must be a list of keys');
    return ok({ delivered: control.updateChannel(b.voiceChannelId, changes, omit as string[]) });
  });
}
