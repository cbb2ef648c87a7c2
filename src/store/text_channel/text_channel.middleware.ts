// Thunks of the text-channel slice: its setters, the live-recognition credentials, the pacing of
// interim speech results and the end of a recognised utterance. The socket handler is in
// text_channel.events.ts.
import { WorkspaceApiClient } from '../../api/workspace_api';
import type { Json } from '../record';
import { sendMessage } from '../socket/socket.middleware';
import type { AppThunk, Completer } from '../thunk';
import { getMyMember, getOnlineWorkspaceListeners, getOnlineWorkspaceUsers } from '../users/users.selector';
import { getCurrentWorkspace } from '../workspace/workspace.selector';
import * as A from './text_channel.action';
import {
  boundedText,
  INITIAL_TRANSLATION_TRIGGER,
  isInterimResult,
  TextChannelsSocketEvents,
  textMap,
  type ChatMessage,
  type ChatMessageUser,
  type ConsecutiveTranslation,
  type SendMessage,
  type SttConfig,
} from './text_channel.model';
import { getConsecutiveTranslation, getTextChannelId } from './text_channel.selector';
import { textChannelSteps } from './text_channel.steps';

/** What a thunk needs of a screen's completer: to complete or fail it. */
type Settles<T> = Pick<Completer<T>, 'complete' | 'fail'>;

/** Interim translations one utterance gets at most; then the trigger drops to 1, out of reach. */
export const MAX_INTERIM_TRANSLATIONS = 8;
/** Interim results between two due translations. */
export const TRANSLATION_TRIGGER_STEP = 8;

// ---- setters -----------------------------------------------------------------------------------

export const setTextChannel =
  (workspaceId: number, textChannelId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.SetTextChannelAction({ workspaceId, textChannelId }));
  };

export const gotTextMessages =
  (hasMore: boolean, messages: readonly ChatMessage[], textChannelId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.GotTextMessageAction({ textChannelId, messages, hasMore }));
  };

export const clearUnreadMessage = (): AppThunk => (dispatch) => {
  dispatch(A.ClearUnreadMessageAction());
};

export const updateIsChatOpen =
  (isChatOpen: boolean): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateIsChatOpenAction({ isChatOpen }));
  };

/** Marks a history page as asked for; false ends the wait (a page arrived, listed or not). */
export const updateIsLoading =
  (isLoading = true): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateIsLoadingAction({ isLoading }));
  };

export const speechToTextInitAction =
  (speechToText: SttConfig): AppThunk =>
  (dispatch) => {
    dispatch(A.SpeechToTextInitAction({ speechToText }));
  };

export const speechToTextLimitReached = (): AppThunk => (dispatch) => {
  dispatch(A.SpeechToTextLimitReachedAction({ limitReached: true }));
};

// ---- pacing of live speech results -------------------------------------------------------------

/** Replaces the given fields of the pacing record, read afresh; absent fields keep their values. */
export const updateConsecutiveTranslation =
  (patch: Partial<ConsecutiveTranslation>): AppThunk =>
  (dispatch, getState) => {
    const current = getConsecutiveTranslation(getState());
    const next = { ...current } as Record<string, unknown>;
    for (const [k, v] of Object.entries(patch)) if (v !== undefined && v !== null) next[k] = v;
    dispatch(A.UpdateConsecutiveTranslationAction({ consecutiveTranslation: next as unknown as ConsecutiveTranslation }));
  };

/**
 * The send side of the pacing, run first by the message send. False: the interim result is dropped
 * because another is still in flight. True: send, with the record as these steps left it.
 */
export const paceOutgoingMessage =
  (message: Pick<SendMessage, 'speechRecognition'>): AppThunk<boolean> =>
  (dispatch, getState) => {
    const found = getConsecutiveTranslation(getState());
    const interim = isInterimResult(message);
    if (!found.enableSendServer && interim) return false;
    dispatch(updateConsecutiveTranslation({ enableSendServer: false }));
    if (found.translationFlagNumber === 0) dispatch(updateConsecutiveTranslation({ translatingText: {} }));
    if (interim) {
      const now = getConsecutiveTranslation(getState());
      dispatch(updateConsecutiveTranslation({ translationFlagNumber: now.translationFlagNumber + 1 }));
    }
    return true;
  };

/** Own: the message's author is the user's own member (never while that member is unknown). */
const isOwn = (message: ChatMessage, myId: number | null): boolean => myId !== null && message.userId === myId;

/** Receive side, before the message is listed: an own result with translations keeps its texts. */
export const paceIncomingBeforeListing =
  (message: ChatMessage, stt: boolean): AppThunk =>
  (dispatch, getState) => {
    const me = getMyMember(getState());
    const texts = textMap(message.text);
    if (!stt || !texts || Object.keys(texts).length <= 1 || !isOwn(message, me?.id ?? null)) return;
    const translatingText: Record<string, string> = {};
    for (const [code, value] of Object.entries(texts)) if (typeof value === 'string') translatingText[code] = value;
    dispatch(updateConsecutiveTranslation({ translatingText }));
  };

