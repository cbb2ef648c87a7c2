// The signed-in user as the service describes it, and the profile update it is changed by.
import { eventLookup } from '../event_table';
import { AiModelsEndpoint, LanguageSchema } from '../models/language_records.model';
import { bool, defineRecord, describe, int, list, opt, readValue, text, unknownEnumMessage, type RecordOf } from '../record';
import { EMPTY_PLAN_DETAILS, PlanDetails, Workspace } from '../workspace/workspace.model';

// ---- the socket events ------------------------------------------------------------------------------

/** The event texts of the account area. */
export const AccountEventTypes = {
  PROFILE_UPDATE: 'account/profile-update',
  PROFILE_PASSWORD_UPDATE: 'account/profile-password-update',
  ACCOUNT_UPDATE_SHARING_REQUEST: 'account/update-sharing-request',
  ACCOUNT_UPDATE_SHARING_RESPONSE: 'account/update-sharing-response',
} as const;
/**
 * The union of the member names, such as 'PROFILE_UPDATE', and not of the event texts they map to.
 */
export type AccountEventType = keyof typeof AccountEventTypes;

/** The first member whose text equals the message type, or null. */
export const accountEventOf = eventLookup(AccountEventTypes);

// ---- the outside provider ------------------------------------------------------------------------

/** Providers with a JSON text; the member `none` has none and is written as null. */
export const OAUTH_PROVIDER_VALUES = ['google', 'facebook', 'twitter', 'apple'] as const;
/**
 * Derived from the array, so a provider added there extends this type, the check on reading and
 * the list in the error message together. The OAuthProvider object below is written out by hand
 * and needs its own entry.
 */
export type OAuthProvider = (typeof OAUTH_PROVIDER_VALUES)[number];
/** `none` stands as null: an account created with e-mail. */
export const OAuthProvider = { none: null, google: 'google', facebook: 'facebook', twitter: 'twitter', apple: 'apple' } as const;

/**
 * Used only for the error message. The leading 'null' tells the reader that null is accepted too,
 * so the text 'Google' yields a message ending in "null, google, facebook, twitter, apple".
 */
const OAUTH_PROVIDER_TEXTS = ['null', ...OAUTH_PROVIDER_VALUES] as const;

/** Missing or null reads as absent (never as `none`); any text outside the table fails. */
const oAuthProviderField = () =>
  readValue((v, fail): OAuthProvider | null => {
    // Has to come before the other checks, since null is not a string and would otherwise end in
    // the failure below. Because absence is handled here, the Account schema uses this field
    // without opt.
    if (v === undefined || v === null) return null;
    // The comparison is case-sensitive, with no trimming. The widening cast is needed because
    // includes on the literal tuple would not accept an arbitrary string, and the second cast is
    // justified by the match just made.
    if (typeof v === 'string' && (OAUTH_PROVIDER_VALUES as readonly string[]).includes(v)) return v as OAuthProvider;
    // Reached by unlisted texts and by values of other types, for example the number 1 or an
    // object.
    return fail(unknownEnumMessage(v, OAUTH_PROVIDER_TEXTS));
  });

/**
 * For text forms only: null becomes 'OAuthProvider.none' here, whereas the JSON form keeps null.
 * The result cannot be read back as a provider.
 */
export const describeOAuthProvider = (p: OAuthProvider | null): string => `OAuthProvider.${p ?? 'none'}`;

// ---- settings --------------------------------------------------------------------------------------

export const NotificationSetting = defineRecord('NotificationSetting', {
  browser: bool(),
  sound: bool(),
  teammateJoinVoice: bool(),
  teammateJoinWorkspace: bool(),
});
/**
 * All four switches are plain booleans, so a value of this type has no unset switch; a reply that
 * names only browser fails to read.
 */
export type NotificationSetting = RecordOf<typeof NotificationSetting>;

/**
 * The notification is not wrapped in opt, so an empty object is rejected. Account wraps the whole
 * settings record instead, which makes null settings valid but half-filled ones not.
 */
