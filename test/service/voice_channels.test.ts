/*
 * Runs the service in-process and checks both what connected clients receive and what its model
 * holds afterwards. Most tests follow one path: `client` connects as a seeded user, one client
 * emits a request, and `next` awaits the resulting event on the sender or on another member. The
 * avatar upload test goes over HTTP with a session cookie instead. The tests share the `service`
 * variable, which is set up before each test and closed after it, so clients can be opened only
 * inside a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InvitationEntry } from './socket_events/voice_channels';
import { createTestService, type TestService } from './service';
import { closeClients, connectClient } from './test_client';

/**
 * Reads `service` when called, not when defined, so it may stand above the declaration and always
 * connects to the current test's instance.
 */
const client = (userId: number) => connectClient(service, userId);


let service: TestService;

// Workspace 1: owner 1 and members 2, 3; floor 10 with meeting room 11; channel 12 owned by 3.
beforeEach(async () => {
  // Port 0 asks the system for a free port, so the address has to be read from `service.url`.
  // Members 1 and 2 start in channel 10 and member 3 in none, which the leave and join
  // expectations rely on.
  service = await createTestService({
    port: 0,
    seed: {
      users: [{ id: 1 }, { id: 2 }, { id: 3 }],
      workspaces: [{ id: 1 }],
      channels: [
        { id: 10, shortId: 'floor-10' },
        { id: 11, shortId: 'room-11', parentVoiceChannelId: 10 },
        { id: 12, shortId: 'floor-12', ownerUserId: 3 },
      ],
      members: [
        { id: 1, workspaceId: 1, role: 'owner', voiceChannelId: 10 },
        { id: 2, workspaceId: 1, role: 'member', voiceChannelId: 10 },
        { id: 3, workspaceId: 1, role: 'member' },
      ],
    },
  });
});
afterEach(async () => {
  // Clients are disconnected before the service they talk to is shut down; awaiting the shutdown
  // keeps the next test's setup from overlapping with it.
  closeClients();
  await service.close();
});


