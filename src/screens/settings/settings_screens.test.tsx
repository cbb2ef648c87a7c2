// @vitest-environment jsdom
// The settings screens and the deletion screens on a store with a signed-in user, the in-memory
// device services and a scripted service.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { i18n as I18n } from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildAccount, buildMember, buildPlanDetails, buildWorkspace, type JsonObj } from '../../../test/service/model/fixtures';
import { appLocale, setAppLocale } from '../../env/app_flags';
import { Environment } from '../../env/environment';
import { createI18n, setI18n } from '../../i18n';
import { memoryErrorReporting } from '../../platform/error_reporting/memory';
import type { HttpRequest } from '../../platform/http/index';
import { memoryHttp, type ScriptedReply } from '../../platform/http/memory';
import { memoryImagePicker, memoryPickedImage } from '../../platform/image_picker/memory';
import { memoryLiveChat } from '../../platform/live_chat/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryUrlLauncher } from '../../platform/url_launcher/memory';
import { SetAccountAction } from '../../store/account/account.action';
import { ClearStateAction } from '../../store/root_reducer';
import { Account } from '../../store/account/account.model';
import { Member } from '../../store/models/member.model';
import { createAppStore, type Store } from '../../store/store';
import { SetWorkspaceUsersAction } from '../../store/users/users.action';
import { GotWorkspacesAction } from '../../store/workspace/workspace.action';
import { Workspace } from '../../store/workspace/workspace.model';
import { NavigatorState, type RouteSpec } from '../../utils/navigator';
import { PNG_SIGNATURE } from '../../utils/png_image';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { wire } from '../../wiring';
import { subscribeSnackBar } from '../../widgets/snackbar';
import { DeleteAccountScreen } from '../dashboard/delete_account_screen';
import { DeleteWorkspaceScreen } from '../dashboard/delete_workspace_screen';
import { selectImage } from './settings_section/account/account_actions';
import { AccountSection } from './settings_section/account/account_section';
import { MailNotificationEdit } from './settings_section/account/mail_notification_edit';
import { NameEditSection } from './settings_section/account/name_edit';
import { MANUAL_URL, RELEASE_NOTES_URL } from './user_settings_view';
import { UserSettings } from './user_settings';
import { renderNavigator } from '../../../test/support/screen_host';

/**
 * Serves as both the base URL and the socket URL in the config below. Assertions look at path
 * names and query parameters, so the host itself is not checked.
 */
const ORIGIN = 'http://service.test';
/**
 * Begins with PNG_SIGNATURE and has four more bytes, not a full picture. The tests compare it byte
 * for byte and never need it decoded.
 */
const PNG = new Uint8Array([...PNG_SIGNATURE, 0, 0, 0, 13]);
/**
 * The service's success envelope, with data null unless a test passes some.
 */
const ok = (data: unknown = null): ScriptedReply => ({ body: { success: true, data, errors: null } });
/**
 * A refusal is carried in the body as success false with the message in errors; no HTTP status is
 * set here. The deletion tests expect this message in the snack bar word for word, while the
 * language and mail tests expect it to stay unseen.
 */
const refused = (message: string): ScriptedReply => ({ body: { success: false, data: null, errors: [{ message }] } });

let i18n: I18n;
let http: ReturnType<typeof memoryHttp>;
/**
 * Read through a closure at request time, so a test can assign its own function after beforeEach
 * has already built http.
 */
let reply: (req: HttpRequest) => ScriptedReply;
let picker: ReturnType<typeof memoryImagePicker>;
let liveChat: ReturnType<typeof memoryLiveChat>;
let urls: ReturnType<typeof memoryUrlLauncher>;
let snacks: string[];
let unsubscribe: () => void;
/**
 * Method and path of the recorded requests in order, without the query string. Comparing the full
 * list also proves that nothing else was sent.
 */
const paths = () => http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
/**
 * Takes the first request with this path, whatever its method. If there was none, reading body of
 * undefined throws and the test fails there; a request without a body gives null.
 */
const bodyOf = (path: string) => JSON.parse(http.requests.find((r) => new URL(r.url).pathname === path)!.body ?? 'null');

beforeAll(async () => {
  wire();
  // The loader returns the config text directly, so the environment is set without reading a file.
  await Environment.initConfig(async () => `BASE_URL=${ORIGIN}\nSOCKET_IO_URL=${ORIGIN}\n`);
  i18n = await createI18n('en');
  // Components get i18n through renderNavigator, but code outside React, such as selectImage,
  // translates with tr from the i18n module. The shared instance has to be set for those messages
  // to come out in English.
  setI18n(i18n);
});

beforeEach(async () => {
  reply = () => ok();
  // The wrapper looks up reply on each request. Passing reply itself would fix the default answer
  // and ignore later assignments.
  http = memoryHttp((req) => reply(req));
  picker = memoryImagePicker();
  liveChat = memoryLiveChat();
  urls = memoryUrlLauncher();
  // Fresh fakes for each test, so recorded requests, queued pictures and opened links start empty.
  // The preferences it returns are needed by the next step.
  const p = useMemoryPlatform({ http, imagePicker: picker, liveChat, urlLauncher: urls, errorReporting: memoryErrorReporting() });
  // SharedPrefService is a singleton that outlives a test, so it is bound again to this test's
  // preferences. One test below writes a screen mode through it.
  await SharedPrefService.instance.initialize(p.preferences);
  snacks = [];
  unsubscribe = subscribeSnackBar((text) => snacks.push(text));
  // The locale is a module-level value that tests change. Without the reset, the refused-change
  // test could not expect null.
  setAppLocale(null);
});

