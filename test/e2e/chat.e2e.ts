// The chat screens against the test service: typed messages to the floor and to one chosen member,
// live captions that grow and end translated for the reader, history pages while scrolling up, the
// workspace languages changed by a manager, a guest landing in the chat, and screenshots of the chat
// with captions in English, Japanese and Korean.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildChatHistory, buildSpeechMessage, CHAT_MESSAGES } from '../service/chat/fixtures';
import type { JsonObj } from '../service/model/fixtures';
import { logMark, newPhoneContext, openApp, screenshot, setupE2E, signedIn, socketEvents, waitForSocketEvent, type TestService } from './harness';

const t = setupE2E({ seed: 'demo' });

/**
 * A fired plugin event comes back as a reply or as an error. Comparing the whole object with {
 * reply: null } makes an error's code and message visible in the failure.
 */
type Outcome = { reply: unknown } | { error: { code: string; message: string } };
/**
 * textChannelId is null until the app has bound a text channel, and start() waits for that to
 * change.
 */
type State = {
  socket: { connected: boolean };
  textChannel: { textChannelId: number | null; messages: { id: number; text: unknown }[]; isLoading: boolean; hasMore: boolean };
  workspace: { workspaces: { id: number; workspaceLanguages: { code: string }[] | null }[] };
  users: { workspaceUsers: { id: number; mute: boolean | null; speechToText: { speakingLanguage: string | null; displayLanguage: string | null } }[] };
};
type TestWindow = {
  orlinquayTest: {
    app: { state(): State; routes(): { name: string; kind: string }[]; back(): string; connectSocket(): void; disconnectSocket(): void };
    chat: { open(args?: object): boolean };
    vad: { methods(): string[]; fire(method: string, args?: unknown): Promise<Outcome> };
    clipboard: { texts(): string[] };
    share: { shared(): { text: string | null }[] };
  };
};

/**
 * Scopes a lookup to one screen, since the screens beneath the top one can remain in the document
 * with ids of their own.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Signs a user in, opens the app and waits until the text channel of the user's channel is bound. */
async function start(page: Page, service: TestService, userId: number, storage: Record<string, string> = {}): Promise<void> {
  const session = await signedIn(page, service, userId);
  await openApp(page, service, { storage: { ...session, ...storage } });
  // The optional chain yields undefined while the hook is missing, and `!= null` rejects undefined
  // as well as null, so early polls return false instead of throwing.
  await page.waitForFunction(() => (window as unknown as TestWindow).orlinquayTest?.app?.state().textChannel.textChannelId != null, null, { timeout: 20000 });
}

async function openChat(page: Page, args: object = {}): Promise<void> {
  // The arguments go through evaluate's second parameter because a function run in the page cannot
  // see variables of the test.
  expect(await page.evaluate((a) => (window as unknown as TestWindow).orlinquayTest.chat.open(a), args)).toBe(true);
  await page.locator('[data-testid="route-chat"]').waitFor();
}

/**
 * The caller owns the returned context and has to close it, which the tests do in a finally block.
 */
async function secondPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(t.browser);
  return { context, page: await context.newPage() };
}

/**
 * Texts come newest first: with the whole history loaded, "Message 1" is the last element.
 */
const rowTexts = (page: Page) => page.locator('[data-testid="chat-main-text"]').allTextContents();

function moveToMeetingRoom(...userIds: number[]) {
  // Writes to the service's model directly and sends no push, so it has to run before the app
  // starts and loads its members. An id without a member makes Object.assign throw.
  for (const id of userIds) Object.assign(t.service.model.member(1, id)!, { voiceChannelId: 3, online: true });
}

function setLanguages(userId: number, speakingLanguage: string, displayLanguage: string) {
  // Replaces the whole setting, both languages at once. Like the room change, it takes effect for
  // an app that starts afterwards.
  t.service.model.member(1, userId)!.speechToText = { speakingLanguage, displayLanguage };
}