/**
 * A fixed 60 ms pause for cases with no event to await: a message that must not arrive, or a
 * change seen only in the model.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));

describe('joining', () => {
  it('answers a token request with the channel id, and broadcasts the join with the old channel left', async () => {
    const a = await client(1);
    const b = await client(2);
    a.emit('voiceChannel/request-livekit-token', { voiceChannelShortId: 'floor-12', workspaceId: 1 });
    const token = await a.next('voiceChannel/response-livekit-token');
    expect(token.payload).toMatchObject({ voiceChannelId: 12, accessToken: expect.stringMatching(/^lk-/) });
    a.emit('voiceChannel/join', { workspaceId: 1, voiceChannelId: 12 });
    // User 1 was seeded in channel 10, so joining 12 must also be announced to the others as
    // leaving 10.
    expect((await b.next('voiceChannel/leave')).payload).toEqual({ voiceChannelId: 10, userId: 1 });
    const join = (await b.next('voiceChannel/join')).payload;
    expect(join).toMatchObject({ voiceChannelId: 12, workspaceId: 1, userId: 1, textChannelId: 1012, isMeetingRecording: false });
    // User 3 owns channel 12 but is not in it, so the list holds just the user who joined.
    expect(join.voiceChannelUsers.map((m: { id: number }) => m.id)).toEqual([1]);
    // Pins the size of a member entry: adding or dropping a field in the broadcast fails here.
    expect(Object.keys(join.voiceChannelUsers[0])).toHaveLength(39);
    // The sender receives its own join too, unlike an avatar move.
    await a.next('voiceChannel/join');
  });

  it('relays an avatar move to the others only and stores it', async () => {
    const a = await client(1);
    const b = await client(2);
    a.emit('virtualOffice/avatar-move-request', { workspaceId: 1, voiceChannelId: 10, position: { x: 12.5, y: 40 } });
    expect((await b.next('virtualOffice/avatar-move-broadcast')).payload).toEqual({ workspaceId: 1, userId: 1, position: { x: 12.5, y: 40 } });
    // The other client already has the move; the pause gives a wrongly echoed copy time to reach
    // the sender before its inbox is searched.
    await settle();
    expect(a.inbox.filter((m) => m.type === 'virtualOffice/avatar-move-broadcast')).toEqual([]);
    expect(service.model.member(1, 1)?.position).toEqual({ x: 12.5, y: 40 });
  });

  it('broadcasts presence requests to the workspace', async () => {
    const a = await client(1);
    const b = await client(2);
    a.emit('user/update-mute-request', { workspaceId: 1, mute: true });
    expect((await b.next('user/update-mute-broadcast')).payload).toEqual({ userId: 1, mute: true });
    // User 1 names user 2 in the payload, so the request is refused even though the sender is the
    // workspace owner.
    a.emit('user/name', { userId: 2, workspaceId: 1, displayName: 'Not me' });
    expect((await a.next('error')) as unknown).toMatchObject({ error: { message: 'A member can rename only himself' } });
    // Closing the socket is the only trigger: the offline notice comes from the disconnect,
    // without any request.
    b.socket.close();
    expect((await a.next('user/online')).payload).toMatchObject({ userId: 2, online: false, workspaceId: 1 });
  });
});

describe('channel rights', () => {
  const update = (voiceChannelId: number) => ({ workspaceId: 1, voiceChannelId, voiceChannelName: 'Renamed', isPrivate: true });

  // The columns after the label are user id, channel id and whether the change is allowed. Rows
  // two and three use the same channel 12, so ownership by user 3 is what separates success from
  // refusal.
  it.each([
    ['the owner of the workspace', 1, 10, true],
    ['the owner of the channel', 3, 12, true],
    ['another member', 2, 12, false],
  ])('lets %s change a channel: %s', async (_who, userId, channelId, allowed) => {
    const actor = await client(userId);
    actor.emit('voiceChannel/update', update(channelId));
    if (allowed) {
      expect((await actor.next('voiceChannel/update')).payload).toMatchObject({ voiceChannelId: channelId, voiceChannelName: 'Renamed', isPrivate: true });
    } else {
      expect(await actor.next('error')).toMatchObject({ error: { message: 'Not allowed to change this channel' } });
      // An error reply alone is not enough: the stored name must also be unchanged.
      expect(service.model.channel(channelId)?.name).toBe('Floor 12');
    }
  });

  it('lets a member create a meeting room but not a floor, and the owner delete it', async () => {
    const member = await client(2);
    const owner = await client(1);
    // The parent decides the case: with parent 10 this is a meeting room, which a member may
    // create, while the null parent further down asks for a floor and is refused.
    member.emit('voiceChannel/new', { workspaceId: 1, voiceChannelName: 'Huddle', parentVoiceChannelId: 10, workspaceBackgroundId: 1 });
    const created = (await owner.next('voiceChannel/new')).payload;
    expect(created).toMatchObject({ voiceChannelName: 'Huddle', parentVoiceChannelId: 10, ownerUserId: 2 });
    member.emit('voiceChannel/new', { workspaceId: 1, voiceChannelName: 'Floor', parentVoiceChannelId: null, workspaceBackgroundId: 1 });
    expect(await member.next('error')).toMatchObject({ error: { message: 'Only managers create floors' } });
    // The id comes from the creation broadcast. User 2 owns the room, so `initiator: 1` shows that
    // the deleter is reported, not the owner.
    owner.emit('voiceChannel/delete', { workspaceId: 1, voiceChannelId: created.voiceChannelId, isTemporary: false });
    expect((await member.next('voiceChannel/delete')).payload).toEqual({
      workspaceId: 1,
      voiceChannelId: created.voiceChannelId,
      isTemporary: false,
      initiator: 1,
    });
  });
});

describe('invitations', () => {
  const invitation = () => service.model.collection('invitations') as unknown as InvitationEntry[];

  it('relays the invitee\'s answer to the inviter, once', async () => {
    const inviter = await client(1);
    const invitee = await client(2);
    inviter.emit('voiceChannel/invite', { workspaceId: 1, voiceChannelId: 10, invitedUsersIds: [2], isTemporary: false, isGetCloserInvite: true });
    // The test awaits no event for the invite, so it waits before reading the stored entry, whose
    // id the replies need.
    await settle();
    const [inv] = invitation();
    expect(inv).toMatchObject({ invitedByUserId: 1, invitedUserId: 2, voiceChannelId: 10, option: null });
    const reply = { workspaceId: 1, voiceChannelId: 10, invitationId: inv.invitationId, option: 'decline', invitedByUserId: 1 };
    // The inviter tries to answer for the invitee. The refusal must leave the invitation open,
    // since the invitee's identical reply is accepted next.
    inviter.emit('voiceChannel/inviteResponse', reply);
    expect(await inviter.next('error')).toMatchObject({ error: { message: 'No such invitation for this member' } });
    invitee.emit('voiceChannel/inviteResponse', reply);
    // The relayed answer holds more than the reply did: `invitedUserId`, `joinLaterTimeout` and
    // `isGetCloserInvite` are added, the last matching the flag sent with the invite.
    expect((await inviter.next('voiceChannel/inviteResponse')).payload).toEqual({
      workspaceId: 1,
      voiceChannelId: 10,
      invitationId: inv.invitationId,
      option: 'decline',
      invitedByUserId: 1,
      invitedUserId: 2,
      joinLaterTimeout: 300,
      isGetCloserInvite: true,
    });
    // Even a different option is refused, so a first answer cannot be changed later.
    invitee.emit('voiceChannel/inviteResponse', { ...reply, option: 'join-now' });
    expect(await invitee.next('error')).toMatchObject({ error: { message: 'The invitation was answered already' } });
  });

  it('tells the invitee when the inviter cancels', async () => {
    const inviter = await client(1);
    const invitee = await client(2);
    inviter.emit('voiceChannel/invite', { workspaceId: 1, voiceChannelId: 10, invitedUsersIds: [2], isTemporary: false, isGetCloserInvite: true });
    await settle();
    // A cancellation reaches the invitee as an `inviteResponse` with option `cancel`, the same
    // event that carries answers.
    inviter.emit('voiceChannel/cancel', { invitedUserId: 2, workspaceId: 1, voiceChannelId: 10, invitedUsersIds: [2], manuallyCancel: null });
    expect((await invitee.next('voiceChannel/inviteResponse')).payload).toMatchObject({ option: 'cancel', invitedUserId: 2, invitedByUserId: 1 });
  });
});

describe('avatar upload target', () => {
  it('hands out a signed address and records the PUT, cookie or not', async () => {
    const { cookie } = service.control.session(1);
    const reply = await fetch(`${service.url}/user/upload-avatar-url`, { headers: { cookie } }).then((r) => r.json());
    const url = new URL(reply.data.url);
    expect(url.pathname).toMatch(/^\/avatars\/1\/[0-9a-f]+\.png$/);
    // Nine bytes in all, which is the `size: 9` expected in the record.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
    // The cookie was sent only to obtain the address. This request carries none, hence
    // `hadSessionCookie: false`, and must use the whole URL, although the record keeps just its
    // path.
    const put = await fetch(url, { method: 'PUT', headers: { 'content-type': 'image/png' }, body: png });
    expect(put.status).toBe(200);
    expect(service.model.collection('avatarUploads')).toEqual([
      { path: url.pathname, userId: 1, contentType: 'image/png', size: 9, hadSessionCookie: false, signed: true, png: true },
    ]);
    expect((await fetch(url)).status).toBe(200);
  });
});
