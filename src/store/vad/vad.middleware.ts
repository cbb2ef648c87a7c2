// Thunks of the live-recognition slice: switching voice detection (and, where allowed, live
// recognition) on and off, and installing the plugin's handlers once per plugin object.
import { logger } from '../../utils/logger';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { sendMessage } from '../socket/socket.middleware';
import { getSttLimitReached } from '../text_channel/text_channel.selector';
import type { AppThunk } from '../thunk';
import { updateSpeechRecognitionId, updateUserSpeakerActive } from '../users/users.middleware';
import { UsersSocketEvents } from '../users/users.model';
import { getMyMember } from '../users/users.selector';
import { getCurrentVoiceChannel } from '../voice_channels/voice_channels.selector';
import * as A from './vad.action';
import { changeToBaseLineModel, enableStt } from './vad.provider';
import { newRecognitionSession, recognitionHandlers } from './vad.recognition';
import { getSttStopWatch, getVadInstance, getVadIsActive, getVadState } from './vad.selector';

const log = logger('vad');

/**
 * Switches voice detection on, and recognition with it where it is allowed: in the transcript mode,
 * or in a meeting room whose recognition is on, while the usage limit is not reached.
 */
export const enableVad = (): AppThunk => (dispatch, getState) => {
  const { isUpdating, isActive, isInitialized } = getVadState(getState());
  if (isUpdating || isActive) return;
  dispatch(A.VadIsUpdatingAction({ isUpdating: true }));
  if (!isInitialized) dispatch(initVad());
  const state = getState();
  const vad = getVadInstance(state);
  const limitReached = getSttLimitReached(state);
  const channel = getCurrentVoiceChannel(state);
  const mode = SharedPrefService.instance.safe.getScreenMode();
  void vad.startSpeechDetect();
  const inRecognisedRoom = channel !== null && channel.speechToTextEnabled && channel.parentVoiceChannelId !== null;
  if (!limitReached && (mode === 'transcript' || inRecognisedRoom)) void dispatch(enableStt());
  dispatch(A.VadIsActiveAction({ isActive: true }));
  dispatch(A.VadIsUpdatingAction({ isUpdating: false }));
};

/** Switches recognition and voice detection off; a member shown speaking is shown silent. */
export const disableVad = (): AppThunk => (dispatch, getState) => {
  const { isUpdating, isActive } = getVadState(getState());
  if (isUpdating || !isActive) return;
  dispatch(A.VadIsUpdatingAction({ isUpdating: true }));
  const state = getState();
  const vad = getVadInstance(state);
  const me = getMyMember(state);
  void vad.stopRecognizeByMic();
  void vad.stopSpeechDetect();
  dispatch(updateSpeechRecognitionId(null));
  if (me && me.speakerActive === true) {
    dispatch(sendMessage(UsersSocketEvents.USER_SPEAKER_ACTIVE, { workspaceId: me.workspaceId, speakerActive: false }));
    dispatch(updateUserSpeakerActive(false, me.id, me.workspaceId));
  }
  dispatch(A.VadIsActiveAction({ isActive: false }));
  dispatch(A.VadIsUpdatingAction({ isUpdating: false }));
};

/**
 * Installs the eight plugin handlers. They keep the plugin object, the own member and the stopwatch
 * read now: they report with the member's id and workspace as they were at installation.
 */
export const initVad = (): AppThunk => (dispatch, getState) => {
  const state = getState();
  const vad = getVadInstance(state);
  const me = getMyMember(state);
  const usage = getSttStopWatch(state);
  const session = newRecognitionSession(usage);

  const speaking = (speakerActive: boolean) => {
    if (!me) return;
    dispatch(sendMessage(UsersSocketEvents.USER_SPEAKER_ACTIVE, { workspaceId: me.workspaceId, speakerActive }));
    dispatch(updateUserSpeakerActive(speakerActive, me.id, me.workspaceId));
  };
  vad.onSpeechDetected = () => {
    log.debug('onSpeechDetected');
    if (!getVadIsActive(getState())) return;
    speaking(true);
  };
  vad.onNoiseDetected = () => {
    log.debug('onNoiseDetected');
    speaking(false);
  };
  Object.assign(vad, recognitionHandlers(dispatch, getState, usage, session, me?.workspaceId ?? null, log));
  vad.onFailedToUseCustomSTT = () => void dispatch(changeToBaseLineModel());
  dispatch(A.VadInitAction({ vad }));
};

