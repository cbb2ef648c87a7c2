/*
 * Drives one batching sink through a burst, a severe record and a quiet spell, using a fake clock
 * and a mocked console. The steps share the sink and its `writes` list, so their order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { batchedConsoleSink, type LogRecord } from './logger';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const record = (level: LogRecord['level'], message: string): LogRecord => ({ level, message, name: '', time: new Date(0) });

describe('the platform log sink', () => {
  it('writes lines one by one, a burst in batches, a severe record at once after the lines before it', () => {
    vi.useFakeTimers({ now: 0 });
    const writes: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((t: string) => void writes.push(`log ${t}`));
    vi.spyOn(console, 'error').mockImplementation((t: string) => void writes.push(`error ${t}`));
    const sink = batchedConsoleSink(100, 3);
    const info = (m: string) => sink(m, record('INFO', m));
    info('a');
    info('b');
    info('c');
    expect(writes).toEqual(['log a', 'log b', 'log c']);
    // The fourth line exceeds the burst of 3, so it is queued for the 100 ms timer.
    info('d');
    info('e');
    expect(writes).toHaveLength(3);
    sink('ignored', record('SEVERE', 'boom'));
    expect(writes.slice(3)).toEqual(['log d\ne', expect.stringMatching(/^error SEVERE: .*: boom$/)]);
    // The burst goes on in the next interval: still batched.
    vi.setSystemTime(100);
    // The interval before counted five lines (5 > 3), so even the first line of this one is
    // queued.
    info('f');
    expect(writes.at(-1)).not.toBe('log f');
    vi.advanceTimersByTime(100);
    expect(writes.at(-1)).toBe('log f');
    // A quiet period later, lines go out one by one again.
    vi.setSystemTime(500);
    // The last interval held only one line, so batching ends.
    info('g');
    expect(writes.at(-1)).toBe('log g');
  });
});
