/*
 * Checks the rules behind the transcript screens without rendering anything: which page of
 * recordings to fetch, when a name may be saved, how a video position reads, and what the home
 * screen's actions do. The first three are plain functions tested from tables of input and result.
 * The actions run against in-memory platform parts and a recording store, so the tests look at
 * messages sent, requests made, routes opened and texts shown. The platform has to be installed
 * before SharedPrefService is initialised with its preferences, and both are renewed before each
 * action test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildAudioExtraction } from '../../../test/service/transcripts/fixtures';
import { loggedLines } from '../../../test/setup/quiet_log';
import { memoryHttp } from '../../platform/http/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryMicrophonePermission } from '../../platform/microphone_permission/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { AudioExtraction } from '../../store/audio_extraction/audio_extraction.model';
import { initialRootState, type RootState } from '../../store/root_state';
import { channel, member, recordingStore, signedInState } from '../../store/users/users.fixtures';
import { NavigatorState } from '../../utils/navigator';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { getTimeStamp } from '../video_player/video_player_screen';
import { goTranscriptLog, pageToFetch, positionMove, startSession } from './transcript_list_actions';
import { transcriptListSteps } from '../transcript_list_steps';
import { canSaveName } from '../../widgets/name_edit_form';
import { subscribeSnackBar } from '../../widgets/snackbar';
import { createI18n, setI18n } from '../../i18n';

// The snack bar text is compared in English, so the language has to be set outside any component.
beforeAll(async () => {
  setI18n(await createI18n('en'));
});

/**
 * A total of null means that no list has been loaded at all, which differs from a loaded list with
 * a total of 0.
 */
const withRecordings = (loaded: number, total: number | null, isLoading = false): RootState => {
  const base = initialRootState();
  const list = Array.from({ length: loaded }, (_, i) => AudioExtraction.fromJson(buildAudioExtraction({ id: i + 1 })));
  return { ...base, audioExtraction: { isLoading, audioExtractionData: total === null ? null : { audioExtractions: list, totalCount: total } } };
};

describe('paging the recordings after a pull past the end', () => {
  // The pages hold 50 recordings: 50 loaded asks for page 2 and 100 for page 3. Nothing is asked
  // for when all 120 are there, while a request is running, or before a first list exists.
  it.each([
    [50, 120, false, 2],
    [100, 120, false, 3],
    [120, 120, false, null],
    [100, 120, true, null],
    [0, 0, false, null],
    [0, null, false, null],
  ])('%i loaded of %s (loading %s) asks for page %s', (loaded, total, loading, page) => {
    expect(pageToFetch(withRecordings(loaded, total, loading))).toBe(page);
  });
});

describe('the rename rule', () => {
  // The comparison is exact, without trimming or folding case: a trailing space or a small p
  // counts as a change, and three spaces may be saved. Empty text may not.
  it.each([
    ['Plan', 'Plan', false],
    ['Plan ', 'Plan', true],
    ['', 'Plan', false],
    ['   ', 'Plan', true],
    ['plan', 'Plan', true],
  ])('%j against %j may be saved: %s', (text, initial, ok) => {
    expect(canSaveName(text, initial)).toBe(ok);
  });
});

describe('the video time stamp', () => {
  // Milliseconds are cut off, not rounded, so 59,900 reads 00:59. 3,723,000 ms are 3,600 + 120 + 3
  // seconds, hence 1:02:03. A duration of an hour or more gives the position its hours too, and an
  // unknown duration reads as zero.
  it.each([
    [7_000, 123_000, '00:07/02:03'],
    [0, null, '00:00/00:00'],
    [59_900, 60_000, '00:59/01:00'],
    // An hour or more keeps its hours, so 75 minutes do not read 15:00.
    [7_000, 75 * 60_000, '0:00:07/1:15:00'],
    [3_723_000, 3_723_000, '1:02:03/1:02:03'],
  ])('%i ms of %s ms reads %s', (position, duration, text) => {
    expect(getTimeStamp(position, duration)).toBe(text);
  });
});

