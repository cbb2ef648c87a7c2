// @vitest-environment jsdom
// The chat screen on a store with the signed-in member in a channel and the in-memory device
// services: the paging trigger, the limit dialog, the way out in each mode and the text size.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { i18n as I18n } from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildChatHistory } from '../../../test/service/chat/fixtures';
import { buildAccount, buildChannelData, buildMember, buildWorkspace, type JsonObj } from '../../../test/service/model/fixtures';
import { Environment } from '../../env/environment';
import { createI18n, setI18n } from '../../i18n';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryMicrophonePermission } from '../../platform/microphone_permission/memory';
import { Account } from '../../store/account/account.model';
import { ChannelData } from '../../store/models/channel.model';
import { Member } from '../../store/models/member.model';
import { initialRootState, type RootState } from '../../store/root_state';
import { ConnectionChangedAction } from '../../store/socket/socket.action';
import { SetTextChannelAction, SpeechToTextLimitReachedAction } from '../../store/text_channel/text_channel.action';
import { ChatMessage } from '../../store/text_channel/text_channel.model';
import { recordingStore } from '../../store/users/users.fixtures';
import { UpdateSessionHostAction } from '../../store/transcript/transcript.action';
import { SetWorkspaceUsersAction } from '../../store/users/users.action';
import { Workspace } from '../../store/workspace/workspace.model';
import { NavigatorState, page } from '../../utils/navigator';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { subscribeSnackBar } from '../../widgets/snackbar';
import { chatScreenRoute } from './chat_screen';
import { renderNavigator } from '../../../test/support/screen_host';

/**
 * Set once by beforeAll and handed to renderNavigator by each mount, so the tests share one set of
 * English texts.
 */
let i18n: I18n;

// Both steps are asynchronous and nothing here changes their result later, so they run once for
// all tests. The language is fixed to English because several tests compare whole sentences, such
// as the reason shown beside the send button.
beforeAll(async () => {
  await Environment.initConfig(async () => 'BASE_URL=http://service.test\nSOCKET_IO_URL=http://service.test\nASSETS_BASE_URL=https://assets.test\n');
  i18n = await createI18n('en');
  setI18n(i18n);
});

// SharedPrefService is one shared instance, so it is tied to a new in-memory platform before each
// test. This has to happen before mount: the start effect of the screen reads the open flag and
// the saved position at once.
beforeEach(async () => {
  const p = useMemoryPlatform();
  await SharedPrefService.instance.initialize(p.preferences);
});

// Some tests switch to fake timers halfway through. Going back to real ones here, rather than at
// the end of those tests, also covers a test that fails early, so the next one does not start on a
// frozen clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * What a test can vary in the starting state. Every field is optional; stateWith fills in the
 * defaults, so a test names only what matters to it.
 */
interface Setup {
  role?: string;
  meetingRoom?: boolean;
  messages?: number;
  limitReached?: boolean;
  /**
   * Three values, because the screen counts the microphone as on only when this is exactly false.
   * The default null therefore draws it as off, just as true does.
   */
  mute?: boolean | null;
  /** Whether the socket is connected (it is unless told). */
  connected?: boolean;
  /** My speaking and display languages (English and English unless told). */
  languages?: { speakingLanguage: string; displayLanguage: string | null };
  /** The meeting room lets guests in with this password. */
  guestPassword?: string;
}

/**
 * Builds the whole starting state on top of initialRootState: member 1 is me, member 2 is Aiko,
 * and both are online in the same channel. Each slice is spread first and then overridden, so
 * fields not named here keep their initial values.
 */
