/*
 * Runs the REST client against a real HTTP server on the loopback address, and against the
 * in-memory port where the cookie hand-over or a simulated time-out matters. The server records
 * each request in `seen` and answers with what `route` returns at that moment, so a test sets
 * `route`, sends, then checks `seen`, the stored cookie or `reporter`. Server and environment are
 * set up once, because the shared ApiService instance keeps the base address it read on first use.
 * Platform, preferences and recorders are renewed before each test, so a session does not leak
 * from one test to the next.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../env/environment';
import { memoryErrorReporting } from '../platform/error_reporting/memory';
import { memoryHttp } from '../platform/http/memory';
import { nodeHttp } from '../platform/http/node';
import { memoryPreferences } from '../platform/preferences/memory';
import { useMemoryPlatform } from '../platform/memory';
import { defineRecord, defineResponse, text } from '../store/record';
import { SharedPrefService } from '../utils/shared_pref_service';
import { loggedLines } from '../../test/setup/quiet_log';
import { ApiService, getJson, postJson, readReply, REQUEST_TIMEOUT_MS } from './api_service';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
/**
 * An empty object is a complete answer: the server fills in status 200 and the body
 * `{"success":true}`, so a test names just the parts it cares about.
 */
interface Reply {
  /** Never answers. */
  hang?: boolean;
  status?: number;
  setCookie?: string[];
  body?: string;
  location?: string;
}

let server: http.Server;
let origin = '';
let seen: Seen[] = [];
let route: (req: Seen) => Reply = () => ({});
let reporter: ReturnType<typeof memoryErrorReporting>;
const prefs = SharedPrefService.instance;
const ApiResponse = defineResponse('NameResponse', defineRecord('Name', { name: text() }).schema);

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // The answer waits for the end of the request, so `entry.body` holds the whole text when
    // `route` and the tests read it.
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(entry);
      const reply = route(entry);
      // The request is already in `seen` at this point, so a test can prove that it arrived
      // although no answer follows.
      if (reply.hang) return;
      const headers: http.OutgoingHttpHeaders = { 'content-type': 'application/json; charset=utf-8' };
      if (reply.setCookie) headers['set-cookie'] = reply.setCookie;
      if (reply.location) headers.location = reply.location;
      res.writeHead(reply.status ?? 200, headers);
      res.end(reply.body ?? '{"success":true}');
    });
  });
  // Port 0 lets the system pick a free port, so `origin` can be built once the server is
  // listening, not before.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Has to run before the first use of `ApiService.instance`, which keeps the base address it
  // finds then.
  await Environment.initConfig(async () => `BASE_URL=${origin}\nSOCKET_IO_URL=${origin}\n`);
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      // `close` calls back when the open connections have ended; dropping them here keeps one that
      // is kept alive or unanswered from holding up the end of the run.
      server.closeAllConnections();
    }),
);

beforeEach(async () => {
  seen = [];
  route = () => ({});
  reporter = memoryErrorReporting();
  // The adapter asks the registry for its HTTP port on each request, so the long-lived client
  // picks up these new ports without being rebuilt.
  useMemoryPlatform({ http: nodeHttp(), errorReporting: reporter });
  await prefs.initialize(memoryPreferences());
});

/**
 * The date contains a comma and the attributes are parted by "; ", so neither could mark where one
 * stored cookie ends and the next begins; ";;;" can.
 */
const a = 'sid=s%3Aabc; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT; HttpOnly';
const b = 'theme=dark; Path=/';

