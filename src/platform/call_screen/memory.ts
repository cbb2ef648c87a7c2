/*
 * Stands in for the call screen in memory: it records what is shown, counts the end requests, and
 * passes events to subscribers only when emit is called.
 */
import type { CallEvent, CallScreenParams, CallScreenPort } from './index';

export function memoryCallScreen() {
  const listeners = new Set<(e: CallEvent) => void>();
  const port: CallScreenPort & {
    shown: CallScreenParams[];
    endAllCount: number;
    /** Makes the next subscription throw. */
    failSubscribe: Error | null;
    emit(event: CallEvent): void;
    readonly listenerCount: number;
  } = {
    shown: [],
    endAllCount: 0,
    failSubscribe: null,
    async showIncoming(params) {
      port.shown.push(params);
    },
    onEvent(listener) {
      if (port.failSubscribe) {
        const e = port.failSubscribe;
        // Cleared before the throw, so one subscription fails and the next one succeeds.
        port.failSubscribe = null;
        throw e;
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async endAllCalls() {
      port.endAllCount++;
    },
    emit(event) {
      // Goes over a copy, so a listener that subscribes or cancels during the delivery does not
      // change who gets this event.
      [...listeners].forEach((l) => l(event));
    },
    get listenerCount() {
      return listeners.size;
    },
  };
  return port;
}
