// The worker that owns the realtime connection in a browser: the socket library runs here, so the
// page's thread is spared the delivery and decoding of every message (thousands a second on a busy
// map) and receives the "messages" events in batches (socket_batch.ts). Connection events go out in
// order with the messages around them.
import * as library from 'socket.io-client';
import { messageBatcher } from './socket_batch';

export type ToSocketWorker =
  | { kind: 'open'; url: string; options: Record<string, unknown> }
  | { kind: 'connect' }
  | { kind: 'emit'; type: string; payload: unknown }
  | { kind: 'close' };

export type FromSocketWorker =
  | { kind: 'connect'; id: string | null }
  | { kind: 'disconnect' }
  | { kind: 'connect_error' }
  | { kind: 'messages'; args: unknown[] };

type Io = typeof import('socket.io-client');
type Socket = ReturnType<Io>;

const post = (message: FromSocketWorker) => (self as unknown as Worker).postMessage(message);
const batcher = messageBatcher((args) => {
  try {
    post({ kind: 'messages', args });
  } catch {
    // An argument that cannot be copied: each that can goes on its own, the other as nothing.
    for (const arg of args) {
      try {
        post({ kind: 'messages', args: [arg] });
      } catch {
        post({ kind: 'messages', args: [null] });
      }
    }
  }
});

let socket: Socket | null = null;

function open(url: string, options: Record<string, unknown>): void {
  const module = library as unknown as Io & { default?: Io };
  const io = module.default ?? module;
  const s = io(url, options);
  socket = s;
  s.on('connect', () => {
    batcher.flush();
    post({ kind: 'connect', id: s.id ?? null });
  });
  s.on('disconnect', () => {
    batcher.flush();
    post({ kind: 'disconnect' });
  });
  s.on('connect_error', () => {
    batcher.flush();
    post({ kind: 'connect_error' });
  });
  s.on('messages', (arg: unknown) => batcher.add(arg));
}

function handle(message: ToSocketWorker): void {
  if (message.kind === 'open') {
    try {
      open(message.url, message.options);
    } catch {
      post({ kind: 'connect_error' });
    }
    return;
  }
  if (message.kind === 'connect') socket?.connect();
  else if (message.kind === 'emit') socket?.emit(message.type, message.payload);
  else {
    socket?.close();
    (socket as unknown as { off(): void } | null)?.off();
    socket = null;
    self.close();
  }
}

self.onmessage = (event: MessageEvent<ToSocketWorker>) => handle(event.data);
