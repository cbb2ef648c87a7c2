/*
 * Exercises the account, workspace, guest, transcript, audio-extraction and event-log clients
 * against an in-memory platform, checking which request a call sends and what it returns, throws
 * or reports for a scripted reply. A test sets `reply`, calls a client, then looks at the result,
 * at the request through `last()`, or at the failures held by `reporter`. The environment is
 * configured once, before any request is made. The HTTP double, reporter and preferences are
 * rebuilt before each test, so recorded requests, reports and stored cookies start afresh.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Environment } from '../env/environment';
import { memoryAppInfo } from '../platform/app_info/memory';
import { memoryErrorReporting } from '../platform/error_reporting/memory';
import { memoryHttp, type ScriptedReply } from '../platform/http/memory';
import type { HttpRequest } from '../platform/http/index';
import { useMemoryPlatform } from '../platform/memory';
import { memoryPreferences } from '../platform/preferences/memory';
import { SharedPrefService } from '../utils/shared_pref_service';
import { AccountApiClient } from './account_api';
import { AudioExtractionApiClient } from './audio_extraction_api';
import { EventLogApiClient } from './event_log_api';
import { GuestApiClient } from './guest_api';
import { TranscriptApiClient } from './transcript_api';
import { WorkspaceApiClient } from './workspace_api';

/**
 * Serves as the base address of the requests. `last()` drops it again, so the expected paths in
 * the tests begin at the slash.
 */
const ORIGIN = 'http://service.test';
/**
 * Tests assign this, sometimes several times in one test; an assignment takes effect from the next
 * request.
 */
let reply: (req: HttpRequest) => ScriptedReply | Promise<ScriptedReply>;
let http: ReturnType<typeof memoryHttp>;
let reporter: ReturnType<typeof memoryErrorReporting>;
/**
 * Describes the newest recorded request. With no request recorded, `r` is undefined and reading
 * its `url` throws, so a client that sends nothing fails the test. The query stays part of the
 * path, and percent escapes are kept, so `a%2Fb%3Fc` is compared in its encoded form.
 */
const last = () => {
  const r = http.requests[http.requests.length - 1];
  const url = new URL(r.url);
  // A request without a body is kept as undefined, because `JSON.parse(undefined)` would throw.
  return { method: r.method, path: url.pathname + url.search, body: r.body === undefined ? undefined : JSON.parse(r.body), cookie: r.headers.cookie };
};
/**
 * The success envelope. It names no status, unlike the replies below that test a particular one.
 */
const ok = (data: unknown = null): ScriptedReply => ({ body: { success: true, data, errors: null } });
/**
 * Throws instead of returning, which stands for a connection that gave no reply at all, as opposed
 * to an error status.
 */
const down = () => {
  throw new Error('connect ECONNREFUSED');
};

beforeAll(async () => {
  // The loader returns the configuration as text, one KEY=value pair per line.
  await Environment.initConfig(async () => `BASE_URL=${ORIGIN}\nSOCKET_IO_URL=${ORIGIN}\n`);
});
beforeEach(async () => {
  reply = () => ok();
  // The arrow function looks `reply` up on each request. Passing `reply` itself would fix the
  // function held at this moment, and later assignments in a test would have no effect.
  http = memoryHttp((req) => reply(req));
  reporter = memoryErrorReporting();
  const prefs = memoryPreferences();
  useMemoryPlatform({ http, errorReporting: reporter, preferences: prefs, appInfo: memoryAppInfo() });
  // The service is one shared instance that outlives a test, so it is initialized again with this
  // test's new store, the same one the platform was just given.
  await SharedPrefService.instance.initialize(prefs);
});

