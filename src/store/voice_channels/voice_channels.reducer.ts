/*
 * Turns voice-channel actions into the next state, mainly by keeping the channel list in step with
 * broadcasts. Creations go through channelFromCreated and are appended; updates go through
 * replaceChannels, which calls applyChannelUpdate on each entry with the id; deletions filter by
 * id. Each handler returns its result through copyVoiceChannelsState, whose treatment of null and
 * undefined decides whether a field is kept or cleared. State objects and lists are replaced,
 * never changed in place, so selectors can rely on reference comparison.
 */
import { combineTyped, on } from '../action';
import type { ChannelData } from '../models/channel.model';
import { InviteGetCloserAcceptInfo, type ChannelCreated, type ChannelUpdated, type KeptUnlessCarried } from './voice_channels.model';
import * as A from './voice_channels.action';
import { copyVoiceChannelsState, initialVoiceChannelsState, type VoiceChannelsState } from './voice_channels.state';

/** Replaces every channel with that id, keeping the order; the same list when none matches. */
function replaceChannels(list: readonly ChannelData[], id: number, change: (c: ChannelData) => ChannelData): readonly ChannelData[] {
  // Stays null until something matches, which lets the end of the function tell "no match" from
  // "replaced".
  let out: ChannelData[] | null = null;
  list.forEach((c, i) => {
    if (c.id !== id) return;
    // Copies once, at the first match; later matches write into the same copy. For ids [1, 2, 3,
    // 2] and id 2, the copy is made at index 1 and then written at indexes 1 and 3. Copying again
    // at index 3 would lose the first change.
    out ??= list.slice();
    out[i] = change(c);
  });
  // Returning the original list on no match keeps selectors built on it from recomputing.
  return out ?? list;
}

/**
 * A channel after an update broadcast. Besides the settings the broadcast always applies, the
 * settings a later update sends back (privacy, guest and listener passwords, listener microphone,
 * automatic recording, time-zone offset) are refreshed from it too, so an update never returns a
 * value that another member has changed since; the optional ones only when the broadcast carries
 * their keys (`carried`). The map is cleared: the background decides it again.
 */
export function applyChannelUpdate(c: ChannelData, p: ChannelUpdated, carried: readonly KeptUnlessCarried[]): ChannelData {
  // The key list decides, not the value, because null has a meaning of its own here. With 'g-old'
  // stored, a carried null gives null, while a key not carried gives 'g-old' again. Using ??
  // instead would make a password impossible to clear.
  const refreshed = <K extends KeptUnlessCarried>(key: K): ChannelData[K] => (carried.includes(key) ? (p[key] as ChannelData[K]) : c[key]);
  // The spread comes first, so whatever isn't listed (id, shortId, ownerUserId, lastMeetingAt,
  // groups) passes through. Fields merged with ?? can't be cleared by an update: null or undefined
  // keeps the stored value, while 0, false and an empty list do replace it.
  return {
    ...c,
    name: p.voiceChannelName ?? c.name,
    speechToTextLanguage: p.speechToTextLanguage,
    map: null,
    isPrivate: p.isPrivate,
    speechToTextEnabled: p.speechToTextEnabled,
    textToSpeechEnabled: p.textToSpeechEnabled,
    guestEnabled: p.guestEnabled,
    guestPassword: refreshed('guestPassword'),
    listenerEnabled: p.listenerEnabled,
    listenerMicEnabled: p.listenerMicEnabled,
    listenerPassword: refreshed('listenerPassword'),
    workspaceBackgroundId: p.workspaceBackgroundId ?? c.workspaceBackgroundId,
    isAutoMeetingRecordingEnabled: p.isAutoMeetingRecordingEnabled,
    isPositionLock: p.isPositionLock,
    isDisableFloorAccess: p.isDisableFloorAccess,
    isDefaultFloor: p.isDefaultFloor,
    isEnableRectangularView: p.isEnableRectangularView,
    isScheduledMeeting: p.isScheduledMeeting,
    meetingParticipants: p.meetingParticipants ?? c.meetingParticipants,
    meetingSlots: p.meetingSlots ?? c.meetingSlots,
    reminderInterval: p.reminderInterval ?? c.reminderInterval,
    timezoneOffset: refreshed('timezoneOffset'),
    isEnableMicForMtg: p.isEnableMicForMtg ?? c.isEnableMicForMtg,
    isEnableWebCamForMtg: p.isEnableWebCamForMtg ?? c.isEnableWebCamForMtg,
    isDeleteAllData: p.isDeleteAllData,
  };
}

