// Broadcast payloads for the voice-channel tests.
import { carriedUpdateKeys, ChannelCreated, ChannelUpdated } from './voice_channels.model';

/** An update broadcast's JSON; a key patched with undefined is left out. */
export function updatedJson(voiceChannelId: number, patch: Record<string, unknown> = {}): Record<string, unknown> {
  // The patch is spread last, so it wins over the defaults and even over the voiceChannelId
  // argument.
  const json: Record<string, unknown> = {
    workspaceId: 1,
    socketId: 'sock',
    voiceChannelId,
    speechToTextLanguage: 'ja-JP',
    isPrivate: true,
    speechToTextEnabled: false,
    textToSpeechEnabled: true,
    guestEnabled: true,
    guestPassword: 'guest-secret',
    listenerEnabled: true,
    listenerMicEnabled: true,
    isAutoMeetingRecordingEnabled: true,
    isPositionLock: true,
    isDisableFloorAccess: true,
    isDefaultFloor: true,
    isEnableRectangularView: true,
    isScheduledMeeting: true,
    isDeleteAllData: true,
    timezoneOffset: 540,
    ...patch,
  };
  // Spreading copies a key whose value is undefined, so it would still count as present. Deleting
  // it makes { timezoneOffset: undefined } give JSON with no timezoneOffset key, like a broadcast
  // that never carried it.
  for (const [key, value] of Object.entries(patch)) if (value === undefined) delete json[key];
  return json;
}

/**
 * Tests hand this record to gotMessage as the payload, so the handler reads it a second time and
 * takes the carried keys from it.
 */
export const updatedPayload = (voiceChannelId: number, patch: Record<string, unknown> = {}) =>
  ChannelUpdated.fromJson(updatedJson(voiceChannelId, patch));

/** What the update action carries for that broadcast. */
export const updatedBroadcast = (voiceChannelId: number, patch: Record<string, unknown> = {}) => {
  // The record and the carried keys must come from the same JSON, or they could disagree about a
  // key that was left out.
  const json = updatedJson(voiceChannelId, patch);
  return { payload: ChannelUpdated.fromJson(json), carried: carriedUpdateKeys(json) };
};

/**
 * Here a key patched with undefined stays in the object with that value. The patch is shallow: a
 * meetingSlots patch replaces the whole list.
 */
export const createdPayload = (voiceChannelId: number, patch: Record<string, unknown> = {}) =>
  ChannelCreated.fromJson({
    workspaceId: 1,
    voiceChannelId,
    textChannelId: 300,
    socketId: 'sock',
    listenerId: 'lst',
    voiceChannelShortId: 'abc',
    ownerUserId: 4,
    speechToTextEnabled: true,
    textToSpeechEnabled: false,
    isDisableFloorAccess: false,
    isDefaultFloor: false,
    parentVoiceChannelId: 1,
    voiceChannelName: 'Room',
    isTemporary: false,
    guestEnabled: false,
    listenerEnabled: false,
    listenerMicEnabled: false,
    isAutoMeetingRecordingEnabled: false,
    isPositionLock: false,
    isEnableRectangularView: true,
    isEnableMicForMtg: false,
    isEnableWebCamForMtg: false,
    speechToTextLanguage: 'en-US',
    isPrivate: false,
    workspaceBackgroundId: 2,
    isScheduledMeeting: false,
    meetingSlots: [{ id: 's', startTime: '09:00', endTime: '10:00', days: [1] }],
    timezoneOffset: -60,
    ...patch,
  });
