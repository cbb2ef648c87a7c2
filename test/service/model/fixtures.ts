// Fixture builders: each returns the complete JSON object the service sends for one record, every
// required field filled, keys in the record's declaration order. Overrides replace fields shallowly;
// keys the record does not know are kept at the end (tests use them to send odd payloads).

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
/**
 * Any string key is allowed, so a field read from such an object is only known to be some
 * `JsonValue`; callers narrow it with `typeof` or cast it.
 */
export type JsonObj = { [key: string]: JsonValue };

/** Fills `defaults` with `overrides`, keeping the defaults' key order; unknown keys go last. */
export function fill<T extends JsonObj>(defaults: T, overrides: Partial<T> | JsonObj = {}): T {
  // Spreading the defaults first fixes the key order, because assigning to an existing key later
  // keeps its place. The copy is one level deep, so nested objects are still those of `defaults`.
  const out: JsonObj = { ...defaults };
  // An override of `undefined` is skipped and leaves the default, while `null` is written like any
  // other value. For example, defaults { a: 1, b: 2 } with overrides { c: 3, b: undefined, a: null
  // } give { a: null, b: 2, c: 3 }.
  for (const [key, value] of Object.entries(overrides)) if (value !== undefined) out[key] = value as JsonValue;
  // The cast is unchecked: an override may have put a value of another type into a field of `T`.
  return out as T;
}

/** A copy of `value` without the given keys (for payloads that lack a required field). */
export function without<T extends JsonObj>(value: T, ...keys: string[]): JsonObj {
  // Deleting from a copy leaves the caller's record whole, so one built payload can serve several
  // tests. Nested values are shared with the original.
  const out: JsonObj = { ...value };
  // The key itself goes, rather than being set to undefined, so it also disappears from
  // `Object.keys`. A key that is not there is passed over silently.
  for (const key of keys) delete out[key];
  return out;
}

/**
 * Gives the number from which builders derive names and short ids. An id that is not a number
 * yields the fallback here, yet `fill` still writes it to the record: { id: 'x' } makes a member
 * with id 'x' named "Member 1".
 */
const idOf = (overrides: JsonObj | undefined, fallback = 1): number =>
  typeof overrides?.id === 'number' ? overrides.id : fallback;

// ---- members ------------------------------------------------------------------------------------

export function buildPosition(x = 400, y = 300): JsonObj {
  // Each call makes a new object, so two members built with the default position can be moved
  // independently.
  return { x, y };
}

/**
 * `buildMember` and `buildListenerMember` start with an empty `connections` list, so a record that
 * should show a connection has to be given one of these through its overrides.
 */
export function buildConnection(overrides: JsonObj = {}): JsonObj {
  return fill({ from: 'web', version: '1.0.0' }, overrides);
}

export function buildSpeechToText(overrides: JsonObj = {}): JsonObj {
  // Either language can be overridden alone: { displayLanguage: 'ja' } keeps 'en-US' as the
  // speaking language.
  return fill({ speakingLanguage: 'en-US', displayLanguage: 'en' } as JsonObj, overrides);
}

/** A workspace member (39 fields). */
export function buildMember(overrides: JsonObj = {}): JsonObj {
  const id = idOf(overrides);
  // The nested defaults are built anew on each call. An override of `position` or `speechToText`
  // replaces the whole object, so it must carry all the inner fields the test needs.
  return fill(
    {
      id,
      name: `Member ${id}`,
      email: `member${id}@orlinquay.test`,
      language: 'en',
      silence: false,
      workspaceId: 1,
      avatarUrl: null,
      role: 'member',
      voiceChannelId: null,
      status: 'available',
      googleStatus: 'available',
      azureStatus: 'available',
      statusProvider: '',
      broadcastActive: false,
      raiseHand: false,
      nativeNotification: false,
      hasMobileApp: false,
      activeWindowIcon: null,
      activeWindowName: null,
      workingMemo: '',
      manualWorkingMemoTemp: null,
      isManualUpdated: false,
      online: false,
      connections: [],
      position: buildPosition(),
      speechToText: buildSpeechToText(),
      assignedFloors: null,
      guestJoinId: null,
      lastActiveAt: null,
      syncCalendar: false,
      timeTracking: false,
      enableScreenshot: false,
      fullScreen: null,
      floorIdleAutoMuteStatus: null,
      speakerActive: null,
      mute: null,
      videoActive: null,
      screenActive: null,
      identity: null,
    } as JsonObj,
    overrides,
  );
}