afterEach(() => {
  // The listener pushes into whatever array snacks currently holds. One left subscribed would add
  // the next test's messages a second time and break the exact list comparisons.
  unsubscribe();
  // Unmounts the rendered screens; leftovers in the document would make the getByTestId queries of
  // the next test match twice.
  cleanup();
});

/**
 * Fields given here are merged over the defaults in storeWith. For member, undefined and null
 * differ: left out it means the default member, null means that no member is put in the store.
 */
interface Setup {
  account?: JsonObj;
  member?: JsonObj | null;
  workspaces?: JsonObj[];
}

/** User 1 signed in, workspace 1 current (created by user 9 unless told otherwise), member 1 online. */
function storeWith(setup: Setup = {}, record?: string[]): Store {
  // The callback notes the type of each dispatched action, including the setup dispatches below.
  // Tests that check the order therefore empty the array after mounting.
  const store = createAppStore(undefined, record ? (a) => void record.push(a.type) : undefined);
  // The overrides are spread last, so they win over the defaults, even with null: fullName null
  // really gives an account without a full name.
  store.dispatch(SetAccountAction({ user: Account.fromJson(buildAccount({ id: 1, workspaceId: 1, fullName: 'Full One', displayName: 'Shown One', ...setup.account })) }));
  const workspaces = setup.workspaces ?? [{ id: 1, createdById: 9 }];
  store.dispatch(GotWorkspacesAction({ workspaces: workspaces.map((w) => Workspace.fromJson(buildWorkspace(w))) }));
  // Compares with null on purpose: an undefined member passes and spreads to nothing, which leaves
  // the default member. Its id 1 and workspace 1 match the account's, which makes it the signed-in
  // user's own member.
  if (setup.member !== null) {
    store.dispatch(SetWorkspaceUsersAction({ workspaceUsers: [Member.fromJson(buildMember({ id: 1, workspaceId: 1, name: 'Shown One', role: 'member', online: true, ...setup.member }))] }));
  }
  return store;
}

function mount(store: Store, first: RouteSpec): NavigatorState {
  const nav = new NavigatorState();
  // An empty route at the bottom gives the screen under test something to return to, so a closed
  // screen shows up as a stack of just 'home'. A stack without 'home' means that the whole stack
  // was replaced.
  void nav.push({ name: 'home', build: () => null });
  void nav.push(first);
  renderNavigator(nav, store, i18n);
  return nav;
}

/**
 * Runs five zero-delay timer turns inside act, so that promise chains from a click through the
 * scripted service to the store finish and React renders the result. The number is a bound: a flow
 * that needs more timer turns would still be unfinished when the assertions run.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
/**
 * Route names from the bottom of the stack to the top.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);
/**
 * Builds a new route spec on each call, so no test shares a route object with another.
 */
const settingsRoute = (): RouteSpec => ({ name: 'userSettings', kind: 'fullscreenDialog', build: () => <UserSettings /> });