describe('ApiService session cookie', () => {
  it('captures the first 200 reply\'s cookies joined by ";;;" and sends them back joined by "; "', async () => {
    route = () => ({ setCookie: [a, b] });
    await postJson('/user/signin', { email: 'e', password: 'p' });
    // `onReply` starts the save without waiting for it, so the caller may have its reply before
    // the cookie text is in the preferences.
    await vi.waitFor(() => expect(prefs.getCookies()).toBe(`${a};;;${b}`));
    expect(ApiService.instance.hasCookies()).toBe(true);

    route = () => ({});
    await getJson('/user');
    const [first, second] = seen;
    expect(first.headers.cookie).toBeUndefined();
    expect(first.headers['user-agent']).toBe('android');
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(first.body)).toEqual({ email: 'e', password: 'p' });
    // The stored text goes back whole, attributes included; the one change is that each ";;;"
    // becomes "; ".
    expect(second.headers.cookie).toBe(`${a}; ${b}`);
    expect(second.headers['user-agent']).toBe('android');
  });

  it.each([
    ['a 201 reply while none is stored', '', 201, ''],
    ['a 200 reply while one is stored', 'old=1', 200, 'old=1'],
  ])('%s leaves the stored cookie as it was', async (_, stored, status, after) => {
    if (stored) await prefs.saveCookie(stored);
    route = () => ({ status, setCookie: ['new=2'] });
    await postJson('/user/signin');
    // A wrong capture would be saved in the background, after the reply; without this pause the
    // check could pass too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(prefs.getCookies()).toBe(after);
  });

  it('while signed in, reports each reply by status and path only', async () => {
    await prefs.saveCookie('sid=1');
    route = () => ({ body: '{"success":true,"data":{"secret":"x"}}' });
    await getJson('/workspace/7/create-invite-link?expirationTime=3');
    // The path loses its query, and the body's "secret" has no place in the message, so an invite
    // link's settings and data stay out of the report.
    expect(reporter.exceptions.map((e) => (e as Error).message)).toEqual(['API Response: 200 /workspace/7/create-invite-link']);
    // A successful reply is no fault: nothing in the console, least of all a SEVERE line.
    expect(loggedLines().filter((l) => l.includes('API Response'))).toEqual([]);
  });

  it.each([
    ['an empty text', ''],
    ['no stored text', null],
  ])('hasCookies is false for %s', async (_, stored) => {
    // Replaces the preferences from `beforeEach`: null stands for a store without the key, "" for
    // a key with an empty text. Both must count as signed out.
    await prefs.initialize(memoryPreferences(stored === null ? {} : { api_cookie: stored }));
    expect(ApiService.instance.hasCookies()).toBe(false);
    expect(ApiService.instance.getCookies()).toBe('');
  });

  it('hands a captured cookie to the platform for the socket, and has it forgotten on logout', async () => {
    const port = memoryHttp(() => ({ setCookie: ['sid=1; Path=/'] }));
    useMemoryPlatform({ http: port, errorReporting: reporter });
    await getJson('/user/signin');
    await vi.waitFor(() => expect(port.savedCookies).toEqual(['sid=1; Path=/']));
    await ApiService.instance.logout();
    expect([port.deletions, ApiService.instance.hasCookies()]).toEqual([1, false]);
  });

  it('logout deletes the stored cookie before the next request leaves', async () => {
    await prefs.saveCookie('sid=1');
    await ApiService.instance.logout();
    await getJson('/user');
    expect(seen[0].headers.cookie).toBeUndefined();
    // `getCookies` gives "" for a missing key and for an empty text alike, so the raw key is read
    // to show that it was removed.
    expect(prefs.get('api_cookie')).toBeNull();
  });
});

describe('ApiService requests', () => {
  // Both failures happen before the response hook: the 404 is rejected by the status check, the
  // HTML by the JSON decoding. That is why the 404's "sid=1" must not be stored.
  it.each([
    ['a status outside 200..299', { status: 404, setCookie: ['sid=1'], body: '{"success":false}' }, /status code 404/],
    ['a body that is not JSON', { body: '<html>secret page</html>' }, /not JSON \(status 200\)/],
  ])('%s fails the request before the reply step', async (_, reply, message) => {
    route = () => reply;
    const failure = await getJson('/user').catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(message);
    expect((failure as Error).message).not.toContain('secret');
    expect(prefs.getCookies()).toBe('');
  });

  it('follows redirects and sends the cookie only to its own origin', async () => {
    await prefs.saveCookie('sid=1');
    route = (req) => (req.url === '/old' ? { status: 302, location: '/new' } : {});
    await getJson('/old');
    expect(seen.map((s) => s.url)).toEqual(['/old', '/new']);
    expect(seen[1].headers.cookie).toBe('sid=1');
    await getJson(`http://localhost:${new URL(origin).port}/elsewhere`);
    expect(seen[2].headers.cookie).toBeUndefined();
  });

  it('without BASE_URL the base address is "BASE_URL not found" and every request fails', async () => {
    // The instance already made keeps the working address, so the modules are loaded anew.
    // Environment, platform and preferences must come from the same fresh set as the client, or it
    // would not see their setup.
    vi.resetModules();
    const env = await import('../env/environment');
    const memory = await import('../platform/memory');
    const fresh = await import('../utils/shared_pref_service');
    const api = await import('./api_service');
    memory.useMemoryPlatform({ http: nodeHttp(), errorReporting: reporter });
    await env.Environment.initConfig(async () => `SOCKET_IO_URL=${origin}`);
    await fresh.SharedPrefService.instance.initialize(memoryPreferences());
    expect(api.ApiService.instance.baseUrl).toBe('BASE_URL not found');
    // The base address and "/user" together do not parse as a URL, so the adapter rejects before
    // it calls the port.
    await expect(api.getJson('/user')).rejects.toThrow(/Invalid request address/);
    expect(seen).toHaveLength(0);
  });

  it('readReply reads an envelope, or reports and gives null', () => {
    expect(readReply(ApiResponse, { success: true, data: { name: 'n' } })).toEqual({ success: true, data: { name: 'n' }, errors: null });
    expect(readReply(ApiResponse, { success: 'yes' })).toBeNull();
    expect(reporter.exceptions).toHaveLength(1);
  });
});

