/*
 * Runs the transcript thunks and the incoming start and stop answers against a recording store,
 * with HTTP, preferences and error reporting held in memory. A test puts replies into `routes`,
 * dispatches a thunk or a socket message, then compares the requests made, the slice, the snack
 * bar texts, the log screens pushed and the stored marker. The shared variables are rebuilt before
 * each test, and the process-wide ones (steps, trace, navigator, timers) are put back afterwards.
 * Replies are looked up when a request arrives, so one test can change the service's behaviour
 * between two dispatches.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../env/environment';
import { memoryErrorReporting } from '../../platform/error_reporting/memory';
import type { HttpRequest } from '../../platform/http/index';
import { memoryHttp, type ScriptedReply } from '../../platform/http/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { loggedLines } from '../../../test/setup/quiet_log';
import { NavigatorState, navigatorKey } from '../../utils/navigator';
import { PrefKeys } from '../../utils/pref_keys';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { subscribeSnackBar } from '../../widgets/snackbar';
import { buildAiTranscriptData, buildGroupedStt, buildTranscript, buildTranscriptMessage, pick, TRANSCRIPT_LIST_KEYS } from '../../../test/service/transcripts/fixtures';
import { EMPTY_ACCOUNT } from '../account/account.model';
import { gotMessage } from '../socket/socket.middleware';
import { ClearStateAction } from '../root_reducer';
import type { RootState } from '../root_state';
import type { Member } from '../models/member.model';
import { channel, listener, member, recordingStore, signedInState } from '../users/users.fixtures';
import { getAiTranscriptData } from './transcript.selector';
import {
  deleteTranscriptAction,
  endTranscriptSession,
  fetchAiTranscript,
  fetchTranscriptLibraryInfo,
  goTranscriptLog,
  leaveTranscriptSession,
  openTranscriptLogFromLink,
  startTranscriptSession,
  updateTranscriptName,
  updateTranscriptSessionName,
} from './transcript.middleware';
import { transcriptLogTrace, transcriptSteps, type TranscriptLogArgs } from './transcript.steps';

const ORIGIN = 'http://service.test';
let http: ReturnType<typeof memoryHttp>;
let reporter: ReturnType<typeof memoryErrorReporting>;
let prefs: ReturnType<typeof memoryPreferences>;
/**
 * Keys are "METHOD /path" without the query string, for example "GET /transcripts". A handler may
 * return a promise, which lets a test hold a reply back.
 */
let routes: Record<string, (req: HttpRequest) => ScriptedReply | Promise<ScriptedReply>>;
let snacks: string[];
let stopSnacks: () => void;
const pushed: TranscriptLogArgs[] = [];
/**
 * A copy, not a reference: beforeEach overwrites a member of `transcriptSteps` itself, so a second
 * name for the same object would lose the real step.
 */
const savedSteps = { ...transcriptSteps };

const ok = (data: unknown = null): ScriptedReply => ({ body: { success: true, data, errors: null } });
/**
 * The status defaults to 200 so that the refusal is carried by the body's `success` and `errors`
 * alone; the rename test passes 403 to cover a refusal with an error status too.
 */
const refused = (message: string, status = 200): ScriptedReply => ({ status, body: { success: false, data: null, errors: [{ message }] } });
/**
 * Cuts a full transcript down to the list keys, so a library row in these tests holds no more than
 * those fields.
 */
const listed = (id: number, name: string | null = null) => pick(buildTranscript({ id, name }), TRANSCRIPT_LIST_KEYS);
/**
 * Overrides are spread last and replace whole keys, so `opened({ name: null })` really yields a
 * null name. The word "secret" in the message is what the log check of the push test searches for.
 */
const opened = (overrides: Record<string, unknown> = {}) => ({
  name: 'Planning',
  voiceChannelId: 10,
  beginTime: '2031-04-01T09:00:00.000Z',
  languageOptions: 'en,ja',
  transcriptAIStatus: 'ready',
  users: [],
  messages: [buildTranscriptMessage({ id: 1 }, { en: 'Top secret words' })],
  ...overrides,
});
const requests = () =>
  http.requests.map((r) => {
    // The recorded URL has to be absolute, because `new URL` without a base throws on a bare path.
    // A request without a body stays undefined, since JSON.parse would throw on it.
    const url = new URL(r.url);
    return { method: r.method, path: url.pathname, query: url.search, body: r.body === undefined ? undefined : JSON.parse(r.body) };
  });
