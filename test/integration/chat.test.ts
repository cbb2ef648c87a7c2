// Two clients on one floor against the test service over loopback: typed messages reach the others,
// a spoken utterance (made through the "vad" plugin's stand-in) grows in place in the other's chat and
// ends with its translation, and the history pages back to the first message.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { textTranslator } from '../../src/screens/chat/chat_utils';
import { sttDisplayLanguageTranslator } from '../../src/screens/chat/language_utils';
import type { ChatMessage } from '../../src/store/text_channel/text_channel.model';
import { buildChatHistory, buildSpeechFragments, buildUnreadableMessage, CHAT_MESSAGES, STT_SESSIONS, STT_SPENT } from '../service/chat/fixtures';
import { createTestService, type TestService } from '../service/service';
import { clientPool, waitFor, type Client } from './clients';


let service: TestService;
const pool = clientPool(() => service);
const client = pool.client;
const A = 1;
const B = 2;
const TEXT_CHANNEL = 110;

/** Floor 10 (text channel 110); A speaks English and is heard by everyone on the floor; B reads Japanese. */
async function start(history: unknown[] = []) {
  service = await createTestService({
    seed: {
      users: [{ id: A }, { id: B }],
      workspaces: [{ id: 1, languageOptions: 'en,ja' }],
      channels: [{ id: 10, shortId: 'floor-10', textChannelId: TEXT_CHANNEL }],
      members: [
        { id: A, workspaceId: 1, role: 'member', broadcastActive: true, speechToText: { speakingLanguage: 'en-US', displayLanguage: null } },
        { id: B, workspaceId: 1, role: 'member', language: 'ja', speechToText: { speakingLanguage: 'ja-JP', displayLanguage: 'ja' } },
      ],
      collections: { [CHAT_MESSAGES]: history as never[] },
    },
  });
}

afterEach(async () => {
  pool.stopAll();
  await service.close();
});


const chat = (c: Client) => c.store.getState().textChannel;
/** Both clients are on floor 10 with their chats bound to its text channel. */
async function bothOnTheFloor() {
  const b = await client(B);
  const a = await client(A);
  for (const c of [a, b]) await waitFor(() => expect(chat(c).textChannelId).toBe(TEXT_CHANNEL));
  await waitFor(() => expect(a.store.getState().users.workspaceUsers.find((m) => m.id === B)?.online).toBe(true));
  await waitFor(() => expect(b.store.getState().users.workspaceUsers.find((m) => m.id === A)?.online).toBe(true));
  return { a, b };
}

