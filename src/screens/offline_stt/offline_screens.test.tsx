// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from '../../i18n';
import { memoryFiles } from '../../platform/files/memory';
import { memoryPlayers } from '../../platform/media/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryMethodChannels } from '../../platform/method_channel/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { memoryShare } from '../../platform/share/memory';
import type { ModelState, OfflineTranscript } from '../../store/models/offline_stt.model';
import { recognition } from '../../store/whisper_kit/whisper_kit.records';
import { createAppStore } from '../../store/store';
import * as A from '../../store/whisper_kit/whisper_kit.action';
import { NavigatorState, page } from '../../utils/navigator';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { ModelSelectionPanel, showOfflineLanguageSelectionModal, showOfflineSttEndDialog, translateModelName, type ModelPanelProps } from './components';
import { OfflineTranscriptNameEditSection } from './name_edit';
import { offlineSttFamily } from '../offline_stt_routes';
import { OfflineSttScreen } from './offline_stt_screen';
import { OfflineSttTab, startOfflineTab } from './offline_tab';
import { OfflineTopScreen } from './offline_top_screen';
import { languagesOptions } from '../../store/models/language.model';
import { renderNavigator } from '../../../test/support/screen_host';

/**
 * Draws the on-device transcription screens on in-memory platform pieces with a real store and
 * navigator, then checks what is visible, which routes are open and what reached the plugin, the
 * files and the preferences. The hook before each test refills these variables, and `mount` builds
 * the store and the navigator anew. Stored preferences and plugin replies have to be in place
 * before the step that reads them, and store state goes in through `setUp` before the first
 * drawing. Work that a click starts in the background is awaited with `settle` before its result
 * is checked.
 */
let channels: ReturnType<typeof memoryMethodChannels>;
let prefs: ReturnType<typeof memoryPreferences>;
let players: ReturnType<typeof memoryPlayers>;
let share: ReturnType<typeof memoryShare>;
let files: ReturnType<typeof memoryFiles>;
let written: Map<string, string>;
/**
 * A function, because `channels` is unset while the module loads and is replaced before each test;
 * a constant would fail or hold on to a stale channel.
 */
const plugin = () => channels.channel('whisper_kit');
/**
 * Waits ten real milliseconds inside `act`, so promise chains started by an event finish and their
 * renders are applied before the next assertion.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));

beforeAll(async () => {
  // The family's module is there before any screen of it is drawn.
  await offlineSttFamily.load();
});
beforeEach(async () => {
  channels = memoryMethodChannels();
  prefs = memoryPreferences();
  players = memoryPlayers();
  share = memoryShare();
  files = memoryFiles();
  written = new Map();
  // Takes the original method before it is replaced on the next line; calling `files.writeText`
  // from inside the replacement would recurse without end.
  const write = files.writeText.bind(files);
  // The comma expression records the text by path, then returns the original's result, so the code
  // under test still gets what it waits for.
  files.writeText = (path, text) => (written.set(path, text), write(path, text));
  useMemoryPlatform({ methodChannels: channels, preferences: prefs, players, share, files });
  // The service is a single shared instance, so it is given this test's preferences each time;
  // otherwise it would stay tied to those of the test before.
  await SharedPrefService.instance.initialize(prefs);
});
// Unmounts what the test drew; a leftover tree would make the `getBy` queries of the next test
// find two matches and throw.
afterEach(cleanup);

/**
 * Runs `setUp` before anything is drawn, so the first render already sees the prepared state. The
 * screen under test sits on an empty page.
 */
async function mount(build: () => ReactNode, setUp: (store: ReturnType<typeof createAppStore>) => void = () => undefined) {
  const store = createAppStore();
  setUp(store);
  const nav = new NavigatorState();
  const i18n = await createI18n('en');
  // Gives the screen something to close onto: a test that ends with the routes `['below']` shows
  // that the screen itself went, not just a dialog over it.
  void nav.push(page('below', () => null));
  void nav.push({ name: 'screen', kind: 'page', blocksBack: true, build });
  renderNavigator(nav, store, i18n);
  await settle();
  // `routes` reads the stack at the time of the call, so one test can compare it before and after
  // an event.
  return { store, nav, routes: () => nav.routes.map((r) => r.name) };
}

