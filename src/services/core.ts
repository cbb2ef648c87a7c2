import { silenceRefused } from '../store/livekit/livekit.middleware';
import { UsersSocketEvents } from '../store/users/users.model';
import { connectingSocket, connectionChanged, gotMessage } from '../store/socket/socket.middleware';
import type { AppStore } from '../store/thunk';
import type { Json } from '../store/record';
import { parseOutsideJson } from '../utils/outside_json';
import { reportError } from '../utils/report';
import { sessionSide } from '../session_side_loader';
import { SocketIOClient } from './socket_io_client';

/** Raised for an incoming object that carries an `error` instead of a `type`. */
export class SocketServerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketServerError';
  }
}

/** Connects the realtime socket to the store. */
export class Core {
  static readonly instance = new Core();

  /** The socket is made once the session side (its handlers) is there, so no message waits for it. */
  connectSocket(store: AppStore): void {
    store.dispatch(connectingSocket());
    void SocketIOClient.instance.connect(
      (connected, socketId) => void store.dispatch(connectionChanged(connected, socketId)),
      (text) => onMessage(store, text),
      sessionSide.load(),
    );
  }

  disconnectSocket(): void {
    SocketIOClient.instance.disconnect();
  }
}

/**
 * One incoming "messages" event. A text that is not JSON (or nests too deep), or an object carrying
 * `error`, is reported and changes nothing (a refused silence change is shown instead); the socket
 * goes on handling later events. The report
 * says only that the text did not read and its length: the text may hold secrets.
 */
export function onMessage(store: AppStore, text: string): void {
  let decoded: unknown;
  try {
    decoded = parseOutsideJson(text, 'The socket message');
  } catch (error) {
    reportError(error, { socketEvent: 'messages' });
    return;
  }
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return;
  const message = decoded as { type?: unknown; payload?: Json; error?: { message?: unknown; event?: unknown } };
  if (typeof message.type === 'string') {
    store.dispatch(gotMessage(message.type, message.payload));
  } else if (message.error !== undefined && message.error !== null) {
    const text = typeof message.error?.message === 'string' ? message.error.message : 'Socket error';
    // A refused silence change is the service's answer to the user, not a fault.
    if (message.error?.event === UsersSocketEvents.USER_SILENCE) store.dispatch(silenceRefused(text));
    else reportError(new SocketServerError(text));
  }
}
