/*
 * Runs the text-channel reducer and thunks against an in-memory platform, so HTTP replies, native
 * method calls, error reports and preferences can be scripted or inspected. The groups move from
 * pure reducer calls to speech credentials, then to the pacing of live speech, and end with socket
 * traffic in both directions. Incoming events enter through `gotMessage` or directly through
 * `newMessage`, and outgoing ones are read from `recorded.sent`. The platform doubles are module
 * variables renewed before each test, so a test must script its routes after that point and before
 * it dispatches.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildWorkspace } from '../../../test/service/model/fixtures';
import { Environment } from '../../env/environment';
import { memoryHttp, type ScriptedReply } from '../../platform/http/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryErrorReporting } from '../../platform/error_reporting/memory';
import { memoryMethodChannels } from '../../platform/method_channel/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { EMPTY_ACCOUNT } from '../account/account.model';
import { initialRootState, type RootState } from '../root_state';
import { gotMessage } from '../socket/socket.middleware';
import { completer } from '../thunk';
import { listener, member, recordingStore, withRoster } from '../users/users.fixtures';
import { Workspace } from '../workspace/workspace.model';
import * as A from './text_channel.action';
import {
  getMessages,
  newMessage,
  paceOutgoingMessage,
  sendSttSessionEndEvent,
  speechToTextInit,
} from './text_channel.middleware';
import { ChatMessage, initialConsecutiveTranslation, type ConsecutiveTranslation, type SttConfig } from './text_channel.model';
import { textChannelReducer } from './text_channel.reducer';
import { getConsecutiveTranslation } from './text_channel.selector';
import { describeTextChannelState, initialTextChannelState } from './text_channel.state';

const ME = 1;
const OTHER = 2;
/**
 * Goes through `fromJson`, so the messages have the same form as parsed ones. They are unread and
 * written by the other member unless overridden, and carry no `user` unless one is given.
 */
const msg = (id: number, over: Partial<ChatMessage> = {}): ChatMessage =>
  ChatMessage.fromJson({ id, textChannelId: 50, userId: OTHER, time: '2026-01-01T00:00:00Z', text: `m${id}`, unread: true, ...over });
/**
 * The message id and the recognition id are separate on purpose: results of one utterance share
 * the recognition id while their message ids may differ. The text is a map from language to
 * wording, as translated speech arrives.
 */
const speech = (id: number, recognitionId: string, isFinal: boolean, userId = ME, text: unknown = { 'en-US': 'hi' }) =>
  msg(id, { userId, text: text as never, speechRecognition: { id: recognitionId, sessionId: null, isFinal, language: 'en-US', localTs: null, endpointId: null, revision: null } });

/**
 * Keyed by method and path, such as "POST /speech-to-text/get-authorization". The value "no-reply"
 * stands for a request that fails without a response.
 */
let routes: Record<string, ScriptedReply | 'no-reply'>;
let prefs: ReturnType<typeof memoryPreferences>;
let channels: ReturnType<typeof memoryMethodChannels>;
let reporter: ReturnType<typeof memoryErrorReporting>;

beforeAll(async () => {
  // The address is only needed to form full URLs; no request leaves the process.
  await Environment.initConfig(async () => 'BASE_URL=http://service.test\nSOCKET_IO_URL=http://service.test\n');
});
beforeEach(async () => {
  routes = {};
  prefs = memoryPreferences();
  channels = memoryMethodChannels();
  reporter = memoryErrorReporting();
  useMemoryPlatform({
    preferences: prefs,
    methodChannels: channels,
    errorReporting: reporter,
    http: memoryHttp(async (req) => {
      // Only the path is compared, so the host and query play no part. The table is read at
      // request time, which lets a test change a reply between two calls.
      const r = routes[`${req.method} ${new URL(req.url).pathname}`];
      if (r === 'no-reply') throw new Error('socket hang up');
      // A request that was not scripted gets a 404 instead of hanging the test.
      return r ?? { status: 404, body: {} };
    }),
  });
  // Has to follow the platform setup, so that the shared preferences service works on the same
  // store as this test.
  await SharedPrefService.instance.initialize(prefs);
});