/**
 * Builds a transcript of `n` recognitions where the first alone carries a translation. With `n` =
 * 2 the texts are "text 0" and "text 1", the ids u0 and u1, and "texte 0" belongs to u0. Audio is
 * matched by position, and a missing position becomes null.
 */
const transcriptOf = (id: string, n: number, name: string | null = null, audio: (string | null)[] = []): OfflineTranscript => ({
  id,
  name,
  beginTime: '2026-05-06T09:30:15.042',
  transcription: Array.from({ length: n }, (_, i) => ({ ...recognition(`u${i}`, `text ${i}`, 'en', i === 0 ? 'texte 0' : null, i === 0 ? 'fr' : null), audioFile: audio[i] ?? null })),
});

describe('the model panel', () => {
  const names = { ja: 'スモール', en: 'Small', ko: '스몰' };
  // Each call makes new mocks, so call counts do not carry over between cases; `patch` is spread
  // last and therefore wins over the defaults.
  const props = (patch: Partial<ModelPanelProps> = {}): ModelPanelProps => ({
    modelState: 'unloaded',
    localModels: [],
    remoteModels: [{ small: names }, { 'base.en': { ja: 'ベース', en: 'Base', ko: '베이스' } }],
    selectedModel: 'small',
    loadProgress: 0,
    displayLanguage: 'en',
    onLoad: vi.fn(),
    onUnload: vi.fn(),
    onSelect: vi.fn(),
    onState: vi.fn(),
    ...patch,
  });
  const draw = async (p: ModelPanelProps) => mount(() => <ModelSelectionPanel {...p} />);

  // The default server list still holds two models here, so it is the empty selection by itself
  // that leads to the empty box.
  it('is an empty box without a selected model, whatever the lists hold', async () => {
    await draw(props({ selectedModel: '', localModels: ['small'] }));
    expect(screen.getByTestId('model-panel-empty')).toBeTruthy();
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('without the server list, offers only the stored models that are on the device', async () => {
    // Has to be stored before drawing, because the panel reads the stored offer while it renders.
    // Of the two entries, "large" drops out since `localModels` names just "small".
    await SharedPrefService.instance.setRemoteAvailableModels([{ small: names }, { large: { ja: 'ラージ', en: 'Large', ko: '라지' } }]);
    await draw(props({ remoteModels: [], localModels: ['small'] }));
    // The Material UI select opens its list on mouse down; a click event alone would leave it
    // closed.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Small']);
  });

  // The button depends on two things: it exists in the state "unloaded" alone, and its label then
  // follows whether the selected model is among the local ones. A null label stands for no button.
  it.each<[ModelState, string[], string | null]>([
    ['unloaded', ['small'], 'Load model'],
    ['unloaded', [], 'Download model'],
    ['loaded', ['small'], null],
    ['downloaded', ['small'], null],
    ['unloading', ['small'], null],
  ])('in state %s with models %j the button reads %s', async (modelState, localModels, label) => {
    const p = props({ modelState, localModels });
    await draw(p);
    expect(screen.getByTestId('model-state').textContent).toBe(modelState);
    // The `queryAll` form gives an empty list when nothing matches, so one comparison covers both
    // the cases with a button and those without.
    const buttons = screen.queryAllByRole('button', { name: /^(Load|Download) model$/ });
    expect(buttons.map((b) => b.textContent)).toEqual(label ? [label] : []);
    if (label) {
      fireEvent.click(buttons[0]);
      expect(p.onLoad).toHaveBeenCalledWith('small');
    }
  });

  // 0.4567 becomes 45.67 and is rounded to 45.7%. The values -1 and 2 lie outside the range and
  // are held to 0 and 1 before they are formatted.
  it.each<[number, string]>([
    [1, '100.0%'],
    [0.4567, '45.7%'],
    [0, '0.0%'],
    [-1, '0.0%'],
    [2, '100.0%'],
  ])('while downloading, choice and removal are disabled and %d shows %s', async (loadProgress, text) => {
    await draw(props({ modelState: 'downloading', localModels: ['small'], loadProgress }));
    // The select's combobox is not a native form control, so its disabled state is read from the
    // ARIA attribute, while the delete button has the real property.
    expect(screen.getByRole('combobox').getAttribute('aria-disabled')).toBe('true');
    expect((screen.getByRole('button', { name: 'Delete model' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('model-progress').textContent).toBe(text);
  });

  it('removal is offered for a model on the device; picking another model unloads the choice', async () => {
    const p = props({ localModels: ['small'] });
    await draw(p);
    fireEvent.click(screen.getByRole('button', { name: 'Delete model' }));
    expect(p.onUnload).toHaveBeenCalledWith('small');
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: 'Base' }));
    // The callback gets the model's id, not the label "Base" that was clicked. Comparing the whole
    // call list also fails on a second call.
    expect(vi.mocked(p.onSelect).mock.calls).toEqual([['base.en']]);
    expect(vi.mocked(p.onState).mock.calls).toEqual([['unloaded']]);
  });

  // The display language wins when a name exists for it, as "ja" does over the locale "en". "vi"
  // has no name, so the locale decides, and with neither the name is English.
  it.each<[ModelPanelProps['displayLanguage'], string | null, string]>([
    ['ja', 'en', 'スモール'],
    ['ko', null, '스몰'],
    ['vi', 'ja', 'スモール'],
    ['vi', 'ko', '스몰'],
    ['vi', 'en', 'Small'],
    [null, null, 'Small'],
  ])('names a model for language %s with interface locale %s as %s', (language, locale, name) => {
    expect(translateModelName(names, language, locale)).toBe(name);
  });
});

describe('the end dialog and the language sheet', () => {
  // The second value is whether the body text is expected: it is shown to users who are not signed
  // in.
  it.each<[boolean, boolean]>([
    [false, true],
    [true, false],
  ])('signed in %s: body text %s; No closes the dialog only, Yes ends and closes the screen too', async (signedIn, body) => {
    const onEnd = vi.fn();
    const { nav, routes } = await mount(() => null);
    act(() => void showOfflineSttEndDialog(nav, onEnd, signedIn));
    expect(screen.queryByText(/kept on this device only/) !== null).toBe(body);
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    // "No" removes the dialog's route alone and must not run `onEnd`, hence the count of 0 with
    // the screen still open.
    expect([routes(), onEnd.mock.calls.length]).toEqual([['below', 'screen'], 0]);
    act(() => void showOfflineSttEndDialog(nav, onEnd, signedIn));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // "Yes" pops twice, first the dialog and then the screen, which leaves just the page below.
    // The count is 1 because the earlier "No" added nothing.
    expect([routes(), onEnd.mock.calls.length]).toEqual([['below'], 1]);
  });

  it('a translation sheet with translation off highlights "no translation"; choosing it again gives none; the current language does nothing', async () => {
    const onSelect = vi.fn();
    const { nav, routes } = await mount(() => null);
    // Two languages keep the expected card list short; the filter preserves the order of the
    // options, which the comparison below relies on.
    const languages = languagesOptions.filter((o) => ['en', 'ja'].includes(o.code));
    act(() => showOfflineLanguageSelectionModal(onSelect, nav, languages, null, { isTranslateLanguage: true }));
    expect(screen.getByText('Language you read')).toBeTruthy();
    const cards = screen.getAllByRole('button');
    // `textContent` joins a card's title and subtitle without a space, which is why "English" and
    // "United States" run together.
    expect(cards.map((c) => [c.textContent, c.getAttribute('aria-current')])).toEqual([
      ['Original speech', 'true'],
      ['EnglishUnited States', null],
      ['JapaneseJapan', null],
    ]);
    // The "no translation" card has no check for the current choice, so it reports null and closes
    // the sheet even when it is already selected; the language cards return early instead.
    fireEvent.click(cards[0]);
    expect([onSelect.mock.calls, routes()]).toEqual([[[null]], ['below', 'screen']]);

    // Without the options argument the sheet is the one for the spoken language. Japanese is
    // current, so tapping it leaves the sheet open, and English then closes it.
    act(() => showOfflineLanguageSelectionModal(onSelect, nav, languages, 'ja'));
    expect(screen.getByText('Language you speak')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^Japanese/ }));
    expect(routes()).toEqual(['below', 'screen', 'offlineLanguageSheet']);
    fireEvent.click(screen.getByRole('button', { name: /^English/ }));
    // Takes the last call, since the mock still holds the null from the first sheet.
    expect([onSelect.mock.calls.at(-1), routes()]).toEqual([['en'], ['below', 'screen']]);
  });
});

