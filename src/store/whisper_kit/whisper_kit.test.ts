/*
 * Runs the recognition slice, its thunks and its selectors against an in-memory platform. A test
 * builds a world, scripts the plugin channel's answers or fires its callbacks, then reads the
 * slice, the stored preferences or the recorded calls. The channel, preferences and error reporter
 * are shared module variables that world() replaces, so answers must be scripted after the world
 * is built. Writes that the code does not wait for need a flush before they are checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loggedLines } from '../../../test/setup/quiet_log';
import { memoryErrorReporting } from '../../platform/error_reporting/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryMethodChannels } from '../../platform/method_channel/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { offlineSttLanguagesOptions } from '../../utils/constants';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { WhisperKitPlatform } from '../../whisper_kit/whisper_kit_platform';
import { ModelState, OfflineTranscript, type WhisperKitSpeechRecognition } from '../models/offline_stt.model';
import { describeOfflineTranscript, describeWhisperKitAction, localIsoText, recognition } from './whisper_kit.records';
import { ClearStateAction } from '../root_reducer';
import { createAppStore } from '../store';
import * as A from './whisper_kit.action';
import {
  endOfflineSttSession,
  fetchAvailableTranslationLanguages,
  fetchOfflineTranscripts,
  fetchWhisperKitModels,
  geAudioFilesAddedOfflineTranscript,
  initWhisperKit,
  loadWhisperKitModel,
  removeOfflineTranscript,
  startOfflineSttSession,
  startWhisperKitTranscribe,
  stopWhisperKitTranscribe,
  unloadWhisperKitModel,
  updateOfflineTranscriptName,
  updateWhisperKitRemoteAvailableModels,
  updateWhisperKitSelectedLanguage,
  updateWhisperKitTranslateLanguage,
} from './whisper_kit.middleware';
import { setIsOfflineSttAvailableDevice } from './whisper_kit.device';
import { whisperKitReducer } from './whisper_kit.reducer';
import { getWhisperKitIsEnglishModel, getWhisperKitOfflineAudioFiles } from './whisper_kit.selector';
import { initialWhisperKitState } from './whisper_kit.state';

/**
 * These three are assigned by world(), and the helpers below read them when called, so they refer
 * to the newest world even within a test that builds two.
 */
let channels: ReturnType<typeof memoryMethodChannels>;
let prefs: ReturnType<typeof memoryPreferences>;
let reporter: ReturnType<typeof memoryErrorReporting>;
/**
 * Looks the channel up on every call; a channel kept from an earlier world would no longer be the
 * one the code talks to.
 */
const plugin = () => channels.channel('whisper_kit');

/**
 * The order counts: the memory platform and the preferences must be in place before the store is
 * created, because the initial slice reads the stored languages at that moment. Stored values
 * therefore have to be passed in here and not written afterwards.
 */
async function world(stored: Record<string, string> = {}) {
  channels = memoryMethodChannels();
  prefs = memoryPreferences(stored);
  reporter = memoryErrorReporting();
  useMemoryPlatform({ methodChannels: channels, preferences: prefs, errorReporting: reporter });
  await SharedPrefService.instance.initialize(prefs);
  // This flag sits on the class and outlives any store, so a true left by one test would show up
  // in the next one's initial slice. It is reset before createAppStore, which copies it.
  WhisperKitPlatform.reportedAvailable = false;
  const store = createAppStore();
  // The plugin object's handler is installed once the platform side is there.
  await WhisperKitPlatform.instance();
  // Lets work already queued by the store's creation finish, so a test starts with the plugin's
  // handler in place.
  await flush();
  return store;
}

// Gives tests that build no store, such as those calling initialWhisperKitState directly,
// initialised preferences to read from.
beforeEach(async () => {
  await world();
});

const slice = (store: ReturnType<typeof createAppStore>) => store.getState().whisperKit;
/**
 * A zero timer runs after the promise callbacks already queued, which is enough for the in-memory
 * writes that production code starts without waiting.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * A missing key is parsed from the text null, so a null result means that no transcript was stored
 * under the id.
 */
const stored = (id: string) => JSON.parse(prefs.values.get(`offline.transcript.${id}`) ?? 'null') as unknown;
/**
 * Months count from zero, so 4 is May and the local text is 2026-05-06T09:30:15.042. The date is
 * built from local parts, so that text holds in any time zone, while its millisecond value does
 * not; tests derive the id from T0 for that reason.
 */
const T0 = new Date(2026, 4, 6, 9, 30, 15, 42);

