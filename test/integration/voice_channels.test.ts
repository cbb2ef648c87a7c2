// Two clients, each with its own store, session and socket, against the test service over loopback:
// what one does in the voice channels reaches the other's store.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InvitationEntry } from '../service/socket_events/voice_channels';
import { createTestService, type TestService } from '../service/service';
import { clientPool, waitFor, type Client } from './clients';


let service: TestService;
const pool = clientPool(() => service);
const client = pool.client;

const A = 1;
const B = 2;

beforeEach(async () => {
  // Floor 10 (first in the list, so each load joins it), meeting room 11 inside it, floor 12.
  service = await createTestService({
    seed: {
      users: [{ id: A }, { id: B }],
      workspaces: [{ id: 1, audibleRange: 2 }],
      channels: [
        { id: 10, shortId: 'floor-10' },
        { id: 11, shortId: 'room-11', parentVoiceChannelId: 10 },
        { id: 12, shortId: 'floor-12' },
      ],
      members: [
        { id: A, workspaceId: 1, role: 'member', position: { x: 1000, y: 1000 } },
        { id: B, workspaceId: 1, role: 'member', position: { x: 100, y: 100 } },
      ],
    },
  });
});

afterEach(async () => {
  pool.stopAll();
  await service.close();
});

const memberOf = (c: Client, id: number) => c.store.getState().users.workspaceUsers.find((m) => m.id === id);

describe('two clients in the voice channels', () => {
  it('sees the other join, come into range, leave for a meeting room, and answer an invitation', async () => {
    const b = await client(B);
    await waitFor(() => expect(memberOf(b, B)?.voiceChannelId).toBe(10));

    // A's load joins floor 10; B sees him there, too far to be heard.
    const a = await client(A);
    await waitFor(() => expect(memberOf(b, A)).toMatchObject({ voiceChannelId: 10, online: true }));
    await waitFor(() => expect(memberOf(b, A)?.position).toEqual({ x: 1000, y: 1000 }));
    expect(a.store.getState().voiceChannels.joining).toBe(false);
    expect(b.store.getState().livekit.subscribers).toEqual([]);

    // A walks up to B.
    void a.store.dispatch(a.api.updateUserAvatarPositionOnRemote({ x: 150, y: 120 }, A, 10, 1));
    await waitFor(() => expect(b.store.getState().livekit.subscribers).toEqual([A]));

    // A goes into the meeting room: B no longer hears him.
    a.store.dispatch(a.api.channelJoin(11, 1));
    await waitFor(() => expect(memberOf(b, A)?.voiceChannelId).toBe(11));
    await waitFor(() => expect(b.store.getState().livekit.subscribers).toEqual([]));
    await waitFor(() => expect(a.store.getState().voiceChannels.joining).toBe(false));
    expect(a.store.getState().livekit.accessToken).toMatch(/^lk-/);

    // B invites A; A's phone answers (what the incoming-call screen sends), and B's call screen sees it.
    b.store.dispatch(
      b.api.voiceChannelInviteRequestAction({ workspaceId: 1, voiceChannelId: 10, invitedUsersIds: [A], isTemporary: false, isGetCloserInvite: true }),
    );
    const invitations = () => service.model.collection('invitations') as unknown as InvitationEntry[];
    await waitFor(() => expect(invitations()).toHaveLength(1));
    const [inv] = invitations();
    a.store.dispatch(
      a.api.sendMessage('voiceChannel/inviteResponse', {
        workspaceId: inv.workspaceId,
        voiceChannelId: inv.voiceChannelId,
        invitationId: inv.invitationId,
        option: 'join-now',
        invitedByUserId: inv.invitedByUserId,
        invitedByUserPosition: inv.invitedByUserPosition,
        isGetCloserInvite: inv.isGetCloserInvite,
      }),
    );
    await waitFor(() => expect(b.store.getState().voiceChannels.responseOption).toBe('join-now'));
    expect(a.store.getState().voiceChannels.responseOption).toBeNull();
  });

  it('an update broadcast without the optional settings keeps them, and the next settings update sends them back', async () => {
    const floor = service.model.channels.find((c) => c.id === 10)!;
    Object.assign(floor, { ownerUserId: A, guestEnabled: true, guestPassword: 'g-secret', listenerPassword: 'l-secret', timezoneOffset: 540 });
    const a = await client(A);
    await waitFor(() => expect(memberOf(a, A)?.voiceChannelId).toBe(10));
    const stored = () => a.store.getState().voiceChannels.voiceChannelsList.find((c) => c.id === 10)!;
    const kept = { guestPassword: 'g-secret', listenerPassword: 'l-secret', timezoneOffset: 540 };
    expect(stored()).toMatchObject(kept);

    // The service broadcasts a change that leaves the three keys out.
    const reply = await fetch(`${service.url}/__test/voice-channel/update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ voiceChannelId: 10, changes: { speechToTextEnabled: false }, omit: ['guestPassword', 'listenerPassword', 'timezoneOffset'] }),
    });
    expect(await reply.json()).toEqual({ success: true, data: { delivered: 1 }, errors: null });
    await waitFor(() => expect(stored().speechToTextEnabled).toBe(false));
    expect(stored()).toMatchObject(kept);

    // A's next settings change sends the kept values, so the service keeps them too.
    const since = service.control.log().next;
    a.store.dispatch(a.api.sttEnabledUpdate(true));
    await waitFor(() => expect(stored().speechToTextEnabled).toBe(true));
    const updates = service.control.log(since).entries.filter((e) => e.kind === 'event' && e.name === 'voiceChannel/update');
    expect(updates.map((e) => e.kind === 'event' && e.payload)).toEqual([expect.objectContaining({ voiceChannelId: 10, speechToTextEnabled: true, ...kept })]);
    expect(floor).toMatchObject(kept);
  });
});
