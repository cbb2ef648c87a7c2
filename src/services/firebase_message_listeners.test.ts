/*
 * Tests the push message listeners against in-memory platform parts and a store that records what
 * is sent. The start helper builds the platform, preferences, configuration and state, then runs
 * initialize, so a message given to start takes the cold-start path, while deliver and open on the
 * messaging double drive the foreground and opened-by-tap paths. Results are read from the mocked
 * banner, the opened list filled by the stubbed push steps, the recorded socket messages and the
 * saved preferences. The background handler is tested apart from these listeners, through its
 * decision function and the call screen double.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../env/environment';
import { memoryCallScreen } from '../platform/call_screen/memory';
import { useMemoryPlatform } from '../platform/memory';
import { memoryMessaging } from '../platform/messaging/memory';
import type { PushMessage } from '../platform/messaging';
import { memoryPreferences } from '../platform/preferences/memory';
import { channel, member, recordingStore, signedInState } from '../store/users/users.fixtures';
import { NavigatorState, navigatorKey } from '../utils/navigator';
import { PrefKeys } from '../utils/pref_keys';
import { SharedPrefService } from '../utils/shared_pref_service';
import { backgroundCallDecision, bannerText, firebaseMessagingBackgroundHandler, FirebaseMessageListeners, pushSteps } from './firebase_message_listeners';
import { showBanner } from './push_banner';

// Vitest hoists this call above the imports, so the listeners module already receives the mocked
// showBanner when it loads. The mock returns a function that does nothing, and no banner is drawn.
vi.mock('./push_banner', () => ({ showBanner: vi.fn(() => () => undefined), BANNER_MS: 6000 }));
const banner = vi.mocked(showBanner);

/**
 * The defaults describe a message from user 2, the member that start puts online unless told
 * otherwise; a patch changes single fields.
 */
const chat = (patch: Record<string, unknown> = {}) => ({
  id: 5,
  textChannelId: 110,
  userId: 2,
  time: '2026-01-01T10:00:00Z',
  text: 'Hello',
  unread: true,
  receiver: 'everyone_in_floor',
  displayName: 'Bob',
  ...patch,
});
/**
 * The inner object is encoded as JSON text because decodeData accepts a string under data.data and
 * throws for an object.
 */
const push = (type: string, payload: unknown, title: string | null = null): PushMessage => ({
  data: { data: JSON.stringify({ type, payload }) },
  notification: title === null ? null : { title },
});
/**
 * The chat sits one level deeper, under "message", where readChatMessage looks for it.
 */
const chatPush = (patch?: Record<string, unknown>) => push('textChannel/new-message-response', { message: chat(patch) });
const reminder = (voiceChannelId: number) =>
  push('voiceChannel/scheduledMeetingReminder', { workspaceId: 1, voiceChannelId, reminderInterval: 5, voiceChannelName: 'Weekly' }, 'Weekly meeting');
const created = push('transcript/mobile-created', { transcriptId: 9, workspaceId: 1 });

