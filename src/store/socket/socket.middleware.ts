// Thunks of the socket slice: the one road for outgoing messages, and the connector's reports.
import type { Json } from '../record';
import type { AppThunk } from '../thunk';
import { afterConnected, afterDisconnected } from '../connection_hooks';
import { sessionEpoch } from '../session';
import {
  ConnectingSocketAction,
  ConnectionChangedAction,
  DisconnectSocketAction,
  ForceLogoutAction,
  GotMessageAction,
  SendMessageAction,
} from './socket.action';

/** Initial load is requested this long after each successful connection. */
export const INITIAL_LOAD_DELAY_MS = 2000;

export const sendMessage =
  (type: string, payload: Json): AppThunk =>
  (dispatch) => {
    dispatch(SendMessageAction({ type, payload }));
  };

export const gotMessage =
  (type: string, payload: Json | undefined): AppThunk =>
  (dispatch) => {
    dispatch(GotMessageAction({ type, payload }));
  };

export const connectingSocket = (): AppThunk => (dispatch) => {
  dispatch(ConnectingSocketAction({ connecting: true }));
};

export const connectionChanged =
  (connected: boolean, id: string | null): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(ConnectionChangedAction({ connected, id }));
    if (connected) {
      // A join begun on the old connection gets no answer on this one; the initial load joins anew.
      afterConnected.abandonJoin(dispatch);
      afterConnected.clearMembers(dispatch);
      const session = sessionEpoch(getState);
      await new Promise((resolve) => setTimeout(resolve, INITIAL_LOAD_DELAY_MS));
      // A sign-out in between ended the session: its initial load must not run.
      if (sessionEpoch(getState) !== session) return;
      afterConnected.initialLoad(dispatch);
    } else {
      afterDisconnected.markMapNotBuilt(dispatch);
    }
  };

export const disconnectSocket = (): AppThunk => (dispatch) => {
  dispatch(DisconnectSocketAction());
};

export const forceLogout = (): AppThunk => (dispatch) => {
  dispatch(ForceLogoutAction());
};
