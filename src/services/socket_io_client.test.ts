/*
 * Drives the one shared client through connecting, sending, failing and closing, with fake sockets
 * in place of the network. The outer setup installs a factory that records the sockets it makes,
 * and the tests fire events on them by hand and compare what the callbacks and the error reporter
 * received. The second group swaps in factories that resolve late or fail, to check what happens
 * between a connect call and its socket. The worker group restores the real factory and fakes the
 * global `Worker` instead, so messages to and from the worker can be inspected.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../env/environment';
import { memoryErrorReporting } from '../platform/error_reporting/memory';
import { useMemoryPlatform } from '../platform/memory';
import { memoryPreferences } from '../platform/preferences/memory';
import { SharedPrefService } from '../utils/shared_pref_service';
import { SocketIOClient } from './socket_io_client';

/** A stand-in socket: closing a connected one fires its own "disconnect" first, as socket.io does. */
class FakeSocket {
  readonly listeners = new Map<string, ((arg?: unknown) => void)[]>();
  readonly emitted: [string, unknown][] = [];
  connected = false;
  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}
  /**
   * Built from the URL alone, so two connections to one server get the same id; tests that must
   * tell them apart label their callbacks.
   */
  get id() {
    return this.connected ? `id-${this.url}` : undefined;
  }
  on(event: string, listener: (arg?: unknown) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  /**
   * Drops the listeners of all events at once, so an empty `listeners` map shows that the client
   * has let go of the socket, or never listened to it.
   */
  off() {
    this.listeners.clear();
    return this;
  }
  fire(event: string, arg?: unknown) {
    for (const l of this.listeners.get(event) ?? []) l(arg);
  }
  connect() {
    return this;
  }
  open() {
    this.connected = true;
    this.fire('connect');
  }
  emit(type: string, payload: unknown) {
    this.emitted.push([type, payload]);
    return this;
  }
  close() {
    if (this.connected) {
      // Cleared before the event fires, so a listener finds no id any more and a second `close()`
      // stays silent.
      this.connected = false;
      this.fire('disconnect');
    }
    return this;
  }
}

// The page's own library, where the client falls back to it.
vi.mock('socket.io-client', () => ({
  // Vitest lifts `vi.mock` above the imports, so `FakeSocket` and `sockets` may be touched only
  // inside this inner function, which runs when a connection is made.
  default: (url: string, options: Record<string, unknown>) => {
    const socket = new FakeSocket(url, options);
    sockets.push(socket);
    return socket;
  },
}));

/**
 * The real factory, which chooses between worker and page. It is put back after each test and used
 * directly by the worker tests.
 */
const saved = SocketIOClient.factory;
let sockets: FakeSocket[];
let reports: unknown[];

beforeAll(async () => {
  await Environment.initConfig(async () => 'SOCKET_IO_URL=http://socket.test\n');
});
beforeEach(async () => {
  const prefs = memoryPreferences();
  const reporting = memoryErrorReporting();
  useMemoryPlatform({ preferences: prefs, errorReporting: reporting });
  reports = reporting.exceptions;
  await SharedPrefService.instance.initialize(prefs);
  sockets = [];
  // Returns the socket itself rather than a promise; the client awaits it through `Promise.all`,
  // which takes either.
  SocketIOClient.factory = (url, options) => {
    const socket = new FakeSocket(url, options);
    sockets.push(socket);
    return socket as unknown as ReturnType<typeof SocketIOClient.factory>;
  };
});
afterEach(() => {
  vi.restoreAllMocks();
  // The client is a singleton: disconnecting closes the socket a test left open and outdates an
  // attempt still in progress, so neither reaches the next test.
  SocketIOClient.instance.disconnect();
  SocketIOClient.factory = saved;
});

