// The sign-in thunks against the local test service over loopback, with the Node HTTP port.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApiClient } from '../../src/api/account_api';
import { Environment } from '../../src/env/environment';
import { memoryErrorReporting } from '../../src/platform/error_reporting/memory';
import { memoryGoogleSignIn } from '../../src/platform/google_signin/memory';
import { webAuthCode } from '../../src/platform/google_signin/web';
import { nodeHttp } from '../../src/platform/http/node';
import { useMemoryPlatform } from '../../src/platform/memory';
import { memoryPreferences } from '../../src/platform/preferences/memory';
import { IsCancelledException, NoWorkspaceException } from '../../src/store/account/account.exceptions';
import {
  authenticateUser,
  fetchUser,
  googleAuthenticateUser,
  logoutActionWithoutContext,
  resetUserPassword,
  restoreSession,
  verifyEmailToken,
} from '../../src/store/account/account.middleware';
import type { Account } from '../../src/store/account/account.model';
import { initialRootState } from '../../src/store/root_state';
import { speechToTextInit } from '../../src/store/text_channel/text_channel.middleware';
import { completer } from '../../src/store/thunk';
import { recordingStore } from '../../src/store/users/users.fixtures';
import { SharedPrefService } from '../../src/utils/shared_pref_service';
import { DEMO_EMAIL, DEMO_ON_DEVICE_MODELS, DEMO_PASSWORD } from '../service/model/demo';
import { createTestService, type TestService } from '../service/service';

/**
 * One service runs for the whole file; `beforeEach` resets its data instead of starting a new one.
 */
let service: TestService;
let google: ReturnType<typeof memoryGoogleSignIn>;
const prefs = () => SharedPrefService.instance;

/**
 * Calls the service directly, past the app's own HTTP port, and unwraps the `data` field of the
 * reply. The status isn't checked, so a test has to assert on what comes back. Leaving out `body`
 * sends none, which `fetch` requires for a GET.
 */
async function control(method: string, path: string, body?: unknown) {
  const reply = await fetch(service.url + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return ((await reply.json()) as { data: unknown }).data;
}

/**
 * The sign-in thunks report through the completer they are given, not through the result of the
 * dispatch. This turns either outcome into a plain value, so a test can inspect an expected error
 * without a try/catch. A thunk that never settles its completer leaves the test waiting until it
 * times out.
 */
async function settle<T>(store: ReturnType<typeof recordingStore>['store'], start: (c: ReturnType<typeof completer<T>>) => unknown) {
  const c = completer<T>();
  await store.dispatch(start(c) as never);
  return c.promise.then((value) => ({ ok: true as const, value }), (error: unknown) => ({ ok: false as const, error }));
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after this await. The
  // configuration is built from it and has to come second.
  service = await createTestService({ port: 0 });
  await Environment.initConfig(async () => `BASE_URL=${service.url}\nSOCKET_IO_URL=${service.url}\nGOOGLE_SERVER_CLIENT_ID=it-client\n`);
});
afterAll(() => service.close());

beforeEach(async () => {
  service.control.reset();
  service.control.seed('demo');
  google = memoryGoogleSignIn(null);
  const p = memoryPreferences();
  useMemoryPlatform({ http: nodeHttp(), preferences: p, errorReporting: memoryErrorReporting(), googleSignIn: google } as never);
  await prefs().initialize(p);
});

