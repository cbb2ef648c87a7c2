// What the chat screen reads of the store (its view model, compared by value) and what it asks of
// it: sending, the text size, the microphone switch, the two language changes and the session's end.
import { getAuthenticatedAccount, getSttEndPoint } from '../../store/account/account.selector';
import { isSttEndpointList } from '../../store/models/language.model';
import type { SpeechToTextSettings } from '../../store/models/member.model';
import { deepEqual } from '../../store/record';
import type { RootState } from '../../store/root_state';
import { getIsSocketConnected } from '../../store/socket/socket.selector';
import { getSttLimitReached, getTextChannelBoundOnConnection, getTextChannelMessages } from '../../store/text_channel/text_channel.selector';
import type { SendMessage, TextChatReceiver } from '../../store/text_channel/text_channel.model';
import { sendNewMessage } from '../../store/text_channel/text_channel.send';
import type { AppThunk } from '../../store/thunk';
import { endTranscriptSession, leaveTranscriptSession, updateTranscriptFontSize } from '../../store/transcript/transcript.middleware';
import {
  getSessionHost,
  getTranscriptFontSize,
  getTranscriptSessionNameEditData,
  getTranscriptSessionParticipant,
} from '../../store/transcript/transcript.selector';
import { changeUserDisplayLanguage, changeUserSpeakingLanguage, updateUserMicActive } from '../../store/users/users.middleware';
import { getAllWorkspaceMembers, getMyMember, getOnlineOrMobileAppUsersExcludeMe } from '../../store/users/users.selector';
import { disableVad, enableVad } from '../../store/vad/vad.middleware';
import { getCurrentVoiceChannel, getCurrentVoiceChannelUsers } from '../../store/voice_channels/voice_channels.selector';
import { getCurrentWorkspace, getCurrentWorkspaceLanguages } from '../../store/workspace/workspace.selector';
import { logger } from '../../utils/logger';
import { reportError } from '../../utils/report';
import { showMicrophoneRefused } from '../../services/microphone_switch';
import { chatSteps } from '../chat_routes';
import { displayAfterSpeakingChange, sendBlock, speakingAfterDisplayChange } from './chat_rules';

const log = logger('ChatScreen');

/** The wait before the second half of a language swap. */
export const LANGUAGE_SWAP_DELAY_MS = 500;

export function chatViewModel(state: RootState) {
  return {
    me: getMyMember(state),
    messages: getTextChannelMessages(state),
    workspace: getCurrentWorkspace(state),
    channel: getCurrentVoiceChannel(state),
    offeredMembers: getOnlineOrMobileAppUsersExcludeMe(state),
    allMembers: getAllWorkspaceMembers(state),
    workspaceLanguages: getCurrentWorkspaceLanguages(state),
    textSize: getTranscriptFontSize(state),
    limitReached: getSttLimitReached(state),
    sttEndpoints: isSttEndpointList(getSttEndPoint(state)),
    nameEditData: getTranscriptSessionNameEditData(state),
    channelUsers: getCurrentVoiceChannelUsers(state),
    participants: getTranscriptSessionParticipant(state),
    sessionHost: getSessionHost(state),
    account: getAuthenticatedAccount(state),
    online: chatOnline(state),
  };
}
export type ChatViewModel = ReturnType<typeof chatViewModel>;
export const sameViewModel = deepEqual;

/**
 * Whether a typed message can reach its receivers now: the socket is connected, the channel was joined
 * again on this connection (a join empties the list) and my member is known.
 */
export const chatOnline = (state: RootState): boolean =>
  getIsSocketConnected(state) && getTextChannelBoundOnConnection(state) && getMyMember(state) !== null;

/**
 * Sends a typed text (as typed) to the receiver; returns at once, true when it went out. Nothing goes
 * while the text may not be sent (`sendBlock`): the caller keeps it.
 */
export const sendTyped =
  (text: string, receiver: TextChatReceiver | readonly number[] | null): AppThunk<boolean> =>
  (dispatch, getState) => {
    if (sendBlock(text, chatOnline(getState())) !== null) return false;
    return dispatch(sendNewMessage({ text, receiver, speechRecognition: null, translationTargetLanguage: null, sttUsage: null } satisfies SendMessage));
  };

export const setTextSize = (size: number): AppThunk => updateTranscriptFontSize(size);

/**
 * The microphone switch: `mute` is my current flag. Without the permission to record nothing
 * changes and the user is told so; otherwise the flag flips and detection follows it (on when I was muted).
 */
export const switchMicrophone =
  (userId: number | null, mute: boolean | null): AppThunk<Promise<void>> =>
  async (dispatch) => {
    if (userId === null || mute === null) return;
    if (!(await chatSteps.microphonePermission())) {
      log.info('Need to grand audio record permissions');
      showMicrophoneRefused();
      return;
    }
    dispatch(updateUserMicActive(userId, !mute));
    if (mute) dispatch(enableVad());
    else dispatch(disableVad());
  };

const later = (run: () => void) =>
  setTimeout(() => {
    try {
      run();
    } catch (error) {
      reportError(error);
    }
  }, LANGUAGE_SWAP_DELAY_MS);

/** A new display language; when it is part of my speaking language the speaking one follows 500 ms later. */
export const changeDisplayLanguage =
  (code: string | null, settings: SpeechToTextSettings | null): AppThunk =>
  (dispatch) => {
    dispatch(changeUserDisplayLanguage(code));
    const speaking = speakingAfterDisplayChange(code, settings);
    if (speaking !== null) later(() => dispatch(changeUserSpeakingLanguage(speaking)));
  };

/** A new speaking language; when my display language is part of it the display one follows 500 ms later. */
export const changeSpeakingLanguage =
  (code: string, settings: SpeechToTextSettings | null): AppThunk =>
  (dispatch) => {
    dispatch(changeUserSpeakingLanguage(code));
    const display = displayAfterSpeakingChange(code, settings);
    if (display !== null) later(() => dispatch(changeUserDisplayLanguage(display)));
  };

export const endSession = (): AppThunk => (dispatch) => {
  void dispatch(endTranscriptSession()).catch(reportError);
};

export const leaveSession = (): AppThunk => leaveTranscriptSession();
