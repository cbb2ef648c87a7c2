// The drag of my own avatar on the map: each step moves it locally, its end tells the service.
import { sendMessage } from '../socket/socket.middleware';
import type { AppThunk } from '../thunk';
import * as A from './users.action';
import { AVATAR_MOVE_REQUEST } from './users.middleware';
import { getMyMember } from './users.selector';

/** One drag step of my own avatar: local only. */
export const updateMyPositionOnLocal =
  (deltaX: number, deltaY: number): AppThunk =>
  (dispatch, getState) => {
    const me = getMyMember(getState());
    if (!me) return;
    dispatch(A.UpdateMyPositionOnLocalAction({ userId: me.id, deltaX, deltaY }));
  };

/** The end of a drag: sends my current position. */
export const updateMyPositionOnRemote = (): AppThunk => (dispatch, getState) => {
  const me = getMyMember(getState());
  if (!me) return;
  dispatch(
    sendMessage(AVATAR_MOVE_REQUEST, {
      workspaceId: me.workspaceId,
      voiceChannelId: me.voiceChannelId ?? null,
      position: { x: me.position.x, y: me.position.y },
    }),
  );
};