/** A store in a recording session started at T0, with the callbacks wired. */
async function recording() {
  // No separate initWhisperKit is needed: starting the session wires the callbacks to the plugin
  // object itself.
  const store = await world();
  await store.dispatch(startOfflineSttSession(() => T0));
  return store;
}

/**
 * The begin time is the text localIsoText gives for T0, so these transcripts look like ones a real
 * session made.
 */
const transcriptOf = (id: string, transcription: WhisperKitSpeechRecognition[] = [], name: string | null = null): OfflineTranscript => ({
  id,
  name,
  beginTime: '2026-05-06T09:30:15.042',
  transcription,
});

describe('records', () => {
  it('an offline transcript writes every key in order, nulls included, and reads back', () => {
    const t = transcriptOf('1778059815042', [recognition('u1', 'hello', 'en', 'こんにちは', 'ja')]);
    const json = OfflineTranscript.toJson(t);
    // Comparing the text pins the key order and the written nulls; an object comparison would
    // accept the keys in any order.
    expect(JSON.stringify(json)).toBe(
      '{"id":"1778059815042","name":null,"beginTime":"2026-05-06T09:30:15.042","transcription":[{"id":"u1","text":"hello","language":"en","translatedText":"こんにちは","translatedLanguage":"ja","audioFile":null}]}',
    );
    expect(OfflineTranscript.fromJson(json)).toEqual(t);
  });

  // The boolean says whether the record can be read. Only the first row succeeds: a name may be
  // absent, while a missing transcription, an unusable begin time or one incomplete utterance
  // makes tryFromJson return null for the entire transcript.
  it.each<[string, unknown, boolean]>([
    ['a missing name reads as none', { id: '1', beginTime: '2026-05-06T09:30:15.042', transcription: [] }, true],
    ['a missing transcription cannot be read', { id: '1', name: null, beginTime: '2026-05-06T09:30:15.042' }, false],
    ['a begin time that is not ISO cannot be read', { id: '1', beginTime: 'yesterday', transcription: [] }, false],
    ['an utterance without its language cannot be read', { id: '1', beginTime: '2026-05-06T09:30:15.042', transcription: [{ id: 'u', text: 't' }] }, false],
  ])('%s', (_name, json, reads) => {
    expect(OfflineTranscript.tryFromJson(json) !== null).toBe(reads);
  });

  it('writes the begin time as local ISO text without a zone, read back as the same local time', () => {
    const text = localIsoText(T0);
    expect(text).toBe('2026-05-06T09:30:15.042');
    // Date reads date-time text without a zone as local time, so the round trip returns the same
    // instant wherever the test runs.
    expect(new Date(text).getTime()).toBe(T0.getTime());
  });

  it('text forms keep ids and codes and mask what was said', () => {
    const form = describeOfflineTranscript(transcriptOf('7', [recognition('u1', 'my words', 'en', 'mes mots', 'fr')]));
    expect(form.startsWith('OfflineTranscript: {\n  "id": "7"')).toBe(true);
    expect(form).toContain('"language": "en"');
    // The pattern covers a word of the original and a word of the translation, since both fields
    // are masked.
    expect(form).not.toMatch(/words|mots/);
    // The action's type is cut after its first slash, so the slice prefix does not appear in the
    // text form.
    expect(describeWhisperKitAction(A.WhisperKitLoadProgressAction({ loadProgress: 0.5 }))).toBe('WhisperKitLoadProgressAction{loadProgress: 0.5}');
  });
});