describe('time-outs', () => {
  it('a request without a reply fails after 30 s as if no reply came, not at 29.999 s; the port is told the time-out', async () => {
    vi.useFakeTimers();
    try {
      const port = memoryHttp(() => new Promise(() => undefined));
      useMemoryPlatform({ http: port, errorReporting: reporter });
      let failure: unknown = null;
      void getJson('/user').catch((e: unknown) => (failure = e));
      // The asynchronous advance also lets pending promise steps run, which must reach the adapter
      // before its timer starts. At 29,999 ms the failure is still null; one more millisecond
      // makes 30,000.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(failure).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(failure).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 30000ms exceeded' });
      expect((failure as { response?: unknown }).response).toBeUndefined();
      expect(port.requests[0].timeoutMs).toBe(REQUEST_TIMEOUT_MS);
    } finally {
      // Left in place, the fake clock would stall later tests that wait on real timers, such as
      // the 50 ms one below.
      vi.useRealTimers();
    }
  });

  it('the Node port drops a request that gets no reply within its time-out', async () => {
    route = () => ({ hang: true });
    const port = nodeHttp();
    await expect(port.request({ method: 'GET', url: `${origin}/silent`, headers: {}, maxRedirects: 0, timeoutMs: 50 })).rejects.toThrow('No reply within 50 ms');
    // The request did arrive, so the rejection came from the missing answer and not from a failed
    // connection.
    expect(seen.map((s) => s.url)).toEqual(['/silent']);
  });
});

describe('declineInviteCall', () => {
  const invite = { type: 'voiceChannel/invite', payload: { id: 1 } };
  const other = { type: 'voiceChannel/other', payload: {} };

  it('posts only the invitation calls and leaves only them in the caller\'s list', async () => {
    // The unwanted call stands first, so the check also covers the index shift when an entry is
    // removed from the caller's own array.
    const calls: Record<string, unknown>[] = [other, invite];
    await ApiService.instance.declineInviteCall(calls);
    expect(calls).toEqual([invite]);
    expect(seen).toHaveLength(1);
    expect([seen[0].method, seen[0].url]).toEqual(['POST', '/invitation/decline-call']);
    expect(JSON.parse(seen[0].body)).toEqual([invite]);
  });

  it('sends nothing without an invitation call', async () => {
    const calls: Record<string, unknown>[] = [other];
    await ApiService.instance.declineInviteCall(calls);
    expect(calls).toEqual([]);
    expect(seen).toHaveLength(0);
  });

  it('reports a failure by kind and status, never the body, and completes', async () => {
    route = () => ({ status: 500, body: '{"errors":[{"message":"private detail"}]}' });
    await expect(ApiService.instance.declineInviteCall([invite])).resolves.toBeUndefined();
    const texts = reporter.exceptions.map((e) => (e as Error).message);
    // The text is the operation, then the error's name and message. The service's "private detail"
    // sits in the attached response, which is not read for the report.
    expect(texts).toEqual(['declineInviteCall: AxiosError: Request failed with status code 500']);
  });
});
