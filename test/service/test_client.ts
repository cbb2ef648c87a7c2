// A signed-in socket client of the test service for its own tests: the messages it receives in
// order, a wait for the next one of a type, and emitting.
import io from 'socket.io-client';
import type { TestService } from './service';

export type ClientSocket = ReturnType<typeof io>;

export interface Message {
  type?: string;
  payload?: any;
  error?: { message: string };
}

export interface TestClient {
  socket: ClientSocket;
  /** Received and not yet taken by `next` or `quiet`. */
  inbox: Message[];
  /** The first message of that type (or one carrying an error for "error"), waiting for it if needed. */
  next(type: string, timeoutMs?: number): Promise<Message>;
  /** Waits a moment and takes everything received. */
  quiet(ms?: number): Promise<Message[]>;
  emit(type: string, payload: unknown): void;
}

const open: ClientSocket[] = [];

export async function connectClient(service: TestService, userId: number): Promise<TestClient> {
  const socket = io(service.url, {
    path: '/socket.io',
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    extraHeaders: { cookie: service.control.session(userId).cookie },
  } as SocketIOClient.ConnectOpts);
  open.push(socket);
  const inbox: Message[] = [];
  const waiters: (() => void)[] = [];
  socket.on('messages', (text: string) => {
    inbox.push(JSON.parse(text) as Message);
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise<void>((resolve, reject) => {
    socket.on('connect', () => resolve());
    socket.on('connect_error', reject);
  });
  const next = (type: string, timeoutMs = 2000): Promise<Message> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`No "${type}" message`)), timeoutMs);
      const look = () => {
        const i = inbox.findIndex((m) => m.type === type || (type === 'error' && !!m.error));
        if (i >= 0) {
          clearTimeout(timer);
          resolve(inbox.splice(i, 1)[0]);
        } else waiters.push(look);
      };
      look();
    });
  const quiet = async (ms = 150) => {
    await new Promise((r) => setTimeout(r, ms));
    return inbox.splice(0);
  };
  return { socket, inbox, next, quiet, emit: (type, payload) => void socket.emit(type, payload) };
}

/** Closes every client opened since the last call. */
export function closeClients(): void {
  for (const s of open.splice(0)) s.close();
}
