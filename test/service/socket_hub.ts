// The realtime side: a socket.io 2.x server (Engine.IO 3) on "/socket.io", websocket only. A handshake
// without a signed-in session is refused in `allowRequest`, so a 2.x client sees "connect_error".
// Every push is the one event "messages" with a JSON text {type, payload}; every client event, whatever
// its name, is logged as received and handed to the handlers registered for its name.
import type { Server as HttpServer } from 'node:http';
import SocketIO from 'socket.io';
import type { ServiceLog } from './log';
import type { Session, Sessions } from './sessions';

type Socket = SocketIO.Socket;

export interface SocketEvent {
  name: string;
  /** The first argument (null when the client sent none). */
  payload: unknown;
  args: unknown[];
  userId: number;
  session: Session;
  socket: Socket;
}

export type SocketEventHandler = (event: SocketEvent) => void | Promise<void>;
export type ConnectionHook = (info: { userId: number; session: Session; socket: Socket }) => void;

/** A user id, a list of them, or "all". */
export type PushTarget = number | readonly number[] | 'all';

const ENGINE_FORBIDDEN = 4;

export class SocketHub {
  readonly io: SocketIO.Server;
  private readonly byUser = new Map<number, Set<Socket>>();
  private readonly handlers = new Map<string, SocketEventHandler[]>();
  private readonly connectHooks: ConnectionHook[] = [];
  private readonly disconnectHooks: ConnectionHook[] = [];
  /** Users whose handshakes are refused for now (a test's control), as if their session were gone. */
  readonly refusedUsers = new Set<number>();
  /** The event whose handlers are running (synchronously), for replies to its socket. */
  private handling: { userId: number; socket: Socket } | null = null;

  constructor(
    server: HttpServer,
    private readonly sessions: Sessions,
    private readonly log: ServiceLog,
  ) {
    this.io = SocketIO(server, {
      path: '/socket.io',
      transports: ['websocket'],
      pingInterval: 10000,
      pingTimeout: 30000,
      serveClient: false,
      cookie: false,
      allowRequest: (req, cb) => {
        // Engine.IO 3 takes an error code here (4: forbidden), whatever the typings say.
        const callback = cb as unknown as (code: number, allowed: boolean) => void;
        const session = this.sessions.fromCookieHeader(req.headers.cookie);
        const refusedOnDemand = !!session && this.refusedUsers.has(session.userId);
        if (!session || session.pending || refusedOnDemand) {
          this.log.add({
            kind: 'refused',
            userId: session?.userId ?? null,
            socketId: null,
            reason: !session ? 'no session' : refusedOnDemand ? 'refused on demand' : 'sign-in not complete',
            query: handshakeQuery(req.url),
            cookie: req.headers.cookie ?? null,
          });
          callback(ENGINE_FORBIDDEN, false);
          return;
        }
        callback(0, true);
      },
    } as SocketIO.ServerOptions);
    this.io.on('connection', (socket) => this.accept(socket));
  }

