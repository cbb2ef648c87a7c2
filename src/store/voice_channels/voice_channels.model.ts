// Records the voice-channel area exchanges with the service: invitations and their answers, meeting
// reminders, channel creation, settings and deletion, and the accepted get-closer target.
import * as z from 'zod/mini';
import { eventLookup } from '../event_table';
import { Position, ScheduleMeetingParticipant, ScheduleMeetingSlot } from '../models/channel.model';
import {
  RecordReadError,
  bool,
  defineRecord,
  describe,
  enumeration,
  int,
  list,
  opt,
  text,
  transformed,
  toJsonValue,
  type JsonObject,
  type RecordOf,
} from '../record';

/** The event texts of the voice-channel area, in their declared order. */
export const VoiceChannelsSocketEvents = {
  CHANNEL_CREATE: 'voiceChannel/new',
  CHANNEL_UPDATE: 'voiceChannel/update',
  CHANNEL_DELETE: 'voiceChannel/delete',
  CHANNEL_JOIN: 'voiceChannel/join',
  CHANNEL_LEAVE: 'voiceChannel/leave',
  CHANNEL_NO_EXIST: 'voiceChannel/no-exist',
  CHANNEL_INVITE: 'voiceChannel/invite',
  CHANNEL_SCHEDULED_MEETING_REMINDER: 'voiceChannel/scheduledMeetingReminder',
  CHANNEL_CANCEL: 'voiceChannel/cancel',
  CHANNEL_INVITE_RESPONSE: 'voiceChannel/inviteResponse',
  CHANNEL_INVITE_RESPONSE_JOIN_LATER_TIMED_OUT: 'voiceChannel/inviteResponseJoinLaterTimedOut',
  DUPLICATED_JOIN: 'voiceChannel/join-duplicated',
  MUTE: 'voiceChannel/mute',
  REQUEST_MUTE_CHANGE: 'voiceChannel/request-mute-change',
  REQUEST_SILENCE_CHANGE: 'voiceChannel/request-silence-change',
  REQUEST_SCREENSHARE: 'voiceChannel/request-screenshare',
  RESPONSE_FOR_REQUEST: 'voiceChannel/response',
  OUT_LIVEKIT_TOKEN_REQUEST: 'voiceChannel/request-livekit-token',
  IN_LIVEKIT_TOKEN_RESPONSE: 'voiceChannel/response-livekit-token',
  CHANNEL_LEAVE_FOR_LISTENER: 'voiceChannel/leave-for-listener',
} as const;
/**
 * The union of the member names, such as 'CHANNEL_JOIN', not of the texts sent on the socket, such
 * as 'voiceChannel/join'.
 */
export type VoiceChannelsSocketEvent = keyof typeof VoiceChannelsSocketEvents;

/** The first member whose text equals the message type, or null. */
export const voiceChannelEventOf = eventLookup(VoiceChannelsSocketEvents);

/** An integer that must arrive as a whole JSON number (no truncation). */
export const wholeInt = () => z.number().check(z.int({ message: 'Expected a whole number' }));

// ---- invitations ---------------------------------------------------------------------------------

export const INVITE_RESPONSE_OPTIONS = ['join-now', 'join-later', 'decline', 'no-response', 'cancel'] as const;
/**
 * Matches the texts exactly, including case: 'join-later' is read, while 'JOIN-LATER' or a missing
 * option makes the whole answer fail to read.
 */
export const InviteResponseOptionsSchema = enumeration(INVITE_RESPONSE_OPTIONS);
/**
 * Derived from the same tuple as the schema, so adding an answer there extends the accepted texts
 * and the type together. The answer handler gives two of them extra effects: 'join-now' lifts the
 * inviter's silence, and 'cancel' stops the invitee's ringing.
 */
export type InviteResponseOptions = (typeof INVITE_RESPONSE_OPTIONS)[number];

/**
 * One request can invite several members, since the ids travel as a list. All of its fields are
 * required, so the sender has to state both flags.
 */