/**
 * Method and path in the order sent, for tests where the query and body don't matter.
 */
const paths = () => requests().map((r) => `${r.method} ${r.path}`);

beforeAll(async () => {
  await Environment.initConfig(async () => `BASE_URL=${ORIGIN}\nSOCKET_IO_URL=${ORIGIN}\n`);
});
beforeEach(async () => {
  routes = {};
  http = memoryHttp(async (req) => {
    const url = new URL(req.url);
    const handler = routes[`${req.method} ${url.pathname}`];
    // A path no test registered gets a refusal in the service's usual shape instead of an
    // exception, so an unexpected request shows up in `requests()` or as the text "No route".
    return handler ? handler(req) : { status: 404, body: { success: false, data: null, errors: [{ message: 'No route' }] } };
  });
  reporter = memoryErrorReporting();
  prefs = memoryPreferences();
  useMemoryPlatform({ http, errorReporting: reporter, preferences: prefs });
  // The service is one shared instance, so it is handed the new preferences each time; otherwise a
  // marker or payload saved by an earlier test could still be found.
  await SharedPrefService.instance.initialize(prefs);
  snacks = [];
  stopSnacks = subscribeSnackBar((t) => snacks.push(t));
  pushed.length = 0;
  // Stands in for navigation and records the arguments. `void` drops the number that `push`
  // returns, so the step returns nothing.
  transcriptSteps.pushTranscriptLog = (_nav, args) => void pushed.push(args);
  transcriptLogTrace.opened = [];
});
// Undoes what outlives a test. Real timers are restored here and not in the test that fakes them,
// so they come back even when that test fails halfway.
afterEach(() => {
  stopSnacks();
  Object.assign(transcriptSteps, savedSteps);
  transcriptLogTrace.opened = null;
  navigatorKey.current = null;
  vi.useRealTimers();
});

/** A store with me (user 1) in channel 10 of workspace 1, unless the users say otherwise. */
function setup(options: { users?: Member[]; accountVoiceChannelId?: number | null; accountWorkspaceId?: number | null; patch?: (s: RootState) => RootState } = {}) {
  const base = signedInState({ users: options.users ?? [member(1), member(2), member(3)], channels: [channel(10), channel(12)] });
  // The account's room is null unless given, so by default the room can only come from my member.
  // For the workspace, undefined means 1 while an explicit null stays null; a plain `??` would
  // turn "no workspace" into workspace 1.
  let state: RootState = {
    ...base,
    account: {
      ...base.account,
      user: { ...EMPTY_ACCOUNT, id: 1, workspaceId: options.accountWorkspaceId === undefined ? 1 : options.accountWorkspaceId, voiceChannelId: options.accountVoiceChannelId ?? null, shortId: 'me-short' },
    },
  };
  // Applied last, so a patch sees the finished account and can change any part of the state.
  if (options.patch) state = options.patch(state);
  return recordingStore(state);
}

/**
 * A reply the test releases by hand, to choose the order in which overlapping requests are
 * answered. The Promise constructor runs its callback at once, so `resolve` is set before it is
 * returned.
 */
const deferred = () => {
  let resolve!: (r: ScriptedReply) => void;
  const promise = new Promise<ScriptedReply>((r) => (resolve = r));
  return { promise, resolve };
};

