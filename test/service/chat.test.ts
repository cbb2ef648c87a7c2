/*
 * Exercises the chat side of the test service through connected clients: paging back through the
 * history, delivering typed and spoken messages, and taking reports of speech recognition. Each
 * test runs against a service created and seeded for it alone, so ids and stored collections start
 * out the same every time. A test emits a request as one user, waits for the next response or
 * error event on that or another client, and in some cases then looks into the service's model to
 * see what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildChatHistory, buildSpeechMessage, CHAT_MESSAGES, STT_SESSIONS, STT_SPENT } from './chat/fixtures';
import { createTestService, type TestService } from './service';
import { closeClients, connectClient } from './test_client';

let service: TestService;
/**
 * Reads `service` when called, so it belongs inside a test, after `beforeEach` has assigned it.
 */
const client = (userId: number) => connectClient(service, userId);

// Workspace 1 (English, Japanese, Chinese) with members 1-3 and floor 10 (text channel 110); workspace
// 2 with member 4 and its own channel 20 (text channel 220). Text channel 110 holds messages 1-25,
// text channel 220 message 100; ids are unique across channels.
beforeEach(async () => {
  // The highest seeded message id is 100, in the other workspace's channel, which is why the tests
  // below expect the first new message to be 101. Changing the seeded history changes those
  // numbers.
  service = await createTestService({
    port: 0,
    seed: {
      users: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }],
      workspaces: [{ id: 1, languageOptions: 'en,ja,zh' }, { id: 2 }],
      channels: [
        { id: 10, shortId: 'floor-10', textChannelId: 110 },
        { id: 20, shortId: 'floor-20', workspaceId: 2, textChannelId: 220 },
      ],
      members: [
        { id: 1, workspaceId: 1 },
        { id: 2, workspaceId: 1 },
        { id: 3, workspaceId: 1 },
        { id: 4, workspaceId: 2 },
      ],
      collections: { [CHAT_MESSAGES]: [...buildChatHistory(110, 25), buildChatHistory(220, 1, { firstId: 100 })[0]] },
    },
  });
});
// The clients are closed first, then the service they are connected to. Its close is awaited so
// that it is done before the next test creates another.
afterEach(async () => {
  closeClients();
  await service.close();
});

/**
 * Null asks for the newest page; a number asks for the messages older than that id.
 */
const page = (currentOldestMessageId: number | null) => ({ workspaceId: 1, textChannelId: 110, currentOldestMessageId });
/**
 * `over` is spread last, so a test can replace any field, even with a value of the wrong type.
 */
const typed = (over: Record<string, unknown> = {}) => ({ textChannelId: 110, text: 'hi', speechRecognition: null, receiver: [2], workspaceId: 1, users: [2], ...over });

