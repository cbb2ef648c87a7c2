/*
 * Runs the home navigation and the version check against a real store, with HTTP and preferences
 * held in memory, and judges them by the routes left on the stack, the stored state and the
 * requests sent. Each test calls setUp first, which seeds the preferences and returns a navigator
 * that already holds two routes. The server's version answer lives in a variable that setUp
 * clears, so a test sets it afterwards. The version tests also publish their navigator through
 * navigatorKey and clear it at the end.
 */
import { describe, expect, it } from 'vitest';
import { Environment } from '../env/environment';
import { memoryHttp } from '../platform/http/memory';
import { useMemoryPlatform } from '../platform/memory';
import { memoryPreferences } from '../platform/preferences/memory';
import { createAppStore } from '../store/store';
import { CustomNavigator } from './custom_navigator';
import { NavigatorState, page } from './navigator';
import { SharedPrefService } from './shared_pref_service';
import { checkNewVersion } from './version_check';
import { goGuestChat } from '../screens/chat_routes';
import { SetAccountAction } from '../store/account/account.action';
import { Account } from '../store/account/account.model';
import { buildAccount } from '../../test/service/model/fixtures';
import { homeSteps } from './home_steps';

let http: ReturnType<typeof memoryHttp>;
let verdict: Record<string, unknown> | null;

async function setUp(prefs: Record<string, string> = {}) {
  // With no verdict the version endpoint answers 500, so the check started by goMain fails in the
  // navigation tests and opens no dialog there.
  verdict = null;
  // The handler reads verdict when a request arrives, which lets a test fill it in after setUp has
  // returned.
  http = memoryHttp((req) => {
    if (req.url.endsWith('/user/check-mobile-version')) return verdict ? { body: { success: true, data: verdict } } : { status: 500, body: {} };
    return { body: { success: true } };
  });
  const p = useMemoryPlatform({ http, preferences: memoryPreferences(prefs) });
  Environment.loader = async () => 'BASE_URL=http://127.0.0.1:9\nSOCKET_IO_URL=http://127.0.0.1:9\n';
  await Environment.initConfig();
  // The service is a singleton shared by the tests, so it is pointed at this test's preferences
  // before goMain reads the mode from it.
  await SharedPrefService.instance.initialize(p.preferences);
  const nav = new NavigatorState();
  // Two routes stand below from the start, so a home reported as the only route shows that the
  // stack was replaced and not added to. The promises are dropped because nobody waits for these
  // routes to be popped.
  void nav.push(page('splash', () => null));
  void nav.push(page('signIn', () => null));
  return { nav, store: createAppStore() };
}