export const InviteRequestVoiceChannel = defineRecord('InviteRequestVoiceChannel', {
  workspaceId: int(),
  voiceChannelId: int(),
  invitedUsersIds: list(int()),
  isTemporary: bool(),
  isGetCloserInvite: bool(),
});
/**
 * Type and record share one name, so a single import gives callers both the parameter type and the
 * toJson they use when sending.
 */
export type InviteRequestVoiceChannel = RecordOf<typeof InviteRequestVoiceChannel>;

/**
 * Carries a single invited id as well as the list, and both are required. Only manuallyCancel may
 * be absent; it is then written as null, so the key is still present in the message.
 */
export const InviteCancelVoiceChannel = defineRecord('InviteCancelVoiceChannel', {
  invitedUserId: int(),
  workspaceId: int(),
  voiceChannelId: int(),
  invitedUsersIds: list(int()),
  manuallyCancel: opt(bool()),
});
export type InviteCancelVoiceChannel = RecordOf<typeof InviteCancelVoiceChannel>;

/**
 * Kept apart from the record because two readers are built on it: the ordinary one below and the
 * stricter one for incoming-call maps. A field added here reaches both.
 */
const InviteReceiveShape = {
  workspaceId: int(),
  voiceChannelId: int(),
  invitationId: text(),
  invitedUserId: int(),
  invitedByUserId: int(),
  invitedByUserPosition: Position.schema,
  isTemporary: opt(bool()),
  notifyUser: opt(bool()),
  isGetCloserInvite: opt(bool()),
};
const InviteReceiveRecord = defineRecord('InviteReceiveVoiceChannel', InviteReceiveShape);
export type InviteReceiveVoiceChannel = RecordOf<typeof InviteReceiveRecord>;

/**
 * The spread comes first, so the entries after it replace the shared ones. The four ids switch
 * from truncating to whole-only: a workspaceId of 1.5 is refused here, where int() would cut it to
 * 1. Optional flags and the invitation id keep the shared rules.
 */
const DynamicInvite = defineRecord('InviteReceiveVoiceChannel', {
  ...InviteReceiveShape,
  workspaceId: wholeInt(),
  voiceChannelId: wholeInt(),
  invitedUserId: wholeInt(),
  invitedByUserId: wholeInt(),
  // Coordinates are map pixels; a fractional value from a call payload is kept as it is.
  invitedByUserPosition: transformed(z.object({ x: z.number(), y: z.number() }), (p) => ({ x: p.x, y: p.y })),
});

/**
 * Takes over the ordinary record's members and adds a second reader. Which one to call depends on
 * the source: fromJson for ordinary JSON, fromDynamic for the map of a call screen.
 */
export const InviteReceiveVoiceChannel = {
  ...InviteReceiveRecord,
  /** Reads the untyped map an incoming-call screen delivers: integers must be whole numbers. */
  fromDynamic(data: unknown): InviteReceiveVoiceChannel {
    // Both readers give the same record type, so later code need not know which one was used. A
    // value that breaks the rules throws, so the caller has to be ready for that.
    return DynamicInvite.fromJson(data);
  },
};

/**
 * Names both sides, because the handler compares them with my member id: the inviter keeps the
 * option for the calling screen, while the invitee reacts only to 'cancel'. An answer without
 * isGetCloserInvite still reads.
 */
export const InviteGotResponseVoiceChannel = defineRecord('InviteGotResponseVoiceChannel', {
  workspaceId: int(),
  voiceChannelId: int(),
  invitationId: text(),
  option: InviteResponseOptionsSchema,
  invitedByUserId: int(),
  invitedUserId: int(),
  joinLaterTimeout: int(),
  isGetCloserInvite: opt(bool()),
});
export type InviteGotResponseVoiceChannel = RecordOf<typeof InviteGotResponseVoiceChannel>;

/**
 * Only the interval may be missing; a reminder without a channel name fails to read.
 */
