// The transcript area of the test service: the demo library and recordings, the rights it checks,
// and the live sessions (the start answered to the requester alone, the stop to its participants).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../model/demo';
import { createTestService, type TestService } from '../service';
import { closeClients, connectClient } from '../test_client';
import { AUDIO_EXTRACTION_KEYS, TRANSCRIPT_LIST_KEYS, TRANSCRIPTS } from './fixtures';
import { DEMO_RECORDINGS } from './demo';

let service: TestService;
/**
 * The envelope of the REST answers: a refusal has success false and its messages in errors,
 * possibly with status 200.
 */
type Reply = { status: number; json: { success: boolean; data: any; errors: { message: string }[] | null } };

beforeEach(async () => {
  // Each test gets its own service with the demo data, so the fixed ids and counts below hold
  // whatever another test deleted or renamed. Port 0 lets the system choose a free port, which is
  // why addresses are built from service.url.
  service = await createTestService({ port: 0, seed: 'demo' });
  // A guest of another workspace, to be refused.
  service.control.seed({ users: [{ id: 9 }], workspaces: [{ id: 2 }], members: [{ id: 9, workspaceId: 2 }] });
});
afterEach(async () => {
  // Clients go first, so that no socket a test opened is still connected when its service closes.
  closeClients();
  await service.close();
});

/**
 * Sends a request as the given user, with a session cookie made for that call; null sends no
 * cookie, which is how the 401 case is reached. The answer is always parsed as JSON, so the media
 * routes, which send bytes or plain text, need another helper.
 */
async function call(userId: number | null, method: string, path: string, body?: unknown): Promise<Reply> {
  const reply = await fetch(service.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(userId === null ? {} : { cookie: service.control.session(userId).cookie }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Reply['json'] };
}

describe('the demo library', () => {
  it('lists the main floor\'s transcripts newest first with the ten library fields; without isMobile, none made on a phone', async () => {
    const all = await call(1, 'GET', `/transcripts?roomId=${DEMO_IDS.firstFloor}&workspaceId=1&isMobile=true`);
    expect(all.json.data.transcripts.map((t: { id: number }) => t.id)).toEqual([3, 2, 1]);
    // Comparing arrays checks the order of the fields as well as their names, and fails on an
    // extra field.
    expect(Object.keys(all.json.data.transcripts[0])).toEqual([...TRANSCRIPT_LIST_KEYS]);
    const desktop = await call(1, 'GET', `/transcripts?roomId=${DEMO_IDS.firstFloor}&workspaceId=1`);
    // Transcript 2 drops out because it was made on a phone and isMobile is not sent.
    expect(desktop.json.data.transcripts.map((t: { id: number }) => t.id)).toEqual([3, 1]);
    // No workspaceId is sent here, so the service has to take it from the account of user 2.
    const room = await call(2, 'GET', `/transcripts?roomId=${DEMO_IDS.meetingRoom}&isMobile=true`);
    expect(room.json.data.transcripts.map((t: { id: number }) => t.id)).toEqual([4]);
  });

  it('opens one transcript with messages in three languages, its audio files and its AI result with the service\'s spellings', async () => {
    const one = await call(1, 'GET', '/transcripts/normal/1/1/1');
    expect(one.json.data).toMatchObject({ name: 'Weekly planning', voiceChannelId: 1, languageOptions: 'en,ja,ko', transcriptAIStatus: 'ready' });
    // The text of a message is itself a JSON string with one entry per language, hence the second
    // parse.
    expect(Object.keys(JSON.parse(one.json.data.messages[1].text))).toEqual(['en', 'ja', 'ko']);
    expect((await call(1, 'GET', '/transcripts/audio/1/1')).json.data.wavFileUrls).toHaveLength(3);
    const ai = (await call(1, 'GET', '/transcripts/ai/v1/1/1/1')).json.data.aiTranscriptData;
    // The key is matched letter for letter, so tidying its spelling would make this fail.
    expect(ai).toHaveProperty('transcrptai_v1_grouped_stt');
    expect(JSON.parse(ai.transcript_topics_contents_v2.translated_texts.ja).topics[0].title).toBe('リリースノート');
    // The translated text must be printable ASCII only, so the Japanese has to travel as JSON
    // escapes; the parse above shows that they decode to the right title.
    expect(ai.transcript_topics_contents_v2.translated_texts.ja).toMatch(/^[\x20-\x7e]+$/);
    expect((await call(1, 'GET', '/transcripts/ai/v1/1/1/2')).json).toEqual({ success: false, data: null, errors: [{ message: 'The AI summary is not ready yet' }] });
    // Transcript 1 exists but belongs to room 1, so asking for it through room 3 must fail.
    expect((await call(1, 'GET', '/transcripts/normal/1/3/1')).json.success).toBe(false);
  });

  it('opens a recording\'s transcript and audio by the recording\'s id in its room; one without a transcript is refused', async () => {
    // No saved transcript has the id 118, so the lookup falls through to the recordings.
    const one = await call(1, 'GET', `/transcripts/normal/1/${DEMO_IDS.firstFloor}/118`);
    expect(one.json.data).toMatchObject({ name: 'Recording 118', transcriptAIStatus: 'creating' });
    expect(one.json.data.messages).toHaveLength(2);
    expect((await call(1, 'GET', '/transcripts/audio/118/1')).json.data.wavFileUrls).toEqual([1, 2].map((n) => `${service.url}/media/recordings/118/${n}.wav`));
    // The first request has the right recording but the wrong room; the second has the right room
    // but a recording without a transcript.
    expect((await call(1, 'GET', `/transcripts/normal/1/${DEMO_IDS.meetingRoom}/118`)).json.success).toBe(false);
    expect((await call(1, 'GET', `/transcripts/normal/1/${DEMO_IDS.firstFloor}/119`)).json.success).toBe(false);
  });

  it('pages the 120 recordings 50 at a time with the total', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => call(1, 'GET', `/audioExtractions?roomId=recent&workspaceId=1&page=${p}`)));
    // 120 recordings make 50 + 50 + 20, and the page after the last is an empty success.
    expect(pages.map((p) => p.json.data.audioExtractions.length)).toEqual([50, 50, 20, 0]);
    expect(pages.every((p) => p.json.data.totalCount === DEMO_RECORDINGS)).toBe(true);
    expect(Object.keys(pages[0].json.data.audioExtractions[0])).toEqual([...AUDIO_EXTRACTION_KEYS]);
    const ids = pages.flatMap((p) => p.json.data.audioExtractions.map((e: { id: number }) => e.id));
    // 120 distinct ids over all pages show that no recording is repeated or skipped where one page
    // meets the next.
    expect(new Set(ids).size).toBe(120);
    expect(ids.slice(0, 2)).toEqual([120, 119]);
  });
});

