/*
 * Tests the socket slice at three levels: the pure reducers, the thunk that reacts to connection
 * changes, and the path of a raw message text through the store. The connection tests swap the
 * shared hooks for recorders and drive a fake clock, so the order and timing of the calls can be
 * read from one array. The message tests feed texts to onMessage and watch which handlers and
 * actions follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryPlatform } from '../../platform/memory';
import { onMessage } from '../../services/core';
import { afterConnected, afterDisconnected } from '../connection_hooks';
import { installSocketHandler, socketHandlerOrder, socketTrace, type SocketHandler } from '../middleware';
import { ClearStateAction } from '../root_reducer';
import { createAppStore } from '../store';
import { ConnectingSocketAction, ConnectionChangedAction, DisconnectSocketAction } from './socket.action';
import { connectionChanged, INITIAL_LOAD_DELAY_MS } from './socket.middleware';
import { socketReducer } from './socket.reducer';
import { initialSocketState } from './socket.state';

describe('socket reducers', () => {
  const connected = { id: 'a1', connected: true, connecting: false };
  // The first and third rows differ in the id alone: a report without an id keeps 'a1', while an
  // explicit disconnect clears it.
  it.each([
    ['a disconnect report keeps the old id', connected, ConnectionChangedAction({ connected: false, id: null }), { id: 'a1', connected: false, connecting: false }],
    ['a connect report takes the new id', initialSocketState(), ConnectionChangedAction({ connected: true, id: 'b2' }), { id: 'b2', connected: true, connecting: false }],
    ['DisconnectSocketAction clears the id', connected, DisconnectSocketAction(), { id: null, connected: false, connecting: false }],
    ['connecting while connected keeps connected', connected, ConnectingSocketAction({ connecting: true }), { id: 'a1', connected: true, connecting: true }],
  ])('%s', (_, state, action, expected) => {
    expect(socketReducer(state, action)).toEqual(expected);
  });

  it('returns the same state for other actions', () => {
    const s = initialSocketState();
    // Identity matters here, as a fresh but equal object would make the memoized selectors
    // recompute.
    expect(socketReducer(s, { type: 'other/Action' })).toBe(s);
  });
});

describe('connection changes', () => {
  // The hooks live in objects shared by the whole module, so the real functions are kept here and
  // put back after each test.
  const saved = { ...afterConnected, ...afterDisconnected };
  let calls: string[];
  beforeEach(() => {
    // The fake clock must be in place before a connection is reported, or the thunk would wait on
    // a real timer.
    vi.useFakeTimers();
    useMemoryPlatform();
    calls = [];
    // Replacing the property is enough, because the thunk looks the hook up at the moment it calls
    // it.
    afterConnected.abandonJoin = () => void calls.push('abandonJoin');
    afterConnected.clearMembers = () => void calls.push('clearMembers');
    afterConnected.initialLoad = () => void calls.push('initialLoad');
    afterDisconnected.markMapNotBuilt = () => void calls.push('mapNotBuilt');
  });
  afterEach(() => {
    vi.useRealTimers();
    Object.assign(afterConnected, { abandonJoin: saved.abandonJoin, clearMembers: saved.clearMembers, initialLoad: saved.initialLoad });
    afterDisconnected.markMapNotBuilt = saved.markMapNotBuilt;
  });

  it('abandons a running join and clears members at once, and asks for the initial load two seconds after each connection', async () => {
    const store = createAppStore();
    // The promise is not awaited, since it settles only once the clock moves. The steps before the
    // thunk's first await have already run when dispatch returns.
    void store.dispatch(connectionChanged(true, 'a'));
    // The async form also lets promise callbacks run, which the load needs because it follows an
    // await.
    await vi.advanceTimersByTimeAsync(1000);
    void store.dispatch(connectionChanged(true, 'b'));
    expect(calls).toEqual(['abandonJoin', 'clearMembers', 'abandonJoin', 'clearMembers']);
    // The clock goes from 1000 to 2000, which is when the first connection's load is due. The
    // second one, reported at 1000, is due at 3000, so just one load is seen here.
    await vi.advanceTimersByTimeAsync(INITIAL_LOAD_DELAY_MS - 1000);
    expect(calls.slice(4)).toEqual(['initialLoad']);
    await vi.advanceTimersByTimeAsync(1000);
    // The second connection does not cancel the first one's load: both belong to the same session.
    expect(calls.filter((c) => c === 'initialLoad')).toHaveLength(2);
    expect(store.getState().socket).toEqual({ id: 'b', connected: true, connecting: false });
  });

  it('the initial load comes 2000 ms after a connection, not at 1999', async () => {
    const store = createAppStore();
    void store.dispatch(connectionChanged(true, 'a'));
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toEqual(['abandonJoin', 'clearMembers']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['abandonJoin', 'clearMembers', 'initialLoad']);
  });

  it('a disconnect in between does not cancel the load, a sign-out does', async () => {
    const store = createAppStore();
    void store.dispatch(connectionChanged(true, 'a'));
    // The waiting thunk compares sessions and does not look at connected, so its load still runs
    // after this report.
    void store.dispatch(connectionChanged(false, null));
    await vi.advanceTimersByTimeAsync(INITIAL_LOAD_DELAY_MS);
    expect(calls).toEqual(['abandonJoin', 'clearMembers', 'mapNotBuilt', 'initialLoad']);
    calls.length = 0;
    void store.dispatch(connectionChanged(true, 'b'));
    // The reset starts a new session, so the number noted before the wait no longer matches and
    // the thunk returns without loading.
    store.dispatch(ClearStateAction());
    await vi.advanceTimersByTimeAsync(INITIAL_LOAD_DELAY_MS);
    expect(calls).toEqual(['abandonJoin', 'clearMembers']);
  });
});

describe('socket middleware', () => {
  beforeEach(() => {
    useMemoryPlatform();
  });

  it('calls the handlers in the fixed order, once each, before the reducers; a failing handler is isolated', () => {
    const seen: string[] = [];
    for (const slot of socketHandlerOrder) {
      const handler: SocketHandler = (payload, store, type) => {
        seen.push(`${slot}:${type}:${store.getState().app.isDuplicated}`);
        // The slot is recorded before the throw, so account still appears in seen, and the slots
        // after it show that the error did not stop the round.
        if (slot === 'account') throw new Error('bad payload');
      };
      installSocketHandler(slot, handler);
    }
    const reduced: string[] = [];
    const store = createAppStore(undefined, (a) => void reduced.push(a.type));
    onMessage(store, JSON.stringify({ type: 'x/y', payload: { a: 1 } }));
    expect(seen).toEqual(socketHandlerOrder.map((s) => `${s}:x/y:false`));
    expect(reduced).toContain('socket/GotMessageAction');
  });

  it.each([
    ['a text that is not JSON', 'not json'],
    ['an object with an error', JSON.stringify({ error: { message: 'boom' } })],
    ['an object without type or error', JSON.stringify({ hello: 1 })],
  ])('changes nothing on %s', (_, text) => {
    const reduced: string[] = [];
    const store = createAppStore(undefined, (a) => void reduced.push(a.type));
    const before = store.getState();
    expect(() => onMessage(store, text)).not.toThrow();
    // The root reducer builds a new object for every action other than a reset, so the same
    // reference shows that no such action reached it.
    expect(store.getState()).toBe(before);
    expect(reduced.filter((t) => t.startsWith('socket/'))).toEqual([]);
  });

  it('passes a message without payload with an absent payload', () => {
    const payloads: unknown[] = [];
    const store = createAppStore(undefined, (a) => {
      // There are two payload levels: the outer one is the action's and holds type and payload,
      // the inner one is the message's own.
      if (a.type === 'socket/GotMessageAction') payloads.push((a as unknown as { payload: { payload: unknown } }).payload.payload);
    });
    onMessage(store, JSON.stringify({ type: 'unknown/type' }));
    // One undefined entry also proves that the action arrived; an empty array would not match.
    expect(payloads).toEqual([undefined]);
    expect(socketTrace.calls).toBeNull();
  });
});