describe('the offline top screen', () => {
  it('wires the plugin on opening; Start waits for a loaded model and opens a live session', async () => {
    const { store, routes } = await mount(() => <OfflineTopScreen />, (s) => {
      s.dispatch(A.WhisperKitRemoteAvailableModelsAction({ remoteAvailableModels: [{ small: { ja: 'ス', en: 'Small', ko: '스' } }] }));
      s.dispatch(A.WhisperKitUpdateSelectedModelAction({ model: 'small' }));
    });
    // Fires an event as the native side would; the reply shows that a handler was registered by
    // opening the screen, with no button pressed.
    expect(await plugin().fire('whisperKit.onSpeechDetected')).toEqual({ reply: null });
    const start = screen.getByRole('button', { name: 'Start' }) as HTMLButtonElement;
    expect(start.disabled).toBe(true);
    // A model that is still loading does not count as ready, so this step guards against enabling
    // Start on any change away from "unloaded".
    act(() => void store.dispatch(A.WhisperKitModelStateAction({ modelState: 'loading' })));
    expect(start.disabled).toBe(true);
    act(() => void store.dispatch(A.WhisperKitModelStateAction({ modelState: 'loaded' })));
    fireEvent.click(start);
    await settle();
    // An empty list means a new session was created; without a current transcript the optional
    // chain would give undefined and the comparison would fail.
    expect(store.getState().whisperKit.currentOfflineTranscript?.transcription).toEqual([]);
    expect(routes()).toEqual(['below', 'screen', 'offlineStt.transcript']);
  });
});