function stateWith({
  role = 'member',
  meetingRoom = false,
  messages = 0,
  limitReached = false,
  mute = null,
  connected = true,
  languages = { speakingLanguage: 'en-US', displayLanguage: 'en' },
  guestPassword,
}: Setup): RootState {
  const s = initialRootState();
  // Both channels are in the list in either case; this only decides which one the two members are
  // in. Channel 3 has channel 1 as its parent and serves as the meeting room.
  const channelId = meetingRoom ? 3 : 1;
  // The overrides are spread last, so they win over the shared values, for example the role and
  // the mute state of member 1.
  const member = (id: number, overrides: JsonObj = {}) => Member.fromJson(buildMember({ id, workspaceId: 1, online: true, voiceChannelId: channelId, ...overrides }));
  // The history is reversed so that the newest message comes first, which is the order the screen
  // pages by: with 20 messages the last entry has id 1. The socket and boundOnConnection both
  // follow the connected option, so an offline start is also one in which the channel is not
  // joined.
  return {
    ...s,
    account: { ...s.account, isSignIn: true, user: Account.fromJson(buildAccount({ id: 1, workspaceId: 1, shortId: 'me1' })) },
    workspace: { ...s.workspace, workspaces: [Workspace.fromJson(buildWorkspace({ id: 1 }))] },
    users: { ...s.users, workspaceUsers: [member(1, { role, mute, speechToText: languages }), member(2, { name: 'Aiko' })] },
    voiceChannels: {
      ...s.voiceChannels,
      voiceChannelsList: [
        ChannelData.fromJson(buildChannelData({ id: 1, workspaceId: 1, name: 'Main floor' })),
        ChannelData.fromJson(
          buildChannelData({ id: 3, workspaceId: 1, name: 'Meeting room', parentVoiceChannelId: 1, ...(guestPassword ? { guestEnabled: true, guestPassword } : {}) }),
        ),
      ],
    },
    socket: { ...s.socket, connected, id: connected ? 'sock-1' : null },
    textChannel: {
      ...s.textChannel,
      workspaceId: 1,
      textChannelId: 1001,
      boundOnConnection: connected,
      hasMore: true,
      limitReached,
      messages: buildChatHistory(1001, messages, { userIds: [2] })
        .reverse()
        .map((m) => ChatMessage.fromJson(m)),
    },
  };
}

/**
 * Puts a home route under the chat, so that leaving has somewhere to land and the route list shows
 * what was closed. Both routes are pushed before the navigator is rendered. The args go to the
 * chat route unchanged.
 */
function mount(setup: Setup, args: Parameters<typeof chatScreenRoute>[0] = {}) {
  const { store, recorded, types } = recordingStore(stateWith(setup));
  const nav = new NavigatorState();
  void nav.push(page('home', () => <div data-testid="home" />));
  void nav.push(chatScreenRoute(args));
  renderNavigator(nav, store, i18n);
  // Like routes below, this is a function and not a value: it filters the record at the moment of
  // the call, so a test can ask again after each step.
  const sent = (type: string) => recorded.sent.filter((m) => m.type === type);
  const routes = () => nav.routes.map((r) => r.name);
  return { store, nav, recorded, types, sent, routes };
}

/** Dialogs and sheets are drawn once their code has loaded (with the first one shown). */
async function modalsDrawn() {
  // Waits for pending dynamic imports inside act, so that the updates they cause are applied
  // before the next query. The tests that need a fake clock call this first and switch the timers
  // afterwards.
  await act(async () => {
    await vi.dynamicImportSettled();
  });
}

/** Puts the upside-down list at an offset from its newest message. */
function scrollTo(offset: number, maxExtent = 1000) {
  const list = screen.getByTestId('chat-message-list');
  // jsdom does no layout, so the sizes have to be planted by hand. With the default extent the
  // list is 500 high and its content 1500, which leaves 1000 to scroll. The properties are
  // configurable because a test calls this several times on the same element.
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 500 + maxExtent });
  // Negative, as a browser reports it for a list laid out from the bottom up: 0 is the newest
  // message and -1000 the oldest end. The screen works with the absolute value.
  Object.defineProperty(list, 'scrollTop', { configurable: true, value: -offset });
  fireEvent.scroll(list);
}

