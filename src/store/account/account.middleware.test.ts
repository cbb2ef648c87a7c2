/*
 * Runs the account thunks against in-memory ports for HTTP, preferences, Google sign-in, live chat
 * and error reporting, and checks what each leaves in the store, in the stored cookie and on the
 * wire. A test scripts replies in `routes`, `settle` dispatches a thunk and turns its completer
 * into a plain outcome, and `sent` and `bodyOf` read back the requests. The ports and routes are
 * rebuilt before each test and shared through module variables, so a route has to be set before
 * the thunk that calls it is dispatched. Many cases are tables whose rows pair a reply with the
 * failure it should become.
 */
import { AxiosError } from 'axios';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAccount, buildWorkspace } from '../../../test/service/model/fixtures';
import { Environment } from '../../env/environment';
import { memoryErrorReporting } from '../../platform/error_reporting/memory';
import { memoryGoogleSignIn } from '../../platform/google_signin/memory';
import type { GoogleAccount } from '../../platform/google_signin/index';
import { memoryHttp, type ScriptedReply } from '../../platform/http/memory';
import type { HttpRequest } from '../../platform/http/index';
import { memoryLiveChat } from '../../platform/live_chat/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { REQUEST_TIMEOUT_MS } from '../../api/api_service';
import { Core } from '../../services/core';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { initialRootState } from '../root_state';
import { completer, type Completer } from '../thunk';
import { recordingStore } from '../users/users.fixtures';
import { IsCancelledException, NoWorkspaceException, ServiceUnreachableException } from './account.exceptions';
import {
  authenticateUser,
  emailSignUp,
  fetchUser,
  googleAuthenticateUser,
  googleSignUp,
  joinAsGuest,
  logoutAction,
  resetUserPassword,
  restoreSession,
  setAccount,
  verifyEmailToken,
} from './account.middleware';
import { Account } from './account.model';

/**
 * Serves as both the REST and the socket address. Routes are matched on method and path alone, so
 * the host never decides which reply is given.
 */
const ORIGIN = 'http://service.test';
const COOKIE = 'orlinquay.sid=abc';
/**
 * The `serverAuthCode` goes out as `code` in the connect request, and the null `accessToken` as
 * `mobileGoogleToken`.
 */
const GOOGLE: GoogleAccount = { serverAuthCode: '4/server-code', email: 'g@orlinquay.test', displayName: 'Gee', accessToken: null };
/**
 * Has to equal `NotRegisteredException.text` to the letter, since the thunk compares the whole
 * message. With any difference the sign-in would end as an ordinary Google failure and the sign-up
 * would not be tried.
 */
const NOT_REGISTERED = 'This email is not registered yet, Please sign up first.';

/**
 * A fixed reply, a request that fails without one, a request that never settles, or a function
 * that chooses the reply for each request.
 */
type Route = ScriptedReply | 'no-reply' | 'silent' | ((req: HttpRequest) => ScriptedReply);
/**
 * Keyed by method and path, such as "GET /user". The HTTP port looks a key up at request time, so
 * a test can replace a route between two calls.
 */
let routes: Record<string, Route>;
let http: ReturnType<typeof memoryHttp>;
let reporter: ReturnType<typeof memoryErrorReporting>;
let google: ReturnType<typeof memoryGoogleSignIn>;
let chat: ReturnType<typeof memoryLiveChat>;
const prefs = () => SharedPrefService.instance;

/**
 * The default account has workspace 3 both in its list and as its `workspaceId`. Overrides are
 * spread last and win, and the cast lets a test pass values the builder's type would reject.
 */
const accountJson = (over: Record<string, unknown> = {}) =>
  buildAccount({ id: 7, workspaces: [buildWorkspace({ id: 3 })], workspaceId: 3, ...over } as never);
/**
 * `over` changes the envelope around the data, not the account inside it. `errors` is null by
 * default because `accepted` requires exactly null; an empty list would not pass it.
 */