export const ReminderMeetingVoiceChannel = defineRecord('ReminderMeetingVoiceChannel', {
  workspaceId: int(),
  voiceChannelId: int(),
  reminderInterval: opt(int()),
  voiceChannelName: text(),
});
export type ReminderMeetingVoiceChannel = RecordOf<typeof ReminderMeetingVoiceChannel>;

// ---- channel creation ------------------------------------------------------------------------------

export const CreateChannel = defineRecord('CreateChannel', {
  workspaceId: int(),
  voiceChannelName: text(),
  workspaceBackgroundId: int(),
  isPrivate: bool(),
  speechToTextLanguage: text(),
  inviteTo: opt(int()),
  parentVoiceChannelId: int(),
  isTemporary: bool(),
  speechToTextEnabled: bool(),
  textToSpeechEnabled: bool(),
  guestEnabled: bool(),
  guestPassword: opt(text()),
  listenerEnabled: bool(),
  listenerPassword: opt(text()),
  isAutoMeetingRecordingEnabled: bool(),
  isPositionLock: bool(),
  isDisableFloorAccess: bool(),
  isEnableRectangularView: bool(),
  isScheduledMeeting: bool(),
  meetingParticipants: opt(list(ScheduleMeetingParticipant.schema)),
  meetingSlots: opt(list(ScheduleMeetingSlot.schema)),
  reminderInterval: opt(int()),
  timezoneOffset: opt(int()),
  isEnableMicForMtg: bool(),
  isEnableWebCamForMtg: bool(),
  isDeleteAllData: bool(),
  assignedMemberIds: list(int()),
});
export type CreateChannel = RecordOf<typeof CreateChannel>;

// Integers of the creation broadcast must be whole JSON numbers.
const ChannelCreatedShape = {
  workspaceId: wholeInt(),
  voiceChannelId: wholeInt(),
  textChannelId: wholeInt(),
  socketId: text(),
  listenerId: text(),
  voiceChannelShortId: text(),
  inviteFrom: opt(wholeInt()),
  ownerUserId: wholeInt(),
  speechToTextEnabled: bool(),
  textToSpeechEnabled: bool(),
  isDisableFloorAccess: bool(),
  isDefaultFloor: bool(),
  parentVoiceChannelId: opt(wholeInt()),
  voiceChannelName: text(),
  inviteTo: opt(wholeInt()),
  isTemporary: bool(),
  guestEnabled: bool(),
  guestPassword: opt(text()),
  listenerEnabled: bool(),
  listenerMicEnabled: bool(),
  listenerPassword: opt(text()),
  isAutoMeetingRecordingEnabled: bool(),
  isPositionLock: bool(),
  isEnableRectangularView: bool(),
  isEnableMicForMtg: bool(),
  isEnableWebCamForMtg: bool(),
  isDeleteAllData: opt(bool()),
  updateMeeting: opt(bool()),
  assignedMemberIds: opt(list(wholeInt())),
  speechToTextLanguage: text(),
  isPrivate: bool(),
  workspaceBackgroundId: wholeInt(),
  isScheduledMeeting: bool(),
  meetingParticipants: opt(list(ScheduleMeetingParticipant.schema)),
  meetingSlot: opt(list(ScheduleMeetingSlot.schema)),
  reminderInterval: opt(wholeInt()),
  timezoneOffset: opt(wholeInt()),
};
/**
 * Expects the slots under "meetingSlot", which is not the key the broadcast uses. Broadcasts
 * therefore have to go through the exported wrapper below, which moves the slots before calling
 * this reader.
 */
const ChannelCreatedRecord = defineRecord('ChannelCreated', ChannelCreatedShape);
export type ChannelCreated = RecordOf<typeof ChannelCreatedRecord>;

/**
 * The spread must stay ahead of fromJson, or the plain reader would replace the adapted one.
 * Writing is inherited unchanged, so the two directions are not mirror images: slots written as
 * "meetingSlot" are not picked up if that JSON is read again.
 */
