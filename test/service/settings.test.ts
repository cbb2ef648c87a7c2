// The account settings' side of the service: the avatar storage keeps PNG pictures only, the account
// deletion's confirmation word for an account without a password, and the workspace deletion by its
// creator with the "workspace/leave" its other members hear.
import io from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './model/demo';
import { CONFIRMATION_TEXT, DELETED_ACCOUNTS, WRONG_PASSWORD } from './routes/profile';
import { DELETED_WORKSPACES, NOT_CREATOR } from './routes/workspace_delete';
import { createTestService, type TestService } from './service';

type ClientSocket = ReturnType<typeof io>;
/**
 * Shared by the helpers below and replaced before each test, so changes one test makes to the
 * model do not reach the next.
 */
let service: TestService;
const sockets: ClientSocket[] = [];

beforeEach(async () => {
  service = await createTestService({ port: 0, seed: 'demo' });
});
afterEach(async () => {
  for (const s of sockets.splice(0)) s.close();
  await service.close();
});

/**
 * Takes a session from the control object, so a test can act as any seeded user without knowing a
 * password.
 */
const cookieOf = (userId: number) => service.control.session(userId).cookie;

/**
 * Expects a JSON body in every reply; anything else makes the parse reject and fails the test.
 */
async function call(method: string, path: string, body: unknown, userId: number) {
  const reply = await fetch(service.url + path, {
    method,
    headers: { 'content-type': 'application/json', cookie: cookieOf(userId) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as { success: boolean; errors: { message: string }[] | null } };
}

/**
 * Resolves with the live array, not a copy: messages that arrive after the connection still show
 * up in it. A refused handshake rejects, as these tests need a working socket.
 */
function connect(userId: number): Promise<string[]> {
  const socket = io(service.url, { path: '/socket.io', transports: ['websocket'], reconnection: false, forceNew: true, extraHeaders: { cookie: cookieOf(userId) } } as SocketIOClient.ConnectOpts);
  sockets.push(socket);
  const got: string[] = [];
  socket.on('messages', (m: string) => got.push(m));
  return new Promise((resolve, reject) => {
    socket.on('connect', () => resolve(got));
    socket.on('connect_error', reject);
  });
}
/**
 * Parses each recorded text anew at every call, so it can be used inside a poll.
 */
const messages = (got: string[], type: string) => got.map((m) => JSON.parse(m)).filter((m) => m.type === type);

describe('the avatar storage', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

  // The content and the label are varied separately: only PNG bytes with the PNG type get 200, and
  // either one being wrong is enough for 400.
  it.each([
    ['PNG bytes labelled image/png', PNG, 'image/png', 200],
    ['JPEG bytes labelled image/png', JPEG, 'image/png', 400],
    ['PNG bytes labelled image/jpeg', PNG, 'image/jpeg', 400],
    ['no bytes', new Uint8Array(), 'image/png', 400],
  ])('%s: %s', async (_case, bytes, contentType, status) => {
    // The storage address is obtained with a session, but the PUT and the later GET go to that
    // address without a cookie.
    const { data } = (await (await fetch(`${service.url}/user/upload-avatar-url`, { headers: { cookie: cookieOf(1) } })).json()) as { data: { url: string } };
    const put = await fetch(data.url, { method: 'PUT', headers: { 'content-type': contentType }, body: bytes });
    expect(put.status).toBe(status);
    // A refused picture is not served.
    expect((await fetch(data.url)).status).toBe(status === 200 ? 200 : 404);
  });
});

describe('the account deletion', () => {
  // The word has to match exactly; a different case or one blank at the end is enough for a
  // refusal.
  it.each([
    ['the old word', 'DELETE', false],
    ['the word with a capital', 'Delete_account', false],
    ['the word with a blank after it', `${CONFIRMATION_TEXT} `, false],
    ['the word', CONFIRMATION_TEXT, true],
  ])('an account without a password, with %s: deleted %s', async (_case, password, deleted) => {
    // The confirmation word counts only for an account without a password, so the seeded one is
    // removed in the model first.
    service.model.user(3)!.password = null;
    const reply = await call('DELETE', '/user', { password }, 3);
    expect(reply.json.success).toBe(deleted);
    expect(reply.json.errors).toEqual(deleted ? null : [{ message: WRONG_PASSWORD }]);
    expect(service.model.user(3) === undefined).toBe(deleted);
  });

  it('an account with a password is not deleted by the word', async () => {
    expect((await call('DELETE', '/user', { password: CONFIRMATION_TEXT }, 3)).json.success).toBe(false);
    expect((await call('DELETE', '/user', { password: DEMO_PASSWORD }, 3)).json.success).toBe(true);
    // A single record is expected after two attempts, which shows that the refused one left no
    // trace.
    expect(service.model.collection(DELETED_ACCOUNTS)).toEqual([{ userId: 3, email: 'ben@orlinquay.test' }]);
  });
});

describe('the workspace deletion', () => {
  it('is refused to a member who did not create it, manager or not; nothing changes', async () => {
    // The refusal comes in the JSON envelope with `success` false, so the message is checked and
    // not the HTTP status.
    for (const userId of [2, 3]) {
      const reply = await call('DELETE', '/workspace/1', undefined, userId);
      expect(reply.json).toMatchObject({ success: false, errors: [{ message: NOT_CREATOR }] });
    }
    expect(service.model.workspace(1)).toBeDefined();
    // The full member count shows that the check for the creator comes before the first removal.
    expect(service.model.membersOf(1)).toHaveLength(4);
    expect(service.model.collection(DELETED_WORKSPACES)).toEqual([]);
  });

  // "1x" fails the digits-only check and gives 400 before any lookup; 99 passes it, finds no
  // workspace and gives 404.
  it.each([
    ['an unknown workspace', '/workspace/99', 404],
    ['an id that is not a number', '/workspace/1x', 400],
  ])('%s: %s', async (_case, path, status) => {
    expect((await call('DELETE', path, undefined, 1)).status).toBe(status);
  });

  it('deletes it for its creator with its members and channels; every other member hears that he left it', async () => {
    // The sockets must be connected before the deletion, since the test looks for messages pushed
    // during that request.
    const others = await Promise.all([connect(2), connect(3)]);
    const mine = await connect(1);
    // Makes the workspace the current one of user 2, so that the null expected below must come
    // from the deletion and not from the starting state.
    service.model.user(2)!.account.workspaceId = 1;
    const reply = await call('DELETE', '/workspace/1', undefined, 1);
    expect(reply.json.success).toBe(true);
    expect(service.model.workspace(1)).toBeUndefined();
    expect(service.model.membersOf(1)).toEqual([]);
    expect(service.model.channelsOf(1)).toEqual([]);
    expect(service.model.user(2)!.account.workspaceId).toBeNull();
    expect(service.model.collection(DELETED_WORKSPACES)).toEqual([{ workspaceId: 1, userId: 1, name: 'Orlinquay Demo' }]);
    // The pushes may arrive after the HTTP reply, hence the poll. Each socket must have exactly
    // one message, naming its own user: 2 for the first and 3 for the second.
    await expect.poll(() => others.map((got) => messages(got, 'workspace/leave').map((m) => m.payload))).toEqual([
      [{ workspaceId: 1, userId: 2 }],
      [{ workspaceId: 1, userId: 3 }],
    ]);
    // Checked after the others have theirs. The creator is filtered out of the receivers, so this
    // list stays empty.
    expect(messages(mine, 'workspace/leave')).toEqual([]);
  });
});
