// The one reconnection back-off of the app (media room, dashboard socket, transcript list): after a
// failure the next attempt waits 1 s, then 2, 4, … up to 30 s; a success starts over at 1 s.

export interface BackoffTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: BackoffTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const BACKOFF_INITIAL_MS = 1000;
export const BACKOFF_MAX_MS = 30_000;

export class ReconnectBackoff {
  private nextDelay: number;
  private timer: unknown = null;
  private disposed = false;

  constructor(
    private readonly initialMs = BACKOFF_INITIAL_MS,
    private readonly maxMs = BACKOFF_MAX_MS,
    private readonly timers: BackoffTimers = realTimers,
  ) {
    this.nextDelay = initialMs;
  }

  /** A retry is scheduled: no attempt should start before it runs. */
  get waiting(): boolean {
    return this.timer !== null;
  }

  /** The wait the next failure will schedule. */
  get delay(): number {
    return this.nextDelay;
  }

  /**
   * An attempt failed (or a connection was lost): `retry` runs after the current delay, which then
   * doubles. A retry already scheduled is replaced. The scheduled delay is returned.
   */
  failed(retry: () => void): number {
    if (this.disposed) return 0;
    this.cancel();
    const wait = this.nextDelay;
    this.nextDelay = Math.min(this.nextDelay * 2, this.maxMs);
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (!this.disposed) retry();
    }, wait);
    return wait;
  }

  /** An attempt succeeded: the next failure waits the initial delay again. */
  succeeded(): void {
    this.cancel();
    this.nextDelay = this.initialMs;
  }

  /** Back to the start, with no retry pending. */
  reset(): void {
    this.succeeded();
  }

  /** No retry runs after this. */
  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
