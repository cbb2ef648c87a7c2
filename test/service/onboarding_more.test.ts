// Sign-up, workspace creation, guest join, the account's own settings and the call relay.
import io from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './model/demo';
import { createTestService, type TestService } from './service';
import { SESSION_COOKIE } from './sessions';

/**
 * Drives a running service from outside over HTTP and a websocket, then checks the replies
 * together with the service's own model. A service is started for each test and closed after it,
 * so tests may change users, channels and settings without undoing them. Requests go through one
 * helper that also picks up the session cookie, and that cookie can be passed on to later requests
 * or to a socket. Messages from a socket gather in an array which the tests poll.
 */
type ClientSocket = ReturnType<typeof io>;
/**
 * Reassigned before each test, so anything built from it must be evaluated inside a test or a
 * function, not while the file loads.
 */
let service: TestService;
const sockets: ClientSocket[] = [];

beforeEach(async () => {
  // Port 0 conventionally asks the system for a free port, hence addresses are built from
  // service.url.
  service = await createTestService({ port: 0, seed: 'demo' });
});
afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test doesn't close them
  // again.
  for (const s of sockets.splice(0)) s.close();
  await service.close();
});

type Reply = { status: number; json: { success: boolean; data: any; errors: { message: string }[] | null }; cookie: string | null };

/**
 * Expects a JSON answer: any other body makes reply.json() reject. Without a cookie argument the
 * request goes out with no session.
 */
