// What the transcript home does beside drawing: open a transcript in the log, page the recordings,
// start a live session, follow a position a link left, and the checks after the first frame.
import { TranscriptApiClient } from '../../api/transcript_api';
import { platform } from '../../platform/registry';
import { showMicrophoneRefused } from '../../services/microphone_switch';
import { hasMoreAudioExtractions, nextAudioExtractionPage } from '../../store/audio_extraction/audio_extraction.model';
import { fetchAudioExtraction } from '../../store/audio_extraction/audio_extraction.middleware';
import { getAudioExtractionState } from '../../store/audio_extraction/audio_extraction.selector';
import type { Member } from '../../store/models/member.model';
import type { RootState } from '../../store/root_state';
import { startTranscriptSession } from '../../store/transcript/transcript.middleware';
import type { TranscriptLibraryInfo } from '../../store/transcript/transcript.model';
import { openTranscriptLog } from '../../store/transcript/transcript.steps';
import type { AppStore } from '../../store/thunk';
import { updateUserAvatarPositionOnRemote } from '../../store/users/users.middleware';
import { getMyMember } from '../../store/users/users.selector';
import { logger } from '../../utils/logger';
import type { NavigatorState, Route } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { transcriptListSteps } from '../transcript_list_steps';

const log = logger('TranscriptListScreen');

/** How far past the end of the recordings list a pull must go before the next page is asked for. */
export const PULL_PAST_END_PX = 50;

/** The page to ask for after a pull past the end, or null (loading, unknown total, all loaded). */
export function pageToFetch(state: RootState): number | null {
  const s = getAudioExtractionState(state);
  if (s.isLoading || !s.audioExtractionData) return null;
  if (!hasMoreAudioExtractions(s.audioExtractionData)) return null;
  return nextAudioExtractionPage(s.audioExtractionData.audioExtractions.length);
}

/** A pull past the end of the recordings list: the next page, when there is one to ask for. */
export function pulledPastEnd(store: AppStore): void {
  const page = pageToFetch(store.getState());
  if (page !== null) void store.dispatch(fetchAudioExtraction(page)).catch(reportError);
}

export interface OpenTarget {
  readonly workspaceId: number | null;
  readonly library: TranscriptLibraryInfo | null;
  readonly roomId: number | null;
  readonly transcriptId: number;
  readonly videoUrl: string | null;
}

/**
 * Fetches a transcript and pushes its log over the list while the list is still on top. Nothing
 * without the workspace, the library or the room. A refusal is shown on the list (by the client).
 */
export async function goTranscriptLog(nav: NavigatorState, route: Route | null, mounted: () => boolean, target: OpenTarget): Promise<void> {
  const { workspaceId, library, roomId, transcriptId, videoUrl } = target;
  if (workspaceId === null || library === null || roomId === null) return;
  const data = await TranscriptApiClient.getTranscriptById(roomId, transcriptId, workspaceId, { mounted });
  if (!data || !mounted() || (route && !nav.isTop(route))) return;
  openTranscriptLog(nav, { data, workspaceId, id: transcriptId, name: data.name, beginTime: data.beginTime, videoUrl, language: null });
}

/**
 * The start of a live session: the microphone permission is asked for when it has not been given;
 * a refusal ends it with a log line and a message that the microphone is not allowed. Otherwise,
 * with my member known, the session is asked for.
 */
export async function startSession(store: AppStore): Promise<void> {
  const mic = platform().microphonePermission;
  let status = await mic.status();
  if (status === 'prompt' || status === 'denied') status = await mic.request();
  if (status === 'denied' || status === 'permanentlyDenied') {
    log.info('Need to grand audio record permissions');
    showMicrophoneRefused();
    return;
  }
  if (getMyMember(store.getState())) await store.dispatch(startTranscriptSession());
}

export function gotoChat(nav: NavigatorState): void {
  void nav.push(transcriptListSteps.chatSessionRoute());
}

/**
 * A position a link left: my avatar goes there in my channel and the chat opens; the position is
 * removed whenever one was stored. Without a channel of mine nothing is moved.
 */
export async function positionMove(store: AppStore, nav: NavigatorState): Promise<void> {
  const prefs = SharedPrefService.instance;
  const position = prefs.safe.getPosition();
  if (!position) return;
  const me: Member | null = getMyMember(store.getState());
  if (me && me.voiceChannelId !== null) {
    void store.dispatch(updateUserAvatarPositionOnRemote({ ...position }, me.id, me.voiceChannelId, me.workspaceId)).catch(reportError);
    gotoChat(nav);
  }
  await prefs.removePosition();
}

/** Whether a pending invitation call or meeting reminder is stored (the dashboard answers it). */
export function hasPendingCallOrReminder(): boolean {
  const prefs = SharedPrefService.instance;
  return prefs.safe.getInviteCallData() !== null || prefs.safe.getReminderMeetingData() !== null;
}
