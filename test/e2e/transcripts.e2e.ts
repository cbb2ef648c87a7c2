// Transcript entry points in the browser build: the home screen loads the library and the first page
// of recordings, and a transcript link at cold start or a tapped transcript push fetches its
// transcript and hands it to the log step (recorded on `window.orlinquayTest.transcriptLog`).
import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../service/model/demo';
import { logMark, openApp, requests, setupE2E, signedIn, waitForRequest } from './harness';

/**
 * The values asserted below (transcript ids 3, 2 and 1, a total of 120 recordings) come from the
 * 'demo' seed, so a change to that seed has to be matched here.
 */
const t = setupE2E({ seed: 'demo' });

type Opened = { id: number; workspaceId: number; voiceChannelId: number; name: string | null; beginTime: string; language: string | null; videoUrl: string | null; messageCount: number };
type TestWindow = {
  orlinquayTest: {
    app: { state(): { transcript: { transcriptLibraryInfo: { transcripts: { id: number }[] } | null }; audioExtraction: { audioExtractionData: { totalCount: number } | null } } };
    transcriptLog: { opened: Opened[] };
    push: { opened(m: unknown): void };
  };
};

/**
 * Runs inside the page. During a cold start the test hook may not exist yet, so the optional chain
 * yields an empty list and `expect.poll` tries again instead of failing on a missing object.
 */
const opened = () => t.page.evaluate(() => (window as unknown as Partial<TestWindow>).orlinquayTest?.transcriptLog?.opened ?? []);

describe('transcripts in the browser', () => {
  it('a transcript link behind a path prefix at cold start fetches the transcript and reaches the log step; the home loads the library', async () => {
    const storage = await signedIn(t.page, t.service, DEMO_IDS.user);
    // Taken before the app opens, so the waits and counts below include the requests of the cold
    // start itself.
    const since = logMark(t.service);
    await openApp(t.page, t.service, { storage, init: { launchUrl: 'https://app.orlinquay.com/app/reports/1/meeting-logs/transcript-library/1/1' } });
    await waitForRequest(t.service, 'GET', '/transcripts/normal/1/1/1', { since });
    await expect.poll(opened, { timeout: 15000 }).toEqual([
      { id: 1, workspaceId: 1, voiceChannelId: 1, name: 'Weekly planning', beginTime: '2026-03-02T01:00:00.000Z', language: null, videoUrl: null, messageCount: 4 },
    ]);
    await t.page.locator('[data-testid="route-transcript-list"]').waitFor();
    // A null result keeps `waitForFunction` polling until both the library and the recordings are
    // in. An empty library would end the wait too, since an empty array is truthy, and then fail
    // on the ids.
    const home = await t.page.waitForFunction(() => {
      const s = (window as unknown as TestWindow).orlinquayTest.app.state();
      const ids = s.transcript.transcriptLibraryInfo?.transcripts.map((x) => x.id);
      return ids && s.audioExtraction.audioExtractionData ? { ids, total: s.audioExtraction.audioExtractionData.totalCount } : null;
    });
    expect(await home.jsonValue()).toEqual({ ids: [3, 2, 1], total: 120 });
    // Comparing the whole list proves that the home screen asked for page 1 once and for no other
    // page up to here.
    expect(requests(t.service, { method: 'GET', path: '/audioExtractions', since }).map((r) => r.query)).toEqual(['?roomId=recent&workspaceId=1&page=1']);
  });

  it('a tapped transcript push fetches its transcript and reaches the log step with its language', async () => {
    const storage = await signedIn(t.page, t.service, DEMO_IDS.user);
    await openApp(t.page, t.service, { storage });
    await t.page.locator('[data-testid="route-transcript-list"]').waitFor();
    // Marked only after the home screen is up, so a fetch made during start-up can't satisfy the
    // wait for the push.
    const since = logMark(t.service);
    const payload = { id: 4, name: 'Customer call', beginTime: '2026-03-05T07:00:00.000Z', voiceChannelId: DEMO_IDS.meetingRoom, workspaceId: 1, language: 'ko' };
    // The callback runs in the browser and can't see this test's variables, so the message goes in
    // as an argument. It's a JSON string because the push carries its content as text under
    // `data.data`.
    await t.page.evaluate(
      (data) => (window as unknown as TestWindow).orlinquayTest.push.opened({ data: { data }, notification: { title: 'Transcript ready' } }),
      JSON.stringify({ type: 'transcript/mobile-created', payload }),
    );
    // The path runs workspace, voice channel, transcript id: workspace 1, the meeting room,
    // transcript 4.
    await waitForRequest(t.service, 'GET', `/transcripts/normal/1/${DEMO_IDS.meetingRoom}/4`, { since });
    await expect.poll(opened, { timeout: 15000 }).toEqual([
      { id: 4, workspaceId: 1, voiceChannelId: DEMO_IDS.meetingRoom, name: 'Customer call', beginTime: payload.beginTime, language: 'ko', videoUrl: null, messageCount: 4 },
    ]);
  });
});