export const AccountSettings = defineRecord('AccountSettings', {
  notification: NotificationSetting.schema,
});
/**
 * Code that holds an AccountSettings can use notification without a null check; the check belongs
 * one level up, on Account.settings.
 */
export type AccountSettings = RecordOf<typeof AccountSettings>;

// ---- the account -----------------------------------------------------------------------------------

export const Account = defineRecord('Account', {
  id: opt(int()),
  name: opt(text()),
  planDetails: opt(PlanDetails.schema),
  fullName: opt(text()),
  displayName: opt(text()),
  avatar: opt(text()),
  voiceChannelId: opt(int()),
  email: opt(text()),
  company: opt(text()),
  size: opt(text()),
  role: opt(text()),
  phone: opt(text()),
  etherpadAuthorId: opt(text()),
  unconfirmedEmail: opt(text()),
  language: opt(LanguageSchema),
  country: opt(text()),
  authenticated: opt(bool()),
  emailTokenFlag: opt(bool()),
  workspaceId: opt(int()),
  workspaces: opt(list(Workspace.schema)),
  signupWithPassword: opt(bool()),
  settings: opt(AccountSettings.schema),
  oAuthProvider: oAuthProviderField(),
  statusProvider: opt(text()),
  knowUs: opt(text()),
  assignedFloors: opt(list(int())),
  aiModelInfo: opt(list(AiModelsEndpoint.schema)),
  shortId: opt(text()),
  enableSharing: bool(),
  sharingPassword: opt(text()),
  enableSharingTextToSpeech: bool(),
  enableSharingMic: bool(),
  isSystemMail: bool(),
  isMarketingMail: bool(),
});
/**
 * Fields declared with opt can be null and need a check before use. The three sharing switches and
 * the two mail flags are declared without it, so a reply lacking one of them fails as a whole. The
 * order of the fields above is also the order of the written keys, so moving a line changes the
 * output.
 */
export type Account = RecordOf<typeof Account>;

/** Nobody signed in. */
export const EMPTY_ACCOUNT: Account = Object.freeze({
  id: 0,
  name: '',
  planDetails: EMPTY_PLAN_DETAILS,
  fullName: '',
  displayName: '',
  avatar: null,
  voiceChannelId: null,
  email: '',
  company: null,
  size: null,
  role: null,
  phone: null,
  etherpadAuthorId: null,
  unconfirmedEmail: null,
  language: 'en',
  country: null,
  authenticated: false,
  emailTokenFlag: null,
  workspaceId: null,
  workspaces: Object.freeze([]) as unknown as Workspace[],
  signupWithPassword: null,
  settings: null,
  oAuthProvider: null,
  statusProvider: null,
  knowUs: null,
  assignedFloors: Object.freeze([]) as unknown as number[],
  aiModelInfo: null,
  shortId: '',
  enableSharing: false,
  sharingPassword: null,
  enableSharingTextToSpeech: false,
  enableSharingMic: false,
  isSystemMail: false,
  isMarketingMail: false,
});

// ---- the profile update ------------------------------------------------------------------------------

/** Body of the profile update and payload of the profile actions. */
export const ProfileUpdate = defineRecord('ProfileUpdate', {
  userId: int(),
  workspaceId: int(),
  fullName: text(),
  displayName: text(),
  language: LanguageSchema,
});
/**
 * All five fields are required, unlike their counterparts in Account, where the names and the
 * language may be null. A caller that builds an update from the account has to settle those nulls
 * first.
 */
export type ProfileUpdate = RecordOf<typeof ProfileUpdate>;

// ---- text forms ----------------------------------------------------------------------------------------

export const describeAccount = (a: Account) => describe('Account: ', a, { keepCodes: true });
/**
 * Passes no keepCodes option, unlike describeAccount; the record holds nothing but the
 * notification switches.
 */
export const describeAccountSettings = (s: AccountSettings) => describe('AccountSettings: ', s);
/**
 * Prints the four switches on their own, for callers that hold the notification part without the
 * surrounding settings.
 */
export const describeNotificationSetting = (s: NotificationSetting) => describe('NotificationSetting: ', s);
