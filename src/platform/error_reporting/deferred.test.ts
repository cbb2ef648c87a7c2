// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeferredReporter, MAX_KEPT_REPORTS, type ReporterSdk } from './deferred';
import { webErrorReporting } from './web';

// Undoes the console.error mock of the failing-load case, so later tests print their errors again.
afterEach(() => vi.restoreAllMocks());

/** An SDK that writes down what it is told, in order. */
function recordingSdk() {
  // One line per call in a single list, so one toEqual checks content and order across all four
  // methods.
  const calls: string[] = [];
  const sdk: ReporterSdk = {
    // The context is added only when given, as in 'exception before start {"where":"boot"}'; the
    // tags argument of an exception is not written down.
    captureException: (e, ctx) => void calls.push(`exception ${e instanceof Error ? e.message : String(e)}${ctx ? ` ${JSON.stringify(ctx)}` : ''}`),
    captureMessage: (m, tags) => void calls.push(`message ${m}${tags ? ` ${JSON.stringify(tags)}` : ''}`),
    setTag: (k, v) => void calls.push(`tag ${k}=${v}`),
    setUser: (u) => void calls.push(`user ${u?.id ?? null}`),
  };
  return { sdk, calls };
}

/**
 * Gives a test control over when loading ends. The Promise constructor runs its callback at once,
 * so settle is filled before the return line spreads it.
 */
function deferredLoad<T>() {
  let settle!: { resolve: (v: T) => void; reject: (e: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { load: () => promise, ...settle };
}

/**
 * Replaces the default delay of start, so these tests do not depend on a first paint.
 */
const now = () => Promise.resolve();

/** An error nobody caught, as the page sees it (the test runner is told it was handled). */
function uncaught(error: Error): void {
  const handled = (e: Event) => e.preventDefault();
  window.addEventListener('error', handled, { once: true });
  // Must be cancelable, or preventDefault in the handler above would have no effect.
  window.dispatchEvent(new ErrorEvent('error', { error, message: error.message, cancelable: true }));
}

describe('deferred error reporter', () => {
  it('keeps what is reported before the SDK is in and hands it over: user and tags first, then the reports in order', async () => {
    const reporter = new DeferredReporter();
    // Reported before start is called: a new reporter is already waiting, so it keeps this one
    // too.
    reporter.captureException(new Error('before start'), { where: 'boot' });
    const { sdk, calls } = recordingSdk();
    const loading = deferredLoad<ReporterSdk>();
    const started = reporter.start(loading.load, now);
    reporter.captureMessage('m1', { a: 'b' });
    reporter.setTag('app.version', '1.0.0');
    // The same key again: the map of tags holds one value per key, so only 1.0.1 is handed over.
    reporter.setTag('app.version', '1.0.1');
    reporter.setUser({ id: '7', username: 'u', email: 'e' });
    expect(calls).toEqual([]);
    loading.resolve(sdk);
    await started;
    expect(reporter.status).toBe('live');
    // The reports were made before the tags and the user were set, yet come after them here,
    // because attach hands over the kept reports last.
    expect(calls).toEqual(['user 7', 'tag app.version=1.0.1', 'exception before start {"where":"boot"}', 'message m1 {"a":"b"}']);
    reporter.captureException(new Error('after'));
    expect(calls.at(-1)).toBe('exception after');
  });

  it('keeps errors nobody caught while the SDK loads, and leaves them to the SDK once it is in', async () => {
    const reporter = new DeferredReporter();
    const { sdk, calls } = recordingSdk();
    const loading = deferredLoad<ReporterSdk>();
    // Not awaited yet, but the window listeners are in place: start runs up to its first await
    // before it returns.
    const started = reporter.start(loading.load, now);
    uncaught(new Error('render failed'));
    // A plain event with a reason is enough, since the reporter's handler reads nothing else from
    // it.
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: new Error('promise failed') });
    window.dispatchEvent(rejection);
    loading.resolve(sdk);
    await started;
    // The recording SDK listens to nothing on the window, so this error would appear in calls only
    // if the reporter had left its own listeners on.
    uncaught(new Error('later'));
    expect(calls).toEqual(['exception render failed', 'exception promise failed']);
  });

  it('keeps at most the first reports while waiting', async () => {
    const reporter = new DeferredReporter();
    // Makes 105 reports while nothing is loaded: m0 to m99 fill the 100 places, and m100 to m104
    // are dropped.
    for (let i = 0; i < MAX_KEPT_REPORTS + 5; i++) reporter.captureMessage(`m${i}`);
    const { sdk, calls } = recordingSdk();
    await reporter.start(async () => sdk, now);
    expect(calls).toHaveLength(MAX_KEPT_REPORTS);
    expect(calls[0]).toBe('message m0');
  });

  // Two ways to the same end: a rejected load reaches disable through the catch in start, the
  // other case calls it directly.
  it.each([
    ['an SDK that cannot be loaded', (r: DeferredReporter) => r.start(() => Promise.reject(new Error('chunk missing')), now)],
    ['no configured reporter', async (r: DeferredReporter) => r.disable()],
  ])('with %s drops what was kept and takes nothing more, without throwing', async (_, begin) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reporter = new DeferredReporter();
    reporter.captureMessage('kept');
    await begin(reporter);
    expect(reporter.status).toBe('off');
    expect(() => reporter.captureException(new Error('x'))).not.toThrow();
    uncaught(new Error('ignored'));
    const { sdk, calls } = recordingSdk();
    // A reporter that is off cannot be started again: start returns before it calls this load, so
    // even a working SDK gets nothing.
    await reporter.start(async () => sdk, now);
    expect(calls).toEqual([]);
  });
});

describe('browser error reporting', () => {
  it('shows the app before the SDK has loaded, and sends what was reported meanwhile', async () => {
    const { sdk, calls } = recordingSdk();
    const loading = deferredLoad<ReporterSdk>();
    const port = webErrorReporting(() => loading.load());
    const order: string[] = [];
    await port.init(
      { dsn: 'https://key@reports.example.test/1', environment: 'production', tracesSampleRate: 1, sendDefaultPii: false, attachScreenshot: true, attachViewHierarchy: true, attachThreads: true, debug: true },
      () => void order.push('shown'),
    );
    // The load is still pending at this point, so the entry proves that init did not wait for it.
    expect(order).toEqual(['shown']);
    port.captureException(new Error('early'));
    port.setTag('app.name', 'Orlinquay');
    loading.resolve(sdk);
    await port.started;
    expect(calls).toEqual(['tag app.name=Orlinquay', 'exception early']);
  });

  it('loads no SDK without a reporter address', async () => {
    const load = vi.fn(async () => recordingSdk().sdk);
    const port = webErrorReporting(load);
    let shown = false;
    await port.init(
      { dsn: '', environment: 'production', tracesSampleRate: 1, sendDefaultPii: false, attachScreenshot: true, attachViewHierarchy: true, attachThreads: true, debug: true },
      () => void (shown = true),
    );
    port.captureException(new Error('x'));
    // Awaited before the check on load, so that a load put off until after init would not be
    // missed.
    await port.started;
    expect(shown).toBe(true);
    expect(load).not.toHaveBeenCalled();
  });
});