describe('fetchTranscriptLibraryInfo', () => {
  // Each row gives the setup, the workspace id passed to the thunk and the expected query. A null
  // query means that no request may leave and the library stays null.
  it.each<[string, Parameters<typeof setup>[0], number | undefined, string | null]>([
    ['my member\'s room and workspace', {}, undefined, '?roomId=10&workspaceId=1&isMobile=true'],
    ['the workspace given', {}, 7, '?roomId=10&workspaceId=7&isMobile=true'],
    ['the account\'s room when my member has none', { users: [member(1, { voiceChannelId: null })], accountVoiceChannelId: 12 }, undefined, '?roomId=12&workspaceId=1&isMobile=true'],
    ['the account\'s room and workspace before my member arrived', { users: [], accountVoiceChannelId: 12, accountWorkspaceId: 3 }, undefined, '?roomId=12&workspaceId=3&isMobile=true'],
    ['no workspace in the query when none is known', { users: [], accountVoiceChannelId: 12, accountWorkspaceId: null }, undefined, '?roomId=12&isMobile=true'],
    ['no request without my member and an account room', { users: [], accountVoiceChannelId: null }, undefined, null],
  ])('asks for %s', async (_name, options, workspaceId, query) => {
    // Registered for the row without a request as well: if one did leave, it would succeed and
    // fill the library, and both checks below would fail.
    routes['GET /transcripts'] = () => ok({ transcripts: [listed(1)] });
    const { store } = setup(options);
    await store.dispatch(fetchTranscriptLibraryInfo(workspaceId));
    expect(requests().map((r) => r.query)).toEqual(query === null ? [] : [query]);
    expect(store.getState().transcript.transcriptLibraryInfo?.transcripts.map((t) => t.id) ?? null).toEqual(query === null ? null : [1]);
  });

  it('asks nothing for a guest: the workspace\'s transcripts are not his', async () => {
    routes['GET /transcripts'] = () => ok({ transcripts: [listed(1)] });
    // Only the role differs from the default setup, which does send a request, so the role alone
    // accounts for the silence.
    const { store } = setup({ patch: (s) => ({ ...s, account: { ...s.account, user: { ...s.account.user, role: 'guest' } } }) });
    await store.dispatch(fetchTranscriptLibraryInfo());
    expect(requests()).toEqual([]);
    expect(store.getState().transcript.transcriptLibraryInfo).toBeNull();
  });

  it('keeps the library on a missing reply, and takes data whatever success says', async () => {
    const { store } = setup();
    routes['GET /transcripts'] = () => ok({ transcripts: [listed(1)] });
    await store.dispatch(fetchTranscriptLibraryInfo());
    routes['GET /transcripts'] = () => ({ status: 500, body: 'down' });
    await store.dispatch(fetchTranscriptLibraryInfo());
    // A row with nothing but an id cannot be read as a transcript, so the whole reply is dropped
    // and the library still holds [1] from the first fetch.
    routes['GET /transcripts'] = () => ok({ transcripts: [{ id: 2 }] });
    await store.dispatch(fetchTranscriptLibraryInfo());
    expect(store.getState().transcript.transcriptLibraryInfo!.transcripts.map((t) => t.id)).toEqual([1]);
    // Readable data is stored even under `success: false`: the library goes from [1] to [3].
    routes['GET /transcripts'] = () => ({ body: { success: false, data: { transcripts: [listed(3)] }, errors: null } });
    await store.dispatch(fetchTranscriptLibraryInfo());
    expect(store.getState().transcript.transcriptLibraryInfo!.transcripts.map((t) => t.id)).toEqual([3]);
    // Four fetches, two reports: the 500 and the unreadable row are the failures.
    expect(reporter.exceptions).toHaveLength(2);
  });

  it.each<[string, () => ScriptedReply | Promise<ScriptedReply>]>([
    ['no reply', () => Promise.reject(new Error('Network Error'))],
    ['a 503', () => ({ status: 503, body: 'Service unavailable' })],
    ['an unreadable body', () => ok({ transcripts: 'none' })],
  ])('marks the load as failed on %s, keeping the library held; the next good reply clears it', async (_case, failure) => {
    const { store } = setup();
    // A function, because every dispatch can produce a new state; a value read once would stay at
    // its first reading.
    const load = () => store.getState().transcript.libraryLoad;
    routes['GET /transcripts'] = () => ok({ transcripts: [listed(1)] });
    await store.dispatch(fetchTranscriptLibraryInfo());
    routes['GET /transcripts'] = failure;
    // Not awaited, so the next line sees the state in between. The thunk therefore has to mark the
    // load as started before it first waits for anything.
    const failing = store.dispatch(fetchTranscriptLibraryInfo());
    expect(load()).toBe('loading');
    await failing;
    expect(load()).toBe('failed');
    expect(store.getState().transcript.transcriptLibraryInfo!.transcripts.map((t) => t.id)).toEqual([1]);
    routes['GET /transcripts'] = () => ok({ transcripts: [listed(2)] });
    await store.dispatch(fetchTranscriptLibraryInfo());
    expect(load()).toBe('idle');
    expect(store.getState().transcript.transcriptLibraryInfo!.transcripts.map((t) => t.id)).toEqual([2]);
  });

  it('stores only the newest of two overlapping requests, and nothing after a sign-out', async () => {
    const { store } = setup();
    const first = deferred();
    // Handed out in request order: the first request gets the pending promise, the second an
    // immediate reply with transcript 2.
    const replies = [first.promise, Promise.resolve(ok({ transcripts: [listed(2)] }))];
    routes['GET /transcripts'] = () => replies.shift()!;
    const a = store.dispatch(fetchTranscriptLibraryInfo(1));
    const b = store.dispatch(fetchTranscriptLibraryInfo(2));
    await b;
    // The older request is answered after the newer one has been stored. Its transcript 1 must be
    // ignored, or the library would go back from [2] to [1].
    first.resolve(ok({ transcripts: [listed(1)] }));
    await a;
    expect(store.getState().transcript.transcriptLibraryInfo!.transcripts.map((t) => t.id)).toEqual([2]);

    const late = deferred();
    routes['GET /transcripts'] = () => late.promise;
    const c = store.dispatch(fetchTranscriptLibraryInfo());
    // The state is cleared while the request is still open, so the reply with transcript 9 belongs
    // to a session that has ended and must not fill the new state.
    store.dispatch(ClearStateAction());
    late.resolve(ok({ transcripts: [listed(9)] }));
    await c;
    expect(store.getState().transcript.transcriptLibraryInfo).toBeNull();
  });
});

