// Request bodies and typed replies of the account endpoints: sign-in and e-mail code, get-user,
// sign-up, Google connect, guest join, invitation link, version check, mail notifications.
import { OfflineSttModelName } from '../models/offline_stt.model';
import { ApiError, bool, defineRecord, defineResponse, describe, list, map, opt, text, toJsonValue, type JsonObject, type RecordOf } from '../record';
import { Account } from './account.model';

// ---- data records --------------------------------------------------------------------------------

export const SignUpData = defineRecord('SignUpData', {
  requireEmailConfirmation: opt(bool()),
  isNewUserCreated: opt(bool()),
  userType: opt(text()),
  redirectPath: opt(text()),
  type: opt(text()),
});
/**
 * Type and value share one name, so a single import serves both, and the type is derived from the
 * field table: a field added there appears here by itself. The other records below follow the same
 * pattern.
 */
export type SignUpData = RecordOf<typeof SignUpData>;

/**
 * The fields of `SignUpData` without `requireEmailConfirmation`, so code serving both flows cannot
 * read that flag from this record.
 */
export const GoogleConnectData = defineRecord('GoogleConnectData', {
  isNewUserCreated: opt(bool()),
  userType: opt(text()),
  redirectPath: opt(text()),
  type: opt(text()),
});
export type GoogleConnectData = RecordOf<typeof GoogleConnectData>;

export const InviteLink = defineRecord('InviteLink', { link: text() });
export type InviteLink = RecordOf<typeof InviteLink>;

/**
 * Both update decisions arrive as flags in the reply; the versions stay plain text and are not
 * compared here.
 */
export const VersionCheckResult = defineRecord('VersionCheckResult', {
  latestVersion: text(),
  minimumVersion: text(),
  appLink: text(),
  shouldUpdate: bool(),
  forceUpdate: bool(),
  mobileOfflineSttModels: list(map(OfflineSttModelName.schema)),
});
export type VersionCheckResult = RecordOf<typeof VersionCheckResult>;

/**
 * The same two flags as the payload of `UpdateMailNotificationAction`, and both are required.
 */
export const UpdateMailNotificationResponseData = defineRecord('UpdateMailNotificationResponseData', {
  isMarketingMail: bool(),
  isSystemMail: bool(),
});
export type UpdateMailNotificationResponseData = RecordOf<typeof UpdateMailNotificationResponseData>;

/**
 * `userData` is optional whatever `isKnocking` says, so a caller has to check for an account
 * before using it.
 */
export const JoinGuestData = defineRecord('JoinGuestData', {
  isKnocking: bool(),
  userData: opt(Account.schema),
});
export type JoinGuestData = RecordOf<typeof JoinGuestData>;

// ---- replies -------------------------------------------------------------------------------------

export const SignInResponse = defineResponse('SignInResponse', Account.schema);
export type SignInResponse = RecordOf<typeof SignInResponse>;
/**
 * Carries the same `Account` schema as the sign-in reply, so a change to that schema affects how
 * both are read.
 */
export const GetUserResponse = defineResponse('GetUserResponse', Account.schema);
export type GetUserResponse = RecordOf<typeof GetUserResponse>;
/**
 * This name also stands in `NAME_FORM` below, which gives the reply its short text form; rename
 * both together.
 */
export const SignUpResponse = defineResponse('SignUpResponse', SignUpData.schema);
export type SignUpResponse = RecordOf<typeof SignUpResponse>;
export const GoogleConnectResponse = defineResponse('GoogleConnectResponse', GoogleConnectData.schema);
export type GoogleConnectResponse = RecordOf<typeof GoogleConnectResponse>;
export const InviteLinkResponse = defineResponse('InviteLinkResponse', InviteLink.schema);
export type InviteLinkResponse = RecordOf<typeof InviteLinkResponse>;
export const CheckMobileVersionResponse = defineResponse('CheckMobileVersionResponse', VersionCheckResult.schema);
export type CheckMobileVersionResponse = RecordOf<typeof CheckMobileVersionResponse>;
export const UpdateMailNotificationResponse = defineResponse('UpdateMailNotificationResponse', UpdateMailNotificationResponseData.schema);
export type UpdateMailNotificationResponse = RecordOf<typeof UpdateMailNotificationResponse>;
export const JoinAsGuestResponse = defineResponse('JoinAsGuestResponse', JoinGuestData.schema);
export type JoinAsGuestResponse = RecordOf<typeof JoinAsGuestResponse>;

