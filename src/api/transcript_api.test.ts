/*
 * Drives the transcript and audio-extraction clients over an in-memory platform and checks both
 * what a call answers and what it leaves in the error reporter. A test scripts `reply`, calls a
 * client method, then compares the result with `reported()`. The setup before each test replaces
 * the script, the HTTP port, the reporter and the preferences, so report counts start from zero.
 * The configuration is loaded once for the file, because it does not change between tests.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Environment } from '../env/environment';
import { memoryErrorReporting } from '../platform/error_reporting/memory';
import type { HttpRequest } from '../platform/http/index';
import { memoryHttp, type ScriptedReply } from '../platform/http/memory';
import { useMemoryPlatform } from '../platform/memory';
import { memoryPreferences } from '../platform/preferences/memory';
import { SharedPrefService } from '../utils/shared_pref_service';
import { subscribeSnackBar } from '../widgets/snackbar';
import { buildAiTranscriptData, buildTranscriptMessage } from '../../test/service/transcripts/fixtures';
import { AudioExtractionApiClient } from './audio_extraction_api';
import { TranscriptApiClient } from './transcript_api';

const ORIGIN = 'http://service.test';
/**
 * The HTTP port built below looks this variable up on each request, so a test may reassign it
 * between two calls without building the port again.
 */
let reply: (req: HttpRequest) => ScriptedReply | Promise<ScriptedReply>;
let http: ReturnType<typeof memoryHttp>;
let reporter: ReturnType<typeof memoryErrorReporting>;
const ok = (data: unknown = null): ScriptedReply => ({ body: { success: true, data, errors: null } });
/**
 * Only an omitted argument gives the default error. An explicit `null` or `[]` is sent as it is,
 * and the two matter: a change request reads `null` as "Unknown error", while an empty list makes
 * `getTranscriptById` fail when a screen asked.
 */
const refused = (errors: unknown = [{ message: 'Not allowed' }]): ScriptedReply => ({ body: { success: false, data: null, errors } });
const reported = () => reporter.exceptions.map((e) => (e instanceof Error ? e.message : String(e)));
/**
 * A complete reply that single rows spoil by overriding one field. Its message text holds the word
 * "confidential", which the failure table searches for in the reports.
 */
const opened = {
  name: null,
  voiceChannelId: 5,
  beginTime: '2031-04-01T09:00:00',
  languageOptions: 'en,ja',
  transcriptAIStatus: 'creating',
  users: [],
  messages: [buildTranscriptMessage({}, { en: 'A confidential remark' })],
};

beforeAll(async () => {
  await Environment.initConfig(async () => `BASE_URL=${ORIGIN}\nSOCKET_IO_URL=${ORIGIN}\n`);
});
beforeEach(async () => {
  reply = () => ok();
  // The arrow defers the lookup; passing `reply` itself would fix the default script for the whole
  // test.
  http = memoryHttp((req) => reply(req));
  reporter = memoryErrorReporting();
  const prefs = memoryPreferences();
  useMemoryPlatform({ http, errorReporting: reporter, preferences: prefs });
  await SharedPrefService.instance.initialize(prefs);
});