describe('the chat screen', () => {
  // An offset of 500 is the middle and asks for nothing. 1000 is the far end and asks once; the
  // repeat and 999.5, which is within the one-pixel tolerance, add no request until the loading
  // flag is cleared.
  it('asks for one older page per arrival at the top, none while it loads', () => {
    const { sent, store } = mount({ messages: 20 });
    scrollTo(500);
    expect(sent('textChannel/get-messages-request')).toHaveLength(0);
    scrollTo(1000);
    scrollTo(1000);
    scrollTo(999.5);
    // The id sent is that of the last entry in the newest-first list, so the 20 messages give 1.
    // Comparing the whole list of payloads also proves that there was a single request.
    expect(sent('textChannel/get-messages-request').map((m) => m.payload)).toEqual([{ workspaceId: 1, textChannelId: 1001, currentOldestMessageId: 1 }]);
    // The page arrives: the next arrival at the top asks again.
    act(() => void store.dispatch({ type: 'textChannel/UpdateIsLoadingAction', payload: { isLoading: false } }));
    scrollTo(1000);
    expect(sent('textChannel/get-messages-request')).toHaveLength(2);
  });

  // The last column says whether the explanation is expected. The limit is already reached in the
  // starting state, so this covers the start effect and not the reaction to a later change.
  it.each([
    ['a manager', 'manager', true],
    ['an owner', 'owner', false],
    ['a member', 'member', false],
  ])('shows the limit dialog at start to %s, its explanation only to a manager', async (_, role, explained) => {
    const { routes } = mount({ role, limitReached: true });
    // The route is there as soon as the screen is mounted, while the content of the dialog has to
    // load first. That is why the names are checked before the wait and the elements after it.
    expect(routes()).toEqual(['home', 'chat', 'sttLimitReached']);
    await modalsDrawn();
    expect(screen.getByTestId('stt-limit-dialog')).toBeTruthy();
    expect(screen.queryByTestId('stt-limit-context') !== null).toBe(explained);
  });

  // Here the limit arrives while the chat is open. The recorded order shows the limit action,
  // which is the trigger, followed by the mute it causes; the dialog is checked through its route.
  it('mutes a live microphone first when the limit is reached, then explains it', async () => {
    const { store, types, routes } = mount({ meetingRoom: true, mute: false });
    expect(screen.getByTestId('stt-mic').getAttribute('data-active')).toBe('true');
    await act(async () => void store.dispatch(SpeechToTextLimitReachedAction({ limitReached: true })));
    // An empty asynchronous act gives the promise work started by the mute a further turn to
    // finish before the recorded actions are read.
    await act(async () => undefined);
    const order = types().filter((t) => t === 'users/UpdateUserMicActiveAction' || t === 'textChannel/SpeechToTextLimitReachedAction');
    expect(order).toEqual(['textChannel/SpeechToTextLimitReachedAction', 'users/UpdateUserMicActiveAction']);
    expect(store.getState().users.workspaceUsers[0].mute).toBe(true);
    expect(routes()).toEqual(['home', 'chat', 'sttLimitReached']);
  });

  // The permission starts as denied and the request is answered with permanentlyDenied. One tap
  // must lead to one request and one message, with the member still muted and voice detection
  // still inactive.
  it('the microphone switch without the permission to record says so and changes nothing', async () => {
    const mic = memoryMicrophonePermission('denied');
    mic.answer = 'permanentlyDenied';
    const p = useMemoryPlatform({ microphonePermission: mic });
    // The platform was replaced for this test, so the preferences set up by beforeEach belong to
    // the earlier one and have to be initialized again.
    await SharedPrefService.instance.initialize(p.preferences);
    const told: string[] = [];
    const stop = subscribeSnackBar((text) => told.push(text));
    const { store } = mount({ meetingRoom: true, mute: true });
    await act(async () => void fireEvent.click(screen.getByTestId('stt-mic')));
    stop();
    expect(told).toEqual(['The microphone is not allowed. Allow it for this app in the device settings.']);
    expect(mic.requests).toBe(1);
    expect(store.getState().users.workspaceUsers[0].mute).toBe(true);
    expect(store.getState().vad.isActive).toBe(false);
  });

  // The flag is set by the start effect and cleared by its cleanup, so the second check depends on
  // the route really being removed and the screen unmounted, not just on the tap.
  it('marks the chat open while it is shown and closed once it is left', () => {
    const { store } = mount({});
    expect(store.getState().textChannel.isChatOpen).toBe(true);
    fireEvent.click(screen.getByTestId('chat-back'));
    expect(store.getState().textChannel.isChatOpen).toBe(false);
  });

  // The route is created with blocksBack, hence the answer 'kept' and an unchanged stack. Only the
  // arrow runs the exit code, which also stores that the chat is no longer open.
  it('stays on the back gesture and leaves by the back arrow', () => {
    const { nav, routes } = mount({});
    expect(nav.handleBack()).toBe('kept');
    fireEvent.click(screen.getByTestId('chat-back'));
    expect(routes()).toEqual(['home']);
    expect(SharedPrefService.instance.getChatIsOpen()).toBe(false);
  });

  // The host id 1 equals my member id, which makes me the host once the action is dispatched. The
  // arrow then opens a confirmation on top of the session and leaves both routes in place until
  // yes is tapped.
  it('asks the host to confirm the end of the session', async () => {
    const { store, routes, sent } = mount({ meetingRoom: true }, { isTranscriptSession: true });
    act(() => void store.dispatch(UpdateSessionHostAction({ host: { id: 1, hostShortId: 'me1' } })));
    // The host lets guests in and shares without a password.
    expect(sent('voiceChannel/update')[0]?.payload).toMatchObject({ voiceChannelId: 3, guestEnabled: true });
    // Exactly one request, although the effect can run again whenever the channel or the account
    // changes.
    expect(sent('account/update-sharing-request')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('chat-back'));
    expect(routes()).toEqual(['home', 'chatSession', 'sessionEnd']);
    await modalsDrawn();
    // An empty chat: a plain confirmation without the name field.
    expect(screen.queryByTestId('session-name-field')).toBeNull();
    // Confirming takes away the dialog and the chat below it, so only home is left.
    fireEvent.click(screen.getByTestId('session-end-yes'));
    expect(routes()).toEqual(['home']);
  });

  // The host is member 2, so neither setting is touched. Leaving sets the session host to null,
  // the same change a participant sees when the host ends the session; a route list of just home
  // proves that the notice was held back.
  it('a participant leaves without the ended-by-host notice; another client changes no setting', () => {
    const { store, routes, sent, types } = mount({ meetingRoom: true }, { isTranscriptSession: true });
    act(() => void store.dispatch(UpdateSessionHostAction({ host: { id: 2, hostShortId: 'aiko' } })));
    expect(sent('voiceChannel/update')).toHaveLength(0);
    expect(sent('account/update-sharing-request')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('chat-back'));
    expect(types()).toContain('transcript/UpdateSessionHostAction');
    expect(routes()).toEqual(['home']);
    expect(store.getState().transcript.sessionHost).toBeNull();
  });

  // The same change from host 2 to null, but without a tap on the arrow. The chat closes by itself
  // and the notice stands directly on home.
  it('closes with a notice when the host ends the session', () => {
    const { store, routes } = mount({ meetingRoom: true }, { isTranscriptSession: true });
    act(() => void store.dispatch(UpdateSessionHostAction({ host: { id: 2, hostShortId: 'aiko' } })));
    act(() => void store.dispatch(UpdateSessionHostAction({ host: null })));
    expect(routes()).toEqual(['home', 'sessionEndedByHost']);
  });

  // The role is checked before the session branch, so a guest gets no confirmation even in a
  // transcript session.
  it('a guest leaves at once and has no settings', () => {
    const { routes } = mount({ role: 'guest' }, { isTranscriptSession: true });
    expect(screen.queryByTestId('chat-settings')).toBeNull();
    fireEvent.click(screen.getByTestId('chat-back'));
    expect(routes()).toEqual(['home']);
  });

  // The first radius is read at the text size the store starts with; the second follows the
  // dispatched size without a new mount.
  it('follows the text size: avatars of radius 20 at 15, 12 at 39', () => {
    const { store } = mount({ messages: 1 });
    expect(screen.getByTestId('chat-1').getAttribute('data-radius')).toBe('20');
    act(() => void store.dispatch({ type: 'transcript/UpdateTranscriptFontSizeAction', payload: { fontSize: 39 } }));
    expect(screen.getByTestId('chat-1').getAttribute('data-radius')).toBe('12');
  });

  // A given userId also makes the input visible from the start, which the sending tests below rely
  // on to reach the field without tapping the keyboard button. With nothing typed, the send button
  // is disabled.
  it('opens for a direct message with the member as the only receiver', () => {
    mount({}, { userId: 2 });
    expect(screen.getByTestId('chat-to-line').textContent).toBe('Aiko');
    expect(screen.getByTestId('chat-send').hasAttribute('disabled')).toBe(true);
  });
});

