/*
 * Checks that overlapping calls share one import, and that a rejected import is dropped while a
 * successful one is kept.
 */
import { describe, expect, it } from 'vitest';
import { onDemand } from './on_demand';

describe('onDemand', () => {
  it('imports once for every caller, and tries again on the next call after a failure', async () => {
    let calls = 0;
    const outcomes: (() => Promise<string>)[] = [() => Promise.reject(new Error('offline')), () => Promise.resolve('lib')];
    const load = onDemand(() => {
      calls++;
      return outcomes[calls - 1]!();
    });
    // Neither call awaits, so the second finds the first promise still pending and `calls` stays
    // 1.
    const [a, b] = [load(), load()];
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    expect(calls).toBe(1);
    await expect(load()).resolves.toBe('lib');
    await expect(load()).resolves.toBe('lib');
    expect(calls).toBe(2);
  });
});