describe('against the test service', () => {
  it('signs in by password, restores the session from the cookie, and signs out', async () => {
    const first = recordingStore(initialRootState()).store;
    const signIn = await settle<Account>(first, (c) => authenticateUser(c, DEMO_EMAIL, DEMO_PASSWORD));
    expect(signIn.ok && signIn.value.email).toBe(DEMO_EMAIL);
    // Polled because the cookie may be written after the completer has already settled.
    await vi.waitFor(() => expect(prefs().getCookies()).toMatch(/^orlinquay\.sid=/));

    // A blank store shares only the saved cookie with the first one, so the workspaces and speech
    // settings found in it must have come from the restore.
    const second = recordingStore(initialRootState()).store;
    const restored = await second.dispatch(restoreSession());
    expect(restored.status).toBe('restored');
    expect(second.getState().workspace.workspaces.map((w) => w.id)).toEqual([1]);
    expect(second.getState().textChannel.speechToText?.region).toBe('japaneast');

    await second.dispatch(logoutActionWithoutContext());
    expect(prefs().getCookies()).toBe('');
    expect(second.getState()).toEqual(initialRootState());
    // Signing out also ends the session on the service, beyond clearing the local cookie and
    // state.
    expect(service.ctx.sessions.list()).toHaveLength(0);
  });

  it('refuses a wrong password with the sign-in message', async () => {
    const store = recordingStore(initialRootState()).store;
    const r = await settle<Account>(store, (c) => authenticateUser(c, DEMO_EMAIL, 'wrong'));
    // An unexpected success gives null here and fails the comparison, so the check can't pass by
    // accident.
    expect(r.ok ? null : String(r.error)).toBe('Exception: Email or password is incorrect');
    expect(prefs().getCookies()).toBe('');
  });

  it('confirms a new device with the e-mailed code, counting refused attempts', async () => {
    // With a code pending, the right password is accepted but only sets `emailTokenFlag`;
    // `isSignIn` stays false until the code is confirmed.
    await control('POST', '/__test/email-code', { userId: 1, code: 'K7Q2XZ' });
    const store = recordingStore(initialRootState()).store;
    const signIn = await settle<Account>(store, (c) => authenticateUser(c, DEMO_EMAIL, DEMO_PASSWORD));
    expect(signIn.ok && signIn.value.emailTokenFlag).toBe(true);
    expect(store.getState().account.isSignIn).toBe(false);

    for (let i = 0; i < 2; i++) {
      const wrong = await settle<Account>(store, (c) => verifyEmailToken(c, 'AAAAAA'));
      expect(wrong.ok ? null : wrong.error).toEqual({ message: 'The verification code is incorrect' });
    }
    expect(await control('GET', '/__test/email-code/1')).toMatchObject({ attempts: 2 });
    expect((await AccountApiClient.resendEmailToken())?.success).toBe(true);
    // The original code still works after the resend. Success brings the two counted attempts back
    // to 0, while the one resend stays on record.
    const right = await settle<Account>(store, (c) => verifyEmailToken(c, 'K7Q2XZ'));
    expect(right.ok).toBe(true);
    expect(store.getState().account.isSignIn).toBe(true);
    expect(await control('GET', '/__test/email-code/1')).toMatchObject({ attempts: 0, resends: 1 });
  });

  it('signs up an unknown Google account with the multi-line state, which then has no workspace', async () => {
    google.next = { serverAuthCode: webAuthCode('new.person@orlinquay.test'), email: 'new.person@orlinquay.test', displayName: 'New Person', accessToken: null };
    const store = recordingStore(initialRootState()).store;
    const r = await settle(store, (c) => googleAuthenticateUser(c as never));
    expect(r.ok && (r.value as { displayName: string }).displayName).toBe('New Person');
    const connects = service.model.collection<{ type: string; state: string }>('googleConnects');
    // One call makes two connects: the sign-in attempt for the unknown account, then the sign-up.
    expect(connects.map((c) => c.type)).toEqual(['signin', 'signup']);
    // Compared as exact text, so the line breaks and the two-space indent are part of what is
    // checked, not just the parsed fields.
    expect(connects[0].state).toBe('{\n  "type": "signin",\n  "workspaceId": null,\n  "userId": null\n}');
    // The new account exists but belongs to no workspace, so loading the user rejects with its own
    // exception type.
    const user = await settle<void>(store, (c) => fetchUser(c));
    expect(user.ok ? null : user.error).toBeInstanceOf(NoWorkspaceException);
  });

  it('connects a known Google account, and a cancelled chooser sends nothing', async () => {
    const store = recordingStore(initialRootState()).store;
    // `google.next` is still null here, so the chooser counts as cancelled and no connect reaches
    // the service.
    const cancelled = await settle(store, (c) => googleAuthenticateUser(c as never));
    expect(cancelled.ok ? null : cancelled.error).toBeInstanceOf(IsCancelledException);
    expect(service.model.collection('googleConnects')).toHaveLength(0);
    google.next = { serverAuthCode: webAuthCode(DEMO_EMAIL), email: DEMO_EMAIL, displayName: 'Demo User', accessToken: null };
    // A known account completes with null, unlike the sign-up above, which hands back a profile to
    // continue with.
    expect(await settle(store, (c) => googleAuthenticateUser(c as never))).toEqual({ ok: true, value: null });
    expect((await settle<void>(store, (c) => fetchUser(c))).ok).toBe(true);
    expect(store.getState().account.user.id).toBe(1);
  });

  it.each([
    ['an error status', { mode: 'status', status: 503 }],
    ['success false', { mode: 'success-false', message: 'Session expired' }],
    ['a reply that is not JSON', { mode: 'non-json' }],
  ])('deletes the stored session when the restore meets %s', async (_name, rule) => {
    // The session is a valid one, so the refusal comes from the failure rule set on `GET /user`
    // and not from a bad cookie.
    const session = service.control.session(1);
    await prefs().saveCookie(session.cookie);
    service.control.fail({ method: 'GET', path: '/user', ...rule } as never);
    const store = recordingStore(initialRootState()).store;
    expect((await store.dispatch(restoreSession())).status).toBe('refused');
    expect(prefs().getCookies()).toBe('');
  });

  it('asks for a password-reset mail, and marks the recognition limit when the service refuses credentials', async () => {
    const store = recordingStore(initialRootState()).store;
    expect((await settle<void>(store, (c) => resetUserPassword(c, DEMO_EMAIL))).ok).toBe(true);
    expect(service.model.collection('passwordResetMails')).toMatchObject([{ email: DEMO_EMAIL }]);
    const bad = await settle<void>(store, (c) => resetUserPassword(c, 'not-an-address'));
    expect(bad.ok).toBe(false);

    // Stores a session cookie directly instead of signing in, then loads the user, so that the
    // credentials request below runs for a signed-in account.
    await prefs().saveCookie(service.control.session(1).cookie);
    expect((await settle<void>(store, (c) => fetchUser(c))).ok).toBe(true);
    await control('POST', '/__test/stt-limit', { workspaceId: 1 });
    const stt = await settle(store, (c) => speechToTextInit(c as never));
    // Reaching the limit isn't an error to the caller: the thunk completes with null, and the
    // refusal shows only as `limitReached` in the state.
    expect(stt).toEqual({ ok: true, value: null });
    expect(store.getState().textChannel.limitReached).toBe(true);
  });

  it('offers an update when the service has a newer version', async () => {
    // The expected flags place the client between the two versions: older than 1.2.0, so an update
    // is offered, but not below 0.9.0, so it isn't forced.
    await control('POST', '/__test/version', { latestVersion: '1.2.0', minimumVersion: '0.9.0' });
    const reply = await AccountApiClient.checkMobileVersion();
    expect(reply?.data).toMatchObject({ latestVersion: '1.2.0', shouldUpdate: true, forceUpdate: false, mobileOfflineSttModels: DEMO_ON_DEVICE_MODELS });
  });
});
