/*
 * Drives the plugin callbacks of live recognition by hand and checks what follows: messages sent,
 * session ends, seconds spent, credential requests and calls back to the plugin. Each test starts
 * from a new world and a store with the microphone on, fires results or cancellations through the
 * "vad" channel, and moves the clock itself. The service's own server reports through
 * stt.onResponse, Azure through vad.onRecognizing and vad.onRecognized. The last groups mute the
 * member in between, when late results and credentials must not start anything again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatMessage } from '../text_channel/text_channel.model';
import { newMessage } from '../text_channel/text_channel.middleware';
import type { AppStore } from '../thunk';
import { UpdateSpeechRecognitionIdAction } from '../users/users.action';
import { CREDENTIALS, ME, vadStore, vadWorld, type StateOptions, type VadWorld } from './vad.fixtures';
import { disableVad, enableVad } from './vad.middleware';

let world: VadWorld;
// Requests, reported exceptions and the clock live in the world, so counts such as "three
// refreshes" hold only with a new one per test.
beforeEach(async () => {
  world = await vadWorld();
});

/**
 * Looked up on each use, because the world is replaced before every test and a stored channel
 * would belong to an earlier one.
 */
const vad = () => world.channels.channel('vad');
const fire = (method: string, args: unknown = null) => vad().fire(method, args);
const SECOND = 1000;

/** Signed in, detection and recognition on (transcript mode), the plugin's calls forgotten. */
function speaking(options: StateOptions = {}) {
  const setup = vadStore(world, options);
  setup.store.dispatch(enableVad());
  // With credentials in the state enableStt reaches no await, so its init and start calls are
  // already recorded here and are forgotten too. What methods() shows later was caused by the
  // test.
  vad().clear();
  // Filters the recording at the time of the call, so the same helper gives a longer list after
  // further events.
  return { ...setup, sentOf: (type: string) => setup.recorded.sent.filter((m) => m.type === type).map((m) => m.payload) };
}

/** The service's broadcast of my own message back, which lets the next interim result go. */
function echo(store: AppStore, id: number, recognitionId: string, isFinal: boolean) {
  // The recognition id is what ties the echo to the utterance: "M" for the own server's message
  // id, the state's speechRecognitionId for Azure.
  const message = ChatMessage.fromJson({
    id, textChannelId: 110, userId: ME, time: '2026-01-01T09:00:00Z', text: { en: 'x' }, unread: false,
    speechRecognition: { id: recognitionId, sessionId: null, isFinal, language: 'en-US' },
  });
  store.dispatch(newMessage(message, true));
}

/**
 * The ids are in capitals on purpose of the check: messages carry "SESSION-1" as received, while
 * the session end reports "session-1".
 */
const oq = (event: string, text: string, revision: string) => ({ transcription: text, session_id: 'SESSION-1', offset: '0', event, message_id: 'M', revision });
const azure = (text: string) => ({ resultId: 'Result-1', offset: '0', text });