describe('the chat on a floor', () => {
  it('sends a typed message to everyone on the floor and one to a chosen member only', async () => {
    const b = await secondPage();
    try {
      await start(t.page, t.service, 1);
      await start(b.page, t.service, 3);
      await openChat(t.page);
      await openChat(b.page);
      // Opened without a receiver: the input waits for the keyboard action.
      expect(await t.page.locator('[data-testid="chat-input"]').count()).toBe(0);
      await t.page.locator('[data-testid="chat-keyboard"]').click();
      expect(await t.page.locator('[data-testid="chat-to-line"]').textContent()).toBe('Everyone on the floor');

      const since = logMark(t.service);
      const field = t.page.locator('[data-testid="chat-input-field"]');
      await field.fill('   ');
      // Text made of spaces alone counts as empty, so it cannot be sent.
      expect(await t.page.locator('[data-testid="chat-send"]').isDisabled()).toBe(true);
      await field.fill('Hello, floor!');
      await t.page.locator('[data-testid="chat-send"]').click();
      const toFloor = await waitForSocketEvent(t.service, 'textChannel/new-message-request', { since, userId: 1 });
      // arrayContaining ignores order and allows further members; users 2 and 3 merely have to be
      // among them.
      expect(toFloor.payload).toMatchObject({ text: 'Hello, floor!', receiver: 'everyone_in_floor', users: expect.arrayContaining([2, 3]) });
      await expect.poll(() => rowTexts(b.page)).toContain('Hello, floor!');
      expect(await field.inputValue()).toBe('');

      // One chosen member: the "To: " line names him, and only he (and the sender) gets the message.
      await t.page.locator('[data-testid="chat-receivers-toggle"]').click();
      // A list of items, each holding one button.
      const items = await t.page.locator('[data-testid="chat-receivers"] > *').evaluateAll((els) => els.map((e) => `${e.tagName} ${e.querySelectorAll('[role="button"], button').length}`));
      // Makes sure that the list holds several entries, so the comparison of their shapes below
      // covers more than one.
      expect(items.length).toBeGreaterThan(1);
      // The Set folds equal entries together. If every item is an LI with one button a single
      // value remains, while one "LI 2" or "DIV 1" would add a second value and fail.
      expect(new Set(items)).toEqual(new Set(['LI 1']));
      await t.page.locator('[data-testid="receiver-member-3"]').click();
      // The second click on the toggle closes the list again, and the choice has to survive that.
      await t.page.locator('[data-testid="chat-receivers-toggle"]').click();
      expect(await t.page.locator('[data-testid="chat-to-line"]').textContent()).toBe('Ben Carter');
      // A fresh mark, because the wait below looks for the same event name from the same user.
      // With the earlier mark it could return the message sent to the whole floor.
      const since2 = logMark(t.service);
      await field.fill('Just for you, Ben');
      await t.page.locator('[data-testid="chat-send"]').click();
      const direct = await waitForSocketEvent(t.service, 'textChannel/new-message-request', { since: since2, userId: 1 });
      // The receiver is now an array of member ids instead of the string used for the floor.
      expect(direct.payload).toMatchObject({ receiver: [3], users: [3] });
      await expect.poll(() => rowTexts(b.page)).toContain('Just for you, Ben');
      const pushes = t.service.control.log(since2).entries.filter((e) => e.kind === 'push' && e.type === 'textChannel/new-message-response');
      // One push for both people: the sender is in the list beside the receiver, and a second push
      // or a further user would change this nested array.
      expect(pushes.map((p) => (p as { userIds: number[] }).userIds)).toEqual([[1, 3]]);
      // B sees who it went to; the receivers stay chosen for the next message.
      await expect.poll(() => b.page.locator('[data-testid="chat-row-to"]').allTextContents()).toContain('To: Ben Carter');
      expect(await t.page.locator('[data-testid="chat-to-line"]').textContent()).toBe('Ben Carter');

      // The back gesture keeps the chat; the back arrow closes it.
      expect(await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.app.back())).toBe('kept');
      await t.page.locator('[data-testid="chat-back"]').click();
      await t.page.locator('[data-testid="route-chat"]').waitFor({ state: 'detached' });
    } finally {
      await b.context.close();
    }
  });

  it('loads older pages as the user scrolls up, one request per arrival at the top', async () => {
    const stored = t.service.model.collection<JsonObj>(CHAT_MESSAGES);
    // The stored array is emptied and refilled in place, since it is the service's own collection
    // that has to change. The 45 messages get ids 1 to 45 and replace whatever the seed had.
    stored.splice(0, stored.length, ...buildChatHistory(1001, 45, { userIds: [2, 3] }));
    // In the virtual mode a join asks for the newest page.
    await start(t.page, t.service, 1, { mode: 'virtual' });
    await openChat(t.page);
    await expect.poll(() => t.page.locator('[data-testid="chat-row"]').count()).toBe(20);
    const since = logMark(t.service);
    const list = t.page.locator('[data-testid="chat-message-list"]');
    // The list counts its scroll position from the newest message at the bottom, so older rows lie
    // at negative offsets. With a scroll height of 2000 and a visible height of 600, the oldest
    // loaded row is reached at -1400.
    const toTop = () => list.evaluate((el) => el.scrollTo({ top: -(el.scrollHeight - el.clientHeight) }));
    await toTop();
    await expect.poll(() => t.page.locator('[data-testid="chat-row"]').count()).toBe(40);
    // One arrival at the top can raise many scroll events, yet only one request may go out for it.
    expect(socketEvents(t.service, { name: 'textChannel/get-messages-request', since })).toHaveLength(1);
    await toTop();
    await expect.poll(() => t.page.locator('[data-testid="chat-row"]').count()).toBe(45);
    const requests = socketEvents(t.service, { name: 'textChannel/get-messages-request', since });
    // Each request names the oldest message already loaded. The first page holds 45 to 26, so 26
    // is sent and 25 to 6 come back; then 6 is sent and brings 5 to 1. In rows that is 20, 40 and
    // 45.
    expect(requests.map((r) => (r.payload as { currentOldestMessageId: number }).currentOldestMessageId)).toEqual([26, 6]);
    // The first page is there: no more requests however far the user scrolls.
    await toTop();
    // A third request would need a moment to reach the log, and nothing signals that none is
    // coming.
    await t.page.waitForTimeout(300);
    expect(socketEvents(t.service, { name: 'textChannel/get-messages-request', since })).toHaveLength(2);
    expect((await rowTexts(t.page)).slice(-1)).toEqual(['Message 1']);
  });
});