describe('rights', () => {
  // Each row gives the case name, user, method, path, body, expected status and expected success.
  // The last two are separate because they can disagree: an empty name is refused with status 200.
  // The setup runs again for each row, so the manager's rename does not reach later ones.
  it.each<[string, number | null, string, string, unknown, number, boolean]>([
    ['no session', null, 'GET', '/transcripts?roomId=1&workspaceId=1', undefined, 401, false],
    ['a member of another workspace', 9, 'GET', '/transcripts/normal/1/1/1', undefined, 403, false],
    ['a page 0', 1, 'GET', '/audioExtractions?roomId=recent&workspaceId=1&page=0', undefined, 400, false],
    ['a rename by a member who did not create it', 3, 'PUT', '/transcripts/1', { name: 'Mine', workspaceId: 1 }, 403, false],
    ['an empty name', 1, 'PUT', '/transcripts/1', { name: ' ', workspaceId: 1 }, 200, false],
    ['a rename by a manager', 2, 'PUT', '/transcripts/1', { name: 'Managed', workspaceId: 1 }, 200, true],
    ['a delete without a workspace', 1, 'DELETE', '/transcripts/1', {}, 400, false],
    ['a recording deleted by someone else', 4, 'DELETE', '/audioExtractions/1', { workspaceId: 1 }, 403, false],
  ])('%s', async (_name, userId, method, path, body, status, success) => {
    const reply = await call(userId, method, path, body);
    // Both values are compared as one pair, so a failure shows the status and the flag together.
    expect([reply.status, reply.json.success]).toEqual([status, success]);
    if (!success) expect(reply.json.errors?.[0]?.message).toEqual(expect.any(String));
  });

  it('deletes a transcript and a recording for their creator', async () => {
    expect((await call(1, 'DELETE', '/transcripts/2', { workspaceId: 1 })).json.success).toBe(true);
    // Reads the model directly, which shows that exactly the one entry left the stored list and
    // the rest kept their order.
    expect(service.model.collection<{ id: number }>(TRANSCRIPTS).map((t) => t.id)).toEqual([1, 3, 4]);
    expect((await call(1, 'DELETE', '/audioExtractions/3', { workspaceId: 1 })).json.success).toBe(true);
    // One deletion from 120 leaves 119, so the total has to be counted from the current list.
    expect((await call(1, 'GET', '/audioExtractions?roomId=recent&workspaceId=1&page=1')).json.data.totalCount).toBe(119);
  });
});