describe('SocketIOClient', () => {
  it.each([
    ['no stored cookie', null, ''],
    ['a stored cookie', 'a=1; Path=/;;;b=2', 'a=1; Path=/; b=2'],
  ])('connects with the fixed options and %s in the handshake', async (_, stored, header) => {
    // Has to be stored before `connect()`, which reads the cookie once, at its start, and fixes it
    // in the socket's options.
    if (stored !== null) await SharedPrefService.instance.saveCookie(stored);
    await SocketIOClient.instance.connect(() => {}, () => {});
    const [socket] = sockets;
    expect(socket!.url).toBe('http://socket.test');
    expect(socket!.options).toMatchObject({
      path: '/socket.io',
      transports: ['websocket'],
      reconnection: false,
      autoConnect: false,
      forceNew: true,
      query: { webVersion: '' },
      extraHeaders: { cookie: header },
    });
  });

  it('reports the old connection going down before the new one comes up', async () => {
    const changes: string[] = [];
    await SocketIOClient.instance.connect((up, id) => void changes.push(`first ${up} ${id}`), () => {});
    sockets[0]!.open();
    await SocketIOClient.instance.connect((up, id) => void changes.push(`second ${up} ${id}`), () => {});
    sockets[1]!.open();
    // The second `connect()` closes the old socket before it removes the listeners. In the
    // opposite order "first false null" would never be heard.
    expect(changes).toEqual(['first true id-http://socket.test', 'first false null', 'second true id-http://socket.test']);
    expect(sockets[0]!.listeners.size).toBe(0);
  });

  it('hands texts on and reports any other "messages" argument without throwing', async () => {
    const texts: string[] = [];
    await SocketIOClient.instance.connect(() => {}, (t) => void texts.push(t));
    const socket = sockets[0]!;
    expect(() => socket.fire('messages', { type: 'x' })).not.toThrow();
    socket.fire('messages', '{"type":"y"}');
    expect(texts).toEqual(['{"type":"y"}']);
    // Only the object was reported; the text that followed it still reached the listener.
    expect(reports).toHaveLength(1);
  });
});

