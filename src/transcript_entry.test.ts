// The transcript seams, once wired: home navigation fetches the library and the first recordings, a
// listener link sets the session host, a transcript link and an opened transcript push fetch the
// transcript and reach the log step, and the voice channels see the session's participants.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from './env/environment';
import { memoryErrorReporting } from './platform/error_reporting/memory';
import { memoryHttp, type ScriptedReply } from './platform/http/memory';
import { useMemoryPlatform } from './platform/memory';
import { memoryMessaging } from './platform/messaging/memory';
import { memoryPreferences } from './platform/preferences/memory';
import { FirebaseMessageListeners, pushSteps } from './services/firebase_message_listeners';
import { buildTranscriptMessage } from '../test/service/transcripts/fixtures';
import { UpdateSubscribersAction } from './store/livekit/livekit.action';
import { transcriptSteps, type TranscriptLogArgs } from './store/transcript/transcript.steps';
import { channel, listener, member, recordingStore, signedInState } from './store/users/users.fixtures';
import { getParticipantLanguages } from './store/voice_channels/voice_channels.selector';
import { voiceChannelSteps } from './store/voice_channels/voice_channels.steps';
import { wire } from './wiring';
import { homeSteps } from './utils/home_steps';
import { NavigatorState, navigatorKey } from './utils/navigator';
import { SharedPrefService } from './utils/shared_pref_service';
import { UniLinksHelper, uniLinkSteps } from './utils/uni_links_helper';

/**
 * Shallow copies of the step objects, taken at module load before any wiring runs. The wiring
 * assigns new functions onto these shared objects, so without the copies one test's steps would
 * leak into the next.
 */
const saved = { home: { ...homeSteps }, voice: { ...voiceChannelSteps }, links: { ...uniLinkSteps }, push: { ...pushSteps }, log: { ...transcriptSteps } };
let http: ReturnType<typeof memoryHttp>;
let messaging: ReturnType<typeof memoryMessaging>;
const pushed: TranscriptLogArgs[] = [];
/**
 * The body served for a transcript fetch. It carries neither an id nor a workspace id, so the 55
 * and 1 expected at the log step have to come from the link or the push.
 */
const opened = {
  name: 'Planning',
  voiceChannelId: 10,
  beginTime: '2031-04-01T09:00:00Z',
  languageOptions: 'en',
  transcriptAIStatus: 'ready',
  users: [],
  messages: [buildTranscriptMessage()],
};
const ok = (data: unknown): ScriptedReply => ({ body: { success: true, data, errors: null } });

// The configuration is given as text instead of being read from a file. The base URL has to be
// absolute, because the scripted server and `paths` parse each request with `new URL`, which
// throws on a bare path.
beforeAll(async () => {
  await Environment.initConfig(async () => 'BASE_URL=http://svc.test\nSOCKET_IO_URL=http://svc.test\n');
});
beforeEach(async () => {
  // Replies are chosen by pathname alone, so query parameters play no part. A path outside these
  // three gets a 404.
  http = memoryHttp((req) => {
    const path = new URL(req.url).pathname;
    if (path === '/transcripts') return ok({ transcripts: [] });
    if (path === '/audioExtractions') return ok({ audioExtractions: [], totalCount: 0 });
    if (path.startsWith('/transcripts/normal/')) return ok(opened);
    return { status: 404, body: {} };
  });
  messaging = memoryMessaging();
  const prefs = memoryPreferences();
  useMemoryPlatform({ http, messaging, preferences: prefs, errorReporting: memoryErrorReporting() });
  await SharedPrefService.instance.initialize(prefs);
  wire();
  // Emptied in place, since the recording steps close over this one array.
  pushed.length = 0;
  // Set after `wire()`, so that the wiring cannot replace the recorder. `void` drops the new
  // length that `push` returns.
  transcriptSteps.pushTranscriptLog = (_nav, args) => void pushed.push(args);
  navigatorKey.current = new NavigatorState();
});
// Copies the saved functions back onto the same objects, because other modules hold references to
// the objects themselves.
afterEach(() => {
  Object.assign(homeSteps, saved.home);
  Object.assign(voiceChannelSteps, saved.voice);
  Object.assign(uniLinkSteps, saved.links);
  Object.assign(pushSteps, saved.push);
  Object.assign(transcriptSteps, saved.log);
  navigatorKey.current = null;
});