describe('opening one transcript', () => {
  // Workspace 1, channel 10 and id 55 form the path /transcripts/normal/1/10/55 used by the push
  // tests.
  const payload = { id: 55, name: 'Planning', beginTime: '2031-04-01T09:00:00.000Z', voiceChannelId: 10, workspaceId: 1, language: 'ja' };

  it('from a push: fetches by workspace, channel and id, hands it to the log, and removes the stored payload', async () => {
    navigatorKey.current = new NavigatorState();
    await SharedPrefService.instance.setAiTranscriptCreated(payload);
    routes['GET /transcripts/normal/1/10/55'] = () => ok(opened());
    await goTranscriptLog(payload);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toMatchObject({ workspaceId: 1, id: 55, name: 'Planning', beginTime: payload.beginTime, language: 'ja', videoUrl: null });
    // The reply holds the languages as the text "en,ja"; the log receives them as separate
    // options.
    expect(pushed[0].data.languageOptions.map((o) => o.code)).toEqual(['en', 'ja']);
    expect(transcriptLogTrace.opened).toEqual([
      { id: 55, workspaceId: 1, voiceChannelId: 10, name: 'Planning', beginTime: payload.beginTime, language: 'ja', videoUrl: null, messageCount: 1 },
    ]);
    expect(SharedPrefService.instance.get(PrefKeys.aiTranscriptCreated)).toBeNull();
    // The reply contained "Top secret words", while the trace entry above carries only a message
    // count of 1. Message text must not reach a log line.
    expect(loggedLines().join('\n')).not.toContain('secret');
  });

  // The last column tells when the payload fails. A bad id or a missing workspace stops it before
  // any request, while a missing language is noticed only after the transcript was fetched.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['without "language": fetched, nothing opens, the stored payload stays', { ...payload, language: undefined }, ['GET /transcripts/normal/1/10/55']],
    ['with an id written with a fraction: nothing is fetched', { ...payload, id: 55.5 }, []],
    ['without a workspace: nothing is fetched', { ...payload, workspaceId: undefined }, []],
  ])('from a push %s', async (_name, p, fetched) => {
    navigatorKey.current = new NavigatorState();
    await SharedPrefService.instance.setAiTranscriptCreated(p);
    routes['GET /transcripts/normal/1/10/55'] = () => ok(opened());
    await expect(goTranscriptLog(p)).rejects.toThrow();
    expect(paths()).toEqual(fetched);
    expect(pushed).toEqual([]);
    // The stored payload is removed only after a successful opening, so it is still there after
    // each of these failures.
    expect(SharedPrefService.instance.get(PrefKeys.aiTranscriptCreated)).not.toBeNull();
  });

  it('from a push: a refusal shows nothing and keeps the payload; without a navigator it opens nothing', async () => {
    await SharedPrefService.instance.setAiTranscriptCreated(payload);
    routes['GET /transcripts/normal/1/10/55'] = () => refused('No such transcript');
    navigatorKey.current = new NavigatorState();
    // A refusal resolves quietly here, unlike an unreadable payload, which rejects, and unlike a
    // link, whose refusal reaches the snack bar.
    await goTranscriptLog(payload);
    expect([pushed.length, snacks]).toEqual([0, []]);
    expect(SharedPrefService.instance.get(PrefKeys.aiTranscriptCreated)).not.toBeNull();
    navigatorKey.current = null;
    routes['GET /transcripts/normal/1/10/55'] = () => ok(opened());
    await goTranscriptLog(payload);
    expect(pushed).toEqual([]);
  });

  it('from a link: the fetched name and begin time go to the log; a refusal is shown in the snack bar', async () => {
    const nav = new NavigatorState();
    routes['GET /transcripts/normal/3/4/55'] = () => ok(opened({ name: null, beginTime: '2031-05-01T10:00:00Z' }));
    // Workspace 3 and channel 4 come from the link alone. A link carries no name, begin time or
    // language, so the first two are taken from the reply and the language stays null.
    await openTranscriptLogFromLink(nav, 3, 4, 55);
    expect(pushed[0]).toMatchObject({ workspaceId: 3, id: 55, name: null, beginTime: '2031-05-01T10:00:00Z', language: null, videoUrl: null });
    routes['GET /transcripts/normal/3/4/56'] = () => refused('You cannot open this transcript');
    await openTranscriptLogFromLink(nav, 3, 4, 56);
    expect(pushed).toHaveLength(1);
    expect(snacks).toEqual(['You cannot open this transcript']);
  });
});