/** Someone following a voice channel through a listener link (10 fields). */
export function buildListenerMember(overrides: JsonObj = {}): JsonObj {
  // The fallback counts only when the builder is called directly without an id.
  // `Model.addListener` passes an id of its own, starting at 1000 for the first listener.
  const id = idOf(overrides, 1001);
  return fill(
    {
      id,
      name: `Listener ${id}`,
      avatarUrl: null,
      workspaceId: 1,
      online: true,
      voiceChannelId: null,
      connections: [],
      guestJoinId: null,
      speechToText: buildSpeechToText(),
      joinShortId: null,
    } as JsonObj,
    overrides,
  );
}

// ---- channels -----------------------------------------------------------------------------------

export function buildChannelMap(overrides: JsonObj = {}): JsonObj {
  // Channels have no map unless the caller passes one, since `buildChannelData` defaults `map` to
  // null. The width and height also bound a crowd seeded on the channel without an area of its
  // own.
  return fill({ url: '', width: 1920, height: 1080 } as JsonObj, overrides);
}

/** A voice channel (36 fields): a floor, or a meeting room when `parentVoiceChannelId` is set. */
export function buildChannelData(overrides: JsonObj = {}): JsonObj {
  // Four other fields follow the id: 4 gives "Floor 4", "vc4short", "ls4listen" and text channel
  // 1004.
  const id = idOf(overrides);
  // Setting `parentVoiceChannelId` changes that field alone, so a meeting room is still called
  // "Floor n" unless a name is given too.
  return fill(
    {
      id,
      name: `Floor ${id}`,
      shortId: `vc${id}short`,
      listenerId: `ls${id}listen`,
      workspaceId: 1,
      textChannelId: 1000 + id,
      parentVoiceChannelId: null,
      isTemporary: false,
      speechToTextLanguage: 'en-US',
      map: null,
      isPrivate: false,
      ownerUserId: 1,
      lastMeetingAt: null,
      speechToTextEnabled: true,
      textToSpeechEnabled: false,
      guestEnabled: false,
      guestPassword: null,
      listenerEnabled: false,
      listenerMicEnabled: false,
      listenerPassword: null,
      workspaceBackgroundId: 1,
      isAutoMeetingRecordingEnabled: false,
      isAutoMeetingRecordingFeatureAvailed: null,
      isPositionLock: false,
      isDisableFloorAccess: false,
      isDefaultFloor: false,
      groups: null,
      isEnableRectangularView: null,
      isScheduledMeeting: false,
      meetingParticipants: null,
      meetingSlots: null,
      reminderInterval: null,
      timezoneOffset: null,
      isEnableMicForMtg: null,
      isEnableWebCamForMtg: null,
      isDeleteAllData: null,
    } as JsonObj,
    overrides,
  );
}

// ---- workspaces and plans -----------------------------------------------------------------------

/** A subscription plan's limits and state (18 fields). */
export function buildPlanDetails(overrides: JsonObj = {}): JsonObj {
  // The name is one nested object, so overriding it replaces all three languages. In
  // `Model.accountJson` the plan of the current workspace takes precedence over the account's own
  // `planDetails`.
  return fill(
    {
      name: { en: 'Free', ja: 'フリー', ko: '무료' },
      maxUsersPerWorkspace: 10,
      maxFloorsPerWorkspace: 3,
      maxMapWidth: 3840,
      maxMapHeight: 2160,
      maxVerticalMapWidth: 2160,
      maxVerticalMapHeight: 3840,
      maxSpeechToTextMinutes: 600,
      maxFileStorage: 1024,
      demo: false,
      upgradable: true,
      maxWorkspaces: 3,
      maxMeetingRecordingPerWorkspace: 10,
      planExpiryDate: null,
      isPlanExpired: false,
      isworkspaceMembersLimitReached: false,
      numberOfMeetingsRecorded: 0,
      maxWorkspaceLanguages: 5,
    } as JsonObj,
    overrides,
  );
}