async function call(method: string, path: string, body?: unknown, cookie?: string): Promise<Reply> {
  const reply = await fetch(service.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const set = reply.headers.get('set-cookie');
  // Keeps only the name=value part, so "a=b; Path=/" becomes "a=b", ready to be sent back as a
  // cookie header.
  return { status: reply.status, json: (await reply.json()) as Reply['json'], cookie: set ? set.split(';')[0] : null };
}

/**
 * Gets a session for a user directly from the service's control, so tests about other areas need
 * no password or sign-in request.
 */
const cookieOf = (userId: number) => service.control.session(userId).cookie;
const languages = (...codes: string[]) => codes.map((code) => ({ code, label: { origin: code, en: code, ja: code, ko: code }, sttVariations: [], translateVariations: [] }));
/**
 * The patch replaces whole top-level fields without merging them: a patch of map with only width
 * and height also drops its url and type.
 */
const workspaceBody = (patch: Record<string, unknown> = {}) => ({
  name: 'Team Space',
  map: { url: `${service.url}/assets/background/1920-en.jpg`, width: 1920, height: 1080, type: 'floor' },
  enableActiveApp: false,
  enableTimeTracking: false,
  enableWebApp: false,
  languageOptions: languages('en', 'ja', 'ko'),
  ...patch,
});

function connect(cookie: string): Promise<{ socket: ClientSocket; got: string[] }> {
  // forceNew gives each call a connection of its own, even for the same address, and with
  // reconnection off a failed attempt is not repeated.
  const socket = io(service.url, { path: '/socket.io', transports: ['websocket'], reconnection: false, forceNew: true, extraHeaders: { cookie } } as SocketIOClient.ConnectOpts);
  sockets.push(socket);
  const got: string[] = [];
  // Listening starts before the connection is up, so messages pushed right after connecting are
  // collected too.
  socket.on('messages', (m: string) => got.push(m));
  return new Promise((resolve, reject) => {
    socket.on('connect', () => resolve({ socket, got }));
    socket.on('connect_error', reject);
  });
}
/**
 * Each collected message is JSON text; this parses them all and keeps those of one type in order
 * of arrival.
 */
const messages = (got: string[], type: string) => got.map((m) => JSON.parse(m)).filter((m) => m.type === type);

describe('sign-up', () => {
  const signUp = (patch: Record<string, unknown> = {}) =>
    call('POST', '/user/signup/create-account', { email: 'new@orlinquay.jp', name: 'New Person', password: 'Secret#123', ...patch });

  it('creates the account with an e-mailed code; its session waits for the code, which confirms it', async () => {
    const reply = await signUp();
    expect(reply.json).toMatchObject({ success: true, data: { requireEmailConfirmation: false, isNewUserCreated: true } });
    // The dot is escaped because a bare one in the pattern would match any character.
    expect(reply.cookie).toMatch(new RegExp(`^${SESSION_COOKIE.replace('.', '\\.')}=`));
    const user = service.model.userByEmail('new@orlinquay.jp')!;
    // Six characters from A to Z and 2 to 9, so the digits 0 and 1 cannot occur.
    expect(user.emailCode).toMatch(/^[A-Z2-9]{6}$/);
    // The cookie from sign-up already identifies the user, but the session is still pending:
    // authenticated is false until the code is sent with that same cookie.
    expect((await call('GET', '/user', undefined, reply.cookie!)).json.data).toMatchObject({ authenticated: false, emailTokenFlag: true });
    const verified = await call('POST', '/user/signin/verify-token', { token: user.emailCode }, reply.cookie!);
    expect(verified.json.data).toMatchObject({ email: 'new@orlinquay.jp', displayName: 'New Person', workspaces: [] });
  });

  // Each row spoils one field of an otherwise valid sign-up, so the expected message can only come
  // from that field.
  it.each([
    ['an address in use', { email: 'demo@orlinquay.test' }, 'This email is already registered'],
    ['a malformed address', { email: 'new@' }, 'Invalid email address'],
    ['an empty name', { name: '' }, 'A name is required'],
    ['a weak password', { password: 'secret12' }, expect.stringContaining('The password needs')],
  ])('refuses %s', async (_, patch, message) => {
    const reply = await signUp(patch);
    expect(reply.json).toMatchObject({ success: false, errors: [{ message }] });
    // A refused sign-up must not leave the caller with a session.
    expect(reply.cookie).toBeNull();
  });

  it('can be made to ask for a confirmation link', async () => {
    // Changes a setting of this test's service only; the next test starts with another one.
    await call('POST', '/__test/signup-confirmation', { required: true });
    expect((await signUp()).json.data.requireEmailConfirmation).toBe(true);
  });
});

describe('workspace creation', () => {
  it('makes the user owner of a workspace with the chosen languages and a default floor on the background', async () => {
    // A user added here has no workspace yet, so the single entry expected in the account below
    // must be the one just created.
    const user = service.model.addUser({ email: 'owner@orlinquay.test', password: 'Secret#123' });
    const cookie = cookieOf(user.id);
    const reply = await call('POST', '/workspace', workspaceBody(), cookie);
    expect(reply.json.success).toBe(true);
    const { workspaceId, workspaceName, workspaceShortId } = reply.json.data;
    expect(workspaceName).toBe('Team Space');
    const account = (await call('GET', '/user', undefined, cookie)).json.data;
    // The languages were sent as a list of objects but come back as one comma-separated text of
    // codes, in the order chosen.
    expect(account).toMatchObject({ workspaceId, workspaces: [{ id: workspaceId, shortId: workspaceShortId, role: 'owner', languageOptions: 'en,ja,ko' }] });
    const floor = service.model.channelsOf(workspaceId)[0];
    expect(floor).toMatchObject({ isDefaultFloor: true, map: { url: `${service.url}/assets/background/1920-en.jpg`, width: 1920, height: 1080 } });
    expect(service.model.member(workspaceId, user.id)).toMatchObject({ role: 'owner', assignedFloors: [floor.id] });
    // Uses fetch directly because the answer is a picture, which the JSON helper could not read.
    const image = await fetch(`${service.url}/assets/background/1920-jp.jpg`);
    expect(image.headers.get('content-type')).toContain('image/');
  });

  // The list needs more than one language and fewer than five. "en" twice has two entries but only
  // one distinct code, and the name of two spaces counts as empty.
  it.each([
    ['one language', { languageOptions: languages('en') }],
    ['five languages', { languageOptions: languages('en', 'ja', 'ko', 'vi', 'fr') }],
    ['a language twice', { languageOptions: languages('en', 'en') }],
    ['a map without an address', { map: { width: 1, height: 1 } }],
    ['an empty name', { name: '  ' }],
  ])('refuses %s', async (_, patch) => {
    const reply = await call('POST', '/workspace', workspaceBody(patch), cookieOf(1));
    expect(reply.json.success).toBe(false);
  });

  it('needs a signed-in user', async () => {
    expect((await call('POST', '/workspace', workspaceBody())).status).toBe(401);
  });
});

describe('guest join', () => {
  const join = (password: string | null, name = 'Visitor') => call('POST', '/guest/join', { shortId: 'demo-second', name, password });
  // Changes the channel in the live model, so it has to run before the join request.
  const open = (guestPassword: string | null) => Object.assign(service.model.channel(2)!, { guestEnabled: true, guestPassword });

  it('a channel without a password: the guest gets a session and a guest membership on its floor', async () => {
    open(null);
    const reply = await join(null);
    expect(reply.json).toMatchObject({ success: true, data: { isKnocking: false, userData: { displayName: 'Visitor', workspaceId: 1 } } });
    const id = reply.json.data.userData.id;
    // Channel 2 has no parent channel, so it serves as its own floor and the assigned floor is 2
    // as well.
    expect(service.model.member(1, id)).toMatchObject({ role: 'guest', voiceChannelId: 2, assignedFloors: [2] });
    expect((await call('GET', '/user', undefined, reply.cookie!)).json.data.id).toBe(id);
  });

  // Sending null to a channel with a password gives the same message as a wrong one.
  it.each([
    ['the right password', 'letmein', true],
    ['a wrong password', 'nope', false],
    ['no password', null, false],
  ])('a channel with a password, given %s', async (_, password, success) => {
    open('letmein');
    const reply = await join(password);
    expect(reply.json.success).toBe(success);
    if (!success) expect(reply.json.errors).toEqual([{ message: 'The channel password is incorrect' }]);
  });

  // The preparations are functions because the table is built before any service exists.
  it.each([
    ['guest access off', () => undefined, 'Guests cannot join this channel'],
    ['a one-character name', () => open(null), 'A guest name has 2 to 30 characters'],
  ])('refuses %s', async (_, prepare, message) => {
    prepare();
    // Both rows send the one-character name. In the first the closed channel is reported, since
    // guest access is checked before the name length.
    expect((await join(null, 'x')).json.errors).toEqual([{ message }]);
  });
});

describe('the account settings', () => {
  it('updates the profile of the user and his members, and refuses somebody else\'s', async () => {
    const cookie = cookieOf(1);
    const body = { userId: 1, workspaceId: 1, fullName: 'Demo Person', displayName: 'Demo', language: 'ja' };
    expect((await call('POST', '/user/update-profile', body, cookie)).json.success).toBe(true);
    expect(service.model.user(1)!.account).toMatchObject({ fullName: 'Demo Person', displayName: 'Demo', language: 'ja' });
    // The display name is copied to the membership as its name, so both records must change
    // together.
    expect(service.model.member(1, 1)).toMatchObject({ name: 'Demo', language: 'ja' });
    // The same session with another user's id gets 403: the id in the body must be the requester's
    // own.
    expect((await call('POST', '/user/update-profile', { ...body, userId: 2 }, cookie)).status).toBe(403);
  });

  it('keeps the mail choices and answers with them', async () => {
    const reply = await call('POST', '/user/update-mail-notification', { isMarketingMail: true, isSystemMail: false }, cookieOf(1));
    expect(reply.json.data).toEqual({ isMarketingMail: true, isSystemMail: false });
  });

  it('deletes the account only with its password', async () => {
    const cookie = cookieOf(3);
    expect((await call('DELETE', '/user', { password: 'wrong' }, cookie)).json.errors).toEqual([{ message: 'The password is incorrect' }]);
    // The failed attempt must leave the user in place before the right password is tried.
    expect(service.model.user(3)).toBeDefined();
    expect((await call('DELETE', '/user', { password: DEMO_PASSWORD }, cookie)).json.success).toBe(true);
    expect(service.model.user(3)).toBeUndefined();
    expect(service.model.member(1, 3)).toBeUndefined();
    // The old cookie no longer leads to an account, so it is answered like no session at all.
    expect((await call('GET', '/user', undefined, cookie)).status).toBe(401);
  });

  it('answers the sharing request to the requester', async () => {
    const { socket, got } = await connect(cookieOf(1));
    socket.emit('account/update-sharing-request', { workspaceId: 1, enableSharing: true, sharingPassword: null, enableSharingTextToSpeech: true, enableSharingMic: true });
    // The answer comes over the socket at some later moment, so the test polls for it.
    await expect.poll(() => messages(got, 'account/update-sharing-response')).toHaveLength(1);
    // toEqual is exact here: the payload repeats the settings but not the workspaceId that was
    // sent.
    expect(messages(got, 'account/update-sharing-response')[0].payload).toEqual({ enableSharing: true, sharingPassword: null, enableSharingTextToSpeech: true, enableSharingMic: true });
  });
});

describe('the call relay', () => {
  it('turns an invitation into the invitee\'s call push; declining it answers the inviter', async () => {
    // Puts the inviter into the channel he invites to, before the invitation is sent.
    service.model.member(1, 1)!.voiceChannelId = 1;
    const inviter = await connect(cookieOf(1));
    inviter.socket.emit('voiceChannel/invite', { workspaceId: 1, voiceChannelId: 1, invitedUsersIds: [3], isTemporary: false, isGetCloserInvite: true });
    let pushes: { data: Record<string, string> }[] = [];
    await expect
      .poll(async () => {
        // Assigned to the outer variable so that the push which ended the polling can be examined
        // afterwards.
        pushes = (await call('GET', '/__test/call-pushes?userId=3')).json.data;
        return pushes.length;
      })
      .toBe(1);
    const data = pushes[0].data;
    expect(data).toMatchObject({ nameCaller: 'Demo User', uuid: expect.any(String) });
    // The push data holds only texts, so the invitation travels as JSON inside "extra" and is
    // parsed a second time. User 3 has no socket open, hence online is false.
    const extra = JSON.parse(data.extra);
    expect(extra).toMatchObject({ type: 'voiceChannel/invite', online: false, payload: { workspaceId: 1, voiceChannelId: 1, invitedUserId: 3, invitedByUserId: 1, isGetCloserInvite: true } });
    expect(extra.payload.invitationId).toEqual(expect.any(String));

    // Declining sends the parsed "extra" back unchanged, in a list and with the invitee's session;
    // its invitationId ties the answer to the invitation.
    expect((await call('POST', '/invitation/decline-call', [extra], cookieOf(3))).json.success).toBe(true);
    await expect.poll(() => messages(inviter.got, 'voiceChannel/inviteResponse')).toHaveLength(1);
    expect(messages(inviter.got, 'voiceChannel/inviteResponse')[0].payload).toMatchObject({ option: 'decline', invitedUserId: 3, invitationId: extra.payload.invitationId });
    // A second decline of the same call answers nobody again.
    await call('POST', '/invitation/decline-call', [extra], cookieOf(3));
    // Polling would succeed at once on the one existing answer, so a fixed wait gives a second one
    // time to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(messages(inviter.got, 'voiceChannel/inviteResponse')).toHaveLength(1);
  });
});