describe('the slice', () => {
  it('starts unloaded with the stored languages and every offline language as translation target', async () => {
    const store = await world({ offlineSpeechLanguage: 'ja', offlineTranslateLanguage: 'ko' });
    expect(slice(store)).toMatchObject({
      modelState: 'unloaded',
      selectedModel: '',
      loadProgress: 0,
      speechLanguage: 'ja',
      translateLanguage: 'ko',
      currentOfflineTranscript: null,
      isOfflineSttAvailableDevice: false,
    });
    expect(slice(store).availableTranslateLanguages).toBeNull();
    // A second world with nothing stored shows the fallbacks: English for speaking and no
    // translation.
    const fresh = await world();
    expect([slice(fresh).speechLanguage, slice(fresh).translateLanguage]).toEqual(['en', null]);
  });

  it('adds a model twice when told, and removes every copy', () => {
    // The reducer is driven directly here. Keeping duplicates out is left to loadWhisperKitModel,
    // which adds a model only if it was not listed when the load began.
    let s = initialWhisperKitState();
    s = whisperKitReducer(s, A.WhisperKitAddLocalModelAction({ model: 'base' }));
    s = whisperKitReducer(s, A.WhisperKitAddLocalModelAction({ model: 'base' }));
    expect(s.localModels).toEqual(['base', 'base']);
    s = whisperKitReducer(s, A.WhisperKitRemoveLocalModelAction({ model: 'base' }));
    expect(s.localModels).toEqual([]);
  });

  it('recognitions without a current transcript leave it as it was; translation can be turned off', () => {
    const s = initialWhisperKitState();
    const next = whisperKitReducer(s, A.WhisperKitRecognitionAction({ transcripts: [recognition('u', 't', 'en')] }));
    expect(next.currentOfflineTranscript).toBeNull();
    // The plugin object must stay the same one; with another in its place, the handlers already
    // wired would be lost to the slice.
    expect(next.whisperKit).toBe(s.whisperKit);
    const on = whisperKitReducer(s, A.WhisperKitTranslateLanguageAction({ translateLanguage: 'ja' }));
    expect(whisperKitReducer(on, A.WhisperKitTranslateLanguageAction({ translateLanguage: null })).translateLanguage).toBeNull();
    // An action the table does not know returns the very same object, not an equal copy, so
    // selectors and subscribers see no change.
    expect(whisperKitReducer(s, { type: 'other/Action' })).toBe(s);
  });

  // The suffix counts only at the very end, so base.en-v2 is not English-only. The distil model
  // has no such suffix and is matched by its full id.
  it.each<[string, boolean]>([
    ['openai_whisper-base.en', true],
    ['distil-whisper_distil-large-v3_turbo_600MB', true],
    ['openai_whisper-base.en-v2', false],
    ['openai_whisper-base', false],
    ['', false],
  ])('model %j is English-only: %s', async (model, english) => {
    const store = await world();
    store.dispatch(A.WhisperKitUpdateSelectedModelAction({ model }));
    expect(getWhisperKitIsEnglishModel(store.getState())).toBe(english);
  });

  it('lists the audio of every utterance of the current transcript, nulls included', async () => {
    const store = await world();
    expect(getWhisperKitOfflineAudioFiles(store.getState())).toEqual([]);
    // Only the middle utterance has audio, so the result shows that positions are kept and missing
    // files are not filtered out.
    const t = transcriptOf('1', [recognition('a', 'x', 'en'), { ...recognition('b', 'y', 'en'), audioFile: '/b.wav' }, recognition('c', 'z', 'en')]);
    store.dispatch(A.WhisperKitCurrentOfflineTranscriptAction({ currentOfflineTranscript: t }));
    expect(getWhisperKitOfflineAudioFiles(store.getState())).toEqual([null, '/b.wav', null]);
  });

  it('sign-out builds a new plugin object, which takes the callbacks and fails them until wired again; availability stays', async () => {
    const store = await world();
    plugin().reply('isAvailableDevice', true);
    await store.dispatch(setIsOfflineSttAvailableDevice());
    store.dispatch(initWhisperKit());
    // Kept to compare identity after the sign-out; a reset that reused the old plugin object would
    // fail the check below.
    const before = slice(store).whisperKit;
    store.dispatch(ClearStateAction());
    // The new plugin object's handler is not installed synchronously, so the event fired below
    // needs this pause to reach it.
    await flush();
    expect(slice(store).whisperKit).not.toBe(before);
    // The fresh slice reads WhisperKitPlatform.reportedAvailable, which the device check set to
    // true above, so no second question to the plugin is needed after a sign-out.
    expect(slice(store).isOfflineSttAvailableDevice).toBe(true);
    // The new object has empty handler slots, so the native side gets an error back instead of an
    // event silently dropped. Running initWhisperKit again fills the slots, and the same event is
    // then accepted.
    expect(await plugin().fire('whisperKit.onSpeechDetected')).toMatchObject({ error: { code: 'no-handler' } });
    store.dispatch(initWhisperKit());
    expect(await plugin().fire('whisperKit.onSpeechDetected')).toEqual({ reply: null });
    expect(slice(store).speakerActive).toBe(true);
  });
});

describe('availability', () => {
  // Each row carries a function, not a channel, because the channel to script exists only once the
  // test has built its world. The null row covers the strict comparison with true, and the last
  // row covers the rejected promise, which the thunk turns into false.
  it.each<[string, (c: ReturnType<typeof plugin>) => void, boolean]>([
    ['the plugin reports true', (c) => c.reply('isAvailableDevice', true), true],
    ['the plugin reports false', (c) => c.reply('isAvailableDevice', false), false],
    ['the plugin answers null', (c) => c.reply('isAvailableDevice', null), false],
    ['the plugin has no such call', (c) => c.fail('isAvailableDevice', 'not implemented', 'unimplemented'), false],
  ])('%s', async (_name, script, available) => {
    const store = await world();
    script(plugin());
    await store.dispatch(setIsOfflineSttAvailableDevice());
    expect(slice(store).isOfflineSttAvailableDevice).toBe(available);
  });
});

