// The transcript thunks: the library of the current room, opening one transcript (from a push, a
// stored push or a link), its AI result, rename, delete and the text size; and the live transcript
// session this client starts, ends or follows. A reply that arrives after the root state was reset
// (sign-out) changes nothing. No transcript, AI or typed text is ever written to the log.
import { TranscriptApiClient } from '../../api/transcript_api';
import { showErrorMessage } from '../../utils/common';
import { logger } from '../../utils/logger';
import { navigatorKey, type NavigatorState } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { PrefKeys } from '../../utils/pref_keys';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { getAuthenticatedAccount, getIsGuestAccount } from '../account/account.selector';
import { dateTime, defineRecord, opt, text } from '../record';
import { sessionEpoch } from '../session';
import { sendMessage } from '../socket/socket.middleware';
import { MessagesClearAction } from '../text_channel/text_channel.action';
import type { AppThunk } from '../thunk';
import { getMyMember } from '../users/users.selector';
import { movePositionUntilNoSubscribers } from '../voice_channels/voice_channels.middleware';
import { getCurrentVoiceChannel } from '../voice_channels/voice_channels.selector';
import { getCurrentWorkspace } from '../workspace/workspace.selector';
import { withGroupsByTime } from './transcript_ai.model';
import {
  DeleteTranscriptAction,
  GetTranscriptLibraryInfoAction,
  UpdateAiTranscriptDataAction,
  UpdateIsStartedAction,
  UpdateSessionHostAction,
  UpdateTranscriptFontSizeAction,
  UpdateTranscriptLibraryLoadAction,
  UpdateTranscriptNameAction,
  UpdateTranscriptSessionNameAction,
  UpdateTranscriptSessionNameDataAction,
} from './transcript.action';
import { strictInt, TranscriptSocketEvents, type SessionHost, type TranscriptSessionNameEditData } from './transcript.model';
import { getTranscriptSessionNameEditData, getTranscriptSessionParticipant } from './transcript.selector';
import { openTranscriptLog } from './transcript.steps';

const log = logger('transcript');

/** The pause between the rename and the stop of a live session, so the rename goes out first. */
export const SESSION_RENAME_PAUSE_MS = 500;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---- the library -----------------------------------------------------------------------------------

/** Counts library requests: only the newest one's reply is stored. */
let libraryRequests = 0;

/**
 * The library of my room (my member's channel, else the account's) in the given workspace (else my
 * member's, else the account's). Without a room nothing is asked. When requests overlap, only the
 * newest one's reply is stored, so a slow reply for a workspace left meanwhile never replaces the
 * library of the one now current. A missing reply (no answer, a failure status, an unreadable body)
 * keeps the library held and marks the load as failed, so that it is never shown as an empty one.
 */
export const fetchTranscriptLibraryInfo =
  (workspaceId?: number | null): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const state = getState();
    // The workspace's transcripts are not a guest's to see.
    if (getIsGuestAccount(state)) return;
    const me = getMyMember(state);
    const account = getAuthenticatedAccount(state);
    const roomId = me?.voiceChannelId ?? account.voiceChannelId ?? null;
    if (roomId === null) return;
    const workspace = workspaceId ?? me?.workspaceId ?? account.workspaceId ?? null;
    const session = sessionEpoch(getState);
    const request = ++libraryRequests;
    dispatch(UpdateTranscriptLibraryLoadAction({ load: 'loading' }));
    const library = await TranscriptApiClient.getTranscripts(roomId, workspace);
    if (request !== libraryRequests || sessionEpoch(getState) !== session) return;
    dispatch(library ? GetTranscriptLibraryInfoAction({ transcriptLibraryInfo: library }) : UpdateTranscriptLibraryLoadAction({ load: 'failed' }));
  };

// ---- opening one transcript --------------------------------------------------------------------------

/** A "transcript/mobile-created" payload; the integers must be JSON integers. */
const TranscriptCreatedPayload = defineRecord('TranscriptCreatedPayload', {
  id: strictInt(),
  name: opt(text()),
  beginTime: dateTime(),
  voiceChannelId: strictInt(),
  workspaceId: strictInt(),
});

