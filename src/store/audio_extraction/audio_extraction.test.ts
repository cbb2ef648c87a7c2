/*
 * Exercises the extraction slice from record reading through the reducer to the thunks, against
 * in-memory HTTP and preferences. Each test sets `reply` to script the service, dispatches on a
 * recording store, then checks the requests sent and the state left behind. The shared `http`,
 * `reply` and `snacks` are rebuilt before every test, so request counts start at zero.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../env/environment';
import { memoryErrorReporting } from '../../platform/error_reporting/memory';
import { memoryHttp, type ScriptedReply } from '../../platform/http/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { subscribeSnackBar } from '../../widgets/snackbar';
import { without } from '../../../test/service/model/fixtures';
import { AUDIO_EXTRACTION_KEYS, buildAudioExtraction, pick } from '../../../test/service/transcripts/fixtures';
import { EMPTY_ACCOUNT } from '../account/account.model';
import { RecordReadError } from '../record';
import { ClearStateAction, rootReducer } from '../root_reducer';
import { initialRootState, type RootState } from '../root_state';
import { UpdateIsLoadingAction as TextChannelUpdateIsLoadingAction } from '../text_channel/text_channel.action';
import { member, recordingStore, signedInState } from '../users/users.fixtures';
import * as A from './audio_extraction.action';
import { AudioExtraction, AudioExtractionData, audioExtractionRoomId, hasMoreAudioExtractions, nextAudioExtractionPage } from './audio_extraction.model';
import { deleteAudioExtractionAction, fetchAudioExtraction } from './audio_extraction.middleware';
import { audioExtractionReducer } from './audio_extraction.reducer';
import { getAudioExtractionIsLoading, getAudioExtractions, getAudioExtractionTotalCount } from './audio_extraction.selector';
import { copyAudioExtractionState, describeAudioExtractionState, initialAudioExtractionState, type AudioExtractionState } from './audio_extraction.state';

const ORIGIN = 'http://service.test';
/**
 * A raw JSON row cut down to the model's keys; overrides go in before the cut, so they reach the
 * row only under one of those keys.
 */
const row = (id: number, overrides = {}) => pick(buildAudioExtraction({ id, ...overrides }), AUDIO_EXTRACTION_KEYS);
/**
 * Ids run upward from `from`, so page(51, 50, 120) holds 51 to 100. The total is given apart from
 * the count, which lets a page claim more rows than it carries.
 */
const page = (from: number, count: number, totalCount: number): AudioExtractionData => ({
  audioExtractions: Array.from({ length: count }, (_, i) => AudioExtraction.fromJson(row(from + i))),
  totalCount,
});
/**
 * Applies the actions left to right, each on the state the previous one returned.
 */
const reduce = (s: AudioExtractionState, ...actions: { type: string }[]) => actions.reduce((x, a) => audioExtractionReducer(x, a as never), s);
/**
 * Null means no page was ever held; an empty array means a page without rows.
 */
const loadedIds = (s: AudioExtractionState) => s.audioExtractionData?.audioExtractions.map((e) => e.id) ?? null;

let http: ReturnType<typeof memoryHttp>;
/**
 * Tests reassign this between dispatches to change what the service answers.
 */
let reply: (url: URL, method: string) => ScriptedReply | Promise<ScriptedReply>;
let snacks: string[];
let stopSnacks: () => void;

beforeAll(async () => {
  await Environment.initConfig(async () => `BASE_URL=${ORIGIN}\nSOCKET_IO_URL=${ORIGIN}\n`);
});
beforeEach(async () => {
  reply = () => ({ body: { success: true, data: { audioExtractions: [], totalCount: 0 }, errors: null } });
  // The arrow looks `reply` up at request time, so a later assignment takes effect; passing
  // `reply` itself would fix the default answer for the whole test.
  http = memoryHttp((req) => reply(new URL(req.url), req.method));
  const prefs = memoryPreferences();
  // The platform and SharedPrefService get the same preferences object, so both work on one store.
  useMemoryPlatform({ http, preferences: prefs, errorReporting: memoryErrorReporting() });
  await SharedPrefService.instance.initialize(prefs);
  snacks = [];
  stopSnacks = subscribeSnackBar((t) => snacks.push(t));
});
// Ends this test's subscription, so later messages do not land in its list.
afterEach(() => stopSnacks());