describe('partial and final results', () => {
  // In order: kind, utterance id, text, and for a final result its translation and the language of
  // that translation.
  type Event = ['partial' | 'final', string, string, string?, string?];
  // Events are sent one after another, each awaited, because partialResult compares the id with
  // the last utterance only; a different order would give a different list.
  const fire = async (events: Event[]) => {
    for (const [kind, id, text, translatedText, translatedLanguage] of events) {
      const outcome =
        kind === 'partial'
          ? await plugin().fire('whisperKit.onRecognizing', { id, text, language: 'en' })
          : await plugin().fire('whisperKit.onRecognized', { id, text, language: 'en', translatedText: translatedText ?? null, translatedLanguage: translatedLanguage ?? null });
      // A null reply without an error shows that a handler took the event, so a later mismatch
      // comes from the list logic and not from missing wiring.
      expect(outcome).toEqual({ reply: null });
    }
  };
  const shown = (list: readonly WhisperKitSpeechRecognition[]) => list.map((r) => [r.id, r.text, r.translatedText]);

  // The A, B, A row shows the rule for partial results: when a2 arrives the last id is B, so a
  // third entry is appended instead of extending a1. A final result has no such limit and rewrites
  // both A entries. In the last row the piece joins the final text as "A. more", and the
  // translation becomes null because recognition() is called without one.
  it.each<[string, Event[], [string, string, string | null][]]>([
    ['pieces of one utterance join with a blank', [['partial', 'A', 'one'], ['partial', 'A', 'two']], [['A', 'one two', null]]],
    [
      'a final result replaces the text and adds the translation',
      [['partial', 'A', 'one'], ['partial', 'A', 'two'], ['final', 'A', 'One, two.', 'Un, deux.', 'fr']],
      [['A', 'One, two.', 'Un, deux.']],
    ],
    ['A, B, A are three utterances', [['partial', 'A', 'a1'], ['partial', 'B', 'b1'], ['partial', 'A', 'a2']], [['A', 'a1', null], ['B', 'b1', null], ['A', 'a2', null]]],
    [
      'a final result for A replaces both A entries',
      [['partial', 'A', 'a1'], ['partial', 'B', 'b1'], ['partial', 'A', 'a2'], ['final', 'A', 'A!']],
      [['A', 'A!', null], ['B', 'b1', null], ['A', 'A!', null]],
    ],
    ['a final result never announced is dropped', [['partial', 'A', 'a'], ['final', 'Z', 'lost']], [['A', 'a', null]]],
    [
      'a new piece drops the translation of the final result before it',
      [['partial', 'A', 'a'], ['final', 'A', 'A.', 'à', 'fr'], ['partial', 'A', 'more']],
      [['A', 'A. more', null]],
    ],
  ])('%s', async (_name, events, expected) => {
    const store = await recording();
    await fire(events);
    expect(shown(slice(store).currentOfflineTranscript!.transcription)).toEqual(expected);
  });

  it('every final result stores the current transcript before the session ends, also one never announced', async () => {
    const store = await recording();
    const id = slice(store).currentOfflineTranscript!.id;
    await fire([['partial', 'A', 'hello']]);
    // A partial result changes only the slice; up to here an app that ended would leave nothing of
    // this session in storage.
    expect(stored(id)).toBeNull();
    await fire([['final', 'A', 'Hello.', 'こんにちは。', 'ja']]);
    // The callback starts the write and returns without waiting, so the store must be given time
    // before the preferences are read.
    await flush();
    expect(JSON.parse(prefs.values.get('offline.transcriptIds')!)).toEqual([id]);
    expect(stored(id)).toEqual(OfflineTranscript.toJson(slice(store).currentOfflineTranscript!));
    // No utterance has the id Z, so finalResult returns the same contents, yet the callback stores
    // the transcript again. That is the second of the two writes counted below.
    await fire([['final', 'Z', 'lost']]);
    await flush();
    expect(prefs.writes.filter((k) => k === `offline.transcript.${id}`)).toHaveLength(2);
    // Storing does not list: a session gets its row only through endOfflineSttSession.
    expect(slice(store).offlineTranscripts).toEqual([]);
  });

  it('results without a current transcript are dropped and nothing is stored', async () => {
    const store = await world();
    // The callbacks are wired but no session was started, so both return early on the null current
    // transcript instead of building one.
    store.dispatch(initWhisperKit());
    await fire([['partial', 'A', 'x'], ['final', 'A', 'X']]);
    await flush();
    expect(slice(store).currentOfflineTranscript).toBeNull();
    // The dot in the prefix limits the check to transcript keys; offlineSpeechLanguage, for
    // example, would not match.
    expect([...prefs.values.keys()].filter((k) => k.startsWith('offline.'))).toEqual([]);
  });

  it('voice and noise flip the speaker flag once each; load progress is held', async () => {
    const store = await world();
    store.dispatch(initWhisperKit());
    const seen: string[] = [];
    // The subscriber runs on each dispatch, so the list counts dispatches and not just changes.
    // Four events give two entries, because the callbacks test the flag before they dispatch and a
    // repeated voice or noise event sends nothing.
    store.subscribe(() => seen.push(String(slice(store).speakerActive)));
    await plugin().fire('whisperKit.onSpeechDetected');
    await plugin().fire('whisperKit.onSpeechDetected');
    await plugin().fire('whisperKit.onNoiseDetected');
    await plugin().fire('whisperKit.onNoiseDetected');
    expect(seen).toEqual(['true', 'false']);
    // The native side sends progress as text, and the slice holds it as a number.
    await plugin().fire('whisperKit.loadProgress', { progress: '0.4567' });
    expect(slice(store).loadProgress).toBe(0.4567);
    // A share outside 0 to 1 is held at its bound.
    await plugin().fire('whisperKit.loadProgress', { progress: '-1' });
    expect(slice(store).loadProgress).toBe(0);
    await plugin().fire('whisperKit.loadProgress', { progress: '2' });
    expect(slice(store).loadProgress).toBe(1);
  });
});

