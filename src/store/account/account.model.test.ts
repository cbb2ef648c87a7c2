/*
 * Exercises the record schemas of the account area by feeding them JSON and checking what is read,
 * what is rejected and what is written back. Fixtures supply complete replies, and each case then
 * removes or replaces a few fields, so a failure can be traced to that change. Reading failures
 * are expected as RecordReadError, also when the bad field sits deep inside a sign-in or
 * guest-join reply. The later cases cover text forms, where passwords, codes and tokens must not
 * appear.
 */
import { describe, expect, it } from 'vitest';
import { buildAccount, buildPlanDetails, buildWorkspace, without } from '../../../test/service/model/fixtures';
import { MASK, RecordReadError } from '../record';
import {
  CheckMobileVersionResponse,
  GooglePayload,
  JoinAsGuestResponse,
  SignInResponse,
  UpdateMailNotificationResponseData,
  VersionCheckResult,
  describeAccountMessage,
} from './account.messages';
import { Account, EMPTY_ACCOUNT, ProfileUpdate, describeOAuthProvider } from './account.model';

/**
 * The overrides are spread last, so a case can replace even the default workspace 3 and
 * workspaceId 3. The cast to never lets cases pass values of the wrong type, such as the text
 * 'true' for a boolean.
 */
const account = (over: Record<string, unknown> = {}) => buildAccount({ workspaces: [buildWorkspace({ id: 3 })], workspaceId: 3, ...over } as never);
/**
 * Returns the message of the failed read so that a case can compare the exact wording, after
 * checking that the error has the expected class.
 */
const readError = (read: () => unknown): string => {
  try {
    read();
  } catch (e) {
    expect(e).toBeInstanceOf(RecordReadError);
    return (e as Error).message;
  }
  // Stands outside the try block; inside it, this error would be caught above and reported as a
  // wrong error class instead of a read that succeeded.
  throw new Error('the read did not fail');
};

