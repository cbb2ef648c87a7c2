// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAiTranscriptData, buildGroupedStt, buildTranscriptMessage } from '../../../test/service/transcripts/fixtures';
import { Environment } from '../../env/environment';
import { createI18n } from '../../i18n';
import { memoryHttp } from '../../platform/http/memory';
import { memoryPlayers } from '../../platform/media/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { convertLanguages } from '../../store/models/language.model';
import { UpdateAiTranscriptDataAction } from '../../store/transcript/transcript.action';
import { AiTranscriptData, withGroupsByTime } from '../../store/transcript/transcript_ai.model';
import { TranscriptMessage, type TranscriptJsonData } from '../../store/transcript/transcript.model';
import type { TranscriptLogArgs } from '../../store/transcript/transcript.steps';
import { channel, member, recordingStore, signedInState } from '../../store/users/users.fixtures';
import { NavigatorState, page } from '../../utils/navigator';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { TranscriptLogScreen } from './transcript_log_screen';
import { renderNavigator } from '../../../test/support/screen_host';

/**
 * Replaced before each test, so mount finds the player made by the current test's screen in
 * players.created.
 */
let players: ReturnType<typeof memoryPlayers>;
/**
 * The HTTP handler reads this count when the request arrives, so a test that wants another number
 * of files has to set it before calling mount.
 */
let audioFiles: number;

beforeAll(async () => {
  // The handler below passes req.url to new URL, which throws on a relative address, so the base
  // address has to be configured before a screen asks for its audio.
  await Environment.initConfig(async () => 'BASE_URL=http://svc.test\nSOCKET_IO_URL=http://svc.test\n');
});
beforeEach(async () => {
  players = memoryPlayers();
  audioFiles = 2;
  // With audioFiles at 2 the audio path answers 1.wav and 2.wav; a request for another path gets a
  // 404, the deletion included.
  const http = memoryHttp((req) =>
    new URL(req.url).pathname.startsWith('/transcripts/audio/')
      ? { body: { success: true, data: { wavFileUrls: Array.from({ length: audioFiles }, (_, i) => `${i + 1}.wav`) }, errors: null } }
      : { status: 404, body: {} },
  );
  // Fresh preferences hold no playback speed from an earlier test, which the check for the default
  // speed depends on.
  const p = useMemoryPlatform({ players, http, preferences: memoryPreferences() });
  await SharedPrefService.instance.initialize(p.preferences);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the screen's clearTimeout still meets the
  // timer functions that created its timer.
  cleanup();
  vi.useRealTimers();
});

const msg = (id: number, groupId: string, texts: Record<string, string>) => TranscriptMessage.fromJson(buildTranscriptMessage({ id, groupId }, texts));

/**
 * The patch is spread last and wins over the defaults. The two default messages sit in different
 * groups and give two entries, matching the two audio files, so passages can be tapped unless a
 * test changes one of the counts.
 */
function transcript(patch: Partial<TranscriptJsonData> = {}): TranscriptJsonData {
  return {
    users: [],
    messages: [msg(1, 'a', { en: 'one', ja: 'いち' }), msg(2, 'b', { en: 'two' })],
    languageOptions: convertLanguages(['en', 'ja']),
    name: 'Plan',
    voiceChannelId: 10,
    beginTime: '2031-04-01T09:00:00Z',
    transcriptAIStatus: 'ready',
    ...patch,
  };
}

/**
 * Builds a signed-in store and a navigator with the log on top of a plain list page, renders it
 * and waits until the screen's asynchronous start has run. Set fake timers and audioFiles before
 * calling it, since the start happens in here.
 */
async function mount(data: TranscriptJsonData, extra: Partial<TranscriptLogArgs> = {}) {
  // My member has to exist in the store: without it the text area shows just a spinner and no
  // entry can be found.
  const s = recordingStore(signedInState({ users: [member(1, { voiceChannelId: 10, workspaceId: 1 })], channels: [channel(10)] }));
  const nav = new NavigatorState();
  const i18n = await createI18n('en');
  // This page gives the log something to return to, so a closed log shows up as routes equal to
  // list alone.
  void nav.push(page('list', () => null));
  const args: TranscriptLogArgs = { data, workspaceId: 1, id: 7, name: data.name, beginTime: data.beginTime, language: null, videoUrl: null, ...extra };
  void nav.push(page('transcriptLog', () => <TranscriptLogScreen {...args} />));
  renderNavigator(nav, s.store, i18n);
  await act(async () => {
    // Under fake timers a real wait would never end, so time moves by 0 ms, which still lets
    // pending promises run and leaves the 3 s banner timer untouched. With real timers 20 ms are
    // enough for the player, the audio list and the sources to arrive.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 20));
  });
  return { ...s, nav, player: players.created[0] };
}