/** The store (its making runs the wiring), with the log step recording what it is handed. */
const store = () => {
  // Member 2 speaks ja-JP, which the listener test looks for among the participant languages.
  // Channel 10 is the room named in the transcript link, the push and the scripted reply.
  const made = recordingStore(
    signedInState({
      users: [member(1), member(2, { speechToText: { speakingLanguage: 'ja-JP', displayLanguage: 'ja' } })],
      channels: [channel(10)],
    }),
  );
  // Making the store ran the wiring again, so the recorder is put back before a test uses the log
  // step.
  transcriptSteps.pushTranscriptLog = (_nav, args) => void pushed.push(args);
  return made;
};
const paths = () => http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);

describe('the transcript entry points', () => {
  it('home navigation fetches the library and the first page of recordings', async () => {
    const { store: s } = store();
    homeSteps.fetchTranscriptHome(s.dispatch);
    // The home step starts both fetches without returning a promise, hence the polling. Sorting
    // keeps the order of the two requests out of the check.
    await vi.waitFor(() => expect(paths().sort()).toEqual(['GET /audioExtractions', 'GET /transcripts']));
    // A request is recorded before its reply reaches the state, so the state needs a wait of its
    // own.
    await vi.waitFor(() => expect(s.getState().audioExtraction.audioExtractionData).not.toBeNull());
    expect(s.getState().transcript.transcriptLibraryInfo).toEqual({ transcripts: [] });
  });

  it('a listener link sets the host, whose listeners then count as participants for the voice channels', async () => {
    const { store: s } = store();
    await UniLinksHelper.pushScreenByUri(new URL('https://a.test/listener/join/host-1?hostId=2'), { store: s, nav: navigatorKey.current }, false);
    // The id comes from the `hostId` query parameter, as a number, and the short id from the last
    // path segment.
    expect(s.getState().transcript.sessionHost).toEqual({ id: 2, hostShortId: 'host-1' });
    s.dispatch(UpdateSubscribersAction({ subscribers: [2] }));
    expect(voiceChannelSteps.transcriptSessionParticipantIds(s.getState())).toEqual([2]);
    expect(getParticipantLanguages(s.getState())).toContain('ja-JP');
    // The state is extended by hand with listener 50, whose `joinShortId` equals the host's short
    // id. It joins the result after member 2 although the subscribers are still only [2].
    const withListener = { ...s.getState(), users: { ...s.getState().users, workspaceListeners: [listener(50, { joinShortId: 'host-1' })] } };
    expect(voiceChannelSteps.transcriptSessionParticipantIds(withListener)).toEqual([2, 50]);
  });

  it('a transcript link behind a path prefix fetches the transcript and reaches the log step', async () => {
    const { store: s } = store();
    // The leading `/app` has to be skipped. After it, workspace 1, room 10 and transcript 55 are
    // read from the path and reappear in that order in the request.
    await UniLinksHelper.pushScreenByUri(new URL('https://a.test/app/reports/1/meeting-logs/transcript-library/10/55'), { store: s, nav: navigatorKey.current }, false);
    expect(paths()).toEqual(['GET /transcripts/normal/1/10/55']);
    expect(pushed.map((a) => [a.id, a.workspaceId, a.name])).toEqual([[55, 1, 'Planning']]);
  });

  it('an opened transcript push fetches its transcript and reaches the log step', async () => {
    const { store: s } = store();
    // The listeners must be in place before the message is opened below.
    await new FirebaseMessageListeners().initialize(s);
    const payload = { id: 55, name: null, beginTime: '2031-04-01T09:00:00Z', voiceChannelId: 10, workspaceId: 1, language: 'en' };
    // The payload travels as a JSON string under the message's own `data` key, so it is parsed
    // before its type can be read.
    messaging.open({ data: { data: JSON.stringify({ type: 'transcript/mobile-created', payload }) }, notification: null });
    // The wired push step discards its promise, so the test polls until the log step has been
    // reached.
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(paths()).toEqual(['GET /transcripts/normal/1/10/55']);
    // The name stays null as in the payload, although the fetched transcript is called Planning;
    // the link test, which has no payload, gets the fetched name.
    expect(pushed[0]).toMatchObject({ id: 55, language: 'en', name: null });
  });
});