/** Signed in as member 1 in workspace 1 with members 1 and 2 and listener 1001 online. */
function state(options: { workspace?: boolean } = {}): RootState {
  const base = initialRootState();
  // The roster is built a second time only to extend its `users` part with the listener, since the
  // later key replaces the one from the first spread. With `workspace` false the list is empty and
  // there is no current workspace, although the account still names workspace 1.
  return {
    ...withRoster(base, [member(ME, { online: true }), member(OTHER, { online: true })]),
    users: { ...withRoster(base, [member(ME, { online: true }), member(OTHER, { online: true })]).users, workspaceListeners: [listener(1001, { online: true })] },
    account: { ...base.account, isSignIn: true, user: { ...EMPTY_ACCOUNT, id: ME, workspaceId: 1 } },
    workspace: { workspaces: options.workspace === false ? [] : [Workspace.fromJson(buildWorkspace({ id: 1 }))], joining: false },
  };
}

describe('textChannelReducer', () => {
  // Newest first: a read ordinary message, then an unfinished live result that a later one with
  // recognition id r-1 can replace.
  const listed = { ...initialTextChannelState(), messages: [msg(3, { unread: false }), speech(2, 'r-1', false)] };

  it('adds a non-live message with a listed id, and replaces a live result in place', () => {
    // With `stt` false the list is not searched, so id 3 appears twice.
    expect(textChannelReducer(listed, A.NewMessageAction({ message: msg(3), stt: false })).messages.map((m) => m.id)).toEqual([3, 3, 2]);
    const replaced = textChannelReducer(listed, A.NewMessageAction({ message: speech(9, 'r-1', true), stt: true }));
    // Message 9 takes the second place, where 2 stood, because both carry r-1.
    expect(replaced.messages.map((m) => m.id)).toEqual([3, 9]);
    expect(replaced.unread).toBe(true);
  });

  it('appends a page, taking its unread flag, and clears the loading mark', () => {
    const loading = textChannelReducer({ ...listed, unread: true }, A.UpdateIsLoadingAction({ isLoading: true }));
    // The page names channel 99, which the state is not bound to, and is still appended: the
    // reducer leaves that check to the socket handling tested further down.
    const paged = textChannelReducer(loading, A.GotTextMessageAction({ textChannelId: 99, messages: [msg(1, { unread: false })], hasMore: true }));
    expect(paged).toMatchObject({ hasMore: true, unread: false, isLoading: false });
    // A page holds older messages, so 1 goes behind 3 and 2.
    expect(paged.messages.map((m) => m.id)).toEqual([3, 2, 1]);
  });

  it('binding another channel empties the list but keeps the flags and credentials', () => {
    const s = { ...listed, hasMore: true, limitReached: true, speechToText: { authToken: 'a', region: 'r', jwtToken: null } };
    const bound = textChannelReducer(s, A.SetTextChannelAction({ workspaceId: 1, textChannelId: 51 }));
    // The credentials and the usage limit are not tied to one channel and outlive the switch.
    expect(bound).toMatchObject({ workspaceId: 1, textChannelId: 51, messages: [], hasMore: false, limitReached: true, speechToText: s.speechToText });
    // Starts from `s` again, which works because the reducer returned a copy and left it
    // unchanged.
    expect(textChannelReducer(s, A.ClearUnreadMessageAction()).messages.every((m) => !m.unread)).toBe(true);
  });

  it('masks the tokens of the credentials in the text form', () => {
    const text = describeTextChannelState({ ...initialTextChannelState(), speechToText: { authToken: 'secret-a', region: 'japaneast', jwtToken: 'secret-j' } });
    expect(text.startsWith('TextChannelState: ')).toBe(true);
    expect(text).toContain('japaneast');
    // Both token values contain this word, so one check covers them; the region does not and stays
    // readable.
    expect(text).not.toContain('secret');
  });
});