export const ChannelCreated = {
  ...ChannelCreatedRecord,
  /**
   * Reads the creation broadcast: the slots come from "meetingSlots" (written back as
   * "meetingSlot"); the listener password and the meeting flag are never read.
   */
  fromJson(json: unknown): ChannelCreated {
    // Without this check, null would fail with a plain TypeError at the property access below, and
    // an array would be spread into an object with index keys. Both are reported as a read error
    // instead.
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new RecordReadError('value: expected object', []);
    const source = json as Record<string, unknown>;
    // The three replacements follow the spread so that they win over keys of the same name in the
    // message. For example, an incoming listenerPassword of 'pw' becomes null, and an incoming
    // "meetingSlot" gives way to the value of "meetingSlots".
    return ChannelCreatedRecord.fromJson({
      ...source,
      meetingSlot: source.meetingSlots,
      listenerPassword: null,
      updateMeeting: null,
    });
  },
};

// ---- channel settings --------------------------------------------------------------------------------

export const UpdateChannel = defineRecord('UpdateChannel', {
  voiceChannelId: int(),
  voiceChannelName: text(),
  speechToTextLanguage: text(),
  workspaceBackgroundId: int(),
  isPrivate: bool(),
  speechToTextEnabled: bool(),
  textToSpeechEnabled: bool(),
  guestEnabled: bool(),
  guestPassword: opt(text()),
  listenerEnabled: bool(),
  listenerMicEnabled: bool(),
  listenerPassword: opt(text()),
  isAutoMeetingRecordingEnabled: bool(),
  isPositionLock: bool(),
  isDisableFloorAccess: bool(),
  isEnableRectangularView: bool(),
  isScheduledMeeting: bool(),
  meetingParticipants: opt(list(ScheduleMeetingParticipant.schema)),
  meetingSlots: opt(list(ScheduleMeetingSlot.schema)),
  reminderInterval: opt(int()),
  timezoneOffset: opt(int()),
  isEnableMicForMtg: opt(bool()),
  isEnableWebCamForMtg: opt(bool()),
  isDeleteAllData: bool(),
  assignedMemberIds: opt(list(int())),
});
/**
 * A full set of settings rather than a patch: getUpdateChannelPayload copies the current channel
 * and swaps in the changed values. The workspace id is not part of it; channelUpdate adds that
 * when sending.
 */
export type UpdateChannel = RecordOf<typeof UpdateChannel>;

/**
 * Integers are truncated here, unlike in the creation broadcast: a workspaceId of 12.5 reads as
 * 12. An absent optional field and one sent as null look the same once read, which is why
 * carriedUpdateKeys has to look at the raw message.
 */
export const ChannelUpdated = defineRecord('ChannelUpdated', {
  workspaceId: int(),
  socketId: text(),
  voiceChannelId: int(),
  voiceChannelName: opt(text()),
  speechToTextLanguage: text(),
  workspaceBackgroundId: opt(int()),
  isPrivate: bool(),
  speechToTextEnabled: bool(),
  textToSpeechEnabled: bool(),
  guestEnabled: bool(),
  guestPassword: opt(text()),
  listenerEnabled: bool(),
  listenerMicEnabled: bool(),
  listenerPassword: opt(text()),
  isAutoMeetingRecordingEnabled: bool(),
  isPositionLock: bool(),
  isDisableFloorAccess: bool(),
  isDefaultFloor: bool(),
  isEnableRectangularView: bool(),
  isScheduledMeeting: bool(),
  meetingParticipants: opt(list(ScheduleMeetingParticipant.schema)),
  meetingSlots: opt(list(ScheduleMeetingSlot.schema)),
  reminderInterval: opt(int()),
  timezoneOffset: opt(int()),
  isEnableMicForMtg: opt(bool()),
  isEnableWebCamForMtg: opt(bool()),
  isDeleteAllData: bool(),
  updatedMeeting: opt(bool()),
  assignedMemberIds: opt(list(int())),
});
/**
 * The channel name and background id can be null here although UpdateChannel requires them, so
 * code applying a broadcast must handle their absence.
 */
export type ChannelUpdated = RecordOf<typeof ChannelUpdated>;