describe('history pages', () => {
  it('answers newest first, 20 at a time, older than the given id, with hasMore', async () => {
    const a = await client(1);
    a.emit('textChannel/get-messages-request', page(null));
    const first = (await a.next('textChannel/get-messages-response')).payload;
    // With 25 messages the first page runs from 25 down to 6, which leaves five and makes
    // `hasMore` true.
    expect(first.messages.map((m: { id: number }) => m.id)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
    expect(first).toMatchObject({ textChannelId: 110, hasMore: true });
    // 6 is the oldest id of the first page. The id itself is left out, so the second page starts
    // at 5 and ends the history.
    a.emit('textChannel/get-messages-request', page(6));
    expect((await a.next('textChannel/get-messages-response')).payload).toMatchObject({ hasMore: false, messages: [{ id: 5 }, { id: 4 }, { id: 3 }, { id: 2 }, { id: 1 }] });
  });

  // User 1 belongs to workspace 1, but channel 220 is in workspace 2; user 4 asks for a channel
  // that does exist in workspace 1 without being a member there.
  it.each([
    ['a text channel of another workspace', 1, { workspaceId: 1, textChannelId: 220, currentOldestMessageId: null }],
    ['a workspace the sender is not a member of', 4, page(null)],
  ])('refuses %s', async (_name, userId, payload) => {
    const c = await client(userId);
    c.emit('textChannel/get-messages-request', payload);
    expect((await c.next('error')).error?.message).toMatch(/No such text channel|Not a member/);
  });
});

describe('new messages', () => {
  it('reach the sender and the listed receivers only', async () => {
    const [a, b, c] = [await client(1), await client(2), await client(3)];
    // User 3 is a member of the workspace too, but `users` still lists only user 2. That list, not
    // the "everyone_in_floor" label, decides here who gets the message.
    a.emit('textChannel/new-message-request', typed({ receiver: 'everyone_in_floor' }));
    const toB = (await b.next('textChannel/new-message-response')).payload;
    expect(toB).toMatchObject({ textChannelId: 110, stt: false, message: { id: 101, userId: 1, text: 'hi', receiver: 'everyone_in_floor', users: [2], user: { id: 1 } } });
    expect((await a.next('textChannel/new-message-response')).payload.message.id).toBe(101);
    expect(await c.quiet()).toEqual([]);
  });

  it('keep one message id per recognition id, and translate final and due results into the other languages', async () => {
    const a = await client(1);
    // The recognition id stays "utt-1" through all three reports, which is what ties them to one
    // message. The flag starts at 1 and the trigger is 6, so a report is not due unless a test
    // raises the flag.
    const speech = (isFinal: boolean, extra: Record<string, unknown> = {}) =>
      typed({ speechRecognition: { id: 'utt-1', sessionId: 's', isFinal, language: 'ja-JP', localTs: null, endpointId: null, revision: null }, translationFlagNumber: 1, translationTriggerNumber: 6, ...extra });
    a.emit('textChannel/new-message-request', speech(false, { text: 'おは' }));
    const interim = (await a.next('textChannel/new-message-response')).payload;
    // The flag has now reached the trigger, 6 and 6, so this result is translated although it is
    // not final.
    a.emit('textChannel/new-message-request', speech(false, { text: 'おはよう', translationFlagNumber: 6 }));
    const due = (await a.next('textChannel/new-message-response')).payload;
    // The flag is back at 1, so the translation of this one comes from `isFinal` alone.
    a.emit('textChannel/new-message-request', speech(true, { text: 'おはようございます' }));
    const final = (await a.next('textChannel/new-message-response')).payload;
    expect([interim.message.id, due.message.id, final.message.id]).toEqual([101, 101, 101]);
    expect(interim).toMatchObject({ stt: true, message: { text: { ja: 'おは' } } });
    // The spoken "ja-JP" is stored under `ja` and not translated into itself. The workspace's "zh"
    // gives two entries, `zh-CN` and `zh-TW`.
    expect(due.message.text).toEqual({ ja: 'おはよう', en: '[en] おはよう', 'zh-CN': '[zh-CN] おはよう', 'zh-TW': '[zh-TW] おはよう' });
    expect(final.message.text.en).toBe('[en] おはようございます');
    // The later reports replace the stored message instead of adding to the collection.
    expect(service.model.collection(CHAT_MESSAGES).filter((m) => (m as { id: number }).id === 101)).toHaveLength(1);
  });

  it('refuses a message without a text', async () => {
    const a = await client(1);
    a.emit('textChannel/new-message-request', typed({ text: 5 }));
    expect((await a.next('error')).error?.message).toBe('"text" must be a text');
  });
});

describe('recognition reports', () => {
  it('records the seconds spent and the sessions a speaker ends, refusing reports for another speaker', async () => {
    const a = await client(1);
    a.emit('speechToText/spend', { workspaceId: 1, secondsToSpend: 7 });
    a.emit('speechToText/spend', { workspaceId: 1, secondsToSpend: 'many' });
    a.emit('textChannel/stt-session-end-request', { sessionId: 's', sessionText: 't', userId: 1, workspaceId: 1, textChannelId: 110, isMobileNative: true, messageId: null });
    a.emit('textChannel/stt-session-end-request', { sessionId: 'x', userId: 2, workspaceId: 1 });
    // Both errors are awaited before the collections are read, so the last request has been
    // answered by then. They are expected in the order the bad reports were sent.
    const errors = [(await a.next('error')).error?.message, (await a.next('error')).error?.message];
    expect(errors).toEqual(['"secondsToSpend" must be a whole number', 'A session is reported by its speaker']);
    // Compares the whole collection, so it also shows that the report with "many" seconds was not
    // stored.
    expect(service.model.collection(STT_SPENT)).toEqual([{ userId: 1, workspaceId: 1, secondsToSpend: 7 }]);
    expect(service.model.collection(STT_SESSIONS)).toEqual([expect.objectContaining({ sessionId: 's', userId: 1 })]);
  });

  it('a spoken message fixture reads as one', () => {
    expect(buildSpeechMessage({ id: 3 })).toMatchObject({ id: 3, text: { en: 'Spoken 3', ja: '発話 3' }, speechRecognition: { id: 'utterance-3', isFinal: true } });
  });
});