/** A workspace as listed in an account (36 fields); `role` is the reading user's role text. */
export function buildWorkspace(overrides: JsonObj = {}): JsonObj {
  // Id 3 gives "Workspace 3", "ws3short" and "g.3"; an explicit override of one of these still
  // wins.
  const id = idOf(overrides);
  // To change a single limit, pass `plan: buildPlanDetails({ maxFloorsPerWorkspace: 1 })`, because
  // a bare { maxFloorsPerWorkspace: 1 } would drop the other plan fields. The default `role` is
  // replaced by the member's role when `Model.accountJson` lists the workspace.
  return fill(
    {
      id,
      name: `Workspace ${id}`,
      shortId: `ws${id}short`,
      createdById: 1,
      regionId: 1,
      role: 'member',
      logoUrl: '',
      plan: buildPlanDetails(),
      speechToTextCurrentUsage: 0,
      etherpadGroupId: `g.${id}`,
      numberOfMeetingsRecorded: 0,
      screenshareVisibility: true,
      iceTransportPolicy: true,
      languageOptions: 'en,ja',
      referralUrl: '',
      audibleRange: 2,
      userVideoCircleSize: 1,
      broadcasterVideoCircleSize: 1.5,
      enableIndirectTranslation: false,
      workspacePhrases: null,
      workspaceLanguages: null,
      country: null,
      enableConsecutiveTranslation: false,
      userAvatarCircleSize: 1,
      balloonFontSize: 1,
      displayNameFontSize: 1,
      livekitUrl: '127.0.0.1:7880',
      stripePaymentMethodIds: null,
      stripeCustomerId: null,
      stripeSubscriptionId: null,
      currentPaymentMethodIds: null,
      willPlanBeCanceled: null,
      showBillingOnMobile: true,
      nextStripePriceId: null,
      isTrialAvailable: null,
      isOnTrial: null,
    } as JsonObj,
    overrides,
  );
}

// ---- accounts -----------------------------------------------------------------------------------

export function buildNotificationSetting(overrides: JsonObj = {}): JsonObj {
  // To turn off one switch in an account, override `settings` with { notification:
  // buildNotificationSetting({ sound: false }) }, as `settings` is replaced whole.
  return fill({ browser: true, sound: true, teammateJoinVoice: true, teammateJoinWorkspace: true } as JsonObj, overrides);
}

/** The signed-in user (34 fields). */
export function buildAccount(overrides: JsonObj = {}): JsonObj {
  const id = idOf(overrides);
  // The name is resolved first so that `fullName` and `displayName` follow it: { name: 'Crowd 1' }
  // sets all three. Either can still be overridden separately.
  const name = typeof overrides.name === 'string' ? overrides.name : `User ${id}`;
  // `Model.accountJson` sets `authenticated`, `emailTokenFlag` and `workspaces` itself, so the
  // values stored here for those fields show only where the raw account is read.
  return fill(
    {
      id,
      name,
      planDetails: buildPlanDetails(),
      fullName: name,
      displayName: name,
      avatar: null,
      voiceChannelId: null,
      email: `user${id}@orlinquay.test`,
      company: null,
      size: null,
      role: null,
      phone: null,
      etherpadAuthorId: null,
      unconfirmedEmail: null,
      language: 'en',
      country: null,
      authenticated: true,
      emailTokenFlag: false,
      workspaceId: null,
      workspaces: [],
      signupWithPassword: true,
      settings: { notification: buildNotificationSetting() },
      oAuthProvider: null,
      statusProvider: null,
      knowUs: null,
      assignedFloors: [],
      aiModelInfo: null,
      shortId: `u${id}short`,
      enableSharing: false,
      sharingPassword: null,
      enableSharingTextToSpeech: false,
      enableSharingMic: false,
      isSystemMail: true,
      isMarketingMail: false,
    } as JsonObj,
    overrides,
  );
}