/**
 * evaluate passes a single value into the page, so the method and its arguments travel as one
 * tuple.
 */
const fire = (page: Page, method: string, args: unknown) =>
  page.evaluate(([m, a]) => (window as unknown as TestWindow).orlinquayTest.vad.fire(m as string, a), [method, args] as const);
/**
 * The session and message ids stay the same between calls, which makes successive results
 * revisions of one caption instead of new messages. The revision is sent as a string: 1 becomes
 * "1".
 */
const utterance = (event: 'RECOGNIZING' | 'RECOGNIZED', transcription: string, revision: number) => ({
  transcription,
  session_id: 'S-1',
  offset: '0',
  event,
  message_id: 'caption-1',
  revision: String(revision),
});

describe('live captions in a meeting room', () => {
  it('A speaks through the plugin stand-in; B sees the caption grow and end translated into his display language', async () => {
    // The room and the languages are set in the model first, so both apps find them when they
    // start.
    moveToMeetingRoom(1, 2);
    setLanguages(1, 'en-US', 'en');
    const b = await secondPage();
    try {
      await start(t.page, t.service, 1);
      await start(b.page, t.service, 2, { language: 'ja' });
      await openChat(t.page);
      await openChat(b.page);
      expect(await t.page.locator('[data-testid="stt-speaking-field"]').textContent()).toBe('English');
      expect(await b.page.locator('[data-testid="stt-display-field"]').textContent()).toBe('日本語');

      // The microphone switch starts detection and recognition, and shows the speaking-language note.
      await t.page.locator('[data-testid="stt-mic"]').click();
      // The note goes away by itself, so it is awaited and read right after the click; its removal
      // is awaited further down.
      await t.page.locator('[data-testid="chat-speak-note"]').waitFor();
      expect(await t.page.locator('[data-testid="chat-speak-note"]').textContent()).toBe("Let's talk in English!");
      await t.page.waitForFunction(() => (window as unknown as TestWindow).orlinquayTest.vad.methods().includes('startRecognizeByMic'));
      expect(await t.page.locator('[data-testid="stt-mic"]').getAttribute('data-active')).toBe('true');
      await t.page.locator('[data-testid="chat-speak-note"]').waitFor({ state: 'detached' });

      // The events follow a recogniser's sequence: speech detected, recognition started, interim
      // results, final result.
      expect(await fire(t.page, 'vad.onSpeechDetected', null)).toEqual({ reply: null });
      expect(await fire(t.page, 'vad.onStartRecognize', null)).toEqual({ reply: null });
      // A locator is resolved when it is used, so it can be made before the row exists. It stands
      // for the newest row at each later use.
      const caption = b.page.locator('[data-testid="chat-row"]').first();
      const words = ['Good', 'Good morning', 'Good morning everyone'];
      for (const [i, text] of words.entries()) {
        expect(await fire(t.page, 'stt.onResponse', utterance('RECOGNIZING', text, i + 1))).toEqual({ reply: null });
        // Each interim text has to be seen on the other page before the next is fired. Fired
        // together, the later ones could overwrite "Good" before it was ever checked.
        await expect.poll(() => caption.locator('[data-testid="chat-main-text"]').textContent()).toBe(text);
        // Awaited: the interim caption keeps an empty translation line.
        expect(await caption.locator('[data-testid="chat-text"]').getAttribute('data-translation')).toBe('pending');
      }
      await screenshot(b.page, 'chat-caption-growing-ja');
      // Revision 4 continues the interim revisions 1 to 3, and its RECOGNIZED event is what makes
      // the caption final and lets the translation come.
      expect(await fire(t.page, 'stt.onResponse', utterance('RECOGNIZED', 'Good morning everyone, shall we start?', 4))).toEqual({ reply: null });
      // The test service marks a translation by putting the target language before the original
      // text, so the prefix shows that it was made for the reader's display language.
      await expect.poll(() => caption.locator('[data-testid="chat-translation"]').textContent()).toBe('[ja] Good morning everyone, shall we start?');
      expect(await caption.locator('[data-testid="chat-main-text"]').textContent()).toBe('Good morning everyone, shall we start?');
      // One message, updated in place, on both sides.
      expect(await b.page.locator('[data-testid="chat-row"]').count()).toBe(1);
      expect(await t.page.locator('[data-testid="chat-row"]').count()).toBe(1);
      // The speaker reads his own words and no translation line.
      expect(await t.page.locator('[data-testid="chat-text"]').getAttribute('data-translation')).toBe('hide');
    } finally {
      await b.context.close();
    }
  });

  // Each row gives a reader, his two languages and a speaker of another language. `texts` holds
  // the spoken language alone, so nothing the reader could take as a translation is there yet.
  it.each([
    ['en', 3, 'en-US', 'en', { id: 2, name: 'Aiko Tanaka', language: 'ja-JP', texts: { ja: 'まとめる前にもう一つだけ' } }],
    ['ja', 2, 'ja-JP', 'ja', { id: 1, name: 'Demo User', language: 'en-US', texts: { en: 'One more thing before we wrap up' } }],
    ['ko', 4, 'ko-KR', 'ko', { id: 1, name: 'Demo User', language: 'en-US', texts: { en: 'One more thing before we wrap up' } }],
  ])('shows the captions to a reader in %s (screenshot)', async (language, userId, speaking, display, speaker) => {
    // Every user named in the table is moved, so whichever row runs, its reader and its speaker
    // are in the same room.
    moveToMeetingRoom(1, 2, 3, 4);
    setLanguages(userId, speaking, display);
    const stored = t.service.model.collection<JsonObj>(CHAT_MESSAGES);
    // An interim caption, not translated yet, at the end of the conversation.
    stored.push(
      buildSpeechMessage({
        id: 200,
        groupId: 'group-live-1',
        textChannelId: 1003,
        userId: speaker.id,
        user: { id: speaker.id, name: speaker.name, status: 'available', avatarUrl: null, online: true },
        texts: speaker.texts,
        speechRecognition: { id: 'live-1', sessionId: 'S-9', isFinal: false, language: speaker.language, localTs: null, endpointId: null, revision: '2' },
      }),
    );
    // The virtual mode makes the join fetch the newest page, which is how the stored caption
    // reaches the screen without being pushed.
    await start(t.page, t.service, userId, { language, mode: 'virtual' });
    await openChat(t.page);
    // The six rows are the caption added above and five messages from the seed.
    await expect.poll(() => t.page.locator('[data-testid="chat-row"]').count()).toBe(6);
    const statuses = await t.page.locator('[data-testid="chat-text"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-translation')));
    // Newest first: the interim caption waits for its translation; the typed ones have none.
    expect(statuses[0]).toBe('pending');
    expect(statuses).toContain('show');
    await screenshot(t.page, `chat-captions-${language}`);
  });
});