describe('recording records', () => {
  it('reads all sixteen fields, truncating numbers; begin and end are required', () => {
    const e = AudioExtraction.fromJson(row(3.7, { meetingId: 11.2 }));
    expect(Object.keys(AudioExtraction.toJson(e))).toEqual([...AUDIO_EXTRACTION_KEYS]);
    // 3.7 reads as 3 and 11.2 as 11; the room is 11 because a meeting id wins over the floor id.
    expect([e.id, e.meetingId, audioExtractionRoomId(e)]).toEqual([3, 11, 11]);
    // A missing optional key reads as null rather than failing.
    expect(AudioExtraction.fromJson(without(row(1), 'transcriptUrl', 'status')).transcriptUrl).toBeNull();
    for (const key of ['id', 'beginTime', 'endTime']) expect(() => AudioExtraction.fromJson(without(row(1), key))).toThrow(RecordReadError);
  });

  it('reads a page with a whole total only', () => {
    expect(AudioExtractionData.fromReplyData({ audioExtractions: [row(1)], totalCount: 120 }).totalCount).toBe(120);
    expect(() => AudioExtractionData.fromReplyData({ audioExtractions: [row(1)], totalCount: 120.5 })).toThrow(RecordReadError);
    // The second row lacks the required times, and one unreadable row fails the whole page instead
    // of being skipped.
    expect(() => AudioExtractionData.fromReplyData({ audioExtractions: [row(1), { id: 2 }], totalCount: 2 })).toThrow(RecordReadError);
  });

  // Columns are loaded, total, next page. 50 loaded gives 50 / 50 + 1 = 2, and 100 gives 3; 49
  // rounds down to 0 and gives 1, so a page that is not full is asked for again.
  it.each<[number, number, number]>([
    [0, 0, 1],
    [50, 118, 2],
    [100, 120, 3],
    [49, 120, 1],
  ])('with %i loaded of %i the next page is %i', (loaded, total, next) => {
    expect(nextAudioExtractionPage(loaded)).toBe(next);
    expect(hasMoreAudioExtractions(page(1, loaded, total))).toBe(total > loaded);
  });

  it('has no further page at the end, with a total of 0, or before any page', () => {
    // In turn: 20 of 20 loaded, a total of 0, and no data at all.
    expect([hasMoreAudioExtractions(page(1, 20, 20)), hasMoreAudioExtractions(page(1, 0, 0)), hasMoreAudioExtractions(null)]).toEqual([false, false, false]);
  });
});

describe('recording reducer', () => {
  // Holds ids 1 to 100 from two pages. The pages disagree on the total, 118 then 120, to show
  // which one is kept.
  const two = reduce(initialAudioExtractionState, A.GetAudioExtractionDataAction({ transcriptLibraryInfo: page(1, 50, 118) }), A.GetAudioExtractionDataMoreAction({ transcriptLibraryInfo: page(51, 50, 120) }));

  it('appends a further page and takes its total', () => {
    expect(two.audioExtractionData!.audioExtractions).toHaveLength(100);
    expect(two.audioExtractionData!.totalCount).toBe(120);
  });

  it('lets a late page 1 replace every page loaded', () => {
    // The 100 rows held give way to just two; nothing is merged.
    expect(loadedIds(reduce(two, A.GetAudioExtractionDataAction({ transcriptLibraryInfo: page(500, 2, 2) })))).toEqual([500, 501]);
  });

  it('deletes by id keeping the total; a further page or a deletion without data changes nothing', () => {
    const after = reduce(two, A.DeleteAudioExtraction({ transcriptId: 2 }));
    // Id 2 is gone and its neighbours keep their order.
    expect(after.audioExtractionData!.audioExtractions.map((e) => e.id).slice(0, 3)).toEqual([1, 3, 4]);
    expect(after.audioExtractionData!.totalCount).toBe(120);
    // `toBe` compares identity: an action that changes nothing must return the same object, not an
    // equal copy.
    expect(reduce(initialAudioExtractionState, A.GetAudioExtractionDataMoreAction({ transcriptLibraryInfo: page(1, 5, 5) }))).toBe(initialAudioExtractionState);
    expect(reduce(initialAudioExtractionState, A.DeleteAudioExtraction({ transcriptId: 1 }))).toBe(initialAudioExtractionState);
  });

  it('ignores the text channel\'s loading action of the same name, and the reset empties it', () => {
    // Both slices name an action UpdateIsLoadingAction; identity proves that the other slice's one
    // matches no case here.
    expect(reduce(two, TextChannelUpdateIsLoadingAction({ isLoading: true }))).toBe(two);
    expect(reduce(two, A.UpdateIsLoadingAction({ isLoading: true })).isLoading).toBe(true);
    expect(rootReducer({ ...initialRootState(), audioExtraction: two }, ClearStateAction()).audioExtraction).toEqual(initialAudioExtractionState);
  });

  it('copies with null clearing the data and keeping the flag; text forms name the class', () => {
    // Null means two things in one patch: it clears the data but leaves the flag at true.
    const s = copyAudioExtractionState({ ...two, isLoading: true }, { audioExtractionData: null, isLoading: null });
    expect(s).toEqual({ audioExtractionData: null, isLoading: true });
    expect(describeAudioExtractionState(initialAudioExtractionState)).toBe('AudioExtractionState: {\n  "audioExtractionData": null,\n  "isLoading": false\n}');
    expect(A.describeAudioExtractionAction(A.GetAudioExtractionDataAction({ transcriptLibraryInfo: page(1, 1, 1) }))).toBe('GetAudioExtractionDataAction{transcriptLibraryInfo: AudioExtractionData}');
    expect(A.describeAudioExtractionAction(A.DeleteAudioExtraction({ transcriptId: 4 }))).toBe('DeleteAudioExtraction{transcriptId: 4}');
  });
});