/**
 * Opens the transcript a "transcript/mobile-created" push names (or the payload such a push left
 * stored). A payload that does not read fails before anything is fetched; a refusal shows nothing;
 * one without a text "language" is fetched but opens nothing. Once it is fetched, the stored payload
 * is removed. Needs no store.
 */
export async function goTranscriptLog(payload: unknown): Promise<void> {
  const p = TranscriptCreatedPayload.fromJson(payload);
  const data = await TranscriptApiClient.getTranscriptById(p.voiceChannelId, p.id, p.workspaceId);
  const language = (payload as Record<string, unknown>).language;
  if (typeof language !== 'string') throw new TypeError('The transcript payload has no text "language"');
  if (!data) return;
  const nav = navigatorKey.current;
  if (nav) openTranscriptLog(nav, { data, workspaceId: p.workspaceId, id: p.id, name: p.name, beginTime: p.beginTime, language, videoUrl: null });
  if (SharedPrefService.instance.get(PrefKeys.aiTranscriptCreated) !== null) await SharedPrefService.instance.removeAiTranscriptCreated();
}

/**
 * The transcript a transcript-log link names: fetched for the screen that routes the link (a refusal
 * is shown there), then handed to the log screen with its fetched name and begin time.
 */
export async function openTranscriptLogFromLink(nav: NavigatorState | null, workspaceId: number, roomId: number, transcriptId: number): Promise<void> {
  const data = await TranscriptApiClient.getTranscriptById(roomId, transcriptId, workspaceId, { mounted: () => nav !== null });
  if (!data || !nav) return;
  openTranscriptLog(nav, { data, workspaceId, id: transcriptId, name: data.name, beginTime: data.beginTime, language: null, videoUrl: null });
}

// ---- AI results, rename, delete, text size -----------------------------------------------------------

/**
 * The AI result of a transcript of the current workspace, its groups sorted by recording time. It is
 * kept under the transcript it names, so a late reply for another transcript never shows under the
 * open one; a missing reply keeps what was held.
 */
export const fetchAiTranscript =
  (transcriptId: number, voiceChannelId: number): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const workspace = getCurrentWorkspace(getState());
    if (!workspace) return;
    const session = sessionEpoch(getState);
    const result = await TranscriptApiClient.getAITranscript(workspace.id, voiceChannelId, transcriptId);
    if (!result || sessionEpoch(getState) !== session) return;
    dispatch(UpdateAiTranscriptDataAction({ transcriptId: result.transcript_id, aiTranscriptData: withGroupsByTime(result) }));
  };

/** Drops the AI result of one transcript, or every result held when none is named. */
export const updateAiTranscriptData =
  (transcriptId: number | null = null): AppThunk =>
  (dispatch) => {
    dispatch(UpdateAiTranscriptDataAction({ transcriptId, aiTranscriptData: null }));
  };

/**
 * Renames on the service, then in the library. A refusal keeps the library as it was and shows the
 * service's first error; the result says whether it was renamed.
 */
export const updateTranscriptName =
  (transcriptId: number, name: string, workspaceId: number): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const session = sessionEpoch(getState);
    const reply = await TranscriptApiClient.updateTranscriptById(transcriptId, name, workspaceId);
    if (sessionEpoch(getState) !== session) return reply.success;
    if (!reply.success) {
      showErrorMessage(reply.message);
      return false;
    }
    dispatch(UpdateTranscriptNameAction({ transcriptId, name }));
    return true;
  };

/**
 * Deletes a transcript of the current workspace on the service, then from the library. A refusal
 * keeps the library as it was and shows the service's first error.
 */
export const deleteTranscriptAction =
  (transcriptId: number): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const workspace = getCurrentWorkspace(getState());
    if (!workspace) return false;
    const session = sessionEpoch(getState);
    const reply = await TranscriptApiClient.deleteTranscript(transcriptId, workspace.id);
    if (sessionEpoch(getState) !== session) return reply.success;
    if (!reply.success) {
      showErrorMessage(reply.message);
      return false;
    }
    dispatch(DeleteTranscriptAction({ transcriptId }));
    return true;
  };

