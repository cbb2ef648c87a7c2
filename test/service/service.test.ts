/*
 * Exercises the test service end to end, over real HTTP requests and socket.io connections, with
 * in-process calls to its control object for set-up and inspection. A fresh service with the demo
 * fixtures starts before each test on a port the system picks, and is closed after it along with
 * the sockets the test opened. `connect` records what a socket receives from the moment it is
 * created, and `messageOf` polls that record, so a test connects first and triggers messages
 * afterwards. Sessions come either from a sign-in request or straight from the control object, and
 * both yield cookie text that works for requests and handshakes alike.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import io from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from './model/demo';
import { createTestService, type TestService } from './service';

type ClientSocket = ReturnType<typeof io>;

/**
 * Replaced before each test, so the helpers read it at call time. The static file test swaps in a
 * service of its own, which `afterEach` then closes.
 */
let service: TestService;
/**
 * Holds refused sockets as well as connected ones, since `connect` adds a socket before its
 * outcome is known.
 */
const sockets: ClientSocket[] = [];

beforeEach(async () => {
  service = await createTestService({ port: 0, seed: 'demo' });
});
afterEach(async () => {
  // `splice(0)` returns the sockets and empties the shared array in one step, so the next test
  // does not close them again.
  for (const s of sockets.splice(0)) s.close();
  await service.close();
});

/** Every "messages" argument a socket received, in order. */
const received = new WeakMap<ClientSocket, unknown[]>();

/**
 * Resolves on either event instead of rejecting, so that a refused handshake is an outcome a test
 * can assert.
 */
function connect(cookie: string): Promise<{ socket: ClientSocket; outcome: 'connect' | 'connect_error' }> {
  // `forceNew` gives each call its own connection; the client library may otherwise share one
  // between calls to the same URL, and two users' cookies would not stay apart. Without
  // `reconnection: false` a dropped socket would try again by itself.
  const socket = io(service.url, {
    path: '/socket.io',
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    query: { webVersion: '' },
    extraHeaders: { cookie },
  } as SocketIOClient.ConnectOpts);
  sockets.push(socket);
  // The recorder is attached before the connection is up, so a message sent right after the
  // handshake is kept too.
  const got: unknown[] = [];
  received.set(socket, got);
  socket.on('messages', (arg: unknown) => got.push(arg));
  return new Promise((resolve) => {
    socket.on('connect', () => resolve({ socket, outcome: 'connect' }));
    socket.on('connect_error', () => resolve({ socket, outcome: 'connect_error' }));
  });
}

/**
 * Gives undefined for an argument that is not text. Text must be valid JSON, because a parse error
 * is not caught here and would fail the test.
 */
const typeOf = (arg: unknown) => (typeof arg === 'string' ? (JSON.parse(arg) as { type?: string }).type : undefined);

/** The first "messages" argument of a type (a JSON text), or of any non-text argument when `type` is null. */
async function messageOf(socket: ClientSocket, type: string | null): Promise<unknown> {
  // The non-null assertion holds only for sockets made by `connect`, which fills the map.
  const find = () => received.get(socket)!.find((a) => (type === null ? typeof a !== 'string' : typeOf(a) === type));
  // Messages arrive asynchronously, so this retries until one matches; if none does, the poll
  // times out and fails the test.
  await expect.poll(() => find() !== undefined).toBe(true);
  return find();
}

/**
 * Leaving `body` out sends no body at all, while passing null sends the JSON text "null".
 * `headers` is spread last, so a caller can replace the default content type.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const reply = await fetch(service.url + path, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read only once, so it is taken as text and parsed from there. A reply
  // that is not JSON leaves `json` null and is still available as `text`.
  const text = await reply.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    /* not JSON */
  }
  return { status: reply.status, text, json: json as { success: boolean; data: any; errors: { message: string }[] | null }, headers: reply.headers };
}

const signInBody = (password = DEMO_PASSWORD) => ({ email: DEMO_EMAIL, password, invitationToken: null, isMobile: true });