describe('push messages', () => {
  let messaging: ReturnType<typeof memoryMessaging>;
  let screen: ReturnType<typeof memoryCallScreen>;
  // The push steps are one shared object that the tests overwrite in place. This copy of its first
  // values lets afterEach put them back with Object.assign.
  const saved = { ...pushSteps };
  const opened: string[] = [];

  function stubSteps() {
    pushSteps.goChat = (receiver, userId) => void opened.push(`chat ${receiver} ${userId}`);
    pushSteps.goTranscriptLog = (payload) => void opened.push(`transcript ${JSON.stringify(payload)}`);
  }

  async function start(initial: PushMessage | null = null, options: { chatOpen?: boolean; senderOnline?: boolean; channelId?: number } = {}) {
    messaging = memoryMessaging(initial);
    screen = memoryCallScreen();
    useMemoryPlatform({ messaging, callScreen: screen });
    await SharedPrefService.instance.initialize(memoryPreferences());
    await Environment.initConfig(async () => 'BASE_URL=http://svc.test\n');
    const s = signedInState({
      meId: 1,
      users: [member(1, { voiceChannelId: options.channelId ?? 10 }), member(2, { online: options.senderOnline ?? true, avatarUrl: 'https://img.test/bob.jpg' })],
      channels: [channel(10), channel(11)],
    });
    const rec = recordingStore({ ...s, textChannel: { ...s.textChannel, isChatOpen: options.chatOpen ?? false } });
    // The store's wiring fills the steps: the test's own go in after it.
    stubSteps();
    // The wait covers the initial message and both subscriptions; a message delivered earlier
    // would find no handler.
    await new FirebaseMessageListeners().initialize(rec.store);
    return rec;
  }

  beforeEach(() => {
    banner.mockClear();
    opened.length = 0;
    // goChat returns early while there is no root navigator, so without this object the chat taps
    // would record nothing.
    navigatorKey.current = new NavigatorState();
    stubSteps();
  });
  afterEach(() => {
    Object.assign(pushSteps, saved);
    navigatorKey.current = null;
  });

  describe('in the foreground', () => {
    it('a chat message shows its banner; a tap opens the chat', async () => {
      await start();
      // The foreground handler is async, but a chat message meets no await in it, so the banner
      // call has happened by the time the next line checks it.
      messaging.deliver(chatPush());
      expect(banner).toHaveBeenCalledTimes(1);
      const [content, onTap] = banner.mock.calls[0];
      expect(content).toMatchObject({ title: 'Bob', subtitle: 'Hello', image: expect.stringContaining('bob') });
      // The tap handler looks again at whether the chat is open; here it is still closed, so the
      // chat opens with the receiver and sender taken from the message.
      onTap();
      expect(opened).toEqual(['chat everyone_in_floor 2']);
    });

    it('no banner while the chat is open', async () => {
      await start(null, { chatOpen: true });
      messaging.deliver(chatPush());
      expect(banner).not.toHaveBeenCalled();
    });

    // The sender is looked up among the online members when the banner is made. With no match the
    // picture is an empty text, and the tap handler has no sender to open a chat for.
    it('a sender who is not online: a banner without a picture, whose tap only dismisses it', async () => {
      await start(null, { senderOnline: false });
      messaging.deliver(chatPush());
      const [content, onTap] = banner.mock.calls[0];
      expect(content.image).toBe('');
      onTap();
      expect(opened).toEqual([]);
    });

    // The rows follow the order of choice in bannerText: a plain text, the text in the given
    // language, the first text in the map, then an empty text. With "en" asked and only ja and ko
    // present, ja wins because it was inserted first.
    it.each([
      ['a plain text', 'Hello', 'en', 'Hello'],
      ['a speech message in the interface language', { ja: 'こんにちは', en: 'Hello' }, 'en', 'Hello'],
      ['a speech message without the interface language', { ja: 'こんにちは', ko: '안녕하세요' }, 'en', 'こんにちは'],
      ['a map without texts', { en: { nested: true } }, 'en', ''],
      ['no text', null, 'en', ''],
    ])('the banner of %s reads %j', (_, value, language, expected) => {
      expect(bannerText(value, language)).toBe(expected);
    });

    it('a speech message shows a text, never breaks the banner', async () => {
      await start();
      // JSON keeps the key order, so "ko" is still the first text in the map after decoding and is
      // what the fallback picks.
      messaging.deliver(chatPush({ text: { ko: '안녕하세요', ja: 'こんにちは' } }));
      expect(banner.mock.calls[0][0].subtitle).toBe('안녕하세요');
    });

    it('a reminder for another channel shows its banner with the title; a tap joins it', async () => {
      const { recorded } = await start();
      messaging.deliver(reminder(11));
      const [content, onTap] = banner.mock.calls[0];
      // No translations are set up in this file, so the subtitle is expected as the bare key. The
      // title comes from the notification part of the message, not from the payload.
      expect(content).toMatchObject({ title: 'Weekly meeting', subtitle: 'notification.action.allow', image: './assets/icons/orlin-quay.png' });
      // Showing the banner must not join by itself; the token request, which is the first message
      // of a join, appears after the tap.
      expect(recorded.sent).toEqual([]);
      onTap();
      expect(recorded.sent.map((m) => m.type)).toEqual(['voiceChannel/request-livekit-token']);
    });

    // The two messages stop at different places: the reminder because channel 11 is already my
    // current one, the transcript because the foreground handler has no branch for its type.
    it('no banner for a reminder of the channel I am in, nor for a created transcript', async () => {
      await start(null, { channelId: 11 });
      messaging.deliver(reminder(11));
      messaging.deliver(created);
      expect(banner).not.toHaveBeenCalled();
    });

    it('an invitation call rings the call screen with the whole data map', async () => {
      await start();
      const extra = { type: 'voiceChannel/invite', payload: { invitationId: 'x' }, online: true };
      // The data has no "data" text at all. This works because "extra" is checked first, before
      // decodeData would throw.
      messaging.deliver({ data: { uuid: 'u1', nameCaller: 'Bob', extra: JSON.stringify(extra) } });
      // startCall is asynchronous, so the call may reach the screen after deliver has returned.
      await vi.waitFor(() => expect(screen.shown).toHaveLength(1));
      expect(screen.shown[0]).toMatchObject({ id: 'u1', nameCaller: 'Bob', extra });
      expect(banner).not.toHaveBeenCalled();
    });

    // decodeData throws for both messages; the handler catches the error and reports it, so
    // deliver itself does not fail.
    it('a message without readable data shows nothing', async () => {
      await start();
      messaging.deliver({ data: { data: 'not json' } });
      messaging.deliver({ data: {} });
      expect(banner).not.toHaveBeenCalled();
    });
  });

  describe('opened by a tap', () => {
    it('a chat message from an online member opens the chat; from an offline one nothing', async () => {
      await start();
      messaging.open(chatPush());
      // User 3 is not in the state at all, so the lookup among online members fails just as it
      // does for an offline one.
      messaging.open(chatPush({ userId: 3 }));
      expect(opened).toEqual(['chat everyone_in_floor 2']);
    });

    it('a reminder joins its channel unless I am in it', async () => {
      const { recorded } = await start(null, { channelId: 11 });
      messaging.open(reminder(11));
      messaging.open(reminder(10));
      expect(recorded.sent.map((m) => m.payload.voiceChannelShortId)).toEqual(['short-10']);
    });

    it('a created transcript opens it', async () => {
      await start();
      messaging.open(created);
      expect(opened).toEqual(['transcript {"transcriptId":9,"workspaceId":1}']);
    });
  });

  describe('starting the app', () => {
    it('a chat message is kept for the dashboard and opens nothing', async () => {
      await start(chatPush());
      expect(opened).toEqual([]);
      // On a cold start the chat is stored before the online check is reached, so the sender's
      // presence plays no part.
      expect(JSON.parse(SharedPrefService.instance.get(PrefKeys.chatMessageData)!)).toMatchObject({ id: 5, userId: 2 });
    });

    it('a reminder is kept and its channel joined', async () => {
      const { recorded } = await start(reminder(11));
      expect(recorded.sent.map((m) => m.type)).toEqual(['voiceChannel/request-livekit-token']);
      expect(JSON.parse(SharedPrefService.instance.get(PrefKeys.reminderMeetingData)!)).toEqual({
        workspaceId: 1,
        voiceChannelId: 11,
        reminderInterval: 5,
        voiceChannelName: 'Weekly',
      });
    });

    // This payload lacks the interval and the channel name. The two ids are read and the join
    // dispatched before the full reminder is parsed, so the parse error costs the saved copy but
    // not the join.
    it('a reminder that does not read whole still joins its channel and is not kept', async () => {
      const { recorded } = await start(push('voiceChannel/scheduledMeetingReminder', { workspaceId: 1, voiceChannelId: 11 }));
      expect(recorded.sent.map((m) => m.type)).toEqual(['voiceChannel/request-livekit-token']);
      expect(SharedPrefService.instance.get(PrefKeys.reminderMeetingData)).toBeNull();
    });

    it('a created transcript is kept and opens nothing', async () => {
      await start(created);
      expect(opened).toEqual([]);
      expect(JSON.parse(SharedPrefService.instance.get(PrefKeys.aiTranscriptCreated)!)).toEqual({ transcriptId: 9, workspaceId: 1 });
    });
  });

  describe('in the background', () => {
    const call = (extra: unknown): PushMessage => ({ data: { uuid: 'u', nameCaller: 'Bob', extra: typeof extra === 'string' ? extra : JSON.stringify(extra) } });
    // The boolean before the expected result says whether the app's own call listener runs. A
    // filled "extra" text is enough to ring; a listener of its own is added when "online" is not
    // exactly true and no app listener runs.
    it.each([
      ['no "extra"', { data: { data: '{}' } }, false, { ring: false, terminatedListener: false }],
      ['online true', call({ type: 'voiceChannel/invite', online: true }), false, { ring: true, terminatedListener: false }],
      ['online false', call({ type: 'voiceChannel/invite', online: false }), false, { ring: true, terminatedListener: true }],
      ['online missing', call({ type: 'voiceChannel/invite' }), false, { ring: true, terminatedListener: true }],
      ['online false while the app listens itself', call({ type: 'voiceChannel/invite', online: false }), true, { ring: true, terminatedListener: false }],
    ])('%s', (_, message, appRunning, expected) => {
      expect(backgroundCallDecision(message as PushMessage, appRunning)).toEqual(expected);
    });

    it('an invitation rings; online true starts no listener of its own', async () => {
      await start();
      await firebaseMessagingBackgroundHandler(call({ type: 'voiceChannel/invite', payload: {}, online: true }));
      expect(screen.shown).toHaveLength(1);
      expect(screen.listenerCount).toBe(0);
      // The second call rings too, and with online false the handler also registers its own
      // listener, which takes the count from 0 to 1.
      await firebaseMessagingBackgroundHandler(call({ type: 'voiceChannel/invite', payload: {}, online: false }));
      expect(screen.shown).toHaveLength(2);
      expect(screen.listenerCount).toBe(1);
    });
  });
});
