/*
 * Drives DashboardConnection on fake timers against a small in-memory view, recording when
 * attempts start and which dialogs open. The harness hands every change of that view back to the
 * checks, as a rebuilding screen would, so a loss, its wait, the attempt and the outcome form one
 * loop. The cases cover the growing waits, the states that hold a retry back, the end at disposal,
 * and the dialog that takes the place of retries after a duplicated join. The clock moves only
 * when a case advances it, so attempt times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardConnection, endlessLoadingReport, type ConnectionView } from './dashboard_connection';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A socket whose next attempts fail `failures` times, then connect; the checks run on every change. */
function harness(start: Partial<ConnectionView> = {}, failures = 0) {
  let view: ConnectionView = { connected: false, connecting: false, duplicated: false, signedIn: true, ...start };
  // Counted down as each attempt ends. With 1 the first attempt is refused and the second
  // connects; below zero every later attempt connects too.
  let left = failures;
  const attempts: number[] = [];
  const dialogs: { close: () => void }[] = [];
  const set = (patch: Partial<ConnectionView>) => {
    view = { ...view, ...patch };
    // The view is replaced before the check, because a check can lead back here through `connect`
    // and must then find the newest values.
    connection.check(view);
  };
  const connection = new DashboardConnection({
    read: () => view,
    connect: () => {
      attempts.push(Date.now());
      set({ connecting: true });
      // The attempt ends a little later: refused, or connected.
      setTimeout(() => (left-- > 0 ? set({ connecting: false }) : set({ connecting: false, connected: true })), 10);
    },
    showLostDialog: () => new Promise<void>((resolve) => dialogs.push({ close: resolve })),
  });
  // A harness that starts down and signed in has its first 1 s wait running from here, before a
  // case changes anything.
  connection.check(view);
  return { connection, attempts, dialogs, set, view: () => view };
}

describe('the dashboard\'s reconnection', () => {
  it('reconnects a lost socket with growing waits, and starts over at 1 s once connected', async () => {
    const h = harness({ connected: true }, 3);
    const t0 = Date.now();
    h.set({ connected: false });
    await vi.advanceTimersByTimeAsync(60_000);
    // 1 s, then (each failed attempt taking 10 ms) 2 s and 4 s and 8 s: the fourth attempt connects.
    expect(h.attempts.map((t) => t - t0)).toEqual([1000, 3010, 7020, 15030]);
    expect(h.view().connected).toBe(true);
    h.set({ connected: false });
    // One second is enough only because the connection reset the back-off; continuing the doubling
    // would have meant a wait of 16 s.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.attempts).toHaveLength(5);
  });

  it('never starts a second attempt while one runs or one is waiting', async () => {
    const h = harness({}, 0);
    for (let i = 0; i < 5; i++) h.connection.check(h.view());
    await vi.advanceTimersByTimeAsync(999);
    expect(h.attempts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    for (let i = 0; i < 5; i++) h.connection.check(h.view());
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.attempts).toHaveLength(1);
  });

  it.each([
    ['signed out', { signedIn: false }],
    ['pushed out by another client', { duplicated: true }],
    ['already connecting', { connecting: true }],
  ])('does not connect while %s', async (_case, patch) => {
    const h = harness(patch);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.attempts).toHaveLength(0);
  });

  it('a retry that comes due checks again: signed out meanwhile, it connects nothing', async () => {
    const h = harness();
    // Signing out does not cancel the wait begun by the harness. The retry still comes due, reads
    // the view again and gives up.
    h.set({ signedIn: false });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.attempts).toHaveLength(0);
  });

  it('stops with the screen', async () => {
    const h = harness();
    h.connection.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    h.connection.check(h.view());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.attempts).toHaveLength(0);
  });
});

describe('the lost-connection dialog after a duplicated join', () => {
  it('opens once after the frame however often the screen rebuilds, and again only after it closed', async () => {
    const h = harness({ connected: true });
    h.set({ connected: false, duplicated: true });
    for (let i = 0; i < 4; i++) h.connection.check(h.view());
    // Without an `afterFrame` the opening is put off by a zero timeout, so nothing shows until the
    // timers run.
    expect(h.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.dialogs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.attempts).toHaveLength(0);
    // The user asks: one attempt, and no second dialog while it runs.
    h.connection.reconnectAsked();
    h.dialogs[0].close();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.attempts).toHaveLength(1);
    expect(h.dialogs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(h.view().connected).toBe(true);
    // A later loss asks again.
    h.set({ connected: false });
    // `duplicated` is still true in the view, which rules out a retry of its own: the attempts
    // stay at 1 and a second dialog opens.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([h.dialogs.length, h.attempts.length]).toEqual([2, 1]);
  });

  it('a failed attempt asked for brings the dialog back', async () => {
    const h = harness({ duplicated: true }, 1);
    await vi.advanceTimersByTimeAsync(0);
    h.connection.reconnectAsked();
    h.dialogs[0].close();
    // The refusal arrives after 10 ms and its check queues the dialog with a zero timeout, so 20
    // ms cover both.
    await vi.advanceTimersByTimeAsync(20);
    expect(h.dialogs).toHaveLength(2);
  });

  it('its action after the socket connected meanwhile only closes it', async () => {
    const h = harness({ duplicated: true });
    await vi.advanceTimersByTimeAsync(0);
    h.set({ connected: true });
    h.connection.reconnectAsked();
    expect(h.attempts).toHaveLength(0);
  });
});

it('the endless-loading report names the five values', () => {
  expect(endlessLoadingReport({ connected: false, connecting: true, duplicated: false, signedIn: true }, 'null')).toBe(
    'Redux state when infinite loading happened: isSocketConnected: false, isConnecting: true, isDuplicated: false, isSignIn: true, me: null',
  );
});
