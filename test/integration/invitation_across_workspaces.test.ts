// An invitation into another workspace of the invitee: accepting it switches the workspace and joins
// the invited channel once that workspace's load is in, while the inviter hears "join-now".
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InvitationEntry } from '../service/socket_events/voice_channels';
import { createTestService, type TestService } from '../service/service';
import { clientPool, waitFor, type Client } from './clients';


/**
 * Replaced before each test. The pool gets a function rather than the value, so each new client
 * connects to the service of the running test.
 */
let service: TestService;
const pool = clientPool(() => service);
const client = pool.client;
const A = 1;
const B = 2;

beforeEach(async () => {
  // A belongs to workspaces 1 (current) and 2; B to workspace 2 only, where he waits in room 21.
  service = await createTestService({
    seed: {
      users: [{ id: A }, { id: B }],
      workspaces: [{ id: 1 }, { id: 2, audibleRange: 2 }],
      channels: [
        { id: 10, shortId: 'one-floor', workspaceId: 1 },
        { id: 20, shortId: 'two-floor', workspaceId: 2 },
        { id: 21, shortId: 'two-room', workspaceId: 2, parentVoiceChannelId: 20 },
      ],
      members: [
        { id: A, workspaceId: 1, role: 'member', position: { x: 100, y: 100 } },
        { id: A, workspaceId: 2, role: 'member', position: { x: 100, y: 100 } },
        { id: B, workspaceId: 2, role: 'member', position: { x: 500, y: 400 } },
      ],
    },
  });
});

// Clients disconnect first, so the service doesn't close underneath sockets that are still in use.
afterEach(async () => {
  pool.stopAll();
  await service.close();
});


/**
 * Member `id` as client `c` currently sees it, so `me(b, A)` is B's view of A. It's undefined
 * until the member list holds that id, hence the `?.` in the polls.
 */
const me = (c: Client, id: number) => c.store.getState().users.workspaceUsers.find((m) => m.id === id);

describe('an invitation into another workspace of mine', () => {
  it('ends in the invited channel of the inviter\'s workspace', async () => {
    const b = await client(B);
    await waitFor(() => expect(me(b, B)?.voiceChannelId).toBe(20));
    // Thunks have to come from the same client's `api` as the store, because each client has its
    // own module graph with its own socket and preferences.
    b.store.dispatch(b.api.channelJoin(21, 2));
    await waitFor(() => expect(me(b, B)?.voiceChannelId).toBe(21));

    const a = await client(A);
    // Fixes the starting point: A is in room 10 of workspace 1, so the later workspace 2 and room
    // 21 can only result from accepting.
    await waitFor(() => expect(me(a, A)?.voiceChannelId).toBe(10));
    expect(a.store.getState().account.user.workspaceId).toBe(1);

    b.store.dispatch(b.api.voiceChannelInviteRequestAction({ workspaceId: 2, voiceChannelId: 21, invitedUsersIds: [A], isTemporary: false, isGetCloserInvite: true }));
    // Reads the collection again on each poll, since the invitation is recorded some time after
    // the dispatch.
    const invitations = () => service.model.collection('invitations') as unknown as InvitationEntry[];
    await waitFor(() => expect(invitations()).toHaveLength(1));
    const [inv] = invitations();

    // What the call screen hands over when A accepts.
    await new a.api.IncomingCall().acceptInviteCall(
      {
        workspaceId: inv.workspaceId,
        voiceChannelId: inv.voiceChannelId,
        invitationId: inv.invitationId,
        invitedUserId: A,
        invitedByUserId: B,
        invitedByUserPosition: inv.invitedByUserPosition,
        isGetCloserInvite: inv.isGetCloserInvite,
      },
      a.store,
    );

    await waitFor(() => expect(b.store.getState().voiceChannels.responseOption).toBe('join-now'));
    await waitFor(() => expect(a.store.getState().account.user.workspaceId).toBe(2));
    await waitFor(() => expect(me(a, A)?.voiceChannelId).toBe(21));
    await waitFor(() => expect(me(b, A)?.voiceChannelId).toBe(21));
    // `joinAfterLoad` back at null shows that the join held over for the workspace load has been
    // used up and isn't still pending.
    expect(a.store.getState().voiceChannels).toMatchObject({ joining: false, joinAfterLoad: null, inviteGetCloserAcceptInfo: { voiceChannelId: 21, isSwitched: true } });
    // Arguments are workspace, then user: A's membership in workspace 2, checked in the service's
    // own data besides both clients' views.
    expect(service.model.member(2, A)?.voiceChannelId).toBe(21);
  });
});
