// The one way start-up code reaches the session side (session_side.ts, its own chunk): `load()` where
// a caller can wait (an async thunk, the socket connection), `run(use)` where it cannot (a step or a
// handler: at once once the chunk is there, else after the calls before it, once it has loaded).
import type * as SessionSideModule from './session_side';
import type { SocketHandler, SocketHandlerSlot } from './store/middleware';
import { loadRestOfTranslations } from './i18n';
import { LateModule } from './utils/loadable';
import { reportError } from './utils/report';

export type SessionSide = typeof SessionSideModule;

/** With the translations start-up does not carry: the session side shows banners and messages. */
export const sessionSide = new LateModule<SessionSide>(
  'session side',
  async () => (await Promise.all([import('./session_side'), loadRestOfTranslations()]))[0],
  (error) => reportError(error),
);

const handlers = new Map<SocketHandlerSlot, SocketHandler>();

/**
 * The socket handler of `slot` on the session side. The connection waits for the session side, so a
 * message finds it there and is handled at once; one that came sooner (a test's, say) waits for it
 * with the messages before it, and a failure is reported as the middleware reports one.
 */
export function sessionSocketHandler(slot: SocketHandlerSlot): SocketHandler {
  let handler = handlers.get(slot);
  if (!handler) {
    handler = forwardingSocketHandler(sessionSide, slot);
    handlers.set(slot, handler);
  }
  return handler;
}

/** The handler of `slot` in what `side` loads (see `sessionSocketHandler`). */
export function forwardingSocketHandler(
  side: { readonly current: Pick<SessionSide, 'socketHandlers'> | null; run(use: (m: Pick<SessionSide, 'socketHandlers'>) => void): void },
  slot: SocketHandlerSlot,
): SocketHandler {
  return (payload, store, type) => {
    const loaded = side.current;
    if (loaded) {
      loaded.socketHandlers[slot](payload, store, type);
      return;
    }
    side.run((m) => {
      try {
        m.socketHandlers[slot](payload, store, type);
      } catch (error) {
        reportError(error, { socketEvent: type, handler: slot });
      }
    });
  };
}
