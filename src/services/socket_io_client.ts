import { Config } from '../env/config';
import { onDemand } from '../platform/on_demand';
import { SharedPrefService } from '../utils/shared_pref_service';
import type { Json } from '../store/record';
import { reportError } from '../utils/report';
import type { FromSocketWorker, ToSocketWorker } from './socket_worker';

type Io = typeof import('socket.io-client');
type Socket = ReturnType<Io>;

/** The client library (a CommonJS module) is imported with the first connection. */
const socketLibrary = onDemand(async (): Promise<Io> => {
  const module = (await import('socket.io-client')) as Io & { default?: Io };
  return module.default ?? module;
});
/**
 * The connection made in a worker (socket_worker.ts), as much of a socket as this client uses: its
 * connection events and "messages" arrive here in order, the messages a batch at a time.
 */
class WorkerSocket {
  id: string | undefined = undefined;
  private readonly listeners = new Map<string, ((arg?: unknown) => void)[]>();
  private readonly worker: Worker;
  private closed = false;
  private connected = false;

  constructor(url: string, options: Record<string, unknown>) {
    this.worker = new Worker(new URL('./socket_worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<FromSocketWorker>) => this.receive(event.data);
    this.worker.onerror = (event) => this.failed(event);
    this.post({ kind: 'open', url, options });
  }

  /**
   * The worker did not load or broke: the connection is lost as a dropped one would be, and later
   * connections are made on the page.
   */
  private failed(event: Event): void {
    event.preventDefault?.();
    workerBroken = true;
    if (this.closed) return;
    this.closed = true;
    this.worker.terminate();
    reportError(new Error(`The socket worker failed: ${(event as ErrorEvent).message ?? 'not loaded'}`));
    const wasConnected = this.connected;
    this.connected = false;
    this.id = undefined;
    this.fire(wasConnected ? 'disconnect' : 'connect_error');
  }

  on(event: string, listener: (arg?: unknown) => void): this {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
    return this;
  }

  off(): this {
    this.listeners.clear();
    return this;
  }

  emit(type: string, payload: unknown): this {
    this.post({ kind: 'emit', type, payload });
    return this;
  }

  connect(): this {
    this.post({ kind: 'connect' });
    return this;
  }

  /** As the library's: a connected socket says "disconnect" at once. */
  close(): this {
    if (this.closed) return this;
    this.post({ kind: 'close' });
    this.closed = true;
    if (this.connected) {
      this.connected = false;
      this.id = undefined;
      this.fire('disconnect');
    }
    return this;
  }

  private post(message: ToSocketWorker): void {
    if (!this.closed) this.worker.postMessage(message);
  }

  private fire(event: string, arg?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(arg);
  }

  private receive(message: FromSocketWorker): void {
    if (this.closed) return;
    if (message.kind === 'connect') {
      this.id = message.id ?? undefined;
      this.connected = true;
      this.fire('connect');
    } else if (message.kind === 'disconnect') {
      this.id = undefined;
      this.connected = false;
      this.fire('disconnect');
    } else if (message.kind === 'connect_error') this.fire('connect_error');
    else {
      for (const arg of message.args) {
        // A later event of the batch is not lost to a failing listener.
        try {
          this.fire('messages', arg);
        } catch (error) {
          reportError(error, { socketEvent: 'messages' });
        }
        if (this.closed) return;
      }
    }
  }
}

/** Set once a socket worker has failed: the page's own library makes the connections from then on. */
let workerBroken = false;
/** Sockets are made in a worker where there are workers (not in unit tests) and one has not failed. */
const inWorker = () => !workerBroken && typeof Worker === 'function' && typeof window !== 'undefined';

export type ConnectionChange = (connected: boolean, socketId: string | null) => void;
export type MessageListener = (text: string) => void;

/** The session cookie as the handshake sends it: ";;;"-joined values become "; "-joined. */
export const handshakeCookie = (stored: string): string => stored.split(';;;').join('; ');

/**
 * Owns the one realtime connection: options, its four listeners, sending and closing. Messages sent
 * while the client library is still loading are kept and go out, in order, on the new socket, which
 * buffers them until it is connected (as it does for anything sent before "connect").
 */
export class SocketIOClient {
  static readonly instance = new SocketIOClient();
  /** Replaced in tests to connect through another client build. */
  static factory: (url: string, options: Record<string, unknown>) => Socket | Promise<Socket> = async (url, options) =>
    inWorker() ? (new WorkerSocket(url, options) as unknown as Socket) : (await socketLibrary())(url, options);

  private socket: Socket | null = null;
  /** Messages sent while a connection is being made; null when none is. */
  private pending: [string, Json | undefined][] | null = null;
  /** Counts connection attempts and disconnects, so that a superseded attempt leaves no socket. */
  private generation = 0;

  get current(): Socket | null {
    return this.socket;
  }

  /**
   * Makes the one connection. `ready` is what must be there before the first message can arrive (the
   * session side, with the socket handlers): it is awaited with the client library, and its failure
   * fails the connection as the library's does.
   */
  async connect(onConnectionChange: ConnectionChange, onMessage: MessageListener, ready?: Promise<unknown>): Promise<void> {
    this.dispose();
    const generation = ++this.generation;
    this.pending = [];
    const cookie = handshakeCookie(SharedPrefService.instance.getCookies());
    let socket: Socket;
    try {
      const made = SocketIOClient.factory(Config.socketIoUrl, {
        path: '/socket.io',
        transports: ['websocket'],
        reconnection: false,
        autoConnect: false,
        forceNew: true,
        query: { webVersion: '' },
        extraHeaders: { cookie },
        transportOptions: { websocket: { extraHeaders: { cookie } } },
      });
      [socket] = await Promise.all([made, ready]);
    } catch (error) {
      // The library (or what the connection waits for) could not be loaded: the connection fails as
      // a refused one would.
      if (generation === this.generation) {
        this.pending = null;
        reportError(error);
        onConnectionChange(false, null);
      }
      return;
    }
    if (generation !== this.generation) return;
    const queued = this.pending ?? [];
    this.pending = null;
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
    for (const [type, payload] of queued) socket.emit(type, payload);
    socket.connect();
  }

  /** Emits without acknowledgement; a socket not yet connected buffers it, a closed one drops it. */
  sendMessage(type: string, payload: Json | undefined): void {
    if (this.pending) this.pending.push([type, payload]);
    else this.socket?.emit(type, payload);
  }

  disconnect(): void {
    this.generation++;
    this.pending = null;
    this.dispose();
  }

  private dispose(): void {
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    socket.close();
    (socket as unknown as { off(): void }).off();
  }
}