describe('AI results, rename and delete', () => {
  // The default times are out of order on purpose, so that the sorting can be seen.
  const aiReply = (transcriptId: number, times: string[] = ['10:05', '10:01', '10:03']) =>
    ok({ aiTranscriptData: buildAiTranscriptData({ transcript_id: transcriptId, transcrptai_v1_grouped_stt: times.map((t) => buildGroupedStt({ recorded_at: `2031-04-01T${t}:00Z` })) }) });

  it('stores the AI result sorted by time under its transcript; a late reply for another never shows under the open one', async () => {
    const { store } = setup();
    const slow = deferred();
    routes['GET /transcripts/ai/v1/1/10/4'] = () => slow.promise;
    routes['GET /transcripts/ai/v1/1/10/5'] = () => aiReply(5);
    const a = store.dispatch(fetchAiTranscript(4, 10));
    await store.dispatch(fetchAiTranscript(5, 10));
    // The reply for transcript 4 arrives after the one for 5 was stored. Results are kept per
    // transcript, so both must be found under their own ids afterwards.
    slow.resolve(aiReply(4, ['09:00']));
    await a;
    const five = getAiTranscriptData(store.getState(), 5)!;
    // Characters 11 to 15 of "2031-04-01T10:01:00Z" are the "10:01" compared here.
    expect(five.transcrptai_v1_grouped_stt!.map((g) => g.recorded_at.slice(11, 16))).toEqual(['10:01', '10:03', '10:05']);
    expect(getAiTranscriptData(store.getState(), 4)!.transcript_id).toBe(4);
    // The request is for 5 but the reply names 6. The check with `toBe` shows that the result held
    // for 5 is still the very same object.
    routes['GET /transcripts/ai/v1/1/10/5'] = () => aiReply(6);
    await store.dispatch(fetchAiTranscript(5, 10));
    expect(getAiTranscriptData(store.getState(), 5)).toBe(five);
  });

  it('keeps the AI result on a failed reply, and asks nothing without a current workspace', async () => {
    // My member is present in this setup, so the thunk takes its workspace from the account and
    // stops when that is null.
    const { store } = setup({ accountWorkspaceId: null });
    await store.dispatch(fetchAiTranscript(4, 10));
    expect(http.requests).toHaveLength(0);
    const second = setup();
    routes['GET /transcripts/ai/v1/1/10/4'] = () => aiReply(4);
    await second.store.dispatch(fetchAiTranscript(4, 10));
    // The transcript id alone does not make a readable result, so the one stored by the previous
    // fetch has to survive.
    routes['GET /transcripts/ai/v1/1/10/4'] = () => ok({ aiTranscriptData: { transcript_id: 4 } });
    await second.store.dispatch(fetchAiTranscript(4, 10));
    expect(getAiTranscriptData(second.store.getState(), 4)).not.toBeNull();
  });

  it('renames on the service, then in the library; a refusal keeps the name and shows the first error', async () => {
    const { store } = setup();
    routes['GET /transcripts'] = () => ok({ transcripts: [listed(4, 'Old'), listed(5)] });
    await store.dispatch(fetchTranscriptLibraryInfo());
    routes['PUT /transcripts/4'] = () => ok();
    expect(await store.dispatch(updateTranscriptName(4, 'Retro', 1))).toBe(true);
    expect(requests().at(-1)).toMatchObject({ method: 'PUT', path: '/transcripts/4', body: { name: 'Retro', workspaceId: 1 } });
    routes['PUT /transcripts/4'] = () => refused('Only its creator may rename it', 403);
    expect(await store.dispatch(updateTranscriptName(4, 'Other', 1))).toBe(false);
    // An empty error list leaves no message to show, which is why the second snack bar text is
    // "Unknown error".
    routes['PUT /transcripts/4'] = () => ({ body: { success: false, data: null, errors: [] } });
    expect(await store.dispatch(updateTranscriptName(4, 'Third', 1))).toBe(false);
    expect(store.getState().transcript.transcriptLibraryInfo!.transcripts.map((t) => t.name)).toEqual(['Retro', null]);
    expect(snacks).toEqual(['Only its creator may rename it', 'Unknown error']);
  });

  it('deletes in the current workspace; a refusal keeps the library and says why; no workspace sends nothing', async () => {
    const { store } = setup();
    routes['GET /transcripts'] = () => ok({ transcripts: [listed(4), listed(5)] });
    await store.dispatch(fetchTranscriptLibraryInfo());
    routes['DELETE /transcripts/5'] = () => refused('Not yours');
    expect(await store.dispatch(deleteTranscriptAction(5))).toBe(false);
    routes['DELETE /transcripts/5'] = () => ok();
    expect(await store.dispatch(deleteTranscriptAction(5))).toBe(true);
    expect(requests().at(-1)).toEqual({ method: 'DELETE', path: '/transcripts/5', query: '', body: { workspaceId: 1 } });
    expect(store.getState().transcript.transcriptLibraryInfo!.transcripts.map((t) => t.id)).toEqual([4]);
    expect(snacks).toEqual(['Not yours']);
    const none = setup({ accountWorkspaceId: null });
    // The new store shares the same `http` with the first one, so earlier requests are already
    // counted and only the difference matters.
    const before = http.requests.length;
    expect(await none.store.dispatch(deleteTranscriptAction(4))).toBe(false);
    expect(http.requests).toHaveLength(before);
  });
});

