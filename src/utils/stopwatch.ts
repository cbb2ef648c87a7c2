// Elapsed time with start, stop and reset, read from a clock that tests may replace.

/** Milliseconds of wall-clock time. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that moves only when told (tests). */
export function manualClock(start = 0): Clock & { advance(ms: number): void; set(ms: number): void } {
  let t = start;
  return {
    now: () => t,
    advance(ms) {
      t += ms;
    },
    set(ms) {
      t = ms;
    },
  };
}

export class Stopwatch {
  private startedAt: number | null = null;
  private accumulated = 0;

  constructor(readonly clock: Clock = systemClock) {}

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  get elapsedMilliseconds(): number {
    return this.accumulated + (this.startedAt === null ? 0 : Math.max(0, this.clock.now() - this.startedAt));
  }

  /** Whole seconds elapsed, rounded down. */
  get elapsedSeconds(): number {
    return Math.floor(this.elapsedMilliseconds / 1000);
  }

  /** Starts or resumes; no effect while running. */
  start(): void {
    if (this.startedAt === null) this.startedAt = this.clock.now();
  }

  /** Stops, keeping the time elapsed; no effect while stopped. */
  stop(): void {
    if (this.startedAt === null) return;
    this.accumulated = this.elapsedMilliseconds;
    this.startedAt = null;
  }

  /** Back to zero; a running stopwatch keeps running from now. */
  reset(): void {
    this.accumulated = 0;
    if (this.startedAt !== null) this.startedAt = this.clock.now();
  }
}