describe('recognition results', () => {
  it("the own server's utterance updates one message by its id and is reported once, without a restart", async () => {
    const { store, sentOf } = speaking();
    await fire('vad.onStartRecognize');
    for (const revision of ['1', '2', '3']) {
      world.clock.advance(SECOND);
      await fire('stt.onResponse', oq('RECOGNIZING', `part ${revision}`, revision));
      // Without this echo the next interim result would be held back, and fewer than three parts
      // would be sent.
      echo(store, 500, 'M', false);
    }
    world.clock.advance(SECOND);
    await fire('stt.onResponse', oq('RECOGNIZED', 'the whole thing', '4'));
    const sent = sentOf('textChannel/new-message-request');
    expect(sent.map((p) => [p.text, p.speechRecognition.id, p.speechRecognition.isFinal, p.speechRecognition.revision, p.speechRecognition.sessionId])).toEqual([
      ['part 1', 'M', false, '1', 'SESSION-1'],
      ['part 2', 'M', false, '2', 'SESSION-1'],
      ['part 3', 'M', false, '3', 'SESSION-1'],
      ['the whole thing', 'M', true, '4', 'SESSION-1'],
    ]);
    // The count starts with the first interim result, not with the start report: that result comes
    // at second 1 and has usage 0, the final one at second 4 has 3.
    expect(sent.map((p) => p.sttUsage)).toEqual([0, 1, 2, 3]);
    // The session runs from the start report to the final result, 4 seconds, while the usage
    // reported below is 3.
    expect(sentOf('textChannel/stt-session-end-request')).toEqual([
      expect.objectContaining({ sessionId: 'session-1', sessionText: 'the whole thing', originalLocale: 'en-US', messageId: 'M', sessionStartedAt: '2026-01-01T09:00:00.000Z', sessionEndedAt: '2026-01-01T09:00:04.000Z' }),
    ]);
    expect(sentOf('speechToText/spend')).toEqual([{ workspaceId: 1, secondsToSpend: 3 }]);
    // The own server goes on to the next utterance by itself, so the plugin gets no stop, init or
    // start call.
    expect(vad().methods()).toEqual([]);
  });

  it("Azure's utterance carries the recognition id, which changes after the final result, and restarts the recognizer", async () => {
    // "ko-KR" is neither in the own server's list nor a "zh-" code, so enableStt chooses Azure.
    const { store, sentOf } = speaking({ speaking: 'ko-KR' });
    // Read before any result, since the final result replaces it and both messages must carry the
    // old one.
    const id = store.getState().users.speechRecognitionId;
    await fire('vad.onStartRecognize');
    await fire('vad.onRecognizing', azure('안녕'));
    echo(store, 501, id!, false);
    await fire('vad.onRecognized', azure('안녕하세요'));
    const sent = sentOf('textChannel/new-message-request');
    expect(sent.map((p) => [p.speechRecognition.id, p.speechRecognition.isFinal, p.speechRecognition.language])).toEqual([
      [id, false, 'ko-KR'],
      [id, true, 'ko-KR'],
    ]);
    // Azure gives no message id of its own, so messageId is null; the session id is its resultId
    // in lower case.
    expect(sentOf('textChannel/stt-session-end-request')).toEqual([expect.objectContaining({ sessionId: 'result-1', messageId: null, originalLocale: 'ko-KR' })]);
    const next = store.getState().users.speechRecognitionId;
    expect(next).not.toBe(id);
    // The stop has to come before the new init. No clearPhrases shows up because this workspace
    // has no phrases.
    expect(vad().methods()).toEqual(['stopRecognizeByMic', 'initSpeechRecognition', 'startRecognizeByMic']);
    // enableStt of the restart draws the id of the next utterance.
    expect(next).not.toBeNull();
  });

  // The expected shifts are whole multiples of 15 s: 30 for a wait of 31 s, 45 for 47 s. A wait of
  // exactly 15 s still shifts nothing.
  it.each<[string, number, string]>([
    ['31 s after the start moves the session start by 30 s', 31, '2026-01-01T09:00:30.000Z'],
    ['47 s after the start moves it by 45 s', 47, '2026-01-01T09:00:45.000Z'],
    ['15 s after the start moves nothing', 15, '2026-01-01T09:00:00.000Z'],
  ])('a first interim result %s', async (_name, seconds, startedAt) => {
    const { store, sentOf } = speaking();
    await fire('vad.onStartRecognize');
    world.clock.advance(seconds * SECOND);
    await fire('stt.onResponse', oq('RECOGNIZING', 'a', '1'));
    echo(store, 502, 'M', false);
    // Long enough that the next result would move the start as well, if later results counted.
    world.clock.advance(40 * SECOND);
    // Only the first result after a start can move it.
    await fire('stt.onResponse', oq('RECOGNIZING', 'ab', '2'));
    await fire('stt.onResponse', oq('RECOGNIZED', 'abc', '3'));
    expect(sentOf('textChannel/stt-session-end-request')[0].sessionStartedAt).toBe(startedAt);
  });

  it('a final result without a start report is sent and counted, but ends no session', async () => {
    const { sentOf } = speaking();
    // No start report and no interim result came before, so there is no session start to report
    // and the usage is still 0; the spend message goes out with that 0.
    await fire('stt.onResponse', oq('RECOGNIZED', 'hello', '1'));
    expect(sentOf('textChannel/new-message-request')).toHaveLength(1);
    expect(sentOf('speechToText/spend')).toEqual([{ workspaceId: 1, secondsToSpend: 0 }]);
    expect(sentOf('textChannel/stt-session-end-request')).toEqual([]);
  });

  it.each([
    ['an enabled custom endpoint names its locale and ids', true, { customEndpointId: 'end-1', customSubscriptionId: 'sub-1', customEndpointLocale: 'ja-JP' }],
    ['a disabled one names only its locale', false, {}],
  ])('in the session end, %s', async (_name, enabled, custom) => {
    // The member speaks "ja-custom", the code of the model, yet the session end must name the
    // model's sttCode, "ja-JP".
    const { sentOf } = speaking({ speaking: 'ja-custom', models: [{ enabled }] });
    await fire('vad.onStartRecognize');
    // Both cases use Azure's callback, hence the null messageId, although enableStt would hand the
    // disabled model's "ja-JP" to the own server.
    await fire('vad.onRecognized', azure('こんにちは'));
    const [end] = sentOf('textChannel/stt-session-end-request');
    expect(end).toMatchObject({ originalLocale: 'ja-JP', messageId: null, ...custom });
    // toMatchObject ignores additional properties, so an empty `custom` proves nothing about the
    // ids being absent.
    if (!enabled) expect(end).not.toHaveProperty('customEndpointId');
  });

  it('results without an id or language are dropped; the usage is still counted and reported', async () => {
    const { store, sentOf } = speaking({ speaking: 'ko-KR' });
    // Takes away the id that enableStt drew. Azure's results have no message id to use instead, so
    // their messages cannot be sent.
    store.dispatch(UpdateSpeechRecognitionIdAction({ speechRecognitionId: null }));
    await fire('vad.onRecognizing', azure('a'));
    world.clock.advance(2 * SECOND);
    await fire('vad.onRecognized', azure('ab'));
    expect(sentOf('textChannel/new-message-request')).toEqual([]);
    // The dropped interim result still started the count, and 2 seconds passed before the final
    // one.
    expect(sentOf('speechToText/spend')).toEqual([{ workspaceId: 1, secondsToSpend: 2 }]);
  });

  it('a recognised text of a megabyte goes out, as the message and as the session, cut to 5000 characters', async () => {
    const { sentOf } = speaking({ speaking: 'ko-KR' });
    await fire('vad.onStartRecognize');
    // This syllable is a single UTF-16 unit, so the repeat count equals the string length and the
    // cut to 5000 splits no character.
    await fire('vad.onRecognized', azure('말'.repeat(1_000_000)));
    expect(sentOf('textChannel/new-message-request').map((p) => p.text.length)).toEqual([5000]);
    expect(sentOf('textChannel/stt-session-end-request').map((p) => p.sessionText.length)).toEqual([5000]);
  });

  it('a stop report stops the usage count', async () => {
    const { sentOf } = speaking();
    await fire('stt.onResponse', oq('RECOGNIZING', 'a', '1'));
    world.clock.advance(3 * SECOND);
    await fire('vad.onStopRecognize');
    world.clock.advance(60 * SECOND);
    // A final result reads the count without starting it: 3 seconds ran before the stop, and the
    // 60 after it stay out.
    await fire('stt.onResponse', oq('RECOGNIZED', 'ab', '2'));
    // The final result starts nothing: the minute after the stop is not counted.
    expect(sentOf('speechToText/spend')).toEqual([{ workspaceId: 1, secondsToSpend: 3 }]);
  });
});

