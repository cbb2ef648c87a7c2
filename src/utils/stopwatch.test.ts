/*
 * Drives one stopwatch through a single sequence on a hand-moved clock, so each expectation
 * depends on the steps before it.
 */
import { describe, expect, it } from 'vitest';
import { manualClock, Stopwatch } from './stopwatch';

describe('Stopwatch', () => {
  it('counts only while running, keeps its time when stopped, and restarts from zero on reset while running', () => {
    const clock = manualClock(1_000);
    const w = new Stopwatch(clock);
    clock.advance(5_000);
    expect([w.isRunning, w.elapsedMilliseconds]).toEqual([false, 0]);
    w.start();
    clock.advance(1_500);
    w.start(); // no effect while running
    clock.advance(1_000);
    w.stop();
    clock.advance(9_000);
    expect([w.isRunning, w.elapsedMilliseconds, w.elapsedSeconds]).toEqual([false, 2_500, 2]);
    w.start();
    clock.advance(600);
    // The kept 2,500 ms plus 600 make 3,100, rounded down to 3.
    expect(w.elapsedSeconds).toBe(3);
    w.reset();
    expect([w.isRunning, w.elapsedMilliseconds]).toEqual([true, 0]);
    clock.advance(1_200);
    w.stop();
    // The stop kept 1,200 ms, so this reset has time to clear.
    w.reset();
    expect([w.isRunning, w.elapsedMilliseconds]).toEqual([false, 0]);
  });
});
