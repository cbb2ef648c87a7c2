// The users area: presence on connect (silent) and disconnect, and one broadcast to the workspace for each
// users request a client sends (mute, silence, speaking, camera, name, avatar, languages, status).
import type { ServiceContext } from '../context';
import { buildConnection, type JsonObj } from '../model/fixtures';
import type { SocketEvent } from '../socket_hub';
import { othersIn, refuse, senderMember, workspaceUserIds } from './members';

const STATUSES = ['available', 'away', 'busy'];

export function usersEvents(ctx: ServiceContext): void {
  const { hub, model } = ctx;

  const presence = (member: JsonObj) => ({
    userId: member.id,
    online: member.online,
    workspaceId: member.workspaceId,
    screenActive: member.screenActive ?? null,
    connections: member.connections,
    lastActiveAt: member.lastActiveAt,
  });

  // A signed-in client makes the user online in every workspace he belongs to. Nothing is pushed
  // then: the others learn it from his join broadcast (and tests see only the messages they cause).
  hub.onConnect(({ userId }) => {
    for (const member of model.memberships(userId)) {
      member.online = true;
      member.connections = [buildConnection({ from: 'mobile', version: 'test' })];
      member.lastActiveAt = new Date().toISOString();
    }
  });

  // His last client gone, the others see him offline.
  hub.onDisconnect(({ userId }) => {
    if (hub.isConnected(userId)) return;
    for (const member of model.memberships(userId)) {
      member.online = false;
      member.connections = [];
      member.lastActiveAt = new Date().toISOString();
      ctx.push(othersIn(ctx, member.workspaceId as number, userId), 'user/online', presence(member));
    }
  });

  /** A request that changes one flag of the sender's member and is broadcast to the workspace. */
  const relay = (
    name: string,
    apply: (member: JsonObj, payload: Record<string, unknown>) => { type: string; payload: JsonObj } | string,
  ) =>
    hub.on(name, (event: SocketEvent) => {
      const found = senderMember(ctx, event);
      if (!found) return refuse(ctx, event, 'Not a member of this workspace');
      const result = apply(found.member, found.payload);
      if (typeof result === 'string') return refuse(ctx, event, result);
      ctx.push(workspaceUserIds(ctx, found.workspaceId), result.type, result.payload);
    });

  relay('user/update-mute-request', (m, p) => {
    if (typeof p.mute !== 'boolean') return '"mute" must be a truth value';
    m.mute = p.mute;
    return { type: 'user/update-mute-broadcast', payload: { userId: m.id, mute: p.mute } };
  });

  // A guest's silence is the hosts' to lift: a guest may silence himself, not the reverse.
  relay('user/silence', (m, p) => {
    if (typeof p.silence !== 'boolean') return '"silence" must be a truth value';
    if (m.role === 'guest' && p.silence === false && m.silence === true) return 'A guest cannot lift his own silence';
    m.silence = p.silence;
    return { type: 'user/silence', payload: { workspaceId: m.workspaceId, userId: m.id, silence: p.silence } };
  });

  relay('user/speakerActive', (m, p) => {
    if (typeof p.speakerActive !== 'boolean') return '"speakerActive" must be a truth value';
    m.speakerActive = p.speakerActive;
    return { type: 'user/speakerActive', payload: { workspaceId: m.workspaceId, userId: m.id, speakerActive: p.speakerActive } };
  });

  relay('user/videoActive', (m, p) => {
    if (typeof p.videoActive !== 'boolean') return '"videoActive" must be a truth value';
    m.videoActive = p.videoActive;
    return { type: 'user/videoActive', payload: { userId: m.id, videoActive: p.videoActive } };
  });

  relay('user/screenActive', (m, p) => {
    if (typeof p.screenActive !== 'boolean') return '"screenActive" must be a truth value';
    m.screenActive = p.screenActive;
    return { type: 'user/screenActive', payload: { userId: m.id, screenActive: p.screenActive } };
  });

  // Only one's own name; the broadcast carries the member's avatar too.
  relay('user/name', (m, p) => {
    if (p.userId !== m.id) return 'A member can rename only himself';
    if (typeof p.displayName !== 'string' || p.displayName.trim() === '') return '"displayName" must be a text';
    m.name = p.displayName;
    return { type: 'user/name', payload: { userId: m.id, workspaceId: m.workspaceId, displayName: p.displayName, avatarUrl: m.avatarUrl } };
  });

  // The client names the storage path it uploaded to; the service serves it from its own origin.
  relay('user/avatar', (m, p) => {
    if (typeof p.avatarUrl !== 'string' || !/^avatars\/[\w.-]+\/[\w.-]+$/.test(p.avatarUrl)) return '"avatarUrl" must be an uploaded avatar path';
    m.avatarUrl = `${ctx.origin()}/${p.avatarUrl}`;
    return { type: 'user/avatar', payload: { userId: m.id, workspaceId: m.workspaceId, avatarUrl: m.avatarUrl } };
  });

  const speech = (m: JsonObj) => m.speechToText as JsonObj;

  relay('user/update-personal-speaking-language-request', (m, p) => {
    if (typeof p.personalSpeakingLanguage !== 'string') return '"personalSpeakingLanguage" must be a text';
    m.speechToText = { ...speech(m), speakingLanguage: p.personalSpeakingLanguage };
    return { type: 'user/update-personal-speaking-language-broadcast', payload: { userId: m.id, speechToText: m.speechToText } };
  });

  relay('user/update-chat-display-language-request', (m, p) => {
    if (p.chatDisplayLanguage !== null && typeof p.chatDisplayLanguage !== 'string') return '"chatDisplayLanguage" must be a text or null';
    m.speechToText = { ...speech(m), displayLanguage: p.chatDisplayLanguage };
    return { type: 'user/update-chat-display-language-broadcast', payload: { userId: m.id, speechToText: m.speechToText } };
  });

  relay('user/update-status-request', (m, p) => {
    if (typeof p.status !== 'string' || !STATUSES.includes(p.status)) return `"status" must be one of ${STATUSES.join(', ')}`;
    m.status = p.status;
    if (typeof p.workingMemo === 'string') m.workingMemo = p.workingMemo;
    m.lastActiveAt = new Date().toISOString();
    return {
      type: 'user/update-status-broadcast',
      payload: {
        userId: m.id,
        status: m.status,
        googleStatus: m.googleStatus,
        azureStatus: m.azureStatus,
        statusProvider: m.statusProvider,
        workingMemo: m.workingMemo,
        lastActiveAt: m.lastActiveAt,
      },
    };
  });
}