describe('recording thunks', () => {
  // Builds the service's reply envelope. Null data stays null, and a false `success` adds an error
  // message, so a refusal can be told from a failing HTTP status.
  const reply200 = (data: AudioExtractionData | null, success = true): ScriptedReply => ({
    body: { success, data: data && { audioExtractions: data.audioExtractions.map((e) => AudioExtraction.toJson(e)), totalCount: data.totalCount }, errors: success ? null : [{ message: 'No' }] },
  });
  // By default the account's id 1 is also the only member's id, so the signed-in user is found
  // among the members. Tests empty `users` or change the role to reach the other branches.
  function setup(options: { users?: ReturnType<typeof member>[]; accountVoiceChannelId?: number | null; role?: string } = {}) {
    const base = signedInState({ users: options.users ?? [member(1)] });
    const user = { ...EMPTY_ACCOUNT, id: 1, workspaceId: 1, voiceChannelId: options.accountVoiceChannelId ?? null, role: options.role ?? null };
    // Only the account's user is replaced; the rest of the signed-in state stays as the fixture
    // built it.
    const state: RootState = { ...base, account: { ...base.account, user } };
    return recordingStore(state);
  }
  // Query strings in the order the requests were made.
  const queries = () => http.requests.map((r) => new URL(r.url).search);

  it('pages to the end of 120 recordings: "recent" room, 50 a page, page 1 replacing and later pages appending', async () => {
    const { store } = setup();
    reply = (url) => {
      const p = Number(url.searchParams.get('page'));
      // Page 1 starts at id 1, page 2 at 51 and page 3 at 101; the third carries only 20 rows,
      // which makes 120.
      return reply200(page((p - 1) * 50 + 1, p === 3 ? 20 : 50, 120));
    };
    await store.dispatch(fetchAudioExtraction(1));
    // With 50 loaded it asks for page 2, with 100 for page 3, and at 120 of 120 it stops. The loop
    // ends only because each reply adds rows.
    while (hasMoreAudioExtractions(store.getState().audioExtraction.audioExtractionData)) {
      await store.dispatch(fetchAudioExtraction(nextAudioExtractionPage(getAudioExtractions(store.getState())!.length)));
    }
    expect(queries()).toEqual([1, 2, 3].map((p) => `?roomId=recent&workspaceId=1&page=${p}`));
    expect([getAudioExtractions(store.getState())!.length, getAudioExtractionTotalCount(store.getState()), getAudioExtractionIsLoading(store.getState())]).toEqual([120, 120, false]);
  });

  it('asks nothing while a page is loading, whatever page; a refused page leaves the list and clears the flag', async () => {
    const { store } = setup();
    let release: ((r: ScriptedReply) => void) | null = null;
    // Holds the answer back until the test calls `release`, which keeps the first request in
    // flight.
    reply = () => new Promise((r) => (release = r));
    const first = store.dispatch(fetchAudioExtraction(1));
    expect(getAudioExtractionIsLoading(store.getState())).toBe(true);
    // Both calls should return without a request while the flag is set, even for another page or
    // another workspace; the count of 1 below confirms it.
    await store.dispatch(fetchAudioExtraction(2));
    await store.dispatch(fetchAudioExtraction(1, 9));
    // The request may reach the scripted service some ticks after the dispatch, so `release` has
    // to be set before it is called.
    await vi.waitFor(() => expect(release).not.toBeNull());
    release!(reply200(page(1, 3, 3)));
    await first;
    expect(http.requests).toHaveLength(1);
    // First a refusal inside a normal envelope, then a 502 whose body is not JSON; after both, the
    // three rows stay and the flag is false.
    reply = () => reply200(null, false);
    await store.dispatch(fetchAudioExtraction(2));
    expect([getAudioExtractions(store.getState())!.length, getAudioExtractionIsLoading(store.getState())]).toEqual([3, false]);
    reply = () => ({ status: 502, body: 'Bad gateway' });
    await store.dispatch(fetchAudioExtraction(1));
    expect([getAudioExtractions(store.getState())!.length, getAudioExtractionIsLoading(store.getState())]).toEqual([3, false]);
  });

  it('drops a page that arrives after a sign-out, leaving the new session\'s flag alone', async () => {
    const { store } = setup();
    let release: ((r: ScriptedReply) => void) | null = null;
    reply = () => new Promise((r) => (release = r));
    const late = store.dispatch(fetchAudioExtraction(1));
    await vi.waitFor(() => expect(release).not.toBeNull());
    // The order matters: the sign-out empties the slice while the request is pending, then the
    // flag is raised as a new session's own load would raise it.
    store.dispatch(ClearStateAction());
    store.dispatch(A.UpdateIsLoadingAction({ isLoading: true }));
    release!(reply200(page(1, 3, 3)));
    await late;
    // The late page neither fills the list nor lowers a flag that belongs to the newer load.
    expect(store.getState().audioExtraction).toEqual({ audioExtractionData: null, isLoading: true });
  });

  it('uses the workspace given and the account\'s room before my member is known; without a room asks nothing', async () => {
    // No member is loaded, so the account's room 12 lets the request through; the query still says
    // "recent", and the given workspace 7 replaces the current one.
    await setup({ users: [], accountVoiceChannelId: 12 }).store.dispatch(fetchAudioExtraction(1, 7));
    expect(queries()).toEqual(['?roomId=recent&workspaceId=7&page=1']);
    await setup({ users: [member(1, { voiceChannelId: null })] }).store.dispatch(fetchAudioExtraction(1));
    // Still the one request from the first store: my member is known here and has no room, so the
    // second fetch sends nothing.
    expect(http.requests).toHaveLength(1);
  });

  it('asks nothing for a guest: the workspace\'s recordings are not his', async () => {
    // The service would answer with three rows, so a null list shows that the guest was stopped
    // before asking.
    reply = () => reply200(page(1, 3, 3));
    const { store } = setup({ role: 'guest' });
    await store.dispatch(fetchAudioExtraction(1));
    expect(http.requests).toHaveLength(0);
    expect(getAudioExtractions(store.getState())).toBeNull();
  });

  it('deletes in the current workspace; a refusal keeps the list and shows the service\'s error', async () => {
    const { store } = setup();
    reply = () => reply200(page(1, 3, 3));
    await store.dispatch(fetchAudioExtraction(1));
    reply = () => ({ status: 403, body: { success: false, data: null, errors: [{ message: 'Only its creator may delete it' }] } });
    // A refused deletion resolves to false instead of throwing, and id 2 is still in the list at
    // the end.
    expect(await store.dispatch(deleteAudioExtractionAction(2))).toBe(false);
    reply = () => ({ body: { success: true, data: null, errors: null } });
    expect(await store.dispatch(deleteAudioExtractionAction(3))).toBe(true);
    const last = http.requests.at(-1)!;
    // The id travels in the path and the workspace in the JSON body.
    expect([last.method, new URL(last.url).pathname, JSON.parse(last.body!)]).toEqual(['DELETE', '/audioExtractions/3', { workspaceId: 1 }]);
    expect(getAudioExtractions(store.getState())!.map((e) => e.id)).toEqual([1, 2]);
    // Two rows remain while the total stays 3, as the reducer leaves it untouched on a deletion.
    expect(getAudioExtractionTotalCount(store.getState())).toBe(3);
    // One message only: the successful deletion shows nothing.
    expect(snacks).toEqual(['Only its creator may delete it']);
  });
});