describe('the home screen\'s actions', () => {
  let mic: ReturnType<typeof memoryMicrophonePermission>;
  let http: ReturnType<typeof memoryHttp>;
  beforeEach(async () => {
    mic = memoryMicrophonePermission('prompt');
    http = memoryHttp(() => ({ status: 404, body: {} }));
    const p = useMemoryPlatform({ microphonePermission: mic, http, preferences: memoryPreferences() });
    // Connects the shared service to this test's own preferences, so a position saved by one test
    // cannot reach the next.
    await SharedPrefService.instance.initialize(p.preferences);
  });

  // Passing false leaves the user list empty, which is how these tests get a signed-in state
  // without my member.
  const store = (withMe = true) => recordingStore(signedInState({ users: withMe ? [member(1, { voiceChannelId: 10, workspaceId: 1 })] : [], channels: [channel(10)] }));

  // Prompt and denied lead to one request, and the answer decides. Permanently denied asks
  // nothing: its answer is set to granted to prove that the answer is not even sought.
  it.each([
    ['granted', 'granted', 0, true],
    ['prompt', 'granted', 1, true],
    ['prompt', 'denied', 1, false],
    ['denied', 'permanentlyDenied', 1, false],
    ['permanentlyDenied', 'granted', 0, false],
  ] as const)('microphone %s, answered %s: %i requests, session asked for: %s', async (status, answer, requests, started) => {
    mic.current = status;
    mic.answer = answer;
    const s = store();
    const told: string[] = [];
    const stop = subscribeSnackBar((text) => told.push(text));
    await startSession(s.store);
    stop();
    expect(mic.requests).toBe(requests);
    expect(s.recorded.sent.some((m) => m.type === 'transcript/request-start-transcript')).toBe(started);
    // A refusal leaves a log line and one snack bar text; a started session leaves neither.
    expect(loggedLines().some((l) => l.includes('Need to grand audio record permissions'))).toBe(!started);
    expect(told).toEqual(started ? [] : ['The microphone is not allowed. Allow it for this app in the device settings.']);
  });

  it('asks for no session without my member', async () => {
    // The microphone is allowed, so the missing member is the one thing that can stop the session.
    mic.current = 'granted';
    const s = store(false);
    await startSession(s.store);
    expect(s.recorded.sent).toEqual([]);
  });

  it('a position left by a link moves my avatar there in my channel, opens the chat and is removed', async () => {
    await SharedPrefService.instance.setPosition(JSON.stringify({ x: 12.5, y: 40 }));
    const s = store();
    const nav = new NavigatorState();
    await positionMove(s.store, nav);
    expect(s.recorded.sent.find((m) => m.type === 'virtualOffice/avatar-move-request')?.payload).toEqual({ workspaceId: 1, voiceChannelId: 10, position: { x: 12.5, y: 40 } });
    expect(nav.routes.map((r) => r.name)).toEqual([transcriptListSteps.chatSessionRoute().name]);
    expect(SharedPrefService.instance.getPosition()).toBeNull();
    // The first call removed the position, so the second finds none and the chat is not opened
    // again.
    await positionMove(s.store, nav);
    expect(nav.routes).toHaveLength(1);
  });

  it('a position without my member is removed and moves nothing', async () => {
    await SharedPrefService.instance.setPosition(JSON.stringify({ x: 1, y: 2 }));
    const s = store(false);
    const nav = new NavigatorState();
    await positionMove(s.store, nav);
    expect(s.recorded.sent).toEqual([]);
    expect(nav.routes).toEqual([]);
    // Removed although it could not be used, so it cannot move the avatar at some later time.
    expect(SharedPrefService.instance.getPosition()).toBeNull();
  });

  // Each row sets one of the three to null and keeps the other two valid, so every condition is
  // shown to be enough on its own.
  it.each([
    ['the workspace', { workspaceId: null, library: { transcripts: [] }, roomId: 1 }],
    ['the library', { workspaceId: 1, library: null, roomId: 1 }],
    ['the room', { workspaceId: 1, library: { transcripts: [] }, roomId: null }],
  ])('opens nothing and asks nothing without %s', async (_, target) => {
    const nav = new NavigatorState();
    await goTranscriptLog(nav, null, () => true, { ...target, transcriptId: 5, videoUrl: null });
    // No request at all means the check comes before the transcript is fetched, not after.
    expect(http.requests).toEqual([]);
    expect(nav.routes).toEqual([]);
  });
});
