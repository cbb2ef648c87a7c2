// My microphone and camera as the service hears of them (the map's avatar applies them to the room).
import { sendMessage } from '../socket/socket.middleware';
import type { AppThunk } from '../thunk';
import { UsersSocketEvents } from '../users/users.model';

export const toggleMic =
  (workspaceId: number, enabled: boolean): AppThunk =>
  (dispatch) => {
    dispatch(sendMessage(UsersSocketEvents.USER_OUT_MUTE_REQUEST, { workspaceId, mute: !enabled }));
  };

export const toggleVideo =
  (workspaceId: number, videoActive: boolean): AppThunk =>
  (dispatch) => {
    dispatch(sendMessage(UsersSocketEvents.USER_VIDEO_ACTIVE, { workspaceId, videoActive }));
  };
