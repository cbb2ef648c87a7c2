import { showErrorMessage } from '../../utils/common';
import { SharedPrefService } from '../../utils/shared_pref_service';
import type { AppThunk } from '../thunk';
import { sendMessage } from '../socket/socket.middleware';
import { UsersSocketEvents } from '../users/users.model';
import { livekitSteps } from './livekit.steps';
import * as A from './livekit.action';

export const setAccessToken =
  (accessToken: string | null): AppThunk =>
  (dispatch) => {
    dispatch(A.SetAccessTokenAction({ accessToken }));
  };

export const disconnectLivekit = (): AppThunk => (dispatch) => {
  dispatch(A.DisconnectLivekitAction());
};

export const updateSubscribers =
  (subscribers: readonly number[]): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateSubscribersAction({ subscribers }));
  };

export const updateFullScreen =
  (userId: number | null): AppThunk =>
  (dispatch) => {
    dispatch(A.UpdateFullScreenAction({ userId }));
  };

export const switchLandscapeStatusAction =
  (landscape: boolean): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await SharedPrefService.instance.setLandscapeStatus(landscape);
    dispatch(A.SwitchLandscapeStatusAction({ landscape }));
  };

/** The silence last asked of the service, put back when the service refuses it. */
let askedSilence: { readonly workspaceId: number; readonly userId: number; readonly silence: boolean } | null = null;

/** Turns the user's sound output over: the store first, then the service. */
export const toggleAudio =
  (workspaceId: number, userId: number, silence: boolean): AppThunk =>
  (dispatch) => {
    const next = !silence;
    askedSilence = { workspaceId, userId, silence: next };
    livekitSteps.updateUserSilenceActive(dispatch, next, userId, workspaceId);
    dispatch(sendMessage(UsersSocketEvents.USER_SILENCE, { workspaceId, silence: next }));
  };

/**
 * The service refused my last silence change (a guest may not lift his own): the flag goes back to
 * what the service keeps, and its answer is shown.
 */
export const silenceRefused =
  (message: string): AppThunk =>
  (dispatch) => {
    const asked = askedSilence;
    askedSilence = null;
    if (asked) livekitSteps.updateUserSilenceActive(dispatch, !asked.silence, asked.userId, asked.workspaceId);
    showErrorMessage(message);
  };