describe('SocketIOClient while its library loads', () => {
  /** A factory whose sockets arrive when the test lets them. */
  function slowFactory() {
    const waiting: (() => void)[] = [];
    SocketIOClient.factory = (url, options) =>
      new Promise((resolve) => {
        // The socket is created on release, not when the factory is called, so `sockets` is in the
        // order of release.
        waiting.push(() => {
          const socket = new FakeSocket(url, options);
          sockets.push(socket);
          resolve(socket as unknown as Awaited<ReturnType<typeof SocketIOClient.factory>>);
        });
      });
    return { release: (i: number) => waiting[i]!() };
  }

  it('sends what was sent meanwhile on the new socket, in order', async () => {
    const slow = slowFactory();
    const connected = SocketIOClient.instance.connect(() => {}, () => {});
    // `connect()` opens its queue before its first await, so a message sent right after the call
    // is already kept.
    SocketIOClient.instance.sendMessage('a', { n: 1 });
    SocketIOClient.instance.sendMessage('b', undefined);
    slow.release(0);
    await connected;
    expect(sockets[0]!.emitted).toEqual([['a', { n: 1 }], ['b', undefined]]);
    SocketIOClient.instance.sendMessage('c', null);
    expect(sockets[0]!.emitted.map(([t]) => t)).toEqual(['a', 'b', 'c']);
  });

  // The last column says whether a newer attempt is still to be completed: 1 after a second
  // `connect()`, 0 after a disconnect.
  it.each([
    ['a disconnect', () => SocketIOClient.instance.disconnect(), 0],
    ['a newer connection', () => void SocketIOClient.instance.connect(() => {}, () => {}), 1],
  ])('leaves no socket of an attempt overtaken by %s', async (_, overtake, live) => {
    const slow = slowFactory();
    const changes: boolean[] = [];
    const first = SocketIOClient.instance.connect((up) => void changes.push(up), () => {});
    SocketIOClient.instance.sendMessage('dropped-or-later', null);
    overtake();
    slow.release(0);
    // The first attempt still resolves normally: it finds the generation has moved on, and returns
    // before adding a listener or calling `connect()` on its socket.
    await first;
    expect(SocketIOClient.instance.current).toBeNull();
    expect(sockets[0]!.listeners.size).toBe(0);
    expect(changes).toEqual([]);
    if (live) {
      slow.release(1);
      // The second attempt's promise was discarded by `overtake`, so one timer turn gives its
      // awaits time to finish.
      await new Promise((r) => setTimeout(r, 0));
      expect(SocketIOClient.instance.current).toBe(sockets[1]);
    }
  });

  it('reports a library that cannot be loaded and tells that the connection is down', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    SocketIOClient.factory = () => Promise.reject(new Error('chunk missing'));
    const changes: [boolean, string | null][] = [];
    await SocketIOClient.instance.connect((up, id) => void changes.push([up, id]), () => {});
    // A failed load rejects nothing to the caller: `connect()` resolves, and the failure shows
    // only in this callback and in the report.
    expect(changes).toEqual([[false, null]]);
    expect(reports).toHaveLength(1);
    // The queue was dropped with the failed attempt and there is no socket, so this message goes
    // nowhere and does not throw.
    SocketIOClient.instance.sendMessage('x', null);
    expect(SocketIOClient.instance.current).toBeNull();
  });

  it('waits for what it is given to be ready: listens and connects only then, keeping what was sent', async () => {
    let ready!: () => void;
    const texts: string[] = [];
    // A promise's executor runs synchronously, so `ready` is assigned by the time this call
    // returns.
    const connected = SocketIOClient.instance.connect(() => {}, (t) => void texts.push(t), new Promise<void>((r) => (ready = r)));
    SocketIOClient.instance.sendMessage('a', { n: 1 });
    // A full timer turn lets the settled promises run, so the checks below show that the client is
    // held by `ready` and not merely by a pending microtask.
    await new Promise((r) => setTimeout(r, 0));
    // The socket is made, but nothing listens to it nor is it connected before that is ready.
    expect(SocketIOClient.instance.current).toBeNull();
    expect(sockets[0]!.listeners.size).toBe(0);
    ready();
    await connected;
    expect(SocketIOClient.instance.current).toBe(sockets[0]);
    sockets[0]!.fire('messages', '{"type":"y"}');
    expect([sockets[0]!.emitted, texts]).toEqual([[['a', { n: 1 }]], ['{"type":"y"}']]);
  });

  it('fails the connection, reported, when what it waits for cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const changes: [boolean, string | null][] = [];
    // The rejected promise reaches `Promise.all` before the first await in `connect()`, so it is
    // never left unhandled. The factory did make a socket here, but the client does not adopt it.
    await SocketIOClient.instance.connect((up, id) => void changes.push([up, id]), () => {}, Promise.reject(new Error('session side missing')));
    expect(changes).toEqual([[false, null]]);
    expect(reports).toEqual([expect.objectContaining({ message: 'session side missing' })]);
    expect(SocketIOClient.instance.current).toBeNull();
  });
});

