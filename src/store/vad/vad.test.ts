/*
 * Drives the vad thunks through a store and checks three outcomes: the calls that reach the plugin
 * channel, the socket messages recorded as sent, and the resulting state. The first group covers
 * switching detection on and off, along with the slice's lifetime. The second covers which
 * recognizer configuration is chosen, phrases, fetching credentials and the fall-back from a
 * custom model. Plugin events are simulated by firing them on the same channel whose calls are
 * recorded, so a test can follow a full round from switch to event to message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPrefService } from '../../utils/shared_pref_service';
import type { RootState } from '../root_state';
import { switchWorkspace } from '../workspace/workspace.middleware';
import * as A from './vad.action';
import { CREDENTIALS, language, ME, quietRoom, room, STT_URL, vadState, vadStore, vadWorld, type VadWorld } from './vad.fixtures';
import { disableVad, enableVad } from './vad.middleware';
import { changeToBaseLineModel, enableStt } from './vad.provider';
import { vadReducer } from './vad.reducer';

let world: VadWorld;
// Tests clear the recorded calls and replace the authorization reply, so a shared world would let
// one test change the next.
beforeEach(async () => {
  world = await vadWorld();
});

const vadCalls = () => world.channels.channel('vad').calls;
const methods = () => world.channels.channel('vad').methods();
/**
 * Gives undefined when the own member is not in the list, so a check for false also proves that
 * the member is there.
 */
const speakerActive = (store: { getState: () => RootState }) => store.getState().users.workspaceUsers.find((m) => m.id === ME)?.speakerActive;
const inChannel = (id: number) => ({ me: { voiceChannelId: id } });

