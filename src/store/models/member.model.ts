// The people of a workspace as the service sends them: members, listeners and their connections.
import { bool, dateTime, defineRecord, enumeration, int, list, opt, text, type RecordOf } from '../record';
import { Position } from './channel.model';
import { LanguageSchema } from './language_records.model';

// ---- enumerations --------------------------------------------------------------------------------

export const ROLE_VALUES = ['owner', 'manager', 'member', 'guest', 'meeting-recording-bot', 'listener'] as const;
export type Role = (typeof ROLE_VALUES)[number];
/** The members of `Role` by name; each value is the member's JSON text. */
export const Role = {
  owner: 'owner',
  manager: 'manager',
  member: 'member',
  guest: 'guest',
  meetingRecordingBot: 'meeting-recording-bot',
  listener: 'listener',
} as const satisfies Record<string, Role>;
export const RoleSchema = enumeration(ROLE_VALUES);

export const MEMBER_STATUS_VALUES = ['available', 'away', 'busy'] as const;
export type MemberStatus = (typeof MEMBER_STATUS_VALUES)[number];
export const MemberStatus = { available: 'available', away: 'away', busy: 'busy' } as const satisfies Record<string, MemberStatus>;
export const MemberStatusSchema = enumeration(MEMBER_STATUS_VALUES);

export const STATUS_PROVIDER_VALUES = ['', 'Google', 'Outlook'] as const;
export type StatusProvider = (typeof STATUS_PROVIDER_VALUES)[number];
export const StatusProvider = { none: '', google: 'Google', outlook: 'Outlook' } as const satisfies Record<string, StatusProvider>;
export const StatusProviderSchema = enumeration(STATUS_PROVIDER_VALUES);

export const CONNECTED_FROM_VALUES = ['web', 'desktop', 'mobile'] as const;
export type ConnectedFrom = (typeof CONNECTED_FROM_VALUES)[number];
export const ConnectedFrom = { web: 'web', desktop: 'desktop', mobile: 'mobile' } as const satisfies Record<string, ConnectedFrom>;
export const ConnectedFromSchema = enumeration(CONNECTED_FROM_VALUES);

const lookup =
  <V extends string>(values: readonly V[]) =>
  (value: unknown): V | null =>
    typeof value === 'string' && (values as readonly string[]).includes(value) ? (value as V) : null;

/** The role whose JSON text is `value` (exact, case-sensitive), or null. */
export const roleFromValue = lookup(ROLE_VALUES);
/** The status provider whose JSON text is `value` (exact, case-sensitive), or null. */
export const statusProviderFromValue = lookup(STATUS_PROVIDER_VALUES);

// ---- records -------------------------------------------------------------------------------------

/** One live connection of a member: the kind of client and its version. */
export const Connection = defineRecord('Connection', {
  from: ConnectedFromSchema,
  version: text(),
});
export type Connection = RecordOf<typeof Connection>;

/**
 * Recognition languages: `speakingLanguage` is a recognition-variant code ("ja-JP"),
 * `displayLanguage` a translation-variant code ("en", "zh-TW").
 */
export const SpeechToTextSettings = defineRecord('SpeechToTextSettings', {
  speakingLanguage: opt(text()),
  displayLanguage: opt(text()),
});
export type SpeechToTextSettings = RecordOf<typeof SpeechToTextSettings>;

export const Member = defineRecord('Member', {
  id: int(),
  name: text(),
  email: opt(text()),
  language: LanguageSchema,
  silence: bool(),
  workspaceId: int(),
  avatarUrl: opt(text()),
  role: RoleSchema,
  voiceChannelId: opt(int()),
  status: MemberStatusSchema,
  googleStatus: MemberStatusSchema,
  azureStatus: MemberStatusSchema,
  statusProvider: StatusProviderSchema,
  broadcastActive: bool(),
  raiseHand: bool(),
  nativeNotification: bool(),
  hasMobileApp: bool(),
  activeWindowIcon: opt(text()),
  activeWindowName: opt(text()),
  workingMemo: text(),
  manualWorkingMemoTemp: opt(text()),
  isManualUpdated: bool(),
  online: bool(),
  connections: list(Connection.schema),
  position: Position.schema,
  speechToText: SpeechToTextSettings.schema,
  assignedFloors: opt(list(int())),
  guestJoinId: opt(int()),
  lastActiveAt: opt(dateTime()),
  syncCalendar: bool(),
  timeTracking: bool(),
  enableScreenshot: bool(),
  fullScreen: opt(bool()),
  floorIdleAutoMuteStatus: opt(bool()),
  speakerActive: opt(bool()),
  mute: opt(bool()),
  videoActive: opt(bool()),
  screenActive: opt(bool()),
  identity: opt(text()),
});
export type Member = RecordOf<typeof Member>;

/** Someone who follows a voice channel through a listener link. */
export const ListenerMember = defineRecord('ListenerMember', {
  id: int(),
  name: text(),
  avatarUrl: opt(text()),
  workspaceId: int(),
  online: bool(),
  voiceChannelId: opt(int()),
  connections: list(Connection.schema),
  guestJoinId: opt(int()),
  speechToText: SpeechToTextSettings.schema,
  joinShortId: opt(text()),
});
export type ListenerMember = RecordOf<typeof ListenerMember>;

/** The member with another name. */
export const memberName = (member: Member, name: string): Member => Member.copyWith(member, { name });
/** The listener with another name. */
export const listenerMemberName = (listener: ListenerMember, name: string): ListenerMember =>
  ListenerMember.copyWith(listener, { name });

// ---- derived values ------------------------------------------------------------------------------

/** The PNG form of the avatar's address (a final "svg" becomes "png"); "" without an avatar. */
export function avatarUrlAsPng(member: Pick<Member, 'avatarUrl'>): string {
  const url = member.avatarUrl;
  if (url === null || url === undefined) return '';
  return url.endsWith('svg') ? `${url.slice(0, -3)}png` : url;
}

/** The presence to show: the service's status, or the calendar status its provider names. */
export function displayStatus(member: Pick<Member, 'statusProvider' | 'status' | 'googleStatus' | 'azureStatus'>): MemberStatus {
  switch (member.statusProvider) {
    case 'Google':
      return member.googleStatus;
    case 'Outlook':
      return member.azureStatus;
    default:
      return member.status;
  }
}