describe('socket handshake', () => {
  it.each([
    ['no cookie', ''],
    ['an unknown session', 'orlinquay.sid=unknown'],
  ])('is refused with %s (connect_error)', async (_, cookie) => {
    const { outcome } = await connect(cookie);
    expect(outcome).toBe('connect_error');
    // The refusal must be the newest log entry, hence `at(-1)`.
    expect(service.control.log().entries.at(-1)).toMatchObject({ kind: 'refused' });
  });

  it('is refused while the sign-in waits for its e-mail code', async () => {
    // The password is right, but the account carries an e-mail code, so the sign-in still answers
    // with a cookie whose session is waiting. The handshake must refuse that session although its
    // id is known.
    service.control.seed({ users: [{ id: 50, email: 'code@orlinquay.test', password: 'pw-50', emailCode: 'ABC123' }] });
    const signIn = await call('POST', '/user/signin', { email: 'code@orlinquay.test', password: 'pw-50' });
    expect(signIn.json.data.emailTokenFlag).toBe(true);
    // Keeps the name and value and drops the attributes: "orlinquay.sid=abc; Path=/; SameSite=Lax"
    // becomes "orlinquay.sid=abc".
    const cookie = signIn.headers.getSetCookie()[0].split(';')[0];
    expect((await connect(cookie)).outcome).toBe('connect_error');
  });

  it('accepts the cookie of a sign-in, with the stored attributes as the client sends them', async () => {
    const signIn = await call('POST', '/user/signin', signInBody());
    const setCookie = signIn.headers.getSetCookie();
    expect(setCookie).toHaveLength(1);
    expect(setCookie[0]).toMatch(/^orlinquay\.sid=[^;]+; Path=\//);
    expect(setCookie[0]).not.toMatch(/HttpOnly/i);
    // Sends the whole "set-cookie" text back, attributes included. The service splits it at the
    // semicolons and picks the part named like the session cookie, so Path and SameSite do no
    // harm.
    const { outcome } = await connect(setCookie.join('; '));
    expect(outcome).toBe('connect');
    expect(service.control.state()).toMatchObject({ connectedUserIds: [1] });
    // The test passes only `webVersion`; `EIO` and `transport` are added to the query by the
    // client library.
    expect(service.control.log().entries.find((e) => e.kind === 'connect')).toMatchObject({
      userId: 1,
      query: { webVersion: '', EIO: '3', transport: 'websocket' },
      cookie: setCookie.join('; '),
    });
  });
});

describe('socket messages', () => {
  it('delivers an injected message as one "messages" text to that user only', async () => {
    const mine = await connect(service.control.session(1).cookie);
    const other = await connect(service.control.session(2).cookie);
    // Two users are connected, yet the count returned is 1. The outer `userId` selects the
    // receiver; the `userId` 3 inside the payload is plain data and must not affect delivery.
    expect(service.control.inject({ userId: 1, type: 'test/injected', payload: { userId: 3, voiceChannelId: 1 } })).toBe(1);
    const text = await messageOf(mine.socket, 'test/injected');
    expect(JSON.parse(text as string)).toEqual({ type: 'test/injected', payload: { userId: 3, voiceChannelId: 1 } });
    // The absence of a message cannot be polled for, so the other socket gets 50 ms in which a
    // stray one could arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(received.get(other.socket)!.filter((a) => typeOf(a) === 'test/injected')).toEqual([]);
  });

  it('sends a raw argument as it is, to all', async () => {
    const a = await connect(service.control.session(1).cookie);
    // The raw object skips the JSON text form, which is why it is looked up with type null below.
    expect(service.control.inject({ all: true, rawArgument: { not: 'a text' } })).toBe(1);
    expect(await messageOf(a.socket, null)).toEqual({ not: 'a text' });
  });

  it('logs every client event with its payload as received and runs its handlers', async () => {
    const seen: unknown[] = [];
    // The service runs in this process, so a handler can be put on its hub directly. It must be
    // there before the client emits.
    service.ctx.hub.on('test/request', (e) => {
      seen.push(e.payload);
      service.ctx.push(e.userId, 'test/response', { workspaceId: 1 });
    });
    const { socket } = await connect(service.control.session(1).cookie);
    socket.emit('test/request', { workspaceShortId: 'demo-office', b: 1, a: 2 });
    // Sent without an argument and without a handler: it must still be logged, with a null
    // payload.
    socket.emit('anything/at-all');
    expect(JSON.parse((await messageOf(socket, 'test/response')) as string)).toEqual({ type: 'test/response', payload: { workspaceId: 1 } });
    // The reply awaited above belongs to the first event; nothing answers the second, so a short
    // pause lets it reach the log.
    await new Promise((r) => setTimeout(r, 50));
    const events = service.control.log().entries.filter((e) => e.kind === 'event');
    expect(events).toHaveLength(2);
    expect(events[0]).toMatchObject({ name: 'test/request', userId: 1, raw: '["test/request",{"workspaceShortId":"demo-office","b":1,"a":2}]' });
    // Object matchers ignore key order, so the keys are compared as an array: b has to stay before
    // a.
    expect(Object.keys((events[0] as { payload: object }).payload)).toEqual(['workspaceShortId', 'b', 'a']);
    expect(events[1]).toMatchObject({ name: 'anything/at-all', payload: null });
    expect(seen).toEqual([{ workspaceShortId: 'demo-office', b: 1, a: 2 }]);
  });

  it('reset disconnects sockets and forgets sessions', async () => {
    const { cookie } = service.control.session(1);
    const { socket } = await connect(cookie);
    // The listener is in place before the reset, otherwise the disconnect could happen unobserved.
    const closed = new Promise((r) => socket.once('disconnect', r));
    service.control.reset();
    await closed;
    // The same cookie text worked a moment ago; its session no longer exists, so the handshake is
    // refused.
    expect((await connect(cookie)).outcome).toBe('connect_error');
  });
});

describe('control API fail modes', () => {
  // Each row holds a name, the rule, the expected HTTP status and the expected parsed body. Null
  // in the last column means that the reply could not be parsed as JSON.
  it.each([
    ['success-false', { mode: 'success-false', message: 'Nope' }, 200, { success: false, data: null, errors: [{ message: 'Nope' }] }],
    ['status 503', { mode: 'status', status: 503, message: 'Down' }, 503, { success: false, data: null, errors: [{ message: 'Down' }] }],
    ['status 404', { mode: 'status', status: 404 }, 404, { success: false, data: null, errors: [{ message: 'Injected failure' }] }],
    ['non-JSON', { mode: 'non-json' }, 200, null],
  ])('%s', async (_, rule, status, json) => {
    const set = await call('POST', '/__test/fail', { method: 'POST', path: '/user/signin', ...rule });
    expect(set.json.success).toBe(true);
    const failed = await call('POST', '/user/signin', signInBody());
    expect(failed.status).toBe(status);
    expect(failed.json).toEqual(json);
    // The rule answers before the sign-in handler runs, so no session is started and no cookie is
    // set.
    expect(failed.headers.getSetCookie()).toEqual([]);
    // once: the next request is served normally
    const next = await call('POST', '/user/signin', signInBody());
    expect(next.json.success).toBe(true);
  });

  it('fails always, also for a pattern and for routes that do not exist yet', async () => {
    // The pattern's `:id` matches the 7 requested below. `always` keeps the rule after its first
    // use, so both rounds of the loop get 500, while the sibling path stays a plain 404.
    service.control.fail({ method: 'GET', path: '/workspace/:id/create-invite-link', mode: 'status', status: 500, always: true });
    for (let i = 0; i < 2; i++) expect((await call('GET', '/workspace/7/create-invite-link?expirationTime=3')).status).toBe(500);
    expect((await call('GET', '/workspace/7/other')).status).toBe(404);
  });

  it('delays a reply, then serves it', async () => {
    service.control.fail({ method: 'GET', path: '/user', mode: 'delay', delayMs: 300 });
    const started = Date.now();
    const reply = await call('GET', '/user', undefined, { cookie: service.control.session(1).cookie });
    // The bound lies 20 ms under the configured 300 ms, to leave room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(reply.json.data.email).toBe(DEMO_EMAIL);
  });

  it('never replies in no-reply mode (the client must time out), and close() still ends', async () => {
    service.control.fail({ method: 'POST', path: '/user/signin', mode: 'no-reply' });
    // The request is still open when the race ends. `close()` later destroys its response and the
    // fetch rejects; the second callback turns that into a value, so no unhandled rejection is
    // left behind.
    const outcome = await Promise.race([
      call('POST', '/user/signin', signInBody()).then(() => 'replied', () => 'aborted'),
      new Promise((r) => setTimeout(() => r('no reply'), 400)),
    ]);
    expect(outcome).toBe('no reply');
  });

  it('rejects a malformed rule', async () => {
    const reply = await call('POST', '/__test/fail', { path: '/user', mode: 'explode' });
    expect(reply.status).toBe(400);
    expect(reply.json.success).toBe(false);
  });
});

describe('request log', () => {
  it('keeps method, path, headers and the body as received, readable from an index on', async () => {
    const { cookie } = service.control.session(1);
    await call('GET', '/user', undefined, { cookie, 'user-agent': 'android' });
    // `next` is the index the following entry will get, so reading from it leaves out the GET
    // above.
    const { next } = service.control.log();
    await call('POST', '/invitation/decline-call', [{ type: 'voiceChannel/invite', zeta: 1, alpha: 2 }], { cookie, 'user-agent': 'android' });
    const log = await call('GET', `/__test/log?since=${next}`);
    expect(log.json.data.entries).toHaveLength(1);
    const entry = log.json.data.entries[0];
    expect(entry).toMatchObject({ kind: 'request', method: 'POST', path: '/invitation/decline-call', userId: 1, index: next });
    expect(entry.headers).toMatchObject({ cookie, 'user-agent': 'android', 'content-type': 'application/json; charset=utf-8' });
    // Compared as text because key order counts: zeta must stay before alpha, as it was sent.
    expect(JSON.stringify(entry.body)).toBe('[{"type":"voiceChannel/invite","zeta":1,"alpha":2}]');
    expect((service.control.state() as any).model.collections.declinedCalls).toEqual([{ userId: 1, calls: entry.body }]);
  });

  it('logs the configuration asset but not control calls', async () => {
    await call('GET', '/__test/state');
    await call('GET', '/.env.production');
    // An entry of another kind would map to false and break the equality, so this also proves that
    // nothing else was logged.
    expect(service.control.log().entries.map((e) => e.kind === 'request' && e.path)).toEqual(['/.env.production']);
  });
});

describe('account routes', () => {
  it.each([
    ['a wrong password', signInBody('wrong')],
    ['an unknown e-mail', { ...signInBody(), email: 'nobody@orlinquay.test' }],
  ])('refuse %s with an error envelope and no cookie', async (_, body) => {
    // Both cases expect the same status and message, so the reply does not tell which of the two
    // fields was wrong.
    const reply = await call('POST', '/user/signin', body);
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ success: false, data: null, errors: [{ message: 'Email or password is incorrect' }] });
    expect(reply.headers.getSetCookie()).toEqual([]);
  });

  it('sign in, read the user, sign out', async () => {
    const signIn = await call('POST', '/user/signin', signInBody());
    expect(signIn.json.data).toMatchObject({ id: 1, email: DEMO_EMAIL, authenticated: true, emailTokenFlag: false, workspaceId: 1 });
    expect(signIn.json.data.workspaces.map((w: { id: number; role: string }) => [w.id, w.role])).toEqual([[1, 'owner']]);
    const cookie = signIn.headers.getSetCookie()[0].split(';')[0];
    expect((await call('GET', '/user', undefined, { cookie })).json.data.id).toBe(1);
    const out = await call('DELETE', '/user/signout', { ios: false, android: true }, { cookie });
    expect(out.json.success).toBe(true);
    // The cookie text is unchanged; what has gone is the session it names on the server.
    expect((await call('GET', '/user', undefined, { cookie })).status).toBe(401);
  });

  it('answers 401 without a session', async () => {
    expect((await call('GET', '/user')).status).toBe(401);
    expect((await call('POST', '/invitation/decline-call', [])).status).toBe(401);
  });
});

