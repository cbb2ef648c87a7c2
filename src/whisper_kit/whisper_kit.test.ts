/*
 * Checks `WhisperKit` from both sides of an in-memory "whisper_kit" channel: methods called on the
 * object must arrive there and turn replies into results, and calls fired from the plugin side
 * must reach the object's slots. The platform implementation is obtained through a promise, so
 * tests that fire callbacks first wait in `settle` until the object's handler is installed. The
 * tests of replies skip that wait and call a new object directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loggedLines } from '../../test/setup/quiet_log';
import { memoryMethodChannels } from '../platform/method_channel/memory';
import { useMemoryPlatform } from '../platform/memory';
import { WhisperKit } from './whisper_kit';
import { WhisperKitPlatform } from './whisper_kit_platform';

let channels: ReturnType<typeof memoryMethodChannels>;
const channel = () => channels.channel('whisper_kit');

beforeEach(() => {
  channels = memoryMethodChannels();
  useMemoryPlatform({ methodChannels: channels });
});

/** Lets the platform side arrive and the newest plugin object's handler be installed. */
const settle = async () => {
  await WhisperKitPlatform.instance();
  // Awaiting the instance alone may be too early, as the installation can still be queued behind
  // the same promise. The timer fires after pending promise callbacks have run.
  await new Promise((r) => setTimeout(r, 0));
};

/** A plugin object whose five slots note each call with its arguments. */
async function recordingWhisperKit() {
  const kit = new WhisperKit();
  // Without this wait a fired call could find no handler, or that of an earlier object. The slots
  // can be filled afterwards, since they are read when a call arrives.
  await settle();
  const seen: unknown[][] = [];
  const note = (name: string) => (...args: unknown[]) => void seen.push([name, ...args]);
  kit.onRecognizingHandler = note('recognizing');
  kit.onRecognizedHandler = note('recognized');
  kit.onLoadProgressHandler = note('progress');
  kit.onSpeechDetected = note('speech');
  kit.onNoiseDetected = note('noise');
  return { kit, seen };
}