describe('cancellations', () => {
  // The store starts with credentials, so switching on requests none and each request counted here
  // comes from a cancellation.
  const authorizations = () => world.http.requests.filter((r) => r.url.endsWith('/speech-to-text/get-authorization')).length;
  const cancel = (errorCode: string) => fire('vad.onCanceled', { errorCode, errorDetails: 'details', reason: 'Error' });

  it('"0" is no error: nothing happens', async () => {
    speaking();
    await cancel('0');
    expect([authorizations(), world.reporter.exceptions.length]).toEqual([0, 0]);
  });

  it('another code is reported at once', async () => {
    speaking();
    await cancel('2');
    expect(authorizations()).toBe(0);
    // Both configs are null and all 3 tries are left, which shows that no refresh was attempted
    // before reporting.
    expect(String(world.reporter.exceptions[0])).toContain(
      'Recognize canceled: code=2, details=details, reason=Error, SpeechToTextInit: sttConfigBefore=null, sttConfigAfter=null, speechToTextInitTry=3',
    );
  });

  it.each(['1', 'AuthenticationFailure', '5', 'ConnectionFailure'])('"%s" four times in a row refreshes the credentials three times and reports the fourth', async (code) => {
    speaking();
    for (let i = 0; i < 4; i++) {
      await cancel(code);
      // The refresh goes on after the callback returns, so the count is polled. It runs 1, 2, 3
      // and stays at 3 for the fourth cancellation.
      await expect.poll(() => authorizations()).toBe(Math.min(i + 1, 3));
    }
    // One restart per refresh. The fourth cancellation finds no try left and leads to the single
    // report checked next.
    await expect.poll(() => vad().methods().filter((m) => m === 'startRecognizeByMic')).toHaveLength(3);
    expect(world.reporter.exceptions).toHaveLength(1);
    expect(String(world.reporter.exceptions[0])).toContain(`code=${code},`);
    expect(String(world.reporter.exceptions[0])).toContain('speechToTextInitTry=0');
  });

  it('an interim result restores the retries', async () => {
    speaking();
    for (let i = 0; i < 3; i++) await cancel('ConnectionFailure');
    await expect.poll(() => authorizations()).toBe(3);
    await fire('stt.onResponse', oq('RECOGNIZING', 'a', '1'));
    // The three tries were used up above, so without the interim result this fourth cancellation
    // would be reported, not answered with a request.
    await cancel('ConnectionFailure');
    await expect.poll(() => authorizations()).toBe(4);
    expect(world.reporter.exceptions).toHaveLength(0);
  });

  it('muting while the new credentials are on their way: they are kept, nothing starts again', async () => {
    const { store } = speaking();
    let release = () => undefined as void;
    // A promise runs its executor at once, so `release` is the real resolver before the
    // cancellation below sends the request.
    world.authorization.held = new Promise<void>((resolve) => (release = resolve));
    await cancel('ConnectionFailure');
    // Muting must happen after the request has left; muted earlier, the cancellation would ask for
    // nothing and the test would miss its case.
    await expect.poll(() => authorizations()).toBe(1);
    store.dispatch(disableVad());
    vad().clear();
    // Set while the request is held, which works because the route reads the reply after the wait.
    // The new token tells the fetched credentials from the stored ones.
    world.authorization.reply = { body: { success: true, data: { ...CREDENTIALS, authToken: 'fresh' } } };
    release();
    await expect.poll(() => store.getState().textChannel.speechToText?.authToken).toBe('fresh');
    // That nothing happens cannot be polled for, so a short real wait gives an unwanted restart
    // the time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(vad().methods()).toEqual([]);
    expect(store.getState().vad.isActive).toBe(false);
  });

  it('a cancellation after muting asks for nothing and starts nothing', async () => {
    const { store } = speaking();
    store.dispatch(disableVad());
    vad().clear();
    await cancel('AuthenticationFailure');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([authorizations(), world.reporter.exceptions.length]).toEqual([0, 0]);
    expect(vad().methods()).toEqual([]);
    expect(store.getState().vad.isActive).toBe(false);
  });
});

