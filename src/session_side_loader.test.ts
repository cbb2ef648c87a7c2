/*
 * Checks how calls made before a lazily imported module arrives are kept and replayed, first on a
 * bare `LateModule` and then through the socket handlers that forward to one. Most imports here
 * are promises the tests settle by hand, so a case decides when a load succeeds or fails and can
 * look at the state on both sides of it. The forwarding case uses a recording table and a memory
 * error reporter, while the last case loads the real session side and compares its table with the
 * middleware's slots.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryErrorReporting } from './platform/error_reporting/memory';
import { useMemoryPlatform } from './platform/memory';
import { forwardingSocketHandler, sessionSide, sessionSocketHandler, type SessionSide } from './session_side_loader';
import { socketHandlerOrder, type SocketHandler, type SocketStore } from './store/middleware';
import { LateModule } from './utils/loadable';

/** An import the test settles: `resolve(module)` or `reject(error)`, once per attempt. */
function controlledImport<M>() {
  // Grows by one for each call of the importer, so its length counts the loads started and
  // `attempts[0]` settles the first of them.
  const attempts: { resolve: (m: M) => void; reject: (e: unknown) => void }[] = [];
  const importer = () => new Promise<M>((resolve, reject) => void attempts.push({ resolve, reject }));
  return { importer, attempts };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a rejection has been handled
 * by then. The failure case needs it because awaiting `load()` there would start another attempt.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LateModule', () => {
  it('runs the calls made before the load in order once it is there, and later calls at once', async () => {
    const { importer, attempts } = controlledImport<{ tag: string }>();
    const late = new LateModule('test module', importer, () => undefined);
    const calls: string[] = [];
    late.run((m) => calls.push(`a ${m.tag}`));
    late.run((m) => {
      calls.push(`b ${m.tag}`);
      // A call made while the waiting ones run goes at once, as it would with the module present.
      late.run(() => calls.push('b nested'));
    });
    late.run((m) => calls.push(`c ${m.tag}`));
    // Three waiting calls share one import: one attempt, nothing run yet, and no module in
    // `current`.
    expect([calls, attempts.length, late.current]).toEqual([[], 1, null]);
    attempts[0]!.resolve({ tag: 'm' });
    // Joins the import already under way, as the single attempt checked at the end shows, and
    // resolves after the waiting calls have run.
    await late.load();
    expect(calls).toEqual(['a m', 'b m', 'b nested', 'c m']);
    late.run(() => calls.push('d'));
    expect(calls.at(-1)).toBe('d');
    expect(attempts).toHaveLength(1);
  });

  it('reports a failed load it started; the calls wait for the next load, which tries again', async () => {
    const { importer, attempts } = controlledImport<{ tag: string }>();
    const reports: unknown[] = [];
    const late = new LateModule('test module', importer, (e) => void reports.push(e));
    const calls: string[] = [];
    late.run((m) => calls.push(`first ${m.tag}`));
    late.run((m) => calls.push(`second ${m.tag}`));
    // No one awaits this load, so its failure can only surface through the report callback given
    // to the constructor.
    attempts[0]!.reject(new Error('chunk missing'));
    await settle();
    expect(calls).toEqual([]);
    // One report for the load, although two calls were waiting on it; the text joins the module's
    // name and the cause's message.
    expect(reports).toEqual([expect.objectContaining({ message: 'The test module could not be loaded: chunk missing' })]);
    // The failed import is not kept: this calls the importer a second time, and the two calls
    // still waiting run in their first order.
    const loading = late.load();
    expect(attempts).toHaveLength(2);
    attempts[1]!.resolve({ tag: 'm' });
    await loading;
    expect([calls, reports.length]).toEqual([['first m', 'second m'], 1]);
  });

  it('a waiting call that throws is reported and the others still run', async () => {
    const { importer, attempts } = controlledImport<object>();
    const reports: unknown[] = [];
    const late = new LateModule('test module', importer, (e) => void reports.push(e));
    const calls: string[] = [];
    late.run(() => {
      throw new Error('bad call');
    });
    late.run(() => calls.push('after'));
    attempts[0]!.resolve({});
    await late.load();
    expect([calls, reports]).toEqual([['after'], [expect.objectContaining({ message: 'bad call' })]]);
  });
});

describe('the session side socket handlers', () => {
  it('each place has its own handler, the same after every wiring', () => {
    const all = socketHandlerOrder.map((slot) => sessionSocketHandler(slot));
    expect(new Set(all).size).toBe(socketHandlerOrder.length);
    // `sessionSocketHandler` keeps one function per slot in a map, and `toEqual` compares
    // functions by identity, so a handler rebuilt on the second pass would fail here.
    expect(socketHandlerOrder.map((slot) => sessionSocketHandler(slot))).toEqual(all);
  });

  it('hand a message to the handler of their place: at once when loaded, else in order once it is', async () => {
    const reporting = memoryErrorReporting();
    useMemoryPlatform({ errorReporting: reporting });
    const capture = vi.spyOn(reporting, 'captureException');
    const seen: string[] = [];
    const recording = (slot: string): SocketHandler => (payload, _store, type) => {
      if (type === 'bad') throw new Error('unreadable');
      seen.push(`${slot} ${type} ${JSON.stringify(payload)}`);
    };
    const table = Object.fromEntries(socketHandlerOrder.map((slot) => [slot, recording(slot)])) as SessionSide['socketHandlers'];
    const { importer, attempts } = controlledImport<Pick<SessionSide, 'socketHandlers'>>();
    // The report callback can be empty because the forwarding handler catches a waiting message's
    // error itself, before `LateModule` sees it.
    const side = new LateModule('session side', importer, () => undefined);
    const users = forwardingSocketHandler(side, 'users');
    const payment = forwardingSocketHandler(side, 'payment');
    const store = {} as SocketStore;
    users({ n: 1 }, store, 'first');
    payment({ n: 1 }, store, 'first');
    // Does not throw here: with nothing loaded the message is only queued, and its error comes up
    // during the replay.
    users(null, store, 'bad');
    users({ n: 2 }, store, 'second');
    expect(seen).toEqual([]);
    attempts[0]!.resolve({ socketHandlers: table });
    await side.load();
    // Both slots wait in the one queue of `side`, so the payment message keeps its place between
    // the two for users.
    expect(seen).toEqual(['users first {"n":1}', 'payment first {"n":1}', 'users second {"n":2}']);
    // The failure of a message that waited is reported as the middleware reports one.
    expect(capture.mock.calls).toEqual([[expect.objectContaining({ message: 'unreadable' }), { socketEvent: 'bad', handler: 'users' }, undefined]]);
    payment({ n: 3 }, store, 'third');
    expect(seen.at(-1)).toBe('payment third {"n":3}');
    // Once loaded, a failure goes to the caller (the middleware reports it with the same context).
    expect(() => users(null, store, 'bad')).toThrow('unreadable');
  });

  it('the app side holds every slice handler', async () => {
    const session = await sessionSide.load();
    // `Object.keys` follows the order of writing, so the table in session_side.ts must list its
    // slots in the same order as `socketHandlerOrder`, not merely hold them all.
    expect(Object.keys(session.socketHandlers)).toEqual([...socketHandlerOrder]);
  });
});