/** The channel a creation broadcast announces (no map, no last meeting yet). */
export function channelFromCreated(p: ChannelCreated): ChannelData {
  // A few fields don't come from the broadcast. listenerPassword starts as null until an update
  // carries one; groups and isAutoMeetingRecordingFeatureAvailed also start as null, and updates
  // leave them alone, so they change when SetChannelsAction replaces the whole list. The payload
  // calls the slots meetingSlot, the channel meetingSlots.
  return {
    id: p.voiceChannelId,
    name: p.voiceChannelName,
    shortId: p.voiceChannelShortId,
    listenerId: p.listenerId,
    workspaceId: p.workspaceId,
    textChannelId: p.textChannelId,
    parentVoiceChannelId: p.parentVoiceChannelId,
    isTemporary: p.isTemporary,
    speechToTextLanguage: p.speechToTextLanguage,
    map: null,
    isPrivate: p.isPrivate,
    ownerUserId: p.ownerUserId,
    lastMeetingAt: null,
    speechToTextEnabled: p.speechToTextEnabled,
    textToSpeechEnabled: p.textToSpeechEnabled,
    guestEnabled: p.guestEnabled,
    guestPassword: p.guestPassword,
    listenerEnabled: p.listenerEnabled,
    listenerMicEnabled: p.listenerMicEnabled,
    listenerPassword: null,
    workspaceBackgroundId: p.workspaceBackgroundId,
    isAutoMeetingRecordingEnabled: p.isAutoMeetingRecordingEnabled,
    isAutoMeetingRecordingFeatureAvailed: null,
    isPositionLock: p.isPositionLock,
    isDisableFloorAccess: p.isDisableFloorAccess,
    isDefaultFloor: p.isDefaultFloor,
    groups: null,
    isEnableRectangularView: p.isEnableRectangularView,
    isScheduledMeeting: p.isScheduledMeeting,
    meetingParticipants: p.meetingParticipants,
    meetingSlots: p.meetingSlot,
    reminderInterval: p.reminderInterval,
    // Kept so that a later settings update sends the service's own value back.
    timezoneOffset: p.timezoneOffset,
    isEnableMicForMtg: p.isEnableMicForMtg,
    isEnableWebCamForMtg: p.isEnableWebCamForMtg,
    isDeleteAllData: p.isDeleteAllData,
  };
}

/**
 * The ?? null on optional fields matters: copyVoiceChannelsState reads undefined as "keep", so
 * without it an action with an absent value would leave the old one standing. joinAfterLoad is
 * passed on as given, so null is what clears it. Creation appends without checking for the id,
 * which is why update and delete act on all copies. The get-closer handler ignores its payload and
 * sets isSwitched to true, and only if an info is stored.
 */
export const voicechannelsReducer = combineTyped<VoiceChannelsState>(initialVoiceChannelsState, [
  on(A.SetChannelsAction, (s, p) => copyVoiceChannelsState(s, { voiceChannelsList: p.voiceChannels })),
  on(A.ChannelJoinAction, (s, p) => copyVoiceChannelsState(s, { joining: p.joining })),
  on(A.ChannelUpdatedAction, (s, p) =>
    copyVoiceChannelsState(s, {
      voiceChannelsList: replaceChannels(s.voiceChannelsList, p.payload.voiceChannelId, (c) => applyChannelUpdate(c, p.payload, p.carried)),
    }),
  ),
  on(A.ChannelDeletedAction, (s, p) =>
    copyVoiceChannelsState(s, { voiceChannelsList: s.voiceChannelsList.filter((c) => c.id !== p.payload.voiceChannelId) }),
  ),
  on(A.UpdateCollapsedVoiceChannelAction, (s, p) => copyVoiceChannelsState(s, { collapsedVoiceChannels: p.newCollapsedVoiceChannels })),
  on(A.ChannelLastMeetingUpateAction, (s, p) =>
    copyVoiceChannelsState(s, {
      voiceChannelsList: replaceChannels(s.voiceChannelsList, p.voiceChannelId, (c) => ({ ...c, lastMeetingAt: p.lastMeetingAt ?? null })),
    }),
  ),
  on(A.ChannelCreatedAction, (s, p) =>
    copyVoiceChannelsState(s, { voiceChannelsList: [...s.voiceChannelsList, channelFromCreated(p.payload)] }),
  ),
  on(A.UpdateResponseOptionAction, (s, p) => copyVoiceChannelsState(s, { responseOption: p.payload ?? null })),
  on(A.UpdateInviteGetCloserAcceptInfoAction, (s, p) => copyVoiceChannelsState(s, { inviteGetCloserAcceptInfo: p.info ?? null })),
  on(A.SetSwitchCompletedForInviteGetCloserAction, (s) =>
    s.inviteGetCloserAcceptInfo
      ? copyVoiceChannelsState(s, {
          inviteGetCloserAcceptInfo: InviteGetCloserAcceptInfo.copyWith(s.inviteGetCloserAcceptInfo, { isSwitched: true }),
        })
      : copyVoiceChannelsState(s, {}),
  ),
  on(A.UpdateIsWidgetBuiltAction, (s, p) => copyVoiceChannelsState(s, { isWidgetBuilt: p.isWidgetBuilt })),
  on(A.SetJoinAfterLoadAction, (s, p) => copyVoiceChannelsState(s, { joinAfterLoad: p.join })),
]);