describe('messages that cannot go as they are', () => {
  const app = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.app.state().socket.connected);

  it.each([
    ['en', 'No connection. Your message stays here until it can be sent.'],
    ['ja', '接続されていません。送信できるようになるまで、メッセージはここに残ります。'],
  ])('a message typed while the connection is down stays in the field, says why, and goes once when it is back (%s, screenshot)', async (language, said) => {
    await start(t.page, t.service, 1, { language });
    await openChat(t.page);
    await t.page.locator('[data-testid="chat-keyboard"]').click();
    const field = t.page.locator('[data-testid="chat-input-field"]');
    const send = t.page.locator('[data-testid="chat-send"]');
    const reason = t.page.locator('[data-testid="chat-send-reason"]');
    await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.app.disconnectSocket());
    // The app has to have noticed the lost connection before anything is typed, or the message
    // could still count as sendable.
    await expect.poll(() => app(t.page)).toBe(false);
    // Marked while offline, so a copy sent too early or repeated on reconnecting would show up in
    // the count at the end.
    const since = logMark(t.service);
    await field.fill('Sent while offline');
    await reason.waitFor();
    expect(await reason.textContent()).toBe(said);
    expect(await send.isDisabled()).toBe(true);
    await screenshot(t.page, `chat-offline-${language}`);
    await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.app.connectSocket());
    // Back once the connection and the members are.
    await reason.waitFor({ state: 'detached', timeout: 15000 });
    // Reconnecting does not send the waiting text; it stays in the field until the user presses
    // send.
    expect(await field.inputValue()).toBe('Sent while offline');
    await send.click();
    await expect.poll(() => rowTexts(t.page)).toContain('Sent while offline');
    expect(await field.inputValue()).toBe('');
    // Leaves time for a second copy to arrive. After that the log has to hold one request and the
    // list one row.
    await t.page.waitForTimeout(300);
    const sent = socketEvents(t.service, { name: 'textChannel/new-message-request', since, userId: 1 });
    expect(sent.map((e) => (e.payload as { text: string }).text)).toEqual(['Sent while offline']);
    expect((await rowTexts(t.page)).filter((text) => text === 'Sent while offline')).toHaveLength(1);
  });

  it('a typed text over 5000 characters is kept and refused with its length; a recognised megabyte goes cut, and the socket stays up', async () => {
    moveToMeetingRoom(1);
    setLanguages(1, 'ko-KR', 'ko');
    await start(t.page, t.service, 1, { language: 'ja' });
    await openChat(t.page);
    await t.page.locator('[data-testid="chat-keyboard"]').click();
    const field = t.page.locator('[data-testid="chat-input-field"]');
    // One character over the limit. Each takes three bytes in UTF-8, so the text is 15003 bytes
    // long while the message shown to the user counts 5001: the limit is in characters.
    const long = 'あ'.repeat(5001);
    await field.fill(long);
    const reason = t.page.locator('[data-testid="chat-send-reason"]');
    await reason.waitFor();
    expect(await reason.textContent()).toBe('長すぎるため送信できません：5001 / 5000 文字');
    expect(await t.page.locator('[data-testid="chat-send"]').isDisabled()).toBe(true);
    await screenshot(t.page, 'chat-too-long-ja');
    await field.press('End');
    // Removing the last character leaves exactly 5000, which is accepted, so the limit itself is
    // still allowed.
    await field.press('Backspace');
    await reason.waitFor({ state: 'detached' });
    expect(await t.page.locator('[data-testid="chat-send"]').isDisabled()).toBe(false);

    const since = logMark(t.service);
    await t.page.locator('[data-testid="stt-mic"]').click();
    await t.page.waitForFunction(() => (window as unknown as TestWindow).orlinquayTest.vad.methods().includes('startRecognizeByMic'));
    await fire(t.page, 'vad.onStartRecognize', null);
    // The recogniser delivers a million characters at once. Typed text is refused because its
    // author can shorten it; recognised text has no such step, and its first 5000 characters are
    // sent.
    expect(await fire(t.page, 'vad.onRecognized', { resultId: 'R-1', offset: '0', text: '말'.repeat(1_000_000) })).toEqual({ reply: null });
    const spoken = await waitForSocketEvent(t.service, 'textChannel/new-message-request', { since, userId: 1 });
    expect((spoken.payload as { text: string }).text).toBe('말'.repeat(5000));
    await expect.poll(() => rowTexts(t.page)).toContain('말'.repeat(5000));
    expect(await app(t.page)).toBe(true);
    // A short drop followed by a reconnect would pass the check of the current state, so the log
    // is searched for a disconnect as well.
    expect(t.service.control.log(since).entries.filter((e) => e.kind === 'disconnect')).toEqual([]);
  });

  it('without the permission to record, Start says the microphone is not allowed', async () => {
    await start(t.page, t.service, 1);
    // The permission is refused before Start is tapped, so the tap already meets the refusal.
    await t.page.evaluate(() => {
      const test = (window as unknown as { orlinquayTest: { micPermission: { set(s: string): void; answer(s: string): void } } }).orlinquayTest;
      test.micPermission.set('denied');
      test.micPermission.answer('permanentlyDenied');
    });
    const since = logMark(t.service);
    await t.page.locator('[data-testid="start-session"]').click();
    await t.page.locator('[data-testid="route-chat"]').waitFor();
    const snackbar = t.page.locator('[data-testid="snackbar"]');
    await snackbar.waitFor();
    expect(await snackbar.textContent()).toBe('The microphone is not allowed. Allow it for this app in the device settings.');
    // The chat opens in spite of the refusal, but the service is not asked to start a transcript.
    expect(socketEvents(t.service, { name: 'transcript/request-start-transcript', since })).toEqual([]);
    await screenshot(t.page, 'microphone-refused-en');
  });

  it('a chat push shows no banner while the chat is open, and does again once it is closed', async () => {
    await start(t.page, t.service, 1);
    // The user's own entry alone is not enough: the push comes from another member, so the list
    // has to hold more than one.
    await t.page.waitForFunction(() => (window as unknown as TestWindow).orlinquayTest.app.state().users.workspaceUsers.length > 1);
    // Both pushes have the same message id and differ in their text, so the text tells which of
    // them a banner belongs to.
    const push = (text: string) =>
      t.page.evaluate(
        (data) => (window as unknown as { orlinquayTest: { push: { foreground(m: unknown): void } } }).orlinquayTest.push.foreground({ data: { data } }),
        JSON.stringify({
          type: 'textChannel/new-message-response',
          payload: { message: { id: 70, textChannelId: 1001, userId: 2, time: new Date().toISOString(), text, unread: true, users: [1], receiver: null, displayName: 'Aiko Tanaka' } },
        }),
      );
    const banner = t.page.locator('[data-testid="push-banner-chat"]');
    await openChat(t.page);
    await push('While the chat is open');
    // A banner would need a moment to appear, so its absence is checked after a pause and while
    // the chat is still open.
    await t.page.waitForTimeout(500);
    expect(await banner.count()).toBe(0);
    await t.page.locator('[data-testid="chat-back"]').click();
    // The second push has to wait until the chat is really gone; sent during the closing, it could
    // still be held back.
    await t.page.locator('[data-testid="route-chat"]').waitFor({ state: 'detached' });
    await push('After the chat closed');
    await banner.waitFor();
    // The exact text also rules out that the first push was merely delayed until the chat closed.
    expect(await banner.textContent()).toBe('Aiko TanakaAfter the chat closed');
  });
});