  /** Registers a handler for client events named `name`. */
  on(name: string, handler: SocketEventHandler): void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
  }

  onConnect(hook: ConnectionHook): void {
    this.connectHooks.push(hook);
  }

  onDisconnect(hook: ConnectionHook): void {
    this.disconnectHooks.push(hook);
  }

  /** Sends one "messages" event with the JSON text {type, payload}; the number of sockets reached. */
  push(target: PushTarget, type: string, payload?: unknown): number {
    const message = payload === undefined ? { type } : { type, payload };
    const sockets = this.recipients(target);
    const text = JSON.stringify(message);
    for (const s of sockets) s.emit('messages', text);
    this.log.add({ kind: 'push', type, payload: payload ?? null, userIds: [...new Set(sockets.map((s) => userOf(s)))] });
    return sockets.length;
  }

  /** Sends {type, payload} to the user's sockets other than `socketId`; the number reached. */
  pushToOtherSockets(userId: number, socketId: string, type: string, payload?: unknown): number {
    const sockets = [...(this.byUser.get(userId) ?? [])].filter((s) => s.id !== socketId);
    const text = JSON.stringify(payload === undefined ? { type } : { type, payload });
    for (const s of sockets) s.emit('messages', text);
    if (sockets.length) this.log.add({ kind: 'push', type, payload: payload ?? null, userIds: [userId] });
    return sockets.length;
  }

  /** The number of open sockets of a user. */
  socketCount(userId: number): number {
    return this.byUser.get(userId)?.size ?? 0;
  }

  /** The same without a log entry, for the high-rate broadcasts of load tests. */
  pushQuiet(target: PushTarget, type: string, payload?: unknown): number {
    const sockets = this.sockets(target);
    const text = JSON.stringify(payload === undefined ? { type } : { type, payload });
    for (const s of sockets) s.emit('messages', text);
    return sockets.length;
  }

  /** Sends one "messages" event with any argument (a malformed message, for failure tests). */
  pushRaw(target: PushTarget, arg: unknown): number {
    const sockets = this.recipients(target);
    for (const s of sockets) s.emit('messages', arg);
    return sockets.length;
  }

  /** Closes the sockets of the target from the server side; the number closed. */
  disconnect(target: PushTarget): number {
    const sockets = this.sockets(target);
    for (const s of sockets) s.disconnect(true);
    return sockets.length;
  }

  connectedUserIds(): number[] {
    return [...this.byUser.entries()].filter(([, set]) => set.size > 0).map(([id]) => id);
  }

  isConnected(userId: number): boolean {
    return (this.byUser.get(userId)?.size ?? 0) > 0;
  }

  close(): Promise<void> {
    this.disconnect('all');
    return new Promise((resolve) => this.io.close(() => resolve()));
  }

  /**
   * The sockets a push reaches. A reply to the sender of the event being handled goes to the socket
   * it came from, not to his other clients (the same account signed in elsewhere).
   */
  private recipients(target: PushTarget): Socket[] {
    return this.handling && target === this.handling.userId ? [this.handling.socket] : this.sockets(target);
  }

  private sockets(target: PushTarget): Socket[] {
    if (target === 'all') return [...this.byUser.values()].flatMap((set) => [...set]);
    const ids = typeof target === 'number' ? [target] : target;
    return ids.flatMap((id) => [...(this.byUser.get(id) ?? [])]);
  }

  private accept(socket: Socket): void {
    const session = this.sessions.fromCookieHeader(socket.request.headers.cookie);
    if (!session) {
      socket.disconnect(true);
      return;
    }
    const userId = session.userId;
    (socket as unknown as { orlinquayUserId: number }).orlinquayUserId = userId;
    const set = this.byUser.get(userId) ?? new Set<Socket>();
    set.add(socket);
    this.byUser.set(userId, set);
    this.log.add({
      kind: 'connect',
      userId,
      socketId: socket.id,
      query: handshakeQuery(socket.request.url),
      cookie: socket.request.headers.cookie ?? null,
    });

    // The raw text of each incoming event packet, in arrival order, for a log that keeps it verbatim.
    const rawQueue: string[] = [];
    socket.conn.on('packet', (packet: { type: string; data?: unknown }) => {
      if (packet.type !== 'message' || typeof packet.data !== 'string') return;
      const m = /^2(\d*)(\[[\s\S]*)$/.exec(packet.data);
      if (m) rawQueue.push(m[2]);
    });

    socket.use((packet, next) => {
      const [name, ...args] = packet as unknown as [string, ...unknown[]];
      const raw = rawQueue.shift() ?? null;
      const payload = args.length > 0 ? args[0] : null;
      this.log.add({ kind: 'event', name, payload, raw, userId, socketId: socket.id });
      this.handling = { userId, socket };
      try {
        for (const handler of this.handlers.get(name) ?? []) {
          try {
            const result = handler({ name, payload, args, userId, session, socket });
            if (result && typeof (result as Promise<void>).catch === 'function') {
              (result as Promise<void>).catch((e) => reportHandlerError(name, e));
            }
          } catch (e) {
            reportHandlerError(name, e);
          }
        }
      } finally {
        this.handling = null;
      }
      next();
    });

    socket.on('disconnect', (reason: string) => {
      set.delete(socket);
      this.log.add({ kind: 'disconnect', userId, socketId: socket.id, reason });
      for (const hook of this.disconnectHooks) runHook(hook, { userId, session, socket });
    });

    for (const hook of this.connectHooks) runHook(hook, { userId, session, socket });
  }
}

function handshakeQuery(url: string | undefined): Record<string, string> {
  return Object.fromEntries(new URL(url ?? '/', 'http://127.0.0.1').searchParams);
}

const userOf = (s: Socket) => (s as unknown as { orlinquayUserId: number }).orlinquayUserId;

function reportHandlerError(name: string, e: unknown): void {
  console.error(`[test-service] socket handler for "${name}" failed: ${e instanceof Error ? e.message : String(e)}`);
}

function runHook(hook: ConnectionHook, info: Parameters<ConnectionHook>[0]): void {
  try {
    hook(info);
  } catch (e) {
    console.error(`[test-service] connection hook failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}