describe('models', () => {
  // A model entry has one key, the model's id, with its names by language below it; modelEntryId
  // reads that key.
  const entry = (id: string) => ({ [id]: { ja: `${id} ja`, en: `${id} en`, ko: `${id} ko` } });

  // The columns are the server's list, the device's list, the selection beforehand and the
  // expected selection. In the first row the thunk selects Y from the device and then X from the
  // server, so the later dispatch decides.
  it.each<[string, string[], string[], string, string]>([
    ['the server first model wins over the device', ['X', 'Y'], ['Y'], '', 'X'],
    ['without a server list, the first model on the device', [], ['Y', 'Z'], '', 'Y'],
    ['with neither, the selection stays', [], [], 'kept', 'kept'],
  ])('%s', async (_name, remote, local, before, selected) => {
    const store = await world();
    store.dispatch(A.WhisperKitUpdateSelectedModelAction({ model: before }));
    // Must come before the fetch: fetchWhisperKitModels reads the server's list from the slice and
    // does not request it.
    await store.dispatch(updateWhisperKitRemoteAvailableModels(remote.map(entry)));
    plugin().reply('fetchModels', { localModels: local, availableModels: ['X', 'Y', 'Z'] });
    await store.dispatch(fetchWhisperKitModels());
    expect(slice(store)).toMatchObject({ selectedModel: selected, localModels: local, availableModels: ['X', 'Y', 'Z'] });
    expect(JSON.parse(prefs.values.get('remoteAvailableModels')!)).toEqual(remote.map(entry));
  });

  it('a failed model fetch changes nothing', async () => {
    const store = await world();
    // The plugin call is awaited before the thunk's first dispatch, so a rejection leaves the
    // lists and the selection untouched. The thunk does not catch it; readDeviceModels is the
    // caller that does.
    plugin().fail('fetchModels', 'no native side');
    await expect(store.dispatch(fetchWhisperKitModels())).rejects.toMatchObject({ message: 'no native side' });
    expect(slice(store)).toMatchObject({ localModels: [], availableModels: [], selectedModel: '' });
  });

  // Records changes of the model state from now on, without the state it starts in. Comparing with
  // the last value filters out dispatches that touch other fields, such as the progress reset or
  // the added model.
  const states = (store: ReturnType<typeof createAppStore>) => {
    const seen: ModelState[] = [];
    let last = slice(store).modelState;
    store.subscribe(() => {
      const s = slice(store).modelState;
      if (s !== last) seen.push(s);
      last = s;
    });
    return seen;
  };

  // Whether the model was on the device when the load began picks the pair of states: loading and
  // loaded, or downloading and downloaded. Anything but true ends in unloaded, null included, and
  // leaves the local list alone.
  it.each<[string, string[], unknown, ModelState[], string[]]>([
    ['a model not on the device is downloaded and listed', [], true, ['downloading', 'downloaded'], ['m']],
    ['a model on the device is loaded', ['m'], true, ['loading', 'loaded'], ['m']],
    ['a refused download goes back to unloaded', [], false, ['downloading', 'unloaded'], []],
    ['a load answered null goes back to unloaded', ['m'], null, ['loading', 'unloaded'], ['m']],
  ])('%s', async (_name, local, answer, expected, localAfter) => {
    const store = await world();
    store.dispatch(A.WhisperKitLocalModelsAction({ models: local }));
    // Stands for the remains of an earlier load, so that the reset to 0 can be seen.
    store.dispatch(A.WhisperKitLoadProgressAction({ loadProgress: 0.9 }));
    const seen = states(store);
    plugin().reply('loadModel', answer);
    // Not awaited yet: the thunk resets the progress before its first await, so the next line can
    // check it while the load is still running.
    const load = store.dispatch(loadWhisperKitModel('m'));
    expect(slice(store).loadProgress).toBe(0);
    await load;
    expect(seen).toEqual(expected);
    expect(slice(store).localModels).toEqual(localAfter);
  });

  it.each<[string, 'loadModel' | 'unloadModel', ModelState[]]>([
    ['a load that fails leaves the model unloaded, not busy, and fails for the panel to show', 'loadModel', ['downloading', 'unloaded']],
    ['an unload that fails leaves the model unloaded, not busy', 'unloadModel', ['unloading', 'unloaded']],
  ])('%s', async (_name, method, expected) => {
    const store = await world();
    const seen = states(store);
    plugin().fail(method, 'native failure');
    const run = method === 'loadModel' ? loadWhisperKitModel('m') : unloadWhisperKitModel('m');
    // The thunk sets the state back to unloaded and then throws the same error on, so the caller
    // still learns of the failure while the panel is no longer busy.
    await expect(store.dispatch(run)).rejects.toMatchObject({ message: 'native failure' });
    expect(seen).toEqual(expected);
  });

  it.each<[string, unknown, string[]]>([
    ['an unload answered true removes the model', true, []],
    ['an unload answered false still ends unloaded, keeping the model', false, ['m']],
  ])('%s', async (_name, answer, localAfter) => {
    const store = await world();
    store.dispatch(A.WhisperKitLocalModelsAction({ models: ['m'] }));
    // Starts from loaded, so that ending in unloaded is a real change even when the plugin answers
    // false.
    store.dispatch(A.WhisperKitModelStateAction({ modelState: 'loaded' }));
    plugin().reply('unloadModel', answer);
    await store.dispatch(unloadWhisperKitModel('m'));
    expect(slice(store)).toMatchObject({ modelState: 'unloaded', localModels: localAfter });
  });
});

