/*
 * Checks how socket messages are grouped, on a timer the tests fire by hand. The helper collects
 * the posted batches and holds the one waiting timer, so a test adds messages, looks at what has
 * gone out and calls `due()` to end the wait. The last group feeds texts straight to the function
 * that decides which messages may wait.
 */
import { describe, expect, it } from 'vitest';
import { BATCH_MS, messageBatcher, moveKey } from './socket_batch';

const move = (userId: number, x: number, workspaceId = 1) =>
  JSON.stringify({ type: 'virtualOffice/avatar-move-broadcast', payload: { workspaceId, userId, position: { x, y: 0 } } });
const other = (type: string) => JSON.stringify({ type, payload: { a: 1 } });

/** A batcher on a hand-driven timer: `due()` runs the waiting timer. */
function batcher() {
  const batches: unknown[][] = [];
  let pending: { run: () => void; ms: number } | null = null;
  const b = messageBatcher((args) => batches.push(args), {
    // The assignment's value doubles as the timer handle. It must not be null, because the batcher
    // takes a null handle to mean that no timer is running.
    set: (run, ms) => (pending = { run, ms }),
    clear: () => (pending = null),
  });
  return {
    b,
    batches,
    waitMs: () => pending?.ms ?? null,
    due: () => {
      const p = pending;
      pending = null;
      p?.run();
    },
  };
}

describe('the socket worker\'s batches', () => {
  it('moves wait one frame, a member\'s later move replacing his waiting one in its place', () => {
    const { b, batches, waitMs, due } = batcher();
    b.add(move(2, 10));
    b.add(move(3, 10));
    b.add(move(2, 20));
    expect(batches).toEqual([]);
    expect(waitMs()).toBe(BATCH_MS);
    due();
    // Member 2's second move overwrites index 0, so it goes out ahead of member 3's although it
    // was added last.
    expect(batches).toEqual([[move(2, 20), move(3, 10)]]);
    expect(waitMs()).toBeNull();
  });

  it('any other event goes at once, after the moves before it; moves after it are not merged with those', () => {
    const { b, batches, due } = batcher();
    b.add(move(2, 10));
    b.add(other('user/online'));
    b.add(move(2, 30));
    b.add(other('chat/new'));
    b.add(42);
    due();
    // The number 42 has no move key, so it is posted at once and alone. By then each flush has
    // cleared its timer, and `due()` adds nothing.
    expect(batches).toEqual([[move(2, 10), other('user/online')], [move(2, 30), other('chat/new')], [42]]);
  });

  it('a flush (a connection change) hands over what waits', () => {
    const { b, batches, waitMs } = batcher();
    b.add(move(2, 10));
    b.flush();
    expect(batches).toEqual([[move(2, 10)]]);
    expect(waitMs()).toBeNull();
    b.flush();
    expect(batches).toHaveLength(1);
  });

  it.each([
    [move(7, 1, 3), '3:7'],
    [other('virtualOffice/object-create-broadcast'), null],
    ['{"type":"virtualOffice/avatar-move-broadcast","payload":{"userId":"7","workspaceId":1}}', null],
    ['{"type":"virtualOffice/avatar-move-broadcast"}', null],
    ['virtualOffice/avatar-move-broadcast, not JSON', null],
    ['{"type":"chat/new","payload":{"text":"virtualOffice/avatar-move-broadcast","userId":1,"workspaceId":1}}', null],
  ])('the member of %s is %s', (text, key) => {
    // The last text passes the quick substring check and is turned down only by its parsed `type`;
    // the third fails because its `userId` is a string.
    expect(moveKey(text)).toBe(key);
  });
});
