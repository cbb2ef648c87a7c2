import io from 'socket.io-client';
import { Config } from '../env/config';
import { SharedPrefService } from '../utils/shared_pref_service';
import type { Json } from '../store/record';
import { reportError } from '../utils/report';

type Socket = ReturnType<typeof io>;
export type ConnectionChange = (connected: boolean, socketId: string | null) => void;
export type MessageListener = (text: string) => void;

/** The session cookie as the handshake sends it: ";;;"-joined values become "; "-joined. */
export const handshakeCookie = (stored: string): string => stored.split(';;;').join('; ');

/** Owns the one realtime connection: options, its four listeners, sending and closing. */
export class SocketIOClient {
  static readonly instance = new SocketIOClient();
  /** Replaced in tests to connect through another client build. */
  static factory: (url: string, options: Record<string, unknown>) => Socket = (url, options) => io(url, options);

  private socket: Socket | null = null;

  get current(): Socket | null {
    return this.socket;
  }

  async connect(onConnectionChange: ConnectionChange, onMessage: MessageListener): Promise<void> {
    this.dispose();
    const cookie = handshakeCookie(SharedPrefService.instance.getCookies());
    const socket = SocketIOClient.factory(Config.socketIoUrl, {
      path: '/socket.io',
      transports: ['websocket'],
      reconnection: false,
      autoConnect: false,
      forceNew: true,
      query: { webVersion: '' },
      extraHeaders: { cookie },
      transportOptions: { websocket: { extraHeaders: { cookie } } },
    });
    this.socket = socket;
    socket.on('connect', () => onConnectionChange(true, socket.id ?? null));
    socket.on('disconnect', () => onConnectionChange(false, null));
    socket.on('connect_error', () => onConnectionChange(false, null));
    socket.on('messages', (arg: unknown) => {
      // Reported, not thrown: an exception here would surface from inside the socket's own event handling.
      if (typeof arg !== 'string') {
        reportError(new TypeError('A "messages" event must carry a text'), { socketEvent: 'messages' });
        return;
      }
      onMessage(arg);
    });
    socket.connect();
  }

  /** Emits without acknowledgement; a socket not yet connected buffers it, a closed one drops it. */
  sendMessage(type: string, payload: Json | undefined): void {
    this.socket?.emit(type, payload);
  }

  disconnect(): void {
    this.dispose();
  }

  private dispose(): void {
    const socket = this.socket;
    if (!socket) return;
    socket.close();
    (socket as unknown as { off(): void }).off();
  }
}