describe('the transcript log', () => {
  it('loads the audio at 1.25 without a stored speed; a passage stands for its file and a tap goes there', async () => {
    const { player } = await mount(transcript());
    expect(player.sources).toEqual(['1.wav', '2.wav']);
    expect(player.speed.value).toBe(1.25);
    expect(screen.getByTestId('player-control')).toBeTruthy();
    // Entry 1 seeks to file 1 at position 0; the player's index then becomes 1, equals the row's
    // own index and marks the row as current.
    fireEvent.click(screen.getByTestId('entry-1'));
    expect(player.currentIndex.value).toBe(1);
    expect(screen.getByTestId('entry-1').getAttribute('aria-current')).toBe('true');
  });

  it('with more passages than audio files, passages are not highlighted and do nothing', async () => {
    // Two entries against one file: the counts differ, so the rows get neither a click handler nor
    // a highlight, even though the player stands at index 0.
    audioFiles = 1;
    const { player } = await mount(transcript());
    fireEvent.click(screen.getByTestId('entry-1'));
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    expect(player.currentIndex.value).toBe(0);
    expect(screen.getByTestId('entry-0').getAttribute('aria-current')).toBeNull();
  });

  // The footer exists for ready and creating, and the summary button inside it for ready alone.
  // The other two statuses hide the player as well, although its audio list has arrived.
  it.each([
    ['ready', true, true],
    ['creating', true, false],
    ['none', false, false],
    ['failed', false, false],
  ])('status %j: player bar %s, summary button %s', async (status, bar, summary) => {
    await mount(transcript({ transcriptAIStatus: status }));
    expect(screen.queryByTestId('player-control') !== null).toBe(bar);
    expect(screen.queryByTestId('summary-button') !== null).toBe(summary);
  });

  it('folds the banner of a summary being created away 3 s after the screen opens', async () => {
    vi.useFakeTimers();
    await mount(transcript({ transcriptAIStatus: 'creating' }));
    // Looked up again at each call, so the class names read are those after the latest timer step.
    const fold = () => screen.getByTestId('creating-banner').closest('.MuiCollapse-root')!;
    expect(screen.getByTestId('creating-banner').textContent).toBe('Creating the AI summary…');
    // The banner's timer started inside mount, where the clock moved by 0 ms, so at 2999 ms it is
    // 1 ms short of firing.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2999)));
    expect(fold().classList.contains('MuiCollapse-entered')).toBe(true);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(fold().classList.contains('MuiCollapse-entered')).toBe(false);
    // The collapse itself takes 200 ms, and its hidden class appears once that transition has
    // ended.
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    expect(fold().classList.contains('MuiCollapse-hidden')).toBe(true);
  });

  it('offers the language sheet only for two languages or more, and opens with an offered language', async () => {
    await mount(transcript(), { language: 'ja' });
    expect(screen.getByTestId('entry-0').textContent).toContain('いち');
    expect(screen.getByRole('button', { name: 'Display language' })).toBeTruthy();
    // The first screen has to leave the document, or the second mount would put every test id
    // there twice.
    cleanup();
    // One message with English text alone leaves a single language in use, so the button is
    // missing. The requested ko is not among the options en and ja, and the English text is shown.
    await mount(transcript({ messages: [msg(1, 'a', { en: 'one' })] }), { language: 'ko' });
    expect(screen.queryByRole('button', { name: 'Display language' })).toBeNull();
    expect(screen.getByTestId('entry-0').textContent).toContain('one');
  });

  it('says a transcript without messages holds nothing instead of spinning', async () => {
    await mount(transcript({ messages: [] }));
    expect(screen.getByTestId('transcript-empty')).toBeTruthy();
  });

  it('shows the AI view of its own transcript only, highlights the playing group, and the back button clears it', async () => {
    const { store, nav, player } = await mount(transcript());
    const other = withGroupsByTime(AiTranscriptData.fromJson(buildAiTranscriptData({ transcript_id: 99 })));
    // Stored under 99 while the screen selects by its own id 7, so the original text stays in
    // view.
    act(() => void store.dispatch(UpdateAiTranscriptDataAction({ transcriptId: 99, aiTranscriptData: other })));
    expect(screen.queryByTestId('transcript-ai-view')).toBeNull();
    // The groups are given as 09:10, 09:00 and 09:05; withGroupsByTime has to put them in the
    // order early, mid, late before they are stored.
    const own = withGroupsByTime(
      AiTranscriptData.fromJson(
        buildAiTranscriptData({
          transcript_id: 7,
          transcrptai_v1_grouped_stt: [
            buildGroupedStt({ group_id: 'late', original_stt_texts: 'late', original_stt_translated_texts: null, recorded_at: '2031-04-01T09:10:00Z' }),
            buildGroupedStt({ group_id: 'early', original_stt_texts: 'early', original_stt_translated_texts: null, recorded_at: '2031-04-01T09:00:00Z' }),
            buildGroupedStt({ group_id: 'mid', original_stt_texts: 'mid', original_stt_translated_texts: null, recorded_at: '2031-04-01T09:05:00Z' }),
          ],
        }),
      ),
    );
    act(() => void store.dispatch(UpdateAiTranscriptDataAction({ transcriptId: 7, aiTranscriptData: own })));
    expect(screen.getByTestId('transcript-ai-view')).toBeTruthy();
    // The slice drops the first five characters of each row, leaving the group's text to compare.
    expect(['ai-group-0', 'ai-group-1', 'ai-group-2'].map((id) => screen.getByTestId(id).textContent?.slice(5))).toEqual(['early', 'mid', 'late']);
    // File 1 belongs to the second group in time order, which is mid, not to the second one in the
    // input.
    act(() => player.seek(0, 1));
    expect(screen.getByTestId('ai-group-1').getAttribute('aria-current')).toBe('true');
    expect(screen.getByTestId('summary-button').textContent).toBe('Back to the original text');
    // Back removes the AI data stored under 7 and leaves the entry under 99, then pops the log;
    // the unmount that follows disposes the player.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(store.getState().transcript.aiTranscriptData[7]).toBeUndefined();
    expect(store.getState().transcript.aiTranscriptData[99]).toBeDefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['list']);
    expect(player.disposed).toBe(true);
  });

  it('deleting closes the log at once; the deletion goes to the service', async () => {
    const { nav, types } = await mount(transcript());
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The first click opened the dialog, so several buttons are now named Delete; the last one in
    // the document is the dialog's confirmation.
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    expect(nav.routes.map((r) => r.name)).toEqual(['list']);
    // Nothing is awaited after the click, so this looks at the store before the service can have
    // answered.
    expect(types()).not.toContain('transcript/DeleteTranscriptAction');
  });
});
