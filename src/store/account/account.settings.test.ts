/*
 * Runs the settings thunks against a recording store, an in-memory HTTP service and in-memory
 * preferences, then looks at what left the client and what changed inside it. Each case scripts
 * the replies of the service, dispatches a thunk and compares requests, sent socket messages and
 * state. Thunks that report an outcome do so through a completer, whose promise the case awaits.
 * The app locale and the preferences live outside the store, so they are reset before every case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Environment } from '../../env/environment';
import { appLocale, setAppLocale } from '../../env/app_flags';
import { memoryHttp, type ScriptedReply } from '../../platform/http/memory';
import type { HttpRequest } from '../../platform/http';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { completer } from '../thunk';
import { channel, member, recordingStore, signedInState } from '../users/users.fixtures';
import { updateAccountAssignedFloor } from './account.middleware';
import { updateLanguage, updateMailNotification, updateProfile, updateSharingRequest, userDeleteAccount } from './account.settings';

/**
 * Keys have the form 'POST /user/update-profile': the method, a space and the path without the
 * host.
 */
type Routes = Record<string, ScriptedReply>;
/**
 * Replaced by every call of setup, so the two helpers below see only the requests made since the
 * latest one.
 */
let http: ReturnType<typeof memoryHttp>;
const paths = () => http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
/**
 * Takes the first request whose URL ends with the path; if none was sent, the access to body
 * throws and the case fails.
 */
const bodyOf = (path: string) => JSON.parse(http.requests.find((r) => r.url.endsWith(path))!.body as string);

/**
 * Builds the platform and a signed-in store for user 1. A request without a scripted route gets a
 * 404 with success false, so an unexpected call is refused rather than left hanging. With me set
 * to false the user stays signed in but has no member entry in the workspace.
 */
function setup(routes: Routes, options: { me?: boolean } = {}) {
  http = memoryHttp((req: HttpRequest) => routes[`${req.method} ${new URL(req.url).pathname}`] ?? { status: 404, body: { success: false } });
  useMemoryPlatform({ http });
  const users = options.me === false ? [] : [member(1, { name: 'Ann', language: 'en' })];
  const base = signedInState({ meId: 1, users });
  // The full name and the display name differ on purpose of the checks: a request that mixed up
  // 'Ann Lee' and 'Ann' would be noticed.
  const state = { ...base, account: { ...base.account, user: { ...base.account.user, fullName: 'Ann Lee', displayName: 'Ann', language: 'en' as const } } };
  return recordingStore(state);
}

/**
 * Defaults to 'ja' while the store starts with 'en', so an update always carries a language change
 * even when the display name stays 'Ann'.
 */
const profile = (patch: Partial<{ displayName: string; language: 'en' | 'ja' }> = {}) => ({
  userId: 1,
  workspaceId: 1,
  fullName: 'Ann Lee',
  displayName: patch.displayName ?? 'Ann',
  language: patch.language ?? ('ja' as const),
});