describe('requests', () => {
  // `as const` keeps the language as the literal 'vi' instead of widening it to string. The same
  // object is both the argument and the expected body of the profile update, so the fields must go
  // out under the same names.
  const profile = { userId: 1, workspaceId: 2, fullName: 'F', displayName: 'D', language: 'vi' as const };
  // Columns: test name, call, method, path with query, and body, where undefined means that no
  // body is sent. The calls are wrapped in functions because the table is built while tests are
  // collected, before the platform exists.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['login', () => AccountApiClient.login('a@b.test', 'pw'), 'POST', '/user/signin', { email: 'a@b.test', password: 'pw', invitationToken: null, isMobile: true }],
    ['verifyEmailToken', () => AccountApiClient.verifyEmailToken('C0DE12'), 'POST', '/user/signin/verify-token', { token: 'C0DE12' }],
    ['resendEmailToken', () => AccountApiClient.resendEmailToken(), 'POST', '/user/signin/resend-token', undefined],
    ['emailSignUpRequest', () => AccountApiClient.emailSignUpRequest({ email: 'e', name: 'n', password: 'p' }), 'POST', '/user/signup/create-account', { email: 'e', name: 'n', password: 'p' }],
    ['deleteAccount', () => AccountApiClient.deleteAccount('pw'), 'DELETE', '/user', { password: 'pw' }],
    ['removeDeviceTokens', () => AccountApiClient.removeDeviceTokens(), 'DELETE', '/user/signout', { ios: false, android: true }],
    ['addUsersTokens', () => AccountApiClient.addUsersTokens('tok'), 'POST', '/user/fcm-token', { iosDeviceToken: '', androidDeviceToken: 'tok', iosVoipToken: '' }],
    ['createInviteLink', () => AccountApiClient.createInviteLink('ws-7'), 'GET', '/workspace/ws-7/create-invite-link?expirationTime=3', undefined],
    ['createInviteLink (a short id is one path segment)', () => AccountApiClient.createInviteLink('a/b?c'), 'GET', '/workspace/a%2Fb%3Fc/create-invite-link?expirationTime=3', undefined],
    ['checkMobileVersion', () => AccountApiClient.checkMobileVersion(), 'POST', '/user/check-mobile-version', { version: '1.0.0', os: 'android' }],
    ['resetPassword', () => AccountApiClient.resetPassword('a@b.test'), 'POST', '/user/reset-password-request', { email: 'a@b.test' }],
    ['updateProfileRequest', () => AccountApiClient.updateProfileRequest(profile), 'POST', '/user/update-profile', profile],
    ['postUpdateMailNotification', () => AccountApiClient.postUpdateMailNotification(true, false), 'POST', '/user/update-mail-notification', { isMarketingMail: true, isSystemMail: false }],
    ['deleteWorkspace', () => WorkspaceApiClient.deleteWorkspace(4), 'DELETE', '/workspace/4', undefined],
    ['getSttAuthorization', () => WorkspaceApiClient.getSttAuthorization(4), 'POST', '/speech-to-text/get-authorization', { workspaceId: 4, isMobileNative: true }],
    ['fetchSpeechToTextMinutesSpent', () => WorkspaceApiClient.fetchSpeechToTextMinutesSpent(4), 'POST', '/speech-to-text/get-minutes-spent', { workspaceId: 4 }],
    ['gustJoinRequest', () => GuestApiClient.gustJoinRequest('vc1', 'G', null), 'POST', '/guest/join', { shortId: 'vc1', name: 'G', password: null }],
    ['postMobileModeChange', () => EventLogApiClient.postMobileModeChange(4, 'transcript'), 'POST', '/event-log/4/mobile-mode', { workspaceId: 4, mode: 'transcript' }],
    ['getTranscripts', () => TranscriptApiClient.getTranscripts(5, 2), 'GET', '/transcripts?roomId=5&workspaceId=2&isMobile=true', undefined],
    ['getTranscriptById', () => TranscriptApiClient.getTranscriptById(5, 9, 2), 'GET', '/transcripts/normal/2/5/9', undefined],
    ['getTranscriptAudioById', () => TranscriptApiClient.getTranscriptAudioById(9, 2), 'GET', '/transcripts/audio/9/2', undefined],
    ['getAITranscript', () => TranscriptApiClient.getAITranscript(2, 5, 9), 'GET', '/transcripts/ai/v1/2/5/9', undefined],
    ['updateTranscriptById', () => TranscriptApiClient.updateTranscriptById(9, 'Retro', 2), 'PUT', '/transcripts/9', { name: 'Retro', workspaceId: 2 }],
    ['deleteTranscript', () => TranscriptApiClient.deleteTranscript(9, 2), 'DELETE', '/transcripts/9', { workspaceId: 2 }],
    ['getAudioExtractions', () => AudioExtractionApiClient.getAudioExtractions(2, 3), 'GET', '/audioExtractions?roomId=recent&workspaceId=2&page=3', undefined],
    ['deleteAudioExtraction', () => AudioExtractionApiClient.deleteAudioExtraction(7, 2), 'DELETE', '/audioExtractions/7', { workspaceId: 2 }],
  ])('%s sends exactly its method, path and body', async (_name, call, method, path, body) => {
    // Only the request matters here. The default reply carries null data, and a client that
    // rejects it would otherwise end the test before the request is checked.
    await call().catch(() => undefined);
    expect(last()).toMatchObject({ method, path, body });
  });

  it('signs in and joins as a guest without the stored cookie, and leaves none behind on failure', async () => {
    await SharedPrefService.instance.saveCookie('orlinquay.sid=old');
    // The reply sets a cookie but its body is no envelope, so the login fails. Afterwards neither
    // the old cookie nor this half-finished one may remain.
    reply = () => ({ body: '<html/>', setCookie: ['orlinquay.sid=half; Path=/'] });
    expect(await AccountApiClient.login('a@b.test', 'pw')).toBeNull();
    expect(last().cookie).toBeUndefined();
    expect(SharedPrefService.instance.getCookies()).toBe('');
    reply = () => ({ body: { success: true }, setCookie: ['orlinquay.sid=guest; Path=/'] });
    // The failed login removed the stored cookie, so it is saved again; otherwise the guest
    // request would lack a cookie for a trivial reason.
    await SharedPrefService.instance.saveCookie('orlinquay.sid=old');
    // The reply held only `success`; the missing `data` and `errors` come back as null.
    expect(await GuestApiClient.gustJoinRequest('vc1', 'G', 'secret')).toEqual({ success: true, data: null, errors: null });
    expect(last()).toMatchObject({ cookie: undefined, body: { password: 'secret' } });
  });
});

