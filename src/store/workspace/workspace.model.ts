// The workspace side of the service: a workspace of the signed-in account, its plan, its custom
// recognition phrases, the create-workspace body and the REST replies of the workspace endpoints.
import { eventLookup } from '../event_table';
import { LanguageOption, NameInMultipleLang } from '../models/language_records.model';
import {
  ApiError,
  anyJson,
  bool,
  dateTime,
  defineRecord,
  defineResponse,
  describe,
  double,
  int,
  list,
  opt,
  text,
  toJsonValue,
  type JsonObject,
  type RecordOf,
} from '../record';
import { SttConfig } from '../text_channel/text_channel.model';

// ---- the socket events ------------------------------------------------------------------------------

/** The event texts of the workspace area, in their declared order. */
export const WorkspaceSocketEvents = {
  OUT_SWITCH_WORKSPACE_REQUEST: 'workspace/initial-load-request',
  IN_SWITCH_WORKSPACE_RESPONSE: 'workspace/initial-load-response',
  IN_JOIN_WORKSPACE_BROADCAST: 'workspace/join-broadcast',
  UPDATE_WORKSPACE: 'workspace/update',
  LEAVE_WORKSPACE: 'workspace/leave',
  WORKSPACE_LOGO: 'workspace/logo',
  WORKSPACE_UPDATE_LOCATION: 'workspace/update-location',
  OUT_UPDATE_ICE_REQUEST: 'workspace/update-ice-request',
  IN_UPDATE_ICE_BROADCAST: 'workspace/update-ice-broadcast',
  UPDATE_ENABLE_CONSECUTIVE_TRANSLATION: 'workspace/update-consecutive-translation',
  UPDATE_HAS_MOBILE_APP_BROADCAST: 'workspace/update-has-mobile-app-broadcast',
  OUT_UPDATE_LANG_REQUEST: 'workspace/update-lang-request',
  IN_UPDATE_LANG_BROADCAST: 'workspace/update-lang-broadcast',
  WORKSPACE_PLAN_UPDATE: 'workspace/plan-update',
  WORKSPACE_UPDATE_PLAN_CANCEL_STATUS: 'workspace/response-plan-cancel-status',
  WORKSPACE_UPDATE_SHOW_BILLING_STATUS: 'workspace/response-show-billing-status',
  WORKSPACE_UPDATE_NEXT_STRIPE_PRICE_ID: 'workspace/response-next-stripe-price-id',
  OUT_UPDATE_WORKSPACE_PHRASES_REQUEST: 'workspace/update-stt-phrase-request',
  IN_UPDATE_WORKSPACE_PHRASES_BROADCAST: 'workspace/update-stt-phrase-broadcast',
  WORKSPACE_UPDATE_IS_TRIAL_AVAILABLE: 'workspace/response-is-trial-available',
  WORKSPACE_UPDATE_IS_ON_TRIAL: 'workspace/response-is-on-trial',
} as const;
export type WorkspaceSocketEvent = keyof typeof WorkspaceSocketEvents;

export const describeWorkspaceSocketEvent = (member: WorkspaceSocketEvent) => `WorkspaceSocketEvents.${member}`;

/** The first member whose text equals the message type, or null. */
export const workspaceEventOf = eventLookup(WorkspaceSocketEvents);

/** The limits and state of a workspace's subscription plan. */
export const PlanDetails = defineRecord('PlanDetails', {
  name: NameInMultipleLang.schema,
  maxUsersPerWorkspace: opt(int()),
  maxFloorsPerWorkspace: opt(int()),
  maxMapWidth: opt(int()),
  maxMapHeight: opt(int()),
  maxVerticalMapWidth: opt(int()),
  maxVerticalMapHeight: opt(int()),
  maxSpeechToTextMinutes: opt(int()),
  maxFileStorage: opt(int()),
  demo: bool(),
  upgradable: bool(),
  maxWorkspaces: opt(int()),
  maxMeetingRecordingPerWorkspace: opt(int()),
  planExpiryDate: opt(dateTime()),
  isPlanExpired: opt(bool()),
  isworkspaceMembersLimitReached: opt(bool()),
  numberOfMeetingsRecorded: opt(int()),
  maxWorkspaceLanguages: opt(int()),
});
export type PlanDetails = RecordOf<typeof PlanDetails>;

/** The plan of nobody: empty names, no limits (-1), no storage. */
export const EMPTY_PLAN_DETAILS: PlanDetails = Object.freeze({
  name: Object.freeze({ en: '', ja: '', ko: '' }),
  maxUsersPerWorkspace: -1,
  maxFloorsPerWorkspace: -1,
  maxMapWidth: -1,
  maxMapHeight: -1,
  maxVerticalMapWidth: -1,
  maxVerticalMapHeight: -1,
  maxSpeechToTextMinutes: -1,
  maxFileStorage: 0,
  demo: false,
  upgradable: false,
  maxWorkspaces: -1,
  maxMeetingRecordingPerWorkspace: -1,
  planExpiryDate: null,
  isPlanExpired: null,
  isworkspaceMembersLimitReached: null,
  numberOfMeetingsRecorded: null,
  maxWorkspaceLanguages: null,
});