describe('languages and listening', () => {
  it('the speaking language is held and stored; none changes nothing', async () => {
    const store = await world();
    await store.dispatch(updateWhisperKitSelectedLanguage('ja'));
    expect([slice(store).speechLanguage, prefs.values.get('offlineSpeechLanguage')]).toEqual(['ja', 'ja']);
    // Counting writes beforehand shows that a null code writes nothing at all, not even the old
    // value again.
    const writes = prefs.writes.length;
    await store.dispatch(updateWhisperKitSelectedLanguage(null));
    expect([slice(store).speechLanguage, prefs.writes.length]).toEqual(['ja', writes]);
  });

  it('the translation language is stored; none turns translation off and removes the stored choice', async () => {
    const store = await world();
    await store.dispatch(updateWhisperKitTranslateLanguage('ko'));
    expect(prefs.values.get('offlineTranslateLanguage')).toBe('ko');
    await store.dispatch(updateWhisperKitTranslateLanguage(null));
    expect(slice(store).translateLanguage).toBeNull();
    // The key itself is removed; checking only for a null value would not tell removal from a
    // stored placeholder.
    expect(prefs.values.has('offlineTranslateLanguage')).toBe(false);
  });

  // The reply names ko before en, but the offer follows the app's own list because that list is
  // what gets filtered. The code xx matches no entry and drops out.
  it.each<[string, unknown, string[] | 'all']>([
    ['null offers every offline language', null, 'all'],
    ['codes offer those languages in the list order, unknown ones left out', { languages: ['ko', 'xx', 'en'] }, ['en', 'ko']],
  ])('translation targets: %s', async (_name, reply, expected) => {
    const store = await world();
    plugin().reply('fetchAvailableTranslationLanguages', reply);
    await store.dispatch(fetchAvailableTranslationLanguages());
    const codes = slice(store).availableTranslateLanguages!.map((o) => o.code);
    expect(codes).toEqual(expected === 'all' ? offlineSttLanguagesOptions().map((o) => o.code) : expected);
  });

  // The speaking language is set to ja in both rows. Only the English-only model overrides it, and
  // only in the call to the plugin; the slice keeps the user's choice.
  it.each<[string, string, string | null, { speechLanguage: string; translateLanguage: string | null }]>([
    ['a multilingual model listens in the speaking language', 'openai_whisper-small', 'ko', { speechLanguage: 'ja', translateLanguage: 'ko' }],
    ['an English-only model listens in English', 'openai_whisper-base.en', null, { speechLanguage: 'en', translateLanguage: null }],
  ])('%s', async (_name, model, translate, expected) => {
    const store = await world();
    store.dispatch(A.WhisperKitUpdateSelectedModelAction({ model }));
    store.dispatch(A.WhisperKitSpeechLanguageAction({ speechLanguage: 'ja' }));
    store.dispatch(A.WhisperKitTranslateLanguageAction({ translateLanguage: translate }));
    await store.dispatch(startWhisperKitTranscribe());
    expect(plugin().calls).toEqual([{ method: 'startTranscribe', arguments: expected }]);
  });

  it('stopping clears a speaker flag that was set; a failed stop leaves it', async () => {
    const store = await world();
    store.dispatch(A.WhisperKitSpeakerActiveAction({ speakerActive: true }));
    // The thunk clears the flag after the plugin has answered, so a rejected stop skips that step
    // and the speaker still shows as active.
    plugin().fail('stopTranscribe', 'busy');
    await expect(store.dispatch(stopWhisperKitTranscribe())).rejects.toBeTruthy();
    expect(slice(store).speakerActive).toBe(true);
    plugin().reply('stopTranscribe', true);
    await store.dispatch(stopWhisperKitTranscribe());
    expect(slice(store).speakerActive).toBe(false);
  });
});