// The helpers query the document on each call, because the button and the reason change with every
// render. A reason of null means that no reason is shown, and typed lists the texts that went out,
// in order.
describe('sending a typed message', () => {
  const field = () => screen.getByTestId('chat-input-field') as HTMLTextAreaElement;
  const sendButton = () => screen.getByTestId('chat-send');
  const reason = () => screen.queryByTestId('chat-send-reason')?.textContent ?? null;
  const typed = (sent: (type: string) => { payload: { text?: unknown } }[]) => sent('textChannel/new-message-request').map((m) => m.payload.text);

  it('sends and empties the field while connected', () => {
    const { sent } = mount({}, { userId: 2 });
    fireEvent.change(field(), { target: { value: 'Hello Aiko' } });
    expect(reason()).toBeNull();
    fireEvent.click(sendButton());
    expect(typed(sent)).toEqual(['Hello Aiko']);
    expect(field().value).toBe('');
  });

  // Two conditions have to be met again in turn: first the connection, then the joined channel.
  // The text must survive both steps, and the reason is shown even before anything is typed.
  it('without a connection keeps the text, says why and sends it once when the connection is back', () => {
    const { store, sent } = mount({ connected: false }, { userId: 2 });
    expect(reason()).toBe('No connection. Your message stays here until it can be sent.');
    fireEvent.change(field(), { target: { value: 'Are you there?' } });
    expect(sendButton().hasAttribute('disabled')).toBe(true);
    fireEvent.click(sendButton());
    expect(typed(sent)).toEqual([]);
    expect(field().value).toBe('Are you there?');
    act(() => void store.dispatch(ConnectionChangedAction({ connected: true, id: 'sock-2' })));
    // Connected, but the channel is not joined again yet.
    expect(sendButton().hasAttribute('disabled')).toBe(true);
    // Joining the channel on the new connection is what enables the button; the connection action
    // before it was not enough.
    act(() => void store.dispatch(SetTextChannelAction({ workspaceId: 1, textChannelId: 1001 })));
    expect(reason()).toBeNull();
    // The second tap finds an empty field, so a quick double tap sends the message once.
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    expect(typed(sent)).toEqual(['Are you there?']);
    expect(field().value).toBe('');
  });

  // The reason is checked by its data attribute here, which does not depend on the wording. The
  // button is disabled as soon as the store reports the loss, with no attempt to send.
  it('the connection drops while typing: the text stays and the send waits', () => {
    const { store, sent } = mount({}, { userId: 2 });
    fireEvent.change(field(), { target: { value: 'Half a thought' } });
    act(() => void store.dispatch(ConnectionChangedAction({ connected: false, id: null })));
    expect(sendButton().hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('chat-send-reason').getAttribute('data-reason')).toBe('offline');
    expect(field().value).toBe('Half a thought');
    expect(typed(sent)).toEqual([]);
  });

  // The member list also holds my own entry and the receiver. It is saved, emptied and put back
  // while the socket stays connected in the store, which shows that a connection alone does not
  // allow sending.
  it('connected again, the send waits until the members are loaded again', () => {
    const { store, sent } = mount({}, { userId: 2 });
    const members = store.getState().users.workspaceUsers;
    fireEvent.change(field(), { target: { value: 'Back again' } });
    // A new connection empties the members until the workspace is loaded on it.
    act(() => void store.dispatch(SetWorkspaceUsersAction({ workspaceUsers: [] })));
    expect(sendButton().hasAttribute('disabled')).toBe(true);
    expect(reason()).toBe('No connection. Your message stays here until it can be sent.');
    act(() => void store.dispatch(SetWorkspaceUsersAction({ workspaceUsers: members })));
    fireEvent.click(sendButton());
    expect(typed(sent)).toEqual(['Back again']);
  });

  // The two rows stand on either side of the limit: 5000 characters go out and empty the field,
  // 5001 keep the text and show the count.
  it.each([
    [5000, null, true],
    [5001, 'Too long to send: 5001 / 5000 characters', false],
  ])('a text of %i characters: reason %s', (length, said, sends) => {
    const { sent } = mount({}, { userId: 2 });
    // Characters outside the basic plane count once.
    const text = '😀'.repeat(10) + 'a'.repeat(length - 10);
    // The ten emoji take two UTF-16 units each, so a text of 5000 characters has a length of 5010.
    // A check on the plain string length would refuse the first row.
    fireEvent.change(field(), { target: { value: text } });
    expect(reason()).toBe(said);
    expect(sendButton().hasAttribute('disabled')).toBe(!sends);
    fireEvent.click(sendButton());
    expect(typed(sent)).toEqual(sends ? [text] : []);
    expect(field().value).toBe(sends ? '' : text);
  });
});