describe('calls to the plugin', () => {
  it('sends each method with its argument map, in the order made', async () => {
    const kit = new WhisperKit();
    await settle();
    void kit.isAvailableDevice();
    void kit.fetchModels();
    void kit.loadModel('base');
    void kit.unloadModel('base');
    void kit.initTranscriptId('1700000000000');
    void kit.startTranscribe('ja', null);
    void kit.startTranscribe('en', 'ko');
    void kit.stopTranscribe();
    void kit.getAudioFiles('1700000000000');
    void kit.deleteAudioFiles('1700000000000');
    void kit.fetchAvailableTranslationLanguages();
    // The calls above are not awaited, so they get time to arrive before the record is read.
    await settle();
    // A method without parameters is recorded with null arguments, and a missing translation
    // target is sent as an explicit null rather than left out.
    expect(channel().calls).toEqual([
      { method: 'isAvailableDevice', arguments: null },
      { method: 'fetchModels', arguments: null },
      { method: 'loadModel', arguments: { model: 'base' } },
      { method: 'unloadModel', arguments: { model: 'base' } },
      { method: 'initTranscriptId', arguments: { id: '1700000000000' } },
      { method: 'startTranscribe', arguments: { speechLanguage: 'ja', translateLanguage: null } },
      { method: 'startTranscribe', arguments: { speechLanguage: 'en', translateLanguage: 'ko' } },
      { method: 'stopTranscribe', arguments: null },
      { method: 'getAudioFiles', arguments: { transcriptId: '1700000000000' } },
      { method: 'deleteAudioFiles', arguments: { transcriptId: '1700000000000' } },
      { method: 'fetchAvailableTranslationLanguages', arguments: null },
    ]);
  });

  // 'fails' stands for a rejected promise. What a null reply means depends on the method:
  // `loadModel` and `fetchAvailableTranslationLanguages` pass it on, while `getAudioFiles` and
  // `fetchModels` reject. `isAvailableDevice` compares with `=== true`, so the text 'true' gives
  // false instead of a failure. The `extra` key vanishes because the result is built from the two
  // lists alone.
  it.each<[string, string, unknown, (k: WhisperKit) => Promise<unknown>, unknown]>([
    ['the models', 'fetchModels', { localModels: ['a'], availableModels: ['a', 'b'], extra: 1 }, (k) => k.fetchModels(), { localModels: ['a'], availableModels: ['a', 'b'] }],
    ['no models', 'fetchModels', null, (k) => k.fetchModels(), 'fails'],
    ['a model list holding a number', 'fetchModels', { localModels: ['a', 2], availableModels: [] }, (k) => k.fetchModels(), 'fails'],
    ['a model list missing', 'fetchModels', { localModels: [] }, (k) => k.fetchModels(), 'fails'],
    ['a load answered true', 'loadModel', true, (k) => k.loadModel('m'), true],
    ['a load answered null', 'loadModel', null, (k) => k.loadModel('m'), null],
    ['a load answered with a text', 'loadModel', 'yes', (k) => k.loadModel('m'), 'fails'],
    ['audio files', 'getAudioFiles', { audioFiles: ['/a/u1.wav', '/a/u2.wav'] }, (k) => k.getAudioFiles('t'), ['/a/u1.wav', '/a/u2.wav']],
    ['no audio answer', 'getAudioFiles', null, (k) => k.getAudioFiles('t'), 'fails'],
    ['translation targets', 'fetchAvailableTranslationLanguages', { languages: ['en', 'ja'] }, (k) => k.fetchAvailableTranslationLanguages(), ['en', 'ja']],
    ['translation targets unknown: null, not an empty list', 'fetchAvailableTranslationLanguages', null, (k) => k.fetchAvailableTranslationLanguages(), null],
    ['translation targets that are not texts', 'fetchAvailableTranslationLanguages', { languages: [1] }, (k) => k.fetchAvailableTranslationLanguages(), 'fails'],
    ['availability only on true', 'isAvailableDevice', 'true', (k) => k.isAvailableDevice(), false],
    ['availability reported', 'isAvailableDevice', true, (k) => k.isAvailableDevice(), true],
  ])('%s', async (_name, method, reply, call, expected) => {
    channel().reply(method, reply);
    // No `settle` first: a call on a brand-new object has to wait for the platform by itself. A
    // rejection becomes 'fails' whatever its reason.
    const result = await call(new WhisperKit()).then(
      (v) => v,
      () => 'fails',
    );
    expect(result).toEqual(expected);
  });

  it('an error reply fails the returned promise with it', async () => {
    // The third argument is the error code. `booleanReply` awaits the reply, so the channel's
    // error reaches the caller with code and message intact.
    channel().fail('loadModel', 'no space left', 'storage');
    await expect(new WhisperKit().loadModel('large')).rejects.toMatchObject({ code: 'storage', message: 'no space left' });
  });
});