const cardCodes = (page: Page, picker: string) =>
  page.locator(`[data-testid="${picker}"] [data-testid^="language-card-"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('language-card-'.length)));
/**
 * Null stands for a workspace that is not loaded as well as for one without a language list. The
 * codes keep their stored order, which the comparisons depend on.
 */
const workspaceLanguageCodes = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.app.state().workspace.workspaces.find((w) => w.id === 1)?.workspaceLanguages?.map((l) => l.code) ?? null);

describe('chat settings', () => {
  it("a manager changes the workspace's languages and both clients' options follow", async () => {
    const b = await secondPage();
    try {
      await start(t.page, t.service, 2, { language: 'ja' });
      await start(b.page, t.service, 3);
      // The starting list of the second client. It takes no part in the change, so a different
      // list later can only have come from the service.
      expect(await workspaceLanguageCodes(b.page)).toEqual(['en', 'ja', 'ko']);
      await openChat(t.page);
      await t.page.locator('[data-testid="chat-settings"]').click();
      await t.page.locator('[data-testid="settings-language"]').click();
      const screen = route(t.page, 'workspaceLanguageSelect');
      expect(await screen.locator('[data-testid="workspace-language-hint"]').textContent()).toBe('English / 日本語 / 한국어');
      // With nothing changed there is nothing to save, so the button starts disabled.
      expect(await screen.locator('[data-testid="workspace-language-save"]').isDisabled()).toBe(true);
      await screen.locator('[data-testid="workspace-language-field"]').click();
      const sheet = route(t.page, 'workspaceLanguageSheet');
      // The sheet begins with no language chosen and adds them in the order tapped. Had the two
      // taps switched off entries of the stored en, ja, ko, only ja would be left and the count
      // would be 1, not 2.
      await sheet.locator('[data-testid="workspace-language-ko"]').click();
      await sheet.locator('[data-testid="workspace-language-en"]').click();
      expect(await sheet.locator('[data-testid="workspace-language-count"]').textContent()).toBe('2');
      // The device (not the interface) language decides the name beside each language's own.
      expect(await sheet.locator('[data-testid="workspace-language-ko"]').textContent()).toBe('한국어 (Korean)');
      await screenshot(t.page, 'workspace-language-sheet-ja');
      // Closing the sheet hands the choice to the screen behind it; the service hears of it only
      // after Save.
      await sheet.locator('[data-testid="workspace-language-sheet-close"]').click();
      expect(await screen.locator('[data-testid="workspace-language-hint"]').textContent()).toBe('한국어 / English');
      await screenshot(t.page, 'workspace-language-ja');
      const since = logMark(t.service);
      await screen.locator('[data-testid="workspace-language-save"]').click();
      await route(t.page, 'workspaceLanguageSelect').waitFor({ state: 'detached' });
      const sent = await waitForSocketEvent(t.service, 'workspace/update-lang-request', { since, userId: 2 });
      // The order is part of the setting: Korean was tapped first and is sent first.
      expect((sent.payload as { languageOptions: { code: string }[] }).languageOptions.map((l) => l.code)).toEqual(['ko', 'en']);
      // The client that made the change is checked in the same way as the other one.
      await expect.poll(() => workspaceLanguageCodes(b.page)).toEqual(['ko', 'en']);
      await expect.poll(() => workspaceLanguageCodes(t.page)).toEqual(['ko', 'en']);

      // Opened for a direct message, B's input names the member he writes to.
      await openChat(b.page, { userId: 2 });
      expect(await b.page.locator('[data-testid="chat-to-line"]').textContent()).toBe('Aiko Tanaka');
    } finally {
      await b.context.close();
    }
  });

  it('shows usage, edits custom phrases, copies the guest password and switches the meeting room view', async () => {
    // The guest password and the rectangular view tested here belong to the meeting room's
    // channel, so the user is put there before the start.
    moveToMeetingRoom(1);
    await start(t.page, t.service, 1);
    await openChat(t.page);
    await t.page.locator('[data-testid="chat-settings"]').click();
    const settings = route(t.page, 'chatSettings');
    await settings.waitFor();
    // The owner is no manager: no way to the workspace languages.
    expect(await settings.locator('[data-testid="settings-language"]').count()).toBe(0);
    // The field itself holds bullets, one for each of the password's ten characters, while the
    // copy button puts the real text on the clipboard.
    expect(await settings.locator('[data-testid="guest-password-value"]').inputValue()).toBe('••••••••••');
    await settings.locator('[data-testid="guest-password-copy"]').click();
    await settings.locator('[data-testid="guest-password-copied"]').waitFor();
    expect(await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.clipboard.texts())).toEqual(['guest-pass']);
    expect(await t.page.locator('[data-testid="snackbar"]').textContent()).toBe('Guest password copied');
    await screenshot(t.page, 'chat-settings-en');
    // The copy button gives way to a "copied" mark for a while and has to be back within four
    // seconds.
    await settings.locator('[data-testid="guest-password-copy"]').waitFor({ timeout: 4000 });

    const since = logMark(t.service);
    await settings.getByRole('switch', { name: 'Rectangular view' }).click();
    const update = await waitForSocketEvent(t.service, 'voiceChannel/update', { since, userId: 1 });
    // The update for one switch carries other channel settings along, so the guest password has to
    // go out unchanged beside the new view.
    expect(update.payload).toMatchObject({ voiceChannelId: 3, isEnableRectangularView: true, guestPassword: 'guest-pass' });
    await expect.poll(() => settings.getByRole('switch', { name: 'Rectangular view' }).isChecked()).toBe(true);

    await settings.locator('[data-testid="settings-phrases"]').click();
    const phrases = route(t.page, 'customPhrases');
    // The chosen tab decides the language that the saved phrase is sent under.
    await phrases.locator('[data-testid="phrase-tab-ja"]').click();
    await phrases.locator('[data-testid="phrases-empty"]').waitFor();
    expect(await phrases.locator('[data-testid="phrase-add"]').isDisabled()).toBe(true);
    await phrases.locator('[data-testid="phrase-input"]').fill('Orlinquay');
    await phrases.locator('[data-testid="phrase-add"]').click();
    const saved = await waitForSocketEvent(t.service, 'workspace/update-stt-phrase-request', { since, userId: 1 });
    // Phrases are stored as one string with a semicolon after each, so the single phrase
    // "Orlinquay" is sent as "Orlinquay;".
    expect(saved.payload).toEqual({ language: 'ja', workspaceId: 1, phrases: 'Orlinquay;' });
    await expect.poll(() => phrases.locator('[data-testid="phrase-row-0"]').textContent()).toBe('Orlinquay');
    expect(await phrases.locator('[data-testid="phrase-input"]').inputValue()).toBe('');
    await screenshot(t.page, 'custom-phrases-en');
  });
});

describe('ways into the chat', () => {
  it('a guest who joins by link lands in the chat, which has no settings', async () => {
    // No storage is given, so the app starts without a session and the link alone leads to the
    // guest screen.
    await openApp(t.page, t.service, { init: { launchUrl: 'https://app.orlinquay.com/join/demo-meeting' } });
    const guest = route(t.page, 'guestJoin');
    await guest.waitFor();
    await guest.locator('#guest-name').fill('Visitor');
    await guest.locator('[data-testid="guest-password-toggle"]').click();
    await guest.locator('#guest-password').fill('guest-pass');
    await guest.getByRole('button', { name: 'Join' }).click();
    await t.page.locator('[data-testid="route-chat"]').waitFor();
    // The guest screen has been replaced, not covered: only the dashboard lies under the chat.
    // That is why the back arrow further down leads there.
    expect(await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.app.routes().map((r) => `${r.kind}:${r.name}`))).toEqual([
      'page:dashboard',
      'fullscreenDialog:chat',
    ]);
    // The screen opens before the channel's name has arrived, so the title is polled.
    await expect.poll(() => t.page.locator('[data-testid="chat-title"]').textContent(), { timeout: 10000 }).toBe('Meeting room');
    expect(await t.page.locator('[data-testid="chat-settings"]').count()).toBe(0);
    await t.page.locator('[data-testid="chat-back"]').click();
    await t.page.locator('[data-testid="route-dashboard"]').waitFor();
  });

  it('a tapped chat notification of a direct message opens the chat with its author as the receiver', async () => {
    await start(t.page, t.service, 1);
    await t.page.waitForFunction(() => (window as unknown as TestWindow).orlinquayTest.app.state().users.workspaceUsers.length > 1);
    // The list of users holds just the reader and the receiver is null, which makes this a direct
    // message. The reply goes to its author, user 2, and not to the people it was addressed to.
    const message = { id: 7, textChannelId: 1001, userId: 2, time: new Date().toISOString(), text: 'Can we talk?', unread: true, users: [1], receiver: null, displayName: 'Aiko Tanaka' };
    // opened() reports a notification that the user tapped, whereas foreground() reports one that
    // arrives while the app is in use.
    await t.page.evaluate(
      (data) => (window as unknown as { orlinquayTest: { push: { opened(m: unknown): void } } }).orlinquayTest.push.opened({ data: { data } }),
      JSON.stringify({ type: 'textChannel/new-message-response', payload: { message } }),
    );
    await t.page.locator('[data-testid="route-chat"]').waitFor();
    expect(await t.page.locator('[data-testid="chat-to-line"]').textContent()).toBe('Aiko Tanaka');
  });

  it("the host's session chat lets guests in, and invites with a QR code of the listener link", async () => {
    moveToMeetingRoom(1, 3);
    // Guests are shut out beforehand, so an update with guestEnabled true has to be caused by
    // opening the session's chat.
    Object.assign(t.service.model.channel(3)!, { guestEnabled: false });
    await start(t.page, t.service, 1);
    const since = logMark(t.service);
    // The user is made host by an action sent straight to the store, which avoids running a whole
    // session first.
    await t.page.evaluate(() =>
      (window as unknown as { orlinquayTest: { app: { store: { dispatch(a: unknown): void } } } }).orlinquayTest.app.store.dispatch({
        type: 'transcript/UpdateSessionHostAction',
        payload: { host: { id: 1, hostShortId: 'host-1' } },
      }),
    );
    await openChat(t.page, { isTranscriptSession: true });
    const update = await waitForSocketEvent(t.service, 'voiceChannel/update', { since, userId: 1 });
    expect(update.payload).toMatchObject({ voiceChannelId: 3, guestEnabled: true });
    await waitForSocketEvent(t.service, 'account/update-sharing-request', { since, userId: 1 });
    expect(await t.page.locator('[data-testid="chat-title"]').textContent()).toBe('');
    // A session's chat offers no keyboard button, unlike the chat opened on a floor.
    expect(await t.page.locator('[data-testid="chat-keyboard"]').count()).toBe(0);

    await t.page.locator('[data-testid="chat-invite"]').click();
    const qr = t.page.locator('[data-testid="invitation-qr"]');
    await qr.waitFor();
    const link = (await qr.getAttribute('data-text'))!;
    const url = new URL(link);
    expect(url.pathname).toMatch(/\/listener\/join\/[^/]+$/);
    // Query parameters are strings, so the numeric ids are compared as '3' and '1'.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ mode: 'mobile', voiceChannelShortId: 'demo-meeting', voiceChannelId: '3', workspaceId: '1', hostId: '1' });
    // The position is JSON inside one parameter; searchParams has already undone the
    // percent-encoding, so it can be parsed directly.
    expect(JSON.parse(url.searchParams.get('position')!)).toEqual({ x: expect.any(Number), y: expect.any(Number) });
    // Checked on the raw link because the decoded parameters would hide it: {"x":1} has to appear
    // as %7B%22x%22%3A1%7D, or a reader of the QR code could cut the link short.
    expect(link).not.toMatch(/[{}"]/);
    await screenshot(t.page, 'chat-invitation-qr-en');
    await t.page.locator('[data-testid="qr-share"]').click();
    // One share, with exactly the link that the QR code shows.
    await expect.poll(() => t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.share.shared().map((s) => s.text))).toEqual([link]);
  });
});