describe('live sessions', () => {
  it('answers the start to the requester alone, refuses a second one, and answers the stop to its participants', async () => {
    const host = await connectClient(service, 1);
    // Ben (3) is a member on the main floor; Chloe (4) is on the second floor.
    const other = await connectClient(service, 3);
    const outside = await connectClient(service, 4);
    host.emit('transcript/request-start-transcript', { workspaceId: 1, voiceChannelId: 1, isMobile: true });
    const started = await host.next('transcript/response-start-transcript');
    // The demo transcripts end at id 4, and a new one takes the highest id plus one.
    expect(started.payload).toEqual({ transcriptId: 5, isStarted: true });
    other.emit('transcript/request-start-transcript', { workspaceId: 1, voiceChannelId: 1, isMobile: true });
    // The second start gets the id of the session already running, so no transcript 6 is opened.
    expect((await other.next('transcript/response-start-transcript')).payload).toEqual({ transcriptId: 5, isStarted: false });
    // The host must have received nothing more, since the answer to Ben's attempt goes to Ben
    // alone.
    expect((await host.quiet()).map((m) => m.type)).toEqual([]);

    // The empty lists are needed: a stop without valid lists is refused earlier, with another
    // message. The refused stop must also leave the session running, or the host's stop below
    // would be answered with nulls.
    other.emit('transcript/request-stop-transcript', { workspaceId: 1, voiceChannelId: 1, isMobile: true, userIds: [], listenerIds: [] });
    expect((await other.next('error')).error?.message).toBe('Only its host or a manager may stop this session');

    // Only Ben is named. The host is answered as requester and creator, and Chloe, who is not
    // named, must hear nothing.
    host.emit('transcript/request-stop-transcript', { workspaceId: 1, voiceChannelId: 1, isMobile: true, userIds: [3], listenerIds: [] });
    const stop = { transcriptId: 5, createdById: 1 };
    expect((await host.next('transcript/response-stop-transcript')).payload).toEqual(stop);
    expect((await other.next('transcript/response-stop-transcript')).payload).toEqual(stop);
    expect(await outside.quiet()).toEqual([]);
    // isMobile=true is needed because the session was started from a phone. The new transcript
    // comes first as the latest begun, and its floor is the channel itself, which has no parent.
    const library = await call(1, 'GET', '/transcripts?roomId=1&workspaceId=1&isMobile=true');
    expect(library.json.data.transcripts[0]).toMatchObject({ id: 5, isActive: false, isMobile: true, floorId: 1 });
  });

  it('refuses a start outside the requester\'s channel, and answers a stop without a session with nulls', async () => {
    const host = await connectClient(service, 1);
    // User 1 is in channel 1, so channel 2 is refused for his place and not as unknown.
    host.emit('transcript/request-start-transcript', { workspaceId: 1, voiceChannelId: 2, isMobile: true });
    expect((await host.next('error')).error?.message).toBe('You are not in this voice channel');
    // The refused start opened nothing, and a stop with no running session is a normal answer with
    // nulls, not an error message.
    host.emit('transcript/request-stop-transcript', { workspaceId: 1, voiceChannelId: 1, isMobile: true, userIds: [], listenerIds: [] });
    expect((await host.next('transcript/response-stop-transcript')).payload).toEqual({ transcriptId: null, createdById: null });
  });
});

describe('media of the transcripts and recordings', () => {
  it('serves audio and video whole or by byte range, and 404 for a broken address', async () => {
    // Sends no cookie, as these addresses need no session, and leaves the body unread so that
    // tests can take it as bytes.
    const get = (path: string, range?: string) => fetch(service.url + path, { headers: range ? { range } : {} });
    const whole = await get('/media/transcripts/1/2.wav');
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
    // The second file lasts 3 + 2 = 5 seconds at 8000 samples of 2 bytes each, plus a 44-byte
    // header: 80044 bytes.
    expect(bytes.length).toBe(44 + 8000 * 2 * 5);
    const part = await get('/media/transcripts/1/2.wav', 'bytes=44-99');
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 44-99/${bytes.length}`);
    // Both ends of a byte range are included, so 44-99 is 56 bytes, while subarray leaves its end
    // out and needs 100.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(44, 100));
    // A range with no start asks for the last bytes, here the final 10.
    const tail = await get('/media/recordings/5/video.webm', 'bytes=-10');
    expect(tail.status).toBe(206);
    expect(tail.headers.get('content-type')).toBe('video/webm');
    expect((await tail.arrayBuffer()).byteLength).toBe(10);
    // A start beyond the end of the file cannot be cut down to fit, unlike an end that is too
    // large, so it gets 416.
    expect((await get('/media/recordings/5/video.webm', 'bytes=999999999-')).status).toBe(416);
    expect((await get('/media/broken/video.webm')).status).toBe(404);
  });
});