/**
 * Built with `defineRecord` instead of `defineResponse`, as it declares no data of its own: only
 * the outcome and an optional list of errors.
 */
export const GenericAccountResponse = defineRecord('GenericAccountResponse', {
  success: bool(),
  errors: opt(list(ApiError.schema)),
});
export type GenericAccountResponse = RecordOf<typeof GenericAccountResponse>;

/**
 * The same shape as `GenericAccountResponse` but declared separately, so a field added to one does
 * not reach the other.
 */
export const ResendEmailTokenResponse = defineRecord('ResendEmailTokenResponse', {
  success: bool(),
  errors: opt(list(ApiError.schema)),
});
export type ResendEmailTokenResponse = RecordOf<typeof ResendEmailTokenResponse>;

// ---- request bodies ------------------------------------------------------------------------------

export const EmailSignUpPayload = defineRecord('EmailSignUpPayload', {
  email: text(),
  name: text(),
  password: text(),
});
export type EmailSignUpPayload = RecordOf<typeof EmailSignUpPayload>;

/** The purpose of a Google call; the client never fills the two ids. */
export interface GooglePayload {
  readonly type: 'signin' | 'signup';
  readonly workspaceId: number | null;
  readonly userId: number | null;
}

/**
 * The two constants are shared by all callers and frozen, so no caller can alter another's
 * payload. Their values are primitives or null, so the shallow freeze covers them whole.
 */
export const GooglePayload = {
  signIn: Object.freeze({ type: 'signin', workspaceId: null, userId: null }) as GooglePayload,
  signUp: Object.freeze({ type: 'signup', workspaceId: null, userId: null }) as GooglePayload,
  // Writing the keys out fixes their order in the text form, and null ids are kept: `signIn`
  // becomes an object with type "signin", then workspaceId null, then userId null.
  toJson: (p: GooglePayload): JsonObject => ({ type: p.type, workspaceId: p.workspaceId, userId: p.userId }),
  /** Its text form, which is also the `state` of a connect call: the JSON indented by two spaces. */
  text: (p: GooglePayload): string => JSON.stringify(GooglePayload.toJson(p), null, 2),
};

/**
 * Only `state` is required. The code and the mobile token are each optional, so a call can carry
 * either one without the other.
 */
export const GoogleConnectPayload = defineRecord('GoogleConnectPayload', {
  code: opt(text()),
  state: text(),
  mobileGoogleToken: opt(text()),
});
export type GoogleConnectPayload = RecordOf<typeof GoogleConnectPayload>;

// ---- text forms ----------------------------------------------------------------------------------

const PREFIX: Record<string, string> = { EmailSignUpPayload: 'SignUpPayload: ', GooglePayload: '' };
/**
 * Looked up before `PREFIX`, so a name listed here is shown bare even if it also had a prefix.
 */
const NAME_FORM = new Set(['SignUpResponse']);

/**
 * The text form of a sign-in or sign-up record: "Name: " and its JSON (codes, tokens and passwords
 * masked); "SignUpPayload: " for the e-mail sign-up body, no prefix for a Google payload, and the
 * name alone for a sign-up reply.
 */
export function describeAccountMessage(recordName: string, value: unknown): string {
  // Returns before the value is touched, so nothing from a sign-up reply gets into the text.
  if (NAME_FORM.has(recordName)) return recordName;
  // A listed name takes its prefix from the table and others use their own name:
  // `EmailSignUpPayload` starts with "SignUpPayload: ", while `JoinGuestData`, which is not
  // listed, starts with "JoinGuestData: ".
  return describe(PREFIX[recordName] ?? `${recordName}: `, toJsonValue(value));
}