describe('live sessions', () => {
  // Delivers the message as if the socket had received it. The cast to `never` lets the tests pass
  // payloads of the wrong shape.
  const start = (payload: unknown) => gotMessage('transcript/response-start-transcript', payload as never);
  const stop = (payload: unknown) => gotMessage('transcript/response-stop-transcript', payload as never);
  const session = (s: RootState) => ({ isStarted: s.transcript.isStarted, host: s.transcript.sessionHost, name: s.transcript.sessionNameEditData });

  it('starts in my channel: the request, then the marker; the slice waits for the answer', async () => {
    const { store, recorded } = setup();
    await store.dispatch(startTranscriptSession());
    expect(recorded.sent).toEqual([{ type: 'transcript/request-start-transcript', payload: { workspaceId: 1, voiceChannelId: 10, isMobile: true } }]);
    expect(SharedPrefService.instance.getOnlineTranscriptSessionData()).toEqual({ workspaceId: 1, voiceChannelId: 10 });
    // Sending the request changes nothing in the slice; only the service's answer starts the
    // session.
    expect(session(store.getState())).toEqual({ isStarted: false, host: null, name: null });
  });

  it('without a current channel sends nothing and keeps no marker', async () => {
    const { store, recorded } = setup({ users: [member(1, { voiceChannelId: null })] });
    await store.dispatch(startTranscriptSession());
    expect(recorded.sent).toEqual([]);
    expect(SharedPrefService.instance.getOnlineTranscriptSessionData()).toBeNull();
  });

  it('a started answer makes me host with an empty name; a refused one makes nobody host and drops the marker', async () => {
    const { store } = setup();
    store.dispatch(start({ transcriptId: 9, isStarted: true }));
    expect(session(store.getState())).toEqual({ isStarted: true, host: { id: 1, hostShortId: 'me-short' }, name: { transcriptId: 9, name: '' } });
    // The answer itself writes no marker, so the test stores one to see the refusal remove it.
    await SharedPrefService.instance.setOnlineTranscriptSessionData(1, 10);
    store.dispatch(start({ transcriptId: 9, isStarted: false }));
    expect(session(store.getState())).toEqual({ isStarted: false, host: null, name: null });
    // The handler starts the removal without waiting for it, so the test polls instead of checking
    // once.
    await vi.waitFor(() => expect(SharedPrefService.instance.getOnlineTranscriptSessionData()).toBeNull());
  });

  // The payload is read whole before the first dispatch, so one bad field leaves flag, host and
  // name untouched and causes a single report.
  it.each([
    ['a fractional transcript id', { transcriptId: 9.5, isStarted: true }],
    ['a text flag', { transcriptId: 9, isStarted: 'true' }],
    ['no transcript id', { isStarted: true }],
  ])('an answer with %s changes nothing (and is reported)', (_name, payload) => {
    const { store } = setup();
    store.dispatch(start(payload));
    expect(session(store.getState())).toEqual({ isStarted: false, host: null, name: null });
    expect(reporter.exceptions).toHaveLength(1);
  });

  it('a stop by another creator leaves the host but refreshes the library; the host\'s own stop ends it', async () => {
    const { store } = setup();
    routes['GET /transcripts'] = () => ok({ transcripts: [listed(9)] });
    store.dispatch(start({ transcriptId: 9, isStarted: true }));
    // Creator 2 is not host 1, so the session goes on, but transcript 9 is given and the library
    // is fetched in the background.
    store.dispatch(stop({ transcriptId: 9, createdById: 2 }));
    await vi.waitFor(() => expect(store.getState().transcript.transcriptLibraryInfo).not.toBeNull());
    expect(session(store.getState()).host).toEqual({ id: 1, hostShortId: 'me-short' });
    // Creator 1 matches the host and ends the session. With a null transcript id there is no
    // second fetch, which is why only one GET is listed below. The name data is left as it was.
    store.dispatch(stop({ transcriptId: null, createdById: 1 }));
    expect(session(store.getState())).toEqual({ isStarted: false, host: null, name: { transcriptId: 9, name: '' } });
    expect(paths()).toEqual(['GET /transcripts']);
    store.dispatch(stop({ transcriptId: 'x', createdById: null }));
    expect(reporter.exceptions).toHaveLength(1);
  });

  // Puts me in the host's place with a mixed audience. Member 4 sits in channel 12 and listener 51
  // joined through someone else, so a stop request should carry users [3, 2], in subscriber order,
  // and listener [50].
  function running(options: { name?: string; listeners?: boolean } = {}) {
    const rec = setup({
      users: [member(1), member(2), member(3), member(4, { voiceChannelId: 12 })],
      patch: (s) => ({
        ...s,
        users: { ...s.users, workspaceListeners: options.listeners === false ? [] : [listener(50, { joinShortId: 'me-short' }), listener(51, { joinShortId: 'other' })] },
        livekit: { ...s.livekit, subscribers: [3, 2, 4] },
      }),
    });
    // The started answer resets the name to empty, so a typed name has to be dispatched after it.
    // An empty string counts as typed; only undefined skips the edit.
    rec.store.dispatch(start({ transcriptId: 9, isStarted: true }));
    if (options.name !== undefined) rec.store.dispatch(updateTranscriptSessionName(options.name));
    return rec;
  }

  it('ends with a typed name: the rename goes out, then after the pause the stop with members and listeners apart', async () => {
    // Has to come before the thunk runs, so that its pause is set on the fake clock.
    vi.useFakeTimers();
    routes['PUT /transcripts/9'] = () => ok();
    await SharedPrefService.instance.setOnlineTranscriptSessionData(1, 10);
    const { store, recorded, types } = running({ name: 'Stand-up' });
    // Awaiting here would hang, because the fake clock moves only when the test advances it.
    const ending = store.dispatch(endTranscriptSession());
    // The rename leaves first; the stop follows 500 ms later.
    await vi.advanceTimersByTimeAsync(499);
    expect(paths()).toEqual(['PUT /transcripts/9']);
    expect(recorded.sent.map((m) => m.type)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await ending;
    expect(recorded.sent).toEqual([
      { type: 'transcript/request-stop-transcript', payload: { workspaceId: 1, voiceChannelId: 10, isMobile: true, userIds: [3, 2], listenerIds: [50] } },
    ]);
    expect(types()).toContain('textChannel/MessagesClearAction');
    expect(store.getState().transcript.sessionNameEditData).toBeNull();
    // Ending only asks for the stop. The flag stays true until the stop answer arrives, though the
    // marker and the name data are gone already.
    expect(session(store.getState()).isStarted).toBe(true);
    expect(SharedPrefService.instance.getOnlineTranscriptSessionData()).toBeNull();
    expect(loggedLines().some((l) => l.endsWith('voiceChannelId: 10'))).toBe(true);
    expect(loggedLines().join('\n')).not.toContain('Stand-up');
  });

  // The running transcript has id 9, so the text "9" counts as no name of its own and is treated
  // like an empty field.
  it.each([['the transcript id', '9'], ['nothing', '']])('ends with %s typed: no rename and no pause', async (_name, typed) => {
    await SharedPrefService.instance.setOnlineTranscriptSessionData(1, 10);
    const { store, recorded } = running({ name: typed });
    await store.dispatch(endTranscriptSession());
    expect(paths()).toEqual([]);
    expect(recorded.sent.map((m) => m.type)).toEqual(['transcript/request-stop-transcript']);
  });

  it('does nothing without a marker (the chat stays), and fails before sending with a marker that does not read', async () => {
    const { store, recorded, types } = running();
    await store.dispatch(endTranscriptSession());
    expect(types()).not.toContain('textChannel/MessagesClearAction');
    // Written past the service because the voice channel is missing; the service is then
    // initialized again to pick the value up. Ending must reject before a stop request goes out.
    await prefs.set(PrefKeys.onlineTranscriptSessionData, '{"workspaceId":1}');
    await SharedPrefService.instance.initialize(prefs);
    await expect(store.dispatch(endTranscriptSession())).rejects.toThrow();
    expect(recorded.sent).toEqual([]);
  });

  it('leaving moves my avatar away and clears the host and the flag, keeping the marker', async () => {
    await SharedPrefService.instance.setOnlineTranscriptSessionData(1, 10);
    const { store } = running();
    store.dispatch(leaveTranscriptSession());
    expect(session(store.getState())).toMatchObject({ isStarted: false, host: null });
    // Unlike ending, leaving keeps the marker. The flag and host are checked right after the
    // dispatch, so they have to be cleared without waiting.
    expect(SharedPrefService.instance.getOnlineTranscriptSessionData()).not.toBeNull();
  });
});
