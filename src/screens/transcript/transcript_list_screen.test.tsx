// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTranscript, pick, TRANSCRIPT_LIST_KEYS } from '../../../test/service/transcripts/fixtures';
import { renderNavigator } from '../../../test/support/screen_host';
import { Environment } from '../../env/environment';
import { createI18n } from '../../i18n';
import { memoryHttp, type ScriptedReply } from '../../platform/http/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { memoryUrlLauncher } from '../../platform/url_launcher/memory';
import type { Member } from '../../store/models/member.model';
import type { RootState } from '../../store/root_state';
import { fetchTranscriptLibraryInfo } from '../../store/transcript/transcript.middleware';
import { TranscriptLibraryInfo } from '../../store/transcript/transcript.model';
import { channel, member, recordingStore, signedInState } from '../../store/users/users.fixtures';
import { MANUAL_URL, MANUAL_URL_JA } from '../../utils/constants';
import { NavigatorState, page } from '../../utils/navigator';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { TranscriptListScreen } from './transcript_list_screen';

/**
 * Called at each request for the library, not when `http` is built, so a test can change the
 * server's answer halfway by assigning a new function.
 */
let reply: () => ScriptedReply | Promise<ScriptedReply>;
let http: ReturnType<typeof memoryHttp>;
let urls: ReturnType<typeof memoryUrlLauncher>;

/**
 * Cuts the full fixture down to `TRANSCRIPT_LIST_KEYS`, so the rows are drawn from those fields
 * alone.
 */
const listed = (id: number) => pick(buildTranscript({ id, name: `Meeting ${id}` }), TRANSCRIPT_LIST_KEYS);
/**
 * The ids keep their order in the reply, and the tests compare the order of the rows: `library(2,
 * 1)` is expected as "Meeting 2", "Meeting 1".
 */
const library = (...ids: number[]): ScriptedReply => ({ body: { success: true, data: { transcripts: ids.map(listed) }, errors: null } });
/**
 * Compares the path alone, so a query string does not matter and requests to other endpoints are
 * not counted.
 */
const libraryRequests = () => http.requests.filter((r) => new URL(r.url).pathname === '/transcripts');

beforeAll(async () => {
  await Environment.initConfig(async () => 'BASE_URL=http://svc.test\nSOCKET_IO_URL=http://svc.test\n');
});
// The platform must exist before the preference service is initialised with its `preferences`.
// Both are new for each test, so a session stored by one test is not found by the next.
beforeEach(async () => {
  reply = () => library();
  // Any path but the library's is answered with 404, so the other requests of the screen end
  // without a fixture of their own.
  http = memoryHttp((req) => (new URL(req.url).pathname === '/transcripts' ? reply() : { status: 404, body: {} }));
  urls = memoryUrlLauncher();
  const p = useMemoryPlatform({ http, urlLauncher: urls, preferences: memoryPreferences() });
  await SharedPrefService.instance.initialize(p.preferences);
});
// Real timers are restored here as well, because a test that fails halfway does not reach its own
// `useRealTimers()`.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The home with me (member 1) in room 10, the socket up, and the library given (none by default). */
async function mount(options: { me?: Partial<Member>; transcripts?: number[]; socketWasDown?: boolean } = {}) {
  // `options.me` is spread after the channel, so a test can replace the channel as well as add a
  // role or a language.
  const base = signedInState({ users: [member(1, { voiceChannelId: 10, ...options.me } as never)], channels: [channel(10)] });
  // Null stands for a library not loaded yet, an empty list for one loaded without transcripts.
  // `[]` is truthy, so `mount({ transcripts: [] })` takes the second way.
  const transcripts = options.transcripts ? TranscriptLibraryInfo.fromJson({ transcripts: options.transcripts.map(listed) }) : null;
  const state: RootState = { ...base, socket: { id: 'socket-1', connected: true, connecting: false }, transcript: { ...base.transcript, transcriptLibraryInfo: transcripts } };
  const s = recordingStore(state);
  const nav = new NavigatorState();
  void nav.push(page('transcriptList', () => <TranscriptListScreen isOfflineSttAvailable={false} socketWasDown={options.socketWasDown} />));
  renderNavigator(nav, s.store, await createI18n('en'));
  // Under fake timers a `setTimeout` awaited here would not fire and the test would hang, so the
  // fake clock is advanced by 0 ms to let pending work run. A test that wants fake timers must
  // therefore switch them on before calling `mount`.
  await act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 10));
  });
  return { ...s, nav };
}

