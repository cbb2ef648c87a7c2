// Voice channels (floors and the meeting rooms inside them) and the geometry of the office map.
import { bool, defineRecord, double, int, list, opt, text, type RecordOf } from '../record';

/** A point on the map in map pixels; for an avatar, its top-left corner. */
export const Position = defineRecord('Position', {
  x: double(),
  y: double(),
});
export type Position = RecordOf<typeof Position>;

/** A size in map pixels. */
export const Size = defineRecord('Size', {
  width: double(),
  height: double(),
});
export type Size = RecordOf<typeof Size>;

/** A channel's own map image; its size is in whole map pixels. */
export const ChannelMapDetails = defineRecord('ChannelMapDetails', {
  url: text(),
  width: int(),
  height: int(),
});
export type ChannelMapDetails = RecordOf<typeof ChannelMapDetails>;

export const Group = defineRecord('Group', {
  id: int(),
  name: text(),
});
export type Group = RecordOf<typeof Group>;

/** A time slot of a scheduled meeting; the times are the server's texts. */
export const ScheduleMeetingSlot = defineRecord('ScheduleMeetingSlot', {
  id: text(),
  startTime: text(),
  endTime: text(),
  days: list(int()),
});
export type ScheduleMeetingSlot = RecordOf<typeof ScheduleMeetingSlot>;

export const ScheduleMeetingParticipant = defineRecord('ScheduleMeetingParticipant', {
  participantId: int(),
  participantType: text(),
});
export type ScheduleMeetingParticipant = RecordOf<typeof ScheduleMeetingParticipant>;

/** A voice channel: a floor, or a meeting room when `parentVoiceChannelId` names its floor. */
export const ChannelData = defineRecord('ChannelData', {
  id: int(),
  name: text(),
  shortId: text(),
  listenerId: text(),
  workspaceId: int(),
  textChannelId: opt(int()),
  parentVoiceChannelId: opt(int()),
  isTemporary: bool(),
  speechToTextLanguage: text(),
  map: opt(ChannelMapDetails.schema),
  isPrivate: bool(),
  ownerUserId: int(),
  lastMeetingAt: opt(text()),
  speechToTextEnabled: bool(),
  textToSpeechEnabled: bool(),
  guestEnabled: bool(),
  guestPassword: opt(text()),
  listenerEnabled: bool(),
  listenerMicEnabled: bool(),
  listenerPassword: opt(text()),
  workspaceBackgroundId: int(),
  isAutoMeetingRecordingEnabled: bool(),
  isAutoMeetingRecordingFeatureAvailed: opt(bool()),
  isPositionLock: bool(),
  isDisableFloorAccess: bool(),
  isDefaultFloor: bool(),
  groups: opt(list(Group.schema)),
  isEnableRectangularView: opt(bool()),
  isScheduledMeeting: bool(),
  meetingParticipants: opt(list(ScheduleMeetingParticipant.schema)),
  meetingSlots: opt(list(ScheduleMeetingSlot.schema)),
  reminderInterval: opt(int()),
  timezoneOffset: opt(int()),
  isEnableMicForMtg: opt(bool()),
  isEnableWebCamForMtg: opt(bool()),
  isDeleteAllData: opt(bool()),
});
export type ChannelData = RecordOf<typeof ChannelData>;

/** The channel with another name. */
export const channelDataName = (channel: ChannelData, name: string): ChannelData => ChannelData.copyWith(channel, { name });

/** A floor with the ids of the members assigned to it. */
export const FloorDetailData = defineRecord('FloorDetailData', {
  id: int(),
  name: text(),
  workspaceId: int(),
  members: list(int()),
});
export type FloorDetailData = RecordOf<typeof FloorDetailData>;
