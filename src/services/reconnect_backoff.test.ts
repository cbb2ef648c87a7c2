/*
 * Runs the back-off on fake timers, checking its delays, its single pending retry and its
 * cancellation without real waiting. Each test builds its own instances, since the current delay
 * and the disposed flag live in them. Time moves only when a test runs or advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReconnectBackoff } from './reconnect_backoff';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the reconnect back-off', () => {
  it('waits 1 s, then doubles to at most 30 s; a success starts over at 1 s', () => {
    const backoff = new ReconnectBackoff();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      waits.push(backoff.failed(() => undefined));
      vi.runOnlyPendingTimers();
    }
    // A wait is returned before the delay doubles; the sixth would be 32000 and is capped at
    // 30000.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    backoff.succeeded();
    expect(backoff.failed(() => undefined)).toBe(1000);
  });

  it('runs the retry once, after the wait, and is waiting until then', () => {
    const backoff = new ReconnectBackoff();
    const retry = vi.fn();
    backoff.failed(retry);
    expect(backoff.waiting).toBe(true);
    vi.advanceTimersByTime(999);
    expect(retry).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(backoff.waiting).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('a success or a disposal cancels the pending retry', () => {
    const retry = vi.fn();
    const a = new ReconnectBackoff();
    a.failed(retry);
    a.succeeded();
    const b = new ReconnectBackoff();
    b.failed(retry);
    b.dispose();
    // Zero means that nothing was scheduled, not an immediate retry: a disposed back-off ignores
    // the callback.
    expect(b.failed(retry)).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(retry).not.toHaveBeenCalled();
    expect(a.waiting || b.waiting).toBe(false);
  });
});