/** The custom recognition phrases of one language: each phrase followed by ";". */
export const WorkspacePhrase = defineRecord('WorkspacePhrase', {
  workspaceId: int(),
  language: text(),
  phrases: text(),
});
export type WorkspacePhrase = RecordOf<typeof WorkspacePhrase>;

/** Copy-with of a phrase entry: only the phrases change. */
export const workspacePhraseWithPhrases = (phrase: WorkspacePhrase, phrases: string): WorkspacePhrase => ({ ...phrase, phrases });

const WorkspaceRecord = defineRecord('Workspace', {
  id: int(),
  name: text(),
  shortId: text(),
  createdById: int(),
  regionId: int(),
  role: text(),
  logoUrl: text(),
  plan: PlanDetails.schema,
  speechToTextCurrentUsage: int(),
  etherpadGroupId: text(),
  numberOfMeetingsRecorded: int(),
  screenshareVisibility: bool(),
  iceTransportPolicy: bool(),
  languageOptions: opt(text()),
  referralUrl: text(),
  audibleRange: double(),
  userVideoCircleSize: double(),
  broadcasterVideoCircleSize: double(),
  enableIndirectTranslation: bool(),
  workspacePhrases: opt(list(WorkspacePhrase.schema)),
  workspaceLanguages: opt(list(LanguageOption.schema)),
  country: opt(text()),
  enableConsecutiveTranslation: bool(),
  userAvatarCircleSize: double(),
  balloonFontSize: double(),
  displayNameFontSize: double(),
  livekitUrl: text(),
  stripePaymentMethodIds: opt(anyJson()),
  stripeCustomerId: opt(text()),
  stripeSubscriptionId: opt(text()),
  currentPaymentMethodIds: opt(text()),
  willPlanBeCanceled: opt(bool()),
  showBillingOnMobile: bool(),
  nextStripePriceId: opt(text()),
  isTrialAvailable: opt(bool()),
  isOnTrial: opt(bool()),
});
export type Workspace = RecordOf<typeof WorkspaceRecord>;

/**
 * A workspace of the signed-in account. Its copy-with keeps the untyped payment-method ids on null,
 * as every non-nullable field; the other optional fields are cleared by null.
 */
export const Workspace = {
  ...WorkspaceRecord,
  copyWith(value: Workspace, patch: Parameters<typeof WorkspaceRecord.copyWith>[1]): Workspace {
    const { stripePaymentMethodIds, ...rest } = patch;
    return WorkspaceRecord.copyWith(value, stripePaymentMethodIds === null ? rest : patch);
  },
};

/** Copy-with of the name alone. */
export const workspaceName = (workspace: Workspace, name: string): Workspace => Workspace.copyWith(workspace, { name });

/** The address of the PNG file beside an SVG logo; any other address unchanged. */
export function logoUrlAsPng(workspace: Pick<Workspace, 'logoUrl'>): string {
  const url = workspace.logoUrl;
  return url.length >= 3 && url.endsWith('svg') ? `${url.slice(0, -3)}png` : url;
}

// ---- workspace creation --------------------------------------------------------------------------

/** A background image given at creation. Written only. */
export interface BGImageData {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly type: string;
}

export const BGImageData = {
  toJson: (v: BGImageData): JsonObject => ({ url: v.url, width: Math.trunc(v.width), height: Math.trunc(v.height), type: v.type }),
};

/** The body of the create-workspace request. Written only. */
export interface CreateWorkspacePayload {
  readonly name: string;
  readonly map: BGImageData;
  readonly enableActiveApp: boolean;
  readonly enableTimeTracking: boolean;
  readonly enableWebApp: boolean;
  readonly languageOptions: readonly LanguageOption[];
}

export const CreateWorkspacePayload = {
  toJson: (v: CreateWorkspacePayload): JsonObject => ({
    name: v.name,
    map: BGImageData.toJson(v.map),
    enableActiveApp: v.enableActiveApp,
    enableTimeTracking: v.enableTimeTracking,
    enableWebApp: v.enableWebApp,
    languageOptions: v.languageOptions.map((o) => LanguageOption.toJson(o)),
  }),
};

// ---- replies -------------------------------------------------------------------------------------

export const CreateWorkspaceData = defineRecord('CreateWorkspaceData', {
  workspaceId: opt(int()),
  workspaceName: opt(text()),
  workspaceShortId: opt(text()),
});
export type CreateWorkspaceData = RecordOf<typeof CreateWorkspaceData>;

export const CreateWorkspaceResponse = defineResponse('CreateWorkspaceResponse', CreateWorkspaceData.schema);
export type CreateWorkspaceResponse = RecordOf<typeof CreateWorkspaceResponse>;

export const GenericWorkspaceResponse = defineRecord('GenericWorkspaceResponse', {
  success: bool(),
  errors: opt(list(ApiError.schema)),
});
export type GenericWorkspaceResponse = RecordOf<typeof GenericWorkspaceResponse>;

export const GetSttAuthorizationResponse = defineResponse('GetSttAuthorizationResponse', SttConfig.schema);
export type GetSttAuthorizationResponse = RecordOf<typeof GetSttAuthorizationResponse>;

// ---- text forms ----------------------------------------------------------------------------------

/** The text form of a workspace record: "Name: " and its JSON, secrets masked. */
export function describeWorkspaceRecord(recordName: string, value: unknown): string {
  return describe(`${recordName}: `, toJsonValue(value), { keepCodes: true });
}
