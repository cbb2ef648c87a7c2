/*
 * Drives a `Vad` object through an in-memory "vad" method channel and checks both directions.
 * Outgoing, a method call must show up in the channel's record, and a reply or error set
 * beforehand decides how the returned promise ends. Incoming, `fire` plays the plugin: the call
 * runs through `callHandler`, and its answer is checked along with what the handlers noted. A
 * `Vad` has to exist before anything is fired, since its constructor is what registers for
 * callbacks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loggedLines } from '../../test/setup/quiet_log';
import { memoryMethodChannels } from '../platform/method_channel/memory';
import { useMemoryPlatform } from '../platform/memory';
import { STTProvider, sttProviderText } from './stt_provider';
import { Vad } from './vad';

let channels: ReturnType<typeof memoryMethodChannels>;
/**
 * A function, not a constant: `channels` is unset when the module loads and is replaced before
 * each test.
 */
const vadChannel = () => channels.channel('vad');

beforeEach(() => {
  channels = memoryMethodChannels();
  useMemoryPlatform({ methodChannels: channels });
});

/** A plugin object whose eight handlers note each call with its arguments. */
function recordingVad() {
  // The constructor registers the object while its slots are still null; that works because
  // `callHandler` reads a slot only when a callback arrives.
  const vad = new Vad();
  const seen: unknown[][] = [];
  // A note is the handler's name followed by its arguments, so one comparison checks which handler
  // ran and with what, as in `['canceled', '5', 'gone', 'Error']`.
  const note = (name: string) => (...args: unknown[]) => void seen.push([name, ...args]);
  vad.onSpeechDetected = note('speech');
  vad.onNoiseDetected = note('noise');
  vad.onStartedHandler = note('started');
  vad.onStoppedHandler = note('stopped');
  vad.onRecognizingHandler = note('recognizing');
  vad.onRecognizedHandler = note('recognized');
  vad.onCanceledHandler = note('canceled');
  vad.onFailedToUseCustomSTT = note('customFailed');
  return { vad, seen };
}

/**
 * Arguments of a valid `stt.onResponse` call. `over` is spread last, so a test can spoil one
 * field, as `{ offset: ' 12' }` does, and leave the others valid.
 */
const oq = (event: string, over: Record<string, unknown> = {}) => ({
  transcription: 'secret words',
  session_id: 'S-1',
  offset: '120',
  event,
  message_id: 'M-1',
  revision: '2',
  ...over,
});