/** Receive side, after the message is listed: restart the count, note a due translation, allow the next send. */
export const paceIncomingAfterListing =
  (message: ChatMessage): AppThunk =>
  (dispatch, getState) => {
    const own = isOwn(message, getMyMember(getState())?.id ?? null);
    const before = getConsecutiveTranslation(getState());
    if (own && (message.speechRecognition?.isFinal === true || before.lastMessageId !== message.id)) {
      dispatch(
        updateConsecutiveTranslation({
          translationFlagNumber: 0,
          translatingText: {},
          lastMessageId: message.id,
          translationCount: 0,
          translationTriggerNumber: INITIAL_TRANSLATION_TRIGGER,
        }),
      );
    }
    const record = getConsecutiveTranslation(getState());
    if (own && record.translationFlagNumber === record.translationTriggerNumber) {
      const translationCount = record.translationCount + 1;
      dispatch(updateConsecutiveTranslation({ translationCount }));
      dispatch(
        updateConsecutiveTranslation({
          translationTriggerNumber: translationCount === MAX_INTERIM_TRANSLATIONS ? 1 : record.translationTriggerNumber + TRANSLATION_TRIGGER_STEP,
        }),
      );
    }
    dispatch(updateConsecutiveTranslation({ enableSendServer: true }));
  };

// ---- recognition credentials -------------------------------------------------------------------

/**
 * Obtains the live-recognition credentials for the current workspace. No workspace: completes with
 * nothing. A refusal (a 4xx status or `success` false) marks the usage limit as reached; no reply, a
 * server error, or a reply without credentials, completes with nothing and leaves the limit alone,
 * so a later request may succeed. `restartRecognition` restarts recognition with the new
 * credentials, only while voice detection is still on when they arrive: a member who muted in the
 * meantime is not heard again.
 */
export const speechToTextInit =
  (completer: Settles<SttConfig | null>, restartRecognition = false): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    try {
      const workspace = getCurrentWorkspace(getState());
      if (!workspace) {
        completer.complete(null);
        return;
      }
      const reply = await WorkspaceApiClient.getSttAuthorization(workspace.id);
      if (reply && reply.success !== true) dispatch(speechToTextLimitReached());
      if (!reply || reply.success !== true || !reply.data) {
        completer.complete(null);
        return;
      }
      dispatch(speechToTextInitAction(reply.data));
      if (restartRecognition && textChannelSteps.isVadActive(getState())) textChannelSteps.enableStt(dispatch);
      completer.complete(reply.data);
    } catch (error) {
      completer.fail(error);
    }
  };

// ---- end of a recognised utterance -------------------------------------------------------------

export interface SttSessionEnd {
  readonly customEndpointId?: string | null;
  readonly customEndpointLocale?: string | null;
  readonly customSubscriptionId?: string | null;
  readonly messageId?: string | null;
  readonly originalLocale: string;
  readonly sessionEndedAt: string;
  readonly sessionId: string;
  readonly sessionStartedAt: string;
  readonly sessionText: string;
}

/** Tells the service that an utterance ended; the custom endpoint goes only when all three of its values are known. */
export const sendSttSessionEndEvent =
  (end: SttSessionEnd): AppThunk =>
  (dispatch, getState) => {
    const me = getMyMember(getState());
    if (!me) return;
    const payload: { [key: string]: Json } = {
      sessionId: end.sessionId,
      sessionText: boundedText(end.sessionText),
      sessionStartedAt: end.sessionStartedAt,
      sessionEndedAt: end.sessionEndedAt,
      originalLocale: end.originalLocale,
      userId: me.id,
      workspaceId: me.workspaceId,
      textChannelId: getTextChannelId(getState()),
      isMobileNative: true,
    };
    const { customEndpointId, customSubscriptionId, customEndpointLocale } = end;
    const known = (v: string | null | undefined): v is string => v !== null && v !== undefined;
    if (known(customEndpointId) && known(customSubscriptionId) && known(customEndpointLocale)) {
      payload.customEndpointId = customEndpointId;
      payload.customSubscriptionId = customSubscriptionId;
      payload.customEndpointLocale = customEndpointLocale;
    }
    payload.messageId = end.messageId ?? null;
    dispatch(sendMessage(TextChannelsSocketEvents.STT_SESSION_END_REQUEST, payload));
  };

// ---- history pages and incoming messages ---------------------------------------------------------

/** Asks for a page of the channel's history: the newest without `currentOldestMessageId`. */
export const getMessages =
  (textChannelId: number, workspaceId: number, currentOldestMessageId: number | null = null): AppThunk =>
  (dispatch) => {
    dispatch(updateIsLoading());
    dispatch(sendMessage(TextChannelsSocketEvents.GET_MESSAGES_REQUEST, { workspaceId, textChannelId, currentOldestMessageId }));
  };

/** Lists a broadcast message under its author (an online member or listener); others are dropped. */
export const newMessage =
  (message: ChatMessage, stt: boolean): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    const member = getOnlineWorkspaceUsers(state).find((m) => m.id === message.userId) ?? null;
    const listener = member ? null : (getOnlineWorkspaceListeners(state).find((l) => l.id === message.userId) ?? null);
    let user: ChatMessageUser;
    if (member) user = { id: member.id, name: member.name, status: member.status, avatarUrl: member.avatarUrl, online: member.online };
    else if (listener) user = { id: listener.id, name: listener.name, status: 'available', avatarUrl: listener.avatarUrl, online: listener.online };
    else return;
    const me = getMyMember(state);
    const listed: ChatMessage = { ...message, user, unread: !(me !== null && me.id === message.userId) };
    if (member) dispatch(paceIncomingBeforeListing(message, stt));
    dispatch(A.NewMessageAction({ message: listed, stt }));
    if (member) dispatch(paceIncomingAfterListing(message));
  };