describe('switching voice detection', () => {
  // Columns: test name, stored screen mode, store options, and whether the recognizer must start.
  // Detection must start in all rows; only the recognizer depends on mode, channel and usage
  // limit.
  it.each<[string, 'transcript' | 'virtual', Parameters<typeof vadStore>[1], boolean]>([
    ['virtual mode on a floor: detection only', 'virtual', {}, false],
    ['virtual mode in a meeting room with recognition on', 'virtual', inChannel(room.id), true],
    ['virtual mode in a meeting room with recognition off', 'virtual', inChannel(quietRoom.id), false],
    ['virtual mode without a channel', 'virtual', inChannel(99), false],
    ['transcript mode, whatever the channel', 'transcript', {}, true],
    ['transcript mode with the usage limit reached', 'transcript', { limitReached: true }, false],
  ])('%s', async (_name, mode, options, recognises) => {
    // The screen mode comes from the preferences and not from the store options, so it has to be
    // written before the switch is dispatched.
    await SharedPrefService.instance.setScreenMode(mode);
    const { store } = vadStore(world, options);
    store.dispatch(enableVad());
    // Nothing is awaited after the dispatch, so this also requires detection to start within the
    // dispatch itself, ahead of any recognizer call.
    expect(methods()[0]).toBe('startSpeechDetect');
    expect(methods().includes('startRecognizeByMic')).toBe(recognises);
    expect(store.getState().vad).toMatchObject({ isActive: true, isUpdating: false, isInitialized: true });
  });

  it('installs the handlers once and starts detection once for two taps', () => {
    const { store, types } = vadStore(world, { limitReached: true });
    store.dispatch(enableVad());
    store.dispatch(enableVad());
    // The second tap must neither install handlers again nor start detection again. The reached
    // limit keeps recognizer calls out, so the whole call list can be compared.
    expect(types().filter((t) => t === A.VadInitAction.type)).toHaveLength(1);
    expect(methods()).toEqual(['startSpeechDetect']);
  });

  it('ignores both switches while one is in progress', () => {
    const { store } = vadStore(world);
    // Set by hand, because a completed switch leaves the flag false again and would give no moment
    // in which to test the lock.
    store.dispatch(A.VadIsUpdatingAction({ isUpdating: true }));
    store.dispatch(enableVad());
    // Marks detection as on, so that an idle slice cannot be the reason why switching off does
    // nothing.
    store.dispatch(A.VadIsActiveAction({ isActive: true }));
    store.dispatch(disableVad());
    expect(methods()).toEqual([]);
  });

  it('with the usage limit reached, speaking is still reported', async () => {
    const { store, recorded } = vadStore(world, { limitReached: true });
    store.dispatch(enableVad());
    await world.channels.channel('vad').fire('vad.onSpeechDetected');
    // Speaking has two effects: one socket message for the others and the own member's flag in the
    // local store. Neither depends on recognition, which the limit keeps off here.
    expect(recorded.sent).toEqual([{ type: 'user/speakerActive', payload: { workspaceId: 1, speakerActive: true } }]);
    expect(speakerActive(store)).toBe(true);
    expect(methods()).toEqual(['startSpeechDetect']);
  });

  it('switching off stops recognition, then detection, clears the recognition id and shows me silent', async () => {
    const { store, recorded } = vadStore(world);
    store.dispatch(enableVad());
    await world.channels.channel('vad').fire('vad.onSpeechDetected');
    // Drops the calls made while switching on, so the list below holds only those of switching
    // off.
    world.channels.channel('vad').clear();
    // Emptied in place, not replaced, so that the array being written to stays the one checked
    // below.
    recorded.sent.length = 0;
    store.dispatch(disableVad());
    // The order matters to this check: the recognizer is stopped before the detection that runs
    // beneath it.
    expect(methods()).toEqual(['stopRecognizeByMic', 'stopSpeechDetect']);
    expect(store.getState().users.speechRecognitionId).toBeNull();
    expect(recorded.sent).toEqual([{ type: 'user/speakerActive', payload: { workspaceId: 1, speakerActive: false } }]);
    expect(speakerActive(store)).toBe(false);
    expect(store.getState().vad).toMatchObject({ isActive: false, isUpdating: false });
  });

  // The handlers stay installed after switching off. Two events are fired but one message is
  // expected: the speech event is dropped, and the noise event sends speakerActive false, so a
  // member cannot remain shown as speaking.
  it('switching off while not speaking sends nothing; noise afterwards still reports silence, speech does not', async () => {
    const { store, recorded } = vadStore(world, { limitReached: true });
    store.dispatch(enableVad());
    store.dispatch(disableVad());
    expect(recorded.sent).toEqual([]);
    await world.channels.channel('vad').fire('vad.onSpeechDetected');
    await world.channels.channel('vad').fire('vad.onNoiseDetected');
    expect(recorded.sent).toEqual([{ type: 'user/speakerActive', payload: { workspaceId: 1, speakerActive: false } }]);
  });

  it('without an own member at installation, the speech handlers only log', async () => {
    const { store, recorded } = vadStore(world, { me: null, limitReached: true });
    store.dispatch(enableVad());
    // A null reply shows that a handler is installed and ran; without one the channel answers with
    // a no-handler error, as in the workspace switch test.
    expect(await world.channels.channel('vad').fire('vad.onSpeechDetected')).toEqual({ reply: null });
    expect(await world.channels.channel('vad').fire('vad.onNoiseDetected')).toEqual({ reply: null });
    expect(recorded.sent).toEqual([]);
  });

  it('a workspace switch starts the slice afresh with a new plugin object, which takes the callbacks', async () => {
    const { store } = vadStore(world, { limitReached: true });
    store.dispatch(enableVad());
    const before = store.getState().vad;
    // Left running on purpose: the stopped stopwatch found after the switch then proves that it
    // was not carried over.
    before.stopwatch.start();
    await store.dispatch(switchWorkspace(2, 'ws-2'));
    const after = store.getState().vad;
    expect(after).toMatchObject({ isInitialized: false, isActive: false, isUpdating: false });
    expect(after.vad).not.toBe(before.vad);
    expect(after.stopwatch).not.toBe(before.stopwatch);
    expect(after.stopwatch.isRunning).toBe(false);
    // The new plugin object has taken over the callbacks, but its handlers are not installed until
    // detection is switched on again, hence the error.
    expect(await world.channels.channel('vad').fire('vad.onSpeechDetected')).toMatchObject({ error: { code: 'no-handler' } });
  });

  it('the reducer keeps the stopwatch on every change and leaves unknown actions alone', () => {
    const s = vadState(world).vad;
    const next = vadReducer(s, A.VadIsActiveAction({ isActive: true }));
    expect(next.stopwatch).toBe(s.stopwatch);
    // Identity, not equality: an unknown action must return the same object, so memoized selectors
    // see no change.
    expect(vadReducer(next, { type: 'other' })).toBe(next);
    expect(vadReducer(next, A.ClearVadStateAction()).stopwatch.clock).toBe(s.stopwatch.clock);
  });
});