describe('the offline speech-to-text screen', () => {
  // Returns a set-up function, so it can be passed to `mount` directly or called inside a longer
  // set-up with the store.
  const current = (t: OfflineTranscript) => (s: ReturnType<typeof createAppStore>) => void s.dispatch(A.WhisperKitCurrentOfflineTranscriptAction({ currentOfflineTranscript: t }));

  // The third value lists the audio files the player should get, or null for no player. In the
  // last case the second recognition has no file, so it is skipped and two sources remain for
  // three recognitions.
  it.each<[string, OfflineTranscript, string[] | null]>([
    ['one recognition shows no player', transcriptOf('1', 1, null, ['/a/u0.wav']), null],
    ['a first recognition without audio shows no player', transcriptOf('1', 2, null, [null, '/a/u1.wav']), null],
    ['two recordings show the player over them, at 1.25', transcriptOf('1', 3, null, ['/a/u0.wav', null, '/a/u2.wav']), ['/a/u0.wav', '/a/u2.wav']],
  ])('view: %s', async (_name, transcript, sources) => {
    await mount(() => <OfflineSttScreen mode="view" />, current(transcript));
    expect(screen.queryByTestId('player-control') !== null).toBe(sources !== null);
    // The fake players are new for each test, so index 0 is the player this screen made.
    if (sources) expect([players.created[0].sources, players.created[0].speed.value]).toEqual([sources, 1.25]);
    expect(screen.getAllByTestId('offline-recognition').map((e) => e.firstChild?.textContent)).toEqual(transcript.transcription.map((r) => r.text));
    // `getByTestId` throws unless there is exactly one match, so this also proves that
    // recognitions without a translation draw no translation element.
    expect(screen.getByTestId('offline-translation').textContent).toBe('texte 0');
  });

  it('an English-only model speaks English whatever is stored, and its field does nothing; no translation reads "Select language"', async () => {
    await mount(() => <OfflineSttScreen mode="transcript" />, (s) => {
      current(transcriptOf('1', 0))(s);
      s.dispatch(A.WhisperKitUpdateSelectedModelAction({ model: 'openai_whisper-base.en' }));
      // Stores Japanese on purpose: the field must still read English, because the selected model
      // overrides the stored speech language.
      s.dispatch(A.WhisperKitSpeechLanguageAction({ speechLanguage: 'ja' }));
    });
    const speaking = screen.getByTestId('stt-speaking-field') as HTMLButtonElement;
    expect([speaking.textContent, speaking.disabled]).toEqual(['English', true]);
    expect(screen.getByTestId('stt-display-field').textContent).toBe('Select a language');
    // Comparing the full list shows that opening the screen asks for the translation languages and
    // does not start transcribing.
    expect(plugin().methods()).toEqual(['fetchAvailableTranslationLanguages']);
  });

  it('the microphone starts and stops; the back arrow stops recognition even when the user stays', async () => {
    const { routes } = await mount(() => <OfflineSttScreen mode="transcript" />, current(transcriptOf('1', 0)));
    // Drops the calls made while the screen opened, so the list checked at the end holds just
    // those caused by the buttons.
    plugin().clear();
    fireEvent.click(screen.getByRole('button', { name: 'Turn the microphone on' }));
    fireEvent.click(screen.getByRole('button', { name: 'Turn the microphone off' }));
    fireEvent.click(screen.getByRole('button', { name: 'Turn the microphone on' }));
    // The microphone is on at this point, so going back has to produce the second
    // `stopTranscribe`; answering "No" keeps the screen but does not start recognition again.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await settle();
    expect(plugin().methods()).toEqual(['startTranscribe', 'stopTranscribe', 'startTranscribe', 'stopTranscribe']);
    expect(routes()).toEqual(['below', 'screen']);
    expect(screen.getByRole('button', { name: 'Turn the microphone on' })).toBeTruthy();
  });

  it('ending a session that recognised nothing closes the screen and keeps nothing', async () => {
    const { store, routes } = await mount(() => <OfflineSttScreen mode="transcript" />, current(transcriptOf('1', 0)));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(routes()).toEqual(['below']);
    expect(store.getState().whisperKit.offlineTranscripts).toEqual([]);
    // Looks at the preferences as well as the store: the key is absent altogether, so not even an
    // empty id list was written.
    expect(prefs.values.has('offline.transcriptIds')).toBe(false);
  });

  it('an unnamed transcript exports as its id with the begin time and texts, no translations', async () => {
    await mount(() => <OfflineSttScreen mode="view" />, current(transcriptOf('1778059815042', 2)));
    fireEvent.click(screen.getByRole('button', { name: 'Export as a text file' }));
    await settle();
    const [path, text] = [...written.entries()][0];
    // The transcript has no name, so its id serves both as the file name and as the heading in the
    // text.
    expect(path).toBe('/external/files/1778059815042.txt');
    // The begin time 2026-05-06T09:30:15.042 is written to the minute. The first recognition does
    // have the translation "texte 0", and its absence here is part of the check.
    expect(text).toBe(`1778059815042\n\n${'Wed, 5/6/2026 09:30'}\n\ntext 0\ntext 1`);
    expect(share.requests).toHaveLength(1);
  });

  it('the system back button leaves it in neither mode; the title opens the rename screen in view mode only', async () => {
    const { nav, routes } = await mount(() => <OfflineSttScreen mode="view" />, current(transcriptOf('42', 1, 'Named')));
    expect(nav.handleBack()).toBe('kept');
    fireEvent.click(screen.getByTestId('offline-title'));
    expect(routes()).toEqual(['below', 'screen', 'offlineNameEdit']);
  });

  it('deleting asks first, then removes the transcript and its audio and closes the screen', async () => {
    const t = transcriptOf('5', 1);
    const { store, routes } = await mount(() => <OfflineSttScreen mode="view" />, (s) => {
      // The transcript goes into the kept list as well as being the current one; otherwise the
      // empty list at the end would prove nothing.
      s.dispatch(A.WhisperKitOfflineTranscriptsAction({ offlineTranscripts: [t] }));
      current(t)(s);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText(/deleted from this device/)).toBeTruthy();
    // With the question open there are two buttons named "Delete"; the last in document order
    // belongs to the dialog, the first to the screen beneath.
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    await settle();
    expect(routes()).toEqual(['below']);
    expect(plugin().calls.at(-1)).toEqual({ method: 'deleteAudioFiles', arguments: { transcriptId: '5' } });
    expect(store.getState().whisperKit.offlineTranscripts).toEqual([]);
  });
});

describe('the rename screen', () => {
  it('Save waits for a changed, non-empty name; spaces are saved as typed; clearing hides the clear button', async () => {
    const { store, routes } = await mount(() => <OfflineTranscriptNameEditSection name="Plan" />, (s) => {
      s.dispatch(A.WhisperKitCurrentOfflineTranscriptAction({ currentOfflineTranscript: transcriptOf('9', 1, 'Plan') }));
    });
    // Looks the button up again at each use, so every check reads the state after the latest
    // change.
    const save = () => screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    const field = screen.getByRole('textbox', { name: 'Transcript name' });
    expect(save().disabled).toBe(true);
    fireEvent.change(field, { target: { value: 'Plans' } });
    expect(save().disabled).toBe(false);
    // Typing the original name back disables Save again: the comparison is with the name the form
    // opened with, not with whether the field was touched.
    fireEvent.change(field, { target: { value: 'Plan' } });
    expect(save().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect([save().disabled, screen.queryByRole('button', { name: 'Clear' })]).toEqual([true, null]);
    // Three spaces count as a non-empty, changed name and are not trimmed.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(save());
    // The screen closes without waiting for the rename, so the store must be given time before its
    // name is read.
    await settle();
    expect(store.getState().whisperKit.currentOfflineTranscript?.name).toBe('   ');
    expect(routes()).toEqual(['below']);
  });
});

describe('the offline tab', () => {
  it('lists the kept transcripts newest first, by name or id, and opens one with its audio attached', async () => {
    const { store, routes } = await mount(() => <OfflineSttTab />, (s) => {
      // Stored in the order 100, 200 but expected as 200, First: the newer one leads, and having
      // no name it is titled by its id.
      s.dispatch(A.WhisperKitOfflineTranscriptsAction({ offlineTranscripts: [transcriptOf('100', 1, 'First'), transcriptOf('200', 2)] }));
    });
    expect(screen.getAllByTestId('row-title').map((e) => e.textContent)).toEqual(['200', 'First']);
    // The files arrive in reverse order, u1 before u0, so the result below holds only if each is
    // matched to its recognition by file name rather than by position. The reply must be set
    // before the tap that asks for it.
    plugin().reply('getAudioFiles', { audioFiles: ['/r/200/u1.wav', '/r/200/u0.wav'] });
    fireEvent.click(screen.getByText('200'));
    await settle();
    expect(store.getState().whisperKit.currentOfflineTranscript?.transcription.map((r) => r.audioFile)).toEqual(['/r/200/u0.wav', '/r/200/u1.wav']);
    expect(routes()).toEqual(['below', 'screen', 'offlineStt.view']);
  });

  it('the list screen starts the offline slice on init whatever its flag: the stored transcripts read, the plugin wired', async () => {
    // Written before the store exists, so the transcript can reach the slice only by being read
    // from the preferences at start.
    await SharedPrefService.instance.updateOfflineTranscript({ ...transcriptOf('7', 1) });
    const store = createAppStore();
    // Nothing is drawn here: the start function gets just `dispatch`, and both reading the
    // transcripts and wiring the plugin must follow from that.
    startOfflineTab(store.dispatch);
    await settle();
    expect(store.getState().whisperKit.offlineTranscripts.map((t) => t.id)).toEqual(['7']);
    expect(await plugin().fire('whisperKit.onNoiseDetected')).toEqual({ reply: null });
  });
});

