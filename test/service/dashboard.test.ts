// What the dashboard asks of the service: the home-screen event log, invitation links by short id,
// meeting rooms with their doors and the right to delete them, a guest's silence, the duplicated
// join and the handshake refusal control.
import io from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from './service';
import { closeClients, connectClient } from './test_client';
import { INVITE_LINKS, NOT_ALLOWED_TO_INVITE } from './routes/invite_link';
import { MOBILE_MODES } from './routes/event_log';

/**
 * Runs the service end to end: every test starts its own instance with the demo data, drives it
 * through HTTP requests and socket clients, and then checks replies, broadcasts and the in-process
 * model. Because nothing carries over between tests, they can rely on the demo ids and on exact
 * collection contents. One HTTP helper acts as a given user through a session cookie, the other
 * calls the control routes without one. In the socket tests the order of emits and awaited
 * messages is part of what is checked.
 */
let service: TestService;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from service.url.
  service = await createTestService({ port: 0, seed: 'demo' });
});
// Runs after a failed test too, so its sockets and listening port do not linger into the next one.
afterEach(async () => {
  closeClients();
  await service.close();
});

type Reply = { status: number; json: { success: boolean; data: any; errors: { message: string }[] | null } };

/**
 * Starts a new session for each call, so the user must already exist in the model; a null user
 * sends no cookie at all, which is how the 401 case is made. The reply is parsed as JSON whatever
 * its status, so refusals can be inspected like successes.
 */
async function call(method: string, path: string, userId: number | null, body?: unknown): Promise<Reply> {
  const cookie = userId === null ? undefined : service.control.session(userId).cookie;
  const reply = await fetch(service.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Reply['json'] };
}

/**
 * Returns only the envelope's data and drops status and success, so a refused call shows up only
 * when the expected field is absent.
 */
