/** Whether the app is in the foreground ("resumed") or has left it ("paused"). */
export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecyclePort {
  /** Calls `listener` with every change from now on; returns the cancel. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}