describe('what the chat shows and sends on its clocks', () => {
  const note = () => screen.queryByTestId('chat-speak-note')?.textContent ?? null;

  // The clock is faked before the tap, so the timer behind the note is under control: 1999 ms keep
  // it visible and one more reaches SPEAK_NOTE_MS. The second tap switches the microphone off and
  // must not bring the note back.
  it('the speaking-language note shows for 2 s after the microphone is switched on, not when it is switched off', async () => {
    vi.useFakeTimers();
    const { store } = mount({ meetingRoom: true, mute: true });
    await act(async () => void fireEvent.click(screen.getByTestId('stt-mic')));
    expect(store.getState().users.workspaceUsers[0].mute).toBe(false);
    expect(note()).toBe("Let's talk in English!");
    act(() => void vi.advanceTimersByTime(1999));
    expect(note()).toBe("Let's talk in English!");
    act(() => void vi.advanceTimersByTime(1));
    expect(note()).toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId('stt-mic')));
    expect(store.getState().users.workspaceUsers[0].mute).toBe(true);
    expect(note()).toBeNull();
  });

  // Picking English to speak clashes with the English display, so the display becomes Japanese;
  // picking Japanese to display clashes with the spoken Japanese, so speaking becomes English.
  // Each row names the request expected at once and the one expected after the delay.
  it.each([
    ['a new speaking language', 'stt-speaking-field', 'speaking-language-picker', 'en-US', ['user/update-personal-speaking-language-request', { personalSpeakingLanguage: 'en-US' }], ['user/update-chat-display-language-request', { chatDisplayLanguage: 'ja' }]],
    ['a new display language', 'stt-display-field', 'display-language-picker', 'ja', ['user/update-chat-display-language-request', { chatDisplayLanguage: 'ja' }], ['user/update-personal-speaking-language-request', { personalSpeakingLanguage: 'en-US' }]],
  ] as const)('%s that the other is part of: the other follows 500 ms later', async (_name, field, picker, code, first, second) => {
    // Speaking Japanese, shown English: each pick swaps the two.
    const { sent } = mount({ meetingRoom: true, mute: true, languages: { speakingLanguage: 'ja-JP', displayLanguage: 'en' } });
    // Groups the requests by type and not by the time they were sent. In the second row the later
    // request is therefore listed first, which is why the final check ignores the order.
    const languageRequests = () =>
      [...sent('user/update-personal-speaking-language-request'), ...sent('user/update-chat-display-language-request')].map((m) => [m.type, m.payload]);
    fireEvent.click(screen.getByTestId(field));
    await modalsDrawn();
    // Switched only after the picker has loaded on the real clock. The delay starts with the pick
    // that follows, so it still falls under the fake one.
    vi.useFakeTimers();
    // The search is limited to the open picker and takes the first match, since the same language
    // may have more than one card there.
    fireEvent.click(within(screen.getByTestId(picker)).getAllByTestId(`language-card-${code}`)[0]);
    expect(languageRequests()).toEqual([[first[0], { workspaceId: 1, ...first[1] }]]);
    // 499 ms still show the picked language alone; the next millisecond completes the 500 and
    // brings the other request.
    act(() => void vi.advanceTimersByTime(499));
    expect(languageRequests()).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(languageRequests()).toEqual(expect.arrayContaining([[second[0], { workspaceId: 1, ...second[1] }]]));
    expect(languageRequests()).toHaveLength(2);
  });

  // The sheet is loaded on the real clock and the copy is made on the fake one. At 1999 ms the
  // copied mark is still there; at 2000 ms it gives way to the copy button again.
  it('the guest password shows as copied for 2 s', async () => {
    mount({ meetingRoom: true, role: 'owner', guestPassword: 'guest-pass' });
    fireEvent.click(screen.getByTestId('chat-settings'));
    await modalsDrawn();
    vi.useFakeTimers();
    await act(async () => void fireEvent.click(screen.getByTestId('guest-password-copy')));
    expect(screen.queryByTestId('guest-password-copied')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.queryByTestId('guest-password-copied')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('guest-password-copied')).toBeNull();
    expect(screen.queryByTestId('guest-password-copy')).not.toBeNull();
  });
});