const control = async (method: string, path: string, body?: unknown) =>
  ((await (await fetch(service.url + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json()) as { data: any }).data;

describe('the home-screen event log', () => {
  it('keeps a member\'s mode changes; others are refused', async () => {
    expect((await call('POST', '/event-log/1/mobile-mode', 3, { workspaceId: 1, mode: 'virtual' })).json.success).toBe(true);
    expect((await call('POST', '/event-log/1/mobile-mode', 3, { workspaceId: 1, mode: 'transcript' })).json.success).toBe(true);
    // Both entries must be there in order: a mode change is appended and does not replace the
    // user's earlier one.
    expect(service.model.collection(MOBILE_MODES)).toEqual([
      { userId: 3, workspaceId: 1, mode: 'virtual' },
      { userId: 3, workspaceId: 1, mode: 'transcript' },
    ]);
    // One reason for refusal per row: no session, a body naming another workspace than the path,
    // and an unknown mode. In the last row path and body agree on workspace 9, so a mismatch
    // cannot be what refuses it.
    for (const [userId, path, body, status] of [
      [null, '/event-log/1/mobile-mode', { workspaceId: 1, mode: 'virtual' }, 401],
      [3, '/event-log/1/mobile-mode', { workspaceId: 2, mode: 'virtual' }, 400],
      [3, '/event-log/1/mobile-mode', { workspaceId: 1, mode: 'map' }, 400],
      [3, '/event-log/9/mobile-mode', { workspaceId: 9, mode: 'virtual' }, 403],
    ] as const) {
      const reply = await call('POST', path, userId, body);
      // The body is passed as the assertion message, so a failure in the loop names its row.
      expect([reply.status, reply.json.success], JSON.stringify(body)).toEqual([status, false]);
    }
    // Still the two entries from the successful calls above, so no refused request was recorded.
    expect(service.model.collection(MOBILE_MODES)).toHaveLength(2);
  });
});

describe('invitation links', () => {
  const path = (shortId: string) => `/workspace/${shortId}/create-invite-link?expirationTime=3`;

  it('gives owners and managers a fresh link per request', async () => {
    const first = await call('GET', path('demo-office'), 1);
    const second = await call('GET', path('demo-office'), 2);
    expect(first.json.success && second.json.success).toBe(true);
    expect(first.json.data.link).toMatch(new RegExp(`^${service.url}/invite/[\\w-]+$`));
    expect(second.json.data.link).not.toBe(first.json.data.link);
    // Extra fields on a stored link are tolerated, but the array length is not: two requests must
    // leave exactly two links, each with its own creator.
    expect(service.model.collection(INVITE_LINKS)).toMatchObject([
      { workspaceId: 1, createdBy: 1, expirationTime: 3 },
      { workspaceId: 1, createdBy: 2, expirationTime: 3 },
    ]);
  });

  // The first value of a row only completes the test title. The second row uses user 1, who may
  // create links for demo-office, so the short id alone causes that refusal.
  it.each([
    ['a member', 3, 'demo-office', NOT_ALLOWED_TO_INVITE],
    ['an unknown workspace', 1, 'nowhere', 'Workspace not found'],
  ])('refuses %s', async (_case, userId, shortId, message) => {
    const reply = await call('GET', path(shortId), userId);
    expect(reply.json).toMatchObject({ success: false, errors: [{ message }] });
    expect(service.model.collection(INVITE_LINKS)).toHaveLength(0);
  });
});

describe('meeting rooms', () => {
  it('a new room gets a door on its floor, in the next free place; deleting the room removes it', async () => {
    // Both clients connect before any room is created, so neither misses a broadcast.
    const member = await connectClient(service, 3);
    const owner = await connectClient(service, 1);
    for (const name of ['Huddle', 'Focus']) member.emit('voiceChannel/new', { workspaceId: 1, voiceChannelName: name, parentVoiceChannelId: 1, workspaceBackgroundId: 2 });
    const rooms = [(await owner.next('voiceChannel/new')).payload, (await owner.next('voiceChannel/new')).payload];
    const doors = [(await owner.next('virtualOffice/object-create-broadcast')).payload.object, (await owner.next('virtualOffice/object-create-broadcast')).payload.object];
    // The outer voiceChannelId is the floor the door stands on, the one inside content is the room
    // it leads to. The first door spans x 40 to 240 and the second starts at 280, which leaves a
    // gap of 40 in the same row.
    expect(doors).toMatchObject([
      { type: 'meeting-room', voiceChannelId: 1, properties: { content: { voiceChannelId: rooms[0].voiceChannelId }, position: { x: 40, y: 80 }, size: { width: 200, height: 120 } } },
      { type: 'meeting-room', voiceChannelId: 1, properties: { content: { voiceChannelId: rooms[1].voiceChannelId }, position: { x: 280, y: 80 } } },
    ]);
    // The owner deletes a room that user 3 created, so this also covers deletion by someone other
    // than the creator.
    owner.emit('voiceChannel/delete', { workspaceId: 1, voiceChannelId: rooms[0].voiceChannelId, isTemporary: false });
    // Comparing with the first door's id shows that the door removed is that of the deleted room,
    // not its neighbour's.
    expect((await member.next('virtualOffice/object-delete-broadcast')).payload).toEqual({ objectId: doors[0].id });
    expect((await member.next('voiceChannel/delete')).payload).toMatchObject({ voiceChannelId: rooms[0].voiceChannelId });
  });

  it('only owners, managers and the room\'s creator delete it, and only while nobody is in it', async () => {
    const creator = await connectClient(service, 3);
    const other = await connectClient(service, 4);
    creator.emit('voiceChannel/new', { workspaceId: 1, voiceChannelName: 'Huddle', parentVoiceChannelId: 1, workspaceBackgroundId: 2 });
    const room = (await creator.next('voiceChannel/new')).payload.voiceChannelId as number;
    // The room is still empty here, so only the missing right can refuse user 4.
    other.emit('voiceChannel/delete', { workspaceId: 1, voiceChannelId: room, isTemporary: false });
    expect(await other.next('error')).toMatchObject({ error: { message: 'Not allowed to delete this channel' } });
    // Places user 2 in the room directly in the model, without a join. The creator has the right
    // to delete, so the occupant is the only obstacle left.
    service.model.member(1, 2)!.voiceChannelId = room;
    creator.emit('voiceChannel/delete', { workspaceId: 1, voiceChannelId: room, isTemporary: false });
    expect(await creator.next('error')).toMatchObject({ error: { message: 'A channel with people in it cannot be deleted' } });
    expect(service.model.channel(room)).toBeDefined();
    // Moving user 2 back to the floor empties the room, and the request refused a moment ago must
    // now succeed.
    service.model.member(1, 2)!.voiceChannelId = 1;
    creator.emit('voiceChannel/delete', { workspaceId: 1, voiceChannelId: room, isTemporary: false });
    // Waiting for the broadcast on another client ensures the deletion has been handled before the
    // model is read.
    expect((await other.next('voiceChannel/delete')).payload).toMatchObject({ voiceChannelId: room, initiator: 3 });
    expect(service.model.channel(room)).toBeUndefined();
  });
});

describe('a guest\'s silence', () => {
  it('a guest may silence himself but not lift it; a member may do both', async () => {
    const guestId = 7;
    // The guest needs both records: a session can only be started for a known user, and workspace
    // events depend on membership.
    service.model.addUser({ id: guestId, email: 'guest7@guest.orlinquay.test', password: null, account: { name: 'Gus', role: 'guest', workspaceId: 1 } });
    service.model.addMember({ id: guestId, workspaceId: 1, role: 'guest', name: 'Gus', voiceChannelId: 1 });
    const guest = await connectClient(service, guestId);
    const member = await connectClient(service, 3);
    guest.emit('user/silence', { workspaceId: 1, silence: true });
    expect((await member.next('user/silence')).payload).toEqual({ workspaceId: 1, userId: guestId, silence: true });
    guest.emit('user/silence', { workspaceId: 1, silence: false });
    expect(await guest.next('error')).toMatchObject({ error: { message: 'A guest cannot lift his own silence' } });
    // The error alone would not show that the state survived, so the flag is read from the model
    // as well.
    expect(service.model.member(1, guestId)!.silence).toBe(true);
    member.emit('user/silence', { workspaceId: 1, silence: true });
    member.emit('user/silence', { workspaceId: 1, silence: false });
    // Skips the broadcast of the member's own silence to reach the one that lifts it. Had the
    // guest's refused request been broadcast, it would come first here and the next check would
    // see silence true.
    await member.next('user/silence');
    expect((await member.next('user/silence')).payload).toMatchObject({ userId: 3, silence: false });
  });
});

describe('the realtime connection', () => {
  it('a join from a second client of the same user tells the first one, not the second; replies go to the asking client', async () => {
    const first = await connectClient(service, 3);
    const second = await connectClient(service, 3);
    expect((await control('GET', '/__test/socket/count?userId=3')).sockets).toBe(2);
    // A reply goes to the socket that asked; a broadcast to every client.
    second.emit('voiceChannel/request-livekit-token', { workspaceId: 1, voiceChannelShortId: 'demo-main' });
    // The token must have reached the asking client before the other one is examined; otherwise
    // its absence there could just mean that the service had not replied yet.
    await second.next('voiceChannel/response-livekit-token');
    expect((await first.quiet()).map((m) => m.type)).not.toContain('voiceChannel/response-livekit-token');
    second.emit('voiceChannel/join', { workspaceId: 1, voiceChannelId: 1 });
    expect((await first.next('voiceChannel/join-duplicated')).payload).toEqual({ voiceChannelId: 1, workspaceId: 1 });
    await first.next('voiceChannel/join');
    const toSecond = (await second.quiet()).map((m) => m.type);
    // The ordinary join must have arrived, so the check below cannot pass merely because the
    // second client received nothing.
    expect(toSecond).toContain('voiceChannel/join');
    expect(toSecond).not.toContain('voiceChannel/join-duplicated');
  });

  it('refuses one user\'s handshakes on demand, until told otherwise', async () => {
    // Resolves with the event's name for either outcome instead of rejecting, so accepted and
    // refused handshakes can be compared alike. The socket is closed first and does not outlive
    // the check.
    const handshake = (userId: number) =>
      new Promise<string>((resolve) => {
        // Without forceNew the client library may reuse a cached connection to the same URL, and
        // with it another user's cookie. Reconnection is off so that one call makes one attempt.
        const socket = io(service.url, {
          path: '/socket.io',
          transports: ['websocket'],
          reconnection: false,
          forceNew: true,
          extraHeaders: { cookie: service.control.session(userId).cookie },
        } as SocketIOClient.ConnectOpts);
        socket.on('connect', () => (socket.close(), resolve('connect')));
        socket.on('connect_error', () => (socket.close(), resolve('connect_error')));
      });
    expect((await control('POST', '/__test/socket/refuse', { userId: 3, refuse: true })).refused).toEqual([3]);
    // The handshakes run one after the other; user 4 getting through shows that the refusal is
    // bound to the user.
    expect([await handshake(3), await handshake(4)]).toEqual(['connect_error', 'connect']);
    // Exactly one refused entry is expected, matching the single attempt by user 3.
    expect(service.control.log().entries.filter((e) => e.kind === 'refused')).toMatchObject([{ userId: 3, reason: 'refused on demand' }]);
    await control('POST', '/__test/socket/refuse', { userId: 3, refuse: false });
    expect(await handshake(3)).toBe('connect');
  });
});