const envelope = (data: unknown, over: Record<string, unknown> = {}): ScriptedReply => ({ body: { success: true, data, errors: null, ...over } });
/**
 * With the default status of 200 the refusal is told only by the body, which takes a different
 * path through the thunks than an error status such as 401.
 */
const refusal = (message: string, status = 200): ScriptedReply => ({ status, body: { success: false, data: null, errors: [{ message }] } });
const sent = (key: string) => http.requests.filter((r) => `${r.method} ${new URL(r.url).pathname}` === key);
/**
 * Reads the first matching request only, and throws when none was sent, so a missing request fails
 * the test. A request without a body reads as null.
 */
const bodyOf = (key: string) => JSON.parse(sent(key)[0].body ?? 'null');

beforeAll(async () => {
  // The client id given here is the one the Google tests expect to reach the chooser.
  await Environment.initConfig(async () => `BASE_URL=${ORIGIN}\nSOCKET_IO_URL=${ORIGIN}\nGOOGLE_SERVER_CLIENT_ID=server-client-1\n`);
});

beforeEach(async () => {
  routes = {};
  http = memoryHttp(async (req) => {
    const route = routes[`${req.method} ${new URL(req.url).pathname}`];
    // The error carries no response, which stands for a lost connection as opposed to an error
    // status.
    if (route === 'no-reply') throw new Error('socket hang up');
    // Nothing but the client's own time-out can end this request, so tests that use it drive the
    // clock.
    if (route === 'silent') return new Promise<never>(() => undefined);
    // Unscripted calls get a refusal instead of breaking the test. This matters for the push-token
    // request that `setAccount` starts on the side: its failure is swallowed, so most tests need
    // no route for it.
    if (!route) return { status: 404, body: { success: false, errors: [{ message: 'No route' }] } };
    return typeof route === 'function' ? route(req) : route;
  });
  reporter = memoryErrorReporting();
  google = memoryGoogleSignIn(GOOGLE);
  chat = memoryLiveChat();
  const prefsPort = memoryPreferences();
  useMemoryPlatform({ http, errorReporting: reporter, liveChat: chat, preferences: prefsPort, googleSignIn: google } as never);
  // The service must work on the same port that the platform was given. It is awaited because
  // tests save and read cookies straight afterwards.
  await prefs().initialize(prefsPort);
});

/** Runs a thunk that takes a completer; its settled outcome. */
async function settle<T>(start: (c: ReturnType<typeof completer<T>>) => unknown, store = recordingStore(initialRootState()).store) {
  const c = completer<T>();
  // The thunks catch their failures and pass them to the completer, so the dispatch itself is
  // expected to resolve even when the outcome is a failure.
  await store.dispatch(start(c) as never);
  // Both outcomes become a resolved value, so a test can check a failure and the store side by
  // side without a try block.
  return c.promise.then(
    (value) => ({ ok: true as const, value, store }),
    (error: unknown) => ({ ok: false as const, error, store }),
  );
}

describe('fetchUser', () => {
  it('sets the account and its workspaces', async () => {
    routes['GET /user'] = envelope(accountJson());
    const r = await settle<void>((c) => fetchUser(c));
    expect(r.ok).toBe(true);
    const s = r.store.getState();
    expect(s.account.isSignIn).toBe(true);
    expect(s.account.user.id).toBe(7);
    expect(s.workspace.workspaces.map((w) => w.id)).toEqual([3]);
  });

  // `NoWorkspaceException` needs both signs missing: a null `workspaceId` and an empty or absent
  // list. Here `workspaceId` is still 3, so the fetch completes and no workspaces are dispatched.
  it('completes for an account with a workspace id and no workspace list', async () => {
    routes['GET /user'] = envelope(accountJson({ workspaces: [] }));
    const r = await settle<void>((c) => fetchUser(c));
    expect(r.ok).toBe(true);
    expect(r.store.getState().workspace.workspaces).toEqual([]);
  });

  // Each row brings its own check because the failures differ in kind: a message string for a
  // refusal in the body, and the raised error itself for an error status or an account that does
  // not read. `success` false wins even when an account is present.
  it.each<[string, Route, (e: unknown) => void]>([
    ['no workspace at all', envelope(accountJson({ workspaces: [], workspaceId: null })), (e) => expect(e).toBeInstanceOf(NoWorkspaceException)],
    ['success false without errors', envelope(accountJson(), { success: false }), (e) => expect(e).toBe('Unknown error')],
    ['success false with an error', envelope(accountJson(), { success: false, errors: [{ message: 'Session ended' }] }), (e) => expect(e).toBe('Session ended')],
    ['an unauthenticated account', envelope(accountJson({ authenticated: false })), (e) => expect((e as Error).message).toBe('Failed to fetch user information')],
    ['a 401 reply', refusal('Unauthorized', 401), (e) => expect((e as AxiosError).response?.status).toBe(401)],
    ['an unreadable account', envelope({ ...accountJson(), enableSharing: 'yes' }), (e) => expect((e as Error).name).toBe('RecordReadError')],
  ])('fails on %s and sets nothing', async (_name, route, check) => {
    routes['GET /user'] = route;
    const r = await settle<void>((c) => fetchUser(c));
    expect(r.ok).toBe(false);
    if (!r.ok) check(r.error);
    expect(r.store.getState().account.isSignIn).toBe(false);
  });
});