describe('profile and account settings', () => {
  // The configuration has to be loaded before a thunk can build a URL. Fresh preferences and a
  // null locale keep the 'ja' of one case from satisfying, or breaking, the checks of the next.
  beforeEach(async () => {
    await Environment.initConfig(async () => 'BASE_URL=http://svc.test\nSOCKET_IO_URL=http://svc.test\n');
    useMemoryPlatform();
    await SharedPrefService.instance.initialize(memoryPreferences());
    setAppLocale(null);
  });

  it('the sharing request names the current workspace and turns everything on, in this key order', () => {
    const { store, recorded } = setup({});
    store.dispatch(updateSharingRequest());
    expect(recorded.sent).toHaveLength(1);
    expect(recorded.sent[0].type).toBe('account/update-sharing-request');
    // Compared as text and not as an object, because object equality would ignore the order of the
    // keys.
    expect(JSON.stringify(recorded.sent[0].payload)).toBe(
      '{"workspaceId":1,"enableSharing":true,"sharingPassword":null,"enableSharingTextToSpeech":true,"enableSharingMic":true}',
    );
  });

  it.each([
    ['an unchanged display name: no "user/name"', 'Ann', []],
    ['a new display name: "user/name"', 'Annie', ['user/name']],
  ])('updateProfile with %s; account, member, locale and preference follow', async (_, displayName, sent) => {
    const { store, recorded } = setup({ 'POST /user/update-profile': { body: { success: true, data: null, errors: null } } });
    // The thunk reports through this completer, so a case has to await both the dispatch and the
    // promise to know the outcome.
    const done = completer<void>();
    await store.dispatch(updateProfile(done, profile({ displayName })));
    await expect(done.promise).resolves.toBeUndefined();
    // The socket message 'user/name' tells of a new display name only; the changed language alone,
    // as in the first row, sends nothing.
    expect(recorded.sent.map((m) => m.type)).toEqual(sent);
    expect(Object.keys(bodyOf('/user/update-profile'))).toEqual(['userId', 'workspaceId', 'fullName', 'displayName', 'language']);
    const state = store.getState();
    expect(state.account.user).toMatchObject({ displayName, language: 'ja' });
    // The same change has to reach two places in the store, the account and the member entry in
    // the workspace list.
    expect(state.users.workspaceUsers[0]).toMatchObject({ name: displayName, language: 'ja' });
    expect(appLocale).toBe('ja');
    expect(SharedPrefService.instance.get('language')).toBe('ja');
  });

  it('updateProfile whose request fails changes nothing and fails with "Unknown error"', async () => {
    const { store, recorded } = setup({ 'POST /user/update-profile': { body: { success: false, data: null, errors: [{ message: 'no' }] } } });
    const before = store.getState();
    const done = completer<void>();
    await store.dispatch(updateProfile(done, profile({ displayName: 'Annie' })));
    // The message 'no' from the reply is not passed on; the caller gets the fixed text instead.
    await expect(done.promise).rejects.toBe('Unknown error');
    // Identity rather than equality: the slice must be the very same object, which shows that no
    // reducer replaced it even with equal values.
    expect(store.getState().account).toBe(before.account);
    expect(store.getState().users).toBe(before.users);
    expect(recorded.sent).toEqual([]);
    expect(appLocale).toBeNull();
    expect(SharedPrefService.instance.get('language')).toBeNull();
  });

  it('updateLanguage sends the profile with the member and the account names; without my member nothing', async () => {
    const ok = { 'POST /user/update-profile': { body: { success: true, data: null, errors: null } } };
    let s = setup(ok);
    await s.store.dispatch(updateLanguage('ko'));
    expect(bodyOf('/user/update-profile')).toEqual({ userId: 1, workspaceId: 1, fullName: 'Ann Lee', displayName: 'Ann', language: 'ko' });
    // The second setup installs a new HTTP memory, so the count of zero below is not disturbed by
    // the request of the first half.
    s = setup(ok, { me: false });
    await s.store.dispatch(updateLanguage('ko'));
    expect(http.requests).toHaveLength(0);
  });

  // The accepted row answers differently from what was asked: the request says true for both
  // flags, the service keeps the system mail at false, and the store has to follow the service.
  it.each([
    ['a refusal leaves both flags', { success: false, data: null, errors: null }, { isMarketingMail: false, isSystemMail: true }],
    ['an accepted change takes what the service kept', { success: true, data: { isMarketingMail: true, isSystemMail: false }, errors: null }, { isMarketingMail: true, isSystemMail: false }],
  ])('updateMailNotification: %s', async (_, reply, expected) => {
    const { store } = setup({ 'POST /user/update-mail-notification': { body: reply } });
    // Starts from false and true, a pair that matches neither the request nor the accepted reply,
    // so a refusal that still altered a flag would show.
    store.dispatch({ type: 'account/UpdateMailNotificationAction', payload: { isMarketingMail: false, isSystemMail: true } });
    await store.dispatch(updateMailNotification(true, true));
    expect(bodyOf('/user/update-mail-notification')).toEqual({ isMarketingMail: true, isSystemMail: true });
    expect(store.getState().account.user).toMatchObject(expected);
  });

  // Each floor carries its member ids; the user in these cases is 1, so a list of [2] means a
  // floor not assigned to them.
  const floor = (id: number, members: number[]) => ({ id, name: `F${id}`, workspaceId: 1, members });
  // The columns are the user's current channel, the floors received, the floors expected to be
  // joined and the assignment expected in the account. In the second row channel 30 is a room
  // under floor 10, and since floor 10 is still assigned the user stays, although 20 comes first
  // in the list.
  it.each([
    ['the current floor still assigned: no join', 10, [floor(10, [1]), floor(20, [1])], [], [10, 20]],
    ['in a meeting room whose floor is still assigned: no join', 30, [floor(20, [2]), floor(10, [1])], [], [10]],
    ['no floor assigned: no join, an empty assignment', 10, [floor(10, [2])], [], []],
    ['taken off the current floor: the first assigned one is joined', 10, [floor(10, [2]), floor(20, [1]), floor(40, [1])], [20], [20, 40]],
    ['in no channel: the first assigned one is joined', null, [floor(20, [1])], [20], [20]],
  ])('updateAccountAssignedFloor, %s', (_, myChannel, floors, joined, assigned) => {
    useMemoryPlatform();
    // Channel 30 names 10 as its parent, which is what lets a meeting room count as part of its
    // floor.
    const s = signedInState({ meId: 1, users: [member(1, { voiceChannelId: myChannel })], channels: [channel(10), channel(20), channel(30, { parentVoiceChannelId: 10 })] });
    const { store, recorded } = recordingStore(s);
    store.dispatch(updateAccountAssignedFloor(floors));
    // A join shows up as a request for a voice token, and it names the channel by short id, hence
    // the mapping of 20 to 'short-20' below.
    const joins = recorded.sent.filter((m) => m.type === 'voiceChannel/request-livekit-token').map((m) => (m.payload as { voiceChannelShortId?: string }).voiceChannelShortId);
    expect(joins).toEqual(joined.map((id) => `short-${id}`));
    expect(store.getState().account.user.assignedFloors).toEqual(assigned);
  });

  it('userDeleteAccount with a wrong password fails with the first error and keeps the session', async () => {
    const { store } = setup({ 'DELETE /user': { body: { success: false, errors: [{ message: 'Password is incorrect' }] } } });
    let splash = 0;
    const done = completer<void>();
    await store.dispatch(userDeleteAccount(() => void splash++, done, 'wrong'));
    await expect(done.promise).rejects.toBe('Password is incorrect');
    expect(store.getState().account.isSignIn).toBe(true);
    // No sign-out request follows a refused deletion, so the user can try again within the same
    // session.
    expect(paths()).toEqual(['DELETE /user']);
    expect(splash).toBe(0);
  });

  it('userDeleteAccount accepted: signs out and ends on the splash screen', async () => {
    const { store } = setup({ 'DELETE /user': { body: { success: true, errors: null } }, 'DELETE /user/signout': { body: { success: true } } });
    let splash = 0;
    const done = completer<void>();
    await store.dispatch(userDeleteAccount(() => void splash++, done, 'right'));
    await expect(done.promise).resolves.toBeUndefined();
    // Lets work that is already queued run before the state is read, since the promise of the
    // completer may settle before the sign-out has finished.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getState().account.isSignIn).toBe(false);
    expect(splash).toBe(1);
    // The order matters here: the account is deleted first, and the sign-out request follows only
    // after that was accepted.
    expect(paths()).toEqual(['DELETE /user', 'DELETE /user/signout']);
  });
});