describe('chat between two clients', () => {
  beforeEach(() => start());

  it('A types a message, B receives it unread and A sees it as read', async () => {
    const { a, b } = await bothOnTheFloor();
    a.store.dispatch(a.api.sendNewMessage({ text: 'Hello B, see www.example.org', speechRecognition: null, receiver: null, translationTargetLanguage: null, sttUsage: null }));
    await waitFor(() => expect(chat(b).messages).toHaveLength(1));
    expect(chat(b).messages[0]).toMatchObject({ text: 'Hello B, see www.example.org', userId: A, unread: true, users: [B], user: { id: A } });
    expect(chat(b).unread).toBe(true);
    await waitFor(() => expect(chat(a).messages[0]).toMatchObject({ userId: A, unread: false }));
  });

  it('A speaks through the plugin: B sees one message grow in place and end with its Japanese translation', async () => {
    const { a, b } = await bothOnTheFloor();
    a.store.dispatch(a.api.enableVad());
    const vad = a.channels.channel('vad');
    // The recognizer starts once the credentials have come from the service.
    await waitFor(() => expect(vad.methods()).toContain('startRecognizeByMic'));
    expect(vad.calls.find((c) => c.method === 'initSpeechRecognition')?.arguments).toMatchObject({ lang: 'en-US', jwtToken: expect.any(String), url: expect.any(String) });
    expect(await vad.fire('vad.onStartRecognize')).toEqual({ reply: null });

    const say = (text: string, revision: string, event = 'RECOGNIZING') =>
      vad.fire('stt.onResponse', { transcription: text, session_id: 'SESSION-A', offset: '0', event, message_id: 'utt-1', revision });
    const seenByB = () => chat(b).messages.map((m) => (m.text as Record<string, string>).en);
    for (const [text, revision] of [['Good', '1'], ['Good morning', '2'], ['Good morning every', '3']]) {
      await say(text, revision);
      // The next interim result goes once this one came back.
      await waitFor(() => expect(seenByB()).toEqual([text]));
      await waitFor(() => expect(a.store.getState().textChannel.consecutiveTranslation.enableSendServer).toBe(true));
    }
    await say('Good morning everyone.', '4', 'RECOGNIZED');
    await waitFor(() => expect((chat(b).messages[0].text as Record<string, string>).ja).toBe('[ja] Good morning everyone.'));
    const [message] = chat(b).messages as ChatMessage[];
    expect(chat(b).messages).toHaveLength(1);
    expect(message.speechRecognition).toMatchObject({ id: 'utt-1', isFinal: true, revision: '4' });
    // What B's chat shows: A's words, and under them the line in B's display language.
    expect(textTranslator('ja', 'en-US', message.text, [])).toBe('Good morning everyone.');
    expect(sttDisplayLanguageTranslator('ja', message.text as Record<string, string>, message.speechRecognition, 'en-US', [])).toBe('[ja] Good morning everyone.');

    await waitFor(() => expect(service.model.collection(STT_SESSIONS)).toHaveLength(1));
    expect(service.model.collection(STT_SESSIONS)[0]).toMatchObject({ sessionId: 'session-a', sessionText: 'Good morning everyone.', userId: A, messageId: 'utt-1', textChannelId: TEXT_CHANNEL, isMobileNative: true });
    await waitFor(() => expect(service.model.collection(STT_SPENT)).toEqual([{ userId: A, workspaceId: 1, secondsToSpend: expect.any(Number) }]));
    // The own server's final result does not restart the recognizer; the next utterance is a new message.
    expect(vad.methods().filter((m) => m === 'startRecognizeByMic')).toHaveLength(1);

    a.store.dispatch(a.api.disableVad());
    expect(vad.methods().slice(-2)).toEqual(['stopRecognizeByMic', 'stopSpeechDetect']);
  });
});

describe('the history', () => {
  // 45 typed messages (ids 1-45), a spoken utterance of three fragments on top (46-48, newest 48),
  // and one message that fails to read (49).
  const history = [
    ...buildChatHistory(TEXT_CHANNEL, 45),
    ...buildSpeechFragments(46, [{ en: 'one', ja: 'いち' }, { en: 'two', ja: 'に' }, { en: 'three', ja: 'さん' }], { textChannelId: TEXT_CHANNEL, userId: B }),
    buildUnreadableMessage({ id: 49, textChannelId: TEXT_CHANNEL }),
  ];
  beforeEach(() => start(history));

  it('pages back to the first message, folding the utterance and leaving out the unreadable message', async () => {
    const { a } = await bothOnTheFloor();
    const res = await fetch(`${service.url}/__test/chat/page-size`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ size: 20 }) });
    expect(res.ok).toBe(true);
    a.store.dispatch(a.api.getMessages(TEXT_CHANNEL, 1));
    let pages = 0;
    for (;;) {
      await waitFor(() => expect(chat(a).isLoading).toBe(false));
      pages++;
      if (!chat(a).hasMore) break;
      const oldest = chat(a).messages[chat(a).messages.length - 1].id;
      a.store.dispatch(a.api.getMessages(TEXT_CHANNEL, 1, oldest));
      expect(chat(a).isLoading).toBe(true);
    }
    expect(pages).toBe(3);
    const ids = chat(a).messages.map((m) => m.id);
    // Page 1: 49 (skipped), 48 with 47 and 46 folded into it, 45-30; then 29-10; then 9-1.
    expect(ids).toEqual([48, ...Array.from({ length: 45 }, (_, i) => 45 - i)]);
    expect(chat(a).messages[0].text).toEqual({ 'en-US': 'three', en: 'one\ntwo\nthree', ja: 'いち\nに\nさん' });
  });
});