describe('restoreSession', () => {
  beforeEach(async () => {
    // This hook runs after the outer one, so the cookie lands in the newly initialised
    // preferences. Without it `restoreSession` would stop at "noSession" before sending anything.
    await prefs().saveCookie(COOKIE);
    routes['POST /speech-to-text/get-authorization'] = envelope({ authToken: 't', region: 'japaneast', jwtToken: null });
  });

  it('restores the user and the recognition credentials', async () => {
    routes['GET /user'] = envelope(accountJson());
    const { store } = recordingStore(initialRootState());
    const result = await store.dispatch(restoreSession());
    expect(result).toEqual({ status: 'restored', speechToText: { authToken: 't', region: 'japaneast', jwtToken: null } });
    // The 3 is the `workspaceId` of the account fetched just before, so the user has to be in the
    // store before the credentials are requested.
    expect(bodyOf('POST /speech-to-text/get-authorization')).toEqual({ workspaceId: 3, isMobileNative: true });
    expect(prefs().getCookies()).toBe(COOKIE);
  });

  it('keeps the cookie when the service cannot be reached', async () => {
    routes['GET /user'] = 'no-reply';
    const { store } = recordingStore(initialRootState());
    const result = await store.dispatch(restoreSession());
    expect(result.status).toBe('unreachable');
    expect(prefs().getCookies()).toBe(COOKIE);
    expect(reporter.exceptions).toHaveLength(1);
  });

  it('a silent service: after the time-out the cookie is kept as when no reply comes', async () => {
    // The fake clock has to be in place before the dispatch, or the request's time-out would be
    // set on the real one.
    vi.useFakeTimers();
    try {
      routes['GET /user'] = 'silent';
      const { store } = recordingStore(initialRootState());
      // Not awaited here: the clock stands still until the next step, so awaiting now would hang.
      const result = store.dispatch(restoreSession());
      // The async variant lets pending promise callbacks run as the clock moves, which the thunk
      // needs to get as far as its request.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect((await result).status).toBe('unreachable');
      expect(prefs().getCookies()).toBe(COOKIE);
    } finally {
      // Done in `finally` so that a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('a silent speech-credentials call after a good restore still ends, restored without credentials', async () => {
    vi.useFakeTimers();
    try {
      routes['GET /user'] = envelope(accountJson());
      routes['POST /speech-to-text/get-authorization'] = 'silent';
      const { store } = recordingStore(initialRootState());
      const result = store.dispatch(restoreSession());
      // One time-out is enough, because the user reply comes at once and only the credentials call
      // waits. Its failure costs the credentials, not the restored session.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(await result).toEqual({ status: 'restored', speechToText: null });
    } finally {
      vi.useRealTimers();
    }
  });

  // In each row a reply did arrive, so `isUnreachable` is false and the session is dropped. An
  // unreadable page counts as a refusal here, while `authenticateUser` reports the same kind of
  // reply as an unreachable service.
  it.each<[string, Route]>([
    ['an error status', refusal('Internal', 500)],
    ['a refusal', envelope(accountJson(), { success: false })],
    ['an unauthenticated account', envelope(accountJson({ authenticated: false }))],
    ['an account without workspaces', envelope(accountJson({ workspaces: [], workspaceId: null }))],
    ['a reply that is not JSON', { body: '<html>oops</html>' }],
  ])('deletes the cookie on %s', async (_name, route) => {
    routes['GET /user'] = route;
    const { store } = recordingStore(initialRootState());
    const result = await store.dispatch(restoreSession());
    expect(result.status).toBe('refused');
    expect(prefs().getCookies()).toBe('');
    expect(reporter.exceptions.length).toBeGreaterThan(0);
  });

  it('sends nothing without a stored cookie', async () => {
    // Undoes the cookie saved by the hook of this group.
    await prefs().deleteCookie();
    const { store } = recordingStore(initialRootState());
    expect(await store.dispatch(restoreSession())).toEqual({ status: 'noSession' });
    expect(http.requests).toHaveLength(0);
  });
});

describe('authenticateUser', () => {
  it('signs in with a fresh session and the exact body', async () => {
    await prefs().saveCookie('orlinquay.sid=stale');
    routes['POST /user/signin'] = { ...envelope(accountJson()), setCookie: ['orlinquay.sid=new; Path=/'] };
    const r = await settle<Account>((c) => authenticateUser(c, 'a@orlinquay.test', 'pw'));
    expect(r.ok && r.value.id).toBe(7);
    expect(bodyOf('POST /user/signin')).toEqual({ email: 'a@orlinquay.test', password: 'pw', invitationToken: null, isMobile: true });
    // The stale cookie has to be gone before the request leaves; replacing it once the reply has
    // come would not satisfy this check.
    expect(sent('POST /user/signin')[0].headers.cookie).toBeUndefined();
    expect(r.store.getState().account.isSignIn).toBe(true);
    // Polled, since `authenticateUser` does not itself wait for the reply's cookie to be stored.
    await vi.waitFor(() => expect(prefs().getCookies()).toBe('orlinquay.sid=new; Path=/'));
  });

  // With `emailTokenFlag` true the thunk skips `setAccount` but still dispatches the workspaces,
  // so the two parts of the state differ until the code is verified.
  it('leaves an account that must confirm its e-mail unset, but hands over its workspaces', async () => {
    routes['POST /user/signin'] = envelope(accountJson({ emailTokenFlag: true }));
    const r = await settle<Account>((c) => authenticateUser(c, 'a@orlinquay.test', 'pw'));
    expect(r.ok && r.value.emailTokenFlag).toBe(true);
    expect(r.store.getState().account.isSignIn).toBe(false);
    expect(r.store.getState().workspace.workspaces).toHaveLength(1);
  });

  // The text that `String` gives for the `GeneralException`, prefix included.
  const REFUSED = 'Exception: Email or password is incorrect';
  const UNREACHED = ServiceUnreachableException.name;
  // The split follows the first failure the client reported: one that is not a refusal gives
  // `ServiceUnreachableException`. A reply that reads well but has no account records no failure
  // and so counts as wrong credentials, whereas a 503 counts as unreachable.
  it.each<[string, Route, string]>([
    ['a 401 refusal', refusal('Email or password is incorrect', 401), REFUSED],
    ['a 403 refusal without a body', { status: 403, body: '' }, REFUSED],
    ['success false even with an account', envelope(accountJson(), { success: false, errors: [{ message: 'Locked' }] }), REFUSED],
    ['a reply without an account', envelope(null), REFUSED],
    ['no reply', 'no-reply', UNREACHED],
    ['a server error', refusal('Internal error', 503), UNREACHED],
    ['a reply that is not JSON', { body: '<html>maintenance</html>' }, UNREACHED],
    ['an unreadable reply', { body: { success: true, data: { id: 'x' } } }, UNREACHED],
  ])('on %s fails with %j and keeps no session', async (_name, route, shown) => {
    // Only a scripted reply can carry a cookie; "no-reply" is passed on as it is. The added cookie
    // shows that one set by the refusal itself is dropped too.
    routes['POST /user/signin'] = typeof route === 'object' ? { ...route, setCookie: ['orlinquay.sid=refused; Path=/'] } : route;
    const r = await settle<Account>((c) => authenticateUser(c, 'a@orlinquay.test', 'wrong'));
    expect(r.ok).toBe(false);
    // For the unreachable case only the class is compared, not its message.
    if (!r.ok) expect(r.error instanceof ServiceUnreachableException ? UNREACHED : String(r.error)).toBe(shown);
    expect(r.store.getState().account.isSignIn).toBe(false);
    expect(prefs().getCookies()).toBe('');
  });
});

describe('verifyEmailToken', () => {
  it('sets the account and completes with it', async () => {
    routes['POST /user/signin/verify-token'] = envelope(accountJson());
    const r = await settle<Account>((c) => verifyEmailToken(c, 'A1B2C3'));
    expect(r.ok).toBe(true);
    expect(bodyOf('POST /user/signin/verify-token')).toEqual({ token: 'A1B2C3' });
    expect(r.store.getState().account.isSignIn).toBe(true);
  });

  // A refusal fails with the whole error object, not just its message. With an empty list, or when
  // no reply came, there is no entry to hand over and the thunk falls back to "Unknown error".
  it.each<[string, Route, unknown]>([
    ['a refusal with an error', refusal('The code is incorrect'), { message: 'The code is incorrect' }],
    ['an empty error list and no account', envelope(null, { success: false, errors: [] }), 'Unknown error'],
    ['no reply', 'no-reply', 'Unknown error'],
    ['success false with an account', envelope(accountJson(), { success: false, errors: [{ message: 'Expired' }] }), { message: 'Expired' }],
  ])('fails on %s', async (_name, route, expected) => {
    routes['POST /user/signin/verify-token'] = route;
    const r = await settle<Account>((c) => verifyEmailToken(c, 'x'));
    // An unexpected completion gives null, which no row expects, so it fails the comparison.
    expect(r.ok ? null : r.error).toEqual(expected);
    expect(r.store.getState().account.isSignIn).toBe(false);
  });
});

describe('emailSignUp and resetUserPassword', () => {
  const payload = { email: 'n@orlinquay.test', name: 'N', password: 'pw' };

  // A sign-up that asks for confirmation is accepted by the service yet fails here, and as its
  // reply holds no error the message is "Unknown error".
  it.each<[string, Route, unknown]>([
    ['an accepted sign-up', envelope({ requireEmailConfirmation: false }), undefined],
    ['one that asks for confirmation', envelope({ requireEmailConfirmation: true }), 'Unknown error'],
    ['a refusal', refusal('Taken'), 'Taken'],
    ['no reply', 'no-reply', 'Unknown error'],
  ])('emailSignUp: %s', async (_name, route, expected) => {
    routes['POST /user/signup/create-account'] = route;
    const r = await settle<void>((c) => emailSignUp(c, payload));
    expect(r.ok ? r.value : r.error).toEqual(expected);
  });

  it('resetUserPassword completes, and fails with the raised error on an error status', async () => {
    routes['POST /user/reset-password-request'] = envelope(null);
    expect((await settle<void>((c) => resetUserPassword(c, 'a@orlinquay.test'))).ok).toBe(true);
    expect(bodyOf('POST /user/reset-password-request')).toEqual({ email: 'a@orlinquay.test' });
    routes['POST /user/reset-password-request'] = refusal('Invalid email address', 400);
    const r = await settle<void>((c) => resetUserPassword(c, 'nope'));
    // The raised error reaches the screen unchanged, so its status can still be read, unlike in
    // the password sign-in, which replaces it with a fixed message.
    expect(r.ok ? null : (r.error as AxiosError).response?.status).toBe(400);
  });
});

describe('Google', () => {
  // Sign-in and sign-up share this path; the `type` inside `state` tells them apart.
  const connect = 'POST /google/oauth-connect';

  it('signs the chooser out first and connects an existing user', async () => {
    routes[connect] = envelope({ isNewUserCreated: false, type: 'signin' });
    const r = await settle<GoogleAccount | null>((c) => googleAuthenticateUser(c));
    // On a failure the expression is false, not null, so this one check proves both the completion
    // and its empty value.
    expect(r.ok && r.value).toBeNull();
    expect(google.signOuts).toBe(1);
    expect(google.signIns).toEqual(['server-client-1']);
    // `state` is JSON text inside the JSON body, so it is compared as a string and its line breaks
    // and indentation count.
    expect(bodyOf(connect)).toEqual({ code: '4/server-code', state: '{\n  "type": "signin",\n  "workspaceId": null,\n  "userId": null\n}', mobileGoogleToken: null });
  });

  it('signs a new user up when the service does not know the account', async () => {
    let calls = 0;
    // The first call is the sign-in, answered as not registered; the second is the sign-up that
    // the thunk then tries with the same Google account.
    routes[connect] = () => (++calls === 1 ? refusal(NOT_REGISTERED) : envelope({ requireEmailConfirmation: false, isNewUserCreated: true, type: 'signup' }));
    const r = await settle<GoogleAccount | null>((c) => googleAuthenticateUser(c));
    expect(r.ok && r.value).toEqual(GOOGLE);
    // Parsed twice, once for the body and once for the `state` text in it. Index 1 is the second
    // request, the sign-up.
    expect(JSON.parse(JSON.parse(sent(connect)[1].body!).state).type).toBe('signup');
    expect(r.store.getState().account.signUpData?.isNewUserCreated).toBe(true);
  });

  it.each<[string, Route, string]>([
    ['another error', refusal('Quota'), 'Exception: Google sign in failed: Quota'],
    ['no reply', 'no-reply', 'Exception: Google sign in failed: Unknown error'],
  ])('fails on %s', async (_name, route, expected) => {
    routes[connect] = route;
    const r = await settle<GoogleAccount | null>((c) => googleAuthenticateUser(c));
    expect(r.ok ? null : String(r.error)).toBe(expected);
    // The error text may be shown or reported, so it must not carry the authorization code.
    expect(String(r.ok ? '' : r.error)).not.toContain('4/server-code');
  });

  it('fails with the sign-up error when the sign-up after a not-registered reply is refused', async () => {
    let calls = 0;
    routes[connect] = () => (++calls === 1 ? refusal(NOT_REGISTERED) : refusal('Domain not allowed'));
    const r = await settle<GoogleAccount | null>((c) => googleAuthenticateUser(c));
    // Once the sign-up has been tried, its own message is passed on bare, without the "Google sign
    // in failed: " prefix.
    expect(r.ok ? null : r.error).toBe('Domain not allowed');
  });

  // `signInWithGoogle` turns a thrown chooser error into null, so both rows reach the thunks as
  // the same missing account.
  it.each<[string, GoogleAccount | null | Error]>([
    ['a cancelled chooser', null],
    ['a failing chooser', new Error('chooser broke')],
  ])('fails with IsCancelledException and sends nothing on %s', async (_name, next) => {
    google.next = next;
    for (const start of [(c: Completer<GoogleAccount>) => googleAuthenticateUser(c), (c: Completer<GoogleAccount>) => googleSignUp(c)]) {
      const r = await settle<GoogleAccount>(start);
      expect(r.ok ? null : r.error).toBeInstanceOf(IsCancelledException);
    }
    // Checked after the loop, so it covers both the sign-in and the sign-up.
    expect(http.requests).toHaveLength(0);
  });

  it('googleSignUp keeps the sign-up data, and fails with the first error', async () => {
    routes[connect] = envelope({ requireEmailConfirmation: false, isNewUserCreated: true });
    const r = await settle<GoogleAccount>((c) => googleSignUp(c));
    expect(r.ok && r.value.displayName).toBe('Gee');
    expect(r.store.getState().account.signUpData?.isNewUserCreated).toBe(true);
    routes[connect] = refusal('This email is already registered');
    // `settle` builds a new store on each call, so the sign-up data kept by the first run is not
    // in this one.
    const failed = await settle<GoogleAccount>((c) => googleSignUp(c));
    expect(failed.ok ? null : failed.error).toBe('This email is already registered');
  });
});

describe('joinAsGuest', () => {
  // A join counts only when the guest's account comes with it: the knocking row has `success` true
  // but no `userData`, and fails with the fallback message.
  it.each<[string, Route, unknown]>([
    ['a successful join', envelope({ isKnocking: false, userData: accountJson({ role: 'guest' }) }), undefined],
    ['a join without the guest account', envelope({ isKnocking: true }), 'Exception: Join as guest failed'],
    ['a refusal', refusal('Wrong password'), 'Exception: Wrong password'],
    ['no reply', 'no-reply', 'Exception: Join as guest failed'],
  ])('%s', async (_name, route, expected) => {
    // An older session is stored first, to show that the join request goes out without it.
    await prefs().saveCookie(COOKIE);
    routes['POST /guest/join'] = route;
    const r = await settle<void>((c) => joinAsGuest(c, 'vc1short', 'Guest', null));
    expect(r.ok ? r.value : String(r.error)).toEqual(expected);
    expect(bodyOf('POST /guest/join')).toEqual({ shortId: 'vc1short', name: 'Guest', password: null });
    expect(sent('POST /guest/join')[0].headers.cookie).toBeUndefined();
    // An expected value of undefined marks the successful row, the only one that signs in.
    expect(r.store.getState().account.isSignIn).toBe(expected === undefined);
  });
});

describe('a refused sign-in or guest join', () => {
  // The cookie sits beside the body, as a response header would, so it arrives even though the
  // reply is a refusal.
  const withCookie = (reply: ScriptedReply): ScriptedReply => ({ ...reply, setCookie: ['orlinquay.sid=refused; Path=/'] });
  const connect = 'POST /google/oauth-connect';
  it.each<[string, Record<string, Route>, (c: Completer<unknown>) => unknown]>([
    ['a guest join refused with success false', { 'POST /guest/join': withCookie(refusal('Wrong password')) }, (c) => joinAsGuest(c, 'vc1short', 'Guest')],
    ['a guest join without the guest account', { 'POST /guest/join': withCookie(envelope({ isKnocking: true })) }, (c) => joinAsGuest(c, 'vc1short', 'Guest')],
    ['a guest join refused with a status', { 'POST /guest/join': withCookie(refusal('Forbidden', 403)) }, (c) => joinAsGuest(c, 'vc1short', 'Guest')],
    ['a password sign-in refused', { 'POST /user/signin': withCookie(refusal('Wrong')) }, (c) => authenticateUser(c as never, 'a@orlinquay.test', 'pw')],
    ['a password sign-in refused with a status', { 'POST /user/signin': withCookie(refusal('Wrong', 401)) }, (c) => authenticateUser(c as never, 'a@orlinquay.test', 'pw')],
    ['a Google sign-in refused', { [connect]: withCookie(refusal('Quota')) }, (c) => googleAuthenticateUser(c as never)],
    ['a Google sign-up refused', { [connect]: withCookie(refusal('Domain not allowed')) }, (c) => googleSignUp(c as never)],
  ])('leaves no cookie behind: %s', async (_name, replies, start) => {
    // Records the order of events, since the stored cookie alone cannot show whether the clearing
    // came before or after the reply.
    const timeline: string[] = [];
    for (const [key, reply] of Object.entries(replies)) {
      routes[key] = () => {
        timeline.push('reply');
        return reply as ScriptedReply;
      };
    }
    // Also runs when a session is cleared before the request. A Google sign-in therefore gives
    // "cookie deleted", "reply", "cookie deleted", which is why only the last entry and the number
    // of replies are checked.
    http.sessionCookieDeleted = async () => void timeline.push('cookie deleted');
    const r = await settle<unknown>(start);
    expect(r.ok).toBe(false);
    expect(prefs().getCookies()).toBe('');
    // The platform's copy (the browser's jar) is cleared after the refusal came.
    expect(timeline.at(-1)).toBe('cookie deleted');
    // One reply means no second attempt: a refusal such as "Quota" must not start the sign-up.
    expect(timeline.filter((t) => t === 'reply')).toHaveLength(1);
  });
});

describe('setAccount', () => {
  it('registers the push token, the live-chat visitor and, when authenticated, the reporting user', async () => {
    routes['POST /user/fcm-token'] = envelope(null);
    // The spies are set before the dispatch and still call through, so the promise that
    // `setAccount` attaches its `catch` to exists.
    const registered = vi.spyOn(chat, 'registerVisitor');
    const visitor = vi.spyOn(chat, 'setVisitor');
    const { store } = recordingStore(initialRootState());
    store.dispatch(setAccount(Account.fromJson(accountJson({ displayName: null, email: 'kai@orlinquay.test' }))));
    // Read with no await in between, because callers rely on the account being in the store as
    // soon as the dispatch returns.
    expect(store.getState().account.isSignIn).toBe(true);
    expect(registered).toHaveBeenCalledWith('7');
    // Without a display name the visitor is named by the part of the e-mail before the "@", here
    // "kai". The reporter's user name stays empty in the same case.
    expect(visitor).toHaveBeenCalledWith('kai', 'kai@orlinquay.test');
    expect(reporter.user).toEqual({ id: '7', username: '', email: 'kai@orlinquay.test' });
    expect(reporter.tags['user.email']).toBe('kai@orlinquay.test');
    // The token registration is started without being awaited, so its request may leave after the
    // dispatch has returned.
    await vi.waitFor(() => expect(sent('POST /user/fcm-token')).toHaveLength(1));
    expect(bodyOf('POST /user/fcm-token')).toEqual({ iosDeviceToken: '', androidDeviceToken: 'memory-push-token', iosVoipToken: '' });
  });

  it('does not tag the reports with an unauthenticated account', () => {
    const { store } = recordingStore(initialRootState());
    store.dispatch(setAccount(Account.fromJson(accountJson({ authenticated: false }))));
    expect(reporter.user).toBeNull();
  });
});

describe('logoutAction', () => {
  it('removes the push tokens while signed in, then deletes the cookie, closes the socket, resets the state and shows the splash', async () => {
    await prefs().saveCookie(COOKIE);
    routes['GET /user'] = envelope(accountJson());
    routes['DELETE /user/signout'] = envelope(null);
    // Signs in first so that the state differs from the initial one; the sign-out then runs on the
    // same store and has something to reset.
    const first = await settle<void>((c) => fetchUser(c));
    const disconnect = vi.spyOn(Core.instance, 'disconnectSocket');
    const splash = vi.fn();
    await first.store.dispatch(logoutAction(splash));
    // The cookie on this request proves the order: the tokens are removed before the session is
    // deleted, while the service can still tell whose they are.
    expect(sent('DELETE /user/signout')[0].headers.cookie).toBe(COOKIE);
    expect(bodyOf('DELETE /user/signout')).toEqual({ ios: false, android: true });
    expect(prefs().getCookies()).toBe('');
    expect(disconnect).toHaveBeenCalled();
    expect(first.store.getState()).toEqual(initialRootState());
    expect(splash).toHaveBeenCalledTimes(1);
    expect(reporter.user).toBeNull();
  });

  it('goes on when the network is down', async () => {
    await prefs().saveCookie(COOKIE);
    // The sign-out awaits the token removal outside any try block, so the cookie, the state and
    // the splash depend on that call settling without an error when no reply comes.
    routes['DELETE /user/signout'] = 'no-reply';
    const { store } = recordingStore(initialRootState());
    const splash = vi.fn();
    await store.dispatch(logoutAction(splash));
    expect(prefs().getCookies()).toBe('');
    expect(store.getState()).toEqual(initialRootState());
    expect(splash).toHaveBeenCalled();
  });
});
