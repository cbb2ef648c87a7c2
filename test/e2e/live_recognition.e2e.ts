// Live recognition in the browser build: the "vad" plugin's in-page stand-in records what the app
// asks of it, and the recognition callbacks fired through it become chat messages on the service.
import { describe, expect, it } from 'vitest';
import { logMark, openApp, setupE2E, signedIn, socketEvents, waitForSocketEvent } from './harness';

const t = setupE2E({ seed: 'demo' });

/**
 * What firing a callback gives back: the handler's reply, or an error whose code the test matches.
 */
type Outcome = { reply: unknown } | { error: { code: string; message: string } };
/**
 * A cast for the page's test object, limited to what this test calls. Nothing checks it at run
 * time, so a renamed member shows up only as a failing evaluate.
 */
type TestWindow = {
  orlinquayTest: {
    app: { state(): { socket: { connected: boolean }; textChannel: { textChannelId: number | null; messages: { text: unknown }[] } }; enableVad(): void; disableVad(): void };
    vad: { calls: { method: string; arguments: Record<string, unknown> | null }[]; methods(): string[]; fire(method: string, args?: unknown): Promise<Outcome> };
  };
};

describe('live recognition through the plugin stand-in', () => {
  it('starts on the microphone switch, sends a recognised utterance and stops again', async () => {
    const storage = await signedIn(t.page, t.service, 1);
    await openApp(t.page, t.service, { storage });
    await t.page.locator('[data-testid="route-transcript-list"]').waitFor();
    // The options go third; the null before them is the argument for the page function. A text
    // channel must be selected before an utterance can become a message in it.
    await t.page.waitForFunction(() => (window as unknown as TestWindow).orlinquayTest.app.state().textChannel.textChannelId !== null, null, { timeout: 15000 });

    // Before any handler is installed a callback fails with an error reply.
    const early = await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.vad.fire('vad.onSpeechDetected'));
    expect(early).toMatchObject({ error: { code: 'no-handler' } });

    // Taken before recognition is switched on, so the waits below cannot be satisfied by events
    // from opening the app.
    const since = logMark(t.service);
    await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.app.enableVad());
    // enableVad returns nothing to await, so the test waits for the last expected call and then
    // compares the whole list, which also fixes the order and rules out extra calls.
    await t.page.waitForFunction(() => (window as unknown as TestWindow).orlinquayTest.vad.methods().includes('startRecognizeByMic'));
    const methods = await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.vad.methods());
    expect(methods).toEqual(['startSpeechDetect', 'initSpeechRecognition', 'startRecognizeByMic']);

    // The page function cannot see variables of the test, so the method and arguments travel
    // together as one array.
    const fire = (method: string, args: unknown) =>
      t.page.evaluate(([m, a]) => (window as unknown as TestWindow).orlinquayTest.vad.fire(m as string, a), [method, args] as const);
    expect(await fire('vad.onSpeechDetected', null)).toEqual({ reply: null });
    await waitForSocketEvent(t.service, 'user/speakerActive', { since, userId: 1 });
    // The offset is not numeric, so the callback is refused. Its text "hi" must not reach the
    // chat, which the count at the end confirms.
    expect(await fire('vad.onRecognized', { resultId: 'R-1', offset: 'not a number', text: 'hi' })).toMatchObject({ error: { code: 'bad-arguments' } });
    expect(await fire('vad.onStartRecognize', null)).toEqual({ reply: null });
    // Numbers arrive as strings here. The transcription is expected as the message text,
    // message_id as the recognition id, and the RECOGNIZED event as isFinal true.
    const utterance = { transcription: 'Hello from the browser', session_id: 'S-1', offset: '0', event: 'RECOGNIZED', message_id: 'browser-1', revision: '1' };
    expect(await fire('stt.onResponse', utterance)).toEqual({ reply: null });

    const sent = await waitForSocketEvent(t.service, 'textChannel/new-message-request', { since, userId: 1 });
    expect(sent.payload).toMatchObject({ text: 'Hello from the browser', speechRecognition: { id: 'browser-1', isFinal: true, language: 'en-US' } });
    await waitForSocketEvent(t.service, 'textChannel/stt-session-end-request', { since, userId: 1 });
    await waitForSocketEvent(t.service, 'speechToText/spend', { since, userId: 1 });
    // Exactly one message in the app's own state: this relies on the channel starting empty and
    // fails if the sent message is shown twice.
    await t.page.waitForFunction(() => (window as unknown as TestWindow).orlinquayTest.app.state().textChannel.messages.length === 1);

    await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.app.disableVad());
    // Only the last two calls are compared, since the list still holds the three start calls.
    // Stopping runs in the reverse order: microphone first, then speech detection.
    const after = await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.vad.methods().slice(-2));
    expect(after).toEqual(['stopRecognizeByMic', 'stopSpeechDetect']);
    expect(socketEvents(t.service, { name: 'textChannel/new-message-request', since })).toHaveLength(1);
  });
});