describe('Account reading', () => {
  it('reads a complete reply and writes the 34 keys back in declaration order', () => {
    const json = account();
    const a = Account.fromJson(json);
    // Array equality depends on order, so this pins the declaration order of the schema as well as
    // the set of keys.
    expect(Object.keys(a)).toEqual(Object.keys(json));
    expect(Object.keys(Account.toJson(a))).toHaveLength(34);
    // The trip through JSON text compares plain data only, and shows that a record can be
    // stringified directly without calling toJson first.
    expect(JSON.parse(JSON.stringify(a))).toEqual(json);
    expect(a.workspaces?.[0].plan.name.en).toBe('Free');
    expect(a.planDetails?.demo).toBe(false);
  });

  it.each([
    ['enableSharing'],
    ['enableSharingTextToSpeech'],
    ['enableSharingMic'],
    ['isSystemMail'],
    ['isMarketingMail'],
  ])('fails without the required boolean %s, and so does the sign-in reply that carries it', (key) => {
    expect(() => Account.fromJson(without(account(), key))).toThrow(RecordReadError);
    // The sign-in reply is otherwise valid, so the missing boolean inside its account is enough to
    // fail the whole reply; no partly read account comes out.
    expect(() => SignInResponse.fromJson({ success: true, data: without(account(), key), errors: null })).toThrow(RecordReadError);
    // The text 'true' is not converted to a boolean.
    expect(() => Account.fromJson(account({ [key]: 'true' }))).toThrow(RecordReadError);
  });

  // Each row carries its own check, because the fields to look at differ. For the integers, 3.7
  // becomes 3 and 3.9 becomes 3, while 42.0 is already the number 42 in JavaScript.
  it.each([
    ['a null settings reads as absent', { settings: null }, (a: Account) => expect(a.settings).toBeNull()],
    ['null optionals read as absent', { name: null, avatar: null, workspaces: null, aiModelInfo: null }, (a: Account) => expect([a.name, a.workspaces, a.aiModelInfo]).toEqual([null, null, null])],
    ['a missing provider reads as absent', { oAuthProvider: undefined }, (a: Account) => expect(a.oAuthProvider).toBeNull()],
    ['integers truncate', { id: 42.0, assignedFloors: [3.7, 5], workspaceId: 3.9 }, (a: Account) => expect([a.id, a.assignedFloors, a.workspaceId]).toEqual([42, [3, 5], 3])],
    ['a language member', { language: 'vi' }, (a: Account) => expect(a.language).toBe('vi')],
  ])('%s', (_name, over, check) => {
    check(Account.fromJson(account(over)));
  });

  // Optional covers a null or missing value, not a malformed one: settings may be null, but an
  // empty object fails because its notification is required.
  it.each([
    ['settings given as an empty object', { settings: {} }],
    ['a notification without all four switches', { settings: { notification: { browser: true } } }],
    ['an unknown language', { language: 'fr' }],
    ['a workspace lacking showBillingOnMobile', { workspaces: [without(buildWorkspace(), 'showBillingOnMobile')] }],
  ])('fails on %s', (_name, over) => {
    expect(() => Account.fromJson(account(over))).toThrow(RecordReadError);
  });

  // Matching is exact, so 'Google' with a capital fails. The text 'none' fails too, since the
  // absence of a provider is expressed by null and not by a word.
  it.each(['Google', 'microsoft', 'none'])('fails on the provider text %s, naming it and the supported values', (value) => {
    expect(readError(() => Account.fromJson(account({ oAuthProvider: value })))).toBe(
      `\`${value}\` is not one of the supported values: null, google, facebook, twitter, apple`,
    );
  });

  it('writes the provider none as null and reads it back as absent', () => {
    // A null in the patch overwrites the field; it does not mean that the old 'google' is kept.
    const a = Account.copyWith(Account.fromJson(account({ oAuthProvider: 'google' })), { oAuthProvider: null });
    expect(Account.toJson(a).oAuthProvider).toBeNull();
    expect(Account.fromJson(Account.toJson(a)).oAuthProvider).toBeNull();
    expect(describeOAuthProvider(null)).toBe('OAuthProvider.none');
    expect(describeOAuthProvider('apple')).toBe('OAuthProvider.apple');
  });

  it('has an empty account with the documented values', () => {
    expect(EMPTY_ACCOUNT).toMatchObject({ id: 0, name: '', email: '', shortId: '', language: 'en', authenticated: false, workspaces: [], assignedFloors: [] });
    expect(EMPTY_ACCOUNT.planDetails).toMatchObject({ name: { en: '', ja: '', ko: '' }, maxUsersPerWorkspace: -1, maxFileStorage: 0, demo: false, upgradable: false });
    // The empty account has to satisfy its own schema, so a required field added to Account also
    // needs a readable value in EMPTY_ACCOUNT.
    expect(Account.fromJson(JSON.parse(JSON.stringify(EMPTY_ACCOUNT)))).toEqual(EMPTY_ACCOUNT);
  });
});

