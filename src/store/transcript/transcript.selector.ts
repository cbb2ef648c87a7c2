import { createSelector } from '@reduxjs/toolkit';
import { getSubscribers } from '../livekit/livekit.selector';
import { avatarUrlAsPng, type ListenerMember, type Member } from '../models/member.model';
import type { RootState } from '../root_state';
import { getOnlineWorkspaceListeners } from '../users/users.selector';
import { getCurrentVoiceChannelUsers } from '../voice_channels/voice_channels.selector';
import type { AiTranscriptData } from './transcript_ai.model';
import type { SessionHost, SessionParticipant } from './transcript.model';

export const getTranscriptState = (state: RootState) => state.transcript;

export const getTranscriptLibraryInfo = createSelector([getTranscriptState], (s) => s.transcriptLibraryInfo);
export const getTranscriptLibraryLoad = createSelector([getTranscriptState], (s) => s.libraryLoad);
/** Every AI result held, by transcript id. */
export const getAiTranscriptDataById = createSelector([getTranscriptState], (s) => s.aiTranscriptData);
/** The AI result of one transcript, or null: a result for another transcript never answers for it. */
export const getAiTranscriptData = createSelector(
  [getAiTranscriptDataById, (_state: RootState, transcriptId: number) => transcriptId],
  (byId, transcriptId): AiTranscriptData | null => byId[transcriptId] ?? null,
);
export const getTranscriptFontSize = createSelector([getTranscriptState], (s) => s.fontSize);
export const getSessionHost = createSelector([getTranscriptState], (s) => s.sessionHost);
export const getIsTranscriptSessionStarted = createSelector([getTranscriptState], (s) => s.isStarted);
export const getTranscriptSessionNameEditData = createSelector([getTranscriptState], (s) => s.sessionNameEditData);

/**
 * Who takes part in the live session: each subscriber that is a member of the current voice channel,
 * in subscriber order, then (with a session host) the online listeners who joined through the host's
 * listener link, in list order.
 */
export function sessionParticipants(
  host: SessionHost | null,
  subscribers: readonly number[],
  listeners: readonly ListenerMember[],
  channelUsers: readonly Member[],
): SessionParticipant[] {
  const out: SessionParticipant[] = [];
  for (const id of subscribers) {
    const m = channelUsers.find((u) => u.id === id);
    if (m) out.push({ id: m.id, name: m.name, avatarUrlAsPng: avatarUrlAsPng(m), role: m.role });
  }
  if (!host) return out;
  for (const l of listeners) {
    if (l.joinShortId === host.hostShortId) out.push({ id: l.id, name: l.name, avatarUrlAsPng: avatarUrlAsPng(l), role: 'listener' });
  }
  return out;
}

export const getTranscriptSessionParticipant = createSelector(
  [getSessionHost, getSubscribers, getOnlineWorkspaceListeners, getCurrentVoiceChannelUsers],
  sessionParticipants,
);

/** The participants' ids, members and listeners alike (what the voice-channel slice asks for). */
export const getTranscriptSessionParticipantIds = createSelector([getTranscriptSessionParticipant], (participants) =>
  participants.map((p) => p.id),
);