describe('choosing the recognizer', () => {
  // The arguments of the first initialization call, or undefined when the recognizer was never
  // initialized.
  const init = () => vadCalls().find((c) => c.method === 'initSpeechRecognition')?.arguments;
  const base = { authToken: 'azure-token', serviceRegion: 'japaneast' };
  // Both configurations carry the Azure token and region. What sets the own server apart is a url
  // with its jwtToken; these are null for Azure.
  const own = (lang: string) => ({ ...base, url: STT_URL, jwtToken: 'jwt-token', lang, endpointId: null, subscriptionId: null });
  const azure = (lang: string) => ({ ...base, url: null, jwtToken: null, lang, endpointId: null, subscriptionId: null });

  // The optional fourth column is the language of the messages and defaults to the recognizer's.
  // For ko-KR both are the same, while the ja-custom row starts the recognizer with ja-JP and
  // still sends its messages as ja-custom.
  it.each<[string, Parameters<typeof vadStore>[1], Record<string, unknown> & { lang: string }, string?]>([
    ['Taiwanese Chinese: the own server', { speaking: 'zh-TW' }, own('zh-TW')],
    ['Mainland Chinese: the own server', { speaking: 'zh-CN' }, own('zh-CN')],
    ['English, Japanese and Vietnamese: the own server', { speaking: 'vi-VN' }, own('vi-VN')],
    ['Korean: Azure', { speaking: 'ko-KR' }, azure('ko-KR')],
    ['Mexican Spanish: Azure', { speaking: 'es-MX' }, azure('es-MX')],
    [
      'a custom endpoint for the code wins over the own server',
      { speaking: 'ja-JP', models: [{ code: 'ja-JP' }] },
      { ...base, url: null, jwtToken: null, lang: 'ja-JP', endpointId: 'end-1', subscriptionId: 'sub-1' },
    ],
    ['a disabled custom endpoint is not used', { speaking: 'ja-JP', models: [{ code: 'ja-JP', enabled: false }] }, own('ja-JP')],
    ['a disabled custom endpoint under its own code: its locale as any other', { speaking: 'ja-custom', models: [{ enabled: false }] }, own('ja-JP'), 'ja-custom'],
    ['no speaking language: the first variant of the first workspace language', { speaking: null, languages: [language('ko'), language('en')] }, azure('ko-KR')],
  ])('%s', (_name, options, expected, messageLanguage = expected.lang) => {
    const { store } = vadStore(world, options);
    // Not awaited: with credentials already in the store, the initialization call must have been
    // made by the time the dispatch returns.
    void store.dispatch(enableStt());
    expect(init()).toEqual(expected);
    // The language the messages are sent in.
    expect(store.getState().users.speechRecognitionLanguage).toBe(messageLanguage);
    // Only the shape of the id is checked: ten letters, digits, underscores or hyphens.
    expect(store.getState().users.speechRecognitionId).toMatch(/^[\w-]{10}$/);
  });

  // The counterpart of the last row above, where a workspace language stands in for the missing
  // speaking language.
  it('with neither a speaking nor a workspace language, nothing starts', () => {
    const { store } = vadStore(world, { speaking: null });
    void store.dispatch(enableStt());
    expect(methods()).toEqual([]);
  });

  // Phrases are stored as one text per language, each ended by a semicolon: "Orlinquay;floor
  // plan;" gives two calls, and the final semicolon adds no empty third. An entry with empty text
  // still clears earlier phrases, whereas a missing entry leaves the plugin's phrases untouched.
  it.each<[string, Parameters<typeof vadStore>[1], string[]]>([
    ['two phrases: cleared, then added in stored order', { phrases: [{ language: 'ko', phrases: 'x;' }, { language: 'en', phrases: 'Orlinquay;floor plan;' }] }, ['clearPhrases', 'addPhrase Orlinquay', 'addPhrase floor plan']],
    ['an empty phrase text: cleared only', { phrases: [{ language: 'en', phrases: '' }] }, ['clearPhrases']],
    ['no entry for the language: neither', { phrases: [{ language: 'ja', phrases: 'a;' }] }, []],
  ])('%s, before the recognizer starts', (_name, options, phraseCalls) => {
    const { store } = vadStore(world, { ...options, livekitConnected: true });
    void store.dispatch(enableStt());
    // Puts the phrase next to the method name, so one list comparison covers both content and
    // order.
    const shown = vadCalls().map((c) => (c.method === 'addPhrase' ? `addPhrase ${(c.arguments as { phrase: string }).phrase}` : c.method));
    expect(shown).toEqual([...phraseCalls, 'initSpeechRecognition', 'startRecognizeByMic']);
    expect(vadCalls().at(-1)?.arguments).toEqual({ isLivekitConnected: true });
  });

  it('fetches missing credentials first, then starts', async () => {
    const { store } = vadStore(world, { credentials: null });
    store.dispatch(enableVad());
    // The switch counts as finished at once; it does not wait for the credentials, which arrive
    // later.
    expect(store.getState().vad).toMatchObject({ isActive: true, isUpdating: false });
    // Polled, because the recognizer starts only after the authorization reply has been handled
    // asynchronously.
    await expect.poll(() => methods()).toEqual(['startSpeechDetect', 'initSpeechRecognition', 'startRecognizeByMic']);
    expect(store.getState().textChannel.speechToText).toEqual(CREDENTIALS);
  });

  // The last column is the expected limitReached: a refusal sets it, while silence says nothing
  // about the limit and leaves it false.
  it.each<[string, VadWorld['authorization']['reply'], boolean]>([
    ['refused', { body: { success: false, errors: [{ message: 'limit' }] } }, true],
    ['without a reply', 'no-reply', false],
  ])('starts no recognizer when the credentials are %s', async (_name, reply, limit) => {
    world.authorization.reply = reply;
    const { store } = vadStore(world, { credentials: null });
    // Awaited here, so that the failed fetch is over before the absence of calls is checked.
    await store.dispatch(enableStt());
    expect(methods()).toEqual([]);
    expect(store.getState().textChannel.limitReached).toBe(limit);
  });

  it('starts no recognizer when the member switched off while the credentials were on their way', async () => {
    const { store } = vadStore(world, { credentials: null });
    store.dispatch(enableVad());
    // Dispatched in the same turn as switching on, so the credentials cannot have arrived in
    // between.
    store.dispatch(disableVad());
    await expect.poll(() => store.getState().textChannel.speechToText).toEqual(CREDENTIALS);
    // The credentials being stored does not yet prove that no start follows. An absent call cannot
    // be polled for, so a late one gets 20 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Switching off stops the recognizer even though it was never started here; what must be
    // missing is initSpeechRecognition and startRecognizeByMic.
    expect(methods()).toEqual(['startSpeechDetect', 'stopRecognizeByMic', 'stopSpeechDetect']);
  });

  it('a custom model that cannot be used falls back to its language\'s standard variant', async () => {
    const { store, recorded } = vadStore(world, { speaking: 'ja-custom', models: [{}] });
    store.dispatch(enableVad());
    // Confirms that the custom code is in use before the failure, so the ja-JP found below comes
    // from the fall-back.
    expect(store.getState().users.speechRecognitionLanguage).toBe('ja-custom');
    await world.channels.channel('vad').fire('vad.onFailedToUseCustomSTT');
    // The fall-back changes the member's own speaking language from ja-custom to ja-JP, locally
    // and, as the message below shows, on the server.
    expect(store.getState().users.workspaceUsers.find((m) => m.id === ME)?.speechToText.speakingLanguage).toBe('ja-JP');
    expect(recorded.sent.at(-1)).toEqual({ type: 'user/update-personal-speaking-language-request', payload: { workspaceId: 1, personalSpeakingLanguage: 'ja-JP' } });
  });

  // A custom model exists here, but not for ko-KR, so having models at all must not be enough to
  // change the language.
  it('the fall-back does nothing for a language without a custom endpoint', () => {
    const { store, recorded } = vadStore(world, { speaking: 'ko-KR', models: [{}] });
    void store.dispatch(enableStt());
    store.dispatch(changeToBaseLineModel());
    expect(recorded.sent).toEqual([]);
  });
});