/**
 * Optional settings of the update broadcast that the channel keeps until a broadcast carries their
 * key: a broadcast that leaves one out says nothing about it (its null would clear the value, and the
 * next settings update would send that null back).
 */
export const CHANNEL_UPDATE_KEPT_UNLESS_CARRIED = ['guestPassword', 'listenerPassword', 'timezoneOffset'] as const;
/**
 * Follows the tuple above, so adding a key there widens both this type and the check in
 * carriedUpdateKeys.
 */
export type KeptUnlessCarried = (typeof CHANNEL_UPDATE_KEPT_UNLESS_CARRIED)[number];

/** Which of those keys an update broadcast carries (a carried null clears the value). */
export function carriedUpdateKeys(json: unknown): KeptUnlessCarried[] {
  // Anything but a plain keyed object carries nothing. The check also keeps the lookup below from
  // throwing on null or undefined.
  if (!json || typeof json !== 'object' || Array.isArray(json)) return [];
  // Tests for the key, not its value: { guestPassword: null, timezoneOffset: 60 } gives
  // ['guestPassword', 'timezoneOffset'], so the password is cleared and the listener password is
  // kept. Pass the message as it arrived; a record that was already read can hold absent fields as
  // null and would seem to carry them.
  return CHANNEL_UPDATE_KEPT_UNLESS_CARRIED.filter((key) => Object.prototype.hasOwnProperty.call(json, key));
}

// ---- channel deletion --------------------------------------------------------------------------------

export const DeleteChannel = defineRecord('DeleteChannel', {
  voiceChannelId: int(),
  isTemporary: bool(),
});
/**
 * Has no workspace id; channelDelete takes that from the current workspace and sends nothing when
 * there is none.
 */
export type DeleteChannel = RecordOf<typeof DeleteChannel>;

/**
 * Ids must be whole here, so a fractional one is refused instead of being truncated to the id of
 * some other channel. The initiator may be absent.
 */
export const ChannelDeleted = defineRecord('ChannelDeleted', {
  workspaceId: wholeInt(),
  voiceChannelId: wholeInt(),
  isTemporary: bool(),
  initiator: opt(wholeInt()),
});
export type ChannelDeleted = RecordOf<typeof ChannelDeleted>;

// ---- get-closer target -------------------------------------------------------------------------------

/** The accepted get-closer target. A plain value: two targets are equal only when the same object. */
export interface InviteGetCloserAcceptInfo {
  /**
   * Compared with the channel of my own join broadcast. On a match, channelJoined marks the switch
   * as done and sends no start position; otherwise the usual start position applies.
   */
  readonly voiceChannelId: number;
  /**
   * Turns true through setSwitchCompletedForInviteGetCloser once my join broadcast for this
   * channel has arrived.
   */
  readonly isSwitched: boolean;
  readonly position: Position;
}

export const InviteGetCloserAcceptInfo = {
  // Copies the two coordinates, so a later change to the caller's position object does not reach
  // the target. Each call returns a new object, so accepting the same spot twice gives two targets
  // that are not equal by identity.
  create: (voiceChannelId: number, isSwitched: boolean, position: Position): InviteGetCloserAcceptInfo => ({
    voiceChannelId,
    isSwitched,
    position: { x: position.x, y: position.y },
  }),
  /** The channel id always stays; null keeps a field. */
  copyWith: (
    info: InviteGetCloserAcceptInfo,
    patch: { isSwitched?: boolean | null; position?: Position | null },
  ): InviteGetCloserAcceptInfo => ({
    voiceChannelId: info.voiceChannelId,
    isSwitched: patch.isSwitched ?? info.isSwitched,
    position: patch.position ?? info.position,
  }),
  toJson: (info: InviteGetCloserAcceptInfo): JsonObject => toJsonValue(info) as JsonObject,
};

/** Text form of any record of this module: its name, ": " and the indented JSON, secrets masked. */
export const describeVoiceChannelRecord = (name: string, value: unknown) => describe(`${name}: `, value);