describe('SocketIOClient in a worker', () => {
  class FakeWorker {
    static made: FakeWorker[] = [];
    posted: unknown[] = [];
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { message: string }) => void) | null = null;
    terminated = false;
    constructor(readonly url: URL) {
      FakeWorker.made.push(this);
    }
    postMessage(message: unknown) {
      this.posted.push(message);
    }
    /**
     * Plays the worker's side: the data arrives through the `onmessage` handler that the client's
     * socket set in its constructor.
     */
    send(data: unknown) {
      this.onmessage?.({ data });
    }
    terminate() {
      this.terminated = true;
    }
  }
  // Runs after the outer setup, so the real factory replaces the recording one. That factory picks
  // a worker only if both `Worker` and `window` exist, hence the two stubs.
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('window', {});
    SocketIOClient.factory = saved;
  });
  afterEach(() => void vi.unstubAllGlobals());

  it('opens the socket in the worker, hears its events and messages in order, and closes it as the library does', async () => {
    const changes: [boolean, string | null][] = [];
    const texts: string[] = [];
    // Not awaited yet, so that the next message is sent while the connection is still being made.
    const connecting = SocketIOClient.instance.connect((c, id) => changes.push([c, id]), (t) => texts.push(t));
    // Sent while connecting: it goes out on the new socket.
    SocketIOClient.instance.sendMessage('early/one', { a: 1 });
    await connecting;
    const worker = FakeWorker.made[0]!;
    expect(worker.url.pathname.endsWith('/socket_worker.ts')).toBe(true);
    // "open" comes from the socket's constructor. The queued message is then posted ahead of
    // "connect", because the client empties its queue before it starts connecting.
    expect(worker.posted.map((m) => (m as { kind: string }).kind)).toEqual(['open', 'emit', 'connect']);
    expect(worker.posted[0]).toMatchObject({ kind: 'open', url: 'http://socket.test', options: { path: '/socket.io', transports: ['websocket'], reconnection: false, autoConnect: false } });
    expect(worker.posted[1]).toEqual({ kind: 'emit', type: 'early/one', payload: { a: 1 } });
    worker.send({ kind: 'connect', id: 'abc' });
    worker.send({ kind: 'messages', args: ['{"type":"a"}', '{"type":"b"}'] });
    worker.send({ kind: 'messages', args: [5] });
    SocketIOClient.instance.sendMessage('later/two', null);
    expect(changes).toEqual([[true, 'abc']]);
    expect(texts).toEqual(['{"type":"a"}', '{"type":"b"}']);
    // The number 5 came in a batch like the texts, but is reported by the client's own check and
    // not passed on.
    expect(reports).toHaveLength(1);
    expect(worker.posted.at(-1)).toEqual({ kind: 'emit', type: 'later/two', payload: null });
    SocketIOClient.instance.disconnect();
    expect(worker.posted.at(-1)).toEqual({ kind: 'close' });
    // The worker sent no "disconnect": `close()` fires it on the page at once, because the socket
    // was connected.
    expect(changes).toEqual([[true, 'abc'], [false, null]]);
    // Nothing of a closed socket arrives.
    worker.send({ kind: 'messages', args: ['{"type":"c"}'] });
    expect(texts).toHaveLength(2);
  });

  // Last: a failed worker sends every later connection to the page's library.
  it('loses a connection whose worker fails, reported, and makes the next one on the page', async () => {
    const changes: [boolean, string | null][] = [];
    const texts: string[] = [];
    await SocketIOClient.instance.connect((c, id) => changes.push([c, id]), (t) => texts.push(t));
    const worker = FakeWorker.made[0]!;
    worker.send({ kind: 'connect', id: 'abc' });
    // The fake event has no `preventDefault`, which the handler calls only if present. As the
    // socket was connected, the failure is fired as "disconnect", not "connect_error".
    worker.onerror?.({ message: 'boom' });
    expect(changes).toEqual([[true, 'abc'], [false, null]]);
    expect(worker.terminated).toBe(true);
    expect(reports).toEqual([expect.objectContaining({ message: 'The socket worker failed: boom' })]);
    worker.send({ kind: 'messages', args: ['{"type":"late"}'] });
    expect(texts).toEqual([]);
    await SocketIOClient.instance.connect((c, id) => changes.push([c, id]), (t) => texts.push(t));
    // Still the one worker from before: the failure set a module-wide flag that nothing resets, so
    // the factory turned to the mocked page library.
    expect(FakeWorker.made).toHaveLength(1);
    // Worker connections add nothing to `sockets`, so the first entry is the page's socket.
    sockets[0]!.open();
    sockets[0]!.fire('messages', '{"type":"page"}');
    expect(changes.at(-1)).toEqual([true, 'id-http://socket.test']);
    expect(texts).toEqual(['{"type":"page"}']);
  });
});