describe('calls to the plugin', () => {
  it('sends each method with its argument map, in the order made, without waiting', () => {
    const vad = new Vad();
    void vad.startSpeechDetect();
    void vad.initSpeechRecognition('token', 'en-US', 'japaneast');
    void vad.initSpeechRecognition('token', 'ja-JP', 'japaneast', { endpointId: 'e', subscriptionId: 's' });
    void vad.clearPhrases();
    void vad.addPhrase('Orlinquay');
    void vad.startRecognizeByMic(true);
    void vad.stopRecognizeByMic();
    void vad.stopSpeechDetect();
    // Nothing is awaited before this comparison, so calls must be recorded as they are made.
    // Options left out travel as explicit nulls.
    expect(vadChannel().calls).toEqual([
      { method: 'startSpeechDetect', arguments: null },
      { method: 'initSpeechRecognition', arguments: { authToken: 'token', serviceRegion: 'japaneast', url: null, jwtToken: null, lang: 'en-US', endpointId: null, subscriptionId: null } },
      { method: 'initSpeechRecognition', arguments: { authToken: 'token', serviceRegion: 'japaneast', url: null, jwtToken: null, lang: 'ja-JP', endpointId: 'e', subscriptionId: 's' } },
      { method: 'clearPhrases', arguments: null },
      { method: 'addPhrase', arguments: { phrase: 'Orlinquay' } },
      { method: 'startRecognizeByMic', arguments: { isLivekitConnected: true } },
      { method: 'stopRecognizeByMic', arguments: null },
      { method: 'stopSpeechDetect', arguments: null },
    ]);
    // `toEqual` ignores the order of keys, so the order of the argument map is checked separately,
    // on the first `initSpeechRecognition` call.
    expect(Object.keys(vadChannel().calls[1].arguments ?? {})).toEqual(['authToken', 'serviceRegion', 'url', 'jwtToken', 'lang', 'endpointId', 'subscriptionId']);
  });

  // 'fails' stands for a rejected promise. A reply of the wrong kind has two outcomes: 'yes'
  // rejects `startRecognizeByMic`, while `{ ok: 1 }` makes `addPhrase` resolve to null.
  it.each<[string, (v: Vad) => Promise<boolean | null>, unknown, boolean | null | 'fails']>([
    ['a boolean reply', (v) => v.startSpeechDetect(), false, false],
    ['a null reply', (v) => v.stopSpeechDetect(), null, null],
    ['a reply of another kind', (v) => v.startRecognizeByMic(false), 'yes', 'fails'],
    ['a phrase reply of another kind, taken as null', (v) => v.addPhrase('x'), { ok: 1 }, null],
    ['a phrase reply that is a boolean', (v) => v.clearPhrases(), true, true],
  ])('%s', async (_name, call, reply, expected) => {
    // A row does not name its method, so the reply is set for each method the table uses.
    for (const m of ['startSpeechDetect', 'stopSpeechDetect', 'startRecognizeByMic', 'addPhrase', 'clearPhrases']) vadChannel().reply(m, reply);
    const result = call(new Vad()).then((v) => v, () => 'fails' as const);
    expect(await result).toBe(expected);
  });

  it('an error reply fails only the returned promise, which nobody has to wait for', async () => {
    vadChannel().fail('startSpeechDetect', 'no microphone');
    const vad = new Vad();
    // Nobody handles this promise. If its rejection were unhandled, Vitest would report an error
    // for the run even with the assertion below passing.
    void vad.startSpeechDetect();
    await expect(vad.startSpeechDetect()).rejects.toMatchObject({ code: 'error', message: 'no microphone' });
  });
});