describe('callbacks from the plugin', () => {
  // The slots take the id before the text, unlike the maps in the rows. Progress is sent as text,
  // '0.25' becoming 0.25, and absent translation keys become null. A task report expects no slot
  // call because `taskCreated` is only logged.
  it.each<[string, string, unknown, unknown[] | null]>([
    ['load progress as a decimal text', 'whisperKit.loadProgress', { progress: '0.25' }, ['progress', 0.25]],
    ['load progress complete', 'whisperKit.loadProgress', { progress: '1' }, ['progress', 1]],
    ['a partial result', 'whisperKit.onRecognizing', { text: 'hello', id: 'u1', language: 'en' }, ['recognizing', 'u1', 'hello', 'en']],
    [
      'a final result with its translation',
      'whisperKit.onRecognized',
      { text: 'hello', id: 'u1', language: 'en', translatedText: 'こんにちは', translatedLanguage: 'ja' },
      ['recognized', 'u1', 'hello', 'en', 'こんにちは', 'ja'],
    ],
    ['a final result without translation keys', 'whisperKit.onRecognized', { text: 'hello', id: 'u1', language: 'en' }, ['recognized', 'u1', 'hello', 'en', null, null]],
    ['voice', 'whisperKit.onSpeechDetected', null, ['speech']],
    ['noise', 'whisperKit.onNoiseDetected', undefined, ['noise']],
    ['a task report', 'whisperKit.taskCreated', { method: 42 }, null],
    ['an unknown method', 'whisperKit.somethingElse', { x: 1 }, null],
  ])('%s reaches its slot and is answered with null', async (_name, method, args, expected) => {
    const { seen } = await recordingWhisperKit();
    expect(await channel().fire(method, args)).toEqual({ reply: null });
    expect(seen).toEqual(expected ? [expected] : []);
  });

  // Progress must be text holding a finite number: 0.25 as a number fails although '0.25' passes,
  // and 'Infinity' fails although `Number()` would accept it. A translation may be absent, but one
  // of the wrong kind, such as 5, fails the whole call.
  it.each<[string, string, unknown]>([
    ['a progress given as a number', 'whisperKit.loadProgress', { progress: 0.25 }],
    ['a progress that is not a number', 'whisperKit.loadProgress', { progress: 'half' }],
    ['a progress of infinity', 'whisperKit.loadProgress', { progress: 'Infinity' }],
    ['a missing progress', 'whisperKit.loadProgress', {}],
    ['a null text', 'whisperKit.onRecognized', { text: null, id: 'u1', language: 'en' }],
    ['a missing id', 'whisperKit.onRecognizing', { text: 'hi', language: 'en' }],
    ['a translation that is a number', 'whisperKit.onRecognized', { text: 'hi', id: 'u1', language: 'en', translatedText: 5 }],
    ['arguments that are not a map', 'whisperKit.onRecognizing', ['hi', 'u1', 'en']],
  ])('fails the call with an error reply on %s, calling nothing', async (_name, method, args) => {
    const { seen } = await recordingWhisperKit();
    expect(await channel().fire(method, args)).toMatchObject({ error: { code: 'bad-arguments' } });
    expect(seen).toEqual([]);
  });

  it('fails callbacks whose slots are not filled; a task report still gets null', async () => {
    new WhisperKit();
    await settle();
    // The arguments are valid on purpose: `handleWhisperKitCall` reads them before it looks at the
    // slot, so bad ones would answer 'bad-arguments'.
    for (const [method, args] of [
      ['whisperKit.onSpeechDetected', null],
      ['whisperKit.onRecognizing', { text: 'hi', id: 'u1', language: 'en' }],
      ['whisperKit.loadProgress', { progress: '0.5' }],
    ] as const) {
      expect(await channel().fire(method, args)).toMatchObject({ error: { code: 'no-handler' } });
    }
    // No slot belongs to this call, so an object with empty slots answers it too.
    expect(await channel().fire('whisperKit.taskCreated', { method: 'load' })).toEqual({ reply: null });
  });

  it('after a second plugin object is made, callbacks reach only the second one, which fails until its slots are filled', async () => {
    const first = await recordingWhisperKit();
    const second = new WhisperKit();
    await settle();
    // The second object has taken over the channel although its slots are empty; the call does not
    // fall back to the first, whose slots are filled.
    expect(await channel().fire('whisperKit.onNoiseDetected')).toMatchObject({ error: { code: 'no-handler' } });
    const seen: string[] = [];
    // Filling the slot is enough, with no new registration, because the installed handler looks it
    // up when a call arrives.
    second.onNoiseDetected = () => void seen.push('noise');
    expect(await channel().fire('whisperKit.onNoiseDetected')).toEqual({ reply: null });
    expect([first.seen, seen]).toEqual([[], ['noise']]);
  });

  it('logs results by id and language, never their texts', async () => {
    await recordingWhisperKit();
    await channel().fire('whisperKit.onRecognizing', { text: 'my secret words', id: 'u7', language: 'ja' });
    // Text and translation both contain 'secret', so the last check covers both. The logged length
    // counts `text` alone: 'my secret words' has 15 characters.
    await channel().fire('whisperKit.onRecognized', { text: 'my secret words', id: 'u7', language: 'ja', translatedText: 'secret translation', translatedLanguage: 'en' });
    await channel().fire('whisperKit.taskCreated', { method: 'transcribe' });
    // A method the switch does not know still logs a line, a fixed one that leaves out the name.
    await channel().fire('nope');
    const log = loggedLines().join('\n');
    expect(log).toContain('onRecognizing: [u7 _ ja] 15 characters');
    expect(log).toContain('onRecognized: [u7 _ ja] 15 characters');
    expect(log).toContain('===========WhisperKit taskCreated: transcribe');
    expect(log).toContain('Error: method called not found');
    expect(log).not.toMatch(/secret/);
  });
});
