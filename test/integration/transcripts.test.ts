// Transcripts and recordings against the test service over loopback: the library, one transcript,
// its AI result, rename and delete, the recordings page by page, and a live session between two
// clients (each with its own store, session and socket).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../service/model/demo';
import { createTestService, type TestService } from '../service/service';

/**
 * These aliases use `typeof import`, which is erased at compile time, so naming a module here does
 * not load it. Loading happens in client(), after the module reset, which is what lets each client
 * get its own copies.
 */
type ClientModule = typeof import('./client');
type Thunks = typeof import('../../src/store/transcript/transcript.middleware');
type Recordings = typeof import('../../src/store/audio_extraction/audio_extraction.middleware');
type Records = typeof import('../../src/store/transcript/transcript_ai.model') & typeof import('../../src/api/transcript_api') & typeof import('../../src/store/audio_extraction/audio_extraction.model');
/**
 * The thunks in `t` and `rec` and the helpers in `lib` come from the same module graph as the
 * store beside them. Use a client's own members with its store: those of another client work on
 * another copy of the modules and their module-level state.
 */
type Client = Awaited<ReturnType<ClientModule['startClient']>> & { t: Thunks; rec: Recordings; lib: Records };

let service: TestService;
const clients: Client[] = [];

beforeEach(async () => {
  service = await createTestService({ seed: 'demo' });
});
afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none.
  // The clients stop before the service closes, while their connections still have a peer.
  for (const c of clients.splice(0)) c.stop();
  await service.close();
});

/** A client in a module graph of its own, with the thunks of that graph. */
async function client(userId: number): Promise<Client> {
  // Clears the module cache, so the imports below evaluate fresh copies. There is no further reset
  // between them, so they share one graph. Without this line the second client of a test would
  // reuse the module-level state of the first.
  vi.resetModules();
  const api: ClientModule = await import('./client');
  const t: Thunks = await import('../../src/store/transcript/transcript.middleware');
  const rec: Recordings = await import('../../src/store/audio_extraction/audio_extraction.middleware');
  const lib = {
    ...(await import('../../src/store/transcript/transcript_ai.model')),
    ...(await import('../../src/api/transcript_api')),
    ...(await import('../../src/store/audio_extraction/audio_extraction.model')),
  } as Records;
  // The cookie and the account must belong to the same user, so both are made from the one userId.
  const started = await api.startClient(service.url, service.control.session(userId).cookie, service.model.accountJson(userId));
  const c = { ...started, t, rec, lib };
  clients.push(c);
  return c;
}

/**
 * Retries the check every 25 ms until it stops throwing, for at most 8 seconds. Needed for state
 * that arrives over the socket, which awaiting a dispatch does not cover.
 */
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 8000, interval: 25 });
/**
 * Id and name pairs in store order, or null while no library is loaded, so a missing library
 * cannot pass for an empty one.
 */
const library = (c: Client) => c.store.getState().transcript.transcriptLibraryInfo?.transcripts.map((x) => [x.id, x.name]) ?? null;

describe('transcripts of the main floor', () => {
  it('loads the library, opens a transcript in three languages with its AI result, renames and deletes', async () => {
    const a = await client(DEMO_IDS.user);
    await a.store.dispatch(a.t.fetchTranscriptLibraryInfo());
    expect(library(a)).toEqual([[3, null], [2, 'Design review'], [1, 'Weekly planning']]);

    // Asks the API client directly instead of going through a thunk. The floor id comes before the
    // transcript id here, while fetchAiTranscript below takes the transcript id first.
    const opened = (await a.lib.TranscriptApiClient.getTranscriptById(DEMO_IDS.firstFloor, 1, DEMO_IDS.workspace))!;
    expect(opened.languageOptions.map((o) => o.code)).toEqual(['en', 'ja', 'ko']);
    expect(Object.keys(a.lib.transcriptMessageTexts(opened.messages[0].text))).toEqual(['en', 'ja', 'ko']);
    expect(await a.lib.TranscriptApiClient.getTranscriptAudioById(1, DEMO_IDS.workspace)).toHaveLength(3);

    await a.store.dispatch(a.t.fetchAiTranscript(1, DEMO_IDS.firstFloor));
    const ai = a.store.getState().transcript.aiTranscriptData[1];
    expect(ai.transcrptai_v1_grouped_stt!.map((g) => g.group_id)).toEqual(['t1-g1', 't1-g2', 't1-g3']);
    expect(a.lib.decodeTopics(ai.transcript_topics_contents_v2).ja[0].title).toBe('リリースノート');
    expect(a.lib.decodeActionItems(ai.transcript_action_items_contents_v2).ko.map((i) => i.when)).toEqual(['금요일', '월요일']);
    // Transcript 2 leaves no entry behind: the only key is still that of transcript 1, a string
    // because object keys are strings.
    await a.store.dispatch(a.t.fetchAiTranscript(2, DEMO_IDS.firstFloor));
    expect(Object.keys(a.store.getState().transcript.aiTranscriptData)).toEqual(['1']);

    expect(await a.store.dispatch(a.t.updateTranscriptName(3, 'Retro', DEMO_IDS.workspace))).toBe(true);
    // Set up after the first rename so that it hits the second one. The thunk then resolves to
    // false and transcript 2 keeps the name "Design review", as the library check below shows.
    service.control.fail({ method: 'PUT', path: '/transcripts/:id', mode: 'success-false', message: 'Try again later' });
    expect(await a.store.dispatch(a.t.updateTranscriptName(2, 'Lost', DEMO_IDS.workspace))).toBe(false);
    expect(await a.store.dispatch(a.t.deleteTranscriptAction(1))).toBe(true);
    expect(library(a)).toEqual([[3, 'Retro'], [2, 'Design review']]);
    // The check above covers what the thunks did to the store. Loading again shows that the
    // service holds the same rename and deletion.
    await a.store.dispatch(a.t.fetchTranscriptLibraryInfo());
    expect(library(a)).toEqual([[3, 'Retro'], [2, 'Design review']]);
  });

  it('pages through the 120 recordings, keeps them on a refused page, and deletes one', async () => {
    const a = await client(DEMO_IDS.user);
    // A function, because every dispatch can replace the state; a value read once would go stale.
    const loaded = () => a.store.getState().audioExtraction.audioExtractionData;
    await a.store.dispatch(a.rec.fetchAudioExtraction(1));
    // The failure is spent on the one request for page 2. The 50 recordings of page 1 stay, and
    // the loop below can ask for the same page again.
    service.control.fail({ method: 'GET', path: '/audioExtractions', mode: 'status', status: 503 });
    await a.store.dispatch(a.rec.fetchAudioExtraction(2));
    expect(loaded()!.audioExtractions).toHaveLength(50);
    // The next page follows from how many recordings are loaded, not from a counter, so the
    // refused page is not skipped. The length goes from 50 to 100 to 120, where the loop ends.
    while (a.lib.hasMoreAudioExtractions(loaded())) {
      await a.store.dispatch(a.rec.fetchAudioExtraction(a.lib.nextAudioExtractionPage(loaded()!.audioExtractions.length)));
    }
    expect([loaded()!.audioExtractions.length, loaded()!.totalCount, a.store.getState().audioExtraction.isLoading]).toEqual([120, 120, false]);
    expect(await a.store.dispatch(a.rec.deleteAudioExtractionAction(120))).toBe(true);
    // Recording 120 was at the head of the list, so 119 is now first. The list shrinks by one
    // while totalCount stays at 120.
    expect([loaded()!.audioExtractions.length, loaded()!.audioExtractions[0].id, loaded()!.totalCount]).toEqual([119, 119, 120]);
  });
});