describe('static files', () => {
  it('serves index.html for "/", other files, a generated configuration, and nothing outside the app', async () => {
    // The variable is about to be overwritten and `afterEach` closes only the service it then
    // holds, so the first one has to be closed here.
    await service.close();
    const dir = mkdtempSync(join(tmpdir(), 'orlinquay-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    service = await createTestService({ port: 0, staticDir: dir });
    const index = await fetch(service.url + '/');
    expect(index.headers.get('content-type')).toMatch(/text\/html/);
    expect(await index.text()).toContain('<title>app</title>');
    expect((await fetch(service.url + '/app.js')).headers.get('content-type')).toMatch(/javascript/);
    const env = await (await fetch(service.url + '/.env.production')).text();
    // The expected value includes the port picked at start, so the configuration has to be
    // generated per service and cannot be a fixed file.
    expect(env).toContain(`BASE_URL=${service.url}\n`);
    expect(env).toContain(`SOCKET_IO_URL=${service.url}\n`);
    expect(env).toMatch(/^SENTRY_DSN=$/m);
    // `fetch` leaves %2f encoded, so the first path reaches the server as written. It resolves the
    // %2e%2e segment itself, so the second arrives as /package.json, which the temporary directory
    // does not contain.
    for (const path of ['/..%2f..%2fetc%2fpasswd', '/%2e%2e/package.json']) {
      expect((await fetch(service.url + path)).status).toBe(404);
    }
  });
});
