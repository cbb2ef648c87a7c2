/*
 * Counts how often a store subscriber is called, with faked timers standing in for the passing of
 * frames. A burst of dispatches must be in the state before any timer runs, yet reach the
 * subscriber as one call afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UpdateUserScreenActiveAction } from './users/users.action';
import { updateUserAvatarPosition } from './users/users.middleware';
import { member, signedInState } from './users/users.fixtures';
import { GotMessageAction } from './socket/socket.action';
import { createAppStore } from './store';

describe('store notifications', () => {
  afterEach(() => vi.useRealTimers());

  it('avatar moves and socket messages change the state at once but tell subscribers once per frame; other actions tell them at once', () => {
    // Faked before the store is created, so a timer function the store takes hold of at creation
    // is already the fake.
    vi.useFakeTimers();
    const store = createAppStore(signedInState({ users: [member(1, { online: true, voiceChannelId: 1, position: { x: 9000, y: 9000 } }), member(2, { online: true, voiceChannelId: 1 })] }));
    const heard = vi.fn();
    store.subscribe(heard);
    for (let i = 1; i <= 50; i++) store.dispatch(updateUserAvatarPosition({ x: i, y: i }, 2, 1));
    store.dispatch(GotMessageAction({ type: 'virtualOffice/avatar-move-broadcast', payload: null }));
    expect(store.getState().users.workspaceUsers.find((m) => m.id === 2)?.position).toEqual({ x: 50, y: 50 });
    expect(heard).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(heard).toHaveBeenCalledTimes(1);
    store.dispatch(UpdateUserScreenActiveAction({ userId: 2, screenActive: true }));
    // No timer has been advanced since the last dispatch, so the second call can only have come
    // synchronously.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