describe('callbacks from the plugin', () => {
  // The last column is the expected note, or null when no handler may run. Offsets arrive as
  // decimal text and are passed on as bigint, '7' as 7n. Azure results carry null for message id
  // and revision; `stt.onResponse` passes its `session_id` as the result id.
  it.each<[string, string, unknown, unknown[] | null]>([
    ['start report', 'vad.onStartRecognize', null, ['started']],
    ['stop report', 'vad.onStopRecognize', null, ['stopped']],
    ['Azure interim result', 'vad.onRecognizing', { resultId: 'R', offset: '7', text: 'hi' }, ['recognizing', 'R', 7n, 'hi', null, null, STTProvider.azure]],
    ['Azure final result', 'vad.onRecognized', { resultId: 'R', offset: '8', text: 'hi.' }, ['recognized', 'R', 8n, 'hi.', null, null, STTProvider.azure]],
    ['own server interim result', 'stt.onResponse', oq('RECOGNIZING'), ['recognizing', 'S-1', 120n, 'secret words', 'M-1', '2', STTProvider.oq]],
    ['own server final result', 'stt.onResponse', oq('RECOGNIZED'), ['recognized', 'S-1', 120n, 'secret words', 'M-1', '2', STTProvider.oq]],
    ['own server event of another kind', 'stt.onResponse', oq('SESSION_STARTED'), null],
    ['cancellation', 'vad.onCanceled', { errorCode: '5', errorDetails: 'gone', reason: 'Error' }, ['canceled', '5', 'gone', 'Error']],
    ['speech', 'vad.onSpeechDetected', null, ['speech']],
    ['noise', 'vad.onNoiseDetected', undefined, ['noise']],
    ['a custom model that cannot be used', 'vad.onFailedToUseCustomSTT', null, ['customFailed']],
    ['an unknown method', 'vad.onSomethingElse', null, null],
  ])('%s reaches its handler and is answered with null', async (_name, method, args, expected) => {
    const { seen } = recordingVad();
    expect(await vadChannel().fire(method, args)).toEqual({ reply: null });
    expect(seen).toEqual(expected ? [expected] : []);
  });

  it('delivers an offset larger than 64 bits exactly', async () => {
    const { seen } = recordingVad();
    // Thirty digits, far beyond 2^53, so a detour through `number` would change the value.
    const huge = '123456789012345678901234567890';
    await vadChannel().fire('vad.onRecognizing', { resultId: 'R', offset: huge, text: 't' });
    expect(seen[0][2]).toBe(BigInt(huge));
    expect((seen[0][2] as bigint).toString()).toBe(huge);
  });

  // Some of these offsets would pass a bare `BigInt()`: '0x10' gives 16n, ' 12' gives 12n and ''
  // gives 0n. The argument reader has to refuse them, and must not convert the number 8 either.
  it.each<[string, string, unknown]>([
    ['a missing argument', 'vad.onRecognized', { resultId: 'R', text: 'hi' }],
    ['a number where a text belongs', 'vad.onRecognized', { resultId: 'R', offset: 8, text: 'hi' }],
    ['a hexadecimal offset', 'vad.onRecognizing', { resultId: 'R', offset: '0x10', text: 'hi' }],
    ['an offset with spaces', 'stt.onResponse', oq('RECOGNIZED', { offset: ' 12' })],
    ['an empty offset', 'stt.onResponse', oq('RECOGNIZING', { offset: '' })],
    ['an offset in exponent form', 'vad.onRecognizing', { resultId: 'R', offset: '1e3', text: 'hi' }],
    ['a missing own-server field', 'stt.onResponse', { ...oq('RECOGNIZED'), message_id: null }],
    ['a cancellation without its reason', 'vad.onCanceled', { errorCode: '1', errorDetails: 'x' }],
    ['arguments that are not a map', 'vad.onRecognized', ['R', '8', 'hi']],
  ])('fails the call with an error reply on %s, calling nothing', async (_name, method, args) => {
    // The handlers are installed, so an error cannot be due to an empty slot.
    const { seen } = recordingVad();
    const outcome = await vadChannel().fire(method, args);
    expect(outcome).toMatchObject({ error: { code: 'bad-arguments' } });
    expect(seen).toEqual([]);
  });

  it('fails a callback whose handler is not installed', async () => {
    new Vad();
    expect(await vadChannel().fire('vad.onSpeechDetected')).toMatchObject({ error: { code: 'no-handler' } });
    // The arguments must be valid here: `callHandler` reads them before it looks for the handler,
    // so a bad field would give 'bad-arguments' instead.
    expect(await vadChannel().fire('stt.onResponse', oq('RECOGNIZING'))).toMatchObject({ error: { code: 'no-handler' } });
  });

  it('a handler that throws gives an error reply', async () => {
    const vad = new Vad();
    vad.onNoiseDetected = () => {
      throw new Error('broken');
    };
    // A plain `Error` has no code of its own, so the reply carries 'error' with the message.
    expect(await vadChannel().fire('vad.onNoiseDetected')).toEqual({ error: { code: 'error', message: 'broken' } });
  });

  it('after a second plugin object is created, callbacks reach only the second one', async () => {
    const first = recordingVad();
    // Both objects have their slots filled, so the counts show which one the channel calls:
    // creating the second replaces the first one's registration.
    const second = recordingVad();
    await vadChannel().fire('vad.onSpeechDetected');
    expect([first.seen.length, second.seen.length]).toEqual([0, 1]);
  });

  it('logs results without their texts', async () => {
    recordingVad();
    // This text and the default transcription of `oq` both contain 'secret', so one pattern at the
    // end covers both results. Only the length is logged, here 15 characters.
    await vadChannel().fire('vad.onRecognized', { resultId: 'R', offset: '1', text: 'my secret words' });
    await vadChannel().fire('stt.onResponse', oq('RECOGNIZED'));
    await vadChannel().fire('nope', null);
    const log = loggedLines().join('\n');
    expect(log).toContain('Azure STT: ');
    expect(log).toContain('OQ STT: ');
    expect(log).toContain('Error: method called not found');
    expect(log).not.toMatch(/secret/);
  });

  it('names its providers', () => {
    expect([sttProviderText(STTProvider.azure), sttProviderText(STTProvider.oq)]).toEqual(['STTProvider.azure', 'STTProvider.oq']);
  });
});