/**
 * Needs real timers, since it waits for a real timeout of 10 ms. Running inside `act` lets the
 * state changes of that time be rendered before the test goes on.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
const rowTitles = () => screen.queryAllByTestId('row-title').map((e) => e.textContent);
/**
 * Pulling down means scrolling towards the top, so the wheel delta is negative: `pullDown(64)`
 * sends a `deltaY` of -64.
 */
const pullDown = (px: number) => fireEvent.wheel(screen.getByTestId('mobile-scroll'), { deltaY: -px });

describe('a live session left from before', () => {
  const stops = (sent: { type: string }[]) => sent.filter((m) => m.type === 'transcript/request-stop-transcript');

  // The two cases differ in `socketWasDown` alone; the store says connected from the start in
  // both. `ended` is the number of stop requests expected.
  it.each([
    ['came up while the screen was loading', true, 1],
    ['was up before the screen was opened', false, 0],
  ])('is ended once when the connection already up at the first view model %s', async (_case, socketWasDown, ended) => {
    // Stored before mounting, so the screen finds it as something left by an earlier run.
    await SharedPrefService.instance.setOnlineTranscriptSessionData(1, 10);
    const { recorded } = await mount({ socketWasDown });
    await settle();
    expect(stops(recorded.sent)).toHaveLength(ended);
    // One line checks both cases: the stored session must be gone when a stop was sent and still
    // be there when none was.
    expect(SharedPrefService.instance.getOnlineTranscriptSessionData() === null).toBe(ended === 1);
  });
});