describe('transcript results and failures', () => {
  it('builds the opened transcript from a successful reply; a local begin time stays local', async () => {
    reply = () => ok(opened);
    const t = await TranscriptApiClient.getTranscriptById(5, 9, 2);
    expect(t).toMatchObject({ name: null, voiceChannelId: 5, beginTime: '2031-04-01T09:00:00', transcriptAIStatus: 'creating' });
    expect(t!.languageOptions.map((o) => o.code)).toEqual(['en', 'ja']);
  });

  it('a refusal without a screen shows nothing and reports nothing; with one it shows the first error while shown', async () => {
    const snacks: string[] = [];
    const stop = subscribeSnackBar((s) => snacks.push(s));
    try {
      reply = () => refused([{ message: 'Gone' }, { message: 'Second' }]);
      // Three callers get the same refusal: no screen, a shown one, and one already gone. Each
      // gets null, but only the second adds a snack, hence the single "Gone" below.
      expect(await TranscriptApiClient.getTranscriptById(5, 9, 2)).toBeNull();
      expect(await TranscriptApiClient.getTranscriptById(5, 9, 2, { mounted: () => true })).toBeNull();
      expect(await TranscriptApiClient.getTranscriptById(5, 9, 2, { mounted: () => false })).toBeNull();
      expect(snacks).toEqual(['Gone']);
      expect(reported()).toEqual([]);
      // With a screen, an empty list throws inside the call, so the answer is still null but a
      // report appears and no second snack does.
      reply = () => refused([]);
      expect(await TranscriptApiClient.getTranscriptById(5, 9, 2, { mounted: () => true })).toBeNull();
      expect(snacks).toEqual(['Gone']);
      // The arguments are channel 5, transcript 9, workspace 2, whereas the path puts the
      // workspace first: 2/5/9.
      expect(reported()).toEqual(['getTranscriptById /transcripts/normal/2/5/9: TypeError: A refusal with an empty "errors" list']);
    } finally {
      // Runs even when an expectation throws, so the listener does not stay subscribed into later
      // tests.
      stop();
    }
  });

  // Each request is wrapped in a function because the table is built before the tests run; it must
  // not be sent until the row's reply is in place. The library row fails for its missing `data`,
  // not for `success` being false, which `getTranscripts` does not look at.
  it.each<[string, () => Promise<unknown>, ScriptedReply]>([
    ['an unknown language code', () => TranscriptApiClient.getTranscriptById(5, 9, 2), ok({ ...opened, languageOptions: 'en,xx' })],
    ['a non-JSON reply', () => TranscriptApiClient.getTranscriptById(5, 9, 2), { body: '<html>down</html>' }],
    ['an audio list holding a number', () => TranscriptApiClient.getTranscriptAudioById(9, 2), ok({ wavFileUrls: ['a.wav', 3] })],
    ['a library without data', () => TranscriptApiClient.getTranscripts(5, 2), { body: { success: false, data: null, errors: null } }],
    ['an AI reply without data', () => TranscriptApiClient.getAITranscript(2, 5, 9), ok(null)],
    ['an AI result lacking its ids', () => TranscriptApiClient.getAITranscript(2, 5, 9), ok({ aiTranscriptData: { workspace_id: 2 } })],
    ['a page whose total has a fraction', () => AudioExtractionApiClient.getAudioExtractions(2, 1), ok({ audioExtractions: [], totalCount: 1.5 })],
    ['a server error', () => AudioExtractionApiClient.getAudioExtractions(2, 1), { status: 500, body: { success: false, data: null, errors: null } }],
  ])('answers null for %s, reported by operation and path without the body', async (_name, call, r) => {
    reply = () => r;
    expect(await call()).toBeNull();
    expect(reported()).toHaveLength(1);
    // "confidential" would come from the opened transcript's message and "html" from the non-JSON
    // body; either word would mean the reply had leaked into the report.
    expect(reported()[0]).not.toMatch(/confidential|html/);
  });

  it('answers the audio files and the AI result; a refused audio or page answers null without a report', async () => {
    reply = () => ok({ wavFileUrls: ['1.wav', '2.wav'] });
    expect(await TranscriptApiClient.getTranscriptAudioById(9, 2)).toEqual(['1.wav', '2.wav']);
    // `success` is false here on purpose: the AI result is read from `data` regardless of it.
    reply = () => ({ body: { success: false, data: { aiTranscriptData: buildAiTranscriptData({ transcript_id: 9 }) }, errors: null } });
    expect((await TranscriptApiClient.getAITranscript(2, 5, 9))?.transcript_id).toBe(9);
    // This refusal carries null `data`, so the audio call has to check `success` before it reads
    // `data`; in the other order it would throw and be reported.
    reply = () => refused();
    expect(await TranscriptApiClient.getTranscriptAudioById(9, 2)).toBeNull();
    expect(await AudioExtractionApiClient.getAudioExtractions(2, 1)).toBeNull();
    expect(reported()).toEqual([]);
  });

  // The last column is the number of reports for one call. The 403 row shows that the two outcomes
  // are separate: the service's reason is still answered, yet the request counts as failed and is
  // reported.
  it.each<[string, ScriptedReply | (() => never), { success: boolean; message: string | null }, number]>([
    ['success', ok(), { success: true, message: null }, 0],
    ['a refusal with errors', refused([{ message: 'First' }, { message: 'Second' }]), { success: false, message: 'First' }, 0],
    ['a refusal without errors', refused(null), { success: false, message: 'Unknown error' }, 0],
    ['a 403 naming its reason', { status: 403, body: { success: false, data: null, errors: [{ message: 'Not yours' }] } }, { success: false, message: 'Not yours' }, 1],
    ['a reply without success', { body: { data: null } }, { success: false, message: 'Unknown error' }, 1],
    ['no connection', () => { throw new Error('connect ECONNREFUSED'); }, { success: false, message: 'Unknown error' }, 1],
  ])('a rename or delete answers %s', async (_name, r, expected, reports) => {
    // The row without a connection is a function so that it throws when the request is made, not
    // while the table is being built.
    reply = typeof r === 'function' ? r : () => r;
    expect(await TranscriptApiClient.updateTranscriptById(9, 'N', 2)).toEqual(expected);
    expect(await TranscriptApiClient.deleteTranscript(9, 2)).toEqual(expected);
    expect(await AudioExtractionApiClient.deleteAudioExtraction(9, 2)).toEqual(expected);
    // Three calls were made, so a row marked 1 expects 3 reports and a row marked 0 expects none.
    expect(reported()).toHaveLength(3 * reports);
  });
});
