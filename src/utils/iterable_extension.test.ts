/*
 * Checks both lookups on arrays, strings and other iterables, including empty ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstOrNull, firstWhereOrNull } from './iterable_extension';

describe('first lookups', () => {
  it('stops at the first match', () => {
    const test = vi.fn((n: number) => n > 1);
    expect(firstWhereOrNull([1, 2, 3], test)).toBe(2);
    // 1 fails and 2 matches, so 3 is never tested.
    expect(test).toHaveBeenCalledTimes(2);
  });

  it('gives null on an empty collection without calling the test', () => {
    const test = vi.fn(() => true);
    expect(firstWhereOrNull([], test)).toBeNull();
    expect(test).not.toHaveBeenCalled();
    expect(firstOrNull(new Set())).toBeNull();
  });

  it('works on any iterable', () => {
    // values() gives an iterator without length or index, so the lookup may rely on iteration
    // alone.
    expect(firstOrNull(new Map([['a', 1]]).values())).toBe(1);
    expect(firstWhereOrNull('abc', (c) => c === 'c')).toBe('c');
  });
});