describe('the saved transcripts of the home', () => {
  // Three different ways to fail: the request itself is rejected, the server answers with an error
  // status, or the reply has no error status but a body that is not the expected JSON.
  it.each<[string, () => ScriptedReply | Promise<ScriptedReply>]>([
    ['no reply', () => Promise.reject(new Error('Network Error'))],
    ['a 500', () => ({ status: 500, body: 'Internal error' })],
    ['an unreadable reply', () => ({ body: '<html>Service unavailable</html>' })],
  ])('after %s say they could not be loaded, never that there are none; Try again loads them', async (_case, failure) => {
    vi.useFakeTimers();
    const { store } = await mount();
    // Set after mounting, so the fetch dispatched on the next line is sure to meet the failure.
    reply = failure;
    await act(async () => void (await store.dispatch(fetchTranscriptLibraryInfo())));
    // Past the moment the empty card would fade in.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    // Back to real timers before the click, because `settle` below would otherwise wait on a clock
    // that stands still.
    vi.useRealTimers();
    expect(screen.getByRole('alert').textContent).toContain('Transcripts could not be loaded');
    // The second half of the rule: an unknown list must not be presented as an empty one, even
    // after the card's delay has passed.
    expect(screen.queryByText('No transcripts yet')).toBeNull();
    reply = () => library(2, 1);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(rowTitles()).toEqual(['Meeting 2', 'Meeting 1']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keep the rows shown before when a refresh fails, say so, and load again on a pull down of 64 px', async () => {
    await mount({ transcripts: [1] });
    reply = () => ({ status: 503, body: 'Unavailable' });
    // Wheel distances add up: 63 px asks for nothing, and 1 px more makes 64 and sends one
    // request.
    pullDown(63);
    expect(libraryRequests()).toHaveLength(0);
    pullDown(1);
    await settle();
    expect(libraryRequests()).toHaveLength(1);
    // The failed refresh leaves the loaded row in place and adds a note, where a first load that
    // fails shows an alert.
    expect(rowTitles()).toEqual(['Meeting 1']);
    expect(screen.getByTestId('mobile-load-stale').textContent).toContain('The list could not be updated. Pull down to try again.');
    reply = () => library(3, 1);
    // The count ends at two, so the distance of the first pull was not carried over into an extra
    // request.
    pullDown(64);
    await settle();
    expect(libraryRequests()).toHaveLength(2);
    expect(rowTitles()).toEqual(['Meeting 3', 'Meeting 1']);
    expect(screen.queryByTestId('mobile-load-stale')).toBeNull();
  });

  it('load again on a touch pull of 64 px that starts at the top, once per pull', async () => {
    await mount({ transcripts: [1] });
    const list = screen.getByTestId('mobile-scroll');
    // `clientX` stays at 100, which makes every drag purely vertical. The list reads the finger's
    // position, not a delta, so the pull is the difference from `touchStart`.
    const touch = (y: number) => ({ touches: [{ clientX: 100, clientY: y }], changedTouches: [{ clientX: 100, clientY: y }] });
    fireEvent.touchStart(list, touch(200));
    fireEvent.touchMove(list, touch(263));
    expect(libraryRequests()).toHaveLength(0);
    // From 200 to 264 is 64 px and triggers the load; 263 was 63 px and did not. Moving on to 400
    // within the same touch must not ask again, so one request is expected after the finger lifts.
    fireEvent.touchMove(list, touch(264));
    fireEvent.touchMove(list, touch(400));
    fireEvent.touchEnd(list, touch(400));
    await settle();
    expect(libraryRequests()).toHaveLength(1);
    // An upward drag is a scroll, not a pull.
    fireEvent.touchStart(list, touch(400));
    // From 400 to 200 is a movement of -200 px; its size alone would be enough, so this shows that
    // the direction counts.
    fireEvent.touchMove(list, touch(200));
    fireEvent.touchEnd(list, touch(200));
    await settle();
    expect(libraryRequests()).toHaveLength(1);
  });

  it('an empty library fades its card in 1 s after the first frame', async () => {
    vi.useFakeTimers();
    await mount({ transcripts: [] });
    // A function, so the card is looked up again at each check. It is in the document while still
    // invisible, which is why opacity is compared and not presence.
    const card = () => screen.getByTestId('mobile-empty-card');
    // Stops 1 ms short of the second; the single millisecond after it completes 1000 and pins the
    // delay from both sides.
    await act(async () => void (await vi.advanceTimersByTimeAsync(999)));
    expect(card().style.opacity).toBe('0');
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(card().style.opacity).toBe('1');
    expect(card().textContent).toContain('No transcripts yet');
  });
});

describe('the home around its tabs', () => {
  // The role is the one thing that differs between the cases. The socket is connected in all
  // three, so a disabled button cannot be due to a lost connection.
  it.each([
    ['a guest', 'guest', true],
    ['a listener', 'listener', true],
    ['a member', 'member', false],
  ])('Start for %s is disabled: %s', async (_who, role, disabled) => {
    await mount({ me: { role } as Partial<Member> });
    expect((screen.getByTestId('start-session') as HTMLButtonElement).disabled).toBe(disabled);
  });

  // Korean stands for a language without a manual of its own and gets the same one as English.
  it.each([
    ['ja', MANUAL_URL_JA],
    ['en', MANUAL_URL],
    ['ko', MANUAL_URL],
  ])('the recordings manual for a member of language %s is %s', async (language, url) => {
    await mount({ me: { language } as Partial<Member> });
    fireEvent.click(screen.getByRole('tab', { name: 'Recordings' }));
    fireEvent.click(screen.getByRole('button', { name: 'How to record a meeting' }));
    await settle();
    // Comparing the whole array also proves that the click opened one page and that mounting
    // opened none.
    expect(urls.opened).toEqual([url]);
  });
});
