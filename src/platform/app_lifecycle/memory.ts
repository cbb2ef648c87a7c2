/*
 * Keeps lifecycle listeners in a set and reports to them the state passed to emit.
 */
import type { AppLifecyclePort, AppLifecycleState } from './index';

export function memoryAppLifecycle() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const port: AppLifecyclePort & { emit(state: AppLifecycleState): void; readonly listenerCount: number } = {
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state) {
      // Goes through a copy, so listeners added or cancelled during a report count from the next
      // one.
      [...listeners].forEach((l) => l(state));
    },
    get listenerCount() {
      return listeners.size;
    },
  };
  return port;
}