describe('Sign-in and profile messages', () => {
  it('reads a refusal without data, and fails on an error entry without a message', () => {
    // The reply has no data key at all, and the result still carries data as null.
    const refusal = SignInResponse.fromJson({ success: false, errors: [{ message: 'No' }] });
    expect(refusal).toEqual({ success: false, data: null, errors: [{ message: 'No' }] });
    expect(() => SignInResponse.fromJson({ success: false, errors: [{}] })).toThrow(RecordReadError);
    // A complete account does not make up for the missing outcome: this reply has neither success
    // nor errors, and reading it fails.
    expect(() => SignInResponse.fromJson({ data: account() })).toThrow(RecordReadError);
  });

  it('fails a guest join whose account lacks a required boolean', () => {
    // The account sits under data.userData here, so the failure has to travel up through two
    // enclosing records.
    const data = { isKnocking: false, userData: without(account(), 'isMarketingMail') };
    expect(() => JoinAsGuestResponse.fromJson({ success: true, data })).toThrow(RecordReadError);
  });

  it('needs the on-device model list of the version verdict', () => {
    // Complete except for mobileOfflineSttModels, so the two reads below differ in that key alone:
    // an empty list is accepted, a missing one fails.
    const verdict = { latestVersion: '2.0.0', minimumVersion: '1.0.0', appLink: 'https://x.test', shouldUpdate: true, forceUpdate: false };
    expect(VersionCheckResult.fromJson({ ...verdict, mobileOfflineSttModels: [] }).mobileOfflineSttModels).toEqual([]);
    expect(() => VersionCheckResult.fromJson(verdict)).toThrow(RecordReadError);
    const models = [{ tiny: { ja: 'タイニー', en: 'Tiny', ko: '타이니' } }];
    expect(CheckMobileVersionResponse.fromJson({ success: true, data: { ...verdict, mobileOfflineSttModels: models } }).data?.mobileOfflineSttModels).toEqual(models);
  });

  it('writes the Google state as the indented three-key JSON', () => {
    // The null ids are written out rather than dropped, and the two-space indent and line breaks
    // are part of the expected text.
    expect(GooglePayload.text(GooglePayload.signIn)).toBe('{\n  "type": "signin",\n  "workspaceId": null,\n  "userId": null\n}');
    expect(describeAccountMessage('GooglePayload', GooglePayload.toJson(GooglePayload.signUp))).toBe(GooglePayload.text(GooglePayload.signUp));
  });

  it('writes the profile language as its text and the mail choices marketing first', () => {
    expect(ProfileUpdate.toJson(ProfileUpdate.fromJson({ userId: 1, workspaceId: 2, fullName: 'A', displayName: 'B', language: 'vi' })).language).toBe('vi');
    // The input names the system flag first, so the marketing-first order in the result comes from
    // the schema and not from the order of the input.
    const data = UpdateMailNotificationResponseData.fromJson({ isSystemMail: true, isMarketingMail: false });
    expect(Object.keys(UpdateMailNotificationResponseData.toJson(data))).toEqual(['isMarketingMail', 'isSystemMail']);
  });

  it('masks passwords, codes and tokens in text forms', () => {
    // The message name and the printed prefix differ: EmailSignUpPayload is described as
    // SignUpPayload.
    const signUp = describeAccountMessage('EmailSignUpPayload', { email: 'a@b.test', name: 'A', password: 'hunter2' });
    expect(signUp.startsWith('SignUpPayload: ')).toBe(true);
    expect(signUp).not.toContain('hunter2');
    const connect = describeAccountMessage('GoogleConnectPayload', { code: '4/abc', state: 's', mobileGoogleToken: 'ya29.tok' });
    expect(connect).toContain(MASK);
    // Checking for the mask alone would pass if just one of the two secrets were hidden, so this
    // line rules out both the code and the token.
    expect(connect).not.toMatch(/4\/abc|ya29/);
    expect(describeAccountMessage('SignUpResponse', { success: true })).toBe('SignUpResponse');
    // The sharing password lies inside the nested account, so masking has to reach below the top
    // level of the reply.
    expect(describeAccountMessage('SignInResponse', { success: true, data: account({ sharingPassword: 'pw-1' }) })).not.toContain('pw-1');
  });
});

describe('plan fields of the account', () => {
  it('reads the plan with its expiry and flags', () => {
    // The expiry stays text with its offset. Converted to UTC it would read 18:04:05 on 1 January,
    // and the comparison below would fail.
    const plan = buildPlanDetails({ planExpiryDate: '2030-01-02T03:04:05.000+09:00', isPlanExpired: false });
    const a = Account.fromJson(account({ planDetails: plan }));
    expect(a.planDetails?.planExpiryDate).toBe('2030-01-02T03:04:05.000+09:00');
    expect(a.planDetails?.isworkspaceMembersLimitReached).toBe(false);
  });
});