describe('speechToTextInit', () => {
  const credentials: SttConfig = { authToken: 'a', region: 'japaneast', jwtToken: 'j' };

  async function run(s: RootState, restart = false) {
    const { store } = recordingStore(s);
    const c = completer<SttConfig | null>();
    await store.dispatch(speechToTextInit(c, restart));
    // A rejection is turned into an object, so a test that expects null fails on it with a clear
    // difference instead of an uncaught error.
    return { store, outcome: await c.promise.then((v) => v, (e: unknown) => ({ failed: e })) };
  }

  it('stores the credentials of the current workspace', async () => {
    routes['POST /speech-to-text/get-authorization'] = { body: { success: true, data: credentials } };
    const { store, outcome } = await run(state());
    expect(outcome).toEqual(credentials);
    expect(store.getState().textChannel.speechToText).toEqual(credentials);
    expect(store.getState().textChannel.limitReached).toBe(false);
  });

  // The limit is marked when the service refuses: success false in a normal reply, or the 403 and
  // 429 statuses, with or without an envelope. Statuses 500 and 503 do not mark it, even with a
  // refusal envelope, and neither does a missing or unreadable reply. This separates a used-up
  // allowance from a temporary failure.
  it.each<[string, ScriptedReply | 'no-reply', boolean]>([
    ['success false', { body: { success: false, errors: [{ message: 'limit' }] } }, true],
    ['an error status', { status: 403, body: { success: false, errors: [{ message: 'limit' }] } }, true],
    ['a server error status', { status: 500, body: {} }, false],
    ['a server error status with a refusal envelope', { status: 503, body: { success: false, errors: [{ message: 'down' }] } }, false],
    ['a refusal without an envelope', { status: 429, body: {} }, true],
    ['no reply', 'no-reply', false],
    ['a reply that does not read', { body: '<html/>' }, false],
    ['no credentials in a successful reply', { body: { success: true } }, false],
  ])('completes with nothing on %s; the usage limit is marked only on a refusal (%s)', async (_name, reply, limit) => {
    routes['POST /speech-to-text/get-authorization'] = reply;
    const { store, outcome } = await run(state());
    // Failures complete the waiting caller with null; they are not passed on as rejections.
    expect(outcome).toBeNull();
    expect(store.getState().textChannel.limitReached).toBe(limit);
  });

  it('asks again after a failure without a reply, and gets the credentials', async () => {
    routes['POST /speech-to-text/get-authorization'] = 'no-reply';
    const { store } = recordingStore(state());
    const first = completer<SttConfig | null>();
    await store.dispatch(speechToTextInit(first));
    routes['POST /speech-to-text/get-authorization'] = { body: { success: true, data: credentials } };
    const second = completer<SttConfig | null>();
    await store.dispatch(speechToTextInit(second));
    // Each call settles its own completer, so the failed first attempt does not block or answer
    // the second.
    expect([await first.promise, await second.promise]).toEqual([null, credentials]);
    expect(store.getState().textChannel).toMatchObject({ limitReached: false, speechToText: credentials });
  });

  it('without a current workspace completes with nothing and leaves the limit alone', async () => {
    const { store, outcome } = await run(state({ workspace: false }));
    expect(outcome).toBeNull();
    expect(store.getState().textChannel.limitReached).toBe(false);
  });

  // A restart needs both the request and active recognition. The method list is compared in order,
  // as recognition has to be initialised before the microphone starts.
  it.each([
    ['active: recognition starts again', true, ['initSpeechRecognition', 'startRecognizeByMic']],
    ['not active (muted): nothing starts', false, []],
  ])('with a restart request, %s', async (_name, active, methods) => {
    routes['POST /speech-to-text/get-authorization'] = { body: { success: true, data: credentials } };
    const base = state();
    // My member gets a speaking language and both recognition flags follow the `active` column,
    // which makes muted and running differ in nothing else.
    const s: RootState = {
      ...base,
      users: { ...base.users, workspaceUsers: base.users.workspaceUsers.map((m) => (m.id === ME ? { ...m, speechToText: { speakingLanguage: 'ko-KR', displayLanguage: null } } : m)) },
      vad: { ...base.vad, isInitialized: active, isActive: active },
    };
    // This run has no restart request and must leave the native channel untouched even when
    // recognition is active. The recorded calls are shared by both runs, so the second list would
    // show leftovers from here.
    await run(s, false);
    expect(channels.channel('vad').calls).toEqual([]);
    await run(s, true);
    expect(channels.channel('vad').methods()).toEqual(methods);
  });
});