describe('the settings menu', () => {
  // Pairs each button's text with its pressed state, in document order, so one comparison covers
  // both the order of the languages and the choice.
  const toggleLabels = () => within(screen.getByTestId('language-toggle')).getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-pressed')]);
  const save = () => screen.getByTestId('language-save') as HTMLButtonElement;

  it('a Korean account sees 한국어 first and chosen, and Save disabled', () => {
    mount(storeWith({ account: { language: 'ko' } }), settingsRoute());
    // The account's language moves to the front and the others keep the order English, Japanese,
    // Korean. For 'ko' that gives Korean, English, Japanese; for 'ja' in the next test, Japanese,
    // English, Korean.
    expect(toggleLabels()).toEqual([['한국어', 'true'], ['English', 'false'], ['日本語', 'false']]);
    expect(save().disabled).toBe(true);
  });

  it('Japanese, English chosen and saved: the toggle returns to 日本語 at once; once the service accepts, English leads', async () => {
    reply = (req) => (req.url.endsWith('/user/update-profile') ? ok() : ok());
    // Account and member both start at 'ja'; the account is the one checked for the new language
    // after the save.
    const store = storeWith({ account: { language: 'ja' }, member: { language: 'ja' } });
    mount(store, settingsRoute());
    fireEvent.click(screen.getByTestId('language-en'));
    expect(save().disabled).toBe(false);
    fireEvent.click(save());
    // Checked without awaiting anything since the click, so no answer has arrived. The stored
    // language is still 'ja', and the toggle falls back to it instead of keeping the unsaved
    // choice; with choice and stored value equal again, Save is disabled.
    expect(toggleLabels()).toEqual([['日本語', 'true'], ['English', 'false'], ['한국어', 'false']]);
    expect(save().disabled).toBe(true);
    await settle();
    // The profile request carries both names along with the language, so a language change has to
    // send the current names unchanged.
    expect(bodyOf('/user/update-profile')).toEqual({ userId: 1, workspaceId: 1, fullName: 'Full One', displayName: 'Shown One', language: 'en' });
    expect(store.getState().account.user.language).toBe('en');
    expect(appLocale).toBe('en');
    // The accepted change reaches the account, the app locale and the toggle, which now puts
    // English first by the same ordering rule.
    expect(toggleLabels()).toEqual([['English', 'true'], ['日本語', 'false'], ['한국어', 'false']]);
  });

  it('a refused change leaves the account, the locale and the toggle as they were, and says nothing', async () => {
    reply = () => refused('No');
    const store = storeWith({ account: { language: 'ja' } });
    mount(store, settingsRoute());
    fireEvent.click(screen.getByTestId('language-ko'));
    fireEvent.click(save());
    await settle();
    // Shows that the request did go out, so the unchanged state below comes from the refusal and
    // not from a save that never started.
    expect(paths()).toEqual(['POST /user/update-profile']);
    expect(store.getState().account.user.language).toBe('ja');
    // Still the null from beforeEach: neither opening the menu on a Japanese account nor the
    // refused save sets the locale.
    expect(appLocale).toBeNull();
    expect(toggleLabels()[0]).toEqual(['日本語', 'true']);
    expect(snacks).toEqual([]);
  });

  it('a sign-out under the menu, which empties the account, leaves the interface language alone', () => {
    setAppLocale('ja');
    const store = storeWith({ account: { language: 'ja' } });
    mount(store, settingsRoute());
    // The menu stays mounted while its account is emptied, so it renders once with no signed-in
    // user. That render must not carry the empty account's language over to the app locale. The
    // dispatch is wrapped in act because it re-renders the mounted screen.
    act(() => void store.dispatch(ClearStateAction()));
    expect(appLocale).toBe('ja');
  });

  it('a Vietnamese account: no entry is chosen, and any choice may be saved', () => {
    mount(storeWith({ account: { language: 'vi' } }), settingsRoute());
    // 'vi' is not among the three offered languages, so nothing matches the stored value. Save
    // stays disabled until a choice is made, and then any of the three differs from 'vi'.
    expect(toggleLabels().map(([, pressed]) => pressed)).toEqual(['false', 'false', 'false']);
    expect(save().disabled).toBe(true);
    fireEvent.click(screen.getByTestId('language-en'));
    expect(save().disabled).toBe(false);
  });

  it('shows the tiles the role and mode allow, and no version row', async () => {
    // Must come before mounting, since the screen mode is part of what decides the tiles. The
    // manager role and showBillingOnMobile on the workspace supply the rest of this case.
    await SharedPrefService.instance.setScreenMode('virtual');
    mount(storeWith({ member: { role: 'manager' }, workspaces: [{ id: 1, createdById: 9, showBillingOnMobile: true }] }), settingsRoute());
    const tiles = screen.getAllByTestId(/^settings-tile-/).map((e) => e.dataset.testid);
    // Compared as a full ordered list, so an extra, missing or moved tile fails the test.
    expect(tiles).toEqual(['settings-tile-account', 'settings-tile-inviteUrl', 'settings-tile-planUpdate', 'settings-tile-contactUs', 'settings-tile-manual', 'settings-tile-updateInfo']);
    // Searches the text of the whole route for the word "version" in any case, or for three dotted
    // numbers such as 1.2.3.
    expect(screen.getByTestId('route-user-settings').textContent).not.toMatch(/version|\d+\.\d+\.\d+/i);
  });

  it('the help tiles follow the member language, not the interface language; the chat tile opens the live chat', () => {
    // The two languages differ on purpose: with the same value in both, the test could not tell
    // which one the links follow.
    mount(storeWith({ account: { language: 'en' }, member: { language: 'ja' } }), settingsRoute());
    fireEvent.click(screen.getByTestId('settings-tile-manual'));
    fireEvent.click(screen.getByTestId('settings-tile-updateInfo'));
    fireEvent.click(screen.getByTestId('settings-tile-contactUs'));
    expect(urls.opened).toEqual([MANUAL_URL.ja, RELEASE_NOTES_URL.ja]);
    expect(liveChat.shown).toBe(1);
  });

  it.each<[string, string, string]>([
    ['en', 'Close', 'Back'],
    ['ja', '閉じる', '戻る'],
    ['ko', '닫기', '뒤로'],
  ])('in %s, the menu\'s cross and the section\'s arrow are named in the language', async (language, close, back) => {
    // Builds the navigator by hand because mount renders with the shared English instance. The
    // store keeps its defaults, so the button names come from the i18n instance created for this
    // row.
    const nav = new NavigatorState();
    void nav.push({ name: 'home', build: () => null });
    void nav.push(settingsRoute());
    renderNavigator(nav, storeWith(), await createI18n(language));
    expect(screen.getByRole('button', { name: close })).toBeTruthy();
    fireEvent.click(screen.getByTestId('settings-tile-account'));
    // The menu remains in the stack under the section, so the search is limited to the section's
    // own route element.
    expect(within(document.querySelector('[data-route="accountSection"]')!).getByRole('button', { name: back })).toBeTruthy();
  });

  it('the cross closes the menu; the account tile opens the account section', () => {
    const nav = mount(storeWith(), settingsRoute());
    fireEvent.click(screen.getByTestId('settings-tile-account'));
    expect(names(nav)).toEqual(['home', 'userSettings', 'accountSection']);
    act(() => void nav.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(names(nav)).toEqual(['home']);
  });
});

describe('the account section', () => {
  // The count of owned workspaces is a separate prop, not worked out from the store or from
  // createdById, so each test has to pass a number that suits its case.
  const section = (workspace: JsonObj | null, owned = 0): RouteSpec => ({
    name: 'accountSection',
    build: () => <AccountSection workspace={workspace ? Workspace.fromJson(buildWorkspace(workspace)) : null} ownedWorkspaceCount={owned} />,
  });
  // Reduces the section to its rows. Elements inside a row are filtered out, such as
  // account-role-value within account-role, as are the section body, the avatar image and the
  // deletion notice. The anchored pattern also leaves out route-account-section.
  const rowIds = () =>
    screen
      .getAllByTestId(/^account-/)
      .map((e) => e.dataset.testid!)
      .filter((id) => !/-value$|^account-(section-body|avatar-image|delete-account-notice)$/.test(id));

  // The columns are the title, the store setup, the workspace prop, the owned count, the expected
  // rows in order and the expected role text. The second case keeps the stored role 'member' and
  // makes user 1 the creator, so its owner text has to come from createdById.
  it.each<[string, Setup, JsonObj | null, number, string[], string]>([
    [
      'a member of one workspace',
      {},
      { id: 1, createdById: 9, plan: buildPlanDetails({ name: { en: 'Small', ja: 'スモール', ko: '스몰' } }) },
      0,
      ['account-avatar', 'account-display-name', 'account-full-name', 'account-role', 'account-plan', 'account-email', 'account-sign-up-method', 'account-mail-notification', 'account-delete-account', 'account-sign-out'],
      'Member',
    ],
    [
      'the creator, stored as a member: the owner text and the workspace deletion',
      {},
      { id: 1, createdById: 1 },
      1,
      ['account-avatar', 'account-display-name', 'account-full-name', 'account-role', 'account-plan', 'account-email', 'account-sign-up-method', 'account-mail-notification', 'account-delete-account', 'account-delete-workspace', 'account-sign-out'],
      'Workspace owner',
    ],
    [
      'a guest: no e-mail, sign-up method or mail notifications',
      { member: { role: 'guest' } },
      { id: 1, createdById: 9 },
      0,
      ['account-avatar', 'account-display-name', 'account-full-name', 'account-role', 'account-plan', 'account-delete-account', 'account-sign-out'],
      'Guest',
    ],
  ])('%s', (_case, setup, workspace, owned, rows, role) => {
    mount(storeWith(setup), section(workspace, owned));
    expect(rowIds()).toEqual(rows);
    expect(screen.getByTestId('account-role-value').textContent).toBe(role);
    // Follows the row's own workspace: the first case has a plan and shows its English name,
    // 'Small', out of three translations; the other two have none and show 'Free'.
    expect(screen.getByTestId('account-plan-value').textContent).toBe(workspace?.plan ? 'Small' : workspace ? 'Free' : '');
  });

  it('shows nothing but its title bar before my member is in the store', () => {
    mount(storeWith({ member: null }), section({ id: 1 }));
    // The text of the entire route equals the title, so no row, label or placeholder value is
    // rendered while the member is absent.
    expect(screen.getByTestId('route-account-section').textContent).toBe('Account');
  });

  it('shows the sign-up method: Google, Apple ID, or e-mail and password', () => {
    // A null provider stands for an account that signed up with e-mail and password.
    for (const [provider, text] of [['google', 'Google'], ['apple', 'Apple ID'], [null, 'E-mail and password']] as const) {
      mount(storeWith({ account: { oAuthProvider: provider } }), section({ id: 1 }));
      expect(screen.getByTestId('account-sign-up-method-value').textContent).toBe(text);
      // Needed inside the loop, since afterEach runs once for the whole test; without it the
      // second pass would find two sign-up rows.
      cleanup();
    }
  });

  it('a creator of a workspace sees the notice on the account deletion, and a tap does nothing', () => {
    // An owned count of 2 blocks the deletion even though the store's workspace was created by
    // user 9; the section goes by the prop.
    const nav = mount(storeWith(), section({ id: 1 }, 2));
    expect(screen.getByTestId('account-delete-account-notice').textContent).toBe('Delete your workspaces first');
    fireEvent.click(screen.getByTestId('account-delete-account'));
    expect(names(nav)).toEqual(['home', 'accountSection']);
  });

  it('the names open their editors with the starting text; the mail row opens the mail choices', () => {
    const nav = mount(storeWith(), section({ id: 1 }));
    fireEvent.click(screen.getByTestId('account-display-name'));
    // Takes the last match, which is the most recently opened editor if more than one field is in
    // the document.
    expect((screen.getAllByTestId('name-edit-field').at(-1) as HTMLInputElement).value).toBe('Shown One');
    act(() => void nav.pop());
    fireEvent.click(screen.getByTestId('account-full-name'));
    expect((screen.getAllByTestId('name-edit-field').at(-1) as HTMLInputElement).value).toBe('Full One');
    act(() => void nav.pop());
    fireEvent.click(screen.getByTestId('account-mail-notification'));
    expect(names(nav)).toEqual(['home', 'accountSection', 'mailNotificationEdit']);
  });

  describe('the workspace switch', () => {
    const two = [{ id: 1, createdById: 9, name: 'First', shortId: 'ws1' }, { id: 2, createdById: 9, name: 'Second', shortId: 'ws2' }];

    it('is not there with one workspace', () => {
      mount(storeWith(), section({ id: 1 }));
      expect(screen.queryByTestId('workspace-switch')).toBeNull();
    });

    it('choosing another workspace drops the media room and the socket, then closes the section', async () => {
      const actions: string[] = [];
      const store = storeWith({ workspaces: two, member: { voiceChannelId: 10 } }, actions);
      const nav = mount(store, section(two[0]));
      // Drops the actions recorded while the store was filled and the section mounted, so index 0
      // is the first action caused by the choice.
      actions.length = 0;
      fireEvent.mouseDown(within(screen.getByTestId('workspace-switch')).getByRole('combobox'));
      fireEvent.click(within(screen.getByTestId('workspace-switch-menu')).getByText('Second'));
      // Mirrors the order in switchToWorkspace: the media room is left first, then the account
      // moves to workspace 2, then the socket is dropped. Only the first three are compared,
      // because the fetch started next may dispatch actions of its own.
      expect(actions.slice(0, 3)).toEqual(['livekit/DisconnectLivekitAction', 'account/SetAccountWorkspaceAction', 'socket/DisconnectSocketAction']);
      expect(store.getState().account.user.workspaceId).toBe(2);
      // Checked before settle, so the section closes without waiting for the recordings.
      expect(names(nav)).toEqual(['home']);
      await settle();
      // The recordings are the new workspace's; its library waits for the user's member there.
      expect(paths()).toEqual(['GET /audioExtractions']);
      // The chosen workspace, 2, and not workspace 1, which was current when the section opened.
      expect(new URL(http.requests[0].url).searchParams.get('workspaceId')).toBe('2');
      act(() => {
        // This is the change that switchToWorkspace's store subscription waits for: the user's
        // member now has workspaceId 2 and a voice channel that is not null. The subscription then
        // stops itself and fetches the library.
        store.dispatch(SetWorkspaceUsersAction({ workspaceUsers: [Member.fromJson(buildMember({ id: 1, workspaceId: 2, online: true, voiceChannelId: 20 }))] }));
      });
      await settle();
      const library = http.requests.find((r) => new URL(r.url).pathname === '/transcripts')!;
      // Channel 20 belongs to the member in workspace 2. The member in workspace 1 had channel 10,
      // so a library fetched from the old member would show roomId 10 here.
      expect(Object.fromEntries(new URL(library.url).searchParams)).toMatchObject({ roomId: '20', workspaceId: '2' });
    });

    it('choosing the current workspace only closes the section', () => {
      const actions: string[] = [];
      const store = storeWith({ workspaces: two }, actions);
      const nav = mount(store, section(two[0]));
      actions.length = 0;
      fireEvent.mouseDown(within(screen.getByTestId('workspace-switch')).getByRole('combobox'));
      fireEvent.click(within(screen.getByTestId('workspace-switch-menu')).getByText('First'));
      // Not one action is dispatched, so picking the current entry does not interrupt the media
      // room or the socket.
      expect(actions).toEqual([]);
      expect(names(nav)).toEqual(['home']);
    });
  });

  describe('the avatar', () => {
    it('a picked PNG shows with Save; Save uploads it and hides Save again', async () => {
      // Results are queued on the fake picker and used by the next pick. No permission answer is
      // queued, and the pick is still expected to go through.
      picker.results.push(memoryPickedImage(PNG));
      // The upload takes two steps: the service hands out a storage address, then the bytes go to
      // that address.
      reply = (req) => (req.url.endsWith('/user/upload-avatar-url') ? ok({ url: 'https://storage.test/avatars/1/a.png?sig=1' }) : ok());
      mount(storeWith(), section({ id: 1 }));
      fireEvent.click(screen.getByTestId('account-avatar'));
      await settle();
      // The preview is a local object URL, shown before anything has been uploaded.
      expect(screen.getByTestId('account-avatar-image').getAttribute('src')).toMatch(/^blob:/);
      fireEvent.click(screen.getByTestId('account-avatar-save'));
      // Checked before settle: Save disappears on the click itself, not when the upload ends.
      expect(screen.queryByTestId('account-avatar-save')).toBeNull();
      await settle();
      // The bytes equal the picked ones, so a file that is already PNG is uploaded without being
      // drawn again. The address is used exactly as the service gave it, query included.
      expect(http.uploads).toEqual([{ url: 'https://storage.test/avatars/1/a.png?sig=1', bytes: PNG, contentType: 'image/png' }]);
    });

    it('a file that is not a picture is refused with a message and no Save', async () => {
      // Name and content type both claim a PNG while the bytes are plain text, so the refusal must
      // come from looking at the bytes. It reaches the user through the NotAnImageError branch of
      // selectImage.
      picker.results.push(memoryPickedImage(new TextEncoder().encode('hello'), 'notes.png', 'image/png'));
      mount(storeWith(), section({ id: 1 }));
      fireEvent.click(screen.getByTestId('account-avatar'));
      await settle();
      expect(snacks).toEqual(['The chosen file is not a picture.']);
      expect(screen.queryByTestId('account-avatar-save')).toBeNull();
      expect(http.requests).toEqual([]);
    });
  });
});

describe('picking an avatar picture', () => {
  // Lacks the PNG signature, so toPngBytes has to go through the encoder it is given.
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
  // Stands in for canvasPngEncoder, which selectImage uses by default, so the test does not depend
  // on canvas drawing in jsdom. It ignores its input and returns PNG, which makes a converted
  // result easy to recognise.
  const redraw = async () => PNG;

  // The columns are the title, the queued permission answers, whether the gallery is opened and
  // whether PNG bytes come back. 'permanentlyDenied' counts like any other refusal, since only
  // 'granted' is accepted.
  it.each<[string, ('granted' | 'denied' | 'permanentlyDenied')[], boolean, boolean]>([
    ['granted at once', ['granted'], true, true],
    ['refused, then granted on the second request', ['denied', 'granted'], true, true],
    ['refused twice', ['denied', 'permanentlyDenied'], false, false],
  ])('permission %s', async (_case, answers, picked, converted) => {
    picker.permissions.push(...answers);
    picker.results.push(memoryPickedImage(jpeg, 'me.jpg', 'image/jpeg'));
    const result = await selectImage(picker, redraw);
    // One request when the first answer is 'granted', two after a first refusal; there is never a
    // third.
    expect(picker.permissionRequests).toBe(Math.min(answers.length, 2));
    // After two refusals selectImage returns before picking, so the queued picture is left
    // untouched.
    expect(picker.calls.length > 0).toBe(picked);
    expect(result).toEqual(converted ? PNG : null);
  });

  it('a cancelled pick gives nothing and says nothing; a failing pick is reported', async () => {
    const reporter = memoryErrorReporting();
    // Installs a reporter that this test can inspect; the one from beforeEach is not kept in a
    // variable.
    useMemoryPlatform({ imagePicker: picker, errorReporting: reporter });
    // With no result queued the pick yields no image, which is how a cancelled pick looks. It must
    // end in null without being treated as a failure.
    expect(await selectImage(picker, redraw)).toBeNull();
    // A queued Error makes the pick fail. It is not a NotAnImageError, so selectImage reports it
    // and shows no snack bar.
    picker.results.push(new Error('gallery gone'));
    expect(await selectImage(picker, redraw)).toBeNull();
    expect(snacks).toEqual([]);
    // One entry for two calls: the failure is reported and the cancelled pick is not.
    expect(reporter.exceptions.map((e) => (e as Error).message)).toEqual(['gallery gone']);
  });
});

describe('the mail notifications', () => {
  // The stored values come in as a prop here. The tests put the same pair into the store, so the
  // form and the account start out equal.
  const edit = (): RouteSpec => ({ name: 'mailNotificationEdit', build: () => <MailNotificationEdit account={{ isMarketingMail: false, isSystemMail: true }} /> });
  const update = () => screen.getByTestId('mail-update') as HTMLButtonElement;
  const switches = () => [screen.getByTestId('mail-promotion'), screen.getByTestId('mail-system')].map((e) => (e as HTMLInputElement).checked);

  it('toggling a switch twice disables Update again; leaving sends nothing', () => {
    const nav = mount(storeWith({ account: { isMarketingMail: false, isSystemMail: true } }), edit());
    expect(update().disabled).toBe(true);
    fireEvent.click(screen.getByTestId('mail-promotion'));
    expect(update().disabled).toBe(false);
    fireEvent.click(screen.getByTestId('mail-promotion'));
    // Update depends on the difference from the stored values, not on whether a switch was
    // touched: false to true to false is no change.
    expect(update().disabled).toBe(true);
    // Leaves a real unsaved change behind before going back, so the empty request list shows that
    // leaving discards it.
    fireEvent.click(screen.getByTestId('mail-system'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(names(nav)).toEqual(['home']);
    expect(http.requests).toEqual([]);
  });

  it('after a save the switches show what the service kept, with one message, and Update is disabled', async () => {
    // Differs from what the user is about to send, true and false, so the test can tell the
    // service's values from the form's own.
    reply = () => ok({ isMarketingMail: true, isSystemMail: true });
    const store = storeWith({ account: { isMarketingMail: false, isSystemMail: true } });
    mount(store, edit());
    fireEvent.click(screen.getByTestId('mail-promotion'));
    fireEvent.click(screen.getByTestId('mail-system'));
    fireEvent.click(update());
    await settle();
    expect(bodyOf('/user/update-mail-notification')).toEqual({ isMarketingMail: true, isSystemMail: false });
    // The system switch was turned off and is on again, because the form takes over the answer.
    // With the form and the stored values equal, Update is disabled.
    expect(switches()).toEqual([true, true]);
    expect(snacks).toEqual(['E-mail notifications updated']);
    expect(update().disabled).toBe(true);
  });

  // A successful answer that changes nothing is handled like a refusal: the user's choice,
  // promotion on, still differs from the stored false, so Update remains available for another
  // try.
  it.each([
    ['the service answers with the values already stored', ok({ isMarketingMail: false, isSystemMail: true })],
    ['the service refuses', refused('No')],
  ])('%s: no message, the switches as set, Update still enabled', async (_case, answer) => {
    reply = () => answer;
    mount(storeWith({ account: { isMarketingMail: false, isSystemMail: true } }), edit());
    fireEvent.click(screen.getByTestId('mail-promotion'));
    fireEvent.click(update());
    await settle();
    expect(snacks).toEqual([]);
    expect(switches()).toEqual([true, true]);
    expect(update().disabled).toBe(false);
  });
});

describe('the name editor', () => {
  const edit = (name: string, isDisplayName: boolean, member: JsonObj = {}): RouteSpec => ({
    name: 'nameEdit',
    // The member's language is 'ko' here, apart from anything set on the account, so the request
    // body shows whose language is sent.
    build: () => <NameEditSection member={Member.fromJson(buildMember({ id: 1, workspaceId: 1, name: 'Shown One', language: 'ko', ...member }))} name={name} isDisplayName={isDisplayName} />,
  });
  const field = () => screen.getByTestId('name-edit-field') as HTMLInputElement;
  const save = () => screen.getByTestId('name-edit-save') as HTMLButtonElement;

  it('Save is disabled until the text changes, again for the starting text, and after the clear button', () => {
    mount(storeWith(), edit('Shown One', true));
    expect(save().disabled).toBe(true);
    fireEvent.change(field(), { target: { value: 'Shown' } });
    expect(save().disabled).toBe(false);
    fireEvent.change(field(), { target: { value: 'Shown One' } });
    expect(save().disabled).toBe(true);
    fireEvent.click(screen.getByTestId('name-edit-clear'));
    expect(field().value).toBe('');
    // An empty field also differs from the starting text, so being changed is not enough: Save
    // needs text that is both different and not empty.
    expect(save().disabled).toBe(true);
    expect(screen.queryByTestId('name-edit-clear')).toBeNull();
  });

  it('the display name is sent with the full name unchanged, and the screen closes before the answer', async () => {
    const nav = mount(storeWith(), edit('Shown One', true));
    // Two spaces count as text: Save accepts them, and the body below carries them untrimmed.
    fireEvent.change(field(), { target: { value: '  ' } });
    fireEvent.click(save());
    // Checked before settle, so the editor closes on the click and does not wait for the service's
    // verdict.
    expect(names(nav)).toEqual(['home']);
    await settle();
    // The edited name is combined with the full name from the account and the language from the
    // member.
    expect(bodyOf('/user/update-profile')).toEqual({ userId: 1, workspaceId: 1, fullName: 'Full One', displayName: '  ', language: 'ko' });
  });

  it('an account without a full name: the full-name editor starts empty and Save sends nothing', async () => {
    const nav = mount(storeWith({ account: { fullName: null } }), edit('', false));
    expect(field().value).toBe('');
    fireEvent.change(field(), { target: { value: 'New Full' } });
    fireEvent.click(save());
    await settle();
    // The editor closes just as after a normal save, although no request was made.
    expect(names(nav)).toEqual(['home']);
    expect(http.requests).toEqual([]);
  });
});

describe('the account deletion screen', () => {
  const route = (): RouteSpec => ({ name: 'deleteAccount', build: () => <DeleteAccountScreen /> });
  const field = () => screen.getByRole('textbox') as HTMLInputElement;
  const button = () => screen.getByTestId('delete-account-action');

  it('word mode: a wrong word submitted from the keyboard keeps the button off, and a tap sends nothing', async () => {
    mount(storeWith({ account: { oAuthProvider: 'google' } }), route());
    // An account from a sign-in provider has no password to ask for, so the field wants a fixed
    // word and shows it as the placeholder.
    expect(field().placeholder).toBe('delete_account');
    fireEvent.change(field(), { target: { value: 'anything' } });
    fireEvent.submit(field().form!);
    fireEvent.click(button());
    await settle();
    expect(http.requests).toEqual([]);
    expect(screen.getByText('Type delete_account exactly as shown')).toBeTruthy();
  });

  it('a tap before anything was typed shows the error', () => {
    // The default account has no provider given here, so the screen asks for a password and the
    // error names it.
    mount(storeWith(), route());
    fireEvent.click(button());
    expect(screen.getByText('Enter your password')).toBeTruthy();
  });

  it('word mode, the word: the account is deleted, signed out once, and the sign-in screen stands alone', async () => {
    const store = storeWith({ account: { oAuthProvider: 'google' } });
    const nav = mount(store, route());
    fireEvent.change(field(), { target: { value: 'delete_account' } });
    fireEvent.submit(field().form!);
    // Submitting from the keyboard never deletes anything, even with the right word; the deletion
    // needs a tap on the button.
    expect(http.requests).toEqual([]);
    fireEvent.click(button());
    await settle();
    // (the sign-in screen checks the app version on its own)
    expect(paths().filter((p) => p !== 'POST /user/check-mobile-version')).toEqual(['DELETE /user', 'DELETE /user/signout']);
    // In word mode the typed word travels in the same password field that a real password would
    // use.
    expect(bodyOf('/user')).toEqual({ password: 'delete_account' });
    expect(store.getState().account.isSignIn).toBe(false);
    // Neither 'home' nor the deletion screen remains, so the user cannot go back into the deleted
    // account.
    expect(names(nav)).toEqual(['signIn']);
  });

  it('the loader closed while the deletion runs: once the account is gone, the sign-in screen still follows', async () => {
    // Filled in by the script below once the deletion request arrives; until then, calling it does
    // nothing.
    let answer: (r: ScriptedReply) => void = () => undefined;
    // Holds back the deletion's answer while other requests succeed at once. The test on the
    // ending matters: '/user/signout' does not end in '/user', so the sign-out is not held back.
    http.script = (req) => (req.url.endsWith('/user') ? new Promise<ScriptedReply>((resolve) => (answer = resolve)) : ok());
    const store = storeWith();
    const nav = mount(store, route());
    fireEvent.change(screen.getByPlaceholderText('Password'), { target: { value: 'secret' } });
    fireEvent.click(button());
    await settle();
    expect(nav.top?.kind).toBe('loading');
    // Closes the loader while the request is still open, so the code that runs after the answer
    // cannot count on its loader being on top of the stack.
    act(() => void nav.handleBack());
    answer(ok());
    await settle();
    expect(store.getState().account.isSignIn).toBe(false);
    expect(names(nav)).toEqual(['signIn']);
  });

  it('a refusal shows the service message; the text and the button stay', async () => {
    reply = () => refused('The password is incorrect');
    const store = storeWith();
    const nav = mount(store, route());
    fireEvent.change(screen.getByPlaceholderText('Password'), { target: { value: 'wrong' } });
    fireEvent.click(button());
    await settle();
    expect(snacks).toEqual(['The password is incorrect']);
    // The loader has gone and the deletion screen is on top again, ready for another try with the
    // text still in the field.
    expect(names(nav)).toEqual(['home', 'deleteAccount']);
    expect((screen.getByPlaceholderText('Password') as HTMLInputElement).value).toBe('wrong');
    expect(store.getState().account.isSignIn).toBe(true);
  });
});

describe('the workspace deletion screen', () => {
  const route = (): RouteSpec => ({ name: 'deleteWorkspace', build: () => <DeleteWorkspaceScreen workspace={Workspace.fromJson(buildWorkspace({ id: 1, createdById: 1 }))} /> });
  // Finds the field by its placeholder, which is also the word that has to be typed.
  const type = (text: string) => fireEvent.change(screen.getByPlaceholderText('delete'), { target: { value: text } });

  it('"Delete" does not open the confirmation; "delete" does, and Cancel deletes nothing', async () => {
    const nav = mount(storeWith({ workspaces: [{ id: 1, createdById: 1 }] }), route());
    // The comparison is case-sensitive, so a capital letter is enough to keep the dialog shut.
    type('Delete');
    fireEvent.click(screen.getByTestId('delete-workspace-action'));
    expect(names(nav)).toEqual(['home', 'deleteWorkspace']);
    type('delete');
    fireEvent.click(screen.getByTestId('delete-workspace-action'));
    expect(names(nav)).toEqual(['home', 'deleteWorkspace', 'deleteWorkspaceDialog']);
    // A tap outside the dialog does not close it; the user has to choose Cancel or confirm.
    expect(nav.top?.barrierDismissible).toBe(false);
    fireEvent.click(screen.getByTestId('delete-workspace-cancel'));
    await settle();
    expect(names(nav)).toEqual(['home', 'deleteWorkspace']);
    expect(http.requests).toEqual([]);
  });

  it('confirmed: the workspace goes from the list and the plain workspace creation stands alone; nobody is signed out', async () => {
    const store = storeWith({ workspaces: [{ id: 1, createdById: 1 }] });
    const nav = mount(store, route());
    type('delete');
    fireEvent.click(screen.getByTestId('delete-workspace-action'));
    fireEvent.click(screen.getByTestId('delete-workspace-confirm'));
    await settle();
    // The exact list also rules out a sign-out request, in contrast to the account deletion.
    expect(paths()).toEqual(['DELETE /workspace/1']);
    expect(store.getState().workspace.workspaces).toEqual([]);
    // The whole stack is replaced, since the screens below belonged to the workspace that no
    // longer exists.
    expect(names(nav)).toEqual(['createWorkspace']);
    expect(store.getState().account.isSignIn).toBe(true);
  });

  it('a refusal shows the service message and the screen stays', async () => {
    reply = () => refused('Only the creator of the workspace can delete it');
    const store = storeWith({ workspaces: [{ id: 1, createdById: 1 }] });
    const nav = mount(store, route());
    type('delete');
    fireEvent.click(screen.getByTestId('delete-workspace-action'));
    fireEvent.click(screen.getByTestId('delete-workspace-confirm'));
    await settle();
    expect(snacks).toEqual(['Only the creator of the workspace can delete it']);
    // The confirmation dialog and any loader are closed, but the deletion screen is kept.
    expect(names(nav)).toEqual(['home', 'deleteWorkspace']);
    // The workspace leaves the list after the service accepts, not on the tap, so a refusal has
    // nothing to restore.
    expect(store.getState().workspace.workspaces).toHaveLength(1);
  });
});