export const updateTranscriptFontSize =
  (fontSize: number): AppThunk =>
  (dispatch) => {
    dispatch(UpdateTranscriptFontSizeAction({ fontSize }));
  };

// ---- live sessions -----------------------------------------------------------------------------------

export const updateSessionHost =
  (host: SessionHost | null = null): AppThunk =>
  (dispatch) => {
    dispatch(UpdateSessionHostAction({ host }));
  };

export const updateIsSessionStarted =
  (isStarted: boolean): AppThunk =>
  (dispatch) => {
    dispatch(UpdateIsStartedAction({ isStarted }));
  };

export const updateTranscriptSessionNameData =
  (sessionNameEditData: TranscriptSessionNameEditData | null = null): AppThunk =>
  (dispatch) => {
    dispatch(UpdateTranscriptSessionNameDataAction({ sessionNameEditData }));
  };

/** The name field of the running session now holds `name`. */
export const updateTranscriptSessionName =
  (name: string): AppThunk =>
  (dispatch) => {
    dispatch(UpdateTranscriptSessionNameAction({ name }));
  };

/**
 * Asks the service to start a session in my current voice channel and stores the marker of it. The
 * slice changes only when the service answers. Without a current channel or workspace, nothing.
 */
export const startTranscriptSession = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const state = getState();
  const channel = getCurrentVoiceChannel(state);
  const workspace = getCurrentWorkspace(state);
  if (!channel || !workspace) return;
  dispatch(sendMessage(TranscriptSocketEvents.REQUEST_START_TRANSCRIPT, { workspaceId: workspace.id, voiceChannelId: channel.id, isMobile: true }));
  await SharedPrefService.instance.setOnlineTranscriptSessionData(workspace.id, channel.id);
};

/**
 * Ends the session this device started (its marker names the channel): a typed name other than the
 * transcript id and the empty text is sent first, with a pause so that it goes out before the stop;
 * the typed name and the chat are cleared, the stop names the member and listener participants,
 * and the marker goes. Without a marker nothing is sent and nothing changes; a marker that does not
 * read fails before anything is sent. The host and the started flag stay until the stop is answered.
 */
export const endTranscriptSession = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const prefs = SharedPrefService.instance;
  const marker = prefs.getOnlineTranscriptSessionData();
  if (!marker) return;
  const { voiceChannelId, workspaceId } = marker;
  log.debug(`voiceChannelId: ${voiceChannelId}`);
  log.debug(`workspaceId: ${workspaceId}`);
  const state = getState();
  const nameData = getTranscriptSessionNameEditData(state);
  const participants = getTranscriptSessionParticipant(state);
  const userIds = participants.filter((p) => p.role !== 'listener').map((p) => p.id);
  const listenerIds = participants.filter((p) => p.role === 'listener').map((p) => p.id);
  if (nameData && nameData.name !== String(nameData.transcriptId) && nameData.name !== '') {
    // The rename's own reply is not waited for; the pause only lets its request leave first.
    void dispatch(updateTranscriptName(nameData.transcriptId, nameData.name, workspaceId)).catch(reportError);
    await sleep(SESSION_RENAME_PAUSE_MS);
  }
  dispatch(updateTranscriptSessionNameData(null));
  dispatch(MessagesClearAction());
  dispatch(sendMessage(TranscriptSocketEvents.REQUEST_STOP_TRANSCRIPT, { workspaceId, voiceChannelId, isMobile: true, userIds, listenerIds }));
  await prefs.removeOnlineTranscriptSessionData();
};

/** Stops following a session: my avatar moves away until nobody receives my media; host and flag clear. */
export const leaveTranscriptSession = (): AppThunk => (dispatch) => {
  try {
    dispatch(movePositionUntilNoSubscribers());
  } catch (error) {
    reportError(error);
  }
  dispatch(updateIsSessionStarted(false));
  dispatch(updateSessionHost(null));
};
