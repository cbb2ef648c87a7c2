/*
 * Derives what the voice-channel screens read from the channel list, the users slice and the
 * workspace backgrounds. Plain field selectors form the base; getCurrentVoiceChannel joins my
 * member with the list, and the current users, map and view mode follow from it. A second chain
 * collects the speech settings of a live transcript session and reduces them to a list of
 * languages. createSelector caches by input reference, so results must not be modified by callers.
 */
import { createSelector } from '@reduxjs/toolkit';
import type { ChannelData, ChannelMapDetails } from '../models/channel.model';
import type { ListenerMember, Member, SpeechToTextSettings } from '../models/member.model';
import type { RootState } from '../root_state';
import { BOT_ROLE, getAssignedFloors, getMyMember, getOnlineWorkspaceListeners, getOnlineWorkspaceUsers } from '../users/users.selector';
import { getWorkspaceBackgrounds } from '../workspace_background/workspace_background.selector';
import { voiceChannelSteps } from './voice_channels.steps';

export const getVoiceChannelsState = (state: RootState) => state.voiceChannels;

/**
 * Projects a single field, so a change to another field of the slice, such as joining, yields the
 * same list reference and spares the selectors built on it a recomputation.
 */
export const getAllVoiceChannels = createSelector([getVoiceChannelsState], (s) => s.voiceChannelsList);
export const getIsChannelJoining = createSelector([getVoiceChannelsState], (s) => s.joining);
export const getVoiceChannelIsWidgetBuilt = createSelector([getVoiceChannelsState], (s) => s.isWidgetBuilt);
export const getCollapsedVoiceChannels = createSelector([getVoiceChannelsState], (s) => s.collapsedVoiceChannels);
export const getInviteGetCloserAcceptInfo = createSelector([getVoiceChannelsState], (s) => s.inviteGetCloserAcceptInfo);
export const getResponseOption = createSelector([getVoiceChannelsState], (s) => s.responseOption);
export const getJoinAfterLoad = createSelector([getVoiceChannelsState], (s) => s.joinAfterLoad);

/** The channel my own member stands in: derived from the users slice, never from the account. */
export const getCurrentVoiceChannel = createSelector([getMyMember, getAllVoiceChannels], (me, channels): ChannelData | null => {
  // Compares with null and undefined explicitly instead of testing truthiness, so an id of 0 would
  // still be looked up.
  if (!me || me.voiceChannelId === null || me.voiceChannelId === undefined) return null;
  // Takes the first entry if the id occurs twice, and null if my channel isn't in the list.
  return channels.find((c) => c.id === me.voiceChannelId) ?? null;
});

/** Online members of the current channel; without one, the online members in no channel. */
export const getCurrentVoiceChannelUsers = createSelector([getCurrentVoiceChannel, getOnlineWorkspaceUsers], (channel, online) => {
  // A missing channel becomes null, and members with an undefined channel id are normalised to
  // null as well, so both match each other in the filter.
  const id = channel?.id ?? null;
  return online.filter((m) => (m.voiceChannelId ?? null) === id && m.role !== BOT_ROLE);
});

/**
 * Until my own member is known there is nobody to leave out, and the full list is returned.
 */
export const getCurrentVoiceChannelUsersExceptMe = createSelector([getCurrentVoiceChannelUsers, getMyMember], (users, me) =>
  me ? users.filter((m) => m.id !== me.id) : users,
);

/** The channel's own map, else its workspace background, else none. */
export const getCurrentVoiceChannelMap = createSelector(
  [getCurrentVoiceChannel, getWorkspaceBackgrounds],
  (channel, backgrounds): ChannelMapDetails | null => {
    if (!channel) return null;
    // An update broadcast sets map to null, so after one the lookup falls through to the workspace
    // background.
    if (channel.map) return channel.map;
    const background = backgrounds.find((b) => b.id === channel.workspaceBackgroundId);
    return background ? { url: background.url, width: background.width, height: background.height } : null;
  },
);

/**
 * Compares lower-cased names by character code, not by locale rules: 'apple' comes before 'Zoo'.
 * Names that differ only in case count as equal and keep their list order, since sort is stable.
 */
const byLowerName = (a: ChannelData, b: ChannelData) => {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * sort works in place, so it gets a copy; sorting the input would reorder the array held in the
 * store.
 */
export const getSortedAllVoiceChannels = createSelector([getAllVoiceChannels], (channels) => [...channels].sort(byLowerName));

/** The assigned floors, or every floor when I have none assigned. */
export const getGeneralFloors = createSelector([getAllVoiceChannels, getAssignedFloors], (channels, assigned) =>
  !assigned || assigned.length === 0
    ? channels.filter((c) => c.parentVoiceChannelId === null || c.parentVoiceChannelId === undefined)
    : channels.filter((c) => assigned.includes(c.id)),
);

/**
 * The copy protects the cached result of getGeneralFloors, which other callers share.
 */
export const getSortedGeneralFloors = createSelector([getGeneralFloors], (floors) => [...floors].sort(byLowerName));

/**
 * null means no current channel or an unset value, which callers can tell apart from an explicit
 * false.
 */
export const getIsRectangleEnabled = createSelector([getCurrentVoiceChannel], (channel) =>
  channel ? (channel.isEnableRectangularView ?? null) : null,
);

/**
 * Recognition settings of everyone in the live transcript session: its members (never the bot), then
 * its listeners, then mine last (left out when I am not an online member).
 */
export function participantsSttSettings(
  participantIds: readonly number[],
  online: readonly Member[],
  listeners: readonly ListenerMember[],
  me: Member | null,
): SpeechToTextSettings[] {
  // One id set serves both members and listeners, with constant-time lookups.
  const ids = new Set(participantIds);
  const out: SpeechToTextSettings[] = [];
  for (const m of online) if (ids.has(m.id) && m.role !== BOT_ROLE) out.push(m.speechToText);
  for (const l of listeners) if (ids.has(l.id)) out.push(l.speechToText);
  // Mine is added without consulting participantIds.
  if (me) out.push(me.speechToText);
  return out;
}

/**
 * Looks the step up at call time, so one filled in by wire() after this module loads is used. The
 * default step returns one shared empty array, which keeps the reference stable for the cache
 * below.
 */
const getTranscriptSessionParticipantIds = (state: RootState) => voiceChannelSteps.transcriptSessionParticipantIds(state);

/**
 * The input selectors must stay in the parameter order of participantsSttSettings, which receives
 * their results by position.
 */
export const getParticipantsSttSettings = createSelector(
  [getTranscriptSessionParticipantIds, getOnlineWorkspaceUsers, getOnlineWorkspaceListeners, getMyMember],
  participantsSttSettings,
);

/** Display then speaking language of each settings value, first occurrences only. */
export const getParticipantLanguages = createSelector([getParticipantsSttSettings], (settings) => {
  // The set answers "already listed?" while the array keeps the order. Settings of (ja, en), (en,
  // ja) and (vi, null), written as display then speaking, give [ja, en, vi].
  const seen = new Set<string>();
  const out: string[] = [];
  for (const s of settings) {
    for (const lang of [s.displayLanguage, s.speakingLanguage]) {
      if (lang === null || lang === undefined || seen.has(lang)) continue;
      seen.add(lang);
      out.push(lang);
    }
  }
  return out;
});