describe('results and failure values', () => {
  it('getUser raises "Failed to fetch user information" for an unauthenticated account, and passes request errors on', async () => {
    // The envelope reports success, yet `authenticated: false` inside the data is enough to raise
    // the error. Null data, tried next, raises the same one.
    reply = () => ok({ enableSharing: false, enableSharingTextToSpeech: false, enableSharingMic: false, isSystemMail: false, isMarketingMail: false, authenticated: false });
    await expect(AccountApiClient.getUser()).rejects.toThrow('Failed to fetch user information');
    reply = () => ({ body: { success: true, data: null } });
    await expect(AccountApiClient.getUser()).rejects.toThrow('Failed to fetch user information');
    // An error status keeps its own error, so a caller can still read `response.status` and tell a
    // 401 from the fixed message above.
    reply = () => ({ status: 401, body: {} });
    await expect(AccountApiClient.getUser()).rejects.toMatchObject({ response: { status: 401 } });
  });

  it('checkMobileVersion reads only a status-200 reply', async () => {
    const verdict = { latestVersion: '2', minimumVersion: '1', appLink: 'l', shouldUpdate: true, forceUpdate: false, mobileOfflineSttModels: [] };
    // The body is the same valid verdict as in the second half, so the null can only come from the
    // status.
    reply = () => ({ status: 201, body: { success: true, data: verdict } });
    expect(await AccountApiClient.checkMobileVersion()).toBeNull();
    reply = () => ok(verdict);
    expect((await AccountApiClient.checkMobileVersion())?.data).toEqual(verdict);
  });

  // Only the boolean true counts as success: the text 'true' gives false. A lost connection also
  // resolves to false and does not reject.
  it.each<[string, () => ScriptedReply, boolean]>([
    ['success true', () => ok(), true],
    ['success false', () => ({ body: { success: false } }), false],
    ['a text success', () => ({ body: { success: 'true' } }), false],
    ['no reply', down, false],
  ])('updateProfileRequest and postMobileModeChange on %s', async (_name, r, expected) => {
    reply = r;
    expect(await AccountApiClient.updateProfileRequest({ userId: 1, workspaceId: 1, fullName: 'F', displayName: 'D', language: 'en' })).toBe(expected);
    expect(await EventLogApiClient.postMobileModeChange(1, 'virtual')).toBe(expected);
  });

  // The last column is the number of reports. A refusal is an expected answer and adds none, while
  // a success without an address breaks the contract and adds one; both give the same empty
  // result.
  it.each<[string, () => ScriptedReply, string, number]>([
    ['an address', () => ok({ url: 'https://s3.test/a.png?sig=1' }), 'https://s3.test/a.png?sig=1', 0],
    ['success false', () => ({ body: { success: false, data: { url: 'x' } } }), '', 0],
    ['a missing address', () => ok({}), '', 1],
  ])('getPresignedUrl with %s', async (_name, r, expected, reports) => {
    reply = r;
    expect(await AccountApiClient.getPresignedUrl()).toBe(expected);
    expect(reporter.exceptions).toHaveLength(reports);
  });

  it('uploadToS3 gives the path without the query on 200, "" otherwise', async () => {
    expect(await AccountApiClient.uploadToS3('https://s3.test/avatars/a.png?X-Sig=1', new Uint8Array([1]))).toBe('/avatars/a.png');
    expect(http.uploads[0].contentType).toBe('image/png');
    // Overrides the upload on the very object the platform holds, so the next call sees a 403. The
    // following test gets a new double, so nothing needs restoring.
    http.putBytes = async () => 403;
    expect(await AccountApiClient.uploadToS3('https://s3.test/avatars/a.png', new Uint8Array([1]))).toBe('');
  });

  it('fetchSpeechToTextMinutesSpent: null for a refusal, and for 12.5 minutes after a report naming the workspace', async () => {
    reply = () => ({ body: { success: false } });
    expect(await WorkspaceApiClient.fetchSpeechToTextMinutesSpent(3)).toBeNull();
    expect(reporter.exceptions).toHaveLength(0);
    // A success whose value is not a whole number is treated as a malformed reply: null again, but
    // this time with a report. The refusal before added none, so this report is at index 0.
    reply = () => ok({ minutesSpent: 12.5 });
    expect(await WorkspaceApiClient.fetchSpeechToTextMinutesSpent(3)).toBeNull();
    expect((reporter.exceptions[0] as Error).message).toMatch(/^error: .*workspaceId: 3$/);
  });

  it('never fails the push-token calls, and reports nothing for a failed mail-notification update', async () => {
    reply = down;
    await expect(AccountApiClient.removeDeviceTokens()).resolves.toBeUndefined();
    await expect(AccountApiClient.addUsersTokens('t')).resolves.toBeUndefined();
    expect(await AccountApiClient.postUpdateMailNotification(true, true)).toBeNull();
    // Counts over all three calls above, so none of them may report the lost connection.
    expect(reporter.exceptions).toHaveLength(0);
  });

  it('reports failures by operation, kind and path only', async () => {
    // Both the request (the password) and the reply (the error message) carry a marker text that
    // must not reach the report.
    reply = () => ({ status: 500, body: { success: false, errors: [{ message: 'secret-body' }] } });
    expect(await AccountApiClient.emailSignUpRequest({ email: 'e', name: 'n', password: 'hunter2' })).toBeNull();
    const report = reporter.exceptions[0] as Error;
    expect(report.message).toBe('emailSignUpRequest /user/signup/create-account: AxiosError: Request failed with status code 500');
    // `JSON.stringify` covers enumerable properties attached to the error, such as a request or
    // response, but skips an Error's own message and stack. The stack is therefore added as text.
    expect(JSON.stringify(report) + String(report.stack)).not.toMatch(/hunter2|secret-body/);
  });

  // What decides is whether the body is an envelope, not the status: the 403 is handed on with its
  // missing `data` filled in as null, while the 502 page gives null just like a lost connection.
  it.each<[string, () => ScriptedReply, unknown]>([
    ['a link', () => ok({ link: 'https://x.test/invite/1' }), { success: true, data: { link: 'https://x.test/invite/1' }, errors: null }],
    ['a 403 envelope', () => ({ status: 403, body: { success: false, errors: [{ message: 'Only managers invite.' }] } }), { success: false, data: null, errors: [{ message: 'Only managers invite.' }] }],
    ['a 502 page', () => ({ status: 502, body: '<html/>' }), null],
    ['no reply', down, null],
  ])('createInviteLink answers %s with the envelope the service sent, or null', async (_name, r, expected) => {
    reply = r;
    expect(await AccountApiClient.createInviteLink('ws-7')).toEqual(expected);
  });

  it('reports the chosen home screen', async () => {
    reply = () => ok();
    expect(await EventLogApiClient.postMobileModeChange(5, 'virtual')).toBe(true);
    // The workspace id passed to the call, 5, becomes a segment of the path.
    expect(last().path).toBe('/event-log/5/mobile-mode');
  });
});