/**
 * The kind is part of the name because the chat can open as a full-screen dialog or as a page, and
 * the tests tell the two apart.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => `${r.kind}:${r.name}`);
/**
 * A real 20 ms timer, which lets queued promise callbacks run before the routes are read.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('home navigation', () => {
  it.each([
    ['no stored mode opens the transcript list', {}, ['page:transcriptList']],
    ['"virtual" opens the dashboard', { mode: 'virtual' }, ['page:dashboard']],
    ['a JSON-quoted "virtual" opens the dashboard', { mode: '"virtual"' }, ['page:dashboard']],
    ['an unreadable stored mode opens the transcript list', { mode: '{"m":1}' }, ['page:transcriptList']],
  ])('%s as the only route', async (_, prefs, expected) => {
    // Only the mode "virtual" leads a member to the dashboard; a missing or unreadable value falls
    // through to the transcript list.
    const { nav, store } = await setUp(prefs);
    new CustomNavigator(nav).goMain(store);
    expect(names(nav)).toEqual(expected);
    // The back button leaves the app from the dashboard; on the transcript list it does nothing.
    expect(nav.handleBack()).toBe(expected[0] === 'page:dashboard' ? 'exit' : 'kept');
    // Read with no await after goMain, so the connecting flag has to be set synchronously.
    expect(store.getState().socket.connecting).toBe(true);
  });

  describe('a guest lands in the chat over the dashboard, whatever the mode', () => {
    const asGuest = (store: ReturnType<typeof createAppStore>, role: string) =>
      store.dispatch(SetAccountAction({ user: Account.fromJson(buildAccount({ id: 9, workspaceId: 1, role })) }));
    // homeSteps is one object shared by the module's users, and its default guest step does
    // nothing. The default is kept here so that each test can put it back.
    const landing = homeSteps.goGuestChat;
    const message = JSON.stringify({ receiver: 'everyone_in_workspace', userId: 4 });
    it.each([
      ['a guest in the transcript mode', {}, 'guest', ['page:dashboard', 'fullscreenDialog:chat']],
      ['a guest in the virtual mode', { mode: 'virtual' }, 'guest', ['page:dashboard', 'fullscreenDialog:chat']],
      ['a guest whose link left a position in the transcript mode', { position: '{"x":640,"y":320}' }, 'guest', ['page:dashboard', 'fullscreenDialog:chat']],
      ['a guest who closed the chat last time', { 'chat.isOpen': 'false' }, 'guest', ['page:dashboard']],
      ['a guest with a pending meeting reminder', { 'reminderMeeting.data': '{"workspaceId":1,"voiceChannelId":2}' }, 'guest', ['page:dashboard']],
      ['a guest who tapped a chat notification', { 'chat.isOpen': 'false', 'chatMessage.data': message }, 'guest', ['page:dashboard', 'page:chat']],
      ['a member', {}, 'member', ['page:transcriptList']],
    ])('%s', async (_, prefs, role, expected) => {
      homeSteps.goGuestChat = goGuestChat;
      const fetched: string[] = [];
      const fetchHome = homeSteps.fetchTranscriptHome;
      // Replaced by a recorder, because goMain calls this step in the member's transcript branch
      // and skips it for a guest.
      homeSteps.fetchTranscriptHome = () => void fetched.push('transcript home');
      // A failing expectation throws, so the shared steps are restored in finally; otherwise the
      // replacements would leak into later tests.
      try {
        const { nav, store } = await setUp(prefs);
        // The account goes into the store before goMain, which picks the guest branch from the
        // state at that moment.
        asGuest(store, role);
        new CustomNavigator(nav).goMain(store);
        // The dashboard replaces the stack first and the chat is then put over it. A chat closed
        // last time or a pending reminder leaves the dashboard alone, while a tapped notification
        // opens the chat as a page even though it was closed.
        expect(names(nav)).toEqual(expected);
        // The transcript library and the recordings are fetched for a member's home only.
        expect(fetched).toEqual(role === 'guest' ? [] : ['transcript home']);
        // The stored notification is used up by the landing, so it cannot open the chat a second
        // time.
        if (prefs['chatMessage.data' as keyof typeof prefs]) expect(SharedPrefService.instance.safe.getChatMessageData()).toBeNull();
      } finally {
        homeSteps.goGuestChat = landing;
        homeSteps.fetchTranscriptHome = fetchHome;
      }
    });
  });

  it('switches to the dashboard without a workspace: stores the mode, reports nothing', async () => {
    const { nav, store } = await setUp();
    // Awaited, because the dashboard replaces the stack only after the mode has been stored.
    await new CustomNavigator(nav).goDashboard(store);
    expect(SharedPrefService.instance.getScreenMode()).toBe('virtual');
    // Without a workspace id there is nothing to report the change for, so the event log request
    // is skipped.
    expect(http.requests.filter((r) => r.url.includes('/event-log/'))).toHaveLength(0);
    expect(names(nav)).toEqual(['page:dashboard']);
  });
});

describe('version check', () => {
  const base = { latestVersion: '2.0.0', minimumVersion: '1.0.0', appLink: 'https://example.test/app', mobileOfflineSttModels: [] };

  it.each([
    ['both flags: only the forced dialog', { shouldUpdate: true, forceUpdate: true }, {}, ['forceUpdate']],
    ['an optional update', { shouldUpdate: true, forceUpdate: false }, {}, ['optionalUpdate']],
    ['an optional update the user declined for good', { shouldUpdate: true, forceUpdate: false }, { 'app.version.showForceUpdateModal': 'false' }, []],
    ['an up-to-date app', { shouldUpdate: false, forceUpdate: false }, {}, []],
    ['an optional update with an unreadable never-ask choice', { shouldUpdate: true, forceUpdate: false }, { 'app.version.showForceUpdateModal': 'maybe' }, ['optionalUpdate']],
  ])('%s', async (_, flags, prefs, dialogs) => {
    const { nav, store } = await setUp(prefs);
    const { navigatorKey } = await import('./navigator');
    // checkNewVersion receives only the store, so the navigator for its dialogs is supplied here.
    navigatorKey.current = nav;
    // Set after setUp, which has just reset it to null.
    verdict = { ...base, ...flags };
    await checkNewVersion(store);
    await settle();
    // Filtered by kind because the two starting routes are still on the stack. When both flags are
    // set, the forced dialog appears alone.
    expect(nav.routes.filter((r) => r.kind === 'dialog').map((r) => r.name)).toEqual(dialogs);
    // Every field of the verdict lands in the app state, the minimum version among them.
    expect(store.getState().app).toMatchObject({ latestVersion: '2.0.0', minimumVersion: '1.0.0', appLink: 'https://example.test/app', ...flags });
    navigatorKey.current = null;
  });

  it.each([
    ['the forced dialog stays', { shouldUpdate: true, forceUpdate: true }, 'kept', ['forceUpdate']],
    ['the optional dialog closes', { shouldUpdate: true, forceUpdate: false }, 'popped', []],
  ])('on the back button %s', async (_, flags, result, dialogs) => {
    const { nav, store } = await setUp();
    const { navigatorKey } = await import('./navigator');
    navigatorKey.current = nav;
    verdict = { ...base, ...flags };
    await checkNewVersion(store);
    await settle();
    // "kept" means that the press was absorbed and the dialog is still there; "popped" means that
    // only the dialog went.
    expect(nav.handleBack()).toBe(result);
    expect(nav.routes.filter((r) => r.kind === 'dialog').map((r) => r.name)).toEqual(dialogs);
    navigatorKey.current = null;
  });

  it('a failed check shows and stores nothing', async () => {
    const { nav, store } = await setUp();
    // verdict is still null, so the server answers 500. The await also shows that the check does
    // not reject, which matters because goMain starts it without handling its promise.
    await checkNewVersion(store);
    expect(nav.routes.some((r) => r.kind === 'dialog')).toBe(false);
    expect(store.getState().app.latestVersion).toBe('');
  });
});