describe('pacing of live speech', () => {
  // Pacing looks at nothing but the recognition data, so the other message fields are left out.
  const interim = { speechRecognition: speech(0, 'r', false).speechRecognition };
  const final = { speechRecognition: speech(0, 'r', true).speechRecognition };
  const typed = { speechRecognition: null };
  const record = (store: { getState: () => RootState }): ConsecutiveTranslation => getConsecutiveTranslation(store.getState());

  it('holds back an interim result while another is in flight, never a final or typed one', () => {
    const { store } = recordingStore(state());
    expect(store.dispatch(paceOutgoingMessage(interim))).toBe(true);
    expect(store.dispatch(paceOutgoingMessage(interim))).toBe(false);
    expect(store.dispatch(paceOutgoingMessage(final))).toBe(true);
    expect(store.dispatch(paceOutgoingMessage(typed))).toBe(true);
    // One interim result was let through and counted. The held one, the final one and the typed
    // one leave the number as it is.
    expect(record(store).translationFlagNumber).toBe(1);
  });

  it("lets the next interim result go after another member's message", () => {
    const { store } = recordingStore(state());
    store.dispatch(paceOutgoingMessage(interim));
    // A message by the other member reopens sending, so a lost answer to an own interim result
    // does not block speech once others write.
    store.dispatch(newMessage(msg(70), false));
    expect(record(store).enableSendServer).toBe(true);
    expect(store.dispatch(paceOutgoingMessage(interim))).toBe(true);
  });

  it('counts interim results from 1 after a reset and moves the trigger at each due translation, at most eight times', () => {
    const { store } = recordingStore(state());
    // A message id that the record does not know yet starts a new count, giving number 0 and
    // trigger 6.
    store.dispatch(newMessage(speech(100, 'r', false), true));
    expect(record(store)).toMatchObject({ lastMessageId: 100, translationFlagNumber: 0, translationTriggerNumber: 6 });
    const triggers: number[] = [];
    for (let i = 1; i <= 70; i++) {
      // Each round sends an interim result and receives the own one back. Without that answer the
      // next send would be held and the number would stop at 1.
      store.dispatch(paceOutgoingMessage(interim));
      expect(record(store).translationFlagNumber).toBe(i);
      store.dispatch(newMessage(speech(100, 'r', false), true));
      triggers.push(record(store).translationTriggerNumber);
    }
    // Index 5 is the sixth round, where the number meets trigger 6 and the trigger moves on by
    // eight to 14.
    expect(triggers[5]).toBe(14);
    expect(record(store).translationCount).toBe(8);
    // In steps of eight from 6, the eighth due number is 6 + 7 × 8 = 62, which is index 61. The
    // trigger then drops to 1, a number the count has already passed, so no further translation
    // falls due.
    expect(triggers[61]).toBe(1);
    expect(triggers[69]).toBe(1);
    store.dispatch(newMessage(speech(100, 'r', true), true));
    // A final result resets the record but remembers its message id, so later results with that id
    // are not mistaken for a new message.
    expect(record(store)).toEqual({ ...initialConsecutiveTranslation(), lastMessageId: 100 });
  });

  it('keeps the translated texts of an own result, not a single-entry one, and empties them on a new count', () => {
    const { store } = recordingStore(state());
    // Makes message 5 the known one first, so that the following results are judged by their texts
    // and do not start a new count.
    store.dispatch(newMessage(speech(5, 'r', false), true));
    store.dispatch(newMessage(speech(5, 'r', false, ME, { 'en-US': 'hello', ja: 'こんにちは' }), true));
    expect(record(store).translatingText).toEqual({ 'en-US': 'hello', ja: 'こんにちは' });
    store.dispatch(newMessage(speech(5, 'r', false, ME, { 'en-US': 'hello again' }), true));
    // A text with one language holds only the original wording, so it must not overwrite the
    // translations gathered before.
    expect(record(store).translatingText).toEqual({ 'en-US': 'hello', ja: 'こんにちは' });
    store.dispatch(paceOutgoingMessage(interim));
    // The texts belong to the previous count; a newly accepted interim result starts without them.
    expect(record(store).translatingText).toEqual({});
  });

  it('lists a listener result in place without touching the pacing record', () => {
    const { store } = recordingStore(state());
    store.dispatch(paceOutgoingMessage(interim));
    const before = record(store);
    // Id 1001 is the listener, so these results do not answer the own interim result in flight.
    store.dispatch(newMessage(speech(8, 'lr', false, 1001), true));
    store.dispatch(newMessage(speech(9, 'lr', true, 1001), true));
    expect(store.getState().textChannel.messages.map((m) => m.id)).toEqual([9]);
    // The message came without a `user`; it was filled in from the listener list.
    expect(store.getState().textChannel.messages[0].user?.status).toBe('available');
    // Compared by identity, which shows that the record was not even rewritten with equal values.
    expect(record(store)).toBe(before);
  });

  it('marks own messages read, others unread, and drops messages of unknown authors', () => {
    const { store } = recordingStore(state());
    // The helper makes messages unread, so the false expected below is set by `newMessage` for my
    // own id.
    store.dispatch(newMessage(msg(1, { userId: ME }), false));
    store.dispatch(newMessage(msg(2), false));
    // Member 77 is in neither the roster nor the listener list, so there is no author to show.
    store.dispatch(newMessage(msg(3, { userId: 77 }), false));
    expect(store.getState().textChannel.messages.map((m) => [m.id, m.unread, m.user?.name])).toEqual([
      [2, true, 'Member 2'],
      [1, false, 'Member 1'],
    ]);
  });
});

