// The ordered log of what the service received (REST requests, socket events) and did on the socket.
// Bodies and payloads are kept as received, key order included; this log lives only in memory and is
// read by tests through the control API, never printed.
import type { IncomingHttpHeaders } from 'node:http';

export interface RequestEntry {
  kind: 'request';
  method: string;
  path: string;
  query: string;
  headers: IncomingHttpHeaders;
  /** The decoded JSON body, the raw text when it is not JSON, or null when there was none. */
  body: unknown;
  userId: number | null;
}

export interface EventEntry {
  kind: 'event';
  name: string;
  /** The event's first argument as decoded (null when absent). */
  payload: unknown;
  /** The JSON text of the event's arguments array as it came over the wire. */
  raw: string | null;
  userId: number;
  socketId: string;
}

export interface SocketEntry {
  kind: 'connect' | 'disconnect' | 'refused';
  userId: number | null;
  socketId: string | null;
  reason?: string;
  /** Of the handshake (connect and refused): its query and its "cookie" header. */
  query?: Record<string, string>;
  cookie?: string | null;
}

export interface PushEntry {
  kind: 'push';
  type: string;
  payload: unknown;
  userIds: number[];
}

export type LogEntry = (RequestEntry | EventEntry | SocketEntry | PushEntry) & { index: number; time: string };
type NewEntry = RequestEntry | EventEntry | SocketEntry | PushEntry;

export class ServiceLog {
  private entries: LogEntry[] = [];
  private base = 0;
  private readonly listeners = new Set<(e: LogEntry) => void>();

  add(entry: NewEntry): LogEntry {
    const full = { ...entry, index: this.base + this.entries.length, time: new Date().toISOString() } as LogEntry;
    this.entries.push(full);
    for (const l of this.listeners) l(full);
    return full;
  }

  /** Entries from index `since` on, and the index to ask from next time. */
  since(since = 0): { next: number; entries: LogEntry[] } {
    const from = Math.max(0, since - this.base);
    return { next: this.base + this.entries.length, entries: this.entries.slice(from) };
  }

  /** Drops every entry; indexes keep growing so a reader's `since` never sees old entries again. */
  clear(): void {
    this.base += this.entries.length;
    this.entries = [];
  }

  subscribe(listener: (e: LogEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