describe('a live transcript session between two clients', () => {
  it('starts for the host only, renames before the stop, and ends for host and follower alike', async () => {
    // Ben stands next to the demo user on the main floor, so the host receives his media.
    service.model.member(DEMO_IDS.workspace, 3)!.position = { x: 340, y: 320 };
    const host = await client(DEMO_IDS.user);
    const follower = await client(3);
    const channelOf = (c: Client, id: number) => c.store.getState().users.workspaceUsers.find((m) => m.id === id)?.voiceChannelId;
    // Both stores must show the two users on channel 1 before the session starts. An unknown
    // member gives undefined, which keeps the wait going.
    await waitFor(() => expect([channelOf(host, 1), channelOf(host, 3), channelOf(follower, 1)]).toEqual([1, 1, 1]));
    await waitFor(() => expect(host.store.getState().livekit.subscribers).toContain(3));
    const hostShortId = host.store.getState().account.user.shortId!;
    // Gives the follower a host locally. Without it, the wait for a null sessionHost at the end
    // could pass for the follower without any stop having reached it.
    follower.store.dispatch(follower.t.updateSessionHost({ id: DEMO_IDS.user, hostShortId }));

    await host.store.dispatch(host.t.startTranscriptSession());
    await waitFor(() => expect(host.store.getState().transcript.isStarted).toBe(true));
    const { sessionHost, sessionNameEditData } = host.store.getState().transcript;
    expect(sessionHost).toEqual({ id: DEMO_IDS.user, hostShortId });
    expect(sessionNameEditData).toEqual({ transcriptId: 5, name: '' });
    // The start answer went to the host alone: the follower still follows the host it was given.
    expect(follower.store.getState().transcript).toMatchObject({ isStarted: false, sessionHost: { id: DEMO_IDS.user } });

    host.store.dispatch(host.t.updateTranscriptSessionName('Integration stand-up'));
    // Marks the log position before the session ends, so the entries of joining and starting stay
    // out of the order check.
    const since = service.control.log().next;
    await host.store.dispatch(host.t.endTranscriptSession());
    for (const c of [host, follower]) {
      await waitFor(() => expect(c.store.getState().transcript.sessionHost).toBeNull());
      // The follower has not fetched a library in this test, so its list may still be null; the
      // optional index turns that into a failed expectation that is retried.
      await waitFor(() => expect(library(c)?.[0]).toEqual([5, 'Integration stand-up']));
    }
    expect(host.store.getState().transcript.isStarted).toBe(false);

    // Turns each log entry into one word or nothing, keeping log order. Any PUT after the mark
    // counts as a rename, so the comparison also proves that there was exactly one rename and one
    // stop.
    const order = service.control.log(since).entries.flatMap((e) =>
      e.kind === 'request' && e.method === 'PUT' ? ['rename'] : e.kind === 'event' && e.name === 'transcript/request-stop-transcript' ? ['stop'] : [],
    );
    expect(order).toEqual(['rename', 'stop']);
    // The cast drops the undefined that find may return; the order check above has already proved
    // that a stop entry exists.
    const stop = service.control.log(since).entries.find((e) => e.kind === 'event' && e.name === 'transcript/request-stop-transcript') as { payload: { userIds: number[]; listenerIds: number[] } };
    expect(stop.payload.userIds).toContain(3);
    expect(stop.payload.listenerIds).toEqual([]);
  });
});