describe('socket events and outgoing messages', () => {
  describe('a history page', () => {
    // The channel has to match the id in the page, otherwise the page is ignored.
    const bound = (): RootState => ({ ...state(), textChannel: { ...initialTextChannelState(), workspaceId: 1, textChannelId: 50 } });
    const page = (over: Record<string, unknown> = {}) => ({ textChannelId: 50, messages: [msg(4, { unread: false }), msg(3, { unread: false })], hasMore: true, ...over });

    it.each(['transcript', 'virtual'] as const)('is listed in the %s mode and ends the wait', async (mode) => {
      await SharedPrefService.instance.setScreenMode(mode);
      const { store } = recordingStore(bound());
      // Asking first sets the loading mark; without it, the later check that loading has ended
      // would pass without proving anything.
      store.dispatch(getMessages(50, 1));
      store.dispatch(gotMessage('textChannel/get-messages-response', page() as never));
      expect(store.getState().textChannel).toMatchObject({ isLoading: false, hasMore: true });
      expect(store.getState().textChannel.messages.map((m) => m.id)).toEqual([4, 3]);
    });

    // The flag in each row says whether an error report is expected. A page of another channel is
    // well formed and merely late, so it is dropped silently, while unreadable ones are reported.
    // The wait ends in all three cases, or the chat would stay loading.
    it.each<[string, unknown, boolean]>([
      ['of another channel', page({ textChannelId: 51 }), false],
      ['that does not read', { textChannelId: 50, messages: 'none', hasMore: true }, true],
      ['without its channel', { messages: [], hasMore: false }, true],
    ])('%s lists nothing but ends the wait (reported: %s)', (_name, payload, reported) => {
      const { store } = recordingStore(bound());
      store.dispatch(getMessages(50, 1));
      store.dispatch(gotMessage('textChannel/get-messages-response', payload as never));
      // `hasMore` stays false although the first two payloads say true: nothing of an ignored page
      // is taken over.
      expect(store.getState().textChannel).toMatchObject({ isLoading: false, hasMore: false, messages: [] });
      expect(reporter.exceptions.length > 0).toBe(reported);
    });

    it('skips and reports one message that does not read, and lists the others', () => {
      const { store } = recordingStore(bound());
      store.dispatch(getMessages(50, 1));
      // The status is not one the model knows, so this message alone fails to parse.
      const bad = { ...msg(3), user: { id: 2, name: 'B', status: 'sleeping' } };
      store.dispatch(gotMessage('textChannel/get-messages-response', page({ messages: [msg(4), bad, msg(2)] }) as never));
      expect(store.getState().textChannel.messages.map((m) => m.id)).toEqual([4, 2]);
      // One report for one bad message; its neighbours 4 and 2 are parsed separately and keep
      // their order.
      expect(reporter.exceptions).toHaveLength(1);
      expect(store.getState().textChannel.isLoading).toBe(false);
    });
  });

  it.each([
    ['an outgoing event text', 'textChannel/new-message-request', { textChannelId: 50, message: msg(5), stt: false }],
    ['a text outside the table', 'textChannel/whatever', {}],
    ['a message with an unknown receiver', 'textChannel/new-message-response', { textChannelId: 50, message: { ...msg(5), receiver: 'everyone' }, stt: false }],
  ])('changes nothing for %s', (_name, type, payload) => {
    const { store } = recordingStore(state());
    const before = store.getState().textChannel;
    store.dispatch(gotMessage(type, payload as never));
    // Identity is checked, so a reducer run that produced an equal copy would fail here too.
    expect(store.getState().textChannel).toBe(before);
  });

  it('lists a new message and marks the limit on "speechToText/limitReached"', () => {
    const { store } = recordingStore(state());
    store.dispatch(gotMessage('textChannel/new-message-response', { textChannelId: 50, message: msg(6), stt: false } as never));
    // This event carries no data, so a null payload has to be accepted.
    store.dispatch(gotMessage('speechToText/limitReached', null));
    expect(store.getState().textChannel.messages.map((m) => m.id)).toEqual([6]);
    expect(store.getState().textChannel.limitReached).toBe(true);
  });

  it('asks for the newest page with a null oldest id', () => {
    const { store, recorded } = recordingStore(state());
    store.dispatch(getMessages(50, 1));
    // With an empty list there is no oldest message to page back from, and null asks for the
    // newest ones.
    expect(recorded.sent).toEqual([{ type: 'textChannel/get-messages-request', payload: { workspaceId: 1, textChannelId: 50, currentOldestMessageId: null } }]);
  });

  // The custom values travel as a set: all three or none. Presence is what counts, not content, so
  // an empty text among three still sends them, while a missing key drops the other two.
  it.each([
    ['all three custom values', { customEndpointId: 'e', customSubscriptionId: 's', customEndpointLocale: 'ja-JP' }, true],
    ['only two of them', { customEndpointId: 'e', customSubscriptionId: 's' }, false],
    ['an empty one among the three', { customEndpointId: '', customSubscriptionId: 's', customEndpointLocale: 'ja-JP' }, true],
  ])('ends an utterance with %s', (_name, custom, sendsCustom) => {
    const { store, recorded } = recordingStore(state());
    const end = { sessionId: 'sid', sessionText: 'hello', sessionStartedAt: 'a', sessionEndedAt: 'b', originalLocale: 'en-US', ...custom };
    store.dispatch(sendSttSessionEndEvent(end));
    const payload = recorded.sent[0].payload as Record<string, unknown>;
    expect(recorded.sent[0].type).toBe('textChannel/stt-session-end-request');
    const base = ['sessionId', 'sessionText', 'sessionStartedAt', 'sessionEndedAt', 'originalLocale', 'userId', 'workspaceId', 'textChannelId', 'isMobileNative'];
    // Key order is part of the check: the custom values stand between the fixed fields and
    // `messageId`, which comes last in both forms.
    expect(Object.keys(payload)).toEqual([...base, ...(sendsCustom ? ['customEndpointId', 'customSubscriptionId', 'customEndpointLocale'] : []), 'messageId']);
    // The state is bound to no channel, and the event still goes out with a null channel id.
    expect(payload).toMatchObject({ userId: ME, textChannelId: null, isMobileNative: true, messageId: null });
  });

  it('sends no utterance end without an own member', () => {
    // The initial state has no signed-in member, so there is no `userId` to send and the event is
    // dropped.
    const { store, recorded } = recordingStore(initialRootState());
    store.dispatch(sendSttSessionEndEvent({ sessionId: 's', sessionText: 't', sessionStartedAt: 'a', sessionEndedAt: 'b', originalLocale: 'en-US' }));
    expect(recorded.sent).toEqual([]);
  });
});
