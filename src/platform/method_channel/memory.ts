// In-memory method channels: every call the app makes is recorded with its arguments, in order, and
// tests make the native side's calls with `fire`. The browser build's stand-ins are these.
import { deliverIncoming } from './handlers';
import { MethodCallError, type MethodArguments, type MethodCallOutcome, type MethodChannelsPort } from './index';

export interface RecordedCall {
  readonly method: string;
  readonly arguments: MethodArguments | null;
}

/** One channel's stand-in for the native side. */
export interface ChannelStandIn {
  /** The app's calls, in the order made. */
  readonly calls: RecordedCall[];
  /** The names of the app's calls, in order. */
  methods(): string[];
  /** Forgets the recorded calls. */
  clear(): void;
  /** The reply the app gets for a method from now on (true unless set). */
  reply(method: string, value: unknown): void;
  /** The app's calls of a method fail from now on with this error reply. */
  fail(method: string, message: string, code?: string): void;
  /** Forgets the scripted reply or failure of a method (of every method without one). */
  clearReplies(method?: string): void;
  /** Calls a method of the app; gives its reply or its error reply. */
  fire(method: string, args?: unknown): Promise<MethodCallOutcome>;
}

/** How a simulated native side answers the app's calls that have no scripted reply. */
export type NativeSide = (method: string, args: MethodArguments | null) => unknown;

/**
 * `nativeOf` may give a channel a simulated native side; without one, a call with no scripted reply
 * is answered true.
 */
export function memoryMethodChannels(
  onChannel: (name: string, standIn: ChannelStandIn) => void = () => undefined,
  nativeOf: (name: string) => NativeSide | null = () => null,
) {
  const channels = new Map<string, ChannelStandIn>();

  const standIn = (name: string): ChannelStandIn => {
    const found = channels.get(name);
    if (found) return found;
    const calls: RecordedCall[] = [];
    const replies = new Map<string, { value: unknown } | { error: MethodCallError }>();
    const native = nativeOf(name);
    const s: ChannelStandIn & { answer(method: string, args: MethodArguments | null): Promise<unknown> } = {
      calls,
      methods: () => calls.map((c) => c.method),
      clear: () => void calls.splice(0),
      reply: (method, value) => void replies.set(method, { value }),
      fail: (method, message, code = 'error') => void replies.set(method, { error: new MethodCallError(code, message) }),
      clearReplies: (method) => (method === undefined ? replies.clear() : void replies.delete(method)),
      async fire(method, args = null) {
        try {
          return { reply: await deliverIncoming(name, { method, arguments: args }) };
        } catch (error) {
          const e = error instanceof MethodCallError ? error : new MethodCallError('error', error instanceof Error ? error.message : String(error));
          return { error: { code: e.code, message: e.message } };
        }
      },
      async answer(method, args) {
        const r = replies.get(method);
        if (!r) return native ? native(method, args) : true;
        if ('error' in r) throw r.error;
        return r.value;
      },
    };
    channels.set(name, s);
    onChannel(name, s);
    return s;
  };

  const port: MethodChannelsPort & { channel(name: string): ChannelStandIn } = {
    channel: standIn,
    invoke(name, method, args) {
      const s = standIn(name) as ChannelStandIn & { answer(method: string, args: MethodArguments | null): Promise<unknown> };
      s.calls.push({ method, arguments: args === null ? null : { ...args } });
      return s.answer(method, args);
    },
    listen(name) {
      standIn(name);
    },
  };
  return port;
}