describe('recording sessions and stored transcripts', () => {
  it('a session starts with an empty transcript named by its start time, sent to the plugin', async () => {
    const store = await recording();
    expect(slice(store).currentOfflineTranscript).toEqual({ id: String(T0.getTime()), name: null, beginTime: '2026-05-06T09:30:15.042', transcription: [] });
    // Comparing the complete call list also shows that starting a session does not start
    // listening; startTranscribe is left to the screen.
    expect(plugin().calls).toEqual([{ method: 'initTranscriptId', arguments: { id: String(T0.getTime()) } }]);
  });

  it('ending a session keeps and lists it and clears the current one; a session without results changes nothing', async () => {
    const store = await recording();
    // Nothing was recognised, so the thunk returns before storing or clearing. The session stays
    // current, and the result fired below still lands in it.
    await store.dispatch(endOfflineSttSession());
    expect(slice(store).currentOfflineTranscript).not.toBeNull();
    expect(slice(store).offlineTranscripts).toEqual([]);
    expect(prefs.values.has('offline.transcriptIds')).toBe(false);

    // A partial result is enough to make the session worth keeping. No final result has stored it
    // yet, so the copy found at the end was written by endOfflineSttSession.
    await plugin().fire('whisperKit.onRecognizing', { id: 'A', text: 'hi', language: 'en' });
    const current = slice(store).currentOfflineTranscript!;
    await store.dispatch(endOfflineSttSession());
    expect(slice(store).offlineTranscripts).toEqual([current]);
    expect(slice(store).currentOfflineTranscript).toBeNull();
    expect(stored(current.id)).toEqual(OfflineTranscript.toJson(current));
  });

  it('reading the stored transcripts skips and reports one that cannot be read; none read changes nothing', async () => {
    const good = (id: string) => JSON.stringify(OfflineTranscript.toJson(transcriptOf(id, [recognition('u', 'secret words', 'en')])));
    // Transcript 2 lacks its transcription and 3 is not JSON. A readable one follows them, which
    // shows that a bad record does not end the reading.
    const store = await world({
      'offline.transcriptIds': '["1","2","3","4"]',
      'offline.transcript.1': good('1'),
      'offline.transcript.2': '{"id":"2","beginTime":"2026-05-06T09:30:15.042"}',
      'offline.transcript.3': '{not json',
      'offline.transcript.4': good('4'),
    });
    await store.dispatch(fetchOfflineTranscripts());
    expect(slice(store).offlineTranscripts.map((t) => t.id)).toEqual(['1', '4']);
    // One report for each unreadable transcript, 2 and 3.
    expect(reporter.exceptions).toHaveLength(2);
    expect(loggedLines().join('\n')).not.toMatch(/secret/);

    const empty = await world();
    // The row for 9 exists only in the slice. Reading finds nothing stored and dispatches nothing,
    // so the row is not wiped by an empty list.
    empty.dispatch(A.WhisperKitOfflineTranscriptsAction({ offlineTranscripts: [transcriptOf('9')] }));
    await empty.dispatch(fetchOfflineTranscripts());
    expect(slice(empty).offlineTranscripts.map((t) => t.id)).toEqual(['9']);
  });

  it('renaming changes the current transcript, its stored copy and its row, audio kept', async () => {
    const store = await world();
    const listed = transcriptOf('5', [recognition('u', 'x', 'en')]);
    // The viewed copy differs from its row by the audio file. The rename starts from the current
    // transcript, so the audio has to survive in it.
    const viewed = { ...listed, transcription: [{ ...listed.transcription[0], audioFile: '/5/u.wav' }] };
    store.dispatch(A.WhisperKitOfflineTranscriptsAction({ offlineTranscripts: [transcriptOf('4'), listed] }));
    store.dispatch(A.WhisperKitCurrentOfflineTranscriptAction({ currentOfflineTranscript: viewed }));
    // The blanks around the name check that it is kept exactly as given, in the slice, the row and
    // the stored copy.
    await store.dispatch(updateOfflineTranscriptName('  Weekly  '));
    expect(slice(store).currentOfflineTranscript).toEqual({ ...viewed, name: '  Weekly  ' });
    expect(slice(store).offlineTranscripts.map((t) => t.name)).toEqual([null, '  Weekly  ']);
    expect((stored('5') as { name: string }).name).toBe('  Weekly  ');

    const none = await world();
    const writes = prefs.writes.length;
    // Without a current transcript the thunk returns before it touches storage, which the
    // unchanged write count confirms.
    await none.dispatch(updateOfflineTranscriptName('x'));
    expect(prefs.writes.length).toBe(writes);
  });

  it('removing deletes the audio and the stored copy, then the row; a failed audio deletion keeps both', async () => {
    const store = await world({ 'offline.transcriptIds': '["1","2"]', 'offline.transcript.1': '{}', 'offline.transcript.2': '{}' });
    const current = transcriptOf('1');
    store.dispatch(A.WhisperKitOfflineTranscriptsAction({ offlineTranscripts: [current, transcriptOf('2')] }));
    store.dispatch(A.WhisperKitCurrentOfflineTranscriptAction({ currentOfflineTranscript: current }));
    // Audio goes first, and its failure stops the thunk. Stored copy and row then both remain, so
    // the user can still see the transcript and try again.
    plugin().fail('deleteAudioFiles', 'locked');
    await expect(store.dispatch(removeOfflineTranscript('1'))).rejects.toBeTruthy();
    expect(slice(store).offlineTranscripts).toHaveLength(2);
    expect(prefs.values.has('offline.transcript.1')).toBe(true);

    plugin().reply('deleteAudioFiles', true);
    await store.dispatch(removeOfflineTranscript('1'));
    expect(slice(store).offlineTranscripts.map((t) => t.id)).toEqual(['2']);
    expect(prefs.values.get('offline.transcriptIds')).toBe('["2"]');
    expect(prefs.values.has('offline.transcript.1')).toBe(false);
    // The same object is still current although its row and stored copy are gone; closing the view
    // is left to the caller.
    expect(slice(store).currentOfflineTranscript).toBe(current);
  });

  // Two files hold the id u2, and the plugin lists u2-b before u2-a, so u2-b is taken without any
  // sorting. No file holds u3, which therefore gets null.
  it.each<[string, string[], (string | null)[]]>([
    ['each utterance takes the first file holding its id', ['/t/u2-b.wav', '/t/u1.wav', '/t/u2-a.wav'], ['/t/u1.wav', '/t/u2-b.wav', null]],
    ['files holding none of the ids leave every audio file none', ['/t/other.wav'], [null, null, null]],
  ])('audio for viewing: %s', async (_name, files, expected) => {
    const store = await world();
    const t = transcriptOf('t', [recognition('u1', 'a', 'en'), recognition('u2', 'b', 'en'), recognition('u3', 'c', 'en')], 'Named');
    plugin().reply('getAudioFiles', { audioFiles: files });
    const viewed = await geAudioFilesAddedOfflineTranscript(store, t);
    expect(viewed.transcription.map((r) => r.audioFile)).toEqual(expected);
    expect([viewed.id, viewed.name, viewed.beginTime]).toEqual(['t', 'Named', t.beginTime]);
    // The copy with audio is only returned; a caller that wants it shown must dispatch it as the
    // current transcript.
    expect(slice(store).currentOfflineTranscript).toBeNull();
  });
});
