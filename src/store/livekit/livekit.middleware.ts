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

/** Turns the user's sound output over: the store first, then the service. */
export const toggleAudio =
  (workspaceId: number, userId: number, silence: boolean): AppThunk =>
  (dispatch) => {
    const next = !silence;
    livekitSteps.updateUserSilenceActive(dispatch, next, userId, workspaceId);
    dispatch(sendMessage(UsersSocketEvents.USER_SILENCE, { workspaceId, silence: next }));
  };