describe('results after the member muted', () => {
  // The final results are functions, so they fire inside the test, on the world that exists then,
  // and not while the table is built.
  it.each<[string, StateOptions, () => Promise<unknown>]>([
    ['Azure', { speaking: 'ko-KR' }, () => fire('vad.onRecognized', azure('끝'))],
    ['the own server', {}, () => fire('stt.onResponse', oq('RECOGNIZED', 'the end', '2'))],
  ])("%s's final result is not sent, ends no session and restarts nothing; its seconds are still reported", async (_name, options, final) => {
    const { store, sentOf } = speaking(options);
    await fire('vad.onStartRecognize');
    await fire('vad.onRecognizing', azure('a'));
    // Both providers' interim results are fired in either case; the usage count is running before
    // the clock moves.
    await fire('stt.onResponse', oq('RECOGNIZING', 'the', '1'));
    world.clock.advance(2 * SECOND);
    store.dispatch(disableVad());
    // The messages sent before muting are counted, not assumed, since only additions after it
    // matter.
    const sentBefore = sentOf('textChannel/new-message-request').length;
    vad().clear();
    await final();
    expect(sentOf('textChannel/new-message-request')).toHaveLength(sentBefore);
    expect(sentOf('textChannel/stt-session-end-request')).toEqual([]);
    expect(sentOf('speechToText/spend')).toEqual([{ workspaceId: 1, secondsToSpend: 2 }]);
    expect(vad().methods()).toEqual([]);
    // disableVad cleared the id. A restart would have drawn a new one in enableStt, so null also
    // shows that none took place.
    expect(store.getState().users.speechRecognitionId).toBeNull();
    // Whatever the recognizer still delivers goes nowhere.
    await fire('vad.onRecognizing', azure('more'));
    await fire('stt.onResponse', oq('RECOGNIZING', 'more', '3'));
    expect(sentOf('textChannel/new-message-request')).toHaveLength(sentBefore);
  });

  it('switched on again, the next utterance is sent and reported as before', async () => {
    const { store, sentOf } = speaking({ speaking: 'ko-KR' });
    store.dispatch(disableVad());
    // This late result belongs to the run that was muted; it must leave nothing behind that the
    // next utterance would pick up.
    await fire('vad.onRecognized', azure('끝'));
    store.dispatch(enableVad());
    // enableStt has drawn a new id by now, and the only message sent must carry it.
    const id = store.getState().users.speechRecognitionId;
    await fire('vad.onStartRecognize');
    await fire('vad.onRecognized', azure('다시'));
    expect(sentOf('textChannel/new-message-request').map((p) => [p.text, p.speechRecognition.id])).toEqual([['다시', id]]);
    expect(sentOf('textChannel/stt-session-end-request')).toEqual([expect.objectContaining({ sessionText: '다시' })]);
  });
});
